/*
 * Checks rewardText: numbers and numeric strings get two decimals, while zero, empty, missing or
 * non-numeric values give null, so no reward shows.
 */
import { describe, expect, it } from 'vitest';
import { rewardText } from './checkin.ts';

describe('check-in reward', () => {
  it.each([
    [5, '5.00'],
    [1.236, '1.24'],
    // decimal rounding, not binary: 1.005 is 1.00499… as a double
    [1.005, '1.01'],
    ['2.5', '2.50'],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [{ money: 5 }, null],
  ])('%j shows as %j', (money, shown) => {
    expect(rewardText(money)).toBe(shown);
  });
});
