// The user's place in a product: the holding of a product, and the user's coupons for a product (coupons.json, by user), with
// the rule an order's coupon must pass.
import type { Json, JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, fail, field, ok, pick, type Handlers } from './shared.ts';

export const COUPON_REFUSED = fail(20202, '优惠券不可用(CODE:20202)');

/** What the client sees of a coupon; `used` and `productOids` (absent: every product) stay here. */
const COUPON_FIELDS = [
  'oid',
  'type',
  'amount',
  'minAmt',
  'maxAmt',
  'rateDays',
  'maxRateAmount',
  'expiredDate',
  'eventTitle',
  'products',
];

function couponsOf(state: State, user: User): JsonRecord[] {
  const all = (state.coupons ?? {}) as Record<string, Json>;
  const mine = Object.hasOwn(all, user.userOid) ? all[user.userOid] : [];
  return Array.isArray(mine) ? (mine as JsonRecord[]) : [];
}

/** A coupon the wallet shows as used or expired takes no order. */
const usable = (coupon: JsonRecord) => coupon.used !== true && coupon.expired !== true;

const fitsProduct = (coupon: JsonRecord, productOid: string) =>
  !Array.isArray(coupon.productOids) || coupon.productOids.includes(productOid);

export const target: Handlers = {
  // Yuan the user holds of the product (the order handlers keep `holdings`).
  '/vandrel/client/holdconfirm/mholdvol': ({ query, user }) => {
    if (!user) return NOT_LOGGED_IN;
    const held = (user.holdings ?? {}) as Record<string, Json>;
    const oid = query.get('productOid') ?? '';
    return ok({ maxHoldVol: Object.hasOwn(held, oid) ? held[oid] : 0 });
  },

  '/vandrel/client/corvane/mycouponofpro': ({ state, query, user }) => {
    if (!user) return NOT_LOGGED_IN;
    const productOid = query.get('proOid') ?? '';
    const rows = couponsOf(state, user)
      .filter((c) => usable(c) && fitsProduct(c, productOid))
      .map((c) => pick(c, COUPON_FIELDS));
    return ok({ total: rows.length, rows });
  },
};

const num = (value: Json | undefined): number => Number(value ?? 0) || 0;

/** An order's coupon as the order may take it: the cents it takes off, and marking it used. */
export interface OrderCoupon {
  off: number;
  use(): void;
}

/**
 * The coupon of an order: nothing off without one or for a rate-increase coupon;
 * null (refused) for a coupon the user does not hold unused, or that does not fit
 * the product and the amount. The client's deduction and pay amount are only hints.
 */
export function orderCoupon(
  state: State,
  user: User,
  body: Json,
  productOid: string,
  cents: number,
): OrderCoupon | null {
  const couponId = field(body, 'couponId');
  if (couponId === null || couponId === '') return { off: 0, use: () => {} };
  const coupon = couponsOf(state, user).find((c) => String(c.oid) === String(couponId));
  if (!coupon || !usable(coupon) || !fitsProduct(coupon, productOid)) return null;
  if (coupon.type !== field(body, 'couponType') || (coupon.type !== 'coupon' && coupon.type !== 'rateCoupon')) {
    return null;
  }
  const amount = cents / 100;
  const [min, max] = [num(coupon.minAmt), num(coupon.maxAmt)];
  if ((min && amount < min) || (max && amount > max)) return null;
  const off = coupon.type === 'coupon' ? Math.round(num(coupon.amount) * 100) : 0;
  if (off >= cents) return null;
  return { off, use: () => void (coupon.used = true) };
}
