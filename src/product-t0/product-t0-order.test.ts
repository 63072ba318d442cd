/*
 * Runs the purchase page on its own markup and an in-memory platform, from start to the extras
 * handed to the password page. page() loads the body, registers the answers and starts the page;
 * tap() then types an amount, leaves the field and presses the button. Answers arrive when flush()
 * is awaited, so both helpers end with one and the assertions read settled state.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { API } from '../component/api.ts';
import { PRODUCTT0ORDER } from './product-t0-order.ts';
import html from './product-t0-order.html?raw';

const EXTRAS = {
  productName: '活期小额',
  productOid: 't0-0002',
  purchasingAmount: 1000,
  increaseAmount: 100,
  maxSaleVolume: 4500,
  investMax: 0,
  annualInterestSec: ['4.5'],
  incomeCalcBasis: 365,
};

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const field = () => el<HTMLInputElement>('app_investMoney');

/**
 * Extras must be in place before the constructor runs, because the page reads maxHold from them in
 * a field initialiser. EXTRAS has no maxHold, so by default the holding request is skipped.
 */
async function page(extras: object = {}, balance: HttpAnswer = { errorCode: 0, balance: 5000, isFreshman: 'no' }) {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'prot0order', extras: { ...EXTRAS, ...extras } });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: true }));
  mp.respond(API.CHA.usermoneyinfo, balance);
  mp.respond(API.CHA.switchFind, { errorCode: 0, status: 'enable' });
  const t0 = new PRODUCTT0ORDER();
  t0.init();
  await mp.flush();
  return { mp, t0 };
}

async function tap(mp: MemoryPlatform, value: string) {
  field().value = value;
  field().dispatchEvent(new Event('input'));
  field().dispatchEvent(new Event('blur'));
  el('app_confirm').click();
  await mp.flush();
}

const handedOver = (mp: MemoryPlatform) => mp.rec.opened.filter((o) => o.id === 'dealpwd').map((o) => o.extras);

describe('demand purchase page', () => {
  it('starts empty without a start amount and hands over the order without coupon fields', async () => {
    const { mp } = await page({ accT0HoldDet: 'ACCT0HOLDDET' });
    expect([field().value, el('app_profit').textContent, el('app_productNm').textContent]).toEqual([
      '',
      '0.00',
      '活期小额',
    ]);
    await tap(mp, '1100');
    // toEqual fails on an extra defined key, so a coupon field would show here. Origins that were
    // not passed in arrive as empty text, and 1100 leaves as 1100.00.
    expect(handedOver(mp)).toEqual([
      {
        type: 'deal',
        productOid: 't0-0002',
        moneyVolume: '1100.00',
        pageindex: 1,
        title: '转入成功',
        productName: '活期小额',
        pagesid: 'prot0order',
        proT0Detail: '',
        proT0OrderList: '',
        accT0HoldDet: 'ACCT0HOLDDET',
      },
    ]);
  });

  it('keeps the maximum at 0 when the holding answer fails', async () => {
    // A maxHold sends setAmount() through getData(), and no holding answer is registered.
    // maxVolume is assigned only after a good answer, so it keeps its initial 0 and 1000 is
    // refused.
    const { mp, t0 } = await page({ maxHold: 50000 });
    expect(t0.maxVolume).toBe(0);
    await tap(mp, '1000');
    expect(mp.rec.toasts).toEqual(['输入金额不可大于目前最高可投金额0元!']);
    expect(field().value).toBe('0.00');
  });

  it('frees the button after a newcomer refusal, so the next tap asks again', async () => {
    const { mp } = await page();
    mp.respond(API.TARGET.gett0detail, {
      errorCode: 0,
      maxSaleVolume: 9000,
      lockCollectedVolume: 0,
      netUnitShare: 1,
      productLabels: [{ labelCode: '1', labelName: '新手' }],
    });
    // The newcomer label is in the detail answer, not in the extras, so it reaches the page
    // through this refresh.
    mp.emit('refreshAmountLimit');
    await mp.flush();
    await tap(mp, '1000');
    await tap(mp, '1000');
    // Two toasts for two taps: a button left locked by the first refusal would have given one.
    expect(mp.rec.toasts).toEqual(['非新手用户不可购买新手产品', '非新手用户不可购买新手产品']);
    expect(handedOver(mp)).toEqual([]);
  });

  // The third case still has 9000 - 8500 = 500 left, but that is below investMin 1000, so it
  // counts as sold out like an exact 0.
  it.each([
    [{ isOpenPurchase: 'NO' }, '不可购买'],
    [{ lockCollectedVolume: 9000 }, '已售罄'],
    [{ lockCollectedVolume: 8500 }, '已售罄'],
  ])('a refresh with %o marks the button "%s"', async (record, label) => {
    const { mp } = await page();
    mp.respond(API.TARGET.gett0detail, {
      errorCode: 0,
      state: 'RAISEEND',
      maxSaleVolume: 9000,
      lockCollectedVolume: 0,
      netUnitShare: 1,
      investMin: 1000,
      ...record,
    });
    mp.emit('refreshAmountLimit');
    await mp.flush();
    expect(el('app_confirm').textContent).toBe(label);
    await tap(mp, '1000');
    expect(mp.rec.toasts).toEqual([]);
  });
});
