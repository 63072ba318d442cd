// The seven-day yield chart's numbers, as the demand screens draw it: the last
// seven points with their value axis, or one point at the product's nominal
// rate when the product has no history yet.
import { text, type Fields } from './envelope.ts';
import { Fadd, Fdiv, Fsub, toDecimal } from './money.ts';

export const SHOWN_DAYS = 7;

const tenth = (v: number): number => Number(toDecimal(v, 1));

/** The value axis of a series: the lowest value − 0.3 and the highest + 0.5, to the nearest tenth. */
export function seriesBounds(values: number[]): { min: number; max: number } {
  return { min: tenth(Fsub(Math.min(...values), 0.3)), max: tenth(Fadd(Math.max(...values), 0.5)) };
}

/** The nominal rate of a record: a range's middle, or the one rate; null for another display kind. */
export function nominalRate(record: Fields): number | null {
  const kind = text(record, 'showType');
  const annual = text(record, 'annualInterestSec');
  let rate = NaN;
  if (kind === '1' || kind === '4') {
    const [low, high] = annual.replace(/%/g, '').split('-');
    rate = Fdiv(Fadd(low, high ?? low), 2);
  } else if (kind === '2' || kind === '5') rate = Number(annual.replace('%', ''));
  return Number.isFinite(rate) ? rate : null;
}

/**
 * The axis around one point: the value ∓ 1 (−1 to 1 without a value). A bound of exactly 0 becomes 3
 * (lower) or 5.5 (upper), but only while the axis still holds the point.
 */
export function pointBounds(value: number | null): { min: number; max: number } {
  const point = value ?? 0;
  const min = Fsub(point, 1);
  const max = Fadd(point, 1);
  return { min: min === 0 && 3 <= point ? 3 : min, max: max === 0 && 5.5 >= point ? 5.5 : max };
}
