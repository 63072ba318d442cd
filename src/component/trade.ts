// The hand-over records of every money movement: what an order page passes to
// the trade-password page, what that page passes to the trade result page, and
// the answer of the completion checks.
import type { ResponseEnvelope } from './result.ts';

/** 0 term purchase, 1 demand purchase, 2 demand redemption, 3 deposit, 4 withdrawal. */
export type TradeKind = 0 | 1 | 2 | 3 | 4;

/** The trade-password page managing the password itself; `bankadd`: bind a card after a set. */
export interface PasswordModeExtras {
  type: 'set' | 'modify';
  bankadd?: boolean;
}

/**
 * The trade-password page confirming an order. The flags `proTnDetail`, `proT0Detail`, `proT0OrderList`
 * and `accT0HoldDet` count only as empty or not: the result page closes the page of each non-empty one.
 */
export interface OrderExtras {
  type: 'deal' | 'redeem' | 'deposit' | 'withdraw';
  /** Yuan as typed, without blanks at the ends or thousands separators. */
  moneyVolume: string;
  pageindex: TradeKind;
  /** The result page's title: "转入成功", "转出成功", "充值成功", "提现成功". */
  title: string;
  productOid?: string;
  productName?: string;
  /** The order page the result page closes: "protnorder", "prot0order", "deposit". */
  pagesid?: string;
  proTnDetail?: string;
  proT0Detail?: string;
  proT0OrderList?: string;
  accT0HoldDet?: string;
  couponId?: string;
  couponType?: string;
  couponDeductibleAmount?: number | string;
  couponAmount?: number | string;
  payAmouont?: number | string;
  /** A deposit: the application number of `dapply` and the bank's SMS code. */
  payNo?: string;
  smsCode?: string;
  province?: string;
  city?: string;
  coupon?: string;
}

export type TradePasswordExtras = PasswordModeExtras | OrderExtras;

/** The answer of `investisdone` and `depositisdone`: 0 done, -1 not yet, any other code a failed check. */
export type OrderDoneResult = ResponseEnvelope<{
  completeTime?: string;
  beginInterestDate?: string;
  interestArrivedDate?: string;
}>;

export interface TradeResultExtras {
  titletxt: string;
  pageindex: TradeKind;
  productName: string;
  /** Yuan as a plain decimal. */
  moneynum: string;
  /** Empty for orders that are not polled; null when the polling failed in transport. */
  valueDate: string | null;
  accountDate: string | null;
  pagesid: string;
  /** Date and time as `currentDate` writes it, or the server's completion time. */
  deal: string;
  proTnDetail: string;
  proT0Detail: string;
  proT0OrderList: string;
  accT0HoldDet: string;
  couponType: string;
  coupon: string;
  /** True: done, or accepted; false: not reported done within the polling. */
  state: boolean;
}
