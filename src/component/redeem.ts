// What the demand redemption page opens with. Amounts are yuan; the doubled
// "r" of several names is the server's spelling.
import { rec } from './envelope.ts';

export interface RedeemExtras {
  productOid: string;
  productName: string;
  /** Redeemable now; the amount is capped at it. */
  redeem: number;
  minRredeem: number;
  /** Largest single redemption; 0 or absent is none. */
  maxRredeem?: number;
  additionalRredeem: number;
  dailyNetMaxRredeem: number;
  /** What is left today of the user's daily limit. */
  singleDailyMaxRredeem: number;
  /** The server's own value, passed on as it came; see `netLimitSet`. */
  netMaxRredeemDay?: NetLimitFlag;
  singleDailyMaxRedeem?: number;
  investFiles: string;
  serviceFiles: string;
  incomeCalcBasis: number;
  purchasingAmount: number;
  orderlist?: string;
  proT0OrderList?: string;
  accT0HoldDet?: string;
}

/** The server's daily-net-limit flag: true, a number or a text. */
export type NetLimitFlag = boolean | number | string;

/** The flag as the server sent it; a value of another kind counts as absent. */
export function netLimitFlag(answer: unknown, key = 'netMaxRredeemDay'): NetLimitFlag | undefined {
  const value = rec(answer)[key];
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** Whether the product's daily net limit applies: true, a non-zero number, or a text other than "" and "0". */
export function netLimitSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  return typeof flag === 'string' && flag !== '' && flag !== '0';
}
