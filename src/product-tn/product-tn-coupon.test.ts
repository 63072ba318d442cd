/*
 * Drives the coupon screen from its real HTML against an in-memory platform. Each case passes
 * coupon lists as page extras, then reads the result from the rendered cards and from the events
 * recorded for the purchase page. No purchase page runs, so a tick is checked only as DOM state
 * and as a fired event.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ACCOUNT } from './product-tn-coupon.ts';
import html from './product-tn-coupon.html?raw';

const V = { type: 'coupon', amount: 30, eventTitle: '新春', expiredDate: '2027-06-30 23:59:59' };
const R = {
  oid: 'r',
  type: 'rateCoupon',
  amount: 1.5,
  rateDays: 30,
  maxRateAmount: 20,
  expiredDate: '2027-06-30 23:59:59',
};

function screen(extras: Record<string, unknown>) {
  // The body and the extras must be in place before the constructor runs, because ACCOUNT reads
  // both in its field initializers.
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'protncoupon', extras, openPages: ['protnorder'] });
  // Starts as true so that a later false proves the screen closed the waiting dialog itself.
  mp.rec.waiting = true;
  new ACCOUNT().init();
  return mp;
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.coupon-card'));
/**
 * An unusable card has no aria-checked attribute, so it reads as null, not 'false'.
 */
const ticks = () => cards().map((c) => c.getAttribute('aria-checked'));

describe('coupon screen', () => {
  it('lists the usable coupons with their lines, then the others without a tick box', () => {
    const mp = screen({
      availableCouponList: [
        { ...V, oid: 'a' },
        { ...V, oid: 'b', products: '适用全场', minAmt: 100 },
        { ...V, oid: 'c', products: '稳盈90天', amount: 50 },
        R,
      ],
      notAvailableCouponList: [{ ...V, oid: 'd', minAmt: 5000 }],
      checkedCoupon: R,
    });
    expect(cards().map((c) => Array.from(c.querySelectorAll('p'), (p) => p.textContent))).toEqual([
      ['代金券', '￥30', '新春', '适用全场', '全场适用', '有效期至2027-06-30 23:59:59'],
      ['代金券', '￥30', '新春', '适用全场', '满100元使用', '有效期至2027-06-30 23:59:59'],
      ['代金券', '￥50', '新春', '仅限投资稳盈90天', '全场适用', '有效期至2027-06-30 23:59:59'],
      ['加息券', '1.5%', '', '适用全场', '全场适用', '加息30天', '最高加息收益20元', '有效期至2027-06-30 23:59:59'],
      ['代金券', '￥30', '新春', '适用全场', '满5000元使用', '有效期至2027-06-30 23:59:59'],
    ]);
    expect(ticks()).toEqual(['false', 'false', 'false', 'true', null]);
    expect(mp.rec.waiting).toBe(false);
  });

  it('moves the tick, unticks the ticked card, and ignores taps on unusable ones', () => {
    // The numeric oid 1 comes back as '1' in the event, and an empty checkedCoupon ticks nothing.
    const mp = screen({
      availableCouponList: [{ ...V, oid: 1 }, R],
      notAvailableCouponList: [{ ...V, oid: 'd' }],
      checkedCoupon: {},
    });
    expect(ticks()).toEqual(['false', 'false', null]);
    const [first, second, off] = cards();
    first.click();
    second.click();
    second.click();
    second.click();
    off.click();
    expect(ticks()).toEqual(['false', 'true', null]);
    // Moving the tick from '1' to 'r' fires one checkCoupon and no uncheckCoupon for the card left
    // behind.
    expect(mp.rec.fired.map((f) => [f.id, f.event, f.payload])).toEqual([
      ['protnorder', 'checkCoupon', { oid: '1' }],
      ['protnorder', 'checkCoupon', { oid: 'r' }],
      ['protnorder', 'uncheckCoupon', undefined],
      ['protnorder', 'checkCoupon', { oid: 'r' }],
    ]);
  });

  it('shows nothing without lists', () => {
    screen({});
    expect(cards()).toEqual([]);
  });
});
