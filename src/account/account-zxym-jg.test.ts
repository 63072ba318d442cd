/*
 * Starts the trade result page with chosen extras while the pages of a flow stand open, then
 * checks which box shows, what it says, which pages get closed and which events are fired. Every
 * case begins with start(), which replaces the shared platform that the helpers read. The lists of
 * closed pages and events are compared in order, so they also fix the sequence in which a button
 * does its work.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import type { TradeResultExtras } from '../component/trade.ts';
import html from './account-zxym-jg.html?raw';
import { LCJG } from './account-zxym-jg.ts';

const SELF = 'jiaoyijieguo';
/**
 * Pages of both purchase flows stand open together, so a button that closes one too many shows up
 * in the closed list.
 */
const FLOW = ['protnorder', 'protndetail', 'prot0order', 'prot0detail', 'prot0orderlist', 'acct0holddet', 't0redeem'];
let mp: MemoryPlatform;

/**
 * The extras have to be installed before LCJG is constructed, since its fields read them while
 * they are initialised.
 */
function start(extras: Partial<TradeResultExtras>, openPages = FLOW): void {
  loadBody(html);
  mp = installMemoryPlatform({
    selfId: SELF,
    launchId: 'index',
    openPages: [...openPages, 'withdraw', 'deposit'],
    extras,
  });
  new LCJG().init();
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('main > section')].filter((s) => !s.hidden).map((s) => s.id);
/**
 * Blanks and line breaks of the markup are dropped, so an expected text runs label and value
 * together.
 */
const visibleText = (id: string) => el(id).textContent!.replace(/\s+/g, '');
/**
 * Leaves out beforeback, which the page sends to itself on every way back; what remains are the
 * events meant for other pages.
 */
const fired = () => mp.rec.fired.filter((f) => f.event !== 'beforeback').map((f) => [f.id, f.event, f.payload]);
/**
 * Several layouts carry buttons of the same class, so only the section on show is searched.
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(`section:not([hidden]) ${selector}`)!.click();

const success = { state: true, titletxt: '转入成功', moneynum: '1000.5', deal: '2026-12-26 10:20:30' } as const;

describe('pending box', () => {
  // The third row has no state at all and still counts as pending. Kind 4 has no word of its own,
  // which leaves the general sentence, and a missing title falls back to "交易结果".
  it.each([
    [{ state: false, pageindex: 3, titletxt: '充值成功' }, '您的充值申请已提交', '充值成功'],
    [{ state: false, pageindex: 0, titletxt: '转入成功' }, '您的投资申请已提交', '转入成功'],
    [{ pageindex: 1, titletxt: '转入成功' }, '您的投资申请已提交', '转入成功'],
    [{ state: false, pageindex: 4 }, '您的申请已提交', '交易结果'],
  ] as const)('%j shows only the pending box', (extras, line, title) => {
    start(extras);
    expect(shown()).toEqual(['app_pending']);
    expect(el('app_pending').querySelector('h2')!.textContent).toBe(line);
    expect(el('app_title').textContent).toBe(title);
    expect(fired()).toEqual([]);
  });
});

describe('success layouts', () => {
  it('a term purchase shows the amount, the product and the dates; empty dates keep their placeholder', () => {
    start({ ...success, pageindex: 0, productName: '稳盈30天', valueDate: '2026-12-27', accountDate: '' });
    expect(shown()).toEqual(['app_result_0']);
    const box = visibleText('app_result_0');
    expect(box).toContain('投资稳盈30天1,000.50元');
    expect(box).toContain('开始计算收益2026-12-27');
    expect(box).toContain('还本付息0000/00/00');
  });

  it('an empty amount shows 0.00; a withdrawal shows the date part of its time', () => {
    start({ ...success, pageindex: 4, moneynum: '' });
    expect(visibleText('app_result_4')).toContain('提现金额：0.00元提现时间：2026-12-26');
  });

  // The events are expected with no button pressed: they belong to showing the result, not to
  // leaving it.
  it('a redemption shows its time and arrival date and fires its three refreshes once, at start', () => {
    start({ ...success, pageindex: 2 });
    expect(el('app_redeem_time').textContent).toBe('2026-12-26 10:20:30');
    expect(el('app_arrive_date').textContent).toBe('2026-12-26');
    expect(fired()).toEqual([
      ['t0redeem', 'refreshCanRedeemMoney', undefined],
      ['acct0holddet', 'loadData', undefined],
      ['prot0orderlist', 'loadData', undefined],
    ]);
  });
});

describe('buttons', () => {
  // The upper-case extras act as flags only; the ids closed come from the registry. Because
  // proT0Detail is missing, prot0detail stays open. prot0order is closed first as pagesid, and the
  // later attempt to close it again leaves no second entry.
  it('"查看" after a demand purchase from the holding detail closes its flagged pages and leaves the demand detail', () => {
    start({
      ...success,
      pageindex: 1,
      pagesid: 'prot0order',
      proT0OrderList: 'PROT0ORDERLIST',
      accT0HoldDet: 'ACCT0HOLDDET',
    });
    tap('.app_btn_account');
    expect(mp.rec.closed).toEqual([
      'prot0order',
      'prot0orderlist',
      'acct0holddet',
      't0redeem',
      'protndetail',
      'protnorder',
      SELF,
    ]);
    expect(fired()).toEqual([
      ['index', 'showtab', { tabindex: 2 }],
      ['accountwebview', 'loadData', undefined],
    ]);
  });

  // Here the account refresh comes before the tab change, the reverse of the account buttons.
  it('"前去投资" closes the deposit page and the purchase pages, never the demand detail, and shows the products tab', () => {
    start({ ...success, pageindex: 3, pagesid: 'deposit' });
    tap('#app_btn_fhtz');
    expect(mp.rec.closed).toEqual(['deposit', 'prot0order', 'protndetail', 'protnorder', SELF]);
    expect(fired()).toEqual([
      ['accountwebview', 'loadData', undefined],
      ['index', 'showtab', { tabindex: 1 }],
    ]);
  });

  // The expected list doubles as the setup: with a single entry, the withdrawal page is removed
  // first. Closing a page that is gone adds nothing to the record.
  it.each([
    ['the withdrawal page open', ['withdraw', SELF]],
    ['the withdrawal page gone', [SELF]],
  ])('"完成" with %s refreshes the account and closes the result', (_, closed) => {
    start({ ...success, pageindex: 4 });
    if (closed.length === 1) mp.removePage('withdraw');
    tap('#app_btn_ok');
    expect(mp.rec.closed).toEqual(closed);
    expect(fired()).toEqual([['accountwebview', 'loadData', undefined]]);
  });

  // None of the flow pages is open here, yet the events are still recorded, so the check does not
  // depend on a receiver.
  it.each([
    [
      0,
      '#app_btn_tz',
      [
        ['protnorder', 'refreshAmountLimit'],
        ['protndetail', 'refreshTnData'],
      ],
    ],
    [
      1,
      '#app_btn_tzhq',
      [
        ['prot0order', 'refreshAmountLimit'],
        ['prot0detail', 'refreshT0Data'],
      ],
    ],
  ] as const)('"继续投资" of kind %i refreshes the flow and closes only the result', (pageindex, button, events) => {
    start({ ...success, pageindex }, []);
    tap(button);
    expect(mp.rec.fired.filter((f) => f.event !== 'beforeback').map((f) => [f.id, f.event])).toEqual(events);
    expect(mp.rec.closed).toEqual([SELF]);
  });

  // The back key takes the same path as the buttons: beforeback, then blanking, then closing. The
  // flow pages are open but stay untouched.
  it('the back key blanks the page and closes it, and nothing else', () => {
    start({ ...success, pageindex: 0, productName: '稳盈30天', valueDate: '2026-12-27' });
    mp.back();
    expect(shown()).toEqual([]);
    expect(el('app_title').textContent).toBe('');
    expect(document.querySelector('.app_valuedate')!.textContent).toBe('');
    expect(mp.rec.closed).toEqual([SELF]);
    expect(fired()).toEqual([]);
  });
});
