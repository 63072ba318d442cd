// Coupon wallet: usable, used and expired coupons in three tabs, each its own
// list that pages through the server's coupons of that status. Cash vouchers
// show as cards; other kinds only take up a gap.
import { platform, ready, type PullUp } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import '../platform/kit/tabs.ts';
import { API } from '../component/api.ts';
import { list, num, text } from '../component/envelope.ts';
import { getloginStatus } from '../component/login.ts';
import { closeSelf } from '../component/page-kit.ts';
import { listLinks } from '../component/pages.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { textElement } from './record-list.ts';

/**
 * Both a value the server may send and the text shown when the product field is empty.
 */
const ALL_PRODUCTS = '适用全场';
/** The card box's class in each tab. */
const BOXES = ['on', 'used', 'off'] as const;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** The right block's lines of a cash voucher. */
export function voucherLines(coupon: unknown): string[] {
  // An absent field reads as an empty string, which counts as no restriction.
  const products = text(coupon, 'products');
  // The number only decides which rule is shown; the text prints the field as sent. 1000 gives
  // 满1000元使用, while 0 gives 全场适用.
  const minAmt = num(coupon, 'minAmt');
  return [
    text(coupon, 'eventTitle'),
    products === '' || products === ALL_PRODUCTS ? ALL_PRODUCTS : `仅限投资${products}`,
    minAmt ? `满${text(coupon, 'minAmt')}元使用` : '全场适用',
    `有效期至:${text(coupon, 'finish')}`,
  ];
}

/**
 * One index ties a tab together: its slide in the markup, its entry in states and pageNum, and its
 * add method in getList. Changing the order of one means changing them all.
 */
export class ACCOUNT {
  /**
   * These words go to the server as the status and also form the element ids, such as
   * app-notUsed-list.
   */
  readonly states = ['notUsed', 'used', 'expired'] as const;
  /**
   * The next page to ask for in each tab. It moves on only after a good answer, so a failed page
   * is not counted as read.
   */
  readonly pageNum = [1, 1, 1];
  readonly rows = 10;

  /**
   * The back button is bound before the login check, so a logged-out user can still leave the
   * page.
   */
  init(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    if (!getloginStatus(true)) return;
    this.pageInit();
    this.closeWaiting();
    this.bindEvent();
  }

  pageInit(): void {
    listLinks();
    const kit = platform().kit;
    kit.tabs(byId('app_tabs'), byId('app_slides'));
    const deceleration = platform().runtime.os() === 'iOS' ? 0.003 : 0.0009;
    [...byId('app_slides').children].forEach((area, index) => {
      const paging: PullUp = kit.pullUp(area as HTMLElement, {
        auto: true,
        deceleration,
        // paging is read when onLoad runs, so pullUp must have returned by then; a call from
        // inside pullUp would hit the constant before it is set and throw.
        onLoad: () => this.getList(index, paging),
      });
    });
  }

  /** One page of one tab. */
  getList(index: number, paging: PullUp): void {
    const status = this.states[index];
    LOAD({
      url: API.CHA.coupon,
      params: { page: this.pageNum[index], rows: this.rows, status },
      data: {},
      callback: (answer) => {
        // The login is checked again because it may have ended while the request was under way.
        // Ending the list here leaves the cards already shown.
        if (!checkErrorCode(answer) || !getloginStatus(true)) return paging.end(true);
        if (this.pageNum[index] === 1) byId(`app-${status}-num`).textContent = `(${num(answer, 'total')})`;
        this.pageNum[index] += 1;
        const rows = list(answer, 'rows');
        // The method is picked without its object, so the call below passes this; the add methods
        // need it to reach box.
        const add = [this.addUsableItem, this.addUsedItem, this.addExpiredItem][index];
        byId(`app-${status}-list`).append(...rows.map((row) => add.call(this, row)));
        // A short page is the last one. With 20 coupons pages 1 and 2 are both full, so a third
        // request returns no rows and ends the list.
        paging.end(rows.length < this.rows);
        this.closeWaiting();
      },
      errcallback: () => {
        this.closeWaiting();
        paging.end(true);
      },
    });
  }

  closeWaiting(): void {
    platform().dialogs.closeWaiting();
  }

  addUsableItem(coupon: unknown): HTMLElement {
    return this.box(BOXES[0], coupon);
  }

  addUsedItem(coupon: unknown): HTMLElement {
    return this.box(BOXES[1], coupon);
  }

  addExpiredItem(coupon: unknown): HTMLElement {
    return this.box(BOXES[2], coupon);
  }

  /** The card of a cash voucher; nothing for any other kind. */
  itemsUsableObj(coupon: unknown): HTMLElement[] {
    // An empty array still leaves box with a bare list item, which is the gap.
    if (text(coupon, 'type') !== 'coupon') return [];
    const left = document.createElement('div');
    left.className = 'cp-left';
    const value = textElement('p', 'cp-value', '￥');
    value.append(textElement('b', '', text(coupon, 'amount')));
    left.append(textElement('p', 'cp-caption', '代金券'), value);
    const right = document.createElement('div');
    right.className = 'cp-right';
    right.append(...voucherLines(coupon).map((line) => textElement('p', '', line)));
    return [left, right];
  }

  bindEvent(): void {}

  private box(className: string, coupon: unknown): HTMLElement {
    const box = document.createElement('li');
    box.className = className;
    box.append(...this.itemsUsableObj(coupon));
    return box;
  }
}

ready(() => new ACCOUNT().init());
