/*
 * Runs the withdrawal page on an in-memory platform. page() loads the markup, registers the
 * answers and starts WITHDRAW; the cases then act on the DOM and read either its texts or the
 * platform's record of requests, toasts and opened pages. Answers have to be registered before
 * init(), which sends the start requests, and a flush has to follow before their effect can be
 * read. isValidMoney is also called directly with plain texts, so the order of its refusals is
 * checked without a page.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { API } from '../component/api.ts';
import { WITHDRAW, isValidMoney } from './account-withdraw.ts';
import html from './account-withdraw.html?raw';

const ICBC = { bankName: '工商银行', bankCardNum: '6222********0123' };
const ENABLED = { errorCode: 0, status: 'enable' };

interface Answers {
  free?: HttpAnswer;
  fee?: HttpAnswer;
  money?: HttpAnswer;
  ask?: HttpAnswer;
}

/**
 * Each answer has a default, so a case names only what it changes. The defaults give 3 free
 * withdrawals and 3 made this month, which puts the fee of 2 in force.
 */
async function page({
  free = { ...ENABLED, content: '3' },
  fee = { ...ENABLED, content: '2' },
  money = { errorCode: 0, balance: 1234.56, monthWithdrawCount: 3 },
  ask = ENABLED,
}: Answers = {}) {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'withdraw' });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...ICBC }));
  const code = (name: string) => (req: { url: string }) => req.url.includes(`code=${name}`);
  mp.respond(code('WithdrawNum'), free);
  mp.respond(code('TradingDayWithdrawFee'), fee);
  // Matched at the end of the address, because "code=Withdraw" is also how "code=WithdrawNum"
  // begins and an includes test would match the free count request too.
  mp.respond((req) => req.url.endsWith('code=Withdraw'), ask);
  mp.respond(API.CMS.bankCardFind, { errorCode: 0, datas: [{ bankLogo: '/files/banks/icbc.svg' }] });
  mp.respond(API.CHA.usermoneyinfo, money);
  new WITHDRAW().init();
  await mp.flush();
  return mp;
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const shown = () =>
  [...document.querySelectorAll('.app_freeNum'), el('app_fee'), el('app_monthCount'), el('app_balance')].map(
    (e) => e.textContent,
  );

/**
 * A null amount leaves the field as an earlier step left it, while an empty string really empties
 * it.
 */
async function tap(mp: MemoryPlatform, amount: string | null) {
  if (amount !== null) el<HTMLInputElement>('app_amount').value = amount;
  el('app_withdrawBtn').click();
  await mp.flush();
}

describe('withdrawal figures', () => {
  it('shows the counts, the fee and the balance of the start requests', async () => {
    await page();
    expect(shown()).toEqual(['3', '3', '2', '3', '1,234.56']);
  });

  // In the first row no answer writes a figure, so the starting texts remain. In the second the
  // missing content and month count turn into "0", a known figure, while the fee keeps its default
  // of 2.
  it.each([
    [
      'closed switches and a failed balance',
      { free: { errorCode: 0, status: 'off' }, fee: { fail: 0 }, money: { fail: 500 } },
      ['--', '--', '--', '--', '0.00'],
    ],
    [
      'an enabled switch without content and no month count',
      { free: ENABLED, money: { errorCode: 0, balance: 5 } },
      ['0', '0', '2', '0', '5.00'],
    ],
  ])('%s', async (_name, answers, figures) => {
    await page(answers as Answers);
    expect(shown()).toEqual(figures);
  });

  // The separator is copied too; it is taken off only when the amount is confirmed.
  it('"全部提现" copies the balance as shown', async () => {
    await page();
    el('app_withdrawAll').click();
    expect(el<HTMLInputElement>('app_amount').value).toBe('1,234.56');
  });
});

describe('isValidMoney', () => {
  // month equals free here, so the fee rule applies unless a row changes one of them.
  const base = { balance: '100', free: '3', fee: '2', month: '3' };
  // The rows follow the order of the checks. With a fee of 2, an amount of 2 leaves nothing and is
  // refused, while 2.01 passes; with month 2 below free 3 the fee is not looked at, and a "--" in
  // any of the three figures has the same effect.
  it.each([
    [{ amount: '1', balance: '0.00' }, '账户余额不足，无法提现'],
    [{ amount: '100.01' }, '账户余额不足，无法提现'],
    [{ amount: '100' }, null],
    [{ amount: '0' }, '提现金额有误，最低大于0元起提'],
    [{ amount: '2' }, '订单金额不足以抵扣提现手续费'],
    [{ amount: '2.01' }, null],
    [{ amount: '1', month: '2' }, null],
    [{ amount: '1', free: '0', month: '0' }, '订单金额不足以抵扣提现手续费'],
    [{ amount: '1', fee: '--' }, null],
    [{ amount: '1', free: '--' }, null],
    [{ amount: '1', month: '--' }, null],
  ])('%o', (figures, refusal) => {
    expect(isValidMoney({ ...base, ...figures })).toBe(refusal);
  });
});

describe('withdrawal confirm', () => {
  it('asks the switch and hands the amount over without separators', async () => {
    const mp = await page();
    el('app_withdrawAll').click();
    await tap(mp, null);
    expect(mp.rec.requests.at(-1)!.url).toBe(`${API.CHA.switchFind}?code=Withdraw`);
    expect(mp.rec.opened.at(-1)).toMatchObject({
      id: 'dealpwd',
      extras: { type: 'withdraw', moneyVolume: '1234.56', pageindex: 4, title: '提现成功' },
    });
    expect(mp.rec.opened.at(-1)!.extras).not.toHaveProperty('pagesid');
    expect(mp.rec.waiting).toBe(true);
  });

  // Both clicks come before the flush, so the second one meets the busy mark while the switch
  // request is still open.
  it('is single-shot while the switch is asked', async () => {
    const mp = await page();
    el<HTMLInputElement>('app_amount').value = '10';
    el('app_withdrawBtn').click();
    el('app_withdrawBtn').click();
    await mp.flush();
    expect(mp.rec.requests.filter((r) => r.url.endsWith('code=Withdraw'))).toHaveLength(1);
    expect(mp.rec.opened.filter((o) => o.id === 'dealpwd')).toHaveLength(1);
  });

  // Neither toast text stands in the page class: confirm() hands askSwitch only the callback that
  // clears the busy mark.
  it.each([
    ['closed', { errorCode: 0, status: 'off' }, ['该用户不可提现！']],
    ['refused', { errorCode: 30001, errorMessage: '暂停提现(CODE:30001)' }, ['暂停提现']],
  ])('a %s switch opens nothing and frees the button', async (_name, ask, toasts) => {
    const mp = await page({ ask });
    await tap(mp, '10');
    expect(mp.rec.toasts).toEqual(toasts);
    expect(mp.rec.opened).toEqual([]);
    expect(el('app_withdrawBtn').classList.contains('app_btn_loading')).toBe(false);
  });

  // Number('1.2.3') is NaN, so the first tap only resets the field and shows no toast. The second
  // tap confirms that 0 and gets the refusal.
  it('turns a text that is no number into 0 and then refuses it', async () => {
    const mp = await page();
    await tap(mp, '1.2.3');
    expect([el<HTMLInputElement>('app_amount').value, mp.rec.toasts]).toEqual(['0', []]);
    await tap(mp, null);
    expect(mp.rec.toasts).toEqual(['提现金额有误，最低大于0元起提']);
  });

  it('asks for an amount', async () => {
    const mp = await page();
    await tap(mp, '');
    expect(mp.rec.toasts).toEqual(['提现金额不能为空']);
  });
});
