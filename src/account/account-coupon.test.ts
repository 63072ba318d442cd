/*
 * Runs the coupon wallet on its real markup against an in-memory platform that records requests,
 * toasts and pull-up lists. The helper open loads the page, queues answers per coupon status,
 * starts ACCOUNT and flushes, so a test begins with the first pages already drawn. Later pages are
 * fetched by pulling a recorded list and flushing again. The cases cover paging and counts, card
 * texts, failures in mid-list and the logged-out page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest } from '../platform/index.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ACCOUNT, voucherLines } from './account-coupon.ts';
import html from './account-coupon.html?raw';

const voucher = (oid: string) => ({ oid, type: 'coupon', amount: 10.5, eventTitle: oid, finish: '2027-01-01' });
/**
 * total and n are independent: page(12, 10) is a full first page of a list of twelve.
 */
const page = (total: number, n: number) => ({
  errorCode: 0,
  total,
  rows: Array.from({ length: n }, (_, i) => voucher(`c${i}`)),
});
/**
 * The three tabs call the same path, so the status in the query is what tells their requests
 * apart.
 */
const ofStatus = (status: string) => (req: HttpRequest) => new URL(req.url).searchParams.get('status') === status;

/**
 * Order matters: the markup, the login and the answers must be in place before init, which looks
 * up elements and stops early when logged out. The waiting flag is raised by hand so that a later
 * false proves the page lowered it.
 */
async function open(answers: Record<string, HttpAnswer[]>, loggedIn = true): Promise<MemoryPlatform> {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'coupon' });
  if (loggedIn) mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true }));
  for (const [status, list] of Object.entries(answers)) mp.respond(ofStatus(status), ...list);
  mp.rec.waiting = true;
  new ACCOUNT().init();
  await mp.flush();
  return mp;
}

const byId = (id: string) => document.getElementById(id)!;
const boxes = (status: string) => [...byId(`app-${status}-list`).children];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('coupon wallet', () => {
  it('asks the first page of all three tabs at once and fills each with its boxes and count', async () => {
    const mp = await open({
      notUsed: [page(12, 10), page(99, 2)],
      used: [page(1, 1)],
      expired: [{ errorCode: 0, total: 0 }],
    });
    // The requests follow the order of ACCOUNT.states, and each tab starts at its own page 1.
    expect(mp.rec.requests.map((r) => new URL(r.url).search)).toEqual([
      '?page=1&rows=10&status=notUsed',
      '?page=1&rows=10&status=used',
      '?page=1&rows=10&status=expired',
    ]);
    expect(mp.rec.requests[0].body).toBe('{}');
    expect(['notUsed', 'used', 'expired'].map((s) => byId(`app-${s}-num`).textContent)).toEqual(['(12)', '(1)', '(0)']);
    expect([boxes('notUsed').length, boxes('used')[0].className, boxes('expired').length]).toEqual([10, 'used', 0]);
    // Ten rows fill a page, so the first list stays open. One row is a short page, and an answer
    // without rows counts as an empty one, so both other lists end at once.
    expect(mp.rec.kit.pullUps.map((p) => p.finished)).toEqual([false, true, true]);
    expect(mp.rec.waiting).toBe(false);

    // page 2 appends and ends the list, and leaves the count of page 1
    expect(mp.rec.kit.pullUps[0].pull()).toBe(true);
    await mp.flush();
    expect(new URL(mp.rec.requests[3].url).search).toBe('?page=2&rows=10&status=notUsed');
    // 10 + 2 boxes. The second answer claims a total of 99, which must not show, because the count
    // is written from page 1 alone.
    expect([boxes('notUsed').length, byId('app-notUsed-num').textContent]).toEqual([12, '(12)']);
    expect(mp.rec.kit.pullUps[0].finished).toBe(true);
  });

  it('draws a voucher card as text, and only a gap for another kind', async () => {
    // Sits in both the title and the product name. Inserted as HTML it would create an img
    // element; as text it can be read back unchanged.
    const markup = '<img src=x onerror=alert(1)>';
    await open({
      notUsed: [{ errorCode: 0, total: 2, rows: [{ ...voucher(markup), products: markup }, { type: 'rateCoupon' }] }],
      used: [page(0, 0)],
      expired: [page(0, 0)],
    });
    const [card, gap] = boxes('notUsed');
    expect(card.className).toBe('on');
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.cp-left')?.textContent).toBe('代金券￥10.5');
    expect(card.querySelector('.cp-right')?.textContent).toContain(`仅限投资${markup}`);
    // The other kind still gets its list item, with nothing inside.
    expect(gap.childElementCount).toBe(0);
  });

  // The title and the date are the same in all cases; only the two middle lines depend on the
  // fields. A lower bound of 0 reads the same as none.
  it.each([
    ['absent products and no lower bound', {}, ['适用全场', '全场适用']],
    ['the whole range', { products: '适用全场', minAmt: 0 }, ['适用全场', '全场适用']],
    ['a product and a lower bound', { products: '稳盈30天', minAmt: 1000 }, ['仅限投资稳盈30天', '满1000元使用']],
  ])('voucher texts for %s', (_name, fields, [products, rule]) => {
    expect(voucherLines({ eventTitle: '周年庆', finish: '2027-03-31', ...fields })).toEqual([
      '周年庆',
      products,
      rule,
      '有效期至:2027-03-31',
    ]);
  });

  // The server's message is shown without its (CODE:…) suffix, while a transport failure adds no
  // toast of its own.
  it.each([
    ['a server error', { errorCode: 30001, errorMessage: '查询失败(CODE:30001)' }, ['查询失败']],
    ['a transport failure', { fail: 500 }, []],
  ])('%s ends the tab and keeps its cards', async (_name, failure, toasts) => {
    // The first page is full (10 of 20), so the list is still open and the pull really sends the
    // request that fails.
    const mp = await open({ notUsed: [page(20, 10), failure], used: [page(0, 0)], expired: [page(0, 0)] });
    mp.rec.kit.pullUps[0].pull();
    await mp.flush();
    expect([boxes('notUsed').length, mp.rec.kit.pullUps[0].finished]).toEqual([10, true]);
    expect(mp.rec.toasts).toEqual(toasts);
  });

  it('logged out: the login gate and empty tabs that ask nothing', async () => {
    const mp = await open({}, false);
    expect(mp.rec.toasts).toEqual(['请先登录']);
    // init returns before pageInit, so no list is even created. The (0) checked next is therefore
    // the markup's own text.
    expect([mp.rec.requests, mp.rec.kit.pullUps]).toEqual([[], []]);
    expect(byId('app-notUsed-num').textContent).toBe('(0)');
  });
});
