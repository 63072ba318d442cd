/*
 * Checks how a coupon is picked for an investment amount: what each coupon is worth, whether the
 * amount allows it, and which one wins. The choice builds on the other two, taking the highest
 * value among the usable coupons and breaking ties by expiry, then by list order. The last group
 * covers the step before, where raw answer rows become coupon records and expiry texts become
 * times. The functions are called directly with small built records, so no page or platform is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseCoupon, couponValue, couponsOf, expiryMs, isUsable } from './coupon-choice.ts';
import type { CouponRecord } from '../component/registry.ts';

const TERM = 90;
const BASIS = 365;
const LATE = '2027-06-30 23:59:59';

/**
 * The zeros stand for "no limit": no minimum or maximum amount, the whole term, and no cap. A test
 * therefore names only the limits it is about.
 */
function coupon(oid: string, fields: Partial<CouponRecord> = {}): CouponRecord {
  return {
    oid,
    type: 'coupon',
    amount: 0,
    minAmt: 0,
    maxAmt: 0,
    rateDays: 0,
    maxRateAmount: 0,
    expiredDate: LATE,
    eventTitle: '',
    products: '',
    ...fields,
  };
}
/**
 * `amount` is money for a voucher but a percentage for a rate-increase coupon.
 */
const voucher = (oid: string, amount: number, fields: Partial<CouponRecord> = {}) => coupon(oid, { amount, ...fields });
const rate = (oid: string, amount: number, fields: Partial<CouponRecord> = {}) =>
  coupon(oid, { type: 'rateCoupon', amount, ...fields });

const pick = (amount: number, coupons: CouponRecord[]) => chooseCoupon(amount, coupons, TERM, BASIS);

describe('couponValue over a term of 90 days on 365', () => {
  it.each([
    ['a voucher of 30', voucher('v', 30), 30],
    ['1% for the whole term', rate('r', 1), 24.657534246575342],
    ['2% for the whole term', rate('r', 2), 49.31506849315069],
    ['2% capped at 20', rate('r', 2, { maxRateAmount: 20 }), 20],
    ['1.5% for 30 days', rate('r', 1.5, { rateDays: 30 }), 12.328767123287671],
    ['1.5% for 120 days counts the 90 of the term', rate('r', 1.5, { rateDays: 120 }), 36.986301369863014],
  ])('%s on 10,000', (_name, c, value) => {
    // 1% of 10,000 over 90 of 365 days is 100 × 90 / 365 = 24.6575. With 30 rate days, 1.5% gives
    // 150 × 30 / 365 = 12.3288. The comparison allows for floating-point error.
    expect(couponValue(c, 10000, TERM, BASIS)).toBeCloseTo(value, 9);
  });

  it('a rate-increase coupon is worth nothing without an income basis', () => {
    // A basis of 0 would otherwise be a divisor and give Infinity, which would beat every other
    // coupon.
    expect(couponValue(rate('r', 2), 10000, TERM, 0)).toBe(0);
  });
});

describe('isUsable at the bounds', () => {
  it.each([
    ['a voucher of 100', voucher('v', 100), 100, 100.01],
    ['minAmt 5,000', rate('r', 1, { minAmt: 5000 }), 4999.99, 5000],
    ['maxAmt 20,000', rate('r', 1, { maxAmt: 20000 }), 20000.01, 20000],
  ])('%s: not with %d, with %d', (_name, c, refused, used) => {
    // A voucher needs an amount above its own value, so 100 is refused and 100.01 accepted.
    // `minAmt` and `maxAmt` themselves are still allowed.
    expect([isUsable(c, refused), isUsable(c, used)]).toEqual([false, true]);
  });
});

describe('chooseCoupon', () => {
  const v30 = voucher('v30', 30, { minAmt: 5000 });

  it.each([
    ['1%: the voucher', rate('r1', 1), 'v30'],
    ['2%: the rate-increase coupon', rate('r2', 2), 'r2'],
    ['2% capped at 20: the voucher', rate('r2', 2, { maxRateAmount: 20 }), 'v30'],
  ])('the voucher of 30 against %s', (_name, other, winner) => {
    // Against the voucher's 30, the 1% coupon is worth 24.66 and loses, the 2% one 49.32 and wins,
    // and the cap of 20 makes it lose again.
    const choice = pick(10000, [v30, other]);
    expect(choice.checked?.oid).toBe(winner);
    expect(choice.maxProfitOids).toEqual([winner]);
    // The available coupons stay in list order whichever one wins; only the flag moves.
    expect(choice.available.map((c) => [c.oid, c.maxProfit === true])).toEqual([
      ['v30', winner === 'v30'],
      [other.oid, winner !== 'v30'],
    ]);
  });

  it('ties on the highest value go to the earliest expiry, then to list order', () => {
    const late = voucher('late', 50, { expiredDate: '2017-06-30 23:59:59' });
    const early = voucher('early', 50, { expiredDate: '2017-06-01 00:00:00' });
    const tied = pick(10000, [late, early, rate('r', 1, { maxRateAmount: 5 })]);
    expect(tied.checked?.oid).toBe('early');
    expect(tied.maxProfitOids).toEqual(['late', 'early']);
    // Only coupons tied on the highest value get an `msec`; the one capped at 5 has none. Months
    // count from 0 in `Date.UTC`, so 5 is June.
    expect(tied.available.map((c) => c.msec)).toEqual([
      Date.UTC(2017, 5, 30, 23, 59, 59),
      Date.UTC(2017, 5, 1),
      undefined,
    ]);

    // Uncapped, the 2% coupon would be worth 49.32; the cap of 30 makes it an exact tie with the
    // voucher.
    const same = [voucher('a', 30), rate('b', 2, { maxRateAmount: 30 })];
    expect(pick(10000, same).checked?.oid).toBe('a');
    expect(pick(10000, [same[0], { ...same[1], expiredDate: '2017-01-01 00:00:00' }]).checked?.oid).toBe('b');
  });

  it('a tied coupon whose expiry cannot be read counts as expiring last', () => {
    // The time of day is missing, so the text cannot be read. The coupon stands first in the list
    // and still loses, which shows that expiry is compared before order.
    const odd = voucher('odd', 50, { expiredDate: '2017-06-01' });
    expect(pick(10000, [odd, voucher('read', 50)]).checked?.oid).toBe('read');
  });

  it('leaves every coupon unusable without an amount, or when none fits', () => {
    // The minimums are 5,000 and 8,000, so 1,000 fits neither coupon.
    const coupons = [v30, rate('r', 1, { minAmt: 8000 })];
    for (const amount of [0, NaN, 1000]) {
      expect(pick(amount, coupons)).toEqual({ available: [], notAvailable: coupons, maxProfitOids: [], checked: null });
    }
  });
});

describe('reading the answer', () => {
  it('keeps vouchers and rate-increase coupons in answer order, with their fields read safely', () => {
    const rows = [
      { oid: 1, type: 'rateCoupon', amount: '1.5', rateDays: 30, expiredDate: LATE, products: '稳盈' },
      { oid: 't', type: 'tasteCoupon', amount: 10000 },
      { oid: 'v', type: 'coupon', amount: 30, minAmt: null, eventTitle: '<b>x</b>' },
    ];
    // The numeric `oid` becomes text, "1.5" a number, and a null or absent limit 0. The third kind
    // of coupon is left out, and markup in a title is kept as plain characters.
    expect(couponsOf({ rows })).toEqual([
      rate('1', 1.5, { rateDays: 30, products: '稳盈' }),
      voucher('v', 30, { expiredDate: '', eventTitle: '<b>x</b>' }),
    ]);
    expect(couponsOf({ rows: 'none' })).toEqual([]);
  });

  it.each([
    ['2017-06-01 00:00:00', Date.UTC(2017, 5, 1)],
    ['2017-06-01T00:00:00', Infinity],
    ['2017-6-1 00:00:00', Infinity],
    ['', Infinity],
  ])('expiry %j', (text, ms) => {
    // Only the full form with two-digit parts and a space is read, and it is taken as UTC.
    // Anything else gives Infinity, which sorts after every real date.
    expect(expiryMs(text)).toBe(ms);
  });
});
