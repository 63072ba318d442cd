// The pages the app opens by id: each one's file from the app's root folder and
// the extras it starts with. A new page is one more row in PAGES. Extras types
// live here or in shared modules, never in a page module, so the registry and
// what it builds on import no page.
import type { TradePasswordExtras, TradeResultExtras } from './trade.ts';
import type { DemandPurchaseExtras, TermPurchaseExtras } from './purchase.ts';
import type { UpdateDialogExtras } from './updata.ts';
import type { IntroPageExtras } from './product-detail.ts';
import type { RedeemExtras } from './redeem.ts';

export const PAGESID = Object.freeze({
  HOMEPAGEWV: 'homopagewebview',
  ACCOUNTVW: 'accountwebview',
  PRTTNLIST: 'producttnlist',
  PRTT0LIST: 'productt0list',
  SETTING: 'setting',
  MESSAGE: 'message',
  ACCOUNTSAFTY: 'accountsafty',
  PRTTN: 'app_producttn',
  PWD: 'pwd',
  DEALPWD: 'dealpwd',
  BANKCARDLIST: 'bankcardlist',
  BANKCARDADD: 'bankcardadd',
  BANKCARDEDIT: 'bankcardedit',
  DEPOSIT: 'deposit',
  WITHDRAW: 'withdraw',
  FORGETPWD: 'forgetpwd',
  REG: 'reg',
  LOGIN: 'login',
  INVITATION: 'invitation',
  PROTNDETAIL: 'protndetail',
  PROT0DETAIL: 'prot0detail',
  PROTNPRODETAIL: 'producttnprotocol',
  PROT0PRODETAIL: 'productt0protocol',
  PROTNORDER: 'protnorder',
  PROT0ORDER: 'prot0order',
  PROTNCOUPON: 'protncoupon',
  PROTNORDERLIST: 'protnorderlist',
  PROT0ORDERLIST: 'prot0orderlist',
  ACCT0HOLDDET: 'acct0holddet',
  T0REDEEM: 't0redeem',
  FEEDBACK: 'feedback',
  DYNAMIC: 'dynamic',
  DYNAMICMAIN: 'dynamicmain',
  INFORMATION: 'information',
  ACCOUNTDETAIL: 'accountdetail',
  LINKPAGES: 'linkpages',
  HANDLOCK: 'handlock',
  MASK: 'mask',
  CONTENT: 'content',
  ACCDEALPT: 'accountDealParent',
  ACCOUNTDEAL: 'accountdeal',
  LOCKER: 'app_locker',
  JYJG: 'jiaoyijieguo',
  ACCDW: 'accountDepositWidthdrowRecord',
  ACCDWRPT: 'accountDepositWidthdrowRecordParent',
  COUPON: 'coupon',
  INSURANCE: 'insurance',
  INDEXSYSTEM: 'indexsystem',
} as const);

export type PageId = (typeof PAGESID)[keyof typeof PAGESID];

/** The check-in dialog's id, which the page-id table lacks. */
export const SIGNIN_DIALOG = 'SIGNIN_DIALOG';
/** The check-in success dialog's id, which the page-id table lacks. */
export const SIGNIN_SUCCESS = 'SIGNIN_SUCCESS';
/** The check-in done dialog's id, which the page-id table lacks. */
export const SIGNIN_DIALOG_YES = 'SIGNIN_DIALOG_YES';
/** The gesture switch page's id, which the page-id table lacks. */
export const SPWDTOUCHID = 'spwdtouchid';
/** The income calendar's id, which the page-id table lacks. */
export const INCOME = 'income';
/** The invitation page's id, which the page-id table lacks. */
export const TOINVITE = 'toinvite';
/** The newcomer guide opens under its own address as its id. */
export const GUIDE_PAGE = 'index/index-shortcut/index-guide.html';
/** The about page opens without an id. */
export const ABOUT_PAGE = '';

/** How the lock page may unlock; also the payload of its `loadData`. */
export type LockExtras = { spwdcfg: boolean; touchid: boolean; goUpdata: boolean };
/** The gesture setting page: "close" verifies the gesture and switches the lock off; else set or change it. */
export type SpwdExtras = { style?: 'close' };
/**
 * `cbobj`: the login-callback record as JSON text, "{}" for none; `isclose`/`isclose1` ("close"): a forced
 * re-login from the lock or gesture page; `pagesid`: gets `loadData` {reset: true} after the login;
 * `goUpdata`: run the update check; `pwd`: close the opener at start.
 */
export type LoginExtras = {
  cbobj?: string;
  isclose?: string;
  isclose1?: string;
  pagesid?: string;
  goUpdata?: boolean;
  pwd?: boolean;
};
/** "set" a first login password or "modify" the current one. */
export type PwdExtras = { type: 'set' | 'modify' };
export type SigninExtras = { goUpdata?: boolean };
/** `content` is HTML in URI component encoding. */
export type ContentExtras = { title: string; content: string };
export type NoExtras = Record<string, never>;
/** A product's detail page: the product to show. */
export type ProductExtras = { productOid: string };

/** The link page: an outside address, or a document filled with these values. */
export interface LinkPageExtras {
  [field: string]: unknown;
  title?: string;
  links?: string;
  contentId?: string;
  incomeCalcBasis?: number | string;
  productName?: string;
  money?: string;
  interestsStartDate?: string;
  interestsEndDate?: string;
  durationPeriod?: number | string;
  annualInterest?: string;
}

/** "mail" opens the page on the mail view. */
export type MessageExtras = { topage?: string };

/** One coupon of `mycouponofpro`, its fields read once; the choice adds `money`, `maxProfit`, `msec`. */
export interface CouponRecord {
  oid: string;
  /** "coupon" a cash voucher, "rateCoupon" a rate-increase coupon. */
  type: 'coupon' | 'rateCoupon';
  /** Voucher: yuan; rate-increase coupon: percentage points. */
  amount: number;
  /** 0: no bound. */
  minAmt: number;
  maxAmt: number;
  /** 0: the whole term. */
  rateDays: number;
  /** 0: no cap. */
  maxRateAmount: number;
  expiredDate: string;
  eventTitle: string;
  products: string;
  /** Yuan the coupon is worth for the amount. */
  money?: number;
  maxProfit?: boolean;
  /** The expiry as a comparable count of ms, for the coupons tied on the highest value. */
  msec?: number;
}

/** The extras of the coupon screen; `checkedCoupon` is {} for none. */
export interface CouponChoiceExtras {
  availableCouponList: CouponRecord[];
  notAvailableCouponList: CouponRecord[];
  checkedCoupon: CouponRecord | Record<string, never>;
}

/** The outer page's own extra; no opener gives it. */
export type RecordParentExtras = { tradeType?: string[] };

/** The list page's start filter, from the outer page. */
export type RecordListExtras = { type?: string[] };

/** What the demand holdings list opens this page with. */
export interface DemandHoldingExtras {
  productOid: string;
  /** The product's full name: the header and the onward pages' `productName`. */
  proName: string;
  orderlist?: string;
  /** "PROT0ORDERLIST" when the holdings list lies beneath; passed on. */
  proT0OrderList?: string;
  totalAmt?: string;
  totalInt?: string;
  ytdInt?: string;
}

export interface PageRow<I extends string = string, X extends object = object> {
  readonly id: I;
  /** Path from the app's root folder, e.g. "index/index-system.html". */
  readonly file: string;
  /** Type only: there is never a value here. */
  readonly extras?: X;
}

// Each member of a union as a plain object type: an interface has no index
// signature, so it would not pass as the host's extras record.
type Plain<X> = X extends object ? { [K in keyof X]: X[K] } : never;

/** Names the extras type of a row; there is no value behind it. */
function extras<X extends object>(): Plain<X> | undefined {
  return undefined;
}

function page<const I extends string, X extends object = NoExtras>(id: I, file: string, _extras?: X): PageRow<I, X> {
  return { id, file };
}

export const PAGES = [
  page(PAGESID.HOMEPAGEWV, 'index/index-homepage-webview.html'),
  page(PAGESID.INSURANCE, 'index/index-shortcut/index-insurance.html'),
  page(PAGESID.PRTT0LIST, 'product-t0/product-t0-list.html'),
  page(PAGESID.PRTTNLIST, 'product-tn/product-tn-list.html'),
  page(PAGESID.ACCOUNTVW, 'account/account-webview.html'),
  page(PAGESID.INDEXSYSTEM, 'index/index-system.html'),
  page(PAGESID.LINKPAGES, 'index/index-linkpage.html', extras<LinkPageExtras>()),
  page(PAGESID.CONTENT, 'index/content_pages.html', extras<ContentExtras>()),
  page(PAGESID.MASK, 'index/index-mask.html', extras<UpdateDialogExtras>()),
  page(PAGESID.LOCKER, 'setting/setting-locker.html', extras<LockExtras>()),
  page(PAGESID.HANDLOCK, 'setting/setting-spwd.html', extras<SpwdExtras>()),
  page(SPWDTOUCHID, 'setting/setting-accountsafty-spwdtouchid.html'),
  page(PAGESID.LOGIN, 'usermgmt/usermgmt-login.html', extras<LoginExtras>()),
  page(PAGESID.REG, 'usermgmt/usermgmt-reg.html'),
  page(PAGESID.FORGETPWD, 'usermgmt/usermgmt-forgetpwd.html'),
  page(PAGESID.PWD, 'usermgmt/usermgmt-pwd.html', extras<PwdExtras>()),
  page(PAGESID.BANKCARDLIST, 'usermgmt/usermgmt-bankcard-list.html'),
  page(PAGESID.BANKCARDADD, 'usermgmt/usermgmt-bankcard-add.html'),
  page(PAGESID.BANKCARDEDIT, 'usermgmt/usermgmt-bankcard-edit.html'),
  page(PAGESID.DEALPWD, 'usermgmt/usermgmt-dealpwd.html', extras<TradePasswordExtras>()),
  page(PAGESID.DEPOSIT, 'account/account-deposit.html'),
  page(PAGESID.WITHDRAW, 'account/account-withdraw.html'),
  page(PAGESID.JYJG, 'account/account-zxym-jg.html', extras<TradeResultExtras>()),
  page(INCOME, 'account/account-income.html'),
  page(PAGESID.ACCOUNTDETAIL, 'account/account-details.html'),
  page(PAGESID.PROT0ORDERLIST, 'account/account-product-t0-orderlist.html'),
  page(PAGESID.ACCT0HOLDDET, 'account/account-product-t0-holding-details.html', extras<DemandHoldingExtras>()),
  page(PAGESID.PROTNORDERLIST, 'account/account-orderlist.html'),
  page(PAGESID.MESSAGE, 'account/account-message.html', extras<MessageExtras>()),
  page(TOINVITE, 'account/account-toinvite.html'),
  page(PAGESID.INVITATION, 'account/account-invitation.html'),
  page(PAGESID.SETTING, 'setting/setting.html'),
  page(PAGESID.ACCOUNTSAFTY, 'setting/setting-accountsafty.html'),
  page(PAGESID.FEEDBACK, 'setting/setting-feedback.html'),
  page(PAGESID.PROT0ORDER, 'product-t0/product-t0-order.html', extras<DemandPurchaseExtras>()),
  page(PAGESID.PROTNORDER, 'product-tn/product-tn-order.html', extras<TermPurchaseExtras>()),
  page(PAGESID.PROTNCOUPON, 'product-tn/product-tn-coupon.html', extras<CouponChoiceExtras>()),
  page(PAGESID.COUPON, 'account/account-coupon.html'),
  page(PAGESID.ACCDEALPT, 'account/account-deal-parent.html', extras<RecordParentExtras>()),
  page(PAGESID.ACCOUNTDEAL, 'account/account-deal.html', extras<RecordListExtras>()),
  page(PAGESID.ACCDWRPT, 'account/account-deposit-widthdraw-record-parent.html', extras<RecordParentExtras>()),
  page(PAGESID.ACCDW, 'account/account-deposit-widthdraw-record.html', extras<RecordListExtras>()),
  page(PAGESID.PROT0DETAIL, 'product-t0/product-t0-detail.html', extras<ProductExtras>()),
  page(PAGESID.PROTNDETAIL, 'product-tn/product-tn-detail.html', extras<ProductExtras>()),
  page(PAGESID.PROT0PRODETAIL, 'product-t0/product-t0-protocol.html', extras<IntroPageExtras>()),
  page(PAGESID.PROTNPRODETAIL, 'product-tn/product-tn-protocol.html', extras<IntroPageExtras>()),
  page(PAGESID.T0REDEEM, 'account/account-product-t0-redeem.html', extras<RedeemExtras>()),
  page(SIGNIN_DIALOG, 'index/index-shortcut/index-signin.html', extras<SigninExtras>()),
  page(PAGESID.DYNAMICMAIN, 'index/index-dynamic-main.html'),
  page(PAGESID.DYNAMIC, 'index/index-dynamic.html'),
  page(PAGESID.INFORMATION, 'index/index-information.html'),
  page(SIGNIN_SUCCESS, 'index/index-shortcut/index-signin-success.html', extras<SigninExtras>()),
  page(SIGNIN_DIALOG_YES, 'index/index-shortcut/index-signin-yes.html'),
  page(GUIDE_PAGE, GUIDE_PAGE),
  page(ABOUT_PAGE, 'index/index-shortcut/index-about.html'),
] as const;

type Row = (typeof PAGES)[number];
export type RegisteredId = Row['id'];
export type ExtrasOf<I extends RegisteredId> = NonNullable<Extract<Row, { id: I }>['extras']>;

const FILES: ReadonlyMap<string, string> = new Map(PAGES.map((row) => [row.id, row.file]));

/** The page file of a registered id, from the app's root folder. */
export function pageFile(id: RegisteredId): string {
  return FILES.get(id) as string;
}
