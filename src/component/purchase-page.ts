// The screen parts both purchase pages share: the amount field, the tick boxes,
// the balance with its deposit link, the document links, the confirm button's
// marks and the hand-over to the trade-password page.
import { platform } from '../platform/index.ts';
import { API } from './api.ts';
import { num, text } from './envelope.ts';
import { checkDepWit } from './login.ts';
import { formatCurrency } from './money.ts';
import { open } from './page-kit.ts';
import { PAGESID, nativeUI } from './pages.ts';
import { amountOf, remainingYuan } from './purchase.ts';
import { LOAD } from './request.ts';
import { checkErrorCode } from './result.ts';
import type { OrderExtras } from './trade.ts';
import { checkInput } from './validate.ts';
import type { LinkPageExtras } from '../index/index-linkpage.ts';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** The field's text trimmed and without thousands separators, as the order carries it. */
export const bareText = (field: HTMLInputElement): string => field.value.trim().replace(/,/g, '');

/** The amount typed: empty as 0, NaN when it is no number. */
export const typedAmount = (field: HTMLInputElement): number => amountOf(field.value);

/**
 * The amount field: amounts with at most two decimals, the telephone keypad on
 * Android, Enter leaves it; leaving writes the money text ("0.00" empties it).
 */
export function amountField(field: HTMLInputElement, onChange: () => void, onLeave: () => void): void {
  if (platform().runtime.os() === 'Android') field.type = 'tel';
  field.addEventListener('input', () => {
    checkInput(field, 3);
    onChange();
  });
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') field.blur();
  });
  field.addEventListener('blur', () => {
    const money = formatCurrency(field.value);
    field.value = money === '0.00' ? '' : money;
    onLeave();
  });
}

/** Sets a tick box and the icon of its wrapper. */
export function setTick(box: HTMLInputElement, ticked: boolean): void {
  box.checked = ticked;
  const wrapper = box.closest('.app_aggrementSpan');
  wrapper?.classList.toggle('app_icon_checked', ticked);
  wrapper?.classList.toggle('app_icon_checknone', !ticked);
}

/** Every tick box's wrapper icon follows the box; `onChange` gets the box after that. */
export function tickBoxes(onChange: (box: HTMLInputElement) => void = () => {}): void {
  for (const box of document.querySelectorAll<HTMLInputElement>('.app_aggrementSpan input[type=checkbox]')) {
    setTick(box, box.checked);
    box.addEventListener('change', () => {
      setTick(box, box.checked);
      onChange(box);
    });
  }
}

/** The balance shown ("0.00" until the answer), read back without separators. */
export const shownBalance = (): number => amountOf(byId('app_availableBalance').textContent ?? '') || 0;

/** Asks the balance under the waiting dialog; a passing answer is shown and handed on. */
export function loadBalance(onBalance: (balance: number, answer: unknown) => void): void {
  LOAD({
    url: API.CHA.usermoneyinfo,
    sw: true,
    callback: (answer: unknown) => {
      if (!checkErrorCode(answer)) return;
      byId('app_availableBalance').textContent = formatCurrency(num(answer, 'balance'));
      onBalance(num(answer, 'balance'), answer);
    },
  });
}

/** The low-balance link: shown or blank; a tap passes the deposit gate and opens the deposit page. */
export function depositLink(): (show: boolean) => void {
  const badge = byId('app_goDeposit_div');
  byId('app_goDeposit').addEventListener('click', () => {
    if (checkDepWit()) open(PAGESID.DEPOSIT);
  });
  return (show) => {
    badge.hidden = !show;
  };
}

/** Opens a document on the link page, followed by the waiting dialog. */
export function openDocument(extras: LinkPageExtras): void {
  open(PAGESID.LINKPAGES, { extras });
  nativeUI.showWaiting();
}

const BLOCKED = 'app_btn_loading';

export const isBlocked = (button: HTMLElement): boolean => button.classList.contains(BLOCKED);

/** Marks the confirm button for good: the product is sold out or closed. */
export function block(button: HTMLElement, label: string): void {
  button.classList.add(BLOCKED);
  button.textContent = label;
}

/** The button state of a product record after a purchase; null while it can still be bought. */
export function soldOutLabel(record: unknown, testState: boolean): string | null {
  if (testState && text(record, 'state') !== 'RAISING') return '已售罄';
  const sold = num(record, 'maxSaleVolume') === num(record, 'lockCollectedVolume');
  if (sold || remainingYuan(record) < num(record, 'investMin')) return '已售罄';
  return text(record, 'isOpenPurchase') === 'NO' ? '不可购买' : null;
}

/** Hands the order to the trade-password page. */
export function handOver(extras: OrderExtras): void {
  open(PAGESID.DEALPWD, { extras });
  nativeUI.showWaiting();
}
