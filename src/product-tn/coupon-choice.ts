// The best coupon of a term purchase: which of the user's coupons fit an
// amount, what each is worth for it, and the one to use. Pure: the purchase
// page and the coupon screen only show what this decides.
import { list, num, text } from '../component/envelope.ts';
import { Fdiv, Fmul } from '../component/money.ts';
import type { CouponRecord } from '../component/registry.ts';

/** The coupons of an answer that this page can use, in answer order; other types are dropped. */
export function couponsOf(answer: unknown): CouponRecord[] {
  const out: CouponRecord[] = [];
  for (const row of list(answer, 'rows')) {
    const type = text(row, 'type');
    if (type !== 'coupon' && type !== 'rateCoupon') continue;
    out.push({
      oid: text(row, 'oid'),
      type,
      amount: num(row, 'amount'),
      minAmt: num(row, 'minAmt'),
      maxAmt: num(row, 'maxAmt'),
      rateDays: num(row, 'rateDays'),
      maxRateAmount: num(row, 'maxRateAmount'),
      expiredDate: text(row, 'expiredDate'),
      eventTitle: text(row, 'eventTitle'),
      products: text(row, 'products'),
    });
  }
  return out;
}

export function isUsable(coupon: CouponRecord, amount: number): boolean {
  if (coupon.minAmt && amount < coupon.minAmt) return false;
  if (coupon.maxAmt && amount > coupon.maxAmt) return false;
  // A voucher must be smaller than the amount it lowers.
  return coupon.type !== 'coupon' || coupon.amount < amount;
}

/** What the coupon is worth for the amount over a term of `termDays` on the income basis, in yuan. */
export function couponValue(coupon: CouponRecord, amount: number, termDays: number, basis: number): number {
  if (coupon.type === 'coupon') return Math.min(coupon.amount, amount);
  if (!(basis > 0)) return 0;
  const days = coupon.rateDays && coupon.rateDays < termDays ? coupon.rateDays : termDays;
  const value = Fdiv(Fdiv(Fmul(Fmul(amount, coupon.amount), days), basis), 100);
  return coupon.maxRateAmount && value > coupon.maxRateAmount ? coupon.maxRateAmount : value;
}

const EXPIRY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD hh:mm:ss" read from its digits; one that cannot be read counts as expiring last. */
export function expiryMs(expiredDate: string): number {
  const m = EXPIRY.exec(expiredDate.trim());
  if (!m) return Infinity;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

export interface CouponChoice {
  available: CouponRecord[];
  notAvailable: CouponRecord[];
  /** The `oid`s of the usable coupons of the highest value. */
  maxProfitOids: string[];
  /** The coupon to use, or null when none fits. */
  checked: CouponRecord | null;
}

/** The choice for an amount: no amount (0, NaN) makes every coupon unusable. */
export function chooseCoupon(amount: number, coupons: CouponRecord[], termDays: number, basis: number): CouponChoice {
  const none: CouponChoice = { available: [], notAvailable: [...coupons], maxProfitOids: [], checked: null };
  if (!amount || Number.isNaN(amount)) return none;
  const available: CouponRecord[] = [];
  const notAvailable: CouponRecord[] = [];
  for (const coupon of coupons) {
    if (isUsable(coupon, amount)) available.push({ ...coupon, money: couponValue(coupon, amount, termDays, basis) });
    else notAvailable.push(coupon);
  }
  if (available.length === 0) return { ...none, notAvailable };

  const best = Math.max(...available.map((c) => c.money as number));
  const top = available.filter((c) => c.money === best);
  for (const c of top) c.maxProfit = true;
  let checked = top[0];
  if (top.length > 1) {
    for (const c of top) c.msec = expiryMs(c.expiredDate);
    // The earliest expiry; the first listed among equal ones.
    for (const c of top) if ((c.msec as number) < (checked.msec as number)) checked = c;
  }
  return { available, notAvailable, maxProfitOids: top.map((c) => c.oid), checked };
}
