/*
 * Runs the term introduction page on an in-memory platform and checks its filled-in text, its
 * record lines and its paging. `open` loads the HTML, names the tab in both the address and the
 * extras, installs a new platform and registers the record answers before it starts the page. The
 * tests then use `flush` to let answers arrive and `pull` to ask for further pages, and read the
 * document and the platform's recordings. Since `open` replaces `mp`, requests and toasts read
 * afterwards belong to the latest page alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest, HttpResult } from '../platform/index.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { PR } from './product-tn-protocol.ts';
import html from './product-tn-protocol.html?raw';

const RECORDS = '/vandrel/boot/tradeorder/mng';
const EXTRAS = {
  productOid: 'tn-1',
  productName: '季季盈90天',
  investMin: 1000,
  investAdditional: 100,
  netUnitShare: 1,
  incomeCalcBasis: 365,
  investFiles: 'http://127.0.0.1:8080/files/documents/invest-agreement.html',
  serviceFiles: 'http://127.0.0.1:8080/files/documents/risk-disclosure.html',
  annualInterestSec: ['10.5%'],
  durationPeriod: 90,
};

let mp: MemoryPlatform;

const record = (n: number) => ({ phoneNum: '138****0000', orderAmount: 1000 + n, orderTime: '2026-12-25 09:00:00' });

/** `count` records, paged by the query; or a fixed answer for every page in `answers`. */
function serve(count: number, answers: Record<string, unknown> = {}) {
  mp.respond(RECORDS, (req: HttpRequest): HttpResult => {
    const page = Number(new URL(req.url).searchParams.get('page'));
    // A fixed answer wins over the generated rows for its page. The number keys in `answers` are
    // strings at run time, hence `String(page)`.
    if (String(page) in answers) return { ok: true, status: 200, json: answers[String(page)] };
    // Pages count from 1 and hold ten rows: with 25 records, page 3 is `slice(20, 30)` and yields
    // the last five, while `total` stays 25 in every generated answer.
    const rows = Array.from({ length: count }, (_, i) => record(i)).slice((page - 1) * 10, page * 10);
    return { ok: true, status: 200, json: { errorCode: 0, total: count, rows } };
  });
}

async function open(tab: string, options: { count?: number; answers?: Record<string, unknown> } = {}) {
  loadBody(html);
  window.history.replaceState(null, '', `/product-tn/product-tn-protocol.html?as=item${tab}mobile`);
  mp = installMemoryPlatform({ selfId: 'producttnprotocol', extras: { ...EXTRAS, tabindex: tab } });
  serve(options.count ?? 25, options.answers);
  // Set before the start, so that a later false proves the page closed the dialog.
  mp.rec.waiting = true;
  new PR().init();
}

const pages = () => mp.rec.requests.filter((r) => r.url.includes(RECORDS)).map((r) => r.url.split('?')[1]);
const lines = () => document.querySelectorAll('#app_records li').length;
const paging = () => mp.rec.kit.pullUps[0];
const pull = async () => {
  paging().pull();
  await mp.flush();
};

afterEach(() => window.history.replaceState(null, '', '/'));

// The shared introduction page's tabs, waiting dialog and links are checked with the demand page.
describe('term introduction', () => {
  it('fills the product name and the purchase rules as sent', async () => {
    await open('1');
    // The heading shows the name; a screen reader hears the page's kind after it.
    expect(document.querySelector('.app-title [data-fill]')!.textContent).toBe('季季盈90天');
    expect(document.querySelector('h1')!.textContent).toBe('季季盈90天产品介绍');
    // Whitespace goes, so line breaks and indents in the HTML don't affect the match.
    const rules = [...document.querySelectorAll('.intro-pane dd')].map((p) => p.textContent!.replace(/\s+/g, ''));
    expect(rules).toContain('单次购买起点1000元，以100元的整数倍递增。');
    expect(rules).toContain('理财计划份额以人民币计价，单位为1份，每份面值为人民币1元。');
    expect(rules[1]).toMatch(/^季季盈90天是平台/);
  });

  it('pages 25 records in three loads and ends; 20 records end after two', async () => {
    await open('3');
    await mp.flush();
    await pull();
    await pull();
    expect(pages()).toEqual([1, 2, 3].map((p) => `page=${p}&rows=10&orderType=invest&productOid=tn-1`));
    expect(lines()).toBe(25);
    expect(paging().finished).toBe(true);

    await open('3', { count: 20 });
    await mp.flush();
    await pull();
    // Twenty records fill page 2 exactly; the end must be noticed there, without a third request
    // for an empty page.
    expect(paging().finished).toBe(true);
    expect(pages()).toHaveLength(2);
  });

  it('an error answer on page 2 keeps the lines and asks page 2 again on the next pull-up', async () => {
    await open('3', { answers: { 2: { errorCode: 30001, errorMessage: '系统繁忙' } } });
    await mp.flush();
    await pull();
    expect(mp.rec.toasts).toEqual(['系统繁忙']);
    expect(lines()).toBe(10);
    expect(paging().finished).toBe(false);
    // Replaces the failing answer, so the repeated page 2 now brings rows 11 to 20.
    serve(25);
    await pull();
    expect(pages().map((q) => q.split('&')[0])).toEqual(['page=1', 'page=2', 'page=2']);
    expect(lines()).toBe(20);
  });

  it('a transport failure ends the records; no records show the heads only', async () => {
    await open('3', { answers: { 1: { errorCode: 0, total: 0, rows: [] } } });
    await mp.flush();
    expect(paging().finished).toBe(true);
    expect(lines()).toBe(0);
    // Set up by hand instead of through `open`, because the failure has to stand in place of
    // `serve` before the page starts and asks for page 1.
    loadBody(html);
    mp = installMemoryPlatform({ selfId: 'producttnprotocol', extras: { ...EXTRAS, tabindex: '3' } });
    mp.respond(RECORDS, { fail: 0 });
    mp.rec.waiting = true;
    new PR().init();
    await mp.flush();
    expect(paging().finished).toBe(true);
    expect(mp.rec.waiting).toBe(false);
  });

  it('a record line: the number as sent, the amount cut to cents, the date above the time', async () => {
    // The markup must come out as literal text, and 999.999 must be cut to 999.99, where rounding
    // would give 1000.00.
    const row = { phoneNum: '<b>138****0000</b>', orderAmount: 999.999, orderTime: '2026-12-25 09:30:00' };
    await open('3', { answers: { 1: { errorCode: 0, total: 1, rows: [row] } } });
    await mp.flush();
    const [who, amount, when] = [...document.querySelector('#app_records li')!.children];
    expect([who.textContent, amount.textContent]).toEqual(['<b>138****0000</b>', '999.99']);
    expect([...when.children].map((part) => part.textContent)).toEqual(['2026-12-25', '09:30:00']);
  });
});
