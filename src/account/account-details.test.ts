/*
 * Drives the asset breakdown page on its real HTML against an in-memory platform. Each test calls
 * `open` with one server answer, which loads the markup, installs the platform, starts the page
 * and lets the answer arrive; the test then reads the DOM and the recorded chart. Timers are fake
 * throughout, so the delayed chart data appears only when a test moves the clock by 20 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ACCOUNT_DETAILS } from './account-details.ts';
import html from './account-details.html?raw';

/**
 * Amounts come as numbers and as strings because the page must read both. 1234.567 tells cutting
 * from rounding (1,234.56, not 1,234.57), the name with tags shows whether names are parsed as
 * HTML, and with no `applyCapitalDetails` the third product box has nothing to show.
 */
const BREAKDOWN = {
  errorCode: 0,
  capitalAmount: 56846.17,
  t0CapitalAmount: 8000.5,
  tnCapitalAmount: '35000',
  applyAmt: 1000,
  balance: 12345.67,
  onWayBalance: 500,
  experienceCouponAmount: 88,
  t0CapitalDetails: [{ productName: '活期宝', amount: 8000.5 }],
  tnCapitalDetails: [
    { productName: '稳盈30天', amount: 1234.567 },
    { productName: '<b>稳盈90天</b>', amount: '33765.43' },
  ],
};
/**
 * Legend ids and colours both follow the page's chart order, so index 1 is the term amount in
 * each; reordering one breaks the comparisons.
 */
const LEGEND = ['app_hqTotalAmt', 'app_dsTotalAmount', 'app_apply', 'app_balance', 'app_onWayBalance'];
const COLOURS = ['rgb(164,195,220)', 'rgb(107,201,254)', 'rgb(0,143,228)', 'rgb(60,126,178)', 'rgb(1,81,145)'];

let mp: MemoryPlatform;

async function open(answer: HttpAnswer): Promise<void> {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'accountdetail', launchId: 'index' });
  mp.respond('baseaccount/mycaptial', answer);
  mp.respond('user/logout', { errorCode: 0 });
  // Raised before the page starts and checked before the flush, so the page itself must close the
  // waiting dialog, and without waiting for the answer.
  mp.rec.waiting = true;
  new ACCOUNT_DETAILS().init();
  expect(mp.rec.waiting).toBe(false);
  await mp.flush();
}

const byId = (id: string) => document.getElementById(id)!;
const lines = (box: string) =>
  [...byId(box).children].map((line) => [...line.children].map((cell) => cell.textContent));
const chart = () => mp.chart(byId('app_pie_chart'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('asset breakdown', () => {
  it('fills the total, the legend and the product lines as text, cut to cents', async () => {
    await open(BREAKDOWN);
    expect(byId('app_totalSal').textContent).toBe('56,846.17');
    expect(LEGEND.map((id) => byId(id).textContent)).toEqual([
      '8,000.50',
      '35,000.00',
      '1,000.00',
      '12,345.67',
      '500.00',
    ]);
    expect(lines('app_amtt0detail')).toEqual([['活期宝', '8,000.50']]);
    expect(lines('app_amttndetail')).toEqual([
      ['稳盈30天', '1,234.56'],
      ['<b>稳盈90天</b>', '33,765.43'],
    ]);
    // no list in the answer: an empty box
    expect(byId('app_amtapplydetail').children).toHaveLength(0);
  });

  it('creates the ring at once and sets the five slices 20 ms later', async () => {
    await open(BREAKDOWN);
    expect(chart()?.options).toEqual({ slices: [], hole: 0.86 });
    await vi.advanceTimersByTimeAsync(20);
    expect(chart()?.options).toEqual({
      hole: 0.86,
      slices: [
        { name: '活期资产', value: 8000.5, color: COLOURS[0] },
        { name: '定期资产', value: 35000, color: COLOURS[1] },
        { name: '申请中资产', value: 1000, color: COLOURS[2] },
        { name: '可用余额', value: 12345.67, color: COLOURS[3] },
        { name: '冻结金额', value: 500, color: COLOURS[4] },
      ],
    });
  });

  it('gives the chart zeros, never NaN, for missing or unreadable amounts', async () => {
    await open({ errorCode: 0, t0CapitalAmount: 'abc', balance: null });
    await vi.advanceTimersByTimeAsync(20);
    const drawn = chart();
    // Without a donut this is an empty list, which fails against five zeros, so a missing chart
    // cannot pass.
    const slices = drawn?.kind === 'donut' ? drawn.options.slices : [];
    expect(slices.map((slice) => slice.value)).toEqual([0, 0, 0, 0, 0]);
    expect(byId('app_totalSal').textContent).toBe('0.00');
  });

  it('keeps "0.00", empty boxes and no chart on an error answer, after the shared reaction', async () => {
    await open({ errorCode: 10002, errorMessage: '用户未登录' });
    // Goes past the chart delay, so a chart drawn late would be caught too.
    await vi.advanceTimersByTimeAsync(20);
    expect(byId('app_totalSal').textContent).toBe('0.00');
    expect(LEGEND.map((id) => byId(id).textContent)).toEqual(['', '', '', '', '']);
    expect(chart()).toBeUndefined();
    expect(mp.rec.requests.map((r) => new URL(r.url).pathname)).toContain('/nerux/client/user/logout');
  });
});
