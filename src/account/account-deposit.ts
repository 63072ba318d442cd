// Deposit page: from the bound card to the balance. The bank channel sends an
// SMS code on `dapply`; the code and the application number go with the order
// to the trade-password page, which places and follows the deposit.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { num, text, type Fields } from '../component/envelope.ts';
import { closeSelf, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { askSwitch } from '../component/switches.ts';
import type { OrderExtras } from '../component/trade.ts';
import { inputFilter } from '../component/validate.ts';
import { NO_DATA, amountField, bareAmount, byId, isBusy, setBusy, showCard } from './account-money.ts';

const LOWEST = 2;
const SMS_LENGTH = 6;
const SMS_CODE = /^\d{6}$/;

/** The first refusal of the amount, or null; `limit` is the single-payment limit (0 none, null not known). */
export function validMoney(amount: string, limit: string | null): string | null {
  if (LTUTILS.Fsub(amount, LOWEST) < 0) return '充值金额有误，最低大于2元起充';
  if (limit !== null && Number(limit) !== 0 && LTUTILS.Fsub(amount, limit) > 0) {
    return `充值金额有误，充值金额不能超过${limit}元!`;
  }
  if (limit === null) return NO_DATA;
  return null;
}

export class DP {
  private readonly tips = byId('app_tips_box1');
  private readonly amount = byId<HTMLInputElement>('app_amount');
  private readonly button = byId('app_getRechargeFrom');
  /** The bank's single-payment limit as the server gave it; "0" is none, null not known yet. */
  singleQuota: string | null = null;

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    showCard((entry) => this.showLimit(entry));
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    amountField(this.amount);
    this.button.addEventListener('click', () => this.recharge());
  }

  getData(): void {}

  private showLimit(entry: Fields): void {
    const limit = num(entry, 'payOneLimit', NaN);
    const shown = byId('app_limit');
    if (Number.isNaN(limit)) {
      LTUTILS.toast(NO_DATA);
    } else if (limit === 0) {
      shown.textContent = '金额无限制';
      this.singleQuota = '0';
    } else {
      shown.textContent = `${LTUTILS.formatIntCurrency(limit)} 元`;
      this.singleQuota = text(entry, 'payOneLimit');
    }
  }

  recharge(): void {
    this.tips.textContent = '';
    if (isBusy(this.button) || !LTUTILS.validate('app_rechargeForm')) return;
    const refusal = validMoney(bareAmount(this.amount), this.singleQuota);
    if (refusal) {
      LTUTILS.toast(refusal);
      return;
    }
    const idle = (): void => setBusy(this.button, false);
    setBusy(this.button, true);
    askSwitch('Recharge', { open: () => this.apply(idle), closed: idle, failed: idle });
  }

  private apply(idle: () => void): void {
    const orderAmount = bareAmount(this.amount);
    LTUTILS.LOAD({
      url: LTUTILS.API.ORDER.dapply,
      data: { orderAmount },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return idle();
        this.amount.blur();
        this.askSmsCode(text(answer, 'payNo'), orderAmount, idle);
      },
      errcallback: idle,
    });
  }

  // Index 1 is the confirm button; a short code keeps the dialog up with its digits.
  private askSmsCode(payNo: string, moneyVolume: string, idle: () => void): void {
    platform().dialogs.prompt(
      '',
      ({ index, value: smsCode }) => {
        if (index !== 1) return idle();
        idle();
        const extras: OrderExtras = {
          type: 'deposit',
          payNo,
          moneyVolume,
          smsCode,
          pageindex: 3,
          title: '充值成功',
          pagesid: PAGESID.DEPOSIT,
        };
        open(PAGESID.DEALPWD, { extras });
        LTUTILS.nativeUI.showWaiting();
      },
      '请输入验证码',
      '请输入6位验证码',
      ['取消', '确定'],
      {
        inputMode: 'numeric',
        maxLength: SMS_LENGTH,
        // The six-digit filter of the app's code fields.
        filter: inputFilter(5),
        accepts: ({ index, value }) => {
          if (index !== 1 || SMS_CODE.test(value)) return true;
          LTUTILS.toast('请输入6位验证码！');
          return false;
        },
      },
    );
  }
}

ready(() => new DP().init());
