// Deposit and withdrawal screens through the trade-password page, and the hosted
// payment pair: a purchase without the cashier polled twice 10 s apart, and a
// deposit paid on the stub cashier in the sandboxed view.
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { LAUNCH, answer, callFrom, control, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const SWITCH_PATH = '/vandrel/client/switch/find';
const DAPPLY_PATH = '/vandrel/client/investor/bankorder/apply/dapply';
const MONEY_PATH = '/vandrel/client/investor/baseaccount/userinfo';
const INVEST_PATH = '/vandrel/client/tradeorder/invest';
const INVEST_DONE_PATH = '/vandrel/client/tradeorder/isdone';
/**
 * The account every openPage call signs in with. Its bank card and its starting balance of
 * 12,345.67 are what the tests below count on.
 */
const WITH_CARD = '13800000003';
const SMS_CODE = '864209';

/**
 * Toasts are looked up on the top page, not in the frame of the screen that raised them.
 */
const toast = (page: Page) => page.getByRole('status');
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);

/**
 * Reads the test server's own request log. A request that page.route fulfils is answered inside
 * the browser and never reaches the server, so it does not show up here.
 */
async function serverRequests(page: Page): Promise<{ path: string; body: unknown }[]> {
  return ((await (await page.request.get('/__test__/log')).json()) as { requests: { path: string; body: unknown }[] })
    .requests;
}

/**
 * Signs in, starts the app, waits for the launch page and has that page open the wanted screen.
 * The login goes through page.request, which shares its cookies with the browser context, so it
 * has to come before start. Routes and canned answers that the screen reads on opening must be set
 * up before this call.
 */
async function openPage(page: Page, file: string, id: string, extras: object = {}): Promise<Frame> {
  const login = await page.request.post(LOGIN_PATH, { data: { userAcc: WITH_CARD, userPwd: 'abc12345' } });
  // A refused login stops the test here, instead of surfacing later as a screen without its card.
  expect(await login.json()).toMatchObject({ errorCode: 0 });
  await start(page);
  await frame(page, LAUNCH);
  await callFrom(page, LAUNCH, 'open', { url: `../account/${file}`, id, extras });
  const opened = await frame(page, id);
  // The zxym page moves on to other pages by itself, so its tests choose their own moment to wait;
  // the cashier test calls settled once the cashier view is there.
  if (id !== 'zxym') await settled(page);
  return opened;
}

/**
 * Filling the six digits is the whole step: no button is tapped afterwards, and callers go
 * straight on to wait for the result page.
 */
async function typePassword(dealpwd: Frame): Promise<void> {
  const entry = dealpwd.locator('.app_input_safenum:visible');
  await expect(entry).toBeEnabled();
  await entry.fill('135790');
}

/**
 * Asks the server directly. Requests made through page.request bypass page.route, so this is the
 * server's figure and not one read off a screen.
 */
const balance = async (page: Page): Promise<number> =>
  (await (await page.request.post(MONEY_PATH, { data: {} })).json()).balance;

/**
 * Looks once and does not wait. To see a page close, wrap it in expect.poll; a bare call suits
 * only a moment when the outcome is already settled.
 */
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);

/** Leaves the field (which formats it) and taps the button once the field's format is in. */
async function typeAmount(dp: Frame, amount: string): Promise<void> {
  // The label is matched by the word both screens share, so one helper serves the deposit and the
  // withdrawal.
  await dp.getByLabel(/金额/).fill(amount);
  // Losing focus triggers the formatting: 2000 becomes 2,000.00.
  await dp.getByLabel(/金额/).blur();
}

test.describe('deposit', () => {
  test('the card, its limit and the refusals of the amount', async ({ page }) => {
    const dp = await openPage(page, 'account-deposit.html', 'deposit');
    await expect(dp.locator('#app_bankName')).toHaveText('工商银行');
    await expect(dp.locator('#app_limit')).toHaveText('50,000 元');
    await expect(dp.locator('#app_bankLogo')).toHaveAttribute('src', /\/files\/banks\/icbc\.svg$/);
    // Each amount sits just outside a bound: nothing at all, one cent under the minimum of 2, and
    // one cent over the card's limit of 50,000.
    for (const [amount, message] of [
      ['', '充值金额不能为空'],
      ['1.99', '充值金额有误，最低大于2元起充'],
      ['50000.01', '充值金额有误，充值金额不能超过50000元!'],
    ]) {
      await typeAmount(dp, amount);
      await dp.getByRole('button', { name: '确定' }).click();
      // The three messages differ, so a toast left over from the previous round cannot satisfy
      // this check.
      await expect(toast(page)).toHaveText(message);
    }
    // All three refusals happen on the page itself, before any application is sent.
    expect((await serverRequests(page)).map((r) => r.path)).not.toContain(DAPPLY_PATH);
    await page.screenshot({ path: 'test-results/deposit-375x667.png' });
  });

  test('the SMS code: a short one keeps the dialog, a cancel starts anew, six digits hand over', async ({ page }) => {
    const dp = await openPage(page, 'account-deposit.html', 'deposit');
    await typeAmount(dp, '2000');
    await expect(dp.getByLabel(/金额/)).toHaveValue('2,000.00');
    // A double tap applies once.
    await dp.getByRole('button', { name: '确定' }).dblclick();
    const dialog = page.getByRole('dialog', { name: '请输入验证码' });
    await expect(dialog).toBeVisible();
    // The dialog is already up at this point, so the application has been made and the log can be
    // read once. The field shows 2,000.00 but the body carries 2000.00, without the grouping
    // comma.
    const applies = (await serverRequests(page)).filter((r) => r.path === DAPPLY_PATH);
    expect(applies.map((r) => r.body)).toEqual([{ orderAmount: '2000.00' }]);

    // Five digits are one short of a code: the toast complains and the dialog stays for another
    // try.
    await dialog.getByRole('textbox').fill('12345');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请输入6位验证码！');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    expect(await isOpen(page, 'dealpwd')).toBe(false);

    // The cancelled application is not resumed. This tap sends a new one, and the code typed next
    // belongs to it.
    await dp.getByRole('button', { name: '确定' }).click();
    await dialog.getByRole('textbox').fill(SMS_CODE);
    await dialog.getByRole('button', { name: '确定' }).click();
    const dealpwd = await frame(page, 'dealpwd');
    // One application from before the cancel and one after it; neither the short code nor the
    // cancel added another.
    expect((await serverRequests(page)).filter((r) => r.path === DAPPLY_PATH)).toHaveLength(2);
    // The deposit page is still open beneath the password page, and its button must be usable
    // again by then.
    await expect(dp.getByRole('button', { name: '确定' })).not.toHaveClass(/app_btn_loading/);

    await typePassword(dealpwd);
    const result = await frame(page, 'jiaoyijieguo');
    await expect(result.getByText('充值成功').first()).toBeVisible();
    // 12345.67 + 2000.00 = 14345.67: the cancelled application credited nothing.
    expect(await balance(page)).toBe(14345.67);
  });

  test('a closed switch refuses the deposit', async ({ page }) => {
    // Only the Recharge query is answered here; queries for other codes still go to the server.
    // The route is registered before the page opens, so no early query can slip past it.
    await page.route(
      (url) => url.pathname === SWITCH_PATH && url.searchParams.get('code') === 'Recharge',
      (route) => route.fulfill({ json: { errorCode: 0, status: 'disable' } }),
    );
    const dp = await openPage(page, 'account-deposit.html', 'deposit');
    await typeAmount(dp, '100');
    await dp.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('该用户不可充值！');
    // A refusal must also release the button, or the user could not try again.
    await expect(dp.getByRole('button', { name: '确定' })).not.toHaveClass(/app_btn_loading/);
  });
});

test.describe('withdrawal', () => {
  test('the fee rule at 2 and 2.01 once the free withdrawals are used', async ({ page }) => {
    // Set before the screen opens, because the screen takes its balance and its monthly count from
    // this answer. With three free withdrawals and three already used, the fee of 2 applies.
    await answer(page, MONEY_PATH, { errorCode: 0, balance: 1234.56, monthWithdrawCount: 3 });
    const wd = await openPage(page, 'account-withdraw.html', 'withdraw');
    await expect(wd.locator('.app_freeNum').first()).toHaveText('3');
    await expect(wd.locator('#app_fee')).toHaveText('2');
    await expect(wd.locator('#app_monthCount')).toHaveText('3');
    await expect(wd.locator('#app_balance')).toHaveText('1,234.56');
    await page.screenshot({ path: 'test-results/withdraw-375x667.png' });

    // An amount equal to the fee leaves nothing to pay out and is refused on the page. One cent
    // more, 2.01, is the smallest amount that passes.
    await typeAmount(wd, '2');
    await wd.getByRole('button', { name: '确认提现' }).click();
    await expect(toast(page)).toHaveText('订单金额不足以抵扣提现手续费');
    expect(await isOpen(page, 'dealpwd')).toBe(false);

    await typeAmount(wd, '2.01');
    await wd.getByRole('button', { name: '确认提现' }).dblclick();
    const dealpwd = await frame(page, 'dealpwd');
    const asks = (await serverRequests(page)).filter((r) => r.path === SWITCH_PATH);
    // Counted over the whole test, from opening the screen to the double tap, so a second tap that
    // got through would show up as a further query.
    expect(asks).toHaveLength(3);

    // Naming the path without a body ends the canned answer, so the balance read below is the
    // server's own: 12345.67 - 2.01 = 12343.66. The fee is not taken on top of the amount.
    await control(page, 'answer', { path: MONEY_PATH });
    await typePassword(dealpwd);
    const result = await frame(page, 'jiaoyijieguo');
    expect(await balance(page)).toBe(12343.66);
    await result.getByRole('button', { name: '完成' }).click();
    // Finishing on the result page also closes the withdrawal screen beneath it. That takes a
    // moment, hence the poll.
    await expect.poll(() => isOpen(page, 'withdraw')).toBe(false);
  });

  test('"--" while the switches are closed, and "全部提现"', async ({ page }) => {
    // Every switch except Withdraw reports disabled, so the free count and the fee have no value
    // to show while withdrawing itself stays allowed.
    await page.route(
      (url) => url.pathname === SWITCH_PATH && url.searchParams.get('code') !== 'Withdraw',
      (route) => route.fulfill({ json: { errorCode: 0, status: 'disable' } }),
    );
    const wd = await openPage(page, 'account-withdraw.html', 'withdraw');
    await expect(wd.locator('.app_freeNum')).toHaveText(['--', '--']);
    await expect(wd.locator('#app_fee')).toHaveText('--');
    await expect(wd.locator('#app_balance')).toHaveText('12,345.67');
    await wd.getByRole('button', { name: '全部提现' }).click();
    await expect(wd.getByLabel(/金额/)).toHaveValue('12,345.67');
    // An amount of 1 would not cover the fee of 2 in the test above. With the fee switched off it
    // goes through to the password page.
    await typeAmount(wd, '1');
    await wd.getByRole('button', { name: '确认提现' }).click();
    await frame(page, 'dealpwd');
  });
});

test.describe('hosted payment pages', () => {
  const json = (route: Route, body: object) => route.fulfill({ json: body });

  test('a purchase with paySkip false skips the cashier and gives up after two -1 10 s apart', async ({ page }) => {
    // The fake clock has to be in place before the pages load, so that their timers run on it and
    // ten seconds can be skipped.
    await page.clock.install();
    await page.route(
      (url) => url.pathname === INVEST_PATH,
      (route) => json(route, { errorCode: 0, tradeOrderOid: 'TO1', paySkip: false }),
    );
    // Keeps one entry for each query, with an empty string where there is no body, so the length
    // is the number of polls.
    const polls: string[] = [];
    await page.route(
      (url) => url.pathname === INVEST_DONE_PATH,
      (route) => {
        polls.push(route.request().postData() ?? '');
        return json(route, { errorCode: -1 });
      },
    );
    await openPage(page, 'account-zxym.html', 'zxym', {
      title: '转入成功',
      postindex: 0,
      value: '1000',
      productOid: 'P1',
    });
    await expect.poll(() => isOpen(page, 'zxymcallback')).toBe(true);
    // The first query goes out at once, without the clock being moved.
    await expect.poll(() => polls.length).toBe(1);
    // The page clock also runs on by itself: half the wait shows no second query.
    await page.clock.runFor(5_000);
    expect(polls).toHaveLength(1);
    // The second five seconds complete the ten-second gap and release the second query.
    await page.clock.runFor(5_000);
    await expect.poll(() => polls.length).toBe(2);
    await expect(toast(page)).toHaveText('订单数据已经提交，请稍后刷新账户数据');
    const result = await frame(page, 'jiaoyijieguo');
    await expect(result.getByText('您的投资申请已提交')).toBeVisible();
    // Twice the polling interval passes with no third query: after two answers of -1 the page has
    // stopped asking.
    await page.clock.runFor(20_000);
    expect(polls).toHaveLength(2);
  });

  test('a deposit paid on the stub cashier in the sandboxed view ends on its result', async ({ page }) => {
    await openPage(page, 'account-zxym.html', 'zxym', { title: '充值成功', postindex: 1, value: '300.00' });
    const view = await frame(page, 'zxymwebview');
    // The cashier sits one level deeper, in an iframe of the view page, which is itself a frame of
    // the app.
    const cashier = view.frameLocator('#app_webview');
    // The host's waiting dialog stands a moment past the cashier's load and takes every tap meanwhile.
    await settled(page);
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await frame(page, 'jiaoyijieguo');
    // 12345.67 + 300.00 = 12645.67.
    expect(await balance(page)).toBe(12645.67);
    // The view never held the server's markup or reached the app.
    expect(await view.evaluate(() => document.querySelectorAll('form').length)).toBe(0);
  });
});
