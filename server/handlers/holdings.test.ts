// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../state.ts';
import { client } from './test-client.ts';

const TERM = '/vandrel/client/holdconfirm/tnhold';
const DETAIL = '/vandrel/client/holdconfirm/tningdetailer';
const INCOME = '/vandrel/client/investor/holdincome/qryincome2';

type List = { total: number; rows: JsonRecord[] };
/**
 * Keeps the row order, so the comparisons below check the sequence as well as the set of statuses.
 */
const statuses = (list: unknown) => (list as List).rows.map((row) => row.status);

describe('term holdings', () => {
  it('the card user: three lists with every status, the summary over the holdings in force', () => {
    const answer = client('13800000003').call(TERM);
    expect(statuses(answer.holdingTnDetails)).toEqual(['holding', 'repaying', 'holding']);
    expect(statuses(answer.toConfirmTnDetails)).toEqual(['toConfirm', 'refunding']);
    expect(answer.closedTnDetails).toMatchObject({ total: 3 });
    expect(statuses(answer.closedTnDetails)).toEqual(['closed', 'refunded', 'cancelled']);
    // 20000 + 15295.89 + 10000 = 45295.89: the repaying holding counts as in force, while the
    // lists to confirm and closed add nothing.
    expect(answer).toMatchObject({ errorCode: 0, tnCapitalAmount: 45295.89, tnYesterdayIncome: 4.38 });
    // Detail figures stay on the server.
    expect((answer.holdingTnDetails as List).rows[0]).not.toHaveProperty('payAmount');
  });

  it('a purchase adds to a holding in force, or becomes one', () => {
    const { call, user } = client('13800000003');
    // One product already held, one new term product and one demand product, which must not appear
    // among the term rows.
    user.holdings = { 'tn-0001': 1000, 'tn-1003': 36500, 't0-0001': 99 };
    const rows = (call(TERM).holdingTnDetails as List).rows;
    // The 1000 joins the existing 20000, and the new product is appended last. An untouched row
    // keeps its amount as the fixture's string, whereas a merged one becomes a number.
    expect(rows.map((row) => [row.productOid, row.investAmount])).toEqual([
      ['tn-0001', 21000],
      ['tn-0090', '15295.89'],
      ['tn-0365', 10000],
      ['tn-1003', 36500],
    ]);
    // 36500 at 10.5% for 90 of 365 days.
    expect(call(DETAIL, 'productOid=tn-1003')).toMatchObject({
      investVolume: 36500,
      expectIncome: 945,
      payAmount: 37445,
      expAror: '10.5%',
      setupDate: '2027-01-01',
      durationPeriodEndDate: '2027-04-01',
    });
    // The detail must work from the merged amount, not the fixture's: 21000 + 112.18 = 21112.18.
    expect(call(DETAIL, 'productOid=tn-0001')).toMatchObject({
      investVolume: 21000,
      expectIncome: 112.18,
      payAmount: 21112.18,
    });
  });

  // An undefined account means that the client is not logged in. Holding nothing is a success with
  // zero totals, but asking for the detail of a product not held is an error.
  it.each([
    ['a user without term holdings', '13800000004', TERM, '', { errorCode: 0, tnCapitalAmount: 0 }],
    ['a product the user does not hold', '13800000003', DETAIL, 'productOid=tn-1002', { errorCode: 20301 }],
    ['a logged-out client', undefined, TERM, '', { errorCode: 10002 }],
  ])('%s', (_name, userAcc, path, query, expected) => {
    const answer = client(userAcc).call(path, query);
    expect(answer).toMatchObject(expected);
    // Only the successful row has lists to check; an empty one must still have its total and rows,
    // not be left out.
    if (answer.errorCode === 0) expect(answer.closedTnDetails).toEqual({ total: 0, rows: [] });
  });
});

describe('income of a product', () => {
  it('pages under details, with the total to date', () => {
    const { call } = client('13800000004');
    const first = call(INCOME, 'page=1&rows=10&productOid=t0-0001');
    expect(first).toMatchObject({ totalIncome: 12.3, details: { total: 12 } });
    expect((first.details as List).rows).toHaveLength(10);
    // Of the 12 records the first page takes 10, so 2 remain. The total stays 12 on the first page
    // because it counts all records, not the page.
    expect((call(INCOME, 'page=2&rows=10&productOid=t0-0001').details as List).rows).toHaveLength(2);
    // `__proto__` must be treated as an unknown product, with no income and no rows, instead of
    // resolving to the object's prototype.
    expect(call(INCOME, 'page=1&rows=10&productOid=__proto__')).toMatchObject({
      totalIncome: 0,
      details: { rows: [] },
    });
  });
});
