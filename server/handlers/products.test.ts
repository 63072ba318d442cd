// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../deploy.config.ts';
import type { Json } from '../state.ts';
import { session } from './test-client.ts';
const { cid, ckey } = deploymentSettings({});

/**
 * A null account opens a session without a login. Each call of this helper makes one session, and
 * its requests share what earlier ones changed.
 */
function client(userAcc: string | null) {
  const { call } = session(userAcc ?? undefined);
  // The query comes before the body here, the reverse of the session's own call.
  return (path: string, query = '', body: Json = {}) => call(path, body, query);
}

describe('product paths', () => {
  it('lists only demand products, and gives a demand record its history and the day’s purchase time', () => {
    const call = client(null);
    const list = call('/vandrel/product/client/currents', 'channeOid=x&page=1&rows=10');
    expect((list.rows as { oid: string }[]).map((r) => r.oid)).toEqual(['t0-0001', 't0-0002', 't0-0003']);
    const record = call('/vandrel/product/client/cdetail', 'oid=t0-0001');
    expect(record.annualYields).toHaveLength(9);
    // The time comes from the running clock, so only its form can be checked.
    expect(String(record.investTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(call('/vandrel/product/client/pdetail', 'oid=nope').errorCode).toBe(20201);
  });

  it('pages the investment records with the phone numbers masked', () => {
    const call = client(null);
    const query = (page: number) => `page=${page}&rows=10&orderType=invest&productOid=t0-0001`;
    // The total counts all 25 records, not the page; at ten a page, the third holds the last five.
    const first = call('/vandrel/boot/tradeorder/mng', query(1));
    expect(first.total).toBe(25);
    expect((first.rows as { phoneNum: string }[])[0].phoneNum).toBe('138****0000');
    expect(call('/vandrel/boot/tradeorder/mng', query(3)).rows).toHaveLength(5);
  });

  it('demand holdings and the redeemable amount follow the orders', () => {
    const call = client('13800000003');
    const held = () => call('/vandrel/client/holdconfirm/t0hold').holdingDetails as { rows: { productOid: string }[] };
    // The fixture user holds 25,680.50 of the demand product.
    expect(held().rows.map((r) => r.productOid)).toEqual(['t0-0001']);
    // The purchase needs this check just before it. Without it the order is refused and the
    // holding stays as it was, which the amount below would show.
    call('/nerux/client/user/checkpaypwd', '', { payPwd: '135790' });
    call('/vandrel/client/tradeorder/invest', '', { productOid: 't0-0001', moneyVolume: '500', cid, ckey });
    // Buying more of a held product raises its amount and adds no second row: 25680.5 + 500 =
    // 26180.5. A purchase leaves the day's redemption count at zero.
    expect(held().rows.map((r) => r.productOid)).toEqual(['t0-0001']);
    expect(call('/vandrel/client/holdconfirm/mycurrdetail', 'productOid=t0-0001')).toMatchObject({
      redeemableHoldVolume: 26180.5,
      minRredeem: 100,
      dayRedeemCount: 0,
    });
    expect(client(null)('/vandrel/client/holdconfirm/t0hold').errorCode).toBe(10002);
  });
});
