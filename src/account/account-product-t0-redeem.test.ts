/*
 * Checks the redemption in two layers: the pure rule function, given limits directly, and the page
 * class, driven through its real markup on an in-memory platform. The page tests start with
 * `open`, which renders the markup, installs a new platform in the shared `mp` and runs the page.
 * They then act through DOM events or platform events and read the outcome from the field, the
 * button and `mp.rec`. A test must therefore call `open` before it sets answers, emits an event or
 * reads the record.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { T0REDEEM, redeemRefusal, type RedeemLimits } from './account-product-t0-redeem.ts';
import html from './account-product-t0-redeem.html?raw';

/**
 * Both are fragments of a request address, lacking its leading part and its query, as the full
 * addresses expected in the refresh test show.
 */
const HOLDING = '/holdconfirm/mycurrdetail';
const PRODUCT = '/product/client/cdetail';
/**
 * Base for the rule tests: a 0 switches each optional rule off, so 5000 left is the only bound and
 * a row's overrides decide which rule it meets.
 */
const NONE: RedeemLimits = {
  redeem: 5000,
  minRredeem: 0,
  maxRredeem: 0,
  additionalRredeem: 0,
  singleDailyMaxRedeem: 0,
  singleDailyMaxRredeem: 0,
  netMaxRredeemDay: '',
  dailyNetMaxRredeem: 0,
};
/**
 * The single limit of 2000 lies under both the 5000 left and the 3000 left for the day, so the
 * page tests meet it first. Tests aimed at a later rule set it to 0 or stay below it.
 */
const EXTRAS = {
  productOid: 't0-0001',
  productName: '活期宝',
  redeem: 5000,
  minRredeem: 100,
  maxRredeem: 2000,
  additionalRredeem: 100,
  dailyNetMaxRredeem: 0,
  singleDailyMaxRredeem: 3000,
  netMaxRredeemDay: '',
  singleDailyMaxRedeem: 10000,
  investFiles: 'http://127.0.0.1:8080/files/invest.pdf',
  serviceFiles: '',
  incomeCalcBasis: 360,
  purchasingAmount: 100,
  orderlist: 'orderlist',
  proT0OrderList: 'PROT0ORDERLIST',
  accT0HoldDet: 'ACCT0HOLDDET',
};

describe('the amount check, first failure wins', () => {
  // Columns: name, amount, overrides of `NONE`, message, corrected field text. A single limit of
  // 2000 is the bound because 5000 left covers it; one of 8000 is not, so 6000 is measured against
  // 5000. Off the step means a fraction: (250 - 100) / 100 = 1.5, and 0.3 / 0.2 = 1.5.
  it.each([
    ['no amount', 0, {}, '请输入赎回金额!', undefined],
    ['no number', NaN, {}, '请输入赎回金额!', undefined],
    ['above the single limit', 3000, { maxRredeem: 2000 }, '输入金额不可大于赎回限额2000元!', '2,000.00'],
    [
      'above what is left, the single limit higher',
      6000,
      { maxRredeem: 8000 },
      '输入金额不可大于目前可赎回金额5000元!',
      '5,000.00',
    ],
    ['above what is left, no single limit', 5000.01, {}, '输入金额不可大于目前可赎回金额5000元!', '5,000.00'],
    ['below the minimum', 50, { minRredeem: 100 }, '金额不可小于最低起赎回金额!', '100.00'],
    ['off the step', 250, { minRredeem: 100, additionalRredeem: 100 }, '超出100元部分必须为100元的整数倍!', undefined],
    [
      'off a decimal step',
      100.3,
      { minRredeem: 100, additionalRredeem: 0.2 },
      '超出100元部分必须为0.2元的整数倍!',
      undefined,
    ],
    [
      'above the day left',
      2000,
      { singleDailyMaxRedeem: 10000, singleDailyMaxRredeem: 999.9 },
      '赎回金额不可超过单人单日赎回上限!',
      undefined,
    ],
    [
      'above the net day limit',
      2000,
      { netMaxRredeemDay: 'YES', dailyNetMaxRredeem: 1000 },
      '赎回金额不可超过产品单日净赎回上限',
      undefined,
    ],
  ])('%s', (_name, amount, limits, message, corrected) => {
    // Rows without a corrected text also require that the refusal has no `correct`, since that
    // rule must leave the field alone.
    expect(redeemRefusal(amount, { ...NONE, ...limits })).toEqual({
      message,
      ...(corrected ? { correct: { amount: expect.any(Number), text: corrected } } : {}),
    });
  });

  // Plain floating point makes 100.4 - 100 slightly more than 0.4, so the decimal row passes only
  // through `Fsub` and `Fdiv`. The -5 row shows that a daily maximum of 0 skips the comparison
  // altogether, and 5000 of 5000 that the bound itself is allowed.
  it.each([
    ['on the step', 300, { minRredeem: 100, additionalRredeem: 100 }],
    ['a decimal step', 100.4, { minRredeem: 100, additionalRredeem: 0.2 }],
    ['step 0 takes any amount', 123.45, { minRredeem: 100 }],
    ['no daily limit', 2000, { singleDailyMaxRedeem: 0, singleDailyMaxRredeem: -5 }],
    ['the net limit not set', 2000, { netMaxRredeemDay: '0', dailyNetMaxRredeem: 1 }],
    ['the whole holding', 5000, {}],
  ])('passes: %s', (_name, amount, limits) => expect(redeemRefusal(amount, { ...NONE, ...limits })).toBeNull());
});

let mp: MemoryPlatform;

/**
 * Markup and platform come before the constructor because the class reads its extras, field and
 * button in property initialisers. `waiting` is set by hand to play the opener's dialog, which
 * `getData` has to close.
 */
function open(extras: Record<string, unknown> = EXTRAS, openPages: string[] = []) {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 't0redeem', extras, openPages });
  mp.rec.waiting = true;
  new T0REDEEM().init();
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const field = () => byId<HTMLInputElement>('app_redeemMoney');
/**
 * Setting `value` from script fires no event, so the page's input handler needs one sent by hand.
 */
function type(value: string) {
  field().value = value;
  field().dispatchEvent(new Event('input'));
}
const confirm = () => byId('app_redeemBtn').click();

describe('the redemption page', () => {
  it('starts from its extras: name, placeholder, the single limit, the holding detail reloaded', async () => {
    open(EXTRAS, ['acct0holddet']);
    await mp.flush();
    expect(byId('app_productNm').textContent).toBe('活期宝');
    expect(field().placeholder).toBe('可赎回金额5,000.00');
    expect(byId('app_canRedeem').textContent).toBe('2,000.00元');
    expect(mp.rec.fired.map((f) => [f.id, f.event])).toEqual([['acct0holddet', 'loadData']]);
    expect(mp.rec.waiting).toBe(false);
    open({ ...EXTRAS, maxRredeem: 0 });
    expect(byId('app_canRedeem').textContent).toBe('无限制');
    expect(mp.rec.fired).toEqual([]);
  });

  // The clamp while typing uses the 5000 left, not the single limit of 2000; that one is enforced
  // only on "确定".
  it('the field: amounts only, clamped to what is left, money text on leaving, 0 left empty', () => {
    open();
    type('12a');
    expect(field().value).toBe('');
    type('6000');
    expect(field().value).toBe('5000');
    field().dispatchEvent(new Event('blur'));
    expect(field().value).toBe('5,000.00');
    type('0');
    field().dispatchEvent(new Event('blur'));
    expect(field().value).toBe('');
  });

  it('a refused amount: its toast, the field as the rule leaves it, no page', () => {
    open();
    confirm();
    type('3000');
    confirm();
    expect(field().value).toBe('2,000.00');
    type('250');
    confirm();
    expect(mp.rec.toasts).toEqual([
      '请输入赎回金额!',
      '输入金额不可大于赎回限额2000元!',
      '超出100元部分必须为100元的整数倍!',
    ]);
    expect(field().value).toBe('250');
    // The box starts ticked, so this click withdraws consent. 300 passes every limit, which leaves
    // consent as the only thing that can stop the hand-over.
    byId<HTMLInputElement>('app_aggrement').click();
    type('300');
    confirm();
    expect(mp.rec.toasts.at(-1)).toBe('您必须同意《定向委托投资协议》和《风险揭示书》才能进行转出');
    expect(byId('app_aggrement').closest('.app_icon_checknone')).not.toBeNull();
    expect(mp.rec.opened).toEqual([]);
  });

  it.each([
    ['from the holding detail', EXTRAS, 'PROT0ORDERLIST', 'ACCT0HOLDDET'],
    [
      'from the demand tab',
      { ...EXTRAS, orderlist: undefined, proT0OrderList: undefined, accT0HoldDet: undefined },
      '',
      '',
    ],
  ])('"全部赎回" then "确定", %s: one trade-password page for a double tap', (_name, extras, list, detail) => {
    // The step must be 0 here, as 1234.5 is no multiple of 100 above the minimum. The second tap
    // comes before the new page reports itself loaded, so `handing` is still set and swallows it.
    open({ ...extras, maxRredeem: 0, redeem: 1234.5, minRredeem: 0, additionalRredeem: 0, singleDailyMaxRedeem: 0 });
    byId('app_redeemAll').click();
    expect(field().value).toBe('1,234.50');
    confirm();
    confirm();
    expect(mp.rec.opened).toHaveLength(1);
    expect(mp.rec.opened[0]).toMatchObject({ id: 'dealpwd' });
    expect(mp.rec.opened[0].extras).toEqual({
      type: 'redeem',
      productOid: 't0-0001',
      moneyVolume: '1234.50',
      pageindex: 2,
      title: '转出成功',
      productName: '活期宝',
      proT0OrderList: list,
      accT0HoldDet: detail,
    });
    expect(mp.rec.waitingShows).toBe(1);
  });

  it('the documents open on the link page; an address the opener could not make opens nothing', () => {
    open();
    byId('app_serviceFiles').click();
    byId('app_investFiles').click();
    expect(mp.rec.opened.map((o) => [o.id, o.extras])).toEqual([
      [
        'linkpages',
        { contentId: 'app-investFiles', title: '定向委托投资协议', links: EXTRAS.investFiles, incomeCalcBasis: 360 },
      ],
    ]);
  });

  const NET_LIMITED = { maxRredeem: 0, minRredeem: 0, additionalRredeem: 0, singleDailyMaxRedeem: 0 };

  // The string '0' is truthy in JavaScript yet must count as off, so the flag cannot be tested by
  // plain truthiness.
  it.each([
    [true, true],
    [1, true],
    ['YES', true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    [undefined, false],
  ])('the net flag %j from the opener: 600 over a net limit of 500 refused: %s', (flag, refused) => {
    open({ ...EXTRAS, ...NET_LIMITED, dailyNetMaxRredeem: 500, netMaxRredeemDay: flag });
    type('600');
    confirm();
    expect(mp.rec.toasts).toEqual(refused ? ['赎回金额不可超过产品单日净赎回上限'] : []);
    expect(mp.rec.opened.map((o) => o.id)).toEqual(refused ? [] : ['dealpwd']);
  });

  it('the net flag true from a refreshed holding detail applies', async () => {
    open({ ...EXTRAS, ...NET_LIMITED });
    await refreshed({ errorCode: 0, redeemableHoldVolume: 5000, netMaxRredeemDay: true, dailyNetMaxRredeem: 500 });
    type('600');
    confirm();
    expect(mp.rec.toasts).toEqual(['赎回金额不可超过产品单日净赎回上限']);
  });

  // Answers are registered before the event because its handler sends both requests at once. The
  // default record keeps the product open, so only a test that passes its own can close it.
  const refreshed = (detail: HttpAnswer, record: HttpAnswer = { errorCode: 0, isOpenRemeed: 'YES' }) => {
    mp.respond(HOLDING, detail);
    mp.respond(PRODUCT, record);
    mp.emit('refreshCanRedeemMoney');
    return mp.flush();
  };

  it('refreshCanRedeemMoney: the field emptied, what is left and the day left re-read', async () => {
    open();
    type('300');
    // The day left becomes 10000 - 9900 = 100, so 200 is refused although it fits the minimum, the
    // step and the single limit, which a refresh does not re-read.
    await refreshed({ errorCode: 0, redeemableHoldVolume: 4700, singleDailyMaxRedeem: 10000, dayRedeemVolume: 9900 });
    expect(mp.rec.requests.map((r) => r.url.replace(/^.*vandrel/, ''))).toEqual([
      '/client/holdconfirm/mycurrdetail?productOid=t0-0001',
      '/product/client/cdetail?oid=t0-0001',
    ]);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('可赎回金额4,700.00');
    expect(byId('app_canRedeem').textContent).toBe('2,000.00元');
    type('200');
    confirm();
    expect(mp.rec.toasts).toEqual(['赎回金额不可超过单人单日赎回上限!']);
  });

  it.each([
    [
      "the day's count used",
      { errorCode: 0, singleDayRedeemCount: 2, dayRedeemCount: 2 },
      undefined,
      '赎回次数已达上限',
    ],
    ['the product closed', { errorCode: 0 }, { errorCode: 0, isOpenRemeed: 'NO' }, '不可赎回'],
  ])('%s: "确定" disabled for good', async (_name, detail, record, label) => {
    open();
    await refreshed(detail, record);
    // The second refresh brings good answers and 5000 left, so 300 would pass; the silence
    // afterwards shows that nothing lifts the block.
    await refreshed({ errorCode: 0, redeemableHoldVolume: 5000 });
    expect(byId('app_redeemBtn').textContent).toBe(label);
    type('300');
    confirm();
    expect(mp.rec.toasts).toEqual([]);
    expect(mp.rec.opened).toEqual([]);
  });
});
