/*
 * Checks how dateStart picks the opening date and the year range, with today passed in so that no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { dateStart } from './pickers.ts';

describe('where a date sheet opens', () => {
  // Date counts months from 0, so 11 is December and comes back as m 12.
  const today = new Date(2026, 11, 26);
  const at = (y: number, m: number, d: number, first = 1900, last = 2100) => ({ y, m, d, first, last });

  // The date is checked before its year is clamped: 2024-02-29 passes, moves to 2023, and its day
  // becomes min(29, 28); 2023-02-29 fails the check and gives today.
  it.each([
    ['no value: today, years 1900 to 2100', {}, at(2026, 12, 26)],
    ['a day that does not exist: today', { value: '2023-02-29' }, at(2026, 12, 26)],
    ['a month that does not exist: today', { value: '2024-13' }, at(2026, 12, 26)],
    ['not a date: today', { value: '明天' }, at(2026, 12, 26)],
    ['a year and month: its first day', { value: '2019-07' }, at(2019, 7, 1)],
    [
      'a year before the first: the first',
      { value: '1990-05-31', beginYear: 2015, endYear: 2020 },
      at(2015, 5, 31, 2015, 2020),
    ],
    [
      'a leap day moved to a common year: the 28th',
      { value: '2024-02-29', endYear: 2023, beginYear: 2021 },
      at(2023, 2, 28, 2021, 2023),
    ],
    ['first and last year the wrong way round', { beginYear: 2030, endYear: 2025 }, at(2026, 12, 26, 2025, 2030)],
  ])('%s', (_name, options, expected) => {
    expect(dateStart(options, today)).toEqual(expected);
  });
});
