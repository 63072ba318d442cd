// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../deploy.config.ts';
import { loadFixtures, type Json, type State, type User } from '../state.ts';
import { handlers } from './index.ts';

const fixtures = loadFixtures(resolve(import.meta.dirname, '..', 'fixtures'));
const { cid, ckey } = deploymentSettings({});

function client(userAcc: string | null) {
  const state: State = structuredClone(fixtures);
  let session: User | null = null;
  const call = (path: string, query = '', body: Json = {}) =>
    handlers[path]({
      state,
      body,
      query: new URLSearchParams(query),
      user: session,
      login: (user) => void (session = user),
      logout: () => void (session = null),
      report: () => undefined,
    }) as Record<string, Json>;
  if (userAcc) call('/nerux/client/user/login', '', { userAcc, userPwd: 'abc12345' });
  return call;
}

describe('product paths', () => {
  it('lists only demand products, and gives a demand record its history and the day’s purchase time', () => {
    const call = client(null);
    const list = call('/vandrel/product/client/currents', 'channeOid=x&page=1&rows=10');
    expect((list.rows as { oid: string }[]).map((r) => r.oid)).toEqual(['t0-0001', 't0-0002', 't0-0003']);
    const record = call('/vandrel/product/client/cdetail', 'oid=t0-0001');
    expect(record.annualYields).toHaveLength(9);
    expect(String(record.investTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(call('/vandrel/product/client/pdetail', 'oid=nope').errorCode).toBe(20201);
  });

  it('pages the investment records with the phone numbers masked', () => {
    const call = client(null);
    const query = (page: number) => `page=${page}&rows=10&orderType=invest&productOid=t0-0001`;
    const first = call('/vandrel/boot/tradeorder/mng', query(1));
    expect(first.total).toBe(25);
    expect((first.rows as { phoneNum: string }[])[0].phoneNum).toBe('138****0000');
    expect(call('/vandrel/boot/tradeorder/mng', query(3)).rows).toHaveLength(5);
  });

  it('demand holdings and the redeemable amount follow the orders', () => {
    const call = client('13800000003');
    const held = () => call('/vandrel/client/holdconfirm/t0hold').holdingDetails as { rows: { productOid: string }[] };
    expect(held().rows).toEqual([]);
    call('/nerux/client/user/checkpaypwd', '', { payPwd: '135790' });
    call('/vandrel/client/tradeorder/invest', '', { productOid: 't0-0001', moneyVolume: '500', cid, ckey });
    expect(held().rows.map((r) => r.productOid)).toEqual(['t0-0001']);
    expect(call('/vandrel/client/holdconfirm/mycurrdetail', 'productOid=t0-0001')).toMatchObject({
      redeemableHoldVolume: 500,
      minRredeem: 100,
      dayRedeemCount: 0,
    });
    expect(client(null)('/vandrel/client/holdconfirm/t0hold').errorCode).toBe(10002);
  });
});
