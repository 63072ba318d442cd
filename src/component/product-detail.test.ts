/*
 * Runs the term and demand detail pages on their own HTML over an in-memory platform, and checks
 * the helper rules for the buy label, ruler and document address directly. A page test loads the
 * markup, installs the platform, queues server answers, then starts the page and flushes so that
 * the answers arrive. It then types, drags, taps or emits events and reads the result from the DOM
 * and from what the platform recorded. The platform sits in one shared variable that is replaced
 * for each opened page.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import termHtml from '../product-tn/product-tn-detail.html?raw';
import demandHtml from '../product-t0/product-t0-detail.html?raw';
import { PRODUCTTNDETAIL } from '../product-tn/product-tn-detail.ts';
import { PRODUCTT0DETAIL } from '../product-t0/product-t0-detail.ts';
import { buyLabel, documentAddress, rulerMaximum, tickCount } from './product-detail.ts';

const ISLOGIN = '/vandrel/client/investor/baseaccount/islogin';
/**
 * The ruler and estimate figures below follow from this record: 20000 less 8000 locked leaves
 * 12000 to buy, an investMax of 0 sets no limit, and income runs at 8% over 90 of 365 days.
 */
const TERM = {
  errorCode: 0,
  oid: 'tn-1',
  productName: '稳盈90天',
  state: 'RAISING',
  investMin: 100,
  investMax: 0,
  investAdditional: 2,
  netUnitShare: 1,
  maxSaleVolume: 20000,
  lockCollectedVolume: 8000,
  incomeCalcBasis: 365,
  durationPeriod: 90,
  annualInterestSec: '8%',
  investFiles: [{ furl: '/files/a.html' }],
  serviceFiles: [{ furl: '/files/b.html' }],
  files: [{ furl: '/files/c.html' }],
};

let mp: MemoryPlatform;
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const field = () => byId<HTMLInputElement>('app_amount');
/**
 * Looked up on each call, since opening a page replaces the platform and its strips.
 */
const ruler = () => mp.rec.kit.strips[0];
/** What a screen reader hears of the ruler: the highest amount, the amount, its text. */
const slider = () => ['aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((a) => byId('app_ruler').getAttribute(a));

/**
 * Takes the answers for successive loads in order: the first serves init, later ones serve
 * refreshes. Markup, stored login and answers must be in place before init, which already starts
 * loading.
 */
async function openTerm(...records: object[]): Promise<PRODUCTTNDETAIL> {
  loadBody(termHtml);
  mp = installMemoryPlatform({ selfId: 'protndetail', launchId: 'index', extras: { productOid: 'tn-1' } });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: true }));
  mp.respond('/vandrel/product/client/pdetail', ...records);
  const page = new PRODUCTTNDETAIL();
  page.init();
  await mp.flush();
  return page;
}

/**
 * Setting value from script fires no event, so the input event is sent by hand.
 */
const type = (value: string) => {
  field().value = value;
  field().dispatchEvent(new Event('input'));
};

describe('rules of the record', () => {
  // The first row would also match closed purchases, which shows that sold out takes precedence.
  // With 999 of 1000 locked, the 1 yuan left is below the minimum of 100 and counts as sold out.
  it.each([
    ['demand "RAISEEND" with volume left', { state: 'RAISEEND', isOpenPurchase: 'NO' }, true, '已售罄'],
    ['term not raising', { state: 'RAISEEND' }, false, '已售罄'],
    ['all taken', { maxSaleVolume: 1000, lockCollectedVolume: 1000 }, false, '已售罄'],
    ['1 yuan left, below the minimum', { maxSaleVolume: 1000, lockCollectedVolume: 999 }, false, '已售罄'],
    ['purchases closed', { isOpenPurchase: 'NO' }, false, '不可购买'],
    ['open', {}, false, '购买'],
  ])('%s: %s', (_name, fields, demand, text) => {
    // The base record is open for purchase; a row changes just the fields under test.
    const record = { state: 'RAISING', maxSaleVolume: 5000, lockCollectedVolume: 0, netUnitShare: 1, investMin: 100 };
    expect(buyLabel({ ...record, ...fields }, demand).text).toBe(text);
  });

  // The tick counts fit 5000 yuan per tick, rounded up, with at least one: 12000 / 5000 = 2.4
  // gives 3, and an empty record still gets 1. An investMax of 5000000 is held to 1000000.
  it.each([
    [{ investMax: 0, maxSaleVolume: 20000, lockCollectedVolume: 8000, netUnitShare: 1 }, 12000, 3],
    [{ investMax: 5000000, netUnitShare: 1 }, 1000000, 200],
    [{ investMax: 3000, netUnitShare: 1 }, 3000, 1],
    [{}, 0, 1],
  ])('ruler of %j: M %d, %d ticks', (record, m, ticks) => {
    expect(rulerMaximum(record)).toBe(m);
    expect(tickCount(m)).toBe(ticks);
  });

  // A leading "//" looks like a path but names another host, so it must be refused just like a
  // full address.
  it.each([
    [[{ furl: '/files/a.html' }], true],
    [[{ furl: '//evil.example/a.html' }], false],
    [[{ furl: 'https://evil.example/a.html' }], false],
    [[{ furl: '' }], false],
    [[], false],
    [null, false],
  ])('document %j is an address of HOST: %s', (files, ok) => {
    const address = documentAddress({ investFiles: files }, 'investFiles');
    // An accepted address must be longer than the path, which proves a host was put in front; a
    // refused one must be exactly empty.
    expect(ok ? address.endsWith('/files/a.html') && address.length > '/files/a.html'.length : address === '').toBe(
      true,
    );
  });
});

describe('the amount ruler', () => {
  it('starts at 1000; a move sets whole hundreds and the estimate; typing above M gives M', async () => {
    await openTerm(TERM);
    expect(field().value).toBe('1000');
    // The strip moves one unit per 100 yuan, to the left, so 1000 yuan is -10.
    expect(ruler().moves).toEqual([-10]);
    // 1000 × 0.08 × 90 / 365 is 19.726, cut to 19.72 rather than rounded.
    expect(byId('app_profit').textContent).toBe('19.72');
    // The ruler ends on a full tick, 3 × 5000 = 15000, beyond the 12000 that typing is held to.
    expect(slider()).toEqual(['15000', '1000', '1000元']);
    ruler().drag(-150);
    expect([field().value, byId('app_profit').textContent]).toEqual(['15000', '295.89']);
    expect(slider()).toEqual(['15000', '15000', '15000元']);
    type('15000');
    expect(field().value).toBe('12000');
    expect(slider()).toEqual(['15000', '12000', '12000元']);
    type('');
    expect(byId('app_profit').textContent).toBe('0.00');
    expect(slider()).toEqual(['15000', '0', '0元']);
  });

  it('leaving the field moves the ruler to the typed amount, which stays as typed', async () => {
    await openTerm(TERM);
    type('1234.5');
    field().dispatchEvent(new Event('blur'));
    // 1234.5 / 100 is compared with a tolerance because the position is a fraction. The field
    // keeps its decimals, whereas a drag writes whole hundreds.
    expect(ruler().moves.at(-1)).toBeCloseTo(-12.345);
    expect(field().value).toBe('1234.5');
  });
});

describe('loads and the buy tap', () => {
  it('two refreshes: one chip, and the button and heading of the last record', async () => {
    const labels = [
      { labelCode: '3', labelName: '热卖', labelType: 'extend' },
      { labelCode: '4', labelName: '<i>限时</i>', labelType: 'extend' },
    ];
    await openTerm(
      { ...TERM, state: 'RAISEEND', productName: '' },
      { ...TERM, productLabels: labels },
      { ...TERM, productLabels: labels },
    );
    expect(byId('app_invest').textContent).toBe('已售罄');
    expect(byId('app_productNm').textContent).toBe('定期产品详情');
    // Both refreshes start before either answer is flushed, so the chip must not be added twice.
    mp.emit('refreshTnData');
    mp.emit('refreshTnData');
    await mp.flush();
    expect(byId('app_label').children).toHaveLength(1);
    // The tags appear in the text content, so the label name was inserted as text; parsed as
    // markup it would read 限时 alone.
    expect(byId('app_label').textContent).toBe('<i>限时</i>');
    expect(byId('app_invest').textContent).toBe('购买');
    expect(byId('app_productNm').textContent).toBe('稳盈90天');
  });

  it('a tap while the gate runs is ignored; the purchase page gets the term extras and the amount', async () => {
    await openTerm({ ...TERM, annualInterestSec: '8.00%-9.00%', rewardInterest: 1, interestsStartDate: '2027-01-01' });
    expect(byId('app_yield').textContent).toBe('8.00-9.00+1.00');
    mp.respond(ISLOGIN, { errorCode: 0, islogin: true });
    type('2000');
    // Both taps come before the flush, while the login question is still unanswered, so the second
    // must not ask again.
    byId('app_invest').click();
    byId('app_invest').click();
    await mp.flush();
    expect(mp.rec.requests.filter((r) => r.url.includes(ISLOGIN))).toHaveLength(1);
    const order = mp.rec.opened.find((o) => o.id === 'protnorder')!;
    // Only the listed keys are compared. maxSaleVolume is what remains, 20000 - 8000 = 12000, not
    // the record's own figure, and the yield range arrives split in two.
    expect(order.extras).toMatchObject({
      productOid: 'tn-1',
      purchasingAmount: 100,
      increaseAmount: 2,
      maxSaleVolume: 12000,
      investMax: 0,
      annualInterestSec: ['8.00%', '9.00%'],
      durationPeriod: 90,
      investVolume: 2000,
      files: [{ furl: '/files/c.html' }],
      interestsStartDate: '2027-01-01',
      annualInterest: '8.00-9.00+1.00%',
      proTnDetail: 'PROTNDETAIL',
    });
    expect(mp.rec.waiting).toBe(true);
  });

  it('an introduction link before the first answer passes the empty state, at its tab', async () => {
    // The failed load leaves the page without a record, so numbers are 0 and texts empty;
    // productOid still comes from the extras the page was opened with.
    await openTerm({ fail: 0 });
    document.querySelector<HTMLElement>('[data-tab="3"]')!.click();
    const intro = mp.rec.opened.at(-1)!;
    expect(intro.url).toMatch(/product-tn-protocol\.html\?as=item3mobile$/);
    expect(intro.extras).toEqual({
      tabindex: '3',
      productOid: 'tn-1',
      productName: '',
      investMin: 0,
      investAdditional: 0,
      netUnitShare: 0,
      annualInterestSec: [],
      incomeCalcBasis: 0,
      investFiles: '',
      serviceFiles: '',
      durationPeriod: '',
    });
    expect(byId('app_productNm').textContent).toBe('定期产品详情');
  });

  it.each([
    ['a transport failure', { fail: 0 }],
    ['an error code', { errorCode: 20005, errorMessage: '查询失败' }],
  ])('after %s of the first load the buy button is blank and a tap asks nothing', async (_name, answer) => {
    await openTerm(answer);
    // Queued so that the tap would find an answer; the unchanged request count then shows that
    // nothing was asked.
    mp.respond(ISLOGIN, { errorCode: 0, islogin: false });
    const button = byId('app_invest');
    expect([button.textContent, button.getAttribute('aria-disabled')]).toEqual(['', 'true']);
    const asked = mp.rec.requests.length;
    button.click();
    await mp.flush();
    expect(mp.rec.requests).toHaveLength(asked);
    // A later record makes it live.
    mp.respond('/vandrel/product/client/pdetail', TERM);
    mp.emit('refreshTnData');
    await mp.flush();
    // null means the attribute is gone, not set to "false".
    expect([button.textContent, button.getAttribute('aria-disabled')]).toEqual(['购买', null]);
  });

  it('the demand page: the list yield text, one day at 4.5 % with a reward, the demand extras', async () => {
    loadBody(demandHtml);
    mp = installMemoryPlatform({ selfId: 'prot0detail', launchId: 'index', extras: { productOid: 't0-1' } });
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: true }));
    mp.respond('/vandrel/product/client/cdetail', {
      ...TERM,
      oid: 't0-1',
      durationPeriod: 0,
      showType: '2',
      annualInterestSec: '4.5%',
      rewardInterest: 0.5,
      maxHold: 50000,
    });
    mp.respond(ISLOGIN, { errorCode: 0, islogin: true });
    mp.rec.waiting = true;
    new PRODUCTT0DETAIL().init();
    await mp.flush();
    expect(byId('app_yield').textContent).toBe('4.5+0.50');
    // The duration is 0 but one day is counted, with the reward included: 1000 × 5% / 365 is
    // 0.1369, cut to 0.13. Without the reward it would be 0.12.
    expect(byId('app_profit').textContent).toBe('0.13');
    byId('app_invest').click();
    await mp.flush();
    // The yield goes over as the single text shown on the page, unlike the term page's split
    // range, and the untouched amount is the starting 1000.
    expect(mp.rec.opened.find((o) => o.id === 'prot0order')!.extras).toMatchObject({
      annualInterestSec: ['4.5+0.50'],
      rewardInterest: 0.5,
      maxHold: 50000,
      investVolume: 1000,
      proT0Detail: 'PROT0DETAIL',
    });
  });
});
