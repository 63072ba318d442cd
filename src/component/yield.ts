// Yield text of a product by its display kind, label tests and the label
// chips of product cards.
import { API } from './api.ts';
import { isSuccessCode, shownMessage } from './envelope.ts';
import { Fadd, toFixeds } from './money.ts';
import { toast } from './pages.ts';
import { LOAD } from './request.ts';
import { checkErrorCode } from './result.ts';

export interface ProductLabel {
  /**
   * Declared as text, but the functions here compare it through String(), so a numeric code
   * matches as well.
   */
  labelCode: string;
  labelName: string;
  labelType?: string;
}

/** Yield in percent without percent signs: "4.10-4.50+0.50", "6.5", "4-4.45". */
export interface YieldText {
  interestSec: string;
}

/** The yield fields of a product record. */
export interface YieldFields {
  showType?: string | number;
  annualInterestSec?: string;
  /**
   * Used by kinds 1 and 2 only; kinds 4 and 5 read rewardYieldRange instead.
   */
  rewardInterest?: number | string | null;
  rewardYieldRange?: string;
}

/**
 * Splits at the first dash. Text without a dash fills both ends, so a single reward rate such as
 * 0.1% also serves as its own upper end.
 */
function splitRange(text: string | undefined): [string, string] {
  const raw = String(text ?? '');
  const dash = raw.indexOf('-');
  if (dash < 0) return [raw.trim(), raw.trim()];
  return [raw.slice(0, dash).trim(), raw.slice(dash + 1).trim()];
}

function bare(rate: string): string {
  return rate.replace(/%/g, '').trim();
}

/**
 * An empty or unreadable rate counts as 0, which keeps NaN out of the sums in switchShowType.
 */
function numberOf(rate: string): number {
  const n = Number(bare(rate));
  return Number.isFinite(n) ? n : 0;
}

/**
 * A blank, zero or non-numeric reward adds nothing, while 0.5 as number or text gives +0.50.
 */
function rewardSuffix(reward: YieldFields['rewardInterest']): string {
  if (reward === undefined || reward === null || String(reward).trim() === '') return '';
  const n = Number(reward);
  if (!Number.isFinite(n) || n === 0) return '';
  return '+' + toFixeds(reward, 2);
}

/**
 * The yield text of a product. With `detail` the rates keep their percent
 * signs; a `mark` follows the lower rate.
 */
export function switchShowType(record?: YieldFields | null, detail = false, mark?: string): YieldText {
  if (!record) return { interestSec: '' };
  // Given rates keep their digits, whereas computed ones get two decimals, so 4%-4.35% of kind 4
  // with a reward of 0.1% reads 4-4.45.
  const pct = (rate: string): string => (detail ? rate : bare(rate));
  const computed = (value: number): string => toFixeds(value, 2) + (detail ? '%' : '');
  const join = (lower: string, upper: string): string => lower + (mark ?? '') + '-' + upper;
  const annual = String(record.annualInterestSec ?? '');
  const [lower, upper] = splitRange(annual);
  // Only the upper end of the reward range counts, and a missing range gives 0.
  const upperReward = numberOf(splitRange(record.rewardYieldRange)[1]);

  switch (String(record.showType ?? '')) {
    case '1': {
      // A range that arrives as one rate shows as that rate.
      const base = annual.includes('-') ? join(pct(lower), pct(upper)) : pct(lower);
      return { interestSec: base + rewardSuffix(record.rewardInterest) };
    }
    // The rate is neither split nor joined here, so the mark has no effect.
    case '2':
      return { interestSec: pct(annual.trim()) + rewardSuffix(record.rewardInterest) };
    case '4':
      return { interestSec: join(pct(lower), computed(Fadd(numberOf(upper), upperReward))) };
    // Both ends come from the one rate: 4.5% with a reward range of 0.5%-1% gives 4.50 and 4.5 + 1
    // = 5.50. Without a reward range the two ends are equal.
    case '5': {
      const rate = numberOf(annual);
      return { interestSec: join(computed(rate), computed(Fadd(rate, upperReward))) };
    }
    default:
      return { interestSec: '' };
  }
}

/** True when a label carries `label` as its code (`byCode`) or as its name. */
export function isLabelProduct(
  labels: ReadonlyArray<Partial<ProductLabel>> | null | undefined,
  label: string | number,
  byCode = false,
): boolean {
  if (!Array.isArray(labels)) return false;
  const wanted = String(label);
  // Null entries are skipped, and both sides are compared as whole text, so the number 8 matches
  // the text 8.
  return labels.some((l) => l != null && String((byCode ? l.labelCode : l.labelName) ?? '') === wanted);
}

function escapeHtml(text: unknown): string {
  // The text is replaced in one pass, so the ampersands of inserted entities are not escaped
  // again.
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

const BADGE_CODES = new Set(['1', '2', '3', '4', '5', '6', '7', '8']);

/** Chip markup of a product card: corner badges, then inline tags, names escaped. */
export function showProductLabels(labels: ReadonlyArray<Partial<ProductLabel>> | null | undefined): string {
  if (!Array.isArray(labels) || labels.length === 0) return '';
  const list = labels.filter((l) => l != null);
  // Badges and tags filter the same list separately, so one label can yield both, or neither.
  const badges = list
    .filter((l) => BADGE_CODES.has(String(l.labelCode ?? '')))
    .map((l) => `<div class="app-label-badge"><span>${escapeHtml(l.labelName)}</span></div>`);
  const tags = list
    .filter((l) => l.labelType === 'extend')
    .map((l) => `<span class="app-label-tag">${escapeHtml(l.labelName)}</span>`);
  return badges.join('') + tags.join('');
}

interface TasteCoupon {
  oid?: string;
  type?: string;
  amount?: number | string;
  finish?: string;
  [field: string]: unknown;
}

export interface TasteCouponResult {
  tasteCouponList: TasteCoupon[];
  couponId: string;
  amount: number;
}

/**
 * The user's unused trial coupons and the best of them: largest amount, then earliest expiry.
 * Answered to `done` (no coupon on any failure): an asynchronous request, so a hanging
 * server cannot freeze the app.
 */
export function getTasteCoupon(done: (result: TasteCouponResult) => void): void {
  const result: TasteCouponResult = { tasteCouponList: [], couponId: '', amount: 0 };
  LOAD<{ errorCode?: number | string; errorMessage?: string; rows?: TasteCoupon[] }>({
    url: API.CHA.coupon,
    params: { page: 1, rows: 10000, status: 'notUsed' },
    errcallback: () => done(result),
    callback(answer) {
      const code = answer?.errorCode;
      if (!isSuccessCode(code)) {
        if (['10002', '20005', '40004'].includes(String(code))) checkErrorCode(answer);
        else toast(shownMessage(answer?.errorMessage));
        return done(result);
      }
      const list = (Array.isArray(answer.rows) ? answer.rows : []).filter((c) => c?.type === 'tasteCoupon');
      let best: TasteCoupon | null = null;
      for (const c of list) {
        const amount = Number(c.amount) || 0;
        const bestAmount = Number(best?.amount) || 0;
        if (
          !best ||
          amount > bestAmount ||
          (amount === bestAmount && String(c.finish ?? '') < String(best.finish ?? ''))
        ) {
          best = c;
        }
      }
      result.tasteCouponList = list;
      if (best) {
        result.couponId = String(best.oid ?? '');
        result.amount = Number(best.amount) || 0;
      }
      done(result);
    },
  });
}
