// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../deploy.config.ts';
import type { JsonRecord } from '../state.ts';
import { handlers } from './index.ts';
import { ORIGIN, client } from './test-client.ts';

const LIST = '/vandrel/client/holdconfirm/t0hold';
const DETAIL = '/vandrel/client/holdconfirm/mycurrdetail';
const TRADES = '/vandrel/client/tradeorder/mng';
/**
 * The redeem handler compares these with the channel it builds from process.env, so both must
 * resolve to the same pair or each redemption ends in 20102.
 */
const { cid, ckey } = deploymentSettings({});

/** The card user holding both demand products, and a redemption as the trade-password page places it. */
function holder() {
  const c = client('13800000003');
  // The term holding tn-0001 is there to be left out: the demand list should count two rows and
  // 10000.5, not 11000.5.
  c.user.holdings = { 't0-0001': 8000.5, 't0-0002': 2000, 'tn-0001': 1000 };
  const redeem = (productOid: string, orderAmount: string) => {
    // Each redemption uses up the password check, even one refused later for its amount, so it is
    // set again before every call; otherwise the second would answer 20101.
    c.user.payChecked = true;
    const body = { productOid, orderAmount, cid, ckey };
    const ctx = {
      ...c,
      body,
      query: new URLSearchParams(),
      origin: ORIGIN,
      login: () => {},
      logout: () => {},
      report: () => {},
    };
    return handlers['/vandrel/client/tradeorder/redeem'](ctx) as JsonRecord;
  };
  return { ...c, redeem };
}

describe('demand holdings', () => {
  it('the list: the demand holdings with their income, the total, the purchases to confirm', () => {
    const { call } = holder();
    // The capital is summed in cents, 800050 + 200000 = 1000050, then divided by 100.
    expect(call(LIST)).toMatchObject({
      errorCode: 0,
      t0CapitalAmount: 10000.5,
      t0YesterdayIncome: 2.19,
      totalIncomeAmount: '1288.88',
      holdingDetails: {
        total: 2,
        rows: [
          { productOid: 't0-0001', value: 8000.5, yesterdayIncome: 1.239, holdTotalIncome: '88.88' },
          { productOid: 't0-0002', value: 2000, yesterdayIncome: 0, toConfirmRedeemVolume: '100' },
        ],
      },
      toConfirmDetails: { total: 1, rows: [{ productOid: 't0-0001', toConfirmInvestVolume: 500 }] },
    });
  });

  it('a holding: ten yields for one product, none for the other; the limits of its rules', () => {
    const { call } = holder();
    const first = call(DETAIL, 'productOid=t0-0001');
    expect(first).toMatchObject({
      totalValue: 8000.5,
      redeemableHoldVolume: 8000.5,
      minRredeem: 100,
      totalIncome: '88.88',
    });
    expect(first.expArorList).toHaveLength(10);
    expect(call(DETAIL, 'productOid=t0-0002')).toMatchObject({ expArorList: [], dayRedeemCount: 0, totalValue: 2000 });
    // A product without redemption rules adds nothing to the answer, so the field is absent rather
    // than zero.
    expect(call(DETAIL, 'productOid=t0-0002')).not.toHaveProperty('minRredeem');
  });

  it("a redemption: the day's volume and count grow, and it is the newest trade record", () => {
    const { call, redeem } = holder();
    // The holding goes 8000.5 - 1200.5 - 0.5 = 6799.5 and the day's volume 120050 + 50 cents =
    // 1201. The third amount exceeds what is left and is refused before anything is counted, so
    // the count stays at 2.
    expect(redeem('t0-0001', '1200.5').errorCode).toBe(0);
    expect(redeem('t0-0001', '0.5').errorCode).toBe(0);
    expect(redeem('t0-0001', '99999').errorCode).toBe(20109);
    expect(call(DETAIL, 'productOid=t0-0001')).toMatchObject({
      redeemableHoldVolume: 6799.5,
      dayRedeemVolume: 1201,
      dayRedeemCount: 2,
    });
    // The day's figures are kept per user and product, so the other product stays at zero.
    expect(call(DETAIL, 'productOid=t0-0002')).toMatchObject({ dayRedeemVolume: 0, dayRedeemCount: 0 });
    // Completed redemptions are put at the front of the records and the refused one leaves no row,
    // so the first row is the 0.5.
    const [newest] = call(TRADES, 'productOid=t0-0001&orderType=normalRedeem&page=1&rows=10').rows as JsonRecord[];
    expect(newest).toMatchObject({ orderType: 'normalRedeem', orderAmount: 0.5, orderStatusDisp: '赎回成功' });
  });

  it.each([LIST, DETAIL])('%s needs a login', (path) => expect(client().call(path).errorCode).toBe(10002));
});
