/*
 * Checks the trade and the bank record lists: their date window, list page, cards and outer page.
 * List tests start a page through list, which prepares markup, login state and queued answers
 * before init; after then moves the faked clock and lets the answers arrive. Outer page tests
 * build the page once per test and talk to it through taps and emitted events. The clock is set
 * anew before each test, as the paging delays, the tap lock and the bank list's query depend on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import {
  ACCOUNT_DEAL,
  BANK_RECORDS,
  PRODUCTTN,
  TRADE_RECORDS,
  dateWindow,
  getBankOrderHtml,
  getTradeHtml,
  type RecordKind,
} from './record-list.ts';
import tradeList from './account-deal.html?raw';
import bankList from './account-deposit-widthdraw-record.html?raw';
import outerPage from './account-deal-parent.html?raw';

const OUTER = 'someOuterId';
/**
 * The offset marks which answer a row came from: trades(2, 200) gives T200 and T201.
 */
const trades = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ orderCode: `T${from + i}`, orderAmount: 1, orderTypeDisp: '申购' }));
/**
 * The total stays at 99 whatever the number of rows, yet the tests expect an empty page to end the
 * list.
 */
const page = (n: number, from = 0) => ({ errorCode: 0, total: 99, rows: trades(n, from) });

const byId = (id: string) => document.getElementById(id)!;
const codes = () => [...byId('tradeList').querySelectorAll('dl > div:first-child dd')].map((dd) => dd.textContent);
/**
 * Decoding keeps the expected queries readable. decodeURIComponent leaves a plus sign as it is, so
 * the spaces in the dates must have been sent as %20.
 */
const queries = (mp: MemoryPlatform) => mp.rec.requests.map((r) => decodeURIComponent(new URL(r.url).search));
const sheetRow = (label: string) =>
  [...byId('app_dialog_box').querySelectorAll<HTMLElement>('li')].find((li) => li.textContent?.includes(label))!;

async function list(kind: RecordKind, answers: HttpAnswer[], loggedIn = true): Promise<MemoryPlatform> {
  loadBody(kind === TRADE_RECORDS ? tradeList : bankList);
  const mp = installMemoryPlatform({ selfId: kind.listId, openerId: OUTER });
  // The login state has to be stored before init, which otherwise stops at the login gate.
  if (loggedIn) mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true }));
  mp.respond(kind.url, ...answers);
  // Raised beforehand so that a test can see the list page take it down.
  mp.rec.waiting = true;
  new ACCOUNT_DEAL(kind).init();
  await mp.flush();
  return mp;
}

/** Let the paging's timer run and its request be answered. */
async function after(mp: MemoryPlatform, ms: number): Promise<void> {
  // Timers go first because the paging sends its request from one; the flush then delivers the
  // answer.
  await vi.advanceTimersByTimeAsync(ms);
  await mp.flush();
}

// Months count from 0, so this is 20 December 2026, 10:00.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 20, 10) }));
afterEach(() => vi.useRealTimers());

describe('date window of the deposit and withdrawal list', () => {
  // The window runs a year back and a year ahead from tomorrow, not from today: 31 January 2024
  // gives 1 February of 2023 and of 2025. On 28 February 2028 tomorrow is the 29th, which the
  // years around it lack, so both ends fall on the 28th.
  it.each([
    ['31 January', new Date(2024, 0, 31), '2023-02-01 00:00:00', '2025-02-01 23:59:59'],
    ['31 December', new Date(2026, 11, 31), '2026-01-01 00:00:00', '2028-01-01 23:59:59'],
    ['the eve of a leap day', new Date(2028, 1, 28), '2027-02-28 00:00:00', '2029-02-28 23:59:59'],
    ['a leap day', new Date(2028, 1, 29), '2027-03-01 00:00:00', '2029-03-01 23:59:59'],
    ['28 February of a common year', new Date(2027, 1, 28), '2026-03-01 00:00:00', '2028-03-01 23:59:59'],
  ])('on %s', (_name, now, orderTimeBegin, orderTimeEnd) => {
    expect(dateWindow(now)).toEqual({ orderTimeBegin, orderTimeEnd });
  });
});

describe('list page', () => {
  // Three rows do not end this list, though they are fewer than ten; the empty page 2 does.
  it('trade list: page 1 at once, page 2 by the first trigger 500 ms on even after a short page 1', async () => {
    const mp = await list(TRADE_RECORDS, [page(3), page(0)]);
    expect(queries(mp)).toEqual(['?page=1&rows=10']);
    expect(mp.rec.requests[0].body).toBe('{}');
    expect(codes()).toEqual(['T0', 'T1', 'T2']);
    expect(mp.rec.waiting).toBe(false);
    await after(mp, 500);
    expect(queries(mp)).toEqual(['?page=1&rows=10', '?page=2&rows=10']);
    expect(codes()).toHaveLength(3);
    expect(mp.rec.kit.pullUps[0].finished).toBe(true);
  });

  // Unlike the trade list, this one sends nothing at init, so page 1 waits for the 500 ms trigger.
  it('deposit list: the first trigger asks page 1 with the window and both kinds; full pages leave it open', async () => {
    const mp = await list(BANK_RECORDS, [page(10), page(0)]);
    expect(mp.rec.requests).toEqual([]);
    await after(mp, 500);
    // Follows from the clock set above: tomorrow is 21 December 2026, taken one year back and one
    // year ahead.
    const window = 'orderTimeBegin=2025-12-21 00:00:00&orderTimeEnd=2027-12-21 23:59:59';
    expect(queries(mp)).toEqual([`?page=1&rows=10&${window}&orderType=deposit&orderType=withdraw`]);
    expect(mp.rec.requests[0].body).toBe('');
    const paging = mp.rec.kit.pullUps[0];
    expect(paging.finished).toBe(false);
    expect(paging.pull()).toBe(true);
    await after(mp, 500);
    expect(queries(mp)[1]).toBe(`?page=2&rows=10&${window}&orderType=deposit&orderType=withdraw`);
    expect(paging.finished).toBe(true);
  });

  // The answers are used in order: T0 to T9, T100 to T109, then T200 and T201 for the outdated
  // page 3, and T300 for the filtered page 1. Only T300 may remain on show.
  it('a chosen row asks its types at once, and the answer of the former filter is dropped', async () => {
    const mp = await list(TRADE_RECORDS, [page(10), page(10, 100), page(2, 200), page(1, 300)]);
    await after(mp, 500);
    expect(codes()).toHaveLength(20);
    // page 3 of the unfiltered list goes out, then "赎回" is chosen before it is answered
    mp.rec.kit.pullUps[0].pull();
    // The synchronous advance sends the page 3 request without delivering its answer, so the click
    // falls between the two.
    vi.advanceTimersByTime(500);
    sheetRow('赎回').click();
    await mp.flush();
    // One row of the sheet stands for four order types, and choosing it starts again from page 1.
    expect(queries(mp).slice(2)).toEqual([
      '?page=3&rows=10',
      '?page=1&rows=10&orderType=normalRedeem&orderType=clearRedeem&orderType=expGoldRedeem&orderType=cash',
    ]);
    expect(codes()).toEqual(['T300']);
    const chosen = () => ['申购', '赎回', '退款'].map((name) => sheetRow(name).getAttribute('aria-selected'));
    expect(sheetRow('赎回').classList.contains('app_active')).toBe(true);
    expect(chosen()).toEqual(['false', 'true', 'false']);
    expect(mp.rec.fired.map((f) => [f.id, f.event, f.payload])).toEqual([
      [OUTER, 'changeTitle', { title: '赎回' }],
      [OUTER, 'closeAfilter', undefined],
    ]);
    // The outer page sends this event for "全部"; it drops the filter, so the query has no orderType
    // and no row stays marked.
    mp.emit('showList');
    await mp.flush();
    expect(queries(mp).at(-1)).toBe('?page=1&rows=10');
    expect(sheetRow('赎回').classList.contains('app_active')).toBe(false);
    expect(chosen()).toEqual(['false', 'false', 'false']);
  });

  // Here a failure finishes the paging for good, and the toast shows the server's message without
  // its code suffix.
  it.each([
    ['a server error', { errorCode: 30001, errorMessage: '查询失败(CODE:30001)' }, ['查询失败']],
    ['a transport failure', { fail: 500 }, []],
  ])('%s ends the paging and keeps the rows', async (_name, failure, toasts) => {
    const mp = await list(TRADE_RECORDS, [page(10), failure]);
    await after(mp, 500);
    expect(codes()).toHaveLength(10);
    expect(mp.rec.kit.pullUps[0].finished).toBe(true);
    expect(mp.rec.toasts).toEqual(toasts);
  });

  // The gate stops init before any paging is set up, but the sheet's rows are already wired, so a
  // choice still sends its own request.
  it('logged out: the login gate, no paging, and a sheet choice still asks', async () => {
    const mp = await list(TRADE_RECORDS, [page(1)], false);
    expect(mp.rec.toasts).toEqual(['请先登录']);
    expect(mp.rec.fired.map((f) => f.event)).toEqual(['login']);
    expect([mp.rec.requests, mp.rec.kit.pullUps]).toEqual([[], []]);
    sheetRow('申购').click();
    await mp.flush();
    expect(queries(mp)).toEqual(['?page=1&rows=10&orderType=invest']);
  });

  // Opening adds app_active first and app_show 50 ms later. Closing goes the other way: app_show
  // leaves at once, app_active within 500 ms.
  it('shows the sheet in two steps and hides it in two; a tap on its layer closes the filter', async () => {
    const mp = await list(TRADE_RECORDS, [page(0)]);
    const sheet = byId('app_dialog_box');
    mp.emit('showMenu', { show: 'show' });
    await vi.advanceTimersByTimeAsync(0);
    expect([...sheet.classList]).toEqual(['rec-sheet', 'app_active']);
    await vi.advanceTimersByTimeAsync(50);
    expect(sheet.classList.contains('app_show')).toBe(true);
    sheet.click();
    expect(sheet.classList.contains('app_show')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect([...sheet.classList]).toEqual(['rec-sheet']);
    expect(mp.rec.fired.filter((f) => f.event === 'closeAfilter')).toHaveLength(1);
  });
});

describe('cards', () => {
  // Would become an img element if a card were built from an HTML string; the card must show it as
  // plain characters.
  const markup = '<img src=x onerror=alert(1)>';

  // The amount is cut to two decimals, so 12345.678 reads 12,345.67.
  it('a trade record: its four lines as text and its kind', () => {
    const card = getTradeHtml({
      orderCode: markup,
      orderAmount: '12345.678',
      orderTime: '2026-12-01 10:00:00',
      orderStatusDisp: '成功',
      orderTypeDisp: '申购',
    });
    expect(card.querySelector('img')).toBeNull();
    expect([...card.querySelectorAll('dl > div')].map((line) => line.textContent)).toEqual([
      `交易流水${markup}`,
      '交易金额12,345.67元',
      '交易时间2026-12-01 10:00:00',
      '交易状态成功',
    ]);
    expect(card.querySelector('.rec-kind')?.textContent).toBe('申购');
  });

  // In the third column null means that the card has no fee line at all, as for a deposit even
  // with a fee of 5; a withdrawal always has the line, with "--" for a fee of 0. The last column
  // tells whether the card carries the rec-paid mark, expected for the two success texts.
  it.each([
    ['a withdrawal with a fee', { orderType: 'withdraw', fee: 2, orderStatusDisp: '提现成功' }, '2.00元', true],
    ['a withdrawal without one', { orderType: 'withdraw', fee: 0, orderStatusDisp: '提现中' }, '--', false],
    ['a deposit', { orderType: 'deposit', fee: 5, orderStatusDisp: '支付成功' }, null, true],
    ['a failed deposit', { orderType: 'deposit', orderStatusDisp: '支付失败' }, null, false],
  ])('%s', (_name, row, fee, green) => {
    // The assertion is needed because getBankOrderHtml returns null for a record that is neither
    // deposit nor withdrawal.
    const card = getBankOrderHtml({ orderAmount: 100, ...row })!;
    const lines = [...card.querySelectorAll('dl > div')].map((line) => line.firstChild?.textContent);
    expect(lines.includes('提现手续费')).toBe(fee !== null);
    if (fee !== null) expect(card.querySelector('dl > div:nth-child(3) dd')?.textContent).toBe(fee);
    expect(card.querySelector('.rec-paid') !== null).toBe(green);
  });

  it('a record of another kind gives no card', () => {
    expect(getBankOrderHtml({ orderType: 'invest' })).toBeNull();
  });
});

describe('outer page', () => {
  const LIST = TRADE_RECORDS.listId;
  let mp: MemoryPlatform;

  beforeEach(() => {
    loadBody(outerPage);
    // The status bar height counts in the list's position: with 20 here, the top is expected at
    // 105.
    mp = installMemoryPlatform({ selfId: TRADE_RECORDS.outerId, statusBarHeight: 20 });
    new PRODUCTTN(TRADE_RECORDS).init();
  });

  // Keeps just the events sent to the list page, in the order they were fired.
  const menus = () => mp.rec.fired.filter((f) => f.id === LIST).map((f) => [f.event, f.payload]);

  it('holds the list page below its bar', () => {
    expect(mp.rec.opened[0]).toMatchObject({ id: LIST, parent: TRADE_RECORDS.outerId, top: 105, bottom: 0 });
  });

  // The first tap sends show and locks the half; taps at 0 and 549 ms are dropped, and the one at
  // 550 ms sends hide. closeAfilter starts the lock afresh, so a tap 549 ms later is dropped too.
  it('ignores taps on the type half for 550 ms, and after the list closes the filter', async () => {
    const half = byId('app_filter_btn');
    half.click();
    half.click();
    await vi.advanceTimersByTimeAsync(549);
    half.click();
    await vi.advanceTimersByTimeAsync(1);
    half.click();
    expect(menus()).toEqual([
      ['showMenu', { show: 'show' }],
      ['showMenu', { show: 'hide' }],
    ]);
    mp.emit('closeAfilter');
    await vi.advanceTimersByTimeAsync(549);
    half.click();
    expect(menus()).toHaveLength(2);
  });

  // "全部" starts active, so the first tap sends nothing. Once a title has been chosen, a tap hides
  // the sheet before it asks for the full list, restores the default title and shows the waiting
  // dialog.
  it('takes a chosen title, and "全部" resets it only when not active', async () => {
    const all = byId('app_filter_btn_all');
    all.click();
    expect(menus()).toEqual([]);
    expect(mp.rec.waitingShows).toBe(0);
    mp.emit('changeTitle', { title: '赎回' });
    await vi.advanceTimersByTimeAsync(0);
    expect([byId('typeName').textContent, byId('app_filter_btn').className, all.className]).toEqual([
      '赎回',
      'rec-half app_active',
      'rec-half',
    ]);
    expect(all.getAttribute('aria-pressed')).toBe('false');
    all.click();
    expect(menus()).toEqual([
      ['showMenu', { show: 'hide' }],
      ['showList', undefined],
    ]);
    expect([byId('typeName').textContent, byId('app_filter_btn').className, all.className]).toEqual([
      '交易类型',
      'rec-half',
      'rec-half app_active',
    ]);
    expect(all.getAttribute('aria-pressed')).toBe('true');
    expect(mp.rec.waiting).toBe(true);
  });
});
