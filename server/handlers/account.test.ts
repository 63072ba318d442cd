// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json } from '../state.ts';
import { client, fixtures } from './test-client.ts';

const HOME = '/vandrel/client/investor/baseaccount/myhome';
const DETAIL = '/vandrel/client/investor/baseaccount/mycaptial';
const MAIL = '/cms/client/mail/queryPage';

describe('account home and breakdown', () => {
  it('add up the fixture lines and the live balance; the invitation code is the user’s', () => {
    const { call } = client('13800000003');
    // The capital is the sum of the balance, both product totals and the money still in transit:
    // 12345.67 + 25680.5 + 45295.89 + 1500 + 500 = 85322.06. The last two show up in the breakdown
    // below.
    expect(call(HOME)).toEqual({
      errorCode: 0,
      errorMessage: '',
      capitalAmount: 85322.06,
      balance: 12345.67,
      t0CapitalAmount: 25680.5,
      tnCapitalAmount: 45295.89,
      t0YesterdayIncome: 2.19,
      totalIncomeAmount: '1288.88',
      uid: 'INV0003',
    });
    expect(call(DETAIL)).toMatchObject({ capitalAmount: 85322.06, applyAmt: 1500, onWayBalance: 500 });
    expect(call(DETAIL).applyCapitalDetails).toEqual([
      { productName: '月月盈45天', amount: 1000 },
      { productName: '活期宝', amount: 500 },
    ]);
  });

  it('count what was bought since under its product, by kind, without touching the fixture', () => {
    const { call, user } = client('13800000003');
    // The assignment replaces the holdings whole, so the t0 total becomes 99.5 + 1 = 100.5. An id
    // with no known product still counts, listed under the id itself.
    user.holdings = { 'tn-0001': 1000, 't0-0001': 99.5, 'x-9999': 1 };
    const answer = call(DETAIL);
    expect(answer.t0CapitalDetails).toEqual([
      { productName: '活期宝', amount: 99.5 },
      { productName: 'x-9999', amount: 1 },
    ]);
    // The 1000 bought joins the fixture's 20000 on one line; a line with no purchase keeps its
    // amount as it was, here a string.
    expect(answer.tnCapitalDetails).toEqual([
      { productName: '稳盈30天', amount: 21000 },
      { productName: '稳盈90天', amount: '15295.89' },
      { productName: '稳盈季季升定期理财产品第一期A', amount: 10000 },
    ]);
    // 12345.67 + 100.5 + 46295.89 + 1500 + 500.
    expect(call(HOME).capitalAmount).toBe(60742.06);
    // The fixtures are shared between clients, so adding a holding into their lines in place would
    // leak into other tests.
    expect((fixtures.accounts as Record<string, Record<string, Json>>)['u-card-0003'].tnCapitalDetails).toContainEqual({
      productName: '稳盈30天',
      amount: 20000,
    });
  });

  it('answer zeros and empty lines for a user with nothing, and 10002 without a login', () => {
    expect(client('13800000001').call(DETAIL)).toMatchObject({
      capitalAmount: 0,
      t0CapitalAmount: 0,
      applyAmt: 0,
      t0CapitalDetails: [],
      applyCapitalDetails: [],
    });
    for (const path of [HOME, DETAIL, MAIL]) expect(client().call(path).errorCode).toBe(10002);
  });
});

describe('mail', () => {
  // The total counts every mail that passes the filter, before paging, so a page past the end
  // still reports 2 with no rows. Without isRead, read and unread mails both come back.
  it.each([
    ['page=1&rows=100&isRead=no', 2, ['mail-0001', 'mail-0002']],
    ['page=1&rows=100&isRead=is', 1, ['mail-0003']],
    ['page=2&rows=1&isRead=no', 2, ['mail-0002']],
    ['page=3&rows=1&isRead=no', 2, []],
    ['', 3, ['mail-0001', 'mail-0002', 'mail-0003']],
  ])('%s: total %i, rows %j', (query, total, oids) => {
    const answer = client('13800000003').call(MAIL, query);
    expect(answer.total).toBe(total);
    expect((answer.rows as Record<string, Json>[]).map((m) => m.oid)).toEqual(oids);
  });

  it('is empty for a user without mail', () => {
    expect(client('13800000001').call(MAIL, 'isRead=no')).toMatchObject({ errorCode: 0, total: 0, rows: [] });
  });
});
