// The order half of the trade-password page: the password check, the order of
// the page's mode, the completion polling of purchases and deposits, and the
// hand-over to the trade result page. One page places at most one order.
import { platform } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { cid, ckey } from '../component/deploy.ts';
import { isSuccessCode, num, rec, shownMessage, text, type Fields } from '../component/envelope.ts';
import { open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import type { OrderDoneResult, TradeKind, TradeResultExtras } from '../component/trade.ts';

const POLL_PAUSE_MS = 1000;
/** Queries after the first one. */
const MORE_QUERIES = 3;
const NETWORK_ERROR = '网络错误，请稍后再试';

/** The dates a result page shows: null when the polling ended in transport failures. */
export interface OrderDates {
  deal: string;
  beginInterestDate: string | null;
  interestArrivedDate: string | null;
}

const COUPON_FIELDS = ['couponId', 'couponType', 'couponDeductibleAmount', 'couponAmount', 'payAmouont'] as const;

/** An absent, empty or zero coupon field travels as the empty text. */
function couponField(extras: Fields, key: string): unknown {
  const value = extras[key];
  return value === undefined || value === null || value === '' || value === 0 || value === '0' ? '' : value;
}

function answerDates(answer: unknown, deal: string): OrderDates {
  return {
    deal,
    beginInterestDate: text(answer, 'beginInterestDate'),
    interestArrivedDate: text(answer, 'interestArrivedDate'),
  };
}

export class TradeOrder {
  protected readonly extras: Fields = rec(platform().pages.extras());
  protected readonly type = text(this.extras, 'type');
  /** A password has been accepted: this page's one order is placed. */
  protected dodeal = false;
  /** Completion queries answered -1 or failed in transport so far. */
  protected times = 0;

  /** From the sixth digit until the answer: new digits are ignored. */
  protected checking = false;

  /** Checks six digits: `success` places the order; `failure` (every other outcome) empties the entry. */
  checkpaypwd(payPwd: string, tips: HTMLElement, success: () => void, failure: () => void): void {
    tips.textContent = '';
    if (this.dodeal) {
      LTUTILS.toast('同笔订单不可重复进行交易！');
      return failure();
    }
    this.checking = true;
    LTUTILS.nativeUI.showWaiting();
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.checkpaypwd,
      data: { payPwd },
      callback: (answer: unknown) => {
        const code = rec(answer).errorCode;
        if (isSuccessCode(code) && rec(answer).istrue === true) {
          this.dodeal = true;
          return success();
        }
        this.checking = false;
        failure();
        closeWaiting();
        const value = String(code);
        if (isSuccessCode(code)) {
          LTUTILS.toast('密码错误，请重新输入！');
        } else if (value === '10002') {
          const pageid = platform().pages.self().id;
          LTUTILS.loginOut(() => LTUTILS.openLogin(JSON.stringify({ cb: 'reload', pageid })));
        } else if (value === '40004') {
          if (!platform().pages.find(PAGESID.INDEXSYSTEM)) open(PAGESID.INDEXSYSTEM);
        } else {
          LTUTILS.toast(shownMessage(rec(answer).errorMessage));
        }
      },
      errcallback: () => {
        this.checking = false;
        failure();
        LTUTILS.toast('密码验证失败，请重试！');
      },
    });
  }

  /** The order of the page's mode; `clear` empties the entry when it is answered. */
  placeOrder(clear: () => void): void {
    if (this.type === 'deal') this.doInvest(clear);
    else if (this.type === 'redeem') this.doRedeem(clear);
    else if (this.type === 'deposit') this.doDeposit(clear);
    else if (this.type === 'withdraw') this.doWithdraw(clear);
  }

  doInvest(clear: () => void): void {
    const data: Fields = {
      productOid: text(this.extras, 'productOid'),
      moneyVolume: text(this.extras, 'moneyVolume'),
      cid,
      ckey,
    };
    for (const key of COUPON_FIELDS) data[key] = couponField(this.extras, key);
    this.order(LTUTILS.API.ORDER.invest, data, false, clear, (answer) =>
      this.checkOrder(text(answer, 'tradeOrderOid')),
    );
  }

  doRedeem(clear: () => void): void {
    const data = {
      productOid: text(this.extras, 'productOid'),
      orderAmount: text(this.extras, 'moneyVolume'),
      cid,
      ckey,
      province: text(this.extras, 'province'),
      city: text(this.extras, 'city'),
    };
    this.order(LTUTILS.API.ORDER.performredeem, data, true, clear, () => this.accepted());
  }

  doDeposit(clear: () => void): void {
    const data = {
      orderAmount: text(this.extras, 'moneyVolume'),
      payNo: text(this.extras, 'payNo'),
      smsCode: text(this.extras, 'smsCode'),
    };
    this.order(LTUTILS.API.ORDER.deposit, data, false, clear, (answer) =>
      this.checkOrder(text(answer, 'bankOrderOid')),
    );
  }

  doWithdraw(clear: () => void): void {
    const data = { orderAmount: text(this.extras, 'moneyVolume') };
    this.order(LTUTILS.API.ORDER.withdraw, data, true, clear, () => this.accepted());
  }

  /** One order request: a refusal goes back to the order page; a transport failure leaves entries refused. */
  private order(url: string, data: Fields, sw: boolean, clear: () => void, accepted: (answer: unknown) => void): void {
    LTUTILS.LOAD({
      url,
      data,
      sw,
      callback: (answer: unknown) => {
        this.checking = false;
        clear();
        if (isSuccessCode(rec(answer).errorCode)) return accepted(answer);
        LTUTILS.toast(shownMessage(rec(answer).errorMessage));
        closeWaiting();
        platform().pages.close(platform().pages.self().id);
      },
      errcallback: () => {
        this.checking = false;
        LTUTILS.toast(NETWORK_ERROR);
      },
    });
  }

  /** A redemption or withdrawal is done once accepted; the result opens even when the refresh fails. */
  private accepted(): void {
    const next = (): void => {
      LTUTILS.refreshPages();
      this.openResultPage({ deal: LTUTILS.currentDate(), beginInterestDate: '', interestArrivedDate: '' }, true);
    };
    LTUTILS.getUserInfo(next, next);
  }

  checkOrder(orderOid: string): void {
    const deposit = this.type === 'deposit';
    LTUTILS.LOAD<OrderDoneResult>({
      url: deposit ? LTUTILS.API.ORDER.depositisdone : LTUTILS.API.ORDER.investisdone,
      data: deposit ? { bankOrderOid: orderOid } : { tradeOrderOid: orderOid },
      callback: (answer: unknown) => {
        const code = rec(answer).errorCode;
        if (isSuccessCode(code)) {
          this.times = 0;
          return this.openResultPage(answerDates(answer, text(answer, 'completeTime')), true);
        }
        if (String(code) !== '-1') {
          closeWaiting();
          return LTUTILS.toast(shownMessage(rec(answer).errorMessage));
        }
        this.notDone(
          () => setTimeout(() => this.checkOrder(orderOid), POLL_PAUSE_MS),
          answerDates(answer, LTUTILS.currentDate()),
        );
      },
      errcallback: () =>
        this.notDone(
          // The request wrapper closes the dialog after this callback; show it again once it has.
          () =>
            queueMicrotask(() => {
              LTUTILS.nativeUI.showWaiting();
              this.checkOrder(orderOid);
            }),
          { deal: LTUTILS.currentDate(), beginInterestDate: null, interestArrivedDate: null },
        ),
    });
  }

  /** An answer -1 or a transport failure: query again, or after the fourth open the pending result. */
  private notDone(again: () => void, dates: OrderDates): void {
    if (this.times < MORE_QUERIES) {
      again();
    } else {
      this.times = 0;
      this.openResultPage(dates, false);
    }
    this.times += 1;
  }

  openResultPage(dates: OrderDates, state: boolean): void {
    closeWaiting();
    const flag = (key: string) => text(this.extras, key);
    const extras: TradeResultExtras = {
      titletxt: flag('title'),
      pageindex: num(this.extras, 'pageindex') as TradeKind,
      productName: flag('productName'),
      moneynum: flag('moneyVolume'),
      valueDate: dates.beginInterestDate,
      accountDate: dates.interestArrivedDate,
      pagesid: flag('pagesid'),
      deal: dates.deal,
      proTnDetail: flag('proTnDetail'),
      proT0Detail: flag('proT0Detail'),
      proT0OrderList: flag('proT0OrderList'),
      accT0HoldDet: flag('accT0HoldDet'),
      couponType: flag('couponType'),
      coupon: flag('coupon'),
      state,
    };
    open(PAGESID.JYJG, { extras });
    const pages = platform().pages;
    const self = pages.self().id;
    setTimeout(() => pages.close(self, false), platform().runtime.os() === 'iOS' ? 500 : 1000);
  }
}

function closeWaiting(): void {
  platform().dialogs.closeWaiting();
}
