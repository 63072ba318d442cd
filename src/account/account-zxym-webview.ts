// Hosted payment, the view: posts the order of its post index and shows the
// cashier in a sandboxed frame of opaque origin. The server's markup never
// loads into this page: the frame's own first document writes it, and the
// return page's own word, checked against the return address, ends it.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS, cid, ckey } from '../component/LTutils.ts';
import { rec, text } from '../component/envelope.ts';
import { closeSelf, fire } from '../component/page-kit.ts';
import { webView } from '../component/frame-html.ts';
import cashierView from './account-zxym-cashier.htm?url&no-inline';
import {
  COUPON_FIELDS,
  RETURN_URL,
  ZXYM_PAGES,
  cashierAddress,
  cashierDocument,
  isPostIndex,
  isReturnAddress,
  updatePayState,
  type PostIndex,
  type ViewExtras,
} from './zxym.ts';

const PASSWORD_SET = '您已成功设置过支付密码';
const OUTER = ZXYM_PAGES.WEBPAGES.id;

/** The request of a post index: its address and body. */
export function orderRequest(index: PostIndex, x: ViewExtras): { url: string; data: Record<string, unknown> } {
  const { ORDER, USER } = LTUTILS.API;
  const value = x.value ?? '';
  const product = x.productOid ? { productOid: x.productOid } : {};
  if (index === 3) return { url: USER.dealpaypwd, data: { returnUrl: RETURN_URL, dealPayCode: value } };
  if (index === 1 || index === 2) {
    return { url: index === 1 ? ORDER.deposit : ORDER.withdraw, data: { moneyVolume: value, returnUrl: RETURN_URL } };
  }
  const coupon = index === 0 ? Object.fromEntries(COUPON_FIELDS.map((key) => [key, x[key] ?? ''])) : {};
  return { url: ORDER.invest, data: { moneyVolume: value, returnUrl: RETURN_URL, cid, ckey, ...coupon, ...product } };
}

export class ZXYM {
  returned = false;

  init(): void {
    const extras = platform().pages.extras<ViewExtras>();
    const index = extras.postindex;
    if (!isPostIndex(index)) return this.failed();
    LTUTILS.LOAD({
      ...orderRequest(index, extras),
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) {
          this.failed();
          if (text(answer, 'errorMessage') === PASSWORD_SET) updatePayState(closeSelf);
          return;
        }
        this.placed(index, answer);
      },
      errcallback: () => this.failed(),
    });
  }

  private placed(index: PostIndex, answer: unknown): void {
    if (index === 3) return this.show(cashierAddress(text(answer, 'redirectUrl')));
    const orderid = text(answer, index === 1 || index === 2 ? 'bankOrderOid' : 'tradeOrderOid');
    if (index === 0 && rec(answer).paySkip !== true) {
      fire(OUTER, 'paySkip', { orderid });
      return;
    }
    fire(OUTER, 'loadData', { orderid });
    const markup = cashierDocument(rec(answer).retHtml);
    if (markup) this.show(new URL(cashierView, window.location.href).href, markup);
    else this.failed();
  }

  /** The frame at this address; with `markup`, the address is the view's own document, which gets it once loaded. */
  private show(address: string | null, markup?: string): void {
    if (!address) return this.failed();
    const view = webView(address, 0, 0, document.title, true);
    let handOver = markup;
    view.addEventListener('load', () => {
      if (handOver !== undefined) {
        view.contentWindow?.postMessage(handOver, '*');
        handOver = undefined;
        return;
      }
      if (!this.returned) fire(OUTER, 'payLoaded', { returned: false });
    });
    window.addEventListener('message', (event) => {
      if (this.returned || event.source !== view.contentWindow) return;
      if (!isReturnAddress(rec(event.data).returned)) return;
      this.returned = true;
      fire(OUTER, 'payLoaded', { returned: true });
    });
  }

  private failed(): void {
    platform().dialogs.closeWaiting();
    document.getElementById('app_error')!.hidden = false;
  }
}

ready(() => new ZXYM().init());
