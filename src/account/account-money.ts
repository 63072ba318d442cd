// What the deposit and withdrawal pages share: the bound card's row with its
// bank's logo, the amount field's input rules and the busy mark of a button.
import { platform } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { letterCodeOf, logoAddress } from '../component/bank.ts';
import { list, rec, text, type Fields } from '../component/envelope.ts';

export const NO_DATA = '数据更新中，请稍后...';
const BUSY = 'app_btn_loading';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/**
 * Shows the cached card and asks the content service for its bank's entry;
 * `onEntry` gets the first entry once its logo has been handled.
 */
export function showCard(onEntry?: (entry: Fields) => void): void {
  const user = LTUTILS.getLocalUserInfo();
  const bankName = text(user, 'bankName');
  byId('app_bankName').textContent = bankName;
  byId('app_cardNum').textContent = text(user, 'bankCardNum');
  if (!bankName) {
    LTUTILS.toast('用户未绑卡');
    platform().dialogs.closeWaiting();
    return;
  }
  // A bank the code tables lack has no entry to ask for.
  const code = letterCodeOf(bankName);
  if (code === undefined) {
    LTUTILS.toast(NO_DATA);
    platform().dialogs.closeWaiting();
    return;
  }
  LTUTILS.LOAD({
    url: LTUTILS.buildQueryUrl(LTUTILS.API.CMS.bankCardFind, { codes: JSON.stringify([code]) }),
    sw: true,
    callback: (answer: unknown) => {
      if (!LTUTILS.checkErrorCode(answer)) return;
      const rows = list(answer, 'datas');
      if (rows.length === 0) {
        LTUTILS.toast(NO_DATA);
        return;
      }
      const entry = rec(rows[0]);
      const logo = logoAddress(text(entry, 'bankLogo'));
      if (logo) byId<HTMLImageElement>('app_bankLogo').src = logo;
      else LTUTILS.toast(NO_DATA);
      onEntry?.(entry);
    },
  });
}

/** The field's text as a plain decimal: trimmed, without thousands separators. */
export function bareAmount(field: HTMLInputElement): string {
  return field.value.trim().replace(/,/g, '');
}

/**
 * The two-decimal amount filter; the return key takes the focus away, and
 * leaving the field writes the amount as money text ("0.00" leaves it empty).
 */
export function amountField(field: HTMLInputElement): void {
  field.addEventListener('input', () => LTUTILS.checkInput(field, 3));
  field.addEventListener('keydown', (event) => {
    if (event.keyCode === 13 || event.key === 'Enter') field.blur();
  });
  field.addEventListener('blur', () => {
    const money = LTUTILS.formatCurrency(field.value);
    field.value = money === '0.00' ? '' : money;
  });
}

export const isBusy = (button: HTMLElement): boolean => button.classList.contains(BUSY);

export function setBusy(button: HTMLElement, busy: boolean): void {
  button.classList.toggle(BUSY, busy);
}
