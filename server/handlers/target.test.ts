// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../deploy.config.ts';
import type { Json, User } from '../state.ts';
import { session } from './test-client.ts';
const { cid, ckey } = deploymentSettings({});

const INVEST = '/vandrel/client/tradeorder/invest';
const COUPONS = '/vandrel/client/corvane/mycouponofpro';

/**
 * Each call opens its own session over a fresh copy of the fixtures, so an order or a used coupon
 * in one test cannot reach the next.
 */
function client() {
  const { state, call, user } = session('13800000003');
  const me = () => user() as User;
  /** An order after a passing trade-password check. */
  const invest = (moneyVolume: string, coupon: Record<string, Json> = {}) => {
    call('/nerux/client/user/checkpaypwd', { payPwd: '135790' });
    return call(INVEST, { productOid: 'tn-0090', moneyVolume, cid, ckey, ...coupon });
  };
  // Reads what the list endpoint offers, so a coupon missing here is one that `usable` or
  // `fitsProduct` turned away.
  const couponOids = (proOid: string) =>
    (call(COUPONS, {}, `proOid=${proOid}`).rows as { oid: string }[]).map((r) => r.oid);
  return { state, call, me, invest, couponOids };
}

/**
 * The request fields for an order of 10000 with the voucher: 10000 less 30 leaves 9970 to pay.
 */
const v30 = {
  couponId: 'cp-v30',
  couponType: 'coupon',
  couponDeductibleAmount: 30,
  couponAmount: 30,
  payAmouont: 9970,
};

describe('products and coupons', () => {
  it('answers product records by oid, and the holding of a product', () => {
    const { call, invest } = client();
    expect(call('/vandrel/product/client/pdetail', {}, 'oid=tn-0090')).toMatchObject({
      errorCode: 0,
      durationPeriod: 90,
    });
    expect(call('/vandrel/product/client/cdetail', {}, 'oid=none').errorCode).toBe(20201);
    // One order has to show in two places: the user's holding and the product's taken volume.
    invest('1000');
    expect(call('/vandrel/client/holdconfirm/mholdvol', {}, 'productOid=tn-0090')).toMatchObject({ maxHoldVol: 1000 });
    expect(call('/vandrel/product/client/pdetail', {}, 'oid=tn-0090')).toMatchObject({ lockCollectedVolume: 1000 });
  });

  it("lists the user's unused coupons that fit the product, without the server's own fields", () => {
    const { call, couponOids } = client();
    // The order counts too: the handler filters without sorting, so the coupons come as the user's
    // list holds them.
    expect(couponOids('tn-0090')).toEqual(['cp-v30', 'cp-r1', 'cp-r2cap', 'cp-taste']);
    expect(couponOids('tn-0001')).toEqual(['cp-v30', 'cp-r2cap', 'cp-v100', 'cp-taste']);
    const rows = call(COUPONS, {}, 'proOid=tn-0090').rows as Record<string, Json>[];
    expect(rows.some((r) => 'productOids' in r || 'used' in r)).toBe(false);
  });
});

describe('the coupon of an order', () => {
  it('takes a voucher off whatever the client says there is to pay, and uses it up', () => {
    const { me, invest, couponOids } = client();
    // The client claims 1 to pay and 9999 off, but `orderCoupon` reads the coupon's own amount:
    // 12345.67 - (10000 - 30) = 2375.67.
    expect(invest('10000', { ...v30, payAmouont: 1, couponDeductibleAmount: 9999 }).errorCode).toBe(0);
    expect(me().balance).toBe(2375.67);
    expect(couponOids('tn-0090')).not.toContain('cp-v30');
    // The first order marked the coupon as used, so the same request is now refused.
    expect(invest('10000', v30).errorCode).toBe(20202);
  });

  it('lets a rate-increase coupon pay the whole amount', () => {
    const { me, invest, couponOids } = client();
    expect(invest('10000', { couponId: 'cp-r1', couponType: 'rateCoupon', payAmouont: 5000 }).errorCode).toBe(0);
    // A rate coupon takes nothing off and the 5000 in the request is ignored: 12345.67 - 10000 =
    // 2345.67.
    expect(me().balance).toBe(2345.67);
    expect(couponOids('tn-0090')).not.toContain('cp-r1');
  });

  // Each row trips a different condition of `orderCoupon`, yet they share the code 20202, so only
  // the row name tells which rule broke.
  it.each([
    ['a coupon the user does not hold', { ...v30, couponId: 'cp-none' }, '10000'],
    ['a coupon of another product', { couponId: 'cp-v100', couponType: 'coupon' }, '10000'],
    ['below its minimum', v30, '4999.99'],
    ['above its maximum', { couponId: 'cp-r2cap', couponType: 'rateCoupon' }, '20000.01'],
    ['another type than the coupon has', { ...v30, couponType: 'rateCoupon' }, '10000'],
    ['a coupon of another kind', { couponId: 'cp-taste', couponType: 'tasteCoupon' }, '10000'],
  ])('refuses %s and keeps balance and coupon', (_name, coupon, amount) => {
    const { me, invest, couponOids } = client();
    expect(invest(amount, coupon).errorCode).toBe(20202);
    expect(me().balance).toBe(12345.67);
    // Four is the full list of this product in the fixtures, so no refused coupon was used up.
    expect(couponOids('tn-0090')).toHaveLength(4);
  });

  it('neither offers nor takes a coupon the wallet shows as expired', () => {
    const { state, me, invest, couponOids } = client();
    // This is the very array the handlers read, not a copy, so the flag set below takes effect on
    // the next call.
    const mine = (state.coupons as Record<string, Record<string, Json>[]>)[me().userOid];
    mine.find((c) => c.oid === 'cp-v30')!.expired = true;
    expect(couponOids('tn-0090')).not.toContain('cp-v30');
    expect(invest('10000', v30).errorCode).toBe(20202);
  });

  it('keeps the coupon when the order fails for another reason', () => {
    const { invest, couponOids } = client();
    // The answer is 20106 and not the coupon refusal 20202, so the order fails elsewhere. `use`
    // must not have run by then, or the coupon would drop out of the list.
    expect(invest('20000', { couponId: 'cp-r2cap', couponType: 'rateCoupon' }).errorCode).toBe(20106);
    expect(couponOids('tn-0090')).toContain('cp-r2cap');
  });
});
