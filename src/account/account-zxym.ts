// Hosted payment, outer page: holds the view that posts the order and shows
// the cashier, and once the cashier has sent the user back (or the order needs
// no cashier) asks for the order's completion and opens the trade result page.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { isSuccessCode, rec, shownMessage, text } from '../component/envelope.ts';
import { closeSelf, on, open, showTitle } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import type { TradeResultExtras } from '../component/trade.ts';
import {
  COUPON_FIELDS,
  RESULT_KIND,
  ZXYM_PAGES,
  isPostIndex,
  updatePayState,
  type HostedExtras,
  type PostIndex,
  type ViewExtras,
} from './zxym.ts';

/**
 * Keeps this page's header, with its title and back button, uncovered above the view.
 */
const VIEW_TOP = 45;
const CLOSE_DELAY_MS = 200;
const POLL_DELAY_MS = 10000;
/**
 * Repeats allowed after the first query, so an order is asked about twice at most before the
 * pending result opens.
 */
const POLL_LIMIT = 1;
const SUBMITTED = '订单数据已经提交，请稍后刷新账户数据';

/**
 * `orderId` is filled by `loadData` and read when the cashier returns; `counter` holds the pending
 * answers seen so far and goes back to 0 when a result opens.
 */
export class ZXYM {
  extras: HostedExtras = {};
  orderId = '';
  counter = 0;

  init(): void {
    const pages = platform().pages;
    this.extras = pages.extras<HostedExtras>();
    showTitle(text(this.extras, 'title'));
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
    const index = this.extras.postindex;
    // The back button is already wired at this point, so a page with an unknown index can still be
    // left, though it opens no view and listens to nothing.
    if (!isPostIndex(index)) {
      platform().dialogs.closeWaiting();
      return;
    }
    LTUTILS.OPENPAGE({
      url: pages.appUrl(ZXYM_PAGES.WEBPAGESNY.file),
      id: ZXYM_PAGES.WEBPAGESNY.id,
      top: VIEW_TOP,
      bottom: 0,
      extras: this.viewExtras(index),
      parent: pages.self().id,
    });
    LTUTILS.nativeUI.showWaiting('正在跳转...');
    this.listen(index);
  }

  private viewExtras(index: PostIndex): ViewExtras {
    const x = this.extras;
    const view: ViewExtras = { postindex: index, value: text(x, 'value') };
    if (x.productOid) view.productOid = text(x, 'productOid');
    if (x.channeloid) view.channeloid = text(x, 'channeloid');
    // Tests for undefined rather than truthiness, so an empty string or a 0 is still passed on.
    // Fields left out here are sent as empty strings by the view.
    if (index === 0) for (const key of COUPON_FIELDS) if (x[key] !== undefined) Object.assign(view, { [key]: x[key] });
    return view;
  }

  private listen(index: PostIndex): void {
    on('loadData', (payload) => {
      const orderid = rec(payload).orderid;
      // A payload without a string id leaves the earlier id in place.
      if (typeof orderid === 'string') this.orderId = orderid;
    });
    // The order needs no cashier, so the call-back page covers this one while the query runs. The
    // id is taken from the event and kept by the closure, independent of `orderId`.
    on('paySkip', (payload) => {
      const orderid = text(payload, 'orderid');
      setTimeout(() => {
        platform().dialogs.closeWaiting();
        LTUTILS.OPENPAGE({
          url: platform().pages.appUrl(ZXYM_PAGES.CALLBACKPAGE.file),
          id: ZXYM_PAGES.CALLBACKPAGE.id,
        });
        LTUTILS.nativeUI.showWaiting('正在查询中...');
        if (index !== 3) this.checkOrder(index, orderid);
      }, CLOSE_DELAY_MS);
    });
    on('payLoaded', (payload) => {
      // A load inside the frame before the user has returned says nothing about the order; it only
      // ends the waiting dialog.
      if (payload?.returned !== true) {
        setTimeout(() => platform().dialogs.closeWaiting(), CLOSE_DELAY_MS);
        return;
      }
      LTUTILS.nativeUI.showWaiting('正在查询中...');
      const done = `${text(this.extras, 'title')}成功`;
      // A password setting has no order to query, which is why `checkOrder` excludes index 3 by
      // type.
      if (index === 3) updatePayState(closeSelf, () => LTUTILS.toast(done));
      else this.checkOrder(index, this.orderId);
    });
    on('pagesClose', () => {
      const pagesid = text(this.extras, 'pagesid');
      const pages = platform().pages;
      if (pagesid) {
        // The opener is reset first and then hidden if it is still open; this page closes last.
        pages.fire(pagesid, 'pageReset');
        if (pages.find(pagesid)) pages.hide(pagesid);
      }
      closeSelf();
    });
  }

  /** Asks once; a pending order once more 10 s later, then the pending result. */
  checkOrder(index: Exclude<PostIndex, 3>, orderid: string): void {
    // Deposits and withdrawals share one query and are known by `bankOrderOid`; the other indexes
    // use `tradeOrderOid`.
    const bank = index === 1 || index === 2;
    LTUTILS.LOAD({
      url: bank ? LTUTILS.API.ORDER.depositisdone : LTUTILS.API.ORDER.investisdone,
      data: bank ? { bankOrderOid: orderid } : { tradeOrderOid: orderid },
      callback: (answer: unknown) => {
        const code = rec(answer).errorCode;
        if (isSuccessCode(code)) {
          this.counter = 0;
          this.openResult(index, true, text(answer, 'completeTime'), answer);
        } else if (code === -1 || code === '-1') {
          // The first pending answer makes this 1, within the limit, so the query is repeated
          // after the delay; the second makes it 2 and gives up.
          this.counter += 1;
          if (this.counter <= POLL_LIMIT) setTimeout(() => this.checkOrder(index, orderid), POLL_DELAY_MS);
          else this.giveUp(index, answer);
        } else {
          platform().dialogs.closeWaiting();
          platform().dialogs.toast(shownMessage(text(answer, 'errorMessage')), { position: 'center' });
        }
      },
      // A failed request is not repeated, and the empty answer leaves the result page without
      // dates from the server.
      errcallback: () => this.giveUp(index, {}),
    });
  }

  private giveUp(index: Exclude<PostIndex, 3>, answer: unknown): void {
    platform().dialogs.toast(SUBMITTED, { position: 'center' });
    this.counter = 0;
    // No completion time is known for a pending order, so the current date stands in its place.
    this.openResult(index, false, LTUTILS.currentDate(), answer);
  }

  /**
   * Joins two sources: title, amount, product and coupon details come from the extras this page
   * was opened with, the two interest dates from the server's answer.
   */
  private openResult(index: Exclude<PostIndex, 3>, state: boolean, deal: string, answer: unknown): void {
    platform().dialogs.closeWaiting();
    const x = this.extras;
    const extras: TradeResultExtras = {
      titletxt: text(x, 'title'),
      pageindex: RESULT_KIND[index],
      productName: '',
      moneynum: text(x, 'value'),
      valueDate: text(answer, 'beginInterestDate'),
      accountDate: text(answer, 'interestArrivedDate'),
      pagesid: text(x, 'pagesid'),
      deal,
      proTnDetail: text(x, 'proTnDetail'),
      proT0Detail: text(x, 'proT0Detail'),
      proT0OrderList: text(x, 'proT0OrderList'),
      accT0HoldDet: text(x, 'accT0HoldDet'),
      couponType: text(x, 'couponType'),
      coupon: text(x, 'coupon'),
      state,
    };
    open(PAGESID.JYJG, { extras });
  }
}

ready(() => new ZXYM().init());
