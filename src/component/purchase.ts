// What a product page hands to a purchase page, and the rules both purchase
// pages share: the largest amount, the amount check and the profit estimates.
import { num } from './envelope.ts';
import { Fadd, Fdiv, Fmul, Fsub, formatCurrency } from './money.ts';

/** The extras of both purchase pages; amounts are yuan. */
export interface PurchaseExtras {
  productName: string;
  productOid: string;
  /** The minimum of one purchase (0 when the product has none). */
  purchasingAmount: number;
  /** The step above the minimum; 0 lets every amount pass. */
  increaseAmount: number;
  /** Yuan still on sale. */
  maxSaleVolume: number;
  /** Largest amount of one purchase; 0 is none. */
  investMax: number;
  /** One or two rate texts ("8%", or the low and high end of a range). */
  annualInterestSec: string[];
  incomeCalcBasis: number;
  rewardInterest?: number;
  /** The amount chosen on the product page; the purchase page starts empty without one. */
  investVolume?: number;
  /** Full addresses of the investment agreement and the risk disclosure. */
  investFiles: string;
  serviceFiles: string;
}

/** The demand form; the flags mark the pages under the purchase that the result page closes. */
export interface DemandPurchaseExtras extends PurchaseExtras {
  /** Per-person holding cap; absent or 0 is none. */
  maxHold?: number;
  proT0Detail?: string;
  proT0OrderList?: string;
  accT0HoldDet?: string;
}

/** The term form. */
export interface TermPurchaseExtras extends PurchaseExtras {
  durationPeriod: number | string;
  /** The product's further documents; the first one's `furl` is the transaction instructions. */
  files?: Array<{ furl?: string }>;
  interestsStartDate?: string;
  interestsEndDate?: string;
  /** The product page's yield text followed by "%". */
  annualInterest?: string;
  proTnDetail?: string;
}

/** The amount of a field's text: thousands separators and blanks dropped, empty as 0, NaN when no number. */
export function amountOf(text: string): number {
  const bare = text.replace(/,/g, '').trim();
  return bare === '' ? 0 : Number(bare);
}

/** A number in its shortest decimal form, as toasts write it. */
export const plain = (n: number): string => String(n);

/** The yuan a product record still has on sale: (maxSaleVolume - lockCollectedVolume) × netUnitShare. */
export function remainingYuan(record: unknown): number {
  return Fmul(Fsub(num(record, 'maxSaleVolume'), num(record, 'lockCollectedVolume')), num(record, 'netUnitShare'));
}

/** The product's largest amount: the per-order maximum when it is set and smaller, else what is on sale. */
export function productMaximum(maxSaleVolume: number, investMax: number): number {
  return investMax !== 0 && investMax < maxSaleVolume ? investMax : maxSaleVolume;
}

const CORRECTION_CAP = 100_000_000;

export interface AmountLimits {
  minimum: number;
  step: number;
  maximum: number;
}

/** The first refusal of an amount; `correct` is the amount the field is set to, when the rule corrects it. */
export interface Refusal {
  message: string;
  correct?: { amount: number; text: string };
}

/** The amount checks before the balance, in their order; null when the amount passes them. */
export function amountRefusal(amount: number, { minimum, step, maximum }: AmountLimits): Refusal | null {
  if (!amount || Number.isNaN(amount)) return { message: '请输入投资金额!' };
  if (amount > maximum) {
    return {
      message: `输入金额不可大于目前最高可投金额${plain(maximum)}元!`,
      correct: { amount: maximum, text: formatCurrency(maximum) },
    };
  }
  if (amount < minimum) {
    const text = minimum > CORRECTION_CAP ? '100,000,000' : formatCurrency(minimum);
    return { message: '金额不可小于最低起投金额!', correct: { amount: amountOf(text), text } };
  }
  // A step of 0 has no multiples to test.
  if (step !== 0 && String(Fdiv(Fmul(Fsub(amount, minimum), 100), Fmul(step, 100))).includes('.')) {
    return { message: `超出${plain(minimum)}元部分必须为${plain(step)}元的整数倍!` };
  }
  return null;
}

/** The last rule: the amount to pay must not exceed the balance shown. */
export const overBalance = (pay: number, balance: number): boolean => Fsub(pay, balance) > 0;

/** A rate text's leading decimal number ("8%", "4.5+0.5"), plus the reward when there is one. */
export function rateOf(rateText: string, reward = 0): number {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(rateText);
  const rate = match ? Number(match[1]) : 0;
  return reward ? Fadd(rate, reward) : rate;
}

/** One day's income of a demand product: ((1 + r / 100) ^ (1 / basis) - 1) × amount. */
export function demandProfit(amount: number, rate: number, basis: number): number {
  const growth = Math.pow(Fadd(1, Fdiv(rate, 100)), 1 / basis);
  return Fmul(Fsub(growth, 1), amount);
}

/** The income of a term product over `days`: amount × r × days / basis / 100. */
export function termProfit(amount: number, rate: number, days: number, basis: number): number {
  return Fdiv(Fdiv(Fmul(Fmul(amount, rate), days), basis), 100);
}

/** The estimate text: one figure per rate, joined by "-"; "0.00" below the minimum. */
export function estimateText(
  amount: number,
  minimum: number,
  rates: string[],
  reward: number,
  profit: (amount: number, rate: number) => number,
): string {
  if (!(amount >= minimum) || amount === 0) return '0.00';
  return rates.map((r) => formatCurrency(profit(amount, rateOf(r, reward)))).join('-');
}
