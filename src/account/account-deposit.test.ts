/*
 * Drives the deposit page end to end on an in-memory platform: from card row and limit, through
 * the amount checks and the switch query, to the SMS dialog and the order handed to the
 * trade-password page. Each page test builds a new page, lets the bank answer arrive, then types
 * and taps like a user and reads what the platform recorded. Answers have to be registered before
 * the step that asks for them. The amount rule is also tested alone, without a page.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { API } from '../component/api.ts';
import { HOST } from '../component/deploy.ts';
import { DP, validMoney } from './account-deposit.ts';
import html from './account-deposit.html?raw';

const ICBC = { bankName: '工商银行', bankCardNum: '6222********0123' };
const ENTRY = { code: 'ICBC', bankLogo: '/files/banks/icbc.svg', payOneLimit: 50000 };
const ENABLED = { errorCode: 0, status: 'enable' };

/**
 * The body is loaded before `new DP()` because the class looks up its elements while it is
 * constructed. The bank answer is registered before `init()`, which starts the query; the caller
 * flushes to let it arrive.
 */
function page(user: object = ICBC, entry: HttpAnswer = { errorCode: 0, datas: [ENTRY] }) {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'deposit' });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...user }));
  mp.respond(API.CMS.bankCardFind, entry);
  const dp = new DP();
  dp.init();
  return { mp, dp };
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const paths = (mp: MemoryPlatform) => mp.rec.requests.map((r) => r.url.split('?')[0]);

/**
 * Setting `value` from script fires no event, so the blur is sent by hand to trigger the
 * formatting before the click reads the amount.
 */
async function tap(mp: MemoryPlatform, amount: string) {
  const field = el<HTMLInputElement>('app_amount');
  field.value = amount;
  field.dispatchEvent(new Event('blur'));
  el('app_getRechargeFrom').click();
  await mp.flush();
}

describe('deposit card row and limit', () => {
  it('asks for the bank by its letter code as JSON text and shows logo and limit', async () => {
    const { mp, dp } = page();
    await mp.flush();
    expect(mp.rec.requests[0].url).toBe(`${API.CMS.bankCardFind}?codes=${encodeURIComponent('["ICBC"]')}`);
    expect([el('app_bankName').textContent, el('app_cardNum').textContent]).toEqual(['工商银行', '6222********0123']);
    expect(el<HTMLImageElement>('app_bankLogo').src).toBe(`${HOST}/files/banks/icbc.svg`);
    expect(el('app_limit').textContent).toBe('50,000 元');
    // The quota stays the plain text, not the "50,000" on screen: `validMoney` passes it to
    // `Number`, which gives NaN for a text with a comma.
    expect(dp.singleQuota).toBe('50000');
  });

  // A bad logo brings a toast but does not hold back the limit. Without a limit field the quota
  // stays null and the page keeps its initial 0.00, whereas 0 means unlimited.
  it.each([
    ['no limit', { ...ENTRY, payOneLimit: 0 }, '金额无限制', '0', []],
    ['no logo', { ...ENTRY, bankLogo: '' }, '50,000 元', '50000', ['数据更新中，请稍后...']],
    [
      'a logo of another host',
      { ...ENTRY, bankLogo: '//evil.example/x.svg' },
      '50,000 元',
      '50000',
      ['数据更新中，请稍后...'],
    ],
    ['no limit field', { ...ENTRY, payOneLimit: null }, '0.00', null, ['数据更新中，请稍后...']],
  ])('%s', async (_name, entry, shown, quota, toasts) => {
    const { mp, dp } = page(ICBC, { errorCode: 0, datas: [entry] });
    await mp.flush();
    expect([el('app_limit').textContent, dp.singleQuota, mp.rec.toasts]).toEqual([shown, quota, toasts]);
  });

  it('without a bound card says so and asks nothing', async () => {
    const { mp } = page({});
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['用户未绑卡']);
    expect(mp.rec.requests).toEqual([]);
    // 100 clears the minimum, but the quota is still null, so the tap is refused before the switch
    // is asked.
    await tap(mp, '100');
    expect(mp.rec.toasts.at(-1)).toBe('数据更新中，请稍后...');
    expect(mp.rec.requests).toEqual([]);
  });
});

describe('validMoney', () => {
  // Both bounds are inclusive: 2 and 50000 pass, 1.99 and 50000.01 do not. A limit of "0" lifts
  // only the upper bound, so 0.5 is still refused.
  it.each([
    ['1.99', '50000', '充值金额有误，最低大于2元起充'],
    ['0.5', '0', '充值金额有误，最低大于2元起充'],
    ['2', '50000', null],
    ['50000', '50000', null],
    ['50000.01', '50000', '充值金额有误，充值金额不能超过50000元!'],
    ['999999', '0', null],
    ['100', null, '数据更新中，请稍后...'],
  ])('%s under the limit %s', (amount, limit, refusal) => {
    expect(validMoney(amount, limit)).toBe(refusal);
  });
});

describe('deposit confirm', () => {
  // The first flush brings the card's limit in; a tap before it would be refused for the unknown
  // quota.
  async function ready(dapply: HttpAnswer = { errorCode: 0, payNo: 'PN1' }, ask: HttpAnswer = ENABLED) {
    const { mp } = page();
    await mp.flush();
    mp.respond(API.CHA.switchFind, ask);
    mp.respond(API.ORDER.dapply, dapply);
    return mp;
  }

  it('formats the amount on leaving the field and sends it without separators', async () => {
    const mp = await ready();
    await tap(mp, '2000');
    expect(el<HTMLInputElement>('app_amount').value).toBe('2,000.00');
    // The skipped first request is the bank query made on opening.
    const [, ask, apply] = mp.rec.requests;
    expect(ask.url).toBe(`${API.CHA.switchFind}?code=Recharge`);
    expect(JSON.parse(apply.body)).toEqual({ orderAmount: '2000.00' });
    expect(mp.rec.prompts).toMatchObject([{ title: '请输入验证码', buttons: ['取消', '确定'] }]);
  });

  it('keeps the dialog up for a short code, then hands the order over', async () => {
    const mp = await ready();
    await tap(mp, '2000');
    const [{ options }] = mp.rec.prompts;
    expect(options).toMatchObject({ inputMode: 'numeric', maxLength: 6 });
    // The filter judges text still being typed, so empty and short input pass; the full length is
    // checked only on confirm.
    expect(['864209', '12345', '', '12a', '1234567'].map((t) => options!.filter!.test(t))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    mp.answerPrompt(1, '12345');
    expect(mp.rec.toasts).toEqual(['请输入6位验证码！']);
    // The same dialog stays open, its digits with it: no second one.
    expect(mp.rec.prompts).toMatchObject([{ answered: false }]);
    mp.answerPrompt(1, '864209');
    expect(mp.rec.opened.at(-1)).toMatchObject({
      id: 'dealpwd',
      extras: {
        type: 'deposit',
        payNo: 'PN1',
        moneyVolume: '2000.00',
        smsCode: '864209',
        pageindex: 3,
        title: '充值成功',
        pagesid: 'deposit',
      },
    });
    // The button is freed before the next page opens, so it is idle although the waiting sign is
    // up.
    expect(mp.rec.waiting).toBe(true);
    expect(el('app_getRechargeFrom').classList.contains('app_btn_loading')).toBe(false);
  });

  it('ignores taps while busy and starts anew after a cancel', async () => {
    const mp = await ready();
    await tap(mp, '100');
    // The button stays busy while the dialog is open, so this second tap returns early. Cancelling
    // frees it, and the next tap makes a new application instead of reusing the old number.
    await tap(mp, '100');
    expect(paths(mp).filter((p) => p === API.ORDER.dapply)).toHaveLength(1);
    mp.answerPrompt(0);
    await tap(mp, '100');
    expect(paths(mp).filter((p) => p === API.ORDER.dapply)).toHaveLength(2);
    expect(mp.rec.opened.some((o) => o.id === 'dealpwd')).toBe(false);
  });

  it.each([
    ['a closed switch', { errorCode: 0, status: 'disable' }, ['该用户不可充值！']],
    ['a refused switch', { errorCode: 30001, errorMessage: '暂停充值(CODE:30001)' }, ['暂停充值']],
    ['a failed switch', { fail: 0 }, []],
  ])('%s frees the button without an application', async (_name, answer, toasts) => {
    // `undefined` keeps the default successful application, so only the switch answer can stop the
    // deposit.
    const mp = await ready(undefined, answer);
    await tap(mp, '100');
    expect(mp.rec.toasts).toEqual(toasts);
    expect(paths(mp)).not.toContain(API.ORDER.dapply);
    expect(el('app_getRechargeFrom').classList.contains('app_btn_loading')).toBe(false);
  });

  // A refusal arrives as an answer and is caught by `checkErrorCode`; a failure goes to
  // `errcallback`. Both must clear the busy state, or the button would ignore later taps.
  it.each([
    ['refused', { errorCode: 20202, errorMessage: '充值金额最低2元(CODE:20202)' }],
    ['failing', { fail: 500 }],
  ])('a %s application frees the button without a dialog', async (_name, answer) => {
    const mp = await ready(answer);
    await tap(mp, '100');
    expect(mp.rec.prompts).toEqual([]);
    expect(el('app_getRechargeFrom').classList.contains('app_btn_loading')).toBe(false);
  });

  it('asks for an amount first', async () => {
    const mp = await ready();
    await tap(mp, '');
    // This message comes from the form validation, which runs ahead of `validMoney`.
    expect(mp.rec.toasts).toEqual(['充值金额不能为空']);
  });
});
