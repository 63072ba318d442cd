// What the hosted payment pages share: their page ids, the return address the
// cashier sends the user back to, the password state endpoint, the kinds of
// their orders, and the checks of every address their view may load.
import { platform } from '../platform/index.ts';
import { HOST, cashierHost } from '../component/deploy.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { isSuccessCode, rec, text } from '../component/envelope.ts';
import type { TradeKind } from '../component/trade.ts';

export const ZXYM_PAGES = Object.freeze({
  WEBPAGES: { id: 'zxym', file: 'account/account-zxym.html' },
  WEBPAGESNY: { id: 'zxymwebview', file: 'account/account-zxym-webview.html' },
  CALLBACKPAGE: { id: 'zxymcallback', file: 'account/account-zxym-callbackpage.html' },
});

/** Where the cashier sends the user back; its page tells the view's parent its address. */
export const RETURN_URL = `${HOST}/vandrel/client/paycallback`;
/** Marks the trade password as set after a hosted setting (query key `useracc`). */
export const UPTPAYPWD = `${HOST}/nerux/client/user/uptpaypwd`;

/** 0 term purchase, 1 deposit, 2 withdrawal, 3 setting the trade password, 4 purchase without coupon. */
export type PostIndex = 0 | 1 | 2 | 3 | 4;

/** The trade result page's kind of each order's post index; setting the password has no result page. */
export const RESULT_KIND: Readonly<Record<Exclude<PostIndex, 3>, TradeKind>> = { 0: 0, 1: 3, 2: 4, 4: 1 };

export const COUPON_FIELDS = [
  'couponId',
  'couponType',
  'couponDeductibleAmount',
  'couponAmount',
  'payAmouont',
] as const;

/** The outer page's extras. */
export interface HostedExtras {
  [field: string]: unknown;
  title?: string;
  postindex?: PostIndex;
  /** The amount, or for post index 3 the pay code. */
  value?: string;
  productOid?: string;
  channeloid?: string;
  couponId?: string;
  couponType?: string;
  couponDeductibleAmount?: number | string;
  couponAmount?: number | string;
  payAmouont?: number | string;
  pagesid?: string;
  proTnDetail?: string;
  proT0Detail?: string;
  proT0OrderList?: string;
  accT0HoldDet?: string;
  coupon?: string;
}

/** The view's extras: what its request needs. */
export type ViewExtras = Pick<
  HostedExtras,
  'postindex' | 'value' | 'productOid' | 'channeloid' | (typeof COUPON_FIELDS)[number]
>;

export function isPostIndex(value: unknown): value is PostIndex {
  return value === 0 || value === 1 || value === 2 || value === 3 || value === 4;
}

/** The address when it is one of the cashier host (exact origin), else null. */
export function cashierAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    // The build lets the host be https, or http on a loopback address only.
    const url = new URL(address.trim());
    return url.origin === cashierHost && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

/** True when the address is the return address, compared by origin and path. */
export function isReturnAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    const back = new URL(RETURN_URL);
    return url.origin === back.origin && url.pathname === back.pathname;
  } catch {
    return false;
  }
}

/**
 * The cashier view's document: `retHtml` as the cashier wrote it, so its
 * scripts run and its forms post as written, behind a policy that lets a form
 * go to the cashier host only. Null without markup.
 */
export function cashierDocument(retHtml: unknown): string | null {
  if (typeof retHtml !== 'string' || retHtml.trim() === '') return null;
  // Left open: the markup's own head, if any, joins this one.
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="form-action ${cashierHost}" />${retHtml}`;
}

/**
 * Marks the trade password as set after a hosted setting; on success `onSet`,
 * a fresh user record, the pages that show it, then `leave`.
 */
export function updatePayState(leave: () => void, onSet?: () => void): void {
  LTUTILS.LOAD({
    url: UPTPAYPWD,
    params: { useracc: text(LTUTILS.getLocalUserInfo(), 'userAcc') },
    sw: true,
    callback: (answer: unknown) => {
      if (isSuccessCode(rec(answer).errorCode)) {
        onSet?.();
        const finish = (): void => {
          LTUTILS.refreshPages();
          leave();
        };
        LTUTILS.getUserInfo(finish, finish);
      }
      platform().dialogs.closeWaiting();
    },
  });
}
