/*
 * Drives the calendar widget through the page it draws. A test gives the `#dateval` input a value,
 * calls `dotCal`, then reads or clicks what appears in `#dotcalbox`, so markup, class names and
 * callback arguments are all fixed together. The helpers query the box anew at each call, which
 * lets a lookup after a tap see the month shown by then. Tests that depend on today freeze the
 * clock, and `afterEach` gives the real one back. The last group calls the small `dotKit` helpers
 * directly, without drawing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotCal, dotKit, type DotCalOptions } from './dotcal.ts';

// The page starts with the input alone; `#dotcalbox` is added inside `#calendar` by the widget, so
// `box()` finds nothing before `dotCal` has run.
beforeEach(() => {
  document.body.innerHTML = '<div id="calendar"><input id="dateval" readonly /></div>';
});
afterEach(() => vi.useRealTimers());

const input = () => document.getElementById('dateval') as HTMLInputElement;
const box = () => document.getElementById('dotcalbox')!;
const cells = () => [...box().querySelectorAll<HTMLElement>('.dotcaldays li')];
/**
 * `data-y` and `data-m` are compared as unpadded text, `data-d` as a number because the cell
 * stores it padded: "2024-03-05" looks for "2024", "3" and a day equal to 5, which "05" satisfies.
 * A date outside the grid gives undefined despite the `!`, so a wrong date fails at the first
 * property read.
 */
const cellOf = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return cells().find((c) => c.dataset.y === String(y) && c.dataset.m === String(m) && Number(c.dataset.d) === d)!;
};
const q = (selector: string) => box().querySelector<HTMLElement>(selector)!;
const texts = (selector: string) => [...box().querySelectorAll(selector)].map((e) => e.textContent);

/** A widget rendered on the value `value`. */
function show(value: string, options: DotCalOptions = {}) {
  // The value has to be in place first: `dotCal` draws at once and takes the shown month and the
  // selected day from it.
  input().value = value;
  return dotCal(options);
}

describe('the day grid', () => {
  // month, leading days (first and last), days of the month, trailing days (last)
  it.each([
    ['2015-02', ['01-25', '01-31'], 28, '03-07'], // the 1st a Sunday: a whole week before
    ['2026-03', ['02-22', '02-28'], 31, '04-04'], // Sunday again, after a common February
    ['2015-01', ['2014-12-28', '2014-12-31'], 31, '02-07'], // January: December of the year before
    ['2023-12', ['11-26', '11-30'], 31, '2024-01-06'], // December: January of the year after
    ['2024-02', ['01-28', '01-31'], 29, '03-09'], // leap year
    ['2023-02', ['01-29', '01-31'], 28, '03-11'], // common year
    ['2099-12', ['11-29', '11-30'], 31, '2100-01-09'],
    ['2000-02', ['01-30', '01-31'], 29, '03-11'], // divisible by 400
    ['2100-02', ['01-31', '01-31'], 28, '03-13'], // divisible by 100 only
  ])('%s: leading %j, %i days, trailing to %s', (month, [first, last], length, end) => {
    show(`${month}-10`);
    const [y, m] = month.split('-').map(Number);
    // Expected neighbours are written as `MM-DD`, five characters, when they lie in the shown
    // year. A longer one such as "2014-12-28" already carries its own year and is used as it
    // stands.
    const full = (md: string) => (md.length > 5 ? md : `${y}-${md}`);
    const all = cells();
    // Six weeks of seven days whatever the month: February 2015 fills them with 7 leading, 28 own
    // and 7 trailing days, January 2015 with 4, 31 and 7.
    expect(all).toHaveLength(42);
    // The position of the month's own 1st. Trailing days hold an "01" too, hence the class check.
    // A month starting on a Sunday still gets a full week before it, so the index is then 7, not
    // 0, and `lead - 1` stays inside the grid.
    const lead = all.findIndex((c) => c.dataset.d === '01' && !c.matches('.nextdate'));
    expect(all[0]).toBe(cellOf(full(first)));
    expect(all[lead - 1]).toBe(cellOf(full(last)));
    expect(all.filter((c) => c.dataset.y === String(y) && c.dataset.m === String(m))).toHaveLength(length);
    expect(all[41]).toBe(cellOf(full(end)));
    expect(q('.dotcalyear').textContent).toBe(`${y}年`);
    expect(q('.dotcalmonth').dataset.month).toBe(month.slice(5));
    expect(texts('.weeks')).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
  });

  it.each([
    ['2015-01', 'disabled', 'nextdate'],
    ['2099-12', 'prevdate', 'disabled'],
  ])('%s with the default range: leading %s, trailing %s', (month, leading, trailing) => {
    show(`${month}-15`);
    const all = cells();
    // A neighbouring day outside the range is classed `disabled` in place of `prevdate` or
    // `nextdate`. Without options, December 2014 and January 2100 are both out of range, while the
    // opposite end of the same grid keeps its usual class.
    expect(all[0].className).toBe(leading);
    expect(all[41].className).toBe(trailing);
    expect(cellOf(`${month}-15`).className).toBe('day15 action');
    expect(cellOf(`${month}-05`).className).toBe('day5');
  });

  it('disables days of the shown month outside the range, both ends included', () => {
    // Only the date of a bound counts: the 5th stays open although `minDate` names 08:00 on that
    // day. The four days checked are the two bounds and the day just beyond each.
    show('2024-03-10', { minDate: '2024-03-05 08:00', maxDate: '2024-03-20' });
    expect(['04', '05', '20', '21'].map((d) => cellOf(`2024-03-${d}`).className)).toEqual([
      'disabled',
      'day5',
      'day20',
      'disabled',
    ]);
  });

  it('selects no day for a value of a year and a month, and reports the month to initfun', () => {
    const initfun = vi.fn();
    show('2024-02', { initfun });
    expect(cells().filter((c) => c.matches('.action'))).toEqual([]);
    expect(initfun).toHaveBeenCalledWith('2024-02');
  });

  it('marks by exact date text, neighbours included, the first list first', () => {
    show('2024-02-10', {
      marks: [
        ['2024-02-03', '2024-01-31', '2024-3-1'],
        ['2024-02-03', '2024-03-09'],
        ['2024-02-03', '2024-02-20'],
      ],
    });
    // The position of a list decides the class of its dot: first `marks_t0`, second `marks_tn`,
    // third `marks_now`. The 3rd is in all three lists and shows three dots in that order; the
    // 20th is in the third alone and gets its dot without a `mark_box`.
    const marks = (date: string) => [...cellOf(date).querySelectorAll('i')].map((i) => i.className);
    expect(marks('2024-02-03')).toEqual(['marks_t0', 'marks_tn', 'marks_now']);
    expect(cellOf('2024-02-03').firstElementChild!.className).toBe('mark_box');
    expect(marks('2024-01-31')).toEqual(['marks_t0']);
    expect(marks('2024-03-09')).toEqual(['marks_tn']);
    expect(marks('2024-02-20')).toEqual(['marks_now']);
    expect(cellOf('2024-02-20').querySelector('.mark_box')).toBeNull();
    expect(marks('2024-03-01')).toEqual([]); // "2024-3-1" is not the form
  });

  it('names festivals by the cell own month and day, as a trailing day too', () => {
    show('2024-04-10', { festival: true });
    // The festival name takes the place of the day number. 1 May is a trailing day of April's grid
    // and is still matched as 1 May; a day without a festival keeps its padded number.
    expect(cellOf('2024-05-01').textContent).toBe('劳动');
    expect(cellOf('2024-04-05').textContent).toBe('清明');
    expect(cellOf('2024-04-06').textContent).toBe('06');
  });
});

describe('day taps', () => {
  it('a trailing day moves to its month, writes the format and reports it unpadded', () => {
    const choosefun = vi.fn();
    show('2015-02-10', { choosefun, format: 'YYYY/MM/DD' });
    cellOf('2015-03-07').click();
    expect(q('.dotcalmonth').textContent).toBe('03月');
    expect(cellOf('2015-03-07').className).toBe('day7 action');
    // One tap yields two spellings: the input follows `format`, padded and with slashes, while
    // `choosefun` gets hyphens and no padding whatever the format is.
    expect(input().value).toBe('2015/03/07');
    expect(choosefun).toHaveBeenCalledExactlyOnceWith('2015-3-7');
  });

  it('a leading day of January moves to December of the year before', () => {
    const choosefun = vi.fn();
    show('2016-01-10', { choosefun });
    // 1 January 2016 is a Friday, so five leading days come before it and the first cell is Sunday
    // 27 December 2015.
    cells()[0].click();
    expect(choosefun).toHaveBeenCalledWith('2015-12-27');
    expect(q('.dotcalyear').textContent).toBe('2015年');
  });

  it('a disabled day does nothing', () => {
    const choosefun = vi.fn();
    show('2015-01-10', { choosefun });
    cells()[0].click();
    expect(choosefun).not.toHaveBeenCalled();
    expect(input().value).toBe('2015-01-10');
  });

  it('reaches the widget that drew last, once, when each tap makes a new widget', () => {
    const seen: string[] = [];
    // Every tap builds another widget on the same input from inside the callback; `push` returns
    // the new length, which is never 0, so `make` always runs. Were an earlier widget still
    // answering taps, the second date would turn up in `seen` more than once.
    const make = (): unknown => show(input().value, { choosefun: (d) => seen.push(d) && make() });
    input().value = '2024-02-10';
    make();
    cellOf('2024-02-12').click();
    cellOf('2024-02-13').click();
    expect(seen).toEqual(['2024-2-12', '2024-2-13']);
    expect(cellOf('2024-02-13').className).toBe('day13 action');
  });

  it('renders at once, filling an empty value, and again on the opening event with the newest widget', () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 29, 9, 30) });
    const initfun = vi.fn();
    dotCal({ isinitVal: true, initfun });
    expect(input().value).toBe('2024-02-29');
    expect(cellOf('2024-02-29').className).toBe('day29 action');
    expect(box().parentElement!.id).toBe('calendar');
    // The second widget draws without waiting for a click, which accounts for the second "2024-02"
    // in the `initfun` calls checked below.
    dotCal({ marks: [['2024-03-01']], initfun });
    expect(cellOf('2024-03-01').querySelector('.marks_t0')).not.toBeNull();
    // Changed behind the widget's back: the click has to read the input again and move the grid to
    // March. A click answered by both widgets would add a fourth `initfun` call.
    input().value = '2024-03-02';
    input().click();
    // One rendering for the click, by the widget made last.
    expect(initfun.mock.calls).toEqual([['2024-02'], ['2024-02'], ['2024-03']]);
    expect(cellOf('2024-03-01').querySelector('.marks_t0')).not.toBeNull();
    expect(cellOf('2024-03-02').className).toBe('day2 action');
  });
});

describe('bars', () => {
  // The two kinds of arrow report differently. A month arrow gives an unpadded month and day 1, so
  // 2023-12-15 becomes "2024-1-1" with the year carried over; a year arrow keeps the padded month
  // and the day of the value, so 2024-03-15 becomes "2025-03-15".
  it.each([
    ['.monthprev', '2024-01-15', '2023', '12', '2023-12-1'],
    ['.monthnext', '2023-12-15', '2024', '01', '2024-1-1'],
    ['.yearprev', '2024-02-29', '2023', '02', '2023-02-29'],
    ['.yearnext', '2024-03-15', '2025', '03', '2025-03-15'],
  ])('%s from %s shows %s-%s and reports %s', (arrow, value, y, m, reported) => {
    // June 2026 is a month that no row lands on, because arriving in today's month selects a
    // different day, as the next test shows.
    vi.useFakeTimers({ now: new Date(2026, 5, 1) });
    const choosemonth = vi.fn();
    show(value, { choosemonth });
    q(arrow).click();
    expect([q('.dotcalyear').dataset.year, q('.dotcalmonth').dataset.month]).toEqual([y, m]);
    expect(choosemonth).toHaveBeenCalledWith(reported);
    // Not today's month: the 1st is selected.
    expect(cells().find((c) => c.matches('.action'))!.dataset.d).toBe('01');
  });

  it('the month arrow into today month selects the opening day', () => {
    // Today is the 20th and the value holds the 17th, so the selected day tells the opening day
    // apart from both today and the 1st.
    vi.useFakeTimers({ now: new Date(2024, 2, 20) });
    show('2024-02-17');
    q('.monthnext').click();
    expect(cellOf('2024-03-17').className).toBe('day17 action');
  });

  it('lists fifteen years around the shown one, paging by fifteen', () => {
    const choosemonth = vi.fn();
    const initfun = vi.fn();
    show('2024-05-06', { choosemonth, initfun });
    const years = () => texts('.ymdropul li');
    const marked = () => texts('.ymdropul li.action');
    q('.dotcalyy').click();
    expect(q('.dotcaltopym').hidden).toBe(false);
    expect(q('.dotcaltopym').classList).toContain('dotcalsety');
    // The shown year sits in the middle, with seven years on either side: 2024 - 7 = 2017 up to
    // 2031. One page on, the list runs from 2032 to 2046 and no longer holds 2024, so nothing is
    // marked there.
    expect(years()).toEqual(Array.from({ length: 15 }, (_, i) => `${2017 + i}年`));
    expect(marked()).toEqual(['2024年']);
    expect(choosemonth).toHaveBeenCalledWith('2024');
    q('.dotcalymchri').click();
    expect([years()[0], years()[14], marked()]).toEqual(['2032年', '2046年', []]);
    q('.dotcalymchle').click();
    expect([years()[0], years()[14], marked()]).toEqual(['2017年', '2031年', ['2024年']]);
    box().querySelector<HTMLElement>('[data-y="2020"]')!.click();
    expect(q('.dotcaltopym').hidden).toBe(true);
    expect(cellOf('2020-05-06').className).toBe('day6 action');
    // Picking a year keeps the month and day of the value, and the text for `initfun` has the
    // month padded but the day not.
    expect(initfun).toHaveBeenLastCalledWith('2020-05-6');
  });

  it('lists the twelve months, the shown one marked, without the year arrows', () => {
    const choosemonth = vi.fn();
    show('2024-05-06', { choosemonth });
    q('.dotcalmm').click();
    expect(q('.dotcaltopym').classList).toContain('dotcalsetm');
    expect(texts('.ymdropul li')).toHaveLength(12);
    expect(texts('.ymdropul li.action')).toEqual(['05月']);
    expect(q('.dotcalymchle').hidden).toBe(true);
    box().querySelector<HTMLElement>('[data-m="11"]')!.click();
    expect(cellOf('2024-11-06').className).toBe('day6 action');
    expect(choosemonth).toHaveBeenCalledWith('2024-11-6');
  });

  it('"确认" takes the day selected in the shown month', () => {
    const okfun = vi.fn();
    show('2024-02-10', { okfun });
    cellOf('2024-02-21').click();
    // Two days are tapped, with a month step between them, so "确认" has to report the later choice,
    // 5 March, and not 21 February.
    q('.monthnext').click();
    cellOf('2024-03-05').click();
    q('.dotcalok').click();
    expect(input().value).toBe('2024-03-05');
    expect(okfun).toHaveBeenCalledWith('2024-03-05');
    // Confirming closes the calendar by emptying the box; the box element itself stays in the
    // page.
    expect(box().children).toHaveLength(0);
  });

  it('"确认" and "清空" on an empty value call nothing but empty the box', () => {
    const okfun = vi.fn();
    const clearfun = vi.fn();
    dotCal({ okfun, clearfun });
    q('.dotcalok').click();
    expect([okfun.mock.calls, box().children.length]).toEqual([[], 0]);
    // The buttons went away when "确认" emptied the box, so the widget is made again before "清空" can
    // be tapped.
    dotCal({ okfun, clearfun });
    q('.dotcalclear').click();
    expect(clearfun).not.toHaveBeenCalled();
    show('2024-02-10', { clearfun });
    q('.dotcalclear').click();
    // `clearfun` receives the value as it was before clearing, while the input is already empty
    // afterwards.
    expect([input().value, clearfun.mock.calls]).toEqual(['', [['2024-02-10']]]);
  });

  it('"今天" is the moment of the last full rendering, in the format', () => {
    vi.useFakeTimers({ now: new Date(2024, 6, 4, 8, 9, 10) });
    const choosefun = vi.fn();
    show('2023-01-01', { choosefun, format: 'YYYY-MM-DD hh:mm:ss' });
    // The clock moves on after drawing, so a result of 4 July 08:09:10 proves that the moment was
    // fixed at rendering, not at the tap. Unlike a day tap, "今天" hands `choosefun` the formatted
    // text.
    vi.setSystemTime(new Date(2024, 6, 5));
    q('.dotcaltodaymonth').click();
    expect(input().value).toBe('2024-07-04 08:09:10');
    expect(choosefun).toHaveBeenCalledWith('2024-07-04 08:09:10');
    expect(cellOf('2024-07-04').className).toBe('day4 action');
  });

  it('hides "清空" with isClear false and the time row without isTime', () => {
    show('2024-02-10', { isClear: false });
    expect([q('.dotcalclear').hidden, q('.dotcalhms').hidden]).toEqual([true, true]);
  });
});

describe('time fields', () => {
  // One minute is added and the seconds stay as they are. The carry goes into the hour and wraps
  // at midnight: 10:59:30 gives 11:00:30, and 23:59:05 gives 00:00:05.
  it.each([
    [new Date(2024, 0, 1, 10, 20, 30), ['10', '21', '30']],
    [new Date(2024, 0, 1, 10, 59, 30), ['11', '00', '30']],
    [new Date(2024, 0, 1, 23, 59, 5), ['00', '00', '05']],
  ])('an empty value at %s shows the next minute: %j', (now, shown) => {
    vi.useFakeTimers({ now });
    dotCal({ isTime: true });
    expect(texts('.dotcaltime')).toEqual(shown);
  });

  it('take the value time, a chosen value, and go into the tapped date', () => {
    const choosefun = vi.fn();
    show('2024-02-10 07:05', { isTime: true, format: 'YYYY-MM-DD hh:mm:ss', choosefun });
    // The value has no seconds, so that field stays empty here; the date written at the end still
    // shows them as "00".
    expect(texts('.dotcaltime')).toEqual(['07', '05', '']);
    // `data-hms` matches the number of choices offered, 60 here and 24 for the hour. `q` takes the
    // first match, and the title "分钟×" confirms that it is the minute field.
    q('[data-hms="60"]').click();
    const chooser = q('.dotcalprophms');
    expect(chooser.className).toBe('dotcalprophms dotcalms');
    expect(texts('.dotcalprophms li')).toHaveLength(60);
    expect(texts('.dotcalprophms li.action')).toEqual(['05']);
    expect(q('.dotcalhmstitle').textContent).toBe('分钟×');
    // The choices start at 00, so index 42 is minute 42. Choosing closes the chooser, which shows
    // as the loss of its extra class; the same element is reused for the hour list.
    box().querySelectorAll<HTMLElement>('.dotcalprophms li')[42].click();
    expect(chooser.className).toBe('dotcalprophms');
    q('[data-hms="24"]').click();
    expect(chooser.className).toBe('dotcalprophms dotcalh');
    expect(texts('.dotcalprophms li')).toHaveLength(24);
    q('.dotcalhmstitle').click();
    expect(chooser.className).toBe('dotcalprophms');
    cellOf('2024-02-11').click();
    // Hour 07 comes from the value, because the hour list was closed by its title without a
    // choice; minute 42 is the chosen one.
    expect(input().value).toBe('2024-02-11 07:42:00');
    expect(choosefun).toHaveBeenCalledWith('2024-2-11');
  });
});

describe('year-month mode', () => {
  it('lists the months of a year, steps years, and "确认" takes the last tapped month', () => {
    const okfun = vi.fn();
    const choosefun = vi.fn();
    show('2024-05', { format: 'YYYY-MM', okfun, choosefun });
    // A format without a day part switches the widget to a list of months, so there is no day grid
    // at all.
    expect(box().querySelector('.dotcaldays')).toBeNull();
    expect(q('.dotcalyearmonth').textContent).toBe('2024年05月');
    expect(texts('.dotcalymlist li.action')).toEqual(['2024年05月']);
    q('.ymnext').click();
    expect(texts('.dotcalymlist li')[0]).toBe('2025年01月');
    expect(texts('.dotcalymlist li.action')).toEqual(['2025年05月']);
    // Tapping a month writes the input at once but leaves the mark on May and does not call
    // `choosefun`. The choice is reported only by "确认", through `okfun`.
    box().querySelector<HTMLElement>('[data-onym="2025-08"]')!.click();
    expect(input().value).toBe('2025-08');
    expect(texts('.dotcalymlist li.action')).toEqual(['2025年05月']);
    expect(choosefun).not.toHaveBeenCalled();
    q('.dotcalok').click();
    expect(okfun).toHaveBeenCalledWith('2025-08');
  });

  it('"确认" without a tap takes the marked month of the listed year; "本月" reports this month', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26) });
    const okfun = vi.fn();
    const choosefun = vi.fn();
    show('2024-05', { format: 'YYYY年MM月', okfun, choosefun });
    // Only the listed year changes, to 2023. With no month tapped, "确认" joins that year to the
    // marked month 05 and writes it in the given format.
    q('.ymprev').click();
    q('.dotcalok').click();
    expect(okfun).toHaveBeenCalledWith('2023年05月');
    show('2024-05', { format: 'YYYY-MM', choosefun });
    q('.dotcaltodaymonth').click();
    expect([input().value, choosefun.mock.calls]).toEqual(['2026-12', [['2026-12']]]);
  });
});

describe('what a screen reader hears', () => {
  // The label is read first because a day cell announces its whole date there, while year and
  // month entries have only their text, such as "2024年".
  const selected = (selector: string) =>
    [...box().querySelectorAll(`${selector} [aria-selected="true"]`)].map(
      (e) => e.getAttribute('aria-label') ?? e.textContent,
    );

  it('a month of days, each by its whole date, festival and named dots; the selection follows the look', () => {
    // Three lists of marks but only two names. The first two are heard by name, after the date and
    // the festival; a day of the third list, 12 April, carries `aria-current` instead.
    show('2024-04-10', {
      festival: true,
      minDate: '2024-04-02',
      marks: [['2024-04-05'], ['2024-04-05', '2024-05-01'], ['2024-04-12']],
      markNames: ['定期收益', '活期收益'],
    });
    const days = q('.dotcaldays');
    expect([days.getAttribute('role'), days.getAttribute('aria-label')]).toEqual(['listbox', '2024年04月']);
    const heard = (date: string) => cellOf(date).getAttribute('aria-label');
    expect([heard('2024-04-05'), heard('2024-05-01'), heard('2024-04-06')]).toEqual([
      '2024年04月05日，清明，定期收益，活期收益',
      '2024年05月01日，劳动，活期收益',
      '2024年04月06日',
    ]);
    expect(cellOf('2024-04-12').getAttribute('aria-current')).toBe('date');
    expect(cellOf('2024-04-01').getAttribute('aria-disabled')).toBe('true');
    expect(selected('.dotcaldays')).toEqual(['2024年04月10日']);
    cellOf('2024-04-06').click();
    // The whole array is compared, so this also proves that the 10th lost `aria-selected` when the
    // 6th gained it.
    expect(selected('.dotcaldays')).toEqual(['2024年04月06日']);
  });

  it('without names the dots go unheard', () => {
    show('2024-04-10', { marks: [['2024-04-05']] });
    expect(cellOf('2024-04-05').getAttribute('aria-label')).toBe('2024年04月05日');
  });

  it('the year and the month tell whether their list is open; the lists are named, the shown one chosen', () => {
    show('2024-05-06');
    const expanded = () => [q('.dotcalyy'), q('.dotcalmm')].map((o) => o.getAttribute('aria-expanded'));
    expect(expanded()).toEqual(['false', 'false']);
    q('.dotcalyy').click();
    expect(expanded()).toEqual(['true', 'false']);
    expect([q('.ymdropul').getAttribute('aria-label'), selected('.ymdropul')]).toEqual(['年份', ['2024年']]);
    // Tapped while the year list is still open: the two lists share one panel, so opening the
    // months has to mark the year as closed.
    q('.dotcalmm').click();
    expect(expanded()).toEqual(['false', 'true']);
    expect([q('.ymdropul').getAttribute('aria-label'), selected('.ymdropul')]).toEqual(['月份', ['05月']]);
    q('.dotcalymchok').click();
    expect(expanded()).toEqual(['false', 'false']);
  });

  it('year-month mode: the months of the listed year, the shown one chosen', () => {
    show('2024-05', { format: 'YYYY-MM' });
    expect([q('.dotcalymlist').getAttribute('aria-label'), selected('.dotcalymlist')]).toEqual([
      '2024年',
      ['2024年05月'],
    ]);
  });
});

describe('dotKit', () => {
  it.each([
    [5, '05'],
    ['7', '07'],
    ['', '00'],
    [12, '12'],
    ['31', '31'],
  ])('digit(%j) is %j', (value, shown) => expect(dotKit.digit(value)).toBe(shown));

  it('fills the tokens in order, whatever their names', () => {
    // Numbers are padded to two digits and an empty entry becomes "00", which is how an unset
    // second is written.
    expect(dotKit.parse('YYYY-MM-DD hh:mm:ss', [2024, 2, 9, 7, '', 5])).toBe('2024-02-09 07:00:05');
    // Values are placed by position and not by token name: the first value, 2024, lands where DD
    // stands. A caller must therefore list them in the order in which the format's tokens appear.
    expect(dotKit.parse('DD/MM/YYYY', [2024, 2, 9])).toBe('2024/02/09');
  });

  it('each stops at the first false; attr chains', () => {
    const seen: number[] = [];
    // The item is the second argument of the callback. `push` returns the new length, so 1 < 2
    // goes on, 2 < 2 is false and stops the loop, and 3 is never visited.
    dotKit.each([1, 2, 3], (_, n) => seen.push(n) < 2);
    expect(seen).toEqual([1, 2]);
    const node = document.createElement('i');
    // With a value `attr` sets it and returns something to chain on; without one it reads the
    // attribute, which comes back as the text "1".
    dotKit.attr(node, 'data-a', 1).addClass(node, 'x');
    expect([dotKit.attr(node, 'data-a'), dotKit.hasClass(node, 'x')]).toEqual(['1', true]);
  });

  it('dotCal.now counts days from today without padding', () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 28) });
    // 2024 is a leap year, so two days after 28 February is 1 March, with the 29th in between.
    expect(dotCal.now(2)).toBe('2024-3-1');
  });
});
