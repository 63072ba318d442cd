/*
 * Runs the trade-password page against an in-memory platform and a fake clock, checking what the
 * page sends, shows, opens and closes. A test loads the page's HTML, queues server answers, types
 * digits as one input event and then reads the records the platform kept. Starting a page replaces
 * the DOM and the platform, so answers are queued after the start and the records cover only the
 * latest page. Answers arrive when the test flushes them and timers fire when it advances the
 * clock, so both must be driven by hand and in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { Extras, OsName } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { loadBody } from '../index/frame-test-page.ts';
import html from './usermgmt-dealpwd.html?raw';
import { DEALPWD } from './usermgmt-dealpwd.ts';

const SELF = 'dealpwd';
/**
 * The month index counts from 0, so 11 is December. Results without a server time are stamped from
 * this clock, which makes their text predictable.
 */
const NOW = new Date(2026, 11, 26, 9, 5, 3);
/**
 * Extras of a term purchase. The numeric 0 in payAmouont is deliberate input for the test that
 * expects an empty text in the request, while pagesid and proTnDetail must reach the result page
 * unchanged.
 */
const TERM = {
  type: 'deal',
  productOid: 'tn-0001',
  moneyVolume: '10000',
  pageindex: 0,
  title: '转入成功',
  productName: '稳盈30天',
  pagesid: 'protnorder',
  proTnDetail: 'PROTNDETAIL',
  couponId: 'c-1',
  couponType: 'coupon',
  couponDeductibleAmount: 50,
  couponAmount: 50,
  payAmouont: 0,
};
/**
 * Its completeTime lies seconds away from any time the fake clock shows in these tests, so an
 * assertion can tell the server's time from the phone's.
 */
const DONE = {
  errorCode: 0,
  completeTime: '2026-12-26 09:05:09',
  beginInterestDate: '2026-12-27',
  interestArrivedDate: '2027-01-26',
};
/**
 * The one code that makes the page ask again later; other non-zero codes end the polling.
 */
const NOT_YET = { errorCode: -1 };
let mp: MemoryPlatform;

/**
 * Order matters here: DEALPWD collects its inputs and reads the stored number in field
 * initialisers, so the HTML, the platform and the store must all be in place before the
 * constructor runs.
 */
function start(extras: Extras, options: { os?: OsName; openPages?: string[] } = {}): void {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: SELF, launchId: 'index', extras, ...options });
  mp.store.setItem('userID', '13800000003');
  mp.respond(API.LOGS.slog, { errorCode: 0 });
  // Set to true beforehand, so that a later false proves the page closed the dialog itself.
  mp.rec.waiting = true;
  new DEALPWD().init();
  // Matches the page's focus delay, after which the entry is enabled and focused. It also leaves
  // the clock at 09:05:03.350, which later time stamps build on.
  vi.advanceTimersByTime(350);
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the hidden flags of all steps, so a second step left visible would show up as an extra id.
 */
const shownSteps = () =>
  [...document.querySelectorAll<HTMLElement>('main > section')].filter((s) => !s.hidden).map((s) => s.id);
/**
 * The boxes are siblings of the input, hence the step up to its parent; a filled box carries the
 * class app_point.
 */
const dots = (id: string) => el(id).parentElement!.querySelectorAll('.app_point').length;
/**
 * Drops the query string so that entries compare equal to the API constants.
 */
const paths = () => mp.rec.requests.map((r) => r.url.split('?')[0]);
/**
 * Takes the first request whose whole address matches, query string included, and throws when
 * there is none. For a repeated call it therefore shows the body of the earliest one.
 */
const bodyOf = (url: string) => JSON.parse(mp.rec.requests.find((r) => r.url === url)!.body) as Record<string, unknown>;
const results = () => mp.rec.opened.filter((o) => o.id === 'jiaoyijieguo');
const fired = (event: string) => mp.rec.fired.filter((f) => f.event === event).map((f) => f.id);

/**
 * Replaces the whole value and fires a single event, so six digits arrive at once rather than key
 * by key.
 */
function type(id: string, value: string): void {
  const input = el<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/**
 * Lets a chain of answers run through without moving the clock: after it, the password check, the
 * order and the first completion query have all gone out.
 */
async function settle(): Promise<void> {
  await mp.flush();
  await mp.flush();
}

/**
 * Leaves the page just after the first round of completion answers. Polls are used in order and
 * the last one keeps serving, so a single NOT_YET answers all four queries.
 */
async function pay(extras: Extras = TERM, ...polls: unknown[]): Promise<void> {
  start(extras);
  mp.respond(API.USER.checkpaypwd, { errorCode: 0, istrue: true });
  mp.respond(API.ORDER.invest, { errorCode: 0, tradeOrderOid: 'TO1' });
  if (polls.length) mp.respond(API.ORDER.investisdone, ...polls);
  type('app_dealpwd', '135790');
  await settle();
}

/** Queries of the completion check sent by the time `ms` of fake time has passed, step by step. */
async function pollFor(ms: number): Promise<void> {
  // Advances in small steps because the wait for the next query starts only once an answer has
  // been handled; one big jump would fire a single timer. For 999 ms it makes nine steps of 100
  // and one of 99.
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t));
    await settle();
  }
}

beforeEach(() => {
  // Must come before the page starts, since both the focus delay and the time stamps depend on the
  // faked clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('start', () => {
  // The unknown mode matters too: no step is revealed, yet the dialog and the old result page are
  // still closed, because that happens after the choice of step.
  it.each([
    ['deal', ['stepOne']],
    ['withdraw', ['stepOne']],
    ['set', ['stepTwo']],
    ['modify', ['stepFour']],
    ['other', []],
  ])('"%s" shows %j, closes the waiting dialog and an open result page', (mode, steps) => {
    start({ type: mode }, { openPages: ['jiaoyijieguo'] });
    expect(shownSteps()).toEqual(steps);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.closed).toEqual(['jiaoyijieguo']);
  });

  it('"modify" shows the stored number and focuses nothing; the order modes force the keyboard up', () => {
    start({ type: 'modify' });
    expect(el('app_mobile').textContent).toBe('+86 13800000003');
    expect(mp.rec.keyboardForced).toEqual([]);
    // The second start brings a new platform with an empty record and a new input element, so the
    // list holds just this page's call.
    start({ type: 'deal' });
    expect(mp.rec.keyboardForced).toEqual([el('app_dealpwd')]);
    expect(document.activeElement).toBe(el('app_dealpwd'));
  });
});

describe('six-digit entry', () => {
  // The sequence is 3 dots for "123", then 0 because the asterisk fails the digits-only pattern
  // and clears everything, not just the last character. The six dots outlive the digits, which are
  // handed to the check and wiped from the field.
  it('a non-digit empties the entry; six digits leave the DOM and only dots remain', () => {
    start({ type: 'deal' });
    type('app_dealpwd', '123');
    expect(dots('app_dealpwd')).toBe(3);
    type('app_dealpwd', '123*');
    expect(dots('app_dealpwd')).toBe(0);
    expect(el<HTMLInputElement>('app_dealpwd').value).toBe('');
    type('app_dealpwd', '135790');
    expect(dots('app_dealpwd')).toBe(6);
    expect(el<HTMLInputElement>('app_dealpwd').value).toBe('');
    // An input's live value does not appear in innerHTML, so the assertion on the value covers the
    // field and this one covers text and attributes.
    expect(document.body.innerHTML).not.toContain('135790');
    expect(bodyOf(API.USER.checkpaypwd)).toEqual({ payPwd: '135790' });
  });

  // While a check is pending the handler empties the field and returns, so "222222" never becomes
  // a request. The answer lifts that block, and "333333" is sent as a second check.
  it('ignores digits from the sixth until the answer', async () => {
    start({ type: 'deal' });
    mp.respond(API.USER.checkpaypwd, { errorCode: 0, istrue: false });
    type('app_dealpwd', '111111');
    type('app_dealpwd', '222222');
    expect(paths()).toEqual([API.USER.checkpaypwd]);
    await settle();
    type('app_dealpwd', '333333');
    expect(paths()).toEqual([API.USER.checkpaypwd, API.USER.checkpaypwd]);
  });
});

describe('password check', () => {
  // A wrong password is a successful answer with istrue false, not an error code. Server messages
  // lose their "(CODE:...)" tail in the toast, and a code without a message gets a general text.
  it.each([
    ['a wrong password', { errorCode: 0, istrue: false }, ['密码错误，请重新输入！']],
    ['20005', { errorCode: 20005, errorMessage: '登录超时(CODE:20005)' }, ['登录超时']],
    ['another code without a message', { errorCode: 30001 }, ['数据更新中，请耐心等待']],
    ['a transport failure', { fail: 500 }, ['密码验证失败，请重试！']],
  ])('%s: its toast, an empty entry, no order and no logout', async (_, answer, toasts) => {
    start({ type: 'deal' });
    mp.respond(API.USER.checkpaypwd, answer);
    type('app_dealpwd', '135790');
    await settle();
    expect(mp.rec.toasts).toEqual(toasts);
    expect(dots('app_dealpwd')).toBe(0);
    expect(mp.rec.waiting).toBe(false);
    // Log posts are filtered out, since a failure may send one and the point is that no order or
    // logout follows.
    expect(paths().filter((p) => p !== API.LOGS.slog)).toEqual([API.USER.checkpaypwd]);
  });

  it('10002 logs out and asks for a login that reloads this page, even with a login page open', async () => {
    start({ type: 'deal' }, { openPages: ['login'] });
    mp.respond(API.USER.checkpaypwd, { errorCode: 10002 });
    mp.respond(API.USER.doLogout, { errorCode: 0 });
    mp.respond(API.USER.userinfo, { errorCode: 10002 });
    type('app_dealpwd', '135790');
    await settle();
    expect(paths()).toEqual([API.USER.checkpaypwd, API.USER.doLogout, API.USER.userinfo]);
    // The payload carries its callback as JSON text inside cbobj, and names this page as the one
    // to reload after the login.
    expect(mp.rec.fired.find((f) => f.event === 'login')?.payload).toEqual({
      cbobj: JSON.stringify({ cb: 'reload', pageid: SELF }),
    });
  });

  it('40004 opens the maintenance page unless it is open', async () => {
    start({ type: 'deal' });
    // The code comes as a string here, so the page must treat "40004" like the number.
    mp.respond(API.USER.checkpaypwd, { errorCode: '40004' });
    type('app_dealpwd', '135790');
    await settle();
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['indexsystem']);
  });
});

describe('orders', () => {
  it('a term purchase sends the coupon fields, a pay amount of 0 as empty text, and the channel', async () => {
    await pay(TERM, DONE);
    expect(bodyOf(API.ORDER.invest)).toMatchObject({
      productOid: 'tn-0001',
      moneyVolume: '10000',
      couponId: 'c-1',
      couponType: 'coupon',
      couponDeductibleAmount: 50,
      couponAmount: 50,
      payAmouont: '',
    });
    // Only the presence of these two keys is checked, not their values.
    expect(Object.keys(bodyOf(API.ORDER.invest))).toEqual(expect.arrayContaining(['cid', 'ckey']));
  });

  it('a demand purchase carries all five coupon fields as empty texts', async () => {
    await pay({ type: 'deal', productOid: 't0-0001', moneyVolume: '100', pageindex: 1, title: '转入成功' }, DONE);
    // Compared value by value, so a coupon field left out of the body would be undefined and fail,
    // where an empty text passes.
    const body = bodyOf(API.ORDER.invest);
    expect([body.couponId, body.couponType, body.couponDeductibleAmount, body.couponAmount, body.payAmouont]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    [
      'redeem',
      {
        type: 'redeem',
        productOid: 't0-0001',
        moneyVolume: '500',
        pageindex: 2,
        title: '转出成功',
        accT0HoldDet: 'ACCT0HOLDDET',
      },
      API.ORDER.performredeem,
      { productOid: 't0-0001', orderAmount: '500', province: '', city: '' },
    ],
    [
      'withdraw',
      { type: 'withdraw', moneyVolume: '200', pageindex: 4, title: '提现成功' },
      API.ORDER.withdraw,
      { orderAmount: '200' },
    ],
  ])('an accepted %s opens the result at once, refreshed or not, without polling', async (_, extras, url, body) => {
    // The user record is refreshed after the order is accepted; the second round makes that
    // refresh fail to show that the result page does not depend on it.
    for (const refresh of [{ errorCode: 0, islogin: true }, { fail: 0 }]) {
      start(extras);
      mp.respond(API.USER.checkpaypwd, { errorCode: 0, istrue: true });
      mp.respond(url, { errorCode: 0 });
      mp.respond(API.USER.userinfo, refresh);
      type('app_dealpwd', '135790');
      await settle();
      expect(bodyOf(url)).toMatchObject(body);
      expect(paths()).not.toContain(API.ORDER.investisdone);
      expect(fired('loadData')).toEqual(['accountwebview', 'setting']);
      // With no completion check there are no server dates: the time is the phone's, still
      // 09:05:03 because only 350 ms have passed, and the other two dates stay empty.
      expect(results()[0].extras).toMatchObject({
        state: true,
        deal: '2026-12-26 09:05:03',
        valueDate: '',
        accountDate: '',
        pagesid: '',
        accT0HoldDet: 'accT0HoldDet' in extras ? extras.accT0HoldDet : '',
      });
    }
  });

  it('a refused order shows its message and goes back', async () => {
    start({ type: 'withdraw', moneyVolume: '200', pageindex: 4, title: '提现成功' });
    mp.respond(API.USER.checkpaypwd, { errorCode: 0, istrue: true });
    mp.respond(API.ORDER.withdraw, { errorCode: 20205, errorMessage: '账户余额不足(CODE:20205)' });
    type('app_dealpwd', '135790');
    await settle();
    expect(mp.rec.toasts).toEqual(['账户余额不足']);
    expect(mp.rec.closed).toEqual([SELF]);
  });

  // Once an order request has gone out, the page refuses another entry even though no answer came
  // back. The second toast appears without a flush, and the request count stays the same.
  it('an order failing in transport shows the network toast; a new entry is refused without a request', async () => {
    start(TERM);
    mp.respond(API.USER.checkpaypwd, { errorCode: 0, istrue: true });
    mp.respond(API.ORDER.invest, { fail: 0 });
    type('app_dealpwd', '135790');
    await settle();
    expect(mp.rec.toasts).toEqual(['网络错误，请稍后再试']);
    const sent = mp.rec.requests.length;
    type('app_dealpwd', '135790');
    expect(mp.rec.toasts).toEqual(['网络错误，请稍后再试', '同笔订单不可重复进行交易！']);
    expect(mp.rec.requests).toHaveLength(sent);
  });
});

describe('completion polling', () => {
  // The second column is how long the page stays behind the opened result before it closes, which
  // differs by system.
  it.each([
    ['Android', 1000],
    ['iOS', 500],
  ] as const)(
    '-1, -1, -1, 0 on %s: four queries 1000 ms apart, the fourth dates, the page gone %i ms later',
    async (os, gone) => {
      start(TERM, { os });
      mp.respond(API.USER.checkpaypwd, { errorCode: 0, istrue: true });
      mp.respond(API.ORDER.invest, { errorCode: 0, tradeOrderOid: 'TO1' });
      mp.respond(API.ORDER.investisdone, NOT_YET, NOT_YET, NOT_YET, DONE);
      type('app_dealpwd', '135790');
      await settle();
      const queries = () => paths().filter((p) => p === API.ORDER.investisdone).length;
      expect(queries()).toBe(1);
      // The first query goes out with the accepted order, so at 999 ms there is still one. The
      // next 2100 ms end at 3099, where the fourth query has been answered; the closing delay
      // counts from that point, which is why the checks at one millisecond before and at the limit
      // are exact.
      await pollFor(999);
      expect(queries()).toBe(1);
      await pollFor(2100);
      expect(queries()).toBe(4);
      expect(bodyOf(API.ORDER.investisdone)).toEqual({ tradeOrderOid: 'TO1' });
      expect(results()[0].extras).toMatchObject({
        state: true,
        deal: DONE.completeTime,
        valueDate: DONE.beginInterestDate,
        accountDate: DONE.interestArrivedDate,
        titletxt: '转入成功',
        moneynum: '10000',
        pagesid: 'protnorder',
        proTnDetail: 'PROTNDETAIL',
        couponType: 'coupon',
      });
      vi.advanceTimersByTime(gone - 1);
      expect(mp.rec.closed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(mp.rec.closed).toEqual([SELF]);
    },
  );

  // The clock stands at 09:05:03.350 after the start and the fourth answer comes 3000 ms later, at
  // 09:05:06.350, hence the expected second.
  it('four answers -1 open the pending result with the time of the phone', async () => {
    await pay(TERM, NOT_YET);
    await pollFor(3100);
    expect(paths().filter((p) => p === API.ORDER.investisdone)).toHaveLength(4);
    expect(results()).toHaveLength(1);
    expect(results()[0].extras).toMatchObject({ state: false, deal: '2026-12-26 09:05:06' });
  });

  // A failed query is repeated without waiting, so two queries exist before any time passes; the
  // NOT_YET that follows does wait its 1000 ms. When all four fail, the pending result opens at
  // once with null dates, not empty texts.
  it('a transport failure queries again at once; four of them give null dates', async () => {
    await pay(TERM, { fail: 0 }, NOT_YET, DONE);
    expect(paths().filter((p) => p === API.ORDER.investisdone)).toHaveLength(2);
    expect(mp.rec.waiting).toBe(true);
    await pollFor(1000);
    expect(results()[0].extras).toMatchObject({ state: true });

    await pay(TERM, { fail: 0 });
    expect(paths().filter((p) => p === API.ORDER.investisdone)).toHaveLength(4);
    expect(results()[0].extras).toMatchObject({ state: false, valueDate: null, accountDate: null });
  });

  // The order already exists at this point, so the page stays open without a result but will not
  // place it again.
  it('another code stops with its message; six new digits are refused without a request', async () => {
    await pay(TERM, { errorCode: 20110, errorMessage: '订单不存在(CODE:20110)' });
    expect(mp.rec.toasts).toEqual(['订单不存在']);
    expect(mp.rec.waiting).toBe(false);
    const sent = mp.rec.requests.length;
    type('app_dealpwd', '135790');
    expect(mp.rec.toasts).toEqual(['订单不存在', '同笔订单不可重复进行交易！']);
    expect(mp.rec.requests).toHaveLength(sent);
    expect(results()).toEqual([]);
  });

  // The id for polling comes from the deposit's own answer, bankOrderOid instead of tradeOrderOid.
  // The bodies are compared exactly, so an extra field would fail the test.
  it('a deposit polls its own check with the bank order id and passes its order page on', async () => {
    const deposit = {
      type: 'deposit',
      moneyVolume: '300',
      payNo: 'PN1',
      smsCode: '123456',
      pageindex: 3,
      title: '充值成功',
      pagesid: 'deposit',
    };
    start(deposit);
    mp.respond(API.USER.checkpaypwd, { errorCode: 0, istrue: true });
    mp.respond(API.ORDER.deposit, { errorCode: 0, bankOrderOid: 'BO1' });
    mp.respond(API.ORDER.depositisdone, DONE);
    type('app_dealpwd', '135790');
    await settle();
    expect(bodyOf(API.ORDER.deposit)).toEqual({ orderAmount: '300', payNo: 'PN1', smsCode: '123456' });
    expect(bodyOf(API.ORDER.depositisdone)).toEqual({ bankOrderOid: 'BO1' });
    expect(results()[0].extras).toMatchObject({ state: true, pageindex: 3, pagesid: 'deposit' });
  });
});

describe('"set"', () => {
  // Types both entries and checks the changed prompt in between. The user record is answered as
  // well, because an accepted password is followed by a refresh before the closing steps run.
  async function setTwice(first: string, second: string, extras: Extras, ...answers: unknown[]): Promise<void> {
    start(extras);
    if (answers.length) mp.respond(API.USER.dealpaypwd, ...answers);
    mp.respond(API.USER.userinfo, { errorCode: 0, islogin: true, paypwd: true });
    type('app_dealpwd1', first);
    expect(el('app_setdealpwd1').textContent).toBe('请确认您的交易密码');
    vi.advanceTimersByTime(350);
    type('app_dealpwd1', second);
    await settle();
  }

  // The two entries are compared on the page, so a mismatch costs no request.
  it('two different entries send nothing and start again from the first', async () => {
    await setTwice('111111', '222222', { type: 'set' });
    expect(mp.rec.toasts).toEqual(['两次密码不相同，请重试！']);
    expect(el('app_setdealpwd1').textContent).toBe('请设置您的交易密码');
    expect(mp.rec.requests).toEqual([]);
  });

  it('two equal entries set the password, refresh the account safety page and go back', async () => {
    await setTwice('246802', '246802', { type: 'set' }, { errorCode: 0 });
    expect(bodyOf(API.USER.dealpaypwd)).toEqual({ payPwd: '246802', newPayPwd: '', payPwdType: 'set' });
    expect(fired('loadData')).toEqual(['accountsafty']);
    expect(mp.rec.toasts).toEqual(['交易密码设置成功！']);
    expect(mp.rec.closed).toEqual([SELF]);
  });

  // The card page is opened first and this one closed afterwards; the waiting dialog stays up for
  // the page being opened.
  it('with bankadd the card page opens and this page is gone 500 ms later', async () => {
    await setTwice('246802', '246802', { type: 'set', bankadd: true }, { errorCode: 0 });
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['bankcardadd']);
    expect(mp.rec.waiting).toBe(true);
    vi.advanceTimersByTime(499);
    expect(mp.rec.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mp.rec.closed).toEqual([SELF]);
  });

  it.each([
    ['refused', { errorCode: 30001, errorMessage: '设置失败(CODE:30001)' }, ['设置失败']],
    ['failing in transport', { fail: 500 }, ['密码设置失败，请重试！']],
  ])('a request %s starts the step again', async (_, answer, toasts) => {
    await setTwice('246802', '246802', { type: 'set' }, answer);
    expect(mp.rec.toasts).toEqual(toasts);
    expect(el('app_setdealpwd1').textContent).toBe('请设置您的交易密码');
    expect(mp.rec.closed).toEqual([]);
    // A fresh entry must count as the first again: the prompt asks for confirmation, where a page
    // still at the second step would have compared the digits instead.
    type('app_dealpwd1', '135791');
    expect(el('app_setdealpwd1').textContent).toBe('请确认您的交易密码');
  });
});

describe('"modify"', () => {
  // An empty code and one that is too short get different toasts, and both stop before the verify
  // request.
  it.each([
    ['', '验证码不能为空'],
    ['12345', '验证码输入错误'],
  ])('"下一步" with the code "%s" shows "%s" and sends nothing', (code, toast) => {
    start({ type: 'modify' });
    el<HTMLInputElement>('app_vericode').value = code;
    el('app_resetPwd').click();
    expect(mp.rec.toasts).toEqual([toast]);
    expect(mp.rec.requests).toEqual([]);
  });

  it('the code goes to the stored number once per countdown; a checked code leads to the new password twice', async () => {
    start({ type: 'modify' });
    mp.respond(API.USER.sendverifyv1, { errorCode: 0 });
    el('app_message').click();
    // The button is marked busy before the request leaves, so a second click in the same moment is
    // dropped. The third click, during the countdown, is dropped as well.
    el('app_message').click();
    await settle();
    expect(bodyOf(API.USER.sendverifyv1)).toEqual({ phone: '13800000003', smsType: 'normal', values: ['', 2] });
    vi.advanceTimersByTime(1000);
    expect(el('app_message').textContent).toBe('重新获取(120)');
    el('app_message').click();
    expect(paths()).toEqual([API.USER.sendverifyv1]);

    mp.respond(API.USER.verify, { errorCode: 0 });
    mp.respond(API.USER.dealpaypwd, { errorCode: 0 });
    mp.respond(API.USER.userinfo, { errorCode: 0, islogin: true, paypwd: true });
    el<HTMLInputElement>('app_vericode').value = '246810';
    el('app_resetPwd').click();
    await settle();
    expect(bodyOf(API.USER.verify)).toEqual({ phone: '13800000003', veriCode: '246810', smsType: 'normal' });
    expect(shownSteps()).toEqual(['stepFive']);
    vi.advanceTimersByTime(350);
    type('app_dealpwd3', '112233');
    expect(el('app_setdealpwd3').textContent).toBe('请再次输入新的交易密码');
    type('app_dealpwd3', '112233');
    await settle();
    // A reset sends the same body as a first setting, with payPwdType "set" and an empty
    // newPayPwd; the SMS check has already happened in its own request.
    expect(bodyOf(API.USER.dealpaypwd)).toEqual({ payPwd: '112233', newPayPwd: '', payPwdType: 'set' });
    expect(mp.rec.toasts).toEqual(['交易密码重置成功！']);
    // Unlike the first setting, a reset does not tell the account safety page to reload.
    expect(fired('loadData')).toEqual([]);
    expect(mp.rec.closed).toEqual([SELF]);
  });

  // No countdown may run after a refusal, so that the user can ask for a code again straight away.
  it('a refused code request frees the button at once', async () => {
    start({ type: 'modify' });
    mp.respond(API.USER.sendverifyv1, { errorCode: 20010, errorMessage: '发送过于频繁(CODE:20010)' });
    el('app_message').click();
    await settle();
    expect(el('app_message').classList.contains('app_btn_loading')).toBe(false);
  });
});
