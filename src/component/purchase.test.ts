/*
 * Exercises the purchase amount rules and the profit estimates as plain functions, without a page.
 * Refusal cases start from typed text and pass through `amountOf`, as on the purchase pages, so
 * parsing is covered too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  amountRefusal,
  demandProfit,
  estimateText,
  productMaximum,
  remainingYuan,
  termProfit,
} from './purchase.ts';

describe('the largest amount', () => {
  it.each([
    [30000, 0, 30000],
    [3000, 5000, 3000],
    [30000, 10000, 10000],
    [5000, 5000, 5000],
  ])('on sale %d, per order %d: %d', (onSale, perOrder, max) => {
    expect(productMaximum(onSale, perOrder)).toBe(max);
  });

  it('counts what is left on sale in yuan', () => {
    // 1000 - 999.9 leaves 0.1, times 1.1 is 0.11; plain floating-point subtraction gives
    // 0.10000000000002274, so the exact `toBe` depends on the decimal helpers.
    expect(remainingYuan({ maxSaleVolume: 1000, lockCollectedVolume: 999.9, netUnitShare: 1.1 })).toBe(0.11);
    expect(remainingYuan({ maxSaleVolume: null })).toBe(0);
  });
});

describe('amountRefusal', () => {
  const limits = { minimum: 1000, step: 100, maximum: 50000 };

  // The maximum is tested before the minimum, so 1000 against -2000 gets the maximum's message.
  // Off the step: (1050 - 1000) / 100 is 0.5, and a quotient with a decimal point is refused
  // without a correction.
  it.each([
    ['empty', '', limits, '请输入投资金额!', undefined],
    ['no number', '1.2.3', limits, '请输入投资金额!', undefined],
    ['above the maximum', '60,000', limits, '输入金额不可大于目前最高可投金额50000元!', '50,000.00'],
    [
      'above a negative maximum',
      '1000',
      { ...limits, maximum: -2000 },
      '输入金额不可大于目前最高可投金额-2000元!',
      '-2,000.00',
    ],
    ['below the minimum', '999.99', limits, '金额不可小于最低起投金额!', '1,000.00'],
    [
      'below a minimum above 100,000,000',
      '1000',
      { minimum: 2e8, step: 1, maximum: 1e10 },
      '金额不可小于最低起投金额!',
      '100,000,000',
    ],
    ['off the step', '1,050', limits, '超出1000元部分必须为100元的整数倍!', undefined],
    ['off a step of 0.5', '1000.3', { ...limits, step: 0.5 }, '超出1000元部分必须为0.5元的整数倍!', undefined],
  ])('refuses %s', (_name, typed, given, message, corrected) => {
    const refusal = amountRefusal(amountOf(typed), given);
    expect(refusal?.message).toBe(message);
    expect(refusal?.correct?.text).toBe(corrected);
  });

  // 1000.5 is one whole step of 0.5 above 1000; a step of 0 skips the division, so 1234.56 passes.
  it.each([
    ['1,100', limits],
    ['1,000.00', limits],
    ['1000.5', { ...limits, step: 0.5 }],
    ['1234.56', { ...limits, step: 0 }],
  ])('passes %s', (typed, given) => {
    expect(amountRefusal(amountOf(typed), given)).toBeNull();
  });

  it('corrects to the amount it writes', () => {
    // The amount is read back from the capped text, so it is 1e8 and not the minimum of 2e8; field
    // and estimate then agree.
    expect(amountRefusal(1, { minimum: 2e8, step: 1, maximum: 1e10 })?.correct?.amount).toBe(1e8);
  });
});

describe('estimates', () => {
  const demand = (amount: number, rates: string[], reward = 0) =>
    estimateText(amount, 100, rates, reward, (a, r) => demandProfit(a, r, 365));
  const term = (amount: number, rates: string[], reward: number, days: number, basis: number) =>
    estimateText(amount, 100, rates, reward, (a, r) => termProfit(a, r, days, basis));

  // The reward is added to each rate before the formula: 8 + 1 gives 10000 × 9 × 90 / 365 / 100 =
  // 221.91. A rate text must start with a digit, otherwise it counts as 0.
  it.each([
    ['demand 1000 at 4.5%', demand(1000, ['4.5']), '0.12'],
    ['demand with a reward of 0.5', demand(1000, ['4.5'], 0.5), '0.13'],
    ['demand below the minimum', demand(99, ['4.5']), '0.00'],
    ['term 10,000 at 8% for 90 days', term(10000, ['8%'], 0, 90, 365), '197.26'],
    ['term with a reward of 1', term(10000, ['8%'], 1, 90, 365), '221.91'],
    ['term range with a reward', term(10000, ['8.00%', '9.00%'], 1, 90, 365), '221.91-246.57'],
    ['term 20,000 at 8% and 10%', term(20000, ['8%', '10%'], 0.5, 180, 360), '850.00-1,050.00'],
    ['a rate that is no number', term(10000, ['<b>8</b>'], 0, 90, 365), '0.00'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
