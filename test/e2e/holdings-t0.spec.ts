// Demand holdings from "我的": the list, a holding's detail with its seven-day
// chart, a redemption through the trade-password page and the pages refreshed
// after it; the redemption rules, the chart's fallback and the buy button's
// edges on the holding detail.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { deploymentSettings } from '../../deploy.config.ts';
import { LAUNCH, answer, callFrom, control, frame, pages, phone, start } from './support.ts';

/**
 * Drives the app in the browser against a test server, following demand holdings from the list to
 * the redemption and back. Server state is made through direct requests that share the page's
 * login, so a login has to come before a purchase and canned answers before the page that reads
 * them opens. Most checks read three things: the text on the page, the extras one page hands to
 * the next, and the list of open pages. Several pages stay open at once, and their frames are kept
 * in variables so that a later refresh can be read without opening them again.
 */
const LIST_PATH = '/vandrel/client/holdconfirm/t0hold';
const HOLDING_PATH = '/vandrel/client/holdconfirm/mycurrdetail';
const PRODUCT_PATH = '/vandrel/product/client/cdetail';
const REDEEM_PATH = '/vandrel/client/tradeorder/redeem';
const CARD_USER = '13800000003';
const PASSWORD = 'abc12345';
const PAY_PWD = '135790';
const DETAIL_FILE = '../account/account-product-t0-holding-details.html';
const REDEEM_FILE = '../account/account-product-t0-redeem.html';
/**
 * The extras a holding is opened with from the list. The detail page passes proT0OrderList on to
 * the purchase page, as the last check of the purchase test shows.
 */
const HOLDING = { productOid: 't0-0001', proName: '活期宝', orderlist: 'orderlist', proT0OrderList: 'PROT0ORDERLIST' };

const toast = (page: Page) => page.getByRole('status');
/**
 * Passes as soon as the host reports no waiting dialog, so call it after the step that raises one;
 * it does not wait for a dialog to appear first.
 */
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);
const shot = async (page: Page, name: string) =>
  test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });
const openIds = async (page: Page) => (await pages(page)).map((p) => p.id);

/**
 * Counts what reached the server under exactly this path, so a request sent twice shows up even
 * when the page looks the same.
 */
async function requests(page: Page, path: string): Promise<number> {
  const log = (await (await page.request.get('/__test__/log')).json()) as { requests: { path: string }[] };
  return log.requests.filter((r) => r.path === path).length;
}

/** A demand purchase placed on the server, as the trade-password page places it. */
async function hold(page: Page, productOid: string, moneyVolume: string): Promise<void> {
  // The session must already be logged in, since page.request shares its cookies with the page.
  // The password check comes before the order, in the order the trade-password page is said to
  // use.
  await page.request.post('/nerux/client/user/checkpaypwd', { data: { payPwd: PAY_PWD } });
  const { cid, ckey } = deploymentSettings({});
  const placed = await page.request.post('/vandrel/client/tradeorder/invest', {
    data: { productOid, moneyVolume, cid, ckey, couponId: '', couponType: '', payAmouont: '' },
  });
  // A refused purchase stops the test here, during setup, and not later as a puzzling amount on a
  // page.
  expect(await placed.json()).toMatchObject({ errorCode: 0 });
}

/** The card user logged in (server and cached record) holding 3000 of the demand product, the app started. */
async function holder(page: Page): Promise<void> {
  const login = await page.request.post('/nerux/client/user/login', {
    data: { userAcc: CARD_USER, userPwd: PASSWORD },
  });
  expect(await login.json()).toMatchObject({ errorCode: 0 });
  // The login above went straight to the server, so nothing in the browser knows of it. This
  // script is registered before start because init scripts only run in documents loaded after they
  // are added.
  await page.addInitScript(() =>
    localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: true, paypwd: true, bankCardNum: '6222' })),
  );
  await hold(page, 't0-0001', '3000');
  await start(page);
}

/**
 * Returns only when the page can be tapped: its frame exists, the waiting dialog is gone and its
 * iframe stands at x = 0.
 */
async function openFromLaunch(page: Page, url: string, id: string, extras: object): Promise<Frame> {
  await callFrom(page, LAUNCH, 'open', { url, id, extras });
  const opened = await frame(page, id);
  await settled(page);
  // Once it has slid into place: a tap during the slide may land beside the screen.
  await expect.poll(async () => (await page.locator(`iframe[name="${id}"]`).boundingBox())?.x).toBe(0);
  return opened;
}

/** The extras a page was opened with. */
const extrasOf = (page: Frame) =>
  page.evaluate(
    () =>
      (window.top as unknown as { __e2eSessions: { of(w: Window): { extras: object } } }).__e2eSessions.of(window)
        .extras,
  );

/** What the chart shows: categories, values, bounds, and the mark's place, text and picture. */
const chart = (detail: Frame) =>
  detail.locator('#app_sevenDaysRIdChart svg').evaluate((svg: SVGElement) => {
    // This runs inside the page and can only return plain data. The series comes from the svg's
    // data attributes, where JSON keeps an empty point as null; the mark comes back as category
    // index, height and text, so a check can pick one of them by position.
    const mark = svg.querySelector('.app-kit-chart-mark')!;
    const text = mark.querySelector('text')!;
    return {
      categories: JSON.parse(svg.dataset.categories!) as string[],
      values: JSON.parse(svg.dataset.values!) as Array<number | null>,
      min: Number(svg.dataset.min),
      max: Number(svg.dataset.max),
      mark: [Number(mark.getAttribute('data-category')), Number(mark.getAttribute('data-value')), text.textContent],
      picture: mark.querySelector('image')!.getAttribute('href'),
      // The text stands on the white picture: it must not be white itself.
      textFill: getComputedStyle(text).fill,
    };
  });

/** The demand product's record as the server has it, with these fields over it. */
async function productWith(page: Page, fields: object): Promise<object> {
  // Starting from the served record keeps each canned answer complete. The given fields are spread
  // last and win: { investMin: 10 } changes the minimum and leaves the other fields as served.
  const record = (await (await page.request.post(`${PRODUCT_PATH}?oid=t0-0001`, { data: {} })).json()) as object;
  return { ...record, ...fields };
}

test.describe('the demand road', () => {
  test('"我的活期", "详情 >", "赎回", an amount, the trade password; every page refreshed after it', async ({
    page,
  }) => {
    // One redemption a day, so the refresh after it finds the count used.
    await start(page);
    await control(page, 'state', { redeemrules: { 't0-0001': { singleDayRedeemCount: 1 } } });
    await (await frame(page, LAUNCH)).locator('#app_account').click();
    const login = await frame(page, 'login');
    await login.locator('#app-userAcc').fill(CARD_USER);
    await login.locator('#app-userPwd').fill(PASSWORD);
    await login.locator('#app_login').click();
    // The login leads to this page, so wait until it is open before closing it; a close sent too
    // early would find nothing to close.
    await expect.poll(() => openIds(page)).toContain('handlock');
    await callFrom(page, LAUNCH, 'close', 'handlock', false);
    // Placed only now because the order needs the session that the login form has just made.
    await hold(page, 't0-0001', '3000');
    await (await frame(page, 'accountwebview')).locator('#app_prot0').click();

    const list = await frame(page, 'prot0orderlist');
    await settled(page);
    // Counted once the list has settled and before the tabs, the detail and the redemption, any of
    // which could add to the number.
    expect(await requests(page, LIST_PATH)).toBe(2);
    await expect(list.locator('.app-header h1')).toHaveText('我的活期');
    await expect(list.locator('#app-holdamt, #yes-income, #app-historySY')).toHaveText([
      '28,680.50',
      '2.19',
      '1,288.88',
    ]);
    await expect(list.locator('#app_tabs button')).toHaveText(['持有中(1)', '申请中(1)']);
    // A locator is looked up again at each use, so this same variable reads the refreshed card
    // after the redemption.
    const card = list.locator('#app-JH-box .hold-card');
    await expect(card.locator('dd')).toHaveText(['28,680.50', '1.23', '88.88', '0.00']);
    await shot(page, 'demand holdings');
    await list.locator('#app_tabs button').nth(1).click();
    await expect(list.locator('#app-SH-box dd')).toHaveText(['500.00', '申请中']);
    await shot(page, 'applying');
    // Back to the first tab, because the card with the detail button lies in that tab's box.
    await list.locator('#app_tabs button').nth(0).click();

    await card.getByRole('button', { name: '详情 >' }).click();
    const detail = await frame(page, 'acct0holddet');
    await settled(page);
    await expect(detail.locator('#app_title')).toHaveText('活期宝');
    await expect(detail.locator('#app_holdInt, #app_ytdIncome, #app_totalIncome')).toHaveText([
      '28,680.50',
      '1.23',
      '88.88',
    ]);
    await expect(detail.locator('#profit')).toHaveText('4.321%');
    // The chart may be drawn after the dialog has gone, so its points are polled before the
    // picture is taken.
    await expect.poll(async () => (await chart(detail)).values).toHaveLength(7);
    await shot(page, 'holding detail');

    await detail.locator('#app_redeemBtn').click();
    const redemption = await frame(page, 't0redeem');
    await settled(page);
    await expect(redemption.locator('#app_productNm')).toHaveText('活期宝');
    await expect(redemption.locator('#app_redeemMoney')).toHaveAttribute('placeholder', '可赎回金额28,680.50');
    // This is a different figure from the placeholder: the placeholder shows the holding,
    // 28,680.50, while this line shows a limit that here lies above it.
    await expect(redemption.locator('#app_canRedeem')).toHaveText('50,000.00元');
    await redemption.locator('#app_redeemMoney').fill('500');
    await shot(page, 'redemption');
    await redemption.locator('#app_redeemBtn').click();
    const dealpwd = await frame(page, 'dealpwd');
    // The typed 500 travels as '500.00'. The last two fields name the pages the redemption was
    // reached through; opened without those flags, as in the "全部赎回" test, they are empty strings.
    expect(await extrasOf(dealpwd)).toMatchObject({
      type: 'redeem',
      productOid: 't0-0001',
      moneyVolume: '500.00',
      pageindex: 2,
      title: '转出成功',
      proT0OrderList: 'PROT0ORDERLIST',
      accT0HoldDet: 'ACCT0HOLDDET',
    });
    const entry = dealpwd.locator('.app_input_safenum:visible');
    await expect(entry).toBeEnabled();
    // All six digits go in at once and no button follows: the complete entry alone leads to the
    // result page.
    await entry.fill(PAY_PWD);
    const result = await frame(page, 'jiaoyijieguo');
    await expect(result.locator('#app_result_2')).toContainText('成功转出500.00元');

    // Beneath the result: the redemption page, the detail and the list, each refreshed.
    await expect(redemption.locator('#app_redeemBtn')).toHaveText('赎回次数已达上限');
    // The old amount must be gone after the refresh, or a later tap could send the same 500.00
    // again.
    await expect(redemption.locator('#app_redeemMoney')).toHaveValue('');
    // 28,680.50 less the 500.00 redeemed gives 28,180.50. The same figure is then expected in the
    // detail, on the card and in the list's total, so a page that missed its refresh fails here.
    await expect(redemption.locator('#app_redeemMoney')).toHaveAttribute('placeholder', '可赎回金额28,180.50');
    await expect(detail.locator('#app_holdInt')).toHaveText('28,180.50');
    // The one redemption allowed for the day is used up, so the detail greys its button as well as
    // the redemption page.
    await expect(detail.locator('#app_redeemBtn')).toHaveClass(/app_gray/);
    await expect(card.locator('dd').first()).toHaveText('28,180.50');
    await expect(list.locator('#app-holdamt')).toHaveText('28,180.50');
    await shot(page, 'result');

    await result.locator('.app_btn_account:visible').click();
    // Only this id is polled. The three below are read once, so they have to be closed by the time
    // the redemption page is.
    await expect.poll(() => openIds(page)).not.toContain('t0redeem');
    for (const id of ['acct0holddet', 'prot0orderlist', 'jiaoyijieguo']) expect(await openIds(page)).not.toContain(id);
  });
});

test.describe('the redemption page', () => {
  // The limits are spaced so that each amount below runs into the intended rule: 2000 for one
  // redemption, then 1800, then 1500, with a minimum and a step of 100. The holding of 5000 and
  // the limit of 10000 lie above all of them.
  const LIMITS = {
    productOid: 't0-0001',
    productName: '活期宝',
    redeem: 5000,
    minRredeem: 100,
    maxRredeem: 2000,
    additionalRredeem: 100,
    singleDailyMaxRedeem: 10000,
    singleDailyMaxRredeem: 1800,
    netMaxRredeemDay: 'YES',
    dailyNetMaxRredeem: 1500,
    investFiles: '',
    serviceFiles: '',
    incomeCalcBasis: 365,
    purchasingAmount: 100,
  };

  test('the rules in their order: each toast and the amount it leaves; typing past the holding', async ({ page }) => {
    await holder(page);
    const redemption = await openFromLaunch(page, REDEEM_FILE, 't0redeem', LIMITS);
    const field = redemption.locator('#app_redeemMoney');
    const button = redemption.locator('#app_redeemBtn');
    // Typed key by key, because the cut happens during input: 600 is still within the holding, and
    // the last zero makes 6000, which becomes 5000.
    await field.pressSequentially('6000');
    await expect(field).toHaveValue('5000');
    // Each row gives the typed amount, the toast and the text left in the field. 3000 is lowered
    // to the limit and 50 raised to the minimum, while the others stay. 250 fails because 250 -
    // 100 = 150 is no multiple of 100; 1900 fits the step but passes 1800; 1600 passes only 1500.
    for (const [typed, message, left] of [
      ['', '请输入赎回金额!', ''],
      ['3000', '输入金额不可大于赎回限额2000元!', '2,000.00'],
      ['50', '金额不可小于最低起赎回金额!', '100.00'],
      // Leaving the field for the button writes its money text.
      ['250', '超出100元部分必须为100元的整数倍!', '250.00'],
      ['1900', '赎回金额不可超过单人单日赎回上限!', '1,900.00'],
      ['1600', '赎回金额不可超过产品单日净赎回上限', '1,600.00'],
    ]) {
      await field.fill(typed);
      await button.click();
      // The six messages all differ, so a toast left from the row before cannot satisfy this
      // check.
      await expect(toast(page)).toHaveText(message);
      await expect(field).toHaveValue(left);
    }
    await redemption.locator('#app_aggrement').uncheck();
    // 1500 meets every amount rule, being exactly at the lowest cap, so only the missing consent
    // can stop it.
    await field.fill('1500');
    await button.click();
    await expect(toast(page)).toHaveText('您必须同意《定向委托投资协议》和《风险揭示书》才能进行转出');
    await shot(page, 'agreement refused');
    // Covers the whole test: none of the refused taps may have opened the trade-password page.
    expect(await openIds(page)).not.toContain('dealpwd');
  });

  test('"全部赎回" from the demand tab (no flags), a double tap on "确定": one redemption', async ({ page }) => {
    await holder(page);
    // As the demand tab opens it: without orderlist and the two flags.
    const redemption = await openFromLaunch(page, REDEEM_FILE, 't0redeem', {
      ...LIMITS,
      redeem: 1234.5,
      maxRredeem: 0,
      minRredeem: 0,
      additionalRredeem: 0,
      netMaxRredeemDay: '',
    });
    // A limit of zero means no limit, not that nothing can be redeemed. The zero minimum and step
    // likewise let 1234.5 through below.
    await expect(redemption.locator('#app_canRedeem')).toHaveText('无限制');
    await redemption.locator('#app_redeemAll').click();
    await expect(redemption.locator('#app_redeemMoney')).toHaveValue('1,234.50');
    await redemption.locator('#app_redeemBtn').dblclick();
    const dealpwd = await frame(page, 'dealpwd');
    // The second tap of the double tap must not open another page, so the matching ids are
    // counted, not just looked for.
    expect((await openIds(page)).filter((id) => id === 'dealpwd')).toHaveLength(1);
    // The field shows 1,234.50 with a comma, but the amount handed on has none.
    expect(await extrasOf(dealpwd)).toMatchObject({ moneyVolume: '1234.50', proT0OrderList: '', accT0HoldDet: '' });
    const entry = dealpwd.locator('.app_input_safenum:visible');
    await expect(entry).toBeEnabled();
    await entry.fill(PAY_PWD);
    await frame(page, 'jiaoyijieguo');
    // Read after the result page has come up, when the redemption has been sent; a repeated one
    // would make this 2.
    expect(await requests(page, REDEEM_PATH)).toBe(1);
  });
});

test.describe('the holding detail', () => {
  test.beforeEach(async ({ page }) => holder(page));

  test('the chart: ten points show the last seven; three show 3.8 to 4.8 with the mark 4.20', async ({ page }) => {
    const detail = await openFromLaunch(page, DETAIL_FILE, 'acct0holddet', HOLDING);
    // Wait for the points first, since the checks that follow read the chart once. The last point,
    // 4.321, gives the mark its index 6 and its text 4.32, and the mark stands about 0.06 higher,
    // at 4.38.
    await expect.poll(async () => (await chart(detail)).values.length).toBe(7);
    expect(await chart(detail)).toMatchObject({
      categories: ['12-19', '12-20', '12-21', '12-22', '12-23', '12-24', '12-25'],
      values: [4.2, 4.25, 4.18, 4.3, 4.28, 4.35, 4.321],
      min: 3.9,
      max: 4.9,
      mark: [6, 4.38, '4.32'],
      picture: expect.stringMatching(/bubble[^/]*\.png$/),
    });
    expect((await chart(detail)).textFill).not.toBe('rgb(255, 255, 255)');
    await expect(detail.locator('#profit')).toHaveText('4.321%');
    // Take the real answer before it is replaced, so only the points change and the holding's
    // other fields stay as served.
    const served = await (await page.request.post(`${HOLDING_PATH}?productOid=t0-0001`, { data: {} })).json();
    const three = [4.1, 4.3, 4.2].map((vertical, i) => ({ axis: `12-2${i}`, vertical }));
    await answer(page, HOLDING_PATH, { ...served, expArorList: three });
    // The open page is told to load again; without this it would keep the seven points it already
    // has.
    await callFrom(page, LAUNCH, 'fire', 'acct0holddet', 'loadData');
    await expect.poll(async () => (await chart(detail)).values).toEqual([4.1, 4.3, 4.2]);
    // Both scales are 1 wide: 3.9 to 4.9 before, 3.8 to 4.8 now. The mark moves to index 2, the
    // last of three, at 4.2 + 0.06 = 4.26.
    expect(await chart(detail)).toMatchObject({ min: 3.8, max: 4.8, mark: [2, 4.26, '4.20'] });
    // The two texts format the rate differently: the mark pads to 4.20, while this one drops the
    // zero.
    await expect(detail.locator('#profit')).toHaveText('4.2%');
    await settled(page);
    await shot(page, 'three points');
  });

  // A range gives its middle, (4 + 5) / 2 = 4.5, and a single rate gives itself. The scale runs 1
  // to each side, so 4.5 lies between 3.5 and 5.5 and a yield of 1 between 0 and 2. Any other
  // showType here has no value: a null point, a scale from -1 to 1 and dashes.
  for (const [name, fields, values, min, max, mark, bubble] of [
    ['showType 1', { showType: '1', annualInterestSec: '4%-5%' }, [4.5], 3.5, 5.5, '4.50', '4.50%'],
    ['showType 2', { showType: '2', annualInterestSec: '4.5%' }, [4.5], 3.5, 5.5, '4.50', '4.50%'],
    ['another showType', { showType: '3', annualInterestSec: '4.5%' }, [null], -1, 1, '--', '--'],
    ['a yield of 1', { showType: '2', annualInterestSec: '1%' }, [1], 0, 2, '1.00', '1.00%'],
  ] as const) {
    test(`no points, ${name}: one point today at the product's rate`, async ({ page }) => {
      await answer(page, PRODUCT_PATH, await productWith(page, fields));
      // The empty list is what makes the page fall back to the product's rate. Both answers are
      // set before the page opens, so its first load already uses them.
      await answer(page, HOLDING_PATH, { errorCode: 0, totalValue: 3000, expArorList: [] });
      const detail = await openFromLaunch(page, DETAIL_FILE, 'acct0holddet', HOLDING);
      await expect.poll(async () => (await chart(detail)).values).toEqual(values);
      const today = new Date();
      // Built as the chart labels its days: getMonth counts from 0, and both parts are padded, so
      // 5 March becomes 03-05.
      const day = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      expect(await chart(detail)).toMatchObject({ categories: [day], min, max });
      expect((await chart(detail)).mark[2]).toBe(mark);
      await expect(detail.locator('#profit')).toHaveText(bubble);
      if (name === 'a yield of 1') await shot(page, 'fallback of a yield of 1');
    });
  }

  // Leaves 1000 - 990 = 10 to sell, at a unit share of 1. The empty label list keeps label rules
  // out, so the minimum alone decides: 100 greys the button, 10 does not.
  const EDGE = { maxSaleVolume: 1000, lockCollectedVolume: 990, netUnitShare: 1, productLabels: [] };
  // There are two kinds of refusal. The first two rows grey the button and expect no particular
  // toast; the newcomer row leaves it active and answers the tap with a message.
  for (const [name, fields, greyed, refusal] of [
    ['10 yuan left under a minimum of 100: greyed', { ...EDGE, investMin: 100 }, true, ''],
    ['label 8: greyed', { productLabels: [{ labelCode: '8', labelName: '限购' }] }, true, ''],
    [
      'a newcomer product for a user who is not new',
      { productLabels: [{ labelCode: '1', labelName: '新手' }] },
      false,
      '非新手用户不可购买新手产品',
    ],
  ] as const) {
    test(`"抢购", ${name}: no purchase page`, async ({ page }) => {
      await answer(page, PRODUCT_PATH, await productWith(page, fields));
      const detail = await openFromLaunch(page, DETAIL_FILE, 'acct0holddet', HOLDING);
      const buy = detail.locator('#app_addBuyBtn');
      if (greyed) await expect(buy).toHaveClass(/app_gray/);
      // Forced, so that Playwright taps even a button it would hold back from; the greyed one must
      // do nothing when it is really hit.
      await buy.click({ force: true });
      if (refusal) await expect(toast(page)).toHaveText(refusal);
      // Let any loading end before looking for the purchase page, or its absence could just mean
      // that it was not open yet.
      await settled(page);
      if (greyed) await shot(page, name);
      expect(await openIds(page)).not.toContain('prot0order');
    });
  }

  test('"抢购" with 10 yuan left and a minimum of 10: the purchase page with what is left', async ({ page }) => {
    await answer(page, PRODUCT_PATH, await productWith(page, { ...EDGE, investMin: 10 }));
    const detail = await openFromLaunch(page, DETAIL_FILE, 'acct0holddet', HOLDING);
    await detail.locator('#app_addBuyBtn').click();
    const order = await frame(page, 'prot0order');
    // Exactly the minimum is left, and that still sells. The page receives the remaining 10 as
    // maxSaleVolume, not the record's 1000, and the detail adds its own flag to the one it was
    // opened with.
    expect(await extrasOf(order)).toMatchObject({
      productOid: 't0-0001',
      productName: '活期宝',
      maxSaleVolume: 10,
      purchasingAmount: 10,
      accT0HoldDet: 'ACCT0HOLDDET',
      proT0OrderList: 'PROT0ORDERLIST',
    });
  });

  test('"赎回" before the holding has answered: the redemption page with zero limits', async ({ page }) => {
    let release = () => {};
    // A promise runs its function at once, so release is the real one from here on; the empty
    // function above only gives it a first value.
    const held = new Promise<void>((done) => (release = done));
    await page.route(`**${HOLDING_PATH}*`, async (route) => {
      await held;
      // The request goes on only after release, when the test may be ending and the page closing,
      // so a failure to continue is ignored.
      await route.continue().catch(() => {});
    });
    const detail = await openFromLaunch(page, DETAIL_FILE, 'acct0holddet', HOLDING);
    await expect(detail.locator('#app_both')).toBeHidden();
    await detail.locator('#app_redeemBtn').click();
    const redemption = await frame(page, 't0redeem');
    // The limits must arrive as zeros and not be absent, because the redemption page formats them:
    // 0.00 in the placeholder and no limit in the line below it.
    expect(await extrasOf(redemption)).toMatchObject({
      redeem: 0,
      minRredeem: 0,
      maxRredeem: 0,
      singleDailyMaxRredeem: 0,
    });
    await expect(redemption.locator('#app_redeemMoney')).toHaveAttribute('placeholder', '可赎回金额0.00');
    await expect(redemption.locator('#app_canRedeem')).toHaveText('无限制');
    // Lets the held requests finish instead of leaving their handlers waiting.
    release();
  });
});
