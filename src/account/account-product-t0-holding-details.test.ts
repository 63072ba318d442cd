/*
 * Runs the demand holding page on its real markup and an in-memory platform, then checks what the
 * page requests, shows, draws and opens. A test loads the body, queues answers by request path,
 * starts the page and usually lets the answers arrive before it looks. Timers are faked because
 * the page draws its chart after a delay; the shared opening helper runs them out, and one test
 * steps through the delay itself. The platform and its record of requests, toasts, charts and
 * opened pages sit in a module variable that each installation replaces, so a second opening
 * within a test starts with an empty record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import type { LineChartOptions, OsName } from '../platform/index.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { T0HDDETAIL } from './account-product-t0-holding-details.ts';
import html from './account-product-t0-holding-details.html?raw';

const HOLDING = '/holdconfirm/mycurrdetail';
const PRODUCT = '/product/client/cdetail';
const FRESHMAN = '/baseaccount/userinfo';
/**
 * The space in the product id is deliberate: the request must carry it encoded as "t0+1", while
 * the pages opened from here must get it back as "t0 1".
 */
const EXTRAS = { productOid: 't0 1', proName: '活期宝', orderlist: 'orderlist', proT0OrderList: 'PROT0ORDERLIST' };

/**
 * Labels count up from 12-10, so three values stand at 12-10, 12-11 and 12-12. A value may be a
 * string, as an answer can send one.
 */
const points = (...values: Array<number | string>) => values.map((vertical, i) => ({ axis: `12-${10 + i}`, vertical }));
/**
 * The redemption figures leave a little room on purpose: 10000 less 9000.1 gives 999.9 still
 * redeemable today, and 2 of 3 redemptions are used, so the redeem button stays usable. One more
 * redemption reaches the limit.
 */
const DETAIL = {
  errorCode: 0,
  totalValue: '8000.5',
  yesterdayIncome: 1.239,
  totalIncome: 88,
  redeemableHoldVolume: 8000.5,
  minRredeem: 100,
  maxRredeem: 50000,
  additionalRredeem: 1,
  dailyNetMaxRredeem: 2000000,
  netMaxRredeemDay: true,
  singleDailyMaxRedeem: 10000,
  dayRedeemVolume: 9000.1,
  singleDayRedeemCount: 3,
  dayRedeemCount: 2,
  expArorList: points(4.1, 4.3, 4.2),
};
/**
 * A unit of 1.5 makes conversions visible: 100 unsold units are 150 yuan, enough for the minimum
 * of 100, so the buy button starts usable. The second document address names another host, and the
 * purchase page is expected to get an empty string for it.
 */
const RECORD = {
  errorCode: 0,
  oid: 't0 1',
  productName: '活期宝',
  showType: '2',
  annualInterestSec: '4.5%',
  investMin: 100,
  investMax: 5000,
  investAdditional: 2,
  netUnitShare: 1.5,
  maxSaleVolume: 1000,
  lockCollectedVolume: 900,
  incomeCalcBasis: '360',
  maxHold: 20000,
  rewardInterest: 0.5,
  productLabels: [],
  investFiles: [{ furl: '/files/invest.pdf' }],
  serviceFiles: [{ furl: '//elsewhere.example/risk.pdf' }],
};

let mp: MemoryPlatform;
let page: T0HDDETAIL;

/**
 * The order matters: the page reads its extras while it is constructed and looks up its buttons in
 * `init`, so platform and markup must be in place first. The answers are queued before `init`
 * because both requests start there.
 */
async function open(detail: HttpAnswer[] = [DETAIL], record: HttpAnswer[] = [RECORD], os: OsName = 'Android') {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'acct0holddet', extras: EXTRAS, os });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: true }));
  mp.respond(HOLDING, ...detail);
  mp.respond(PRODUCT, ...record);
  // Set by hand so that a later `false` proves the page closed the dialog, and not merely that it
  // was never shown.
  mp.rec.waiting = true;
  page = new T0HDDETAIL();
  page.init();
  await mp.flush();
  // The chart is drawn from a timer that is set only once the holding's answer has arrived, so the
  // timers run after the flush.
  vi.runAllTimers();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const byId = (id: string) => document.getElementById(id)!;
const chart = (): LineChartOptions => mp.rec.kit.charts.at(-1)!.options as LineChartOptions;
/**
 * Flattens the mark to category, value and text, which lets a table row state it as one short
 * array.
 */
const drawn = () => {
  const { categories, values, min, max, mark } = chart();
  return { categories, values, min, max, mark: [mark?.category, mark?.value, mark?.text] };
};
const isGrey = (id: string) => byId(id).classList.contains('app_gray');

describe('the holding', () => {
  it('two loads; the header, the top box, the bubble and cells, the waiting dialog closed', async () => {
    await open();
    // The product request comes first because `pageInit` starts it before `init` asks for the
    // holding. Only the holding request passes a `data` object, hence the body "{}" against an
    // empty one.
    expect(mp.rec.requests.map((r) => [r.url.replace(/^.*vandrel/, ''), r.body])).toEqual([
      ['/product/client/cdetail?oid=t0+1', ''],
      ['/client/holdconfirm/mycurrdetail?productOid=t0+1', '{}'],
    ]);
    expect(byId('app_title').textContent).toBe('活期宝');
    expect(byId('app_both').hidden).toBe(false);
    // The income of 1.239 is cut to 1.23; rounding would give 1.24. The bubble repeats the last
    // point as it was sent.
    expect(['app_holdInt', 'app_ytdIncome', 'app_totalIncome', 'profit'].map((id) => byId(id).textContent)).toEqual([
      '8,000.50',
      '1.23',
      '88.00',
      '4.2%',
    ]);
    expect(mp.rec.waiting).toBe(false);
  });

  it('before any answer: the page name as title, the top box hidden, "0%"; a failed answer keeps that', async () => {
    // Only the holding's answer fails here. The dialog must close all the same, while the title,
    // the hidden box and "0%" stay as the markup has them.
    await open([{ errorCode: 30001, errorMessage: '系统繁忙' }]);
    expect(byId('app_title').textContent).toBe('活期持有中详情');
    expect(byId('app_both').hidden).toBe(true);
    expect(byId('profit').textContent).toBe('0%');
    expect(mp.rec.toasts).toEqual(['系统繁忙']);
    expect(mp.rec.waiting).toBe(false);
  });
});

describe('the seven-day chart', () => {
  // In both rows the axis runs from 0.3 below the lowest shown value to 0.5 above the highest: 3.4
  // to 4.105 gives 3.1 and 4.6. The mark text is cut to 4.10 and stands 0.06 higher at 4.16,
  // whereas the bubble keeps the full 4.105.
  it.each([
    [
      'ten points: the last seven, the bubble as sent',
      points(3.1, 3.2, 3.3, 3.4, 3.5, 3.6, 3.7, 3.8, 3.9, '4.105'),
      { values: [3.4, 3.5, 3.6, 3.7, 3.8, 3.9, 4.105], min: 3.1, max: 4.6, mark: [6, 4.16, '4.10'] },
      '4.105%',
    ],
    [
      'three points',
      points(4.1, 4.3, 4.2),
      { values: [4.1, 4.3, 4.2], min: 3.8, max: 4.8, mark: [2, 4.26, '4.20'] },
      '4.2%',
    ],
  ])('%s', async (_name, series, expected, bubble) => {
    await open([{ ...DETAIL, expArorList: series }]);
    expect(drawn()).toMatchObject(expected);
    expect(drawn().categories).toEqual(series.slice(-7).map((p) => p.axis));
    expect(byId('profit').textContent).toBe(bubble);
    expect(chart()).toMatchObject({ insets: { left: 40, right: 20, top: 2, bottom: 2 }, grid: true });
    expect(chart().mark).toMatchObject({ image: expect.stringMatching(/bubble[^/]*\.png/), width: 20, height: 10 });
    expect(chart().label!(3.456)).toBe('3.45');
  });

  // A single point gets an axis one above and one below it, and the range 4%-5% is drawn at its
  // middle, 4.5. A product without a usable rate has a null value, the axis -1 to 1 and "--" as
  // its text.
  it.each([
    ['showType 2', { showType: '2', annualInterestSec: '4.5%' }, { values: [4.5], min: 3.5, max: 5.5 }, '4.50'],
    [
      'showType 1, a range',
      { showType: '1', annualInterestSec: '4%-5%' },
      { values: [4.5], min: 3.5, max: 5.5 },
      '4.50',
    ],
    ['showType 5', { showType: '5', annualInterestSec: '3.3%' }, { values: [3.3], min: 2.3, max: 4.3 }, '3.30'],
    ['another showType', { showType: '3', annualInterestSec: '4.5%' }, { values: [null], min: -1, max: 1 }, '--'],
    [
      'a yield of 1 keeps its point on the axis',
      { showType: '2', annualInterestSec: '1%' },
      { values: [1], min: 0, max: 2 },
      '1.00',
    ],
  ])('no points, %s: one point today from the product', async (_name, rate, expected, mark) => {
    // The first product answer serves the page's own load and the second the chart's fallback, so
    // the rate under test reaches only the chart.
    await open([{ ...DETAIL, expArorList: [] }], [RECORD, { ...RECORD, ...rate }]);
    expect(mp.rec.requests.filter((r) => r.url.includes(PRODUCT))).toHaveLength(2);
    expect(drawn()).toMatchObject({ ...expected, categories: [expect.stringMatching(/^\d\d-\d\d$/)] });
    // Without a rate the mark still needs a height, so it stands at 0.06, as if the value were 0.
    expect(drawn().mark.slice(0, 3)).toEqual([0, mark === '--' ? 0.06 : Number(mark) + 0.06, mark]);
    expect(byId('profit').textContent).toBe(mark === '--' ? '--' : `${mark}%`);
  });

  // Skips the shared helper, which would run the timers out and hide the delay.
  it.each([
    ['iOS', 0],
    ['Android', 200],
  ] as const)('on %s the chart is drawn %i ms after the answer', async (os, delay) => {
    loadBody(html);
    mp = installMemoryPlatform({ selfId: 'acct0holddet', extras: EXTRAS, os });
    mp.respond(HOLDING, DETAIL);
    mp.respond(PRODUCT, RECORD);
    new T0HDDETAIL().init();
    await mp.flush();
    // Stops 1 ms short of the delay: at 199 ms Android must have no chart yet, and the next step
    // brings it. On iOS advancing by 0 is already enough.
    vi.advanceTimersByTime(Math.max(0, delay - 1));
    expect(mp.rec.kit.charts).toHaveLength(delay ? 0 : 1);
    vi.advanceTimersByTime(1);
    expect(mp.rec.kit.charts).toHaveLength(1);
  });
});

describe('the buttons', () => {
  // The first two rows differ only in the minimum: 10 units at 1 yuan are less than 100, but not
  // less than 10, so exactly the minimum can still be bought.
  it.each([
    [
      '10 yuan left under a minimum of 100',
      { maxSaleVolume: 1000, lockCollectedVolume: 990, netUnitShare: 1 },
      true,
      false,
    ],
    [
      '10 yuan left, minimum 10',
      { maxSaleVolume: 1000, lockCollectedVolume: 990, netUnitShare: 1, investMin: 10 },
      false,
      false,
    ],
    ['all sold', { maxSaleVolume: 1000, lockCollectedVolume: 1000 }, true, false],
    ['closed for purchases', { isOpenPurchase: 'NO' }, true, false],
    ['label 8', { productLabels: [{ labelCode: '8', labelName: 'x' }] }, true, false],
    ['closed for redemptions', { isOpenRemeed: 'NO' }, false, true],
  ])('%s', async (_name, fields, buyGrey, redeemGrey) => {
    await open([DETAIL], [{ ...RECORD, ...fields }]);
    expect([isGrey('app_addBuyBtn'), isGrey('app_redeemBtn')]).toEqual([buyGrey, redeemGrey]);
    // Both buttons are tapped in every row, which shows that a grey one opens nothing and that
    // greying one leaves the other working.
    byId('app_addBuyBtn').click();
    byId('app_redeemBtn').click();
    expect(mp.rec.opened.map((o) => o.id)).toEqual([
      ...(buyGrey ? [] : ['prot0order']),
      ...(redeemGrey ? [] : ['t0redeem']),
    ]);
  });

  it('the day count greys "赎回" for good; a count limit of 0 never does', async () => {
    await open([
      { ...DETAIL, dayRedeemCount: 3 },
      { ...DETAIL, dayRedeemCount: 0 },
    ]);
    expect(isGrey('app_redeemBtn')).toBe(true);
    // The reload brings a count of 0, which would pass the gate; the button must stay grey
    // nevertheless.
    mp.emit('loadData');
    await mp.flush();
    expect(isGrey('app_redeemBtn')).toBe(true);
    // Opening again loads fresh markup, so the grey of the first half is gone and only the limit
    // of 0 decides.
    await open([{ ...DETAIL, singleDayRedeemCount: 0, dayRedeemCount: 9 }]);
    expect(isGrey('app_redeemBtn')).toBe(false);
  });

  it('"抢购" opens the purchase page once with the latest record, after several loads', async () => {
    await open([DETAIL], [RECORD, RECORD, { ...RECORD, lockCollectedVolume: 800 }]);
    // Two reloads use up the second and third product answers. One tap must still open one page,
    // which would fail if a reload attached the click handler again.
    mp.emit('loadData');
    mp.emit('loadData');
    await mp.flush();
    byId('app_addBuyBtn').click();
    expect(mp.rec.opened).toHaveLength(1);
    expect(mp.rec.opened[0]).toMatchObject({ id: 'prot0order' });
    // The third record has 200 unsold units, so at 1.5 the page gets 300. The step of 2 becomes 3
    // and the maximum of 5000 becomes 7500.
    expect(mp.rec.opened[0].extras).toEqual({
      productName: '活期宝',
      productOid: 't0 1',
      purchasingAmount: 100,
      increaseAmount: 3,
      proT0OrderList: 'PROT0ORDERLIST',
      accT0HoldDet: 'ACCT0HOLDDET',
      annualInterestSec: ['4.5+0.50'],
      incomeCalcBasis: 360,
      maxSaleVolume: 300,
      investMax: 7500,
      investFiles: expect.stringMatching(/^http.*\/files\/invest\.pdf$/),
      serviceFiles: '',
      maxHold: 20000,
      rewardInterest: 0.5,
    });
  });

  it('a newcomer product: one page for taps while the check runs, none for a user who is not new', async () => {
    const newcomer = { ...RECORD, productLabels: [{ labelCode: '1', labelName: '新手' }] };
    await open([DETAIL], [newcomer]);
    mp.respond(FRESHMAN, { errorCode: 0, isFreshman: 'yes' }, { errorCode: 0, isFreshman: 'no' });
    byId('app_addBuyBtn').click();
    // This tap falls while the first check is still waiting for its answer and must be dropped.
    // The later tap, made after the flush, gets through and uses up the "no" answer.
    byId('app_addBuyBtn').click();
    await mp.flush();
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['prot0order']);
    byId('app_addBuyBtn').click();
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['非新手用户不可购买新手产品']);
    expect(mp.rec.opened).toHaveLength(1);
  });

  it('without a trade password both buttons open the password page in its set mode', async () => {
    await open();
    // Changed after the page has loaded, so the test also shows that the password state is read at
    // the tap.
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: false }));
    byId('app_addBuyBtn').click();
    byId('app_redeemBtn').click();
    expect(mp.rec.opened.map((o) => [o.id, o.extras])).toEqual(Array(2).fill(['dealpwd', { type: 'set' }]));
  });

  it('"赎回" before the first answers: the limits at 0; afterwards the holding\'s', async () => {
    loadBody(html);
    mp = installMemoryPlatform({ selfId: 'acct0holddet', extras: { productOid: 't0-1', proName: '活期宝' } });
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: true }));
    new T0HDDETAIL().init();
    // Tapped without a flush, so no answer has been handled and the fields still hold their
    // initial values, among them the basis of 365.
    byId('app_redeemBtn').click();
    expect(mp.rec.opened[0]).toMatchObject({ id: 't0redeem' });
    expect(mp.rec.opened[0].extras).toEqual({
      orderlist: '',
      productOid: 't0-1',
      productName: '活期宝',
      redeem: 0,
      minRredeem: 0,
      maxRredeem: 0,
      additionalRredeem: 0,
      proT0OrderList: '',
      accT0HoldDet: 'ACCT0HOLDDET',
      dailyNetMaxRredeem: 0,
      singleDailyMaxRredeem: 0,
      netMaxRredeemDay: 0,
      singleDailyMaxRedeem: 0,
      investFiles: '',
      serviceFiles: '',
      incomeCalcBasis: 365,
      purchasingAmount: 0,
    });
    await open();
    byId('app_redeemBtn').click();
    expect(mp.rec.opened[0].extras).toMatchObject({
      orderlist: 'orderlist',
      redeem: 8000.5,
      singleDailyMaxRredeem: 999.9,
      netMaxRredeemDay: true,
      incomeCalcBasis: 360,
      purchasingAmount: 100,
      proT0OrderList: 'PROT0ORDERLIST',
    });
  });

  it('"记录明细" opens the fund records under the empty id', async () => {
    await open();
    byId('trade-record').click();
    expect(mp.rec.opened[0]).toMatchObject({
      id: '',
      url: expect.stringMatching(/account\/account-product-t0-deal\.html$/),
      extras: { productOid: 't0 1' },
    });
  });
});
