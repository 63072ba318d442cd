// @vitest-environment node
// The stand-in's data fills the screens: every field a detail page shows, the
// card-bound user's holdings, and each order as a new row of its record list.
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../deploy.config.ts';
import type { Json, JsonRecord } from '../state.ts';
import { session } from './test-client.ts';

/**
 * The order calls below add both values to their body, beside the order's own fields.
 */
const { cid, ckey } = deploymentSettings({});
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CHECK = '/nerux/client/user/checkpaypwd';
const TRADES = '/vandrel/client/tradeorder/mng';
const BANK = '/vandrel/client/investor/bankorder/mng';

/**
 * Logs in over its own clone of the fixtures, so an order placed through one client never shows in
 * another client's lists. The returned call takes the body before the query, and both may be left
 * out.
 */
function client() {
  const { call } = session('13800000003');
  return (path: string, body: Json = {}, query = '') => call(path, body, query);
}

describe('product records', () => {
  const call = client();
  // The term list's rows carry `productOid` and no `oid`, hence the fallback.
  const oids = (path: string, query: string) =>
    ((call(path, {}, query).rows ?? []) as JsonRecord[]).map((row) => String(row.oid ?? row.productOid));

  it('a term detail carries its raising period and its dates', () => {
    // Without `rows=100` the list would stop at the default page of ten, and the products after it
    // would go unchecked.
    const terms = oids('/vandrel/product/client/tnproducts', 'page=1&rows=100');
    // An empty list would let the loop below pass without checking anything.
    expect(terms.length).toBeGreaterThan(5);
    for (const oid of terms) {
      const record = call('/vandrel/product/client/pdetail', {}, `oid=${oid}`);
      // The second argument of `expect` names the product in the failure message, since one test
      // covers them all.
      expect(Number(record.raisePeriodDays), oid).toBeGreaterThan(0);
      expect(record.setupDate, oid).toMatch(DATE);
      expect(record.repayDate, oid).toMatch(DATE);
    }
  });

  it('a demand detail carries the first day of income, the day after today', () => {
    const record = call('/vandrel/product/client/cdetail', {}, 'oid=t0-0001');
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(record.interestsFirstDate).toMatch(DATE);
    // A date-only string parses as midnight UTC, so `getUTCDate` gives back the day as written in
    // any time zone. Only the day of the month is compared.
    expect(new Date(String(record.interestsFirstDate)).getUTCDate()).toBe(tomorrow.getDate());
  });

  it('a reward reads with two decimals, as the detail shows it', () => {
    const record = call('/vandrel/product/client/pdetail', {}, 'oid=tn-1009');
    expect(record.rewardInterest).toBe('0.50');
  });
});

describe('orders in the record lists', () => {
  // The list handlers filter and page but do not sort, so a new row comes first only when the
  // order was put at the front of the stored records. An empty list gives undefined, which fails
  // the match.
  const first = (call: ReturnType<typeof client>, path: string) =>
    ((call(path, {}, 'page=1&rows=10').rows ?? []) as JsonRecord[])[0];

  it.each([
    [
      'a purchase',
      TRADES,
      '/vandrel/client/tradeorder/invest',
      { productOid: 't0-0001', moneyVolume: '500' },
      '申购',
      500,
    ],
    [
      'a redemption',
      TRADES,
      '/vandrel/client/tradeorder/redeem',
      { productOid: 't0-0001', orderAmount: '300' },
      '赎回',
      300,
    ],
    ['a withdrawal', BANK, '/vandrel/client/investor/bankorder/withdraw', { orderAmount: '120.50' }, '提现', 120.5],
  ])('%s adds its row first', (_name, list, path, body, typeDisp, amount) => {
    const call = client();
    // A wrong trade password would still answer errorCode 0, with `istrue` false, so a failure
    // here shows only at the order that follows.
    call(CHECK, { payPwd: '135790' });
    expect(call(path, { ...body, cid, ckey }).errorCode).toBe(0);
    // The amounts go out as text and come back as numbers: '120.50' is listed as 120.5.
    expect(first(call, list)).toMatchObject({ orderTypeDisp: typeDisp, orderAmount: amount });
  });

  it('a deposit adds its row first', () => {
    const call = client();
    // The `payNo` of this answer ties the deposit below to its application, so both calls must go
    // through the same client.
    const { payNo } = call('/vandrel/client/investor/bankorder/apply/dapply', { orderAmount: '2000.00' });
    call(CHECK, { payPwd: '135790' });
    call('/vandrel/client/investor/bankorder/deposit', { orderAmount: '2000.00', payNo, smsCode: '864209' });
    expect(first(call, BANK)).toMatchObject({ orderTypeDisp: '充值', orderStatusDisp: '支付成功', orderAmount: 2000 });
  });
});

it('the card-bound user holds the demand product', () => {
  const held = client()('/vandrel/client/holdconfirm/t0hold').holdingDetails as { rows: JsonRecord[] };
  // `toEqual` on the array demands exactly one holding, while `objectContaining` leaves that row's
  // other fields open.
  expect(held.rows).toEqual([expect.objectContaining({ productOid: 't0-0001', value: 25680.5 })]);
});
