/*
 * Opens the introduction page at a chosen tab and checks its paged purchase records, its yield
 * figures and its document links. open() registers the record answers in page order and starts the
 * page without flushing, so a test can look at the state before the first answer. After that, a
 * pull followed by a flush brings one more page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import html from './product-t0-protocol.html?raw';
import { PR } from './product-t0-protocol.ts';

const RECORDS = '/vandrel/boot/tradeorder/mng';
const EXTRAS = {
  productOid: 't0-1',
  productName: '活期宝',
  investMin: 100,
  investAdditional: 1,
  netUnitShare: 1,
  annualInterestSec: ['4.5+0.50'],
  incomeCalcBasis: 365,
  investFiles: 'https://host.example/files/a.html',
  serviceFiles: '',
};
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    phoneNum: '138****0000',
    orderAmount: 1000 + i,
    orderTime: '2026-12-25 09:00:00',
  }));

let mp: MemoryPlatform;

/** Opens the page at a tab; its first records answer is still to come. */
function open(tab: string, ...answers: unknown[]): void {
  window.history.replaceState(null, '', `/product-t0/product-t0-protocol.html?as=item${tab}mobile`);
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'productt0protocol', extras: { ...EXTRAS, tabindex: tab } });
  mp.respond(RECORDS, ...answers);
  // Set by hand as a dialog already standing when the page starts, so a later false shows that the
  // page closed it.
  mp.rec.waiting = true;
  new PR().init();
}

const lines = () => document.querySelectorAll('#app_records li');
const loader = () => mp.rec.kit.pullUps[0];

// open() rewrites the address, which outlives a test, so it is put back.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('introduction', () => {
  it('from "投资记录": that tab first, the dialog until the first page, 25 records in three pages', async () => {
    const page = (n: number) => ({ errorCode: 0, total: 25, rows: rows(n) });
    open('3', page(10), page(10), page(5));
    // Tabs are counted from 0 here, so item3 starts at 2.
    expect(mp.rec.kit.tabs[0].options.start).toBe(2);
    expect(mp.rec.waiting).toBe(true);
    await mp.flush();
    expect(mp.rec.waiting).toBe(false);
    loader().pull();
    await mp.flush();
    loader().pull();
    await mp.flush();
    expect(lines()).toHaveLength(25);
    // 10 + 10 + 5 lines reach the total of 25, which ends the paging; the further pull is refused
    // and adds no fourth request.
    expect(loader().finished).toBe(true);
    expect(loader().pull()).toBe(false);
    expect(mp.rec.requests.map((r) => new URL(r.url).search)).toEqual([
      '?page=1&rows=10&orderType=invest&productOid=t0-1',
      '?page=2&rows=10&orderType=invest&productOid=t0-1',
      '?page=3&rows=10&orderType=invest&productOid=t0-1',
    ]);
    expect(lines()[0].textContent).toBe('138****00001,000.002026-12-2509:00:00');
  });

  it('from "项目介绍": the dialog closes at once; an error on page 2 keeps page 1 and ends the paging', async () => {
    open('1', { errorCode: 0, total: 25, rows: rows(10) }, { errorCode: 500, errorMessage: '失败' });
    await mp.flush();
    expect(mp.rec.waiting).toBe(false);
    expect(document.querySelector('[data-fill="investMin"]')!.textContent).toBe('100');
    expect(document.getElementById('app_rate')!.textContent).toBe('4.5');
    // Of "4.5+0.50" the part before the plus counts. 1.045^(1/365) - 1 is about 0.0001206, times
    // 10000 gives 1.206, and toFixeds cuts it to 1.20 where rounding would give 1.21.
    expect(document.getElementById('app_dayProfit')!.textContent).toBe('1.20');
    loader().pull();
    await mp.flush();
    // PR sets finishOnError, so paging ends with 10 of the 25 records shown.
    expect([lines().length, loader().finished]).toEqual([10, true]);
  });

  it('the document links: nothing logged out, nothing without an address, the link page logged in', async () => {
    open('2', { errorCode: 0, total: 0, rows: [] });
    const links = () => mp.rec.opened.filter((o) => o.id === 'linkpages');
    document.getElementById('app_investFiles')!.click();
    expect(links()).toEqual([]);
    // The login is stored after the page has started, so the click has to read it afresh.
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true }));
    document.getElementById('app_serviceFiles')!.click();
    document.getElementById('app_investFiles')!.click();
    expect(links().map((o) => o.extras)).toEqual([
      { contentId: 'app-investFiles', title: '定向委托投资协议', links: EXTRAS.investFiles, incomeCalcBasis: 365 },
    ]);
  });
});
