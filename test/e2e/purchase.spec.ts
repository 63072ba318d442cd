// Demand and term purchase pages, opened with a product's extras from the probe
// page, and the coupon screen: limits, estimates, the amount checks, the best
// coupon and the hand-over to the trade-password page up to the result page.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, control, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
/**
 * The confirm button leads to a request here before the trade-password page opens, so the tests
 * count these requests to see how many confirms got past the page's own checks.
 */
const SWITCH_PATH = '/vandrel/client/switch/find';
const MONEY_PATH = '/vandrel/client/investor/baseaccount/userinfo';
const MHOLDVOL_PATH = '/vandrel/client/holdconfirm/mholdvol';
const COUPONS_PATH = '/vandrel/client/corvane/mycouponofpro';
const INVEST_PATH = '/vandrel/client/tradeorder/invest';
/**
 * The account logs in, while userOid is the key under which setCoupons stores this user's coupons
 * on the test server. The two must belong to the same user.
 */
const CARD_USER = { userAcc: '13800000003', userOid: 'u-card-0003' };
const DOCS = {
  investFiles: '/files/documents/invest-agreement.html',
  serviceFiles: '/files/documents/risk-disclosure.html',
};

/**
 * Tests spread this object and put their changes after it, so the later key wins. investMax 0 sets
 * no limit: a purchase of 4000 goes through with it, under the maxSaleVolume of 4500.
 */
const DEMAND = {
  productName: '活期小额',
  productOid: 't0-0002',
  purchasingAmount: 1000,
  increaseAmount: 100,
  maxSaleVolume: 4500,
  investMax: 0,
  annualInterestSec: ['4.5'],
  incomeCalcBasis: 365,
  rewardInterest: 0,
  investVolume: 1000,
  proT0Detail: 'PROT0DETAIL',
  ...DOCS,
};

/**
 * The step of 0.01 lets tests use amounts such as 100.01 or 4999.99 without breaking the step
 * rule. At 8% over 90 of 365 days, 10,000 yields 197.26, the base for the coupon comparisons
 * below.
 */
const TERM = {
  productName: '稳盈90天',
  productOid: 'tn-0090',
  purchasingAmount: 100,
  increaseAmount: 0.01,
  maxSaleVolume: 1000000,
  investMax: 0,
  annualInterestSec: ['8%'],
  durationPeriod: 90,
  incomeCalcBasis: 365,
  rewardInterest: 0,
  proTnDetail: 'PROTNDETAIL',
  files: [{ furl: '/files/documents/trade-manual.html' }],
  interestsStartDate: '2027-01-01',
  interestsEndDate: '2027-04-01',
  annualInterest: '8%',
  ...DOCS,
};

/**
 * Keyed by page id, and openOrder reads its URL from here. A new purchase page needs an entry, or
 * it would be opened with an undefined url. The paths are relative to the probe page.
 */
const PAGE_FILES: Record<string, string> = {
  prot0order: '../product-t0/product-t0-order.html',
  protnorder: '../product-tn/product-tn-order.html',
};

const toast = (page: Page) => page.getByRole('status');
/**
 * Polls until the waiting indicator is down. It proves that the app is idle at that moment, not
 * that each answer has arrived; a request sent without the indicator may still be pending.
 */
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);
/**
 * Visibility is not asked for, so a page that is open but covered by another still counts. Tests
 * that expect false therefore need the page to be really gone.
 */
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);

/**
 * Reads the log that the test server keeps and picks the bodies of one exact path. Requests
 * answered inside the browser by page.route never reach the server and do not show up here. The
 * log is cumulative, so tests compare totals and not differences.
 */
async function requests(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const log = (await (await page.request.get('/__test__/log')).json()) as {
    requests: { path: string; body: unknown }[];
  };
  return log.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
}

/** The card user logged in, the probe as the root window, the cached record with a trade password and a card. */
async function startProbe(page: Page): Promise<void> {
  // Logging in through page.request puts the session cookie into the shared browser context before
  // the app starts, so the probe page begins logged in.
  const login = await page.request.post(LOGIN_PATH, { data: { userAcc: CARD_USER.userAcc, userPwd: 'abc12345' } });
  expect(await login.json()).toMatchObject({ errorCode: 0 });
  await start(page, '?root=testpages/probe.html');
  // localStorage belongs to the origin, so this can run only after the page has loaded, and it
  // must run before a purchase page opens and reads the record.
  await page.evaluate(() =>
    localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: true, paypwd: true, bankCardNum: '6222' })),
  );
}

/** Opens a purchase page (closing an open one first) and waits until its first answers are in. */
async function openOrder(page: Page, id: string, extras: object): Promise<Frame> {
  if (await isOpen(page, id)) {
    await callFrom(page, LAUNCH, 'close', id, false);
    // Waiting until the old frame has gone matters when the same id is opened twice in one test.
    // Otherwise the lookup below could return the old document with the old extras.
    await expect.poll(() => page.frames().some((f) => f.name() === id)).toBe(false);
  }
  await callFrom(page, LAUNCH, 'open', { url: PAGE_FILES[id], id, extras });
  const opened = await frame(page, id);
  await settled(page);
  return opened;
}

const amount = (f: Frame) => f.getByLabel('投资金额');
/**
 * Found by its name, so the locator matches nothing once the button reads "已售罄". The sold-out test
 * relies on this and then uses the element id.
 */
const confirm = (f: Frame) => f.getByRole('button', { name: '确定' });

async function typeAmount(f: Frame, value: string): Promise<void> {
  // fill replaces the whole value but leaves the focus in the field. The blur after it ends the
  // edit as leaving the field does, so that the estimate and the coupon choice can be checked.
  await amount(f).fill(value);
  await amount(f).blur();
}

async function tapConfirm(f: Frame, value?: string): Promise<void> {
  // The comparison is with undefined and not with falsy values, so an empty string would still be
  // typed. Without a value the amount in the field is confirmed as it stands.
  if (value !== undefined) await typeAmount(f, value);
  await confirm(f).click();
}

/** The card user's coupons from now on (the page reads them when it opens or reloads). */
const setCoupons = (page: Page, rows: object[]) => control(page, 'state', { coupons: { [CARD_USER.userOid]: rows } });

/** Reloads a purchase page as "继续投资" does, and waits for its answers. */
async function reload(page: Page, id: string): Promise<void> {
  // The page is told by an event and is not opened again, so the frame and locators a test already
  // holds stay usable afterwards.
  await callFrom(page, LAUNCH, 'fire', id, 'refreshAmountLimit', {});
  await settled(page);
}

async function payWithPassword(page: Page): Promise<Frame> {
  const dealpwd = await frame(page, 'dealpwd');
  await settled(page);
  // The sixth digit submits the order without a button. The password page must be idle first, or
  // the input could come before it is ready.
  await dealpwd.locator('#app_dealpwd').fill('135790');
  return frame(page, 'jiaoyijieguo');
}

test.describe('demand purchase', () => {
  test('loadData at the holding detail, the maximum under the holding cap, the step rule', async ({ page }) => {
    await startProbe(page);
    // The probe page is opened under the id of the holding detail and records the loadData events
    // it receives, so the test can see that the purchase page notifies it.
    await callFrom(page, LAUNCH, 'open', {
      url: 'probe.html',
      id: 'acct0holddet',
      extras: { listen: ['loadData'] },
    });
    const holding = await frame(page, 'acct0holddet');
    await answer(page, MHOLDVOL_PATH, { errorCode: 0, maxHoldVol: 48000 });
    // Three limits compete and the smallest wins: the holding cap leaves 50000 - 48000 = 2000,
    // investMax allows 10000 and the remaining volume 30000. The maximum is therefore 2000.
    const t0 = await openOrder(page, 'prot0order', {
      ...DEMAND,
      maxHold: 50000,
      investMax: 10000,
      maxSaleVolume: 30000,
    });
    const received = () =>
      holding.evaluate(() => (window as unknown as { received: { event: string }[] }).received.map((r) => r.event));
    await expect.poll(received).toContain('loadData');
    await expect(t0.locator('#app_tips')).toHaveText('1,000.00元起投，100.00元递增');
    // One day's interest on the preset 1000: 1000 × 4.5% / 365 = 0.1233, shown as 0.12.
    await expect(t0.locator('#app_profit')).toHaveText('0.12');
    await expect(t0.locator('#app_availableBalance')).toHaveText('12,345.67');
    await page.screenshot({ path: 'test-results/purchase-demand-375x667.png' });

    // 2500 is above the maximum of 2000, so it is refused and the field is also corrected to the
    // maximum. Nothing is sent, and the user has to confirm again.
    await tapConfirm(t0, '2500');
    await expect(toast(page)).toHaveText('输入金额不可大于目前最高可投金额2000元!');
    await expect(amount(t0)).toHaveValue('2,000.00');
    // The step counts from the minimum and not from zero: 1050 - 1000 = 50 is no multiple of 100.
    await tapConfirm(t0, '1050');
    await expect(toast(page)).toHaveText('超出1000元部分必须为100元的整数倍!');
    // Both refusals come from checks in the page, so the server has not been asked about the
    // switch yet.
    expect(await requests(page, SWITCH_PATH)).toEqual([]);

    // A fractional step must work too: 1000.5 - 1000 is exactly one step of 0.5. Reaching the
    // password page and a single switch request show that the amount was accepted.
    const half = await openOrder(page, 'prot0order', { ...DEMAND, increaseAmount: 0.5 });
    await tapConfirm(half, '1000.5');
    await frame(page, 'dealpwd');
    expect(await requests(page, SWITCH_PATH)).toHaveLength(1);
  });

  test('a confirm before the holding answer is refused with the maximum 0', async ({ page }) => {
    await startProbe(page);
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolve function
    // before the route is installed. The empty function above only gives the variable a first
    // value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === MHOLDVOL_PATH,
      async (route) => {
        await held;
        await route.fulfill({ json: { errorCode: 0, maxHoldVol: 0 } });
      },
    );
    // openOrder returns although the holding answer is still held back, so the waiting indicator
    // does not cover that request. This is what lets the confirm below come too early.
    const t0 = await openOrder(page, 'prot0order', { ...DEMAND, maxHold: 50000 });
    await tapConfirm(t0, '1000');
    // Until the holding is known, the maximum counts as 0. With the answer in, the room would be
    // 50000 - 0, limited to 4500 by the remaining volume, and 1000 would pass.
    await expect(toast(page)).toHaveText('输入金额不可大于目前最高可投金额0元!');
    // Lets the held route handler finish, so it isn't left pending when the test ends.
    release();
  });

  test('the low-balance link, "余额不足!", the agreement and a closed switch', async ({ page }) => {
    await startProbe(page);
    // 500 is less than the minimum of 1000, so the link to the deposit page shows before any
    // amount is typed.
    await answer(page, MONEY_PATH, { errorCode: 0, balance: 500 });
    const t0 = await openOrder(page, 'prot0order', DEMAND);
    await expect(t0.getByRole('link', { name: '余额不足,请充值' })).toBeVisible();
    await tapConfirm(t0, '1000');
    await expect(toast(page)).toHaveText('余额不足!');
    await t0.getByRole('link', { name: '余额不足,请充值' }).click();
    await expect.poll(() => isOpen(page, 'deposit')).toBe(true);
    await callFrom(page, LAUNCH, 'close', 'deposit');

    // The predicate matches one switch code only. Requests for other codes still reach the server
    // and keep their normal answers.
    await page.route(
      (url) => url.pathname === SWITCH_PATH && url.searchParams.get('code') === 'ApplyPurchase',
      (route) => route.fulfill({ json: { errorCode: 0, status: 'disable' } }),
    );
    // The new balance counts from the next opening, which is why the order page is opened again
    // below. With 5000 the link disappears and the balance check no longer stands in the way of
    // the later refusals.
    await answer(page, MONEY_PATH, { errorCode: 0, balance: 5000 });
    const open = await openOrder(page, 'prot0order', DEMAND);
    await expect(open.getByRole('link', { name: '余额不足,请充值' })).toBeHidden();
    await open.getByLabel('我已阅读并同意').uncheck();
    await tapConfirm(open, '1000');
    await expect(toast(page)).toHaveText('您必须同意《定向委托投资协议》和《风险揭示书》才能进行投标');
    await open.getByLabel('我已阅读并同意').check();
    await confirm(open).click();
    await expect(toast(page)).toHaveText('该用户不可申购！');
    // The closed switch has been reported by now, so this look confirms that the refusal stopped
    // the purchase before the password page.
    expect(await isOpen(page, 'dealpwd')).toBe(false);
  });

  test('a purchase to the result page, and "继续投资" back to renewed limits on a sold-out product', async ({
    page,
  }) => {
    await startProbe(page);
    const t0 = await openOrder(page, 'prot0order', DEMAND);
    // 4000 of the 4500 on sale are bought and 500 are left, less than one minimum purchase. That
    // is what turns the button to sold out after the limits are renewed.
    await tapConfirm(t0, '4000');
    const result = await payWithPassword(page);
    await result.getByRole('button', { name: '继续投资' }).click();
    await expect.poll(() => isOpen(page, 'jiaoyijieguo')).toBe(false);
    await settled(page);
    await expect(amount(t0)).toHaveValue('');
    await expect(t0.locator('#app_profit')).toHaveText('0.00');
    // The balance is read again and not kept from the first opening: 12,345.67 - 4,000 = 8,345.67.
    await expect(t0.locator('#app_availableBalance')).toHaveText('8,345.67');
    // 500 yuan are left, below the minimum of 1000.
    await expect(confirm(t0)).toHaveCount(0);
    await expect(t0.locator('#app_confirm')).toHaveText('已售罄');
    await expect(t0.locator('#app_confirm')).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's own checks before a click, among them whether the button is
    // enabled, so the tap is delivered to it.
    await t0.locator('#app_confirm').click({ force: true });
    // The one request comes from the first purchase, so the tap on the sold-out button added none.
    expect(await requests(page, SWITCH_PATH)).toHaveLength(1);
  });

  test('a double tap asks the switch once and opens one trade-password page', async ({ page }) => {
    await startProbe(page);
    const t0 = await openOrder(page, 'prot0order', DEMAND);
    await typeAmount(t0, '1000');
    // The second click comes at once, before the switch has answered. One request and one password
    // page show that a confirm in progress blocks the next.
    await confirm(t0).dblclick();
    await frame(page, 'dealpwd');
    expect(await requests(page, SWITCH_PATH)).toHaveLength(1);
    expect((await pages(page)).filter((p) => p.id === 'dealpwd')).toHaveLength(1);
  });
});

test.describe('term purchase', () => {
  test('the hint, the estimates and the corrections', async ({ page }) => {
    await startProbe(page);
    const tn = await openOrder(page, 'protnorder', {
      ...TERM,
      investVolume: 10000,
      purchasingAmount: 1000,
      increaseAmount: 100,
    });
    await expect(tn.locator('#app_tips')).toHaveText('1,000.00元起投，100.00元递增');
    await expect(amount(tn)).toHaveValue('10000');
    // 10000 × 8% × 90 / 365 = 197.26, worked out from the preset amount before anything is typed.
    await expect(tn.locator('#app_profit')).toHaveText('197.26');
    // 999 is below the minimum of 1000, so no estimate is shown for it, though interest on it
    // could be worked out.
    await typeAmount(tn, '999');
    await expect(tn.locator('#app_profit')).toHaveText('0.00');

    // The reward is added to the rate: 10000 × 9% × 90 / 365 = 221.917, shown as 221.91. The
    // estimate is cut to cents, since rounding would give 221.92.
    const reward = await openOrder(page, 'protnorder', { ...TERM, investVolume: 10000, rewardInterest: 1 });
    await expect(reward.locator('#app_profit')).toHaveText('221.91');
    // Two rates give a range, and the reward counts for both ends: 20000 × 8.5% × 180 / 360 = 850
    // and 20000 × 10.5% × 180 / 360 = 1050.
    const range = await openOrder(page, 'protnorder', {
      ...TERM,
      investVolume: 20000,
      annualInterestSec: ['8%', '10%'],
      rewardInterest: 0.5,
      durationPeriod: 180,
      incomeCalcBasis: 360,
    });
    await expect(range.locator('#app_profit')).toHaveText('850.00-1,050.00');

    const capped = await openOrder(page, 'protnorder', { ...TERM, maxSaleVolume: 50000 });
    await tapConfirm(capped, '60000');
    await expect(toast(page)).toHaveText('输入金额不可大于目前最高可投金额50000元!');
    await expect(amount(capped)).toHaveValue('50,000.00');
    // The estimate follows the corrected amount and not the typed one: 50000 × 8% × 90 / 365 =
    // 986.30.
    await expect(capped.locator('#app_profit')).toHaveText('986.30');
    const high = await openOrder(page, 'protnorder', { ...TERM, purchasingAmount: 200000000, maxSaleVolume: 1e9 });
    await tapConfirm(high, '1000');
    await expect(toast(page)).toHaveText('金额不可小于最低起投金额!');
    // The correction goes no higher than 100,000,000, although this product's minimum is
    // 200,000,000.
    await expect(amount(high)).toHaveValue('100,000,000');
  });

  test('the voucher of 30 against rate-increase coupons at 10,000', async ({ page }) => {
    await startProbe(page);
    const voucher = { oid: 'v30', type: 'coupon', amount: 30, minAmt: 5000, expiredDate: '2027-06-30 23:59:59' };
    const rate = (oid: string, amount: number, extra: object = {}) => ({
      oid,
      type: 'rateCoupon',
      amount,
      expiredDate: '2027-06-30 23:59:59',
      ...extra,
    });
    await setCoupons(page, [voucher, rate('r1', 1)]);
    const tn = await openOrder(page, 'protnorder', TERM);
    // At 10,000 over 90 days, 1% brings 24.66 and loses to the voucher of 30, while 2% brings
    // 49.32 and wins. With maxRateAmount 20 the same 2% counts as 20 and loses again.
    for (const [coupons, shown] of [
      [[voucher, rate('r1', 1)], '代金券30元'],
      [[voucher, rate('r2', 2)], '加息券2%'],
      [[voucher, rate('r2cap', 2, { maxRateAmount: 20 })], '代金券30元'],
    ] as const) {
      await setCoupons(page, [...coupons]);
      await reload(page, 'protnorder');
      // The reload empties the amount, so no coupon is chosen. Checking this first makes sure that
      // the result below comes from the new coupons and not from the previous round.
      await expect(tn.locator('#app_discount')).toHaveText('无');
      await typeAmount(tn, '10000');
      await expect(tn.locator('#app_discount')).toHaveText(shown);
      await expect(tn.locator('#app_maxyield')).toHaveText('收益最高');
    }
  });

  test('the bounds of a voucher and of minAmt and maxAmt', async ({ page }) => {
    await startProbe(page);
    const tn = await openOrder(page, 'protnorder', TERM);
    const v = (extra: object) => ({ oid: 'v', type: 'coupon', expiredDate: '2027-06-30 23:59:59', ...extra });
    // A voucher needs an amount above its own value, so 100 is refused and 100.01 accepted. The
    // other two bounds are inclusive: exactly 5000 meets minAmt and exactly 20000 still meets
    // maxAmt.
    for (const [coupon, refused, used, shown] of [
      [v({ amount: 100 }), '100', '100.01', '代金券100元'],
      [v({ amount: 30, minAmt: 5000 }), '4999.99', '5000', '代金券30元'],
      [v({ amount: 30, maxAmt: 20000 }), '20000.01', '20000', '代金券30元'],
    ] as const) {
      await setCoupons(page, [coupon]);
      await reload(page, 'protnorder');
      // The refused amount comes first, so the label has to change from "无" to the coupon and
      // can't pass on an old value.
      await typeAmount(tn, refused);
      await expect(tn.locator('#app_discount')).toHaveText('无');
      await typeAmount(tn, used);
      await expect(tn.locator('#app_discount')).toHaveText(shown);
    }
  });

  test('the tie by expiry, a pick on the coupon screen and the next edit replacing it', async ({ page }) => {
    await startProbe(page);
    const fifty = (oid: string, expiredDate: string) => ({
      oid,
      type: 'coupon',
      amount: 50,
      eventTitle: oid,
      expiredDate,
    });
    // At 10,000 the two vouchers tie at 50, and the one that expires first is preferred although
    // it is listed second. The rate coupon brings 8.21 in 30 days but is capped at 5, and the last
    // voucher needs 50,000.
    await setCoupons(page, [
      fifty('late', '2017-06-30 23:59:59'),
      fifty('early', '2017-06-01 00:00:00'),
      {
        oid: 'r1',
        type: 'rateCoupon',
        amount: 1,
        rateDays: 30,
        maxRateAmount: 5,
        eventTitle: '加息节',
        expiredDate: '2017-07-01 00:00:00',
      },
      { oid: 'big', type: 'coupon', amount: 80, minAmt: 50000, eventTitle: '满减', expiredDate: '2017-07-01 00:00:00' },
    ]);
    // The preset amount of 10000 is enough for the automatic choice, so a coupon shows without any
    // typing.
    const tn = await openOrder(page, 'protnorder', { ...TERM, investVolume: 10000 });
    await expect(tn.locator('#app_discount')).toHaveText('代金券50元');
    await page.screenshot({ path: 'test-results/purchase-term-375x667.png' });

    await tn.locator('#app_chooseCoupon').click();
    const screen = await frame(page, 'protncoupon');
    await settled(page);
    const cards = screen.getByRole('checkbox');
    // Only usable coupons are checkboxes. The voucher with minAmt 50000 is the fourth and appears
    // among the switched-off ones.
    await expect(cards).toHaveCount(3);
    await expect(screen.getByRole('checkbox', { checked: true })).toContainText('early');
    await expect(screen.locator('.coupon-off')).toContainText(['满减']);
    for (const line of ['1%', '加息券', '加息30天', '最高加息收益5元']) await expect(cards.nth(2)).toContainText(line);
    await page.waitForTimeout(300); // the slide-in
    await page.screenshot({ path: 'test-results/purchase-coupons-375x667.png' });

    await cards.first().click();
    await expect(tn.locator('#app_discount')).toHaveText('代金券50元');
    await expect(tn.locator('#app_maxyield')).toHaveText('收益最高');
    // A pick on the coupon screen reaches the order page at once, while the screen is still open.
    // The rate coupon brings 5 at most against 50, so the mark for the highest yield goes away.
    await cards.nth(2).click();
    await expect(tn.locator('#app_discount')).toHaveText('加息券1%');
    await expect(tn.locator('#app_maxyield')).toHaveText('');
    await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(1);
    // Tapping the ticked card again clears the choice, and the order page then ticks its box for
    // using no coupon.
    await cards.nth(2).click();
    await expect(tn.locator('#app_discount')).toHaveText('无');
    await expect(tn.getByLabel('不使用优惠')).toBeChecked();

    await cards.nth(2).click();
    await phone(page, 'back()');
    await expect.poll(() => isOpen(page, 'protncoupon')).toBe(false);
    // A pick by hand lasts only until the next edit: any new input runs the automatic choice
    // again, and the voucher of 50 replaces the rate coupon.
    await typeAmount(tn, '10000');
    await expect(tn.locator('#app_discount')).toHaveText('代金券50元');
  });

  test('the box refusals, and only "tasteCoupon" rows keep the coupon row hidden', async ({ page }) => {
    await startProbe(page);
    await setCoupons(page, [
      { oid: 'v', type: 'coupon', amount: 30, minAmt: 5000, expiredDate: '2027-06-30 23:59:59' },
    ]);
    const tn = await openOrder(page, 'protnorder', TERM);
    const box = tn.getByLabel('不使用优惠');
    await expect(box).toBeChecked();
    // The box can be unticked only if there is a coupon to use. Without an amount that can't be
    // decided, so the tap is refused and the box stays ticked.
    await box.click();
    await expect(toast(page)).toHaveText('请先输入投资金额!');
    await expect(box).toBeChecked();
    // 1000 is a valid amount but lies below the voucher's minAmt of 5000, which gives the second
    // refusal with its own message.
    await typeAmount(tn, '1000');
    await box.click();
    await expect(toast(page)).toHaveText('投资金额范围内没有可用的优惠券!');
    await expect(box).toBeChecked();

    // A coupon of this type is not offered for the purchase. With no other type in the list, both
    // the coupon row and the box stay hidden.
    await setCoupons(page, [{ oid: 't', type: 'tasteCoupon', amount: 10000, expiredDate: '2027-06-30 23:59:59' }]);
    await reload(page, 'protnorder');
    await expect(tn.locator('#app_chooseCoupon')).toBeHidden();
    await expect(box).toBeHidden();
  });

  test('a voucher purchase carries the coupon, which is gone afterwards; a double tap hands over once', async ({
    page,
  }) => {
    await startProbe(page);
    // setCoupons is not called, so the coupons come from the test server's own data, with oids
    // such as cp-v30.
    const tn = await openOrder(page, 'protnorder', TERM);
    await typeAmount(tn, '10000');
    await expect(tn.locator('#app_discount')).toHaveText('代金券30元');
    await confirm(tn).dblclick();
    const result = await payWithPassword(page);
    expect(await requests(page, SWITCH_PATH)).toHaveLength(1);
    // The outer array has one element, so exactly one order was sent, while objectContaining
    // allows further fields in its body. The amount travels as a string with two decimals, and the
    // sum to pay is 10000 - 30 = 9970.
    expect(await requests(page, INVEST_PATH)).toEqual([
      expect.objectContaining({
        productOid: 'tn-0090',
        moneyVolume: '10000.00',
        couponId: 'cp-v30',
        couponType: 'coupon',
        couponDeductibleAmount: 30,
        couponAmount: 30,
        payAmouont: 9970,
      }),
    ]);
    await result.getByRole('button', { name: '继续投资' }).click();
    await expect.poll(() => isOpen(page, 'jiaoyijieguo')).toBe(false);
    await settled(page);
    // Only the reduced sum was charged: 12,345.67 - 9,970 = 2,375.67.
    await expect(tn.locator('#app_availableBalance')).toHaveText('2,375.67');
    // The server is asked directly, so the check does not depend on what the page shows. The used
    // cp-v30 is missing, and the others are still there in their order.
    const left = await (await page.request.post(`${COUPONS_PATH}?proOid=tn-0090`, { data: {} })).json();
    expect(left.rows.map((r: { oid: string }) => r.oid)).toEqual(['cp-r1', 'cp-r2cap', 'cp-taste']);
  });
});
