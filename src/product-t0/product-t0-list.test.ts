/*
 * Runs the demand list page against an in-memory platform and checks the chart's points and axis,
 * the card with its buttons, and the redeem gate. `load` fills the body from the page's own HTML,
 * queues the answers and builds the page; `loadData` then starts the list and detail requests, and
 * `flush` lets them finish. The assertions read the DOM or what the platform recorded: requests,
 * opened pages, toasts and fired events. `mp` and `page` are shared, and each `load` replaces
 * both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { LineChartOptions } from '../platform/index.ts';
import { loadBody } from '../index/frame-test-page.ts';
import html from './product-t0-list.html?raw';
import { PRODUCTT0LIST } from './product-t0-list.ts';

const LIST = '/vandrel/product/client/currents';
const DETAIL = '/vandrel/product/client/cdetail';
const ISLOGIN = '/vandrel/client/investor/baseaccount/islogin';
const HOLDINGS = '/vandrel/client/holdconfirm/t0hold';
const HOLDING = '/vandrel/client/holdconfirm/mycurrdetail';

/**
 * The base record, which tests change by spreading over it. It has no `annualYields`, so by
 * default the chart falls back to the nominal rate. One document is a path on the server and the
 * other names a different host, which gives an accepted and a refused address.
 */
const PRODUCT = {
  errorCode: 0,
  oid: 't0-1',
  productName: '活期宝',
  investMin: 100,
  netUnitShare: 1,
  maxSaleVolume: 5000,
  lockCollectedVolume: 0,
  state: 'RAISING',
  showType: '2',
  annualInterestSec: '4.5%',
  incomeCalcBasis: '365',
  investFiles: [{ furl: '/files/a.html' }],
  serviceFiles: [{ furl: '//other.example/b.html' }],
};

let mp: MemoryPlatform;
let page: PRODUCTT0LIST;

/**
 * The HTML must be in place before `init`, which looks up its elements, and the answers before
 * `loadData`. The list row needs only an `oid`, because everything shown comes from the detail
 * answer.
 */
async function load(record: object = PRODUCT, user: object = { loginStatus: true, paypwd: true }): Promise<void> {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'productt0list', launchId: 'index' });
  mp.store.setItem('userInfo', JSON.stringify(user));
  mp.respond(LIST, { errorCode: 0, total: 1, rows: [{ oid: 't0-1' }] });
  mp.respond(DETAIL, record);
  page = new PRODUCTT0LIST();
  page.init();
  mp.emit('loadData');
  await mp.flush();
}

const chart = () => mp.chart(document.getElementById('app_chart')!)!.options as LineChartOptions;
/**
 * Day numbers start at 10 so that they have two digits: nine profits run from 2026-12-10 to
 * 2026-12-18.
 */
const days = (profits: string[]) => profits.map((profit, i) => ({ standard: `2026-12-${10 + i}`, profit }));
const tapRedeem = () => document.getElementById('app_redeem')!.click();

// Restores the real clock even when the pull-down test fails halfway, so that later tests don't
// run on a stopped one.
afterEach(() => vi.useRealTimers());

describe('the seven-day chart', () => {
  it('keeps the last seven of nine days; the axis is the lowest less 0.3 and the highest plus 0.5, to one decimal', async () => {
    // The two leading 9s are the days to be dropped. If they leaked into the axis, its top would
    // be 9.5 instead of 4.30 + 0.5 = 4.8.
    await load({ ...PRODUCT, annualYields: days(['9', '9', '4.10', '4.12', '4.15', '4.10', '4.30', '4.25', '4.20']) });
    expect(chart().categories).toEqual(['12-12', '12-13', '12-14', '12-15', '12-16', '12-17', '12-18']);
    expect([chart().values[0], chart().min, chart().max]).toEqual([4.1, 3.8, 4.8]);
    // The bubble shows the last day's text as it was sent, so the final 0 of 4.20 stays.
    expect(document.getElementById('app_bubble')!.textContent).toBe('4.20%');
    expect(chart().label!(3.8)).toBe('3.80');
  });

  it.each([
    ['a range', '1', '4.00%-6.00%', [5], 4, 6],
    ['one rate', '2', '4.5%', [4.5], 3.5, 5.5],
    ['a rate of 1 keeps its 0', '2', '1%', [1], 0, 2],
    ['another kind: no point, an axis round 0', '3', '4%', [null], -1, 1],
    ['no number', '2', 'x%', [null], 3, 5.5],
  ])('without a history, %s', async (_name, showType, annualInterestSec, values, min, max) => {
    // Without a history the axis runs from one below the rate to one above it: 4.5 gives 3.5 to
    // 5.5. With "x%" both sums are NaN, so the fallbacks 3 and 5.5 appear.
    await load({ ...PRODUCT, showType, annualInterestSec, annualYields: [] });
    expect(chart().values).toEqual(values);
    expect([chart().min, chart().max]).toEqual([min, max]);
    expect(chart().categories).toHaveLength(1);
    // Nothing writes the bubble without a history, so this is the text from the HTML.
    expect(document.getElementById('app_bubble')!.textContent).toBe('0%');
  });
});

describe('the card and its buttons', () => {
  it('an empty list hides the card and shows the notice; the next load brings it back', async () => {
    loadBody(html);
    mp = installMemoryPlatform({ selfId: 'productt0list' });
    // Two answers wait for the same address: the first `loadData` gets the empty list, the second
    // gets the product.
    mp.respond(LIST, { errorCode: 0, total: 0, rows: [] }, { errorCode: 0, total: 1, rows: [{ oid: 't0-1' }] });
    mp.respond(DETAIL, PRODUCT);
    new PRODUCTT0LIST().init();
    expect(document.getElementById('app_nodata')!.hidden).toBe(true);
    mp.emit('loadData');
    await mp.flush();
    expect([document.getElementById('app_card')!.hidden, document.getElementById('app_nodata')!.hidden]).toEqual([
      true,
      false,
    ]);
    mp.emit('loadData');
    await mp.flush();
    expect([document.getElementById('app_card')!.hidden, document.getElementById('app_nodata')!.hidden]).toEqual([
      false,
      true,
    ]);
  });

  it('a pull-down reloads 500 ms after the release; goUpdata only answers indexLoaded', async () => {
    // The clock must be faked before the page sets its reload timer, or `advanceTimersByTime`
    // would not move it.
    vi.useFakeTimers();
    await load();
    const lists = () => mp.rec.requests.filter((r) => r.url.includes(LIST)).length;
    mp.emit('goUpdata');
    expect(mp.rec.fired.map((f) => [f.id, f.event])).toEqual([['index', 'indexLoaded']]);
    expect(lists()).toBe(1);
    mp.rec.kit.pullDowns[0].pull();
    vi.advanceTimersByTime(499);
    expect(lists()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(lists()).toBe(2);
  });

  it('the documents: HOST and a path of the server only', async () => {
    await load();
    expect(page.investFiles).toMatch(/^https?:\/\/[^/]+\/files\/a\.html$/);
    expect(page.serviceFiles).toBe('');
  });
});

describe('the redeem gate', () => {
  it('ignores taps while it runs, and opens the redemption page with the day left of the limit', async () => {
    await load();
    mp.respond(ISLOGIN, { errorCode: 0, islogin: true });
    mp.respond(HOLDINGS, { errorCode: 0, holdingDetails: { total: 1, rows: [{ productOid: 't0-1' }] } });
    // The day's room is 50000 - 12000.5 = 37999.5. A `singleDayRedeemCount` of 0 means no limit on
    // the count, so nine redemptions today don't stop the tap.
    mp.respond(HOLDING, {
      errorCode: 0,
      redeemableHoldVolume: 800,
      singleDailyMaxRedeem: 50000,
      dayRedeemVolume: 12000.5,
      singleDayRedeemCount: 0,
      dayRedeemCount: 9,
      netMaxRredeemDay: 1,
    });
    // Both taps come before any answer, so the second meets a gate that is still running.
    tapRedeem();
    tapRedeem();
    await mp.flush();
    expect(mp.rec.requests.filter((r) => r.url.includes(ISLOGIN))).toHaveLength(1);
    const opened = mp.rec.opened.find((o) => o.id === 't0redeem')!;
    expect(opened.extras).toMatchObject({ productOid: 't0-1', redeem: 800, singleDailyMaxRredeem: 37999.5 });
    // The server's flag and the interest basis go on as the numbers they are.
    expect(opened.extras).toMatchObject({ netMaxRredeemDay: 1, incomeCalcBasis: 365 });
    expect(mp.rec.waiting).toBe(true);
    // ended: a new tap runs the gate again
    tapRedeem();
    await mp.flush();
    expect(mp.rec.requests.filter((r) => r.url.includes(ISLOGIN))).toHaveLength(2);
  });

  it.each([
    ['no holding', { total: 0, rows: [] }, {}, '您暂未持有当前产品'],
    ['another product', { rows: [{ productOid: 't0-9' }] }, {}, '当前产品不可赎回'],
    [
      'the count reached',
      { rows: [{ productOid: 't0-1' }] },
      { singleDayRedeemCount: 2, dayRedeemCount: 2 },
      '产品已达当日最高赎回限制2笔!',
    ],
  ])('%s: its toast, no page', async (_name, holdingDetails, holding, message) => {
    // The first two cases stop at the holdings answer and never ask for the holding. In the third,
    // 2 redemptions against a limit of 2 is already too many.
    await load();
    mp.respond(ISLOGIN, { errorCode: 0, islogin: true });
    mp.respond(HOLDINGS, { errorCode: 0, holdingDetails });
    mp.respond(HOLDING, { errorCode: 0, ...holding });
    tapRedeem();
    await mp.flush();
    expect(mp.rec.toasts).toEqual([message]);
    expect(mp.rec.opened.some((o) => o.id === 't0redeem')).toBe(false);
  });

  it('closed for redemptions: "不可赎回", and a tap sends nothing', async () => {
    await load({ ...PRODUCT, isOpenRemeed: 'NO' });
    expect(document.getElementById('app_redeem')!.textContent).toBe('不可赎回');
    // Counted after loading, so that only requests caused by the tap could change it.
    const before = mp.rec.requests.length;
    tapRedeem();
    await mp.flush();
    expect(mp.rec.requests.length).toBe(before);
  });
});
