/*
 * Tests the income calendar page on its real HTML with an in-memory platform and a clock fixed in
 * March 2024. `open` starts the page and lets its first month query settle; the tests then tap
 * cells or answer the month picker and read back the marks, figures, list lines and recorded query
 * strings. Much of it pins the page's one-month cache: a query goes out only when the month shown
 * differs from the last one answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/types.ts';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ACCOUNT_DETAILS, counts } from './account-income.ts';
import html from './account-income.html?raw';

const PATH = '/holdincome/mydatedetail';

/**
 * The March rows cover the cases of `counts`: the 5th has a zero demand amount, the 8th has both
 * amounts with the term key first, and the 9th has an empty string and "0.00", so it gets neither
 * a mark nor a line.
 */
const MONTHS: Record<string, unknown> = {
  '2024-02': {
    errorCode: 0,
    totalIncome: '88.8',
    confirmDate: '2024-02-29',
    details: { rows: [{ date: '2024-02-29', tnIncome: '25', t0Income: 1.36 }] },
  },
  '2024-03': {
    errorCode: 0,
    totalIncome: 1288.88,
    details: {
      rows: [
        { date: '2024-03-05', t0Income: 0, tnIncome: 12.5 },
        { date: '2024-03-08', tnIncome: '1,200.5', t0Income: '0.88' },
        { date: '2024-03-09', t0Income: '', tnIncome: '0.00' },
      ],
    },
  },
};

/**
 * Answers by the year and month in the query, and with a 500 for a month not in the table. The
 * base address only lets a relative URL be parsed, and the clone gives each query its own copy, so
 * nothing done to one answer reaches the next.
 */
const byMonth = (req: HttpRequest) => {
  const q = new URL(req.url, 'http://x').searchParams;
  const answer = MONTHS[`${q.get('year')}-${q.get('month')}`];
  return answer
    ? { ok: true as const, status: 200, json: structuredClone(answer) }
    : { ok: false as const, status: 500, statusText: '' };
};

let mp: MemoryPlatform;

async function open(...answers: HttpAnswer[]) {
  // Months count from zero here, so this is 15 March 2024, 10:00. Date is faked because the page
  // opens on today, and the two timer functions because of its 30000 ms query limit; other timing
  // functions stay real.
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 10), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'income' });
  mp.respond(PATH, ...(answers.length ? answers : [byMonth]));
  mp.rec.waiting = true;
  new ACCOUNT_DETAILS().init();
  await mp.flush();
}

afterEach(() => vi.useRealTimers());

const byId = (id: string) => document.getElementById(id)!;
/**
 * Finds a day in the drawn grid, which also holds days of the neighbouring months: 29 February and
 * 1 April can be tapped while March is shown. Year and month are compared unpadded, so
 * "2024-03-08" looks for month "3" and day 8.
 */
const cell = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return [...document.querySelectorAll<HTMLElement>('.dotcaldays li')].find(
    (c) => c.dataset.y === String(y) && c.dataset.m === String(m) && Number(c.dataset.d) === d,
  )!;
};
const marks = (date: string) => [...cell(date).querySelectorAll('i')].map((i) => i.className);
const figures = () => [byId('app_xinIncome').textContent, byId('app_dqIncome').textContent];
const lines = () => [...byId('app_income_list').children].map((li) => li.textContent);
const asked = () => mp.rec.requests.filter((r) => r.url.includes(PATH)).map((r) => r.url.slice(r.url.indexOf('?')));
const tap = async (target: HTMLElement) => {
  target.click();
  await mp.flush();
};

describe('counting amounts', () => {
  it.each([
    [12.5, true],
    ['0.01', true],
    ['1,200.5', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    ['<b>1</b>', false],
  ])('%j counts: %s', (value, expected) => expect(counts(value)).toBe(expected));
});

describe('income calendar', () => {
  it('opens on today: one asynchronous query, then the marks, the list and the figures', async () => {
    await open();
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.requests).toHaveLength(1);
    expect(mp.rec.requests[0]).toMatchObject({ async: true, body: '{}', method: 'POST' });
    expect(asked()).toEqual(['?year=2024&month=03']);
    expect(mp.rec.waitingShows).toBe(0);
    expect(byId('app_totalInt').textContent).toBe('1,288.88');
    // The March answer has no `confirmDate`, which the page reads as an empty string and hides the
    // line; February has one and shows it.
    expect(byId('app_confirm').hidden).toBe(true);
    expect(byId('app_date_title_txt').textContent).toBe('2024年03月');
    expect(cell('2024-03-15').className).toBe('day15 action');
    expect(marks('2024-03-15')).toEqual(['marks_now']);
    expect(figures()).toEqual(['0.00', '0.00']);
    // The first list is the term days (blue), the second the demand days.
    expect(marks('2024-03-05')).toEqual(['marks_t0']);
    expect(marks('2024-03-08')).toEqual(['marks_t0', 'marks_tn']);
    expect(marks('2024-03-09')).toEqual([]);
    // The answer's own order within a row.
    expect(lines()).toEqual(['2024-03-0512.50元', '2024-03-081,200.50元', '2024-03-080.88元']);
  });

  it('a day of the month: its figures, no new query', async () => {
    await open();
    await tap(cell('2024-03-08'));
    expect(figures()).toEqual(['0.88', '1,200.50']);
    expect(cell('2024-03-08').className).toBe('day8 action');
    expect((byId('app_calendar_box') as HTMLInputElement).value).toBe('2024-03-08');
    expect(mp.rec.requests).toHaveLength(1);
  });

  it('takes no tap while a month is asked for', async () => {
    await open();
    // Clicked without a flush, so the February query is still open during the next three clicks.
    // The page's capture listener on the document must stop them before their own handlers run: no
    // list, no picker, no third query.
    cell('2024-02-29').click();
    expect(asked()).toEqual(['?year=2024&month=03', '?year=2024&month=02']);
    byId('app_title_change').click();
    cell('2024-03-01')?.click();
    byId('app_date_title').click();
    await mp.flush();
    expect(byId('app_box_list').hidden).toBe(true);
    expect(mp.rec.pickers).toEqual([]);
    expect(asked()).toHaveLength(2);
    expect(cell('2024-02-29').className).toBe('day29 action');
    expect(marks('2024-02-29')).toEqual(['marks_t0', 'marks_tn']);
    expect(byId('app_confirmDate').textContent).toBe('2024-02-29');
    expect(byId('app_confirm').hidden).toBe(false);
  });

  it('a query that never answers frees the page after 30000 ms, with nothing shown', async () => {
    // Neither callback settles this query, so only the page's own timer can. Until it fires, no
    // calendar exists and taps are swallowed. The time limit has to clear the busy state before
    // drawing, because the first drawing itself sends a click to the calendar box, which the same
    // guard would stop.
    await open({ throws: true });
    byId('app_title_change').click();
    expect(byId('app_box_list').hidden).toBe(true);
    expect(document.querySelectorAll('.dotcaldays li')).toHaveLength(0);
    vi.advanceTimersByTime(30000);
    expect(cell('2024-03-15').className).toBe('day15 action');
    expect(document.querySelectorAll('.mark_box')).toHaveLength(0);
    byId('app_title_change').click();
    expect(byId('app_box_list').hidden).toBe(false);
    // The attribute names the view the next tap opens, not the current one: with the list showing,
    // it points back to the calendar.
    expect(byId('app_title_change').dataset.show).toBe('clander');
  });

  it('a failed month shows nothing, keeps the last answer, and is asked again when shown next', async () => {
    await open(byMonth, { errorCode: 500, errorMessage: '系统繁忙' }, byMonth);
    await tap(cell('2024-02-29'));
    expect(mp.rec.toasts).toEqual(['系统繁忙']);
    expect(byId('app_date_title_txt').textContent).toBe('2024年02月');
    expect([lines(), document.querySelectorAll('.mark_box').length]).toEqual([[], 0]);
    // A refused answer never reaches `takeMonth`, so the March total and the cached month both
    // stay. February therefore still differs from the cached month, and the next tap in it sends
    // the third query.
    expect(byId('app_totalInt').textContent).toBe('1,288.88');
    await tap(cell('2024-02-28'));
    expect(asked()).toEqual(['?year=2024&month=03', '?year=2024&month=02', '?year=2024&month=02']);
    expect(marks('2024-02-29')).toEqual(['marks_t0', 'marks_tn']);
  });

  it('returns to the last answered month after a failure without asking', async () => {
    await open(byMonth, { fail: 500 });
    await tap(cell('2024-04-01'));
    // March is still the cached month after April failed, so its rows are shown again without a
    // query.
    await tap(cell('2024-03-31'));
    expect(asked()).toEqual(['?year=2024&month=03', '?year=2024&month=04']);
    expect(marks('2024-03-08')).toEqual(['marks_t0', 'marks_tn']);
  });

  it('the month picker: from 2015 to this year, the chosen month with no day selected and its marks', async () => {
    await open();
    await tap(byId('app_date_title'));
    expect(mp.rec.pickers).toEqual([
      { kind: 'month', options: { value: '2024-03', beginYear: 2015, endYear: 2024 }, answered: false },
    ]);
    mp.answerPicker('2024-02');
    await mp.flush();
    expect(asked()).toEqual(['?year=2024&month=03', '?year=2024&month=02']);
    // The picker puts "2024-02" in the calendar's input, a value with no day, so no cell is
    // selected until one is tapped.
    expect(document.querySelectorAll('.dotcaldays li.action')).toHaveLength(0);
    expect(byId('app_date_title').dataset.defdate).toBe('2024-02');
    expect(marks('2024-02-29')).toEqual(['marks_t0', 'marks_tn']);
    expect(figures()).toEqual(['0.00', '0.00']);
    await tap(cell('2024-02-29'));
    expect(figures()).toEqual(['1.36', '25.00']);
    expect(asked()).toHaveLength(2);
  });

  it('writes server dates as text', async () => {
    const date = '<img src=x onerror=alert(1)>';
    await open({ errorCode: 0, totalIncome: date, details: { rows: [{ date, t0Income: 1 }] } });
    expect(lines()).toEqual([`${date}1.00元`]);
    expect(document.querySelector('img')).toBeNull();
    // The total is the same markup string, which is no number and so is formatted as zero.
    expect(byId('app_totalInt').textContent).toBe('0.00');
  });

  it('marks the element the address names by id only', async () => {
    // The second value decodes to "#app_back". Looked up as an id it matches nothing, whereas used
    // as a selector it would mark the back button.
    for (const [as, marked] of [
      ['app_title_change', 1],
      ['%23app_back', 0],
    ] as const) {
      history.replaceState(null, '', `/account/account-income.html?as=${as}`);
      await open();
      expect(document.querySelectorAll('.active')).toHaveLength(marked);
    }
    // The address outlives the test, so the parameter is taken off again.
    history.replaceState(null, '', '/');
  });
});
