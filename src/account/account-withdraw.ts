// Withdrawal page: from the balance back to the bound card. The free count,
// the fee and this month's count come from the server and are read back from
// the screen by the fee rule.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { text } from '../component/envelope.ts';
import { closeSelf, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { askSwitch } from '../component/switches.ts';
import type { OrderExtras } from '../component/trade.ts';
import { amountField, bareAmount, byId, isBusy, setBusy, showCard } from './account-money.ts';

/**
 * Placeholder of a figure that has not arrived; it is compared as text, before any arithmetic is
 * tried on it.
 */
const UNKNOWN = '--';
const SHORT = '账户余额不足，无法提现';

/**
 * Texts, not numbers, because confirm() reads them back from the page. Thousands separators have
 * to be gone by then: "1,234.56" is passed as "1234.56".
 */
export interface WithdrawFigures {
  amount: string;
  balance: string;
  /** The shown texts; "--" while the server has not given them. */
  free: string;
  fee: string;
  month: string;
}

/** The first refusal of the amount, or null; every figure is a plain decimal text. */
export function isValidMoney({ amount, balance, free, fee, month }: WithdrawFigures): string | null {
  // Checked first, so an empty account gets the balance message whatever the amount is, even 0.
  if (LTUTILS.Fsub(balance, 0) === 0) return SHORT;
  if (LTUTILS.Fsub(amount, balance) > 0) return SHORT;
  if (LTUTILS.Fsub(amount, 0) <= 0) return '提现金额有误，最低大于0元起提';
  // Until all three figures are known the fee rule refuses nothing.
  if ([free, fee, month].includes(UNKNOWN)) return null;
  // The fee counts once this month's withdrawals reach the free count. With free 3, month 3 and
  // fee 2, an amount of 2 is refused and 2.01 passes; with month 2 the fee is ignored.
  if (LTUTILS.Fsub(month, free) >= 0 && LTUTILS.Fsub(amount, fee) <= 0) return '订单金额不足以抵扣提现手续费';
  return null;
}

export class WITHDRAW {
  private readonly tips = byId('app_tips_box');
  private readonly amount = byId<HTMLInputElement>('app_amount');
  private readonly button = byId('app_withdrawBtn');
  private readonly balance = byId('app_balance');

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    // The texts are written only from the open callback, so a switch that is not open leaves them
    // as they were. An open one without content writes "0", which the fee rule treats as known.
    const slots = (code: 'WithdrawNum' | 'TradingDayWithdrawFee', elements: HTMLElement[]): void =>
      askSwitch(code, { open: (content) => elements.forEach((el) => (el.textContent = content || '0')) });
    slots('WithdrawNum', Array.from(document.querySelectorAll<HTMLElement>('.app_freeNum')));
    slots('TradingDayWithdrawFee', [byId('app_fee')]);
    showCard();
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    amountField(this.amount);
    byId('app_withdrawAll').addEventListener('click', () => {
      this.tips.textContent = '';
      // Copies the shown text with its separators; bareAmount() gives the plain number on
      // confirming.
      this.amount.value = this.balance.textContent ?? '';
    });
    this.button.addEventListener('click', () => this.confirm());
  }

  getData(): void {
    this.tips.textContent = '';
    LTUTILS.LOAD({
      url: LTUTILS.API.CHA.usermoneyinfo,
      sw: true,
      callback: (answer: unknown) => {
        // On a refused answer the month count keeps its text; while that is "--", isValidMoney
        // skips the fee rule.
        if (LTUTILS.checkErrorCode(answer)) {
          this.balance.textContent = LTUTILS.formatCurrency(text(answer, 'balance'));
          byId('app_monthCount').textContent = text(answer, 'monthWithdrawCount') || '0';
        }
      },
    });
  }

  /**
   * Turns a shown figure back into a plain decimal text, "1,234.56" into "1234.56"; an element
   * without text gives an empty string.
   */
  private figure(id: string): string {
    return (byId(id).textContent ?? '').trim().replace(/,/g, '');
  }

  confirm(): void {
    if (isBusy(this.button)) return;
    const amount = bareAmount(this.amount);
    // A text such as "1.2.3" becomes 0 and stops here without a toast, so NaN never reaches the
    // subtractions. An empty field passes on to the form validation, which has its own message.
    if (amount !== '' && !Number.isFinite(Number(amount))) {
      this.amount.value = '0';
      return;
    }
    if (!LTUTILS.validate('app_withdrawForm')) return;
    const refusal = isValidMoney({
      amount,
      balance: this.figure('app_balance'),
      free: (document.querySelector('.app_freeNum')?.textContent ?? '').trim(),
      fee: this.figure('app_fee'),
      month: this.figure('app_monthCount'),
    });
    if (refusal) {
      LTUTILS.toast(refusal);
      return;
    }
    this.tips.textContent = '';
    const idle = (): void => setBusy(this.button, false);
    // Set before the request goes out, so that a second click returns at the top of confirm(). The
    // closed and failed ends clear it at once; the open end hands the clearing on to withdraw().
    setBusy(this.button, true);
    askSwitch('Withdraw', { open: () => this.withdraw(idle), closed: idle, failed: idle });
  }

  private withdraw(idle: () => void): void {
    this.tips.textContent = '';
    const extras: OrderExtras = {
      type: 'withdraw',
      moneyVolume: bareAmount(this.amount),
      pageindex: 4,
      title: '提现成功',
    };
    // The button stays busy until the password page has loaded, so further clicks cannot open it
    // twice in the meantime.
    open(PAGESID.DEALPWD, { extras, onLoaded: idle });
    LTUTILS.nativeUI.showWaiting();
  }
}

ready(() => new WITHDRAW().init());
