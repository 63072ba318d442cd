/*
 * Runs the demand and the term record pages against an in-memory platform and checks their
 * requests, rows and paging. Each test calls open, which loads the page's markup, queues the
 * answers by route, starts the page and waits until the first request of each tab is answered.
 * After that, pull asks a tab for more, while asked and rows read back the queries sent and the
 * text shown. The platform sits in the shared variable mp, which open replaces, so the helpers
 * work only after open has run.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/types.ts';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { T0DEAL } from './account-product-t0-deal.ts';
import { TnDEAL } from './account-product-tn-deal.ts';
import t0Html from './account-product-t0-deal.html?raw';
import tnHtml from './account-product-tn-deal.html?raw';

const TRADES = '/tradeorder/mng';
const INCOME = '/holdincome/qryincome2';

/**
 * The amount tells the records apart: purchase(5) is dated 2024-03-5 and shows as +500.00元. The
 * day is not padded.
 */
const purchase = (n: number) => ({
  createTime: `2024-03-${n} 10:00:00`,
  orderAmount: 100 * n,
  orderStatusDisp: '成功',
});
const purchases = (count: number) => Array.from({ length: count }, (_, i) => purchase(i + 1));

/** Pages of ten of the records, by the query's page. */
const paged =
  (records: unknown[], wrap = (rows: unknown[]) => ({ rows }) as object) =>
  (req: HttpRequest) => {
    // The base address lets a relative request URL parse as well. Of 23 records, page 3 slices
    // from 20 to 30 and so yields the last 3.
    const page = Number(new URL(req.url, 'http://x').searchParams.get('page'));
    // wrap decides where the rows sit: at the top level for trades, under details beside
    // totalIncome for income.
    const json = { errorCode: 0, ...wrap(records.slice((page - 1) * 10, page * 10)) };
    return { ok: true as const, status: 200, json };
  };

let mp: MemoryPlatform;

/**
 * The const assertion keeps each entry a pair, so that open can destructure it into a class and
 * its markup.
 */
const PAGES = { t0: [T0DEAL, t0Html], tn: [TnDEAL, tnHtml] } as const;

async function open(kind: keyof typeof PAGES, answers: { trades?: HttpAnswer[]; income?: HttpAnswer[] } = {}) {
  const [Page, html] = PAGES[kind];
  loadBody(html);
  // The ampersand in the product id shows that queries are escaped: it must arrive as p%261.
  mp = installMemoryPlatform({ selfId: '', extras: { productOid: 'p&1' } });
  mp.respond(TRADES, ...(answers.trades ?? [{ errorCode: 0, rows: [] }]));
  mp.respond(INCOME, ...(answers.income ?? [{ errorCode: 0, totalIncome: 0, details: { rows: [] } }]));
  // Set by hand because the opener shows this dialog before the page starts; the pages are
  // expected to close it, not to show it.
  mp.rec.waiting = true;
  const page = new Page();
  page.init();
  await mp.flush();
  return page;
}

/**
 * Matches anywhere in the URL, so a route or a piece of the query such as orderType=invest can
 * pick the requests.
 */
const asked = (path: string) =>
  mp.rec.requests.filter((r) => r.url.includes(path)).map((r) => r.url.slice(r.url.indexOf('?')));
/**
 * textContent joins the spans of a row with no separator, which is why the expected strings run
 * date, amount and status together.
 */
const rows = (id: string) => [...document.getElementById(id)!.children].map((li) => li.textContent);
const pull = async (tab: number) => {
  const triggered = mp.rec.kit.pullUps[tab].pull();
  await mp.flush();
  return triggered;
};

describe('fund records at start', () => {
  it('the demand page: three requests, buildQueryUrl order, and the holding detail reloads', async () => {
    await open('t0');
    expect(mp.rec.fired).toEqual([{ id: 'acct0holddet', event: 'loadData', payload: undefined, delivered: false }]);
    // An array value becomes one orderType parameter per entry, in the array's order, and here
    // productOid comes last.
    expect(asked(TRADES)).toEqual([
      '?page=1&rows=10&orderType=invest&productOid=p%261',
      '?page=1&rows=10&orderType=normalRedeem&orderType=clearRedeem&orderType=expGoldRedeem&productOid=p%261',
    ]);
    expect(asked(INCOME)).toEqual(['?page=1&rows=10&productOid=p%261']);
    expect(mp.rec.requests.every((r) => r.method === 'POST' && r.body === '{}' && r.async)).toBe(true);
    expect(mp.rec.waitingShows).toBe(0);
    expect(mp.rec.kit.tabs[0].index).toBe(0);
    // The slower value is the one tabPanes gives to systems other than iOS, where it would be
    // 0.003.
    expect(mp.rec.kit.pullUps.map((p) => p.options.deceleration)).toEqual([0.0009, 0.0009, 0.0009]);
  });

  it('the term page: its own tabs and query order, and it reloads nothing', async () => {
    await open('tn');
    expect(mp.rec.fired).toEqual([]);
    expect(asked(TRADES)).toEqual([
      '?page=1&rows=10&productOid=p%261&orderType=invest',
      '?page=1&rows=10&productOid=p%261&orderType=cash',
    ]);
    expect([...document.querySelectorAll('#app_tabs button')].map((b) => b.textContent)).toEqual([
      '投资',
      '还本付息',
      '收益',
    ]);
  });
});

describe('paging a tab', () => {
  // Pages of 10, 10 and 3 rows: the third is shorter than ten and ends the paging, so the fourth
  // pull is refused and sends no request.
  it('23 purchases: 10 at start, 20, then 23 and the end', async () => {
    await open('t0', { trades: [paged(purchases(23))] });
    expect(rows('app_typeinvest_ul')).toHaveLength(10);
    expect(rows('app_typeinvest_ul')[0]).toBe('2024-03-1 10:00:00+100.00元交易状态：成功');
    await pull(0);
    expect(rows('app_typeinvest_ul')).toHaveLength(20);
    await pull(0);
    expect(rows('app_typeinvest_ul')).toHaveLength(23);
    expect(mp.rec.kit.pullUps[0].finished).toBe(true);
    expect(await pull(0)).toBe(false);
    expect(asked('orderType=invest').map((q) => q.slice(0, 7))).toEqual(['?page=1', '?page=2', '?page=3']);
  });

  // A full page cannot tell that it was the last, so the end shows only when page 2 comes back
  // with 0 rows.
  it('exactly 10: the first pull-up asks for page 2, which ends the list', async () => {
    await open('t0', { trades: [paged(purchases(10))] });
    expect(mp.rec.kit.pullUps[0].finished).toBe(false);
    await pull(0);
    expect(asked('orderType=invest').map((q) => q.slice(0, 7))).toEqual(['?page=1', '?page=2']);
    expect(rows('app_typeinvest_ul')).toHaveLength(10);
    expect(mp.rec.kit.pullUps[0].finished).toBe(true);
  });

  it.each([
    ['an error code', { errorCode: 30001, errorMessage: '系统繁忙' }, ['系统繁忙']],
    ['a transport failure', { fail: 500 }, []],
  ])('%s keeps the counter and leaves the tab to the next pull-up', async (_name, failure, toasts) => {
    const good = { errorCode: 0, rows: [purchase(5)] };
    // Both trade tabs share the route: the redemption tab takes the second answer.
    await open('t0', { trades: [failure, { errorCode: 0, rows: [] }, good] });
    expect(mp.rec.toasts).toEqual(toasts);
    expect(mp.rec.kit.pullUps[0].loading).toBe(false);
    expect(mp.rec.kit.pullUps[0].finished).toBe(false);
    await pull(0);
    // The counter goes up only after a good answer, so the retry asks for page 1 again instead of
    // skipping to page 2.
    expect(asked('orderType=invest')).toEqual([
      '?page=1&rows=10&orderType=invest&productOid=p%261',
      '?page=1&rows=10&orderType=invest&productOid=p%261',
    ]);
    expect(rows('app_typeinvest_ul')).toEqual(['2024-03-5 10:00:00+500.00元交易状态：成功']);
  });

  it('a redemption row is signed "-"', async () => {
    const redeemed = { createTime: '2024-03-02', orderAmount: '500', orderStatusDisp: '<b>已到账</b>' };
    // Both trade tabs use one route, so the answer looks for Redeem in the query to give the
    // record to the second tab alone.
    await open('t0', { trades: [(req: HttpRequest) => paged(req.url.includes('Redeem') ? [redeemed] : [])(req)] });
    expect(rows('app_typeredeem_ul')).toEqual(['2024-03-02-500.00元交易状态：<b>已到账</b>']);
  });
});

describe('the income tab', () => {
  // The total is written when the counter has just become 2, so the 99 of the second answer is
  // ignored. Amounts are cut, not rounded: 1234.567 shows as 1,234.56 and 0.015 as 0.01.
  it('shows the total with its first page only; a page without details adds nothing', async () => {
    const incomes = Array.from({ length: 12 }, (_, i) => ({ time: `2024-03-${i + 1}`, amount: 0.015 * (i + 1) }));
    const first = paged(incomes, (rows) => ({ totalIncome: '1234.567', details: { rows } }));
    await open('t0', { income: [first, { errorCode: 0, totalIncome: 99 }] });
    expect(document.getElementById('Allamount')!.textContent).toBe('1,234.56');
    expect(rows('app_typeincome_ul').slice(0, 2)).toEqual(['2024-03-1+0.01元', '2024-03-2+0.03元']);
    await pull(2);
    expect(document.getElementById('Allamount')!.textContent).toBe('1,234.56');
    expect(rows('app_typeincome_ul')).toHaveLength(10);
    expect(mp.rec.kit.pullUps[2].finished).toBe(true);
  });

  it('an answer without details still shows the total', async () => {
    await open('tn', { income: [{ errorCode: 0, totalIncome: 8 }] });
    expect(document.getElementById('Allamount')!.textContent).toBe('8.00');
    expect(rows('app_typeincome_ul')).toEqual([]);
  });
});

describe('the waiting dialog', () => {
  it('closes by the answer of the tab on show only', async () => {
    // Thirty records make the first page full in both trade tabs, so each still accepts a pull.
    await open('t0', { trades: [paged(purchases(30))] });
    mp.rec.kit.tabs[0].select(1);
    // The answers at the start have already closed the dialog, so it is raised again to see which
    // tab's answer takes it down.
    mp.rec.waiting = true;
    await pull(0);
    expect(mp.rec.waiting).toBe(true);
    await pull(1);
    expect(mp.rec.waiting).toBe(false);
  });
});
