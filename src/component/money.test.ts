/*
 * Checks the decimal arithmetic, the money texts, the date texts and the numeric sort against
 * tables of inputs with exact expected outputs. Similar inputs recur across the tables because the
 * functions differ at the edges: one cuts where another rounds, and empty input gives "--" in one
 * and "0.00" in another. Tests that need the current time replace the clock and restore it
 * afterwards; the others depend on their arguments alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Fadd,
  Fdiv,
  Fmul,
  Fsub,
  NumbF0,
  currentDate,
  fmnum,
  formatCurrency,
  formatIntCurrency,
  formatTimestamp,
  sort,
  toDecimal,
  toFixeds,
} from './money.ts';

describe('exact operations', () => {
  it.each([
    ['Fadd', Fadd, 0.1, 0.2, 0.3],
    ['Fadd', Fadd, -0.1, 0.2, 0.1],
    ['Fadd', Fadd, '1.50', 0.25, 1.75],
    ['Fadd', Fadd, 4.35, 0.1, 4.45],
    ['Fadd', Fadd, 100, 0.01, 100.01],
    ['Fsub', Fsub, 1.5, 1.2, 0.3],
    ['Fsub', Fsub, '1000.00', 0.07, 999.93],
    ['Fmul', Fmul, 0.1, 0.2, 0.02],
    ['Fmul', Fmul, 0.29, 100, 29],
    ['Fmul', Fmul, -1.25, 2, -2.5],
    ['Fdiv', Fdiv, 0.3, 0.1, 3],
    ['Fdiv', Fdiv, 0.69, 10, 0.069],
    ['Fdiv', Fdiv, 1, 3, 0.3333333333333333],
    ['Fdiv', Fdiv, '4.35', 100, 0.0435],
  ])('%s(%j, %j) is %s', (_name, op, a, b, expected) => {
    // toBe allows no tolerance, so a result one bit off fails. Fadd(4.35, 0.1) scales by 100, adds
    // 435 + 10 and divides 445 by 100, while plain addition lands just below 4.45.
    expect(op(a, b)).toBe(expected);
  });

  it('shifts by factors below 10^-6 on digits, not exponent text', () => {
    // The factor 1e-7 read from exponent text gives 0.0000012999999999999998.
    expect(Fdiv(0.0000013, 1)).toBe(0.0000013);
    // String() writes this operand as "7e-16"; the positional form yields digits 7 with 16
    // decimals, and 7 / 10^16 is the same double again.
    expect(Fdiv(0.0000000000000007, 1)).toBe(7e-16);
    expect(Fdiv(1, 0.0000001)).toBe(10000000);
    expect(Fmul(0.0000001, 3)).toBe(3e-7);
  });
});

describe('toFixeds and toDecimal', () => {
  // Cuts toward zero. For -0.001 the scaled value is -0.1, whose whole part "-0" loses its sign,
  // unlike in formatCurrency below.
  it.each([
    [1234.5678, 2, undefined, '1234.56'],
    [-1.239, 2, undefined, '-1.23'],
    [-0.001, 2, undefined, '0.00'],
    [7, undefined, undefined, '7'],
    ['0.5', 2, undefined, '0.50'],
    [4.35 + 0.1, 2, undefined, '4.44'],
    [Fadd(4.35, 0.1), 2, undefined, '4.45'],
    [0.29, 2, '%', '0.29%'],
    [12345678901, 1, '元', '12345678901.0元'],
    ['', 2, undefined, '--'],
    [undefined, 2, undefined, '--'],
    [null, 2, '%', '--'],
  ])('toFixeds(%j, %j, %j) is %j', (value, n, suffix, text) => {
    expect(toFixeds(value, n, suffix)).toBe(text);
  });

  // Halves go up because 0.5 is added before the floor: 1.005 becomes 100.5, then 101, then
  // "1.01".
  it.each([
    [1.005, 2, '1.01'],
    [1.004, 2, '1.00'],
    [2.5, 0, '3'],
    [-1.239, 2, '-1.24'],
    ['', 2, '--'],
  ])('toDecimal(%j, %j) is %j', (value, n, text) => {
    expect(toDecimal(value, n)).toBe(text);
  });
});

describe('money text', () => {
  // The sign follows the input, not the cut result: -0.004 keeps its minus although no cent is
  // left, while "-0.000" has no nonzero digit and loses it. The whole text must be a number, so
  // "12abc" gives 0.00.
  it.each([
    [0.29, '0.29'],
    [1.005, '1.00'],
    [12345.678, '12,345.67'],
    [99.999, '99.99'],
    [-1234.5, '-1,234.50'],
    ['1,234.5', '1,234.50'],
    ['$1,000', '1,000.00'],
    [100000000, '100,000,000.00'],
    [' 12.3 ', '12.30'],
    ['', '0.00'],
    ['   ', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    ['12abc', '0.00'],
    [-0.004, '-0.00'],
    [-0.001, '-0.00'],
    ['-0', '0.00'],
    ['-0.000', '0.00'],
    [-0, '0.00'],
    // Beyond a double's digits: the text is cut, never rounded.
    ['99999999999999.99', '99,999,999,999,999.99'],
    ['123456789012345.67', '123,456,789,012,345.67'],
    ['-123456789012345.679', '-123,456,789,012,345.67'],
    ['0.0099', '0.00'],
    ['.5', '0.50'],
    ['7.', '7.00'],
    ['+3', '3.00'],
    ['1.5e3', '1,500.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [0.0000013, '0.00'],
    ['1e400', '0.00'],
    [Number.NaN, '0.00'],
  ])('formatCurrency(%j) is %j', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });

  // Only the leading whole number is read, so trailing letters and decimals are dropped rather
  // than making the result 0.
  it.each([
    [50000, '50,000'],
    ['1,000,000.99', '1,000,000'],
    [123, '123'],
    [-100000, '-100,000'],
    ['$ 2,500abc', '2,500'],
    ['abc', '0'],
    ['', '0'],
  ])('formatIntCurrency(%j) is %j', (value, text) => {
    expect(formatIntCurrency(value)).toBe(text);
  });
});

describe('date texts', () => {
  // Without this the frozen clock would leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0, so 2 is March. The date is built and printed in local time, which keeps
  // the expected text independent of the time zone.
  const moment = new Date(2017, 2, 7, 9, 5, 3).getTime();

  it('currentDate writes the moment, or now when absent or 0', () => {
    expect(currentDate(moment)).toBe('2017-03-07 09:05:03');
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 11, 31, 23, 59, 58));
    expect(currentDate()).toBe('2020-12-31 23:59:58');
    expect(currentDate(0)).toBe('2020-12-31 23:59:58');
  });

  // Only the text "false" adds the time of day; an absent showtime gives the date alone. The last
  // row has time 0 and so reads the frozen clock.
  it.each([
    [{ time: moment, showtime: 'true' }, '2017-03-07'],
    [{ time: moment }, '2017-03-07'],
    [{ time: moment, showtime: 'false' }, '2017-03-07 09:05:03'],
    [{ time: 0, showtime: 'true' }, '2020-01-02'],
  ])('formatTimestamp(%j) is %j', (options, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 0, 2, 0, 0, 1));
    expect(formatTimestamp(options)).toBe(text);
  });
});

describe('figures no screen shows', () => {
  // Exactly 10000 has its own text without decimals. Below 10 the value is rounded, from 10 up to
  // 10000 it is cut, and above that the quotient is rounded.
  it.each([
    [5.126, '5.13'],
    [500, '500.00'],
    [10000, '1万'],
    [25000, '2.50万'],
    [-25000, '-2.50万'],
    [350000000, '3.50亿'],
    ['', '--'],
    [undefined, '--'],
  ])('NumbF0(%j) is %j', (value, text) => {
    expect(NumbF0(value)).toBe(text);
  });

  // Zero decimals is outside 1 to 20, so "12" falls back to two.
  it.each([
    ['¥1234567.899', undefined, '1,234,567.89'],
    ['-1234.5', 3, '-1,234.500'],
    ['12', 0, '12.00'],
    ['abc', 2, '0.00'],
  ])('fmnum(%j, %j) is %j', (value, n, text) => {
    expect(fmnum(value, n)).toBe(text);
  });

  it.each([
    ['esc', [1, 2, 3, 0]],
    ['ESC', [1, 2, 3, 0]],
    ['desc', [0, 3, 2, 1]],
  ])('sort by a field, direction %s', (direction, ids) => {
    const rows: Array<Record<string, unknown>> = [
      { id: 0, rate: '5' },
      { id: 1 },
      { id: 2, rate: 2 },
      { id: 3, rate: '4.5' },
    ];
    // The returned list is ignored on purpose: the rows themselves must be reordered.
    sort(rows, 'rate', direction);
    // A missing field counts as 0, so id 1 is the lowest.
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('sort leaves the list without a field or direction', () => {
    const rows = [{ rate: 2 }, { rate: 1 }];
    sort(rows, '', 'esc');
    sort(rows, 'rate');
    expect(rows).toEqual([{ rate: 2 }, { rate: 1 }]);
  });
});
