// Trading: the trade password set and reset, orders confirmed with it and
// followed to completion, and the trade result page with its layouts and the
// pages its buttons close.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { deploymentSettings } from '../../deploy.config.ts';
import { LAUNCH, callFrom, control, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const CHECK_PATH = '/nerux/client/user/checkpaypwd';
const SET_PATH = '/nerux/client/user/setpaypwd';
const INVEST_PATH = '/vandrel/client/tradeorder/invest';
const DONE_PATH = '/vandrel/client/tradeorder/isdone';
const NO_PAY = '13800000001';
const WITH_CARD = '13800000003';
const PAY_PWD = '135790';
const RESULT = 'jiaoyijieguo';

/**
 * Tests copy these extras by spread and override single fields, so the shared object stays
 * unchanged. Amounts are strings. The key payAmouont is used in exactly this spelling, both here
 * and in the orders posted directly.
 */
const TERM = {
  type: 'deal',
  productOid: 'tn-0001',
  moneyVolume: '1000',
  pageindex: 0,
  title: '转入成功',
  productName: '稳盈30天',
  pagesid: 'protnorder',
  proTnDetail: 'PROTNDETAIL',
  couponId: '',
  couponType: '',
  couponDeductibleAmount: '',
  couponAmount: '',
  payAmouont: '1000',
};

const toast = (page: Page) => page.getByRole('status');
/**
 * Polls until the phone shows no waiting dialog, which marks the running request as finished
 * before a test goes on or ends.
 */
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);

async function serverLog(page: Page): Promise<{ path: string; body: Record<string, unknown> }[]> {
  return ((await (await page.request.get('/__test__/log')).json()) as { requests: [] }).requests;
}

/**
 * Matches the path exactly and counts what reached the server, including calls a test makes
 * itself. Requests that page.route aborts or fulfils never get there, so tests using such a route
 * check something else.
 */
const sent = async (page: Page, path: string) => (await serverLog(page)).filter((r) => r.path === path);

/**
 * page.request shares its cookies with the browser context, so this login has to come before the
 * app starts. Checking errorCode here makes a failed login stop at once instead of surfacing later
 * as a missing page.
 */
async function login(page: Page, userAcc: string): Promise<void> {
  const answer = await page.request.post(LOGIN_PATH, { data: { userAcc, userPwd: 'abc12345' } });
  expect(await answer.json()).toMatchObject({ errorCode: 0 });
}

/** The app started for a logged-in user, then a page opened from the launch page. */
async function openPage(page: Page, file: string, id: string, extras: object, query = ''): Promise<Frame> {
  await start(page, query);
  await frame(page, LAUNCH);
  // The call runs inside the launch page's frame, which is why that frame is awaited first. The
  // url is relative to the launch page's own folder, hence the leading "../".
  await callFrom(page, LAUNCH, 'open', { url: `../${file}`, id, extras });
  return frame(page, id);
}

/**
 * Returns only when a digit entry is visible and enabled. The "modify" flow starts with the
 * message code instead, so its test logs in and calls openPage itself.
 */
async function openDealpwd(page: Page, extras: object, userAcc = WITH_CARD, query = ''): Promise<Frame> {
  await login(page, userAcc);
  const dealpwd = await openPage(page, 'usermgmt/usermgmt-dealpwd.html', 'dealpwd', extras, query);
  await expect(dealpwd.locator('.app_input_safenum:visible')).toBeEnabled();
  return dealpwd;
}

/** Six digits into the visible entry, once it takes them. */
async function typeSix(entry: Frame, digits: string): Promise<void> {
  // The locator is resolved again on each use, so after a step change it finds the entry visible
  // then. fill replaces the whole value: six digits typed after a partial "135" give six digits,
  // not nine.
  const input = entry.locator('.app_input_safenum:visible');
  await expect(input).toBeEnabled();
  await input.fill(digits);
}

test.describe('"set"', () => {
  test('two different entries start again; two equal ones set the password and go back', async ({ page }) => {
    const dealpwd = await openDealpwd(page, { type: 'set' }, NO_PAY);
    await expect(dealpwd.locator('#app_setdealpwd1')).toHaveText('请设置您的交易密码');
    await typeSix(dealpwd, '112233');
    await expect(dealpwd.locator('#app_setdealpwd1')).toHaveText('请确认您的交易密码');
    // Differs from the first entry in the last digit only. The mismatch discards both entries, so
    // the flow returns to the first prompt and the password has to be typed twice again.
    await typeSix(dealpwd, '112234');
    await expect(toast(page)).toHaveText('两次密码不相同，请重试！');
    await expect(dealpwd.locator('#app_setdealpwd1')).toHaveText('请设置您的交易密码');
    expect(await sent(page, SET_PATH)).toEqual([]);

    await typeSix(dealpwd, '112233');
    await typeSix(dealpwd, '112233');
    await expect(toast(page)).toHaveText('交易密码设置成功！');
    await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
    // One request for two matching entries, and none from the mismatch before. The check posted
    // next asks the server itself whether 112233 is now the password, which the toast alone would
    // not prove.
    expect(await sent(page, SET_PATH)).toHaveLength(1);
    const check = await page.request.post(CHECK_PATH, { data: { payPwd: '112233' } });
    expect(await check.json()).toMatchObject({ istrue: true });
  });

  test('with bankadd the card binding opens and the trade-password page is gone', async ({ page }) => {
    const dealpwd = await openDealpwd(page, { type: 'set', bankadd: true }, NO_PAY);
    await typeSix(dealpwd, '112233');
    await typeSix(dealpwd, '112233');
    // The card page is awaited first and the closing of the password page polled after it, so the
    // test does not depend on both happening in the same moment.
    await frame(page, 'bankcardadd');
    await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
    await settled(page);
  });
});

test('"modify": the code rules, the countdown, then the new password twice', async ({ page }) => {
  await login(page, WITH_CARD);
  // The number of the last login on this phone, as the login page keeps it.
  await page.addInitScript(() => localStorage.setItem('app:userID', '13800000003'));
  // Installed before the page opens, so that the page's timers belong to the controllable clock
  // from the start. Time still flows normally afterwards; runFor below only jumps it ahead.
  await page.clock.install();
  await openPage(page, 'usermgmt/usermgmt-dealpwd.html', 'dealpwd', { type: 'modify' });
  const dealpwd = await frame(page, 'dealpwd');
  await expect(dealpwd.locator('#stepFour')).toContainText('已验证手机号为 +86 13800000003');
  const next = dealpwd.getByRole('button', { name: '下一步' });
  await next.click();
  await expect(toast(page)).toHaveText('验证码不能为空');
  // Five digits are one short: an empty field and a wrong length give different messages, and
  // neither leaves this step. The six digits 246810 further down pass.
  await dealpwd.getByLabel('验证码').fill('24681');
  await next.click();
  await expect(toast(page)).toHaveText('验证码输入错误');

  const code = dealpwd.locator('#app_message');
  await code.click();
  await expect(code).toHaveText(/重新获取\(\d+\)/);
  // The first request has to be finished before the forced tap, so that the countdown is what
  // holds back a second message and not a request still under way.
  await settled(page);
  // Counting down, the button reads as disabled: a tap past that check still sends nothing.
  await code.click({ force: true });
  expect(await sent(page, '/nerux/client/sms/sendvc')).toHaveLength(1);
  // Fires the timers due in the next 121 seconds without real waiting. The countdown must be over
  // by then, and the next tap sends the second message.
  await page.clock.runFor(121_000);
  await expect(code).toHaveText('短信获取');
  await code.click();
  await expect.poll(() => sent(page, '/nerux/client/sms/sendvc').then((l) => l.length)).toBe(2);
  await settled(page);

  await dealpwd.getByLabel('验证码').fill('246810');
  await next.click();
  await expect(dealpwd.locator('#app_setdealpwd3')).toHaveText('请输入新的交易密码');
  // A count of 0 means that the prompt for the old password is absent from the page, not just
  // hidden: the message code takes its place.
  await expect(dealpwd.getByText('请输入您的原交易密码')).toHaveCount(0);
  await typeSix(dealpwd, '445566');
  await expect(dealpwd.locator('#app_setdealpwd3')).toHaveText('请再次输入新的交易密码');
  await typeSix(dealpwd, '445566');
  await expect(toast(page)).toHaveText('交易密码重置成功！');
  await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
  const check = await page.request.post(CHECK_PATH, { data: { payPwd: '445566' } });
  expect(await check.json()).toMatchObject({ istrue: true });
});

test.describe('a term purchase', () => {
  // Both systems share the polling steps and differ in how long the password page stays under the
  // result: 1000 ms on Android, 500 ms on iOS.
  for (const [os, query, gone] of [
    ['Android', '', 1000],
    ['iOS', '?os=ios', 500],
  ] as const) {
    test(`on ${os}: answered -1, -1, -1, 0 at 1000 ms steps, the fourth dates shown, the page gone ${gone} ms later`, async ({
      page,
    }) => {
      // The number is how many completion queries are answered -1 before the order counts as done:
      // with 3, the fourth query gets 0.
      await control(page, 'state', { pending: { invest: 3 } });
      await page.clock.install();
      const dealpwd = await openDealpwd(page, TERM, WITH_CARD, query);
      // The page clock can only be paused at a moment it has not passed yet; the extra minute
      // keeps the target ahead of it. From here on, page time moves only through runFor.
      await page.clock.pauseAt(Date.now() + 60_000);
      const queries = () => sent(page, DONE_PATH).then((list) => list.length);
      await typeSix(dealpwd, PAY_PWD);
      // No time has been advanced since the pause, so the first query goes out without waiting for
      // a timer. The network itself runs in real time, hence the poll.
      await expect.poll(queries).toBe(1);
      // Brackets each step to the millisecond. For n = 2 the count is still 1 after 999 ms and
      // becomes 2 with the 1000th.
      for (const n of [2, 3, 4]) {
        await page.clock.runFor(999);
        expect(await queries()).toBe(n - 1);
        await page.clock.runFor(1);
        await expect.poll(queries).toBe(n);
      }
      const result = await frame(page, RESULT);
      await expect(result.locator('#app_result_0')).toBeVisible();
      await expect(result.locator('#app_result_0 .app_valuedate')).toHaveText(/^\d{4}-\d\d-\d\d$/);
      await expect(result.locator('#app_result_0 .app_accountdate')).toHaveText(/^\d{4}-\d\d-\d\d$/);
      await expect(result.locator('#app_result_0')).toContainText('1,000.00元');
      // The clock has stood still since the last query, so the delay counts from there. On Android
      // the page is still open after 999 ms and goes with the next one; on iOS the border lies at
      // 499.
      await page.clock.runFor(gone - 1);
      expect(await isOpen(page, 'dealpwd')).toBe(true);
      await page.clock.runFor(1);
      await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
    });
  }

  // Runs on the real clock, so the three waits between the queries take real seconds. The fourth
  // -1 is the last one asked for: the log holds exactly four queries, and the title passed in the
  // extras stays.
  test('four answers -1 end in the pending box', async ({ page }) => {
    await control(page, 'state', { pending: { invest: 4 } });
    const dealpwd = await openDealpwd(page, TERM);
    await typeSix(dealpwd, PAY_PWD);
    const result = await frame(page, RESULT);
    await expect(result.locator('#app_pending')).toBeVisible();
    await expect(result.locator('#app_pending h2')).toHaveText('您的投资申请已提交');
    await expect(result.locator('#app_title')).toHaveText('转入成功');
    expect(await sent(page, DONE_PATH)).toHaveLength(4);
  });

  test('a transport failure, then -1, then 0 ends confirmed', async ({ page }) => {
    // Used up from the front, one entry for each query. These requests are answered in the browser
    // and never show in the server log, so the emptied list at the end is the proof that polling
    // went on after the failure.
    const answers: Array<'fail' | number> = ['fail', -1, 0];
    await page.route('**' + DONE_PATH, async (route) => {
      const next = answers.shift();
      if (next === 'fail') return route.abort();
      if (next === -1) return route.fulfill({ json: { errorCode: -1 } });
      return route.fulfill({
        json: {
          errorCode: 0,
          completeTime: '2026-12-26 10:00:00',
          beginInterestDate: '2026-12-27',
          interestArrivedDate: '2027-01-26',
        },
      });
    });
    const dealpwd = await openDealpwd(page, TERM);
    await typeSix(dealpwd, PAY_PWD);
    const result = await frame(page, RESULT);
    // beginInterestDate fills the value date and interestArrivedDate the account date; the fixed
    // dates in the answer would expose a swap.
    await expect(result.locator('#app_result_0 .app_valuedate')).toHaveText('2026-12-27');
    await expect(result.locator('#app_result_0 .app_accountdate')).toHaveText('2027-01-26');
    expect(answers).toEqual([]);
  });

  test('another completion code stops with its message; six more digits send nothing', async ({ page }) => {
    await page.route('**' + DONE_PATH, (route) =>
      route.fulfill({ json: { errorCode: 20110, errorMessage: '订单不存在(CODE:20110)' } }),
    );
    const dealpwd = await openDealpwd(page, TERM);
    await typeSix(dealpwd, PAY_PWD);
    // The message arrives as "订单不存在(CODE:20110)"; the code in brackets is cut off before it is
    // shown.
    await expect(toast(page)).toHaveText('订单不存在');
    await settled(page);
    // Counts the whole log, not one path, so that a repeated password check would be noticed as
    // well as a second order. It is read after the dialog has closed, when the first attempt is
    // finished.
    const before = (await serverLog(page)).length;
    await typeSix(dealpwd, PAY_PWD);
    await expect(toast(page)).toHaveText('同笔订单不可重复进行交易！');
    expect((await serverLog(page)).length).toBe(before);
    expect(await isOpen(page, RESULT)).toBe(false);
  });

  test('the back key during the polling: the dialog closes, then the page, and nothing follows', async ({ page }) => {
    await control(page, 'state', { pending: { invest: 3 } });
    await page.clock.install();
    const dealpwd = await openDealpwd(page, TERM);
    // With the clock paused, no further query can fall due between the two presses of the back
    // key.
    await page.clock.pauseAt(Date.now() + 60_000);
    await typeSix(dealpwd, PAY_PWD);
    await expect.poll(() => sent(page, DONE_PATH).then((l) => l.length)).toBe(1);
    await phone(page, 'back()');
    expect(await phone(page, 'waiting()')).toBe(false);
    await phone(page, 'back()');
    await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
    // Covers five polling steps of 1000 ms. Three more queries and the result page would fit in
    // that time if closing the page had left the polling alive.
    await page.clock.runFor(5000);
    expect(await sent(page, DONE_PATH)).toHaveLength(1);
    expect(await isOpen(page, RESULT)).toBe(false);
  });
});

test.describe('the password check', () => {
  test('a wrong password, 20005 and 10002', async ({ page }) => {
    const dealpwd = await openDealpwd(page, TERM);
    await dealpwd.locator('#app_dealpwd').fill('135');
    await expect(dealpwd.locator('.app_point')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/trade-password.png' });
    await typeSix(dealpwd, '000000');
    await expect(toast(page)).toHaveText('密码错误，请重新输入！');
    // The wrong password also empties the entry, so the next attempt starts from no digits.
    await expect(dealpwd.locator('.app_point')).toHaveCount(0);

    // 20005 only shows its message, without the bracketed code, and the user stays logged in on
    // this page. 10002 below logs out once and opens the login page. In none of the three cases is
    // an order sent.
    await control(page, 'answer', {
      path: CHECK_PATH,
      answer: { errorCode: 20005, errorMessage: '登录超时(CODE:20005)' },
    });
    await typeSix(dealpwd, PAY_PWD);
    await expect(toast(page)).toHaveText('登录超时');
    expect(await sent(page, '/nerux/client/user/logout')).toEqual([]);

    await control(page, 'answer', { path: CHECK_PATH, answer: { errorCode: 10002 } });
    await typeSix(dealpwd, PAY_PWD);
    await frame(page, 'login');
    expect(await sent(page, '/nerux/client/user/logout')).toHaveLength(1);
    expect(await sent(page, INVEST_PATH)).toEqual([]);
  });
});

test.describe('orders', () => {
  test('a refused order shows its message and goes back', async ({ page }) => {
    // Both amounts are raised together, beyond what the account holds, so the password passes and
    // it is the order that is refused.
    const dealpwd = await openDealpwd(page, { ...TERM, moneyVolume: '50000', payAmouont: '50000' });
    await typeSix(dealpwd, PAY_PWD);
    await expect(toast(page)).toHaveText('账户余额不足');
    await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
    await settled(page);
  });

  test('a redemption opens its result at once, without polling, and refreshes the demand pages', async ({ page }) => {
    await login(page, WITH_CARD);
    await start(page);
    await frame(page, LAUNCH);
    // The probes stand in for the pages beneath and have to be open before the redemption, or
    // there would be no one to receive its refresh events. Each listens for both events, and the
    // loop further down names the one it must get.
    for (const id of ['t0redeem', 'acct0holddet', 'prot0orderlist']) {
      await callFrom(page, LAUNCH, 'open', {
        url: '../testpages/probe.html',
        id,
        extras: { listen: ['loadData', 'refreshCanRedeemMoney'] },
      });
      await frame(page, id);
    }
    // The holding to redeem: a demand purchase first.
    await page.request.post(CHECK_PATH, { data: { payPwd: PAY_PWD } });
    const { cid, ckey } = deploymentSettings({});
    // Buys 500, so that the redemption of 200 is covered. It is posted directly and needs cid and
    // ckey in its data, taken from the settings for an empty environment.
    await page.request.post(INVEST_PATH, {
      data: { ...TERM, productOid: 't0-0001', moneyVolume: '500', payAmouont: '', cid, ckey },
    });
    const extras = {
      type: 'redeem',
      productOid: 't0-0001',
      moneyVolume: '200',
      pageindex: 2,
      title: '转出成功',
      productName: '活期宝',
      accT0HoldDet: 'ACCT0HOLDDET',
      proT0OrderList: 'PROT0ORDERLIST',
    };
    await callFrom(page, LAUNCH, 'open', { url: '../usermgmt/usermgmt-dealpwd.html', id: 'dealpwd', extras });
    const dealpwd = await frame(page, 'dealpwd');
    await typeSix(dealpwd, PAY_PWD);
    const result = await frame(page, RESULT);
    await expect(result.locator('#app_result_2')).toContainText('成功转出200.00元');
    await expect(result.locator('#app_arrive_date')).toHaveText(/^\d{4}-\d\d-\d\d$/);
    // The result is already open at this point, so an empty list shows that it did not wait for a
    // completion query.
    expect(await sent(page, DONE_PATH)).toEqual([]);
    for (const [id, event] of [
      ['t0redeem', 'refreshCanRedeemMoney'],
      ['acct0holddet', 'loadData'],
      ['prot0orderlist', 'loadData'],
    ]) {
      const probe = page.frame({ name: id })!;
      await expect.poll(() => probe.evaluate(() => window.received.map((r) => r.event))).toContain(event);
    }
    await result.locator('.app_btn_account:visible').click();
    await expect.poll(async () => (await pages(page)).map((p) => p.id)).not.toContain('t0redeem');
    const left = (await pages(page)).map((p) => p.id);
    for (const id of ['acct0holddet', 'prot0orderlist', RESULT]) expect(left).not.toContain(id);
  });

  test('a withdrawal opens its result at once; "完成" with the withdrawal page gone closes the result', async ({
    page,
  }) => {
    const dealpwd = await openDealpwd(page, { type: 'withdraw', moneyVolume: '100', pageindex: 4, title: '提现成功' });
    await typeSix(dealpwd, PAY_PWD);
    const result = await frame(page, RESULT);
    await expect(result.locator('#app_title')).toHaveText('提现成功');
    await expect(result.locator('#app_withdraw_time')).toHaveText(/^\d{4}-\d\d-\d\d$/);
    // Withdrawals have a completion path of their own, different from DONE_PATH, and it must stay
    // unused too.
    expect(await sent(page, '/vandrel/client/investor/bankorder/isdone')).toEqual([]);
    await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
    await page.screenshot({ path: 'test-results/trade-result-withdraw.png' });
    await result.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => isOpen(page, RESULT)).toBe(false);
  });
});

test.describe('the trade result page', () => {
  const FLOW = [
    'protnorder',
    'protndetail',
    'prot0order',
    'prot0detail',
    'prot0orderlist',
    'acct0holddet',
    't0redeem',
    'deposit',
  ];
  // Chosen for its formatting: "1000.5" must appear as 1,000.50元, and the empty accountDate as
  // 0000/00/00.
  const success = {
    state: true,
    moneynum: '1000.5',
    deal: '2026-12-26 10:20:30',
    valueDate: '2026-12-27',
    accountDate: '',
  };

  /** Probe pages under the flow's ids beneath the result page, which opens with these extras. */
  async function openResult(page: Page, extras: object, under: string[] = FLOW): Promise<Frame> {
    await login(page, WITH_CARD);
    await start(page);
    await frame(page, LAUNCH);
    // Opened one after another, each awaited, so that the result page comes last and lies on top
    // of them.
    for (const id of under) {
      await callFrom(page, LAUNCH, 'open', {
        url: '../testpages/probe.html',
        id,
        extras: { listen: ['refreshAmountLimit', 'refreshTnData', 'refreshT0Data'] },
      });
      await frame(page, id);
    }
    await callFrom(page, LAUNCH, 'open', { url: '../account/account-zxym-jg.html', id: RESULT, extras });
    return frame(page, RESULT);
  }

  // Leaves out pages outside the flow, such as the launch page, but keeps the result page, so a
  // result that failed to close shows up in the comparisons.
  const openIds = async (page: Page) =>
    (await pages(page)).map((p) => p.id).filter((id) => FLOW.includes(id) || id === RESULT);

  // Works only while the page is open, since the frame is looked up by its id; it is called for
  // pages that have to survive the button.
  const received = (page: Page, id: string) =>
    page.frame({ name: id })!.evaluate(() => window.received.map((r) => r.event));

  // In each row, closed and kept together make up FLOW. The two term pages, prot0order and
  // t0redeem close in all rows; the other four depend on the extras: proT0Detail, for instance,
  // adds prot0detail, and pagesid "deposit" adds the deposit page.
  for (const [name, extras, closed, kept] of [
    [
      'term purchase',
      { pageindex: 0, pagesid: 'protnorder', proTnDetail: 'PROTNDETAIL' },
      FLOW.filter((id) => id !== 'prot0detail' && id !== 'prot0orderlist' && id !== 'acct0holddet' && id !== 'deposit'),
      ['prot0detail', 'prot0orderlist', 'acct0holddet', 'deposit'],
    ],
    [
      'demand purchase from the holding detail',
      { pageindex: 1, pagesid: 'prot0order', proT0OrderList: 'PROT0ORDERLIST', accT0HoldDet: 'ACCT0HOLDDET' },
      ['protnorder', 'protndetail', 'prot0order', 'prot0orderlist', 'acct0holddet', 't0redeem'],
      ['prot0detail', 'deposit'],
    ],
    [
      'demand purchase from the product detail',
      { pageindex: 1, pagesid: 'prot0order', proT0Detail: 'PROT0DETAIL' },
      ['protnorder', 'protndetail', 'prot0order', 'prot0detail', 't0redeem'],
      ['prot0orderlist', 'acct0holddet', 'deposit'],
    ],
    [
      'deposit',
      { pageindex: 3, pagesid: 'deposit' },
      ['protnorder', 'protndetail', 'prot0order', 't0redeem', 'deposit'],
      ['prot0detail', 'prot0orderlist', 'acct0holddet'],
    ],
    [
      'pending deposit',
      { pageindex: 3, pagesid: 'deposit', state: false },
      ['protnorder', 'protndetail', 'prot0order', 't0redeem', 'deposit'],
      ['prot0detail', 'prot0orderlist', 'acct0holddet'],
    ],
  ] as const) {
    test(`the account button of a ${name} closes its flagged pages and shows "我的"`, async ({ page }) => {
      // The row's extras are spread last, so the pending deposit's state: false wins over the true
      // in success.
      const result = await openResult(page, { ...success, titletxt: '转入成功', productName: '稳盈30天', ...extras });
      await result.locator('.app_btn_account:visible').click();
      await expect.poll(() => isOpen(page, RESULT)).toBe(false);
      const left = await openIds(page);
      expect(left.filter((id) => closed.includes(id as never))).toEqual([]);
      expect(left.sort()).toEqual([...kept].sort());
      await expect.poll(() => phone(page, 'current()')).not.toBe(RESULT);
    });
  }

  for (const [kind, third, purchase, detail, refresh] of [
    [0, '还本付息', 'protnorder', 'protndetail', 'refreshTnData'],
    [1, '查看收益', 'prot0order', 'prot0detail', 'refreshT0Data'],
  ] as const) {
    test(`a purchase of kind ${kind}: its time line, then "继续投资" back onto the purchase page`, async ({ page }) => {
      const result = await openResult(page, {
        ...success,
        pageindex: kind,
        titletxt: '转入成功',
        productName: '稳盈30天',
        pagesid: purchase,
      });
      const box = result.locator(`#app_result_${kind}`);
      await expect(box).toContainText('投资稳盈30天');
      await expect(box).toContainText('1,000.50元');
      await expect(box.locator('.app_valuedate')).toHaveText('2026-12-27');
      // The date is looked up inside the list item with the row's third label, so that it is the
      // right step of the time line that shows the placeholder.
      await expect(box.locator('li', { hasText: third }).locator('.app_accountdate')).toHaveText('0000/00/00');
      if (kind === 0) await page.screenshot({ path: 'test-results/trade-result-term.png' });
      await result.getByRole('button', { name: '继续投资' }).click();
      await expect.poll(() => isOpen(page, RESULT)).toBe(false);
      // Each probe listens for three events, so the exact list also rules out a wrong or repeated
      // one. All eight pages beneath stay open; only the result goes.
      expect(await received(page, purchase)).toEqual(['refreshAmountLimit']);
      expect(await received(page, detail)).toEqual([refresh]);
      expect((await openIds(page)).sort()).toEqual([...FLOW].sort());
    });
  }

  test('"前去投资" closes the deposit and purchase pages, never the demand detail', async ({ page }) => {
    const result = await openResult(page, { ...success, pageindex: 3, titletxt: '充值成功', pagesid: 'deposit' });
    await expect(result.locator('#app_result_3')).toContainText('充值1,000.50元');
    await result.getByRole('button', { name: '前去投资' }).click();
    await expect.poll(() => isOpen(page, RESULT)).toBe(false);
    // Four of the eight pages close. Unlike the account button, this one leaves t0redeem open.
    expect((await openIds(page)).sort()).toEqual(['acct0holddet', 'prot0detail', 'prot0orderlist', 't0redeem']);
  });
});
