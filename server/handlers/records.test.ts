// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json, JsonRecord } from '../state.ts';
import { client as fresh } from './test-client.ts';

const COUPONS = '/vandrel/client/corvane/myallcoupon';
const TRADES = '/vandrel/client/tradeorder/mng';
const BANK = '/vandrel/client/investor/bankorder/mng';

/** A client whose answers are paged lists. */
function client(userAcc?: string) {
  // The cast only tells the compiler that `rows` is there; a refusal such as 10002 need not carry
  // it.
  const { call, state } = fresh(userAcc);
  return { call: (path: string, query: string) => call(path, query) as JsonRecord & { rows: JsonRecord[] }, state };
}

const CARD = '13800000003';
const oids = (answer: { rows: Json[] }) => answer.rows.map((row) => (row as JsonRecord).oid);

describe('coupon wallet', () => {
  it('pages each status of the card user in the wallet form', () => {
    const { call } = client(CARD);
    const usable = call(COUPONS, 'page=1&rows=10&status=notUsed');
    // `total` counts the whole status, `rows` only the page: 12 coupons give 10 here and 2 on page
    // 2.
    expect([usable.total, usable.rows.length]).toEqual([12, 10]);
    // `toEqual` compares the whole row, so a stored field that leaks into the wallet form, such as
    // `used`, fails the test.
    expect(usable.rows[0]).toEqual({
      oid: 'cp-v30',
      type: 'coupon',
      amount: 30,
      minAmt: 5000,
      maxAmt: 0,
      eventTitle: '新春投资礼',
      products: '适用全场',
      finish: '2027-06-30',
    });
    expect(call(COUPONS, 'page=2&rows=10&status=notUsed').rows).toHaveLength(2);
    expect(call(COUPONS, 'page=1&rows=10&status=used').total).toBe(2);
    expect(call(COUPONS, 'page=1&rows=10&status=expired')).toMatchObject({ total: 10 });
    // The 10 expired coupons fill page 1 exactly, and a page past the end is an empty list, not an
    // error.
    expect(call(COUPONS, 'page=2&rows=10&status=expired').rows).toEqual([]);
  });

  it('shows a coupon an order used among the used ones', () => {
    const { call, state } = client(CARD);
    const coupons = (state.coupons as Record<string, JsonRecord[]>)['u-card-0003'];
    // Only the flag is set, with no order placed, so the list a coupon appears in has to follow
    // from `used`.
    coupons.find((c) => c.oid === 'cp-v100')!.used = true;
    // 100 rows hold the whole wallet on one page; with 10, the coupon could be missing merely
    // because it sits on page 2.
    expect(oids(call(COUPONS, 'page=1&rows=100&status=notUsed'))).not.toContain('cp-v100');
    expect(oids(call(COUPONS, 'page=1&rows=100&status=used'))).toContain('cp-v100');
  });

  // An empty wallet is a success with no rows, while a missing login is an error.
  it.each([
    ['the user without a trade password', '13800000001', { errorCode: 0, total: 0, rows: [] }],
    ['a logged-out client', undefined, { errorCode: 10002 }],
  ])('answers %s with nothing', (_name, userAcc, answer) => {
    expect(client(userAcc).call(COUPONS, 'page=1&rows=10&status=notUsed')).toMatchObject(answer);
  });
});

describe('record lists', () => {
  // A repeated `orderType` widens the choice, so the four redemption kinds are counted together.
  // Page 3 of 23 trades shows the last 3.
  it.each([
    ['every trade', 'page=3&rows=10', 23, 3],
    [
      'the four redemption kinds',
      'orderType=normalRedeem&orderType=clearRedeem&orderType=expGoldRedeem&orderType=cash',
      10,
      10,
    ],
    ['one product', 'orderType=invest&productOid=t0-0001', 4, 4],
  ])('trade records: %s', (_name, query, total, shown) => {
    const answer = client(CARD).call(TRADES, query);
    expect([answer.total, answer.rows.length]).toEqual([total, shown]);
  });

  // 11 records of both kinds with 5 withdrawals leave 6 deposits. Only `total` is compared, since
  // 11 do not fit on a page of 10.
  it.each([
    ['both kinds over the year', '2026-01-01 00:00:00', '2027-12-31 23:59:59', ['deposit', 'withdraw'], 11],
    ['withdrawals only', '2026-01-01 00:00:00', '2027-12-31 23:59:59', ['withdraw'], 5],
    ['a window that ends before them', '2025-01-01 00:00:00', '2026-09-01 23:59:59', ['deposit', 'withdraw'], 0],
  ])('deposits and withdrawals: %s', (_name, begin, end, types, total) => {
    const query = new URLSearchParams({ page: '1', rows: '10', orderTimeBegin: begin, orderTimeEnd: end });
    // `append` keeps one `orderType` for each kind; `set` would leave only the last.
    for (const type of types) query.append('orderType', type);
    expect(client(CARD).call(BANK, query.toString()).total).toBe(total);
  });
});
