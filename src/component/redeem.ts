// What the demand redemption page opens with. Amounts are yuan; the doubled
// "r" of several names is the server's spelling.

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
  netMaxRredeemDay?: number | string;
  singleDailyMaxRedeem?: number;
  investFiles: string;
  serviceFiles: string;
  incomeCalcBasis: number;
  purchasingAmount: number;
  orderlist?: string;
  proT0OrderList?: string;
  accT0HoldDet?: string;
}
