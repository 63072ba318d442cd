/*
 * Drives the term order page through typing, coupon choice and the "确定" tap, on its real HTML and
 * the in-memory platform. page sets the opening extras and the server answers, type and tap act as
 * the user, and the assertions read the extras handed to the dealpwd page, the toasts and the
 * recorded requests. tap advances the fake clock, so a test that uses it must turn fake timers on
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { API } from '../component/api.ts';
import { HOST } from '../component/deploy.ts';
import { PRODUCTTNORDER } from './product-tn-order.ts';
import html from './product-tn-order.html?raw';

const EXTRAS = {
  productName: '稳盈90天',
  productOid: 'tn-0090',
  purchasingAmount: 100,
  increaseAmount: 0,
  maxSaleVolume: 100000,
  investMax: 0,
  annualInterestSec: ['8%'],
  durationPeriod: 90,
  incomeCalcBasis: 365,
  files: [{ furl: '/files/documents/trade-manual.html' }],
  annualInterest: '8%',
};
const V50 = { oid: 'v50', type: 'coupon', amount: 50, expiredDate: '2027-06-30 23:59:59' };
const ENABLED = { errorCode: 0, status: 'enable' };

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const field = () => el<HTMLInputElement>('app_investMoney');
const paths = (mp: MemoryPlatform) => mp.rec.requests.map((r) => r.url.split('?')[0]);

async function page(extras: object = {}, balance = 5000, coupons: HttpAnswer = { errorCode: 0, total: 0, rows: [] }) {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'protnorder', extras: { ...EXTRAS, ...extras } });
  // The stored user and the answers must be in place before init, whose requests are answered by
  // the flush that follows it.
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: true, bankCardNum: '6222' }));
  mp.respond(API.CHA.usermoneyinfo, { errorCode: 0, balance, isFreshman: 'no' });
  mp.respond(API.TARGET.mycouponofpro, coupons);
  mp.respond(API.CHA.switchFind, ENABLED);
  const tn = new PRODUCTTNORDER();
  tn.init();
  await mp.flush();
  return { mp, tn };
}

async function type(mp: MemoryPlatform, value: string) {
  field().value = value;
  field().dispatchEvent(new Event('input'));
  field().dispatchEvent(new Event('blur'));
  await mp.flush();
}

/** A tap on "确定", through the pause, up to the hand-over. */
async function tap(mp: MemoryPlatform) {
  el('app_confirm').click();
  await mp.flush();
  await vi.advanceTimersByTimeAsync(500);
  await mp.flush();
}

const handedOver = (mp: MemoryPlatform) => mp.rec.opened.filter((o) => o.id === 'dealpwd').map((o) => o.extras);

afterEach(() => vi.useRealTimers());

describe('term purchase hand-over', () => {
  it('without coupons pays the typed amount and carries empty coupon fields', async () => {
    vi.useFakeTimers();
    const { mp, tn } = await page({ proTnDetail: 'PROTNDETAIL' });
    expect(el('app_chooseCoupon').classList.contains('app_none')).toBe(true);
    await type(mp, '1000');
    await tap(mp);
    // moneyVolume is the typed amount as text with two decimals, whereas payAmouont is a number.
    // proTnDetail comes from the opening extras and is passed on.
    expect(handedOver(mp)).toEqual([
      {
        type: 'deal',
        productOid: 'tn-0090',
        moneyVolume: '1000.00',
        pageindex: 0,
        title: '转入成功',
        productName: '稳盈90天',
        pagesid: 'protnorder',
        proTnDetail: 'PROTNDETAIL',
        couponId: '',
        couponType: '',
        couponDeductibleAmount: '',
        couponAmount: '',
        payAmouont: 1000,
      },
    ]);
    // The load's choice ran without an amount.
    tn.chooseCoupon(0);
    expect(tn.payAmouont).toBe('');
  });

  it('pays after the voucher, and the whole amount once "不使用优惠" is ticked', async () => {
    vi.useFakeTimers();
    // A balance of 960 lies between the two sums: 1000 less the voucher of 50 is 950 and is
    // covered, the full 1000 is not. So the checkbox alone decides whether the deposit link shows
    // and the tap is refused.
    const { mp } = await page({}, 960, { errorCode: 0, total: 1, rows: [V50] });
    await type(mp, '1000');
    expect(el('app_discount').textContent).toBe('代金券50元');
    expect(el('app_goDeposit_div').hidden).toBe(true);
    el<HTMLInputElement>('app_couponCkeck').click();
    expect(el('app_goDeposit_div').hidden).toBe(false);
    await tap(mp);
    expect(mp.rec.toasts.at(-1)).toBe('余额不足!');
    el<HTMLInputElement>('app_couponCkeck').click();
    await tap(mp);
    expect(handedOver(mp)).toMatchObject([{ couponId: 'v50', couponDeductibleAmount: 50, payAmouont: 950 }]);
  });

  it('ignores a pick of a coupon that does not fit the amount', async () => {
    const { mp } = await page({}, 5000, { errorCode: 0, total: 1, rows: [V50] });
    // 40 is below the voucher's 50, so the pick changes nothing: no discount is shown and the
    // no-coupon box stays ticked.
    await type(mp, '40');
    mp.emit('checkCoupon', { oid: 'v50' });
    expect([el('app_discount').textContent, el<HTMLInputElement>('app_couponCkeck').checked]).toEqual(['无', true]);
  });
});

describe('term purchase page', () => {
  it('asks the newcomer check only once a reload has brought the labels, and a refusal frees the button', async () => {
    vi.useFakeTimers();
    const { mp } = await page();
    await type(mp, '1000');
    await tap(mp);
    // The one request belongs to the load; the tap added none because no labels are known yet.
    expect(paths(mp).filter((p) => p === API.CHA.usermoneyinfo)).toHaveLength(1);
    const newcomer = { maxSaleVolume: 1000, lockCollectedVolume: 0, netUnitShare: 1, state: 'RAISING' };
    mp.respond(API.TARGET.getproductdetail, {
      errorCode: 0,
      ...newcomer,
      productLabels: [{ labelCode: '1', labelName: '新手' }],
    });
    mp.emit('refreshAmountLimit');
    await mp.flush();
    expect(field().value).toBe('');
    const before = mp.rec.requests.length;
    await type(mp, '500');
    await tap(mp);
    // The second tap gets through only if the first refusal has released the button, hence two
    // toasts and two requests.
    await tap(mp);
    expect(mp.rec.toasts.filter((t) => t === '非新手用户不可购买新手产品')).toHaveLength(2);
    expect(mp.rec.requests.slice(before).map((r) => r.url)).toEqual([API.CHA.usermoneyinfo, API.CHA.usermoneyinfo]);
  });

  it.each([
    [{ state: 'RAISEEND' }, '已售罄'],
    [{ lockCollectedVolume: 950 }, '已售罄'],
    [{ isOpenPurchase: 'NO' }, '不可购买'],
  ])('a reload of %o marks the button "%s" for good', async (record, label) => {
    const { mp } = await page();
    const product = { errorCode: 0, state: 'RAISING', maxSaleVolume: 1000, lockCollectedVolume: 0, netUnitShare: 1 };
    // The first answer carries the case and the second is a plain raising product, so the label
    // has to outlast a good reload. With 950 of 1000 locked, 50 are left, under the minimum of
    // 100, which counts as sold out.
    mp.respond(API.TARGET.getproductdetail, { ...product, investMin: 100, ...record }, { ...product });
    mp.emit('refreshAmountLimit');
    await mp.flush();
    mp.emit('refreshAmountLimit');
    await mp.flush();
    const button = el('app_confirm');
    expect([
      button.textContent,
      button.classList.contains('app_btn_loading'),
      button.getAttribute('aria-disabled'),
    ]).toEqual([label, true, 'true']);
    const asked = mp.rec.requests.length;
    await type(mp, '1000');
    el('app_confirm').click();
    await mp.flush();
    // aria-disabled does not stop a click by itself, so the unchanged request count is what shows
    // that the tap is ignored.
    expect(mp.rec.requests.length).toBe(asked);
  });

  it('shows the low-balance link for a zero balance even without a minimum', async () => {
    // A balance of 0 is not below a minimum of 0, so comparing the two would leave the link
    // hidden; zero needs its own case.
    await page({ purchasingAmount: 0 }, 0);
    expect(el('app_goDeposit_div').hidden).toBe(false);
  });

  // A path beginning with a single slash is opened under HOST; an address naming its own host,
  // with or without a scheme, opens nothing.
  it.each([
    ['/files/doc.html', `${HOST}/files/doc.html`],
    ['//evil.example/doc.html', null],
    ['https://evil.example/doc.html', null],
  ])('the instructions at %s', async (furl, links) => {
    const { mp } = await page({ files: [{ furl }] });
    await type(mp, '1234');
    el('app_files').click();
    const opened = mp.rec.opened.filter((o) => o.id === 'linkpages').map((o) => o.extras);
    expect(opened).toEqual(
      links ? [expect.objectContaining({ contentId: 'app-files', links, money: '1,234.00' })] : [],
    );
  });
});
