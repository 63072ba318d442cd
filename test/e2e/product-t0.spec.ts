// The demand tab: its card and seven-day chart, the empty list, the buy button
// from one load to the next, the redeem gate's refusals and the redemption page;
// the demand introduction with its records.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { deploymentSettings } from '../../deploy.config.ts';
import { LAUNCH, answer, callFrom, control, demandListShown, frame, pages, phone, start } from './support.ts';

const LIST_PATH = '/vandrel/product/client/currents';
const DETAIL_PATH = '/vandrel/product/client/cdetail';
const HOLDINGS_PATH = '/vandrel/client/holdconfirm/t0hold';
const HOLDING_PATH = '/vandrel/client/holdconfirm/mycurrdetail';
const RECORDS_PATH = '/vandrel/boot/tradeorder/mng';
const CARD_USER = '13800000003';

const toast = (page: Page) => page.getByRole('status');
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);
/**
 * Sends the path without a body, which drops the answer set for it and lets the server's own one
 * through again.
 */
const unstub = (page: Page, path: string) => control(page, 'answer', { path });

async function requests(page: Page, path: string): Promise<number> {
  // The test server keeps a log of what it was asked. Paths are compared whole and without a
  // query, so all pages of one list count together.
  const log = (await (await page.request.get('/__test__/log')).json()) as { requests: { path: string }[] };
  return log.requests.filter((r) => r.path === path).length;
}

/** Logs the card user in on the server (and in the cached record when `cached`). */
async function login(page: Page, cached = true): Promise<void> {
  // Server session and cached record are set apart from each other, because the gates tested here
  // look at both. With `cached` false only the server knows the user.
  const answer = await page.request.post('/nerux/client/user/login', {
    data: { userAcc: CARD_USER, userPwd: 'abc12345' },
  });
  expect(await answer.json()).toMatchObject({ errorCode: 0 });
  // no check-in campaign, so no check-in dialog over the tab
  await control(page, 'state', { events: { sign: { money: null } } });
  // The script must be registered before the app starts, since it only reaches documents loaded
  // after it. That is why the tests call login() ahead of demandTab().
  if (cached) {
    await page.addInitScript(() =>
      localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: true, paypwd: true, bankCardNum: '6222' })),
    );
  }
}

/** A purchase of the card user through the trading service, as the trade-password page places it. */
async function buy(page: Page, productOid: string, moneyVolume: string): Promise<void> {
  // Needs login() first, as both calls run in that session. The trade password is checked before
  // the order is placed, in the sequence a user would go through.
  await page.request.post('/nerux/client/user/checkpaypwd', { data: { payPwd: '135790' } });
  const { cid, ckey } = deploymentSettings({});
  const placed = await page.request.post('/vandrel/client/tradeorder/invest', {
    data: { productOid, moneyVolume, cid, ckey, couponId: '', couponType: '', payAmouont: '' },
  });
  // A refused purchase stops the test here, not later as a puzzling toast from the redeem gate.
  expect(await placed.json()).toMatchObject({ errorCode: 0 });
}

/** The app on the demand tab, once its first load is shown. */
async function demandTab(page: Page): Promise<Frame> {
  await start(page);
  // "理财" as another page asks for it: a tap could land on another tab's waiting dialog.
  await callFrom(page, LAUNCH, 'fire', LAUNCH, 'showtab', { tabindex: 1 });
  // Asking for the tab only starts its load, so the frame is handed out after the list has been
  // shown.
  await demandListShown(page);
  return frame(page, 'productt0list');
}

/**
 * Reads the figures the chart keeps in its data attributes, not the drawn shapes. The lists are
 * JSON and the axis ends are plain text, hence the two ways of turning them into values.
 */
const chart = (list: Frame) =>
  list.locator('#app_chart svg').evaluate((svg: SVGElement) => ({
    categories: JSON.parse(svg.dataset.categories!) as string[],
    values: JSON.parse(svg.dataset.values!) as number[],
    min: Number(svg.dataset.min),
    max: Number(svg.dataset.max),
  }));

const reload = async (page: Page, list: Frame) => {
  // Fires the event the list page reloads on, without leaving the tab, so state left over from the
  // previous load can show up in the tests.
  await callFrom(page, LAUNCH, 'fire', 'productt0list', 'loadData');
  await settled(page);
  return list;
};

test.describe('the card', () => {
  test('nine days of history draw the last seven; the bubble is the last profit', async ({ page }) => {
    const list = await demandTab(page);
    await expect(list.locator('#app_productName')).toHaveText('活期宝');
    await expect(list.locator('#app_yield')).toHaveText('3.2');
    await expect(list.locator('#app_investMin')).toHaveText('100.00');
    await expect(list.locator('#app_tenThsPerDayProfit')).toHaveText('0.87');
    await expect(list.locator('#app_bubble')).toHaveText('3.28%');
    // The two oldest of the nine days are dropped. The axis fits the highest value with 0.5 on
    // either side: 3.3 gives 2.8 to 3.8.
    expect(await chart(list)).toEqual({
      categories: ['12-19', '12-20', '12-21', '12-22', '12-23', '12-24', '12-25'],
      values: [3.12, 3.2, 3.18, 3.25, 3.22, 3.3, 3.28],
      min: 2.8,
      max: 3.8,
    });
    await expect(list.locator('#app_buy')).toHaveText('抢购');
    await expect(list.locator('#app_redeem')).toHaveText('赎回');
    await page.screenshot({ path: '/tmp/shots/demand-tab.png' });
  });

  test('three days, then no history of either kind: the points and the axis', async ({ page }) => {
    const record = async (fields: object) => {
      const served = await (await page.request.post(`${DETAIL_PATH}?oid=t0-0001`, { data: {} })).json();
      await answer(page, DETAIL_PATH, { ...served, ...fields });
    };
    const list = await demandTab(page);
    const history = [
      { standard: '2026-12-23', profit: '4.10' },
      { standard: '2026-12-24', profit: '4.30' },
      { standard: '2026-12-25', profit: '4.20' },
    ];
    await record({ annualYields: history });
    await reload(page, list);
    // Polled because the chart is redrawn after the load. The highest value is 4.3, so the axis
    // runs from 3.8 to 4.8.
    await expect.poll(() => chart(list)).toMatchObject({ values: [4.1, 4.3, 4.2], min: 3.8, max: 4.8 });
    // The bubble takes the last day's value, 4.20, and not the highest one, 4.30.
    await expect(list.locator('#app_bubble')).toHaveText('4.20%');

    // The date is worked out in the browser, so that its clock and time zone decide and not those
    // of the test runner. Months count from 0 and both parts have two digits: 5 March gives 03-05.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await record({ annualYields: [], showType: '1', annualInterestSec: '4.00%-6.00%' });
    await reload(page, list);
    // Without a history the chart has a single point for today. For a range it is the middle, (4 +
    // 6) / 2 = 5, and the axis reaches 1 to either side instead of 0.5.
    await expect.poll(() => chart(list)).toEqual({ categories: [today], values: [5], min: 4, max: 6 });
    await expect(list.locator('#app_yield')).toHaveText('4.00-6.00');
    // the bubble stays as the last history left it
    await expect(list.locator('#app_bubble')).toHaveText('4.20%');

    await record({ annualYields: [], showType: '2', annualInterestSec: '4.5%' });
    await reload(page, list);
    // A single rate is its own point: 4.5 with 1 on either side gives 3.5 to 5.5.
    await expect.poll(() => chart(list)).toEqual({ categories: [today], values: [4.5], min: 3.5, max: 5.5 });
  });

  test('an empty list shows "暂无产品"; a later load shows the product again', async ({ page }) => {
    // Set before the app starts, so the very first load already finds no product and the card has
    // never been filled.
    await answer(page, LIST_PATH, { errorCode: 0, total: 0, rows: [] });
    const list = await demandTab(page);
    await expect(list.getByText('暂无产品')).toBeVisible();
    await expect(list.locator('#app_card')).toBeHidden();

    await unstub(page, LIST_PATH);
    // The same page loads again, so the empty notice has to be taken away and the card brought
    // back, not just drawn once.
    await reload(page, list);
    await expect(list.getByText('暂无产品')).toBeHidden();
    await expect(list.locator('#app_productName')).toHaveText('活期宝');
  });

  test('sold out on one load, open on the next: the buy button follows the record', async ({ page }) => {
    // The record is fetched before the answer replaces it; only the state and the two switches for
    // buying and redeeming differ from the server's.
    const served = await (await page.request.post(`${DETAIL_PATH}?oid=t0-0001`, { data: {} })).json();
    await answer(page, DETAIL_PATH, { ...served, state: 'RAISEEND', isOpenPurchase: 'NO', isOpenRemeed: 'NO' });
    const list = await demandTab(page);
    const button = list.locator('#app_buy');
    await expect(button).toHaveText('已售罄');
    await expect(list.locator('#app_redeem')).toHaveText('不可赎回');
    // `force` skips Playwright's wait for a clickable element, so the clicks are sent even if the
    // buttons are disabled.
    await button.click({ force: true });
    await list.locator('#app_redeem').click({ force: true });
    expect(await isOpen(page, 'prot0detail')).toBe(false);
    expect(await requests(page, '/vandrel/client/investor/baseaccount/islogin')).toBe(1);

    await unstub(page, DETAIL_PATH);
    await reload(page, list);
    await expect(button).toHaveText('抢购');
    // This click goes without `force`, so it also requires the button to be enabled again after
    // the reload.
    await button.click();
    const detail = await frame(page, 'prot0detail');
    await expect(detail.locator('#app_productNm')).toHaveText('活期宝');
  });
});

test.describe('the redeem gate', () => {
  const redeem = async (list: Frame) => list.locator('#app_redeem').click();

  test('logged out on the server: "请先登录" and the login page, whatever the cached record says', async ({ page }) => {
    // Only the cached record claims a login; the server has no session. The gate must go by the
    // server's word.
    await page.addInitScript(() =>
      localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: true, paypwd: true })),
    );
    const list = await demandTab(page);
    await redeem(list);
    await expect(toast(page)).toHaveText('请先登录');
    await frame(page, 'login');
    // The login check comes first in the gate, so the holdings are not even asked for.
    expect(await requests(page, HOLDINGS_PATH)).toBe(0);
  });

  test("no holding, another holding, the day's count, then the redemption page with the limits", async ({ page }) => {
    await login(page);
    // The fixture user holds this product: the holdings answer leaves it out, as if it were not held.
    const withoutIt = async () => {
      // Takes the holdings as they are now and leaves out the demand product, with the total kept
      // equal to the rows. The result is a snapshot, so it has to be taken again after each
      // purchase, with the earlier answer removed first.
      const held = (await (await page.request.post(HOLDINGS_PATH, { data: {} })).json()) as {
        holdingDetails: { rows: { productOid: string }[] };
      };
      const rows = held.holdingDetails.rows.filter((row) => row.productOid !== 't0-0001');
      await answer(page, HOLDINGS_PATH, { ...held, holdingDetails: { total: rows.length, rows } });
    };
    await withoutIt();
    const list = await demandTab(page);
    await redeem(list);
    await expect(toast(page)).toHaveText('您暂未持有当前产品');
    await settled(page);

    await unstub(page, HOLDINGS_PATH);
    await buy(page, 't0-0002', '1000');
    // Now the snapshot holds the other product just bought. The gate tells this case from the
    // first one and gives a different refusal.
    await withoutIt();
    await redeem(list);
    await expect(toast(page)).toHaveText('当前产品不可赎回');
    await settled(page);
    // From here on the server's own holdings count, in which the product is present, so the gate
    // gets past them to the limits.
    await unstub(page, HOLDINGS_PATH);

    await buy(page, 't0-0001', '500');
    const served = await (await page.request.post(`${HOLDING_PATH}?productOid=t0-0001`, { data: {} })).json();
    // Two redemptions made out of two allowed: the limit is reached when the counts are equal, not
    // only when it is passed.
    await answer(page, HOLDING_PATH, { ...served, singleDayRedeemCount: 2, dayRedeemCount: 2 });
    await redeem(list);
    await expect(toast(page)).toHaveText('产品已达当日最高赎回限制2笔!');
    await settled(page);
    expect(await isOpen(page, 't0redeem')).toBe(false);

    // Built from `served` again, so the two counts of the previous step are gone. What is left for
    // the day is 50,000 - 12,000.5 = 37,999.5, more than the 26,180.50 that can be redeemed, so
    // the placeholder shows the latter.
    await answer(page, HOLDING_PATH, { ...served, singleDailyMaxRedeem: 50000, dayRedeemVolume: 12000.5 });
    await redeem(list);
    const redemption = await frame(page, 't0redeem');
    await settled(page);
    await expect(redemption.getByText('活期宝')).toBeVisible();
    await expect(redemption.getByPlaceholder('可赎回金额26,180.50')).toBeVisible();
    // The values handed over by the opener are read from the page's host session, which the top
    // window keeps for each frame.
    const extras = await redemption.evaluate(
      () =>
        (window.top as unknown as { __e2eSessions: { of(w: Window): { extras: object } } }).__e2eSessions.of(window)
          .extras,
    );
    // Two keys differ by a single letter: singleDailyMaxRredeem is what is left for today,
    // singleDailyMaxRedeem the full daily limit. The agreement's address is compared by its end
    // only, as the host may vary.
    expect(extras).toMatchObject({
      productOid: 't0-0001',
      redeem: 26180.5,
      singleDailyMaxRredeem: 37999.5,
      singleDailyMaxRedeem: 50000,
      minRredeem: 100,
      investFiles: expect.stringMatching(/\/files\/documents\/invest-agreement\.html$/),
    });
  });
});

test.describe('the introduction', () => {
  // The introduction gets its product data from the page that opens it, so these fields decide its
  // texts: investMin and investAdditional return as the 100元 and 1元 of the minimum sentence.
  const INTRO = {
    productOid: 't0-0001',
    productName: '活期宝',
    investMin: 100,
    investAdditional: 1,
    netUnitShare: 1,
    annualInterestSec: ['3.2'],
    incomeCalcBasis: 365,
    investFiles: 'http://127.0.0.1/files/documents/invest-agreement.html',
    serviceFiles: 'http://127.0.0.1/files/documents/risk-disclosure.html',
  };

  async function openIntro(page: Page, tab: string): Promise<Frame> {
    // Up before the page can start, as the opener's waiting dialog is: the page closes it.
    await callFrom(page, LAUNCH, 'dialogs.showWaiting', '');
    // The wanted tab goes in twice, in the query as item1mobile to item3mobile and as tabindex in
    // the extras. Callers wait for the dialog to close themselves.
    await callFrom(page, LAUNCH, 'open', {
      url: `../product-t0/product-t0-protocol.html?as=item${tab}mobile`,
      id: 'productt0protocol',
      extras: { ...INTRO, tabindex: tab },
    });
    return frame(page, 'productt0protocol');
  }

  /** Scrolls the records to their end and pulls up there, with the mouse. */
  async function pullUp(page: Page, intro: Frame): Promise<void> {
    const pane = intro.locator('.intro-pane').nth(2);
    // A pull while the last page is still coming in is not taken.
    await expect(pane.locator('.app-kit-pull-foot')).not.toHaveAttribute('data-state', 'loading');
    // The records tab may still be sliding in: a gesture there goes to the slides.
    await expect.poll(async () => (await pane.boundingBox())?.x).toBe(0);
    // The jump is instant, because with a smooth scroll the pane could still be moving when the
    // mouse goes down.
    await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    // The pull starts inside what the screen shows of the pane, whatever its own height.
    const box = (await pane.boundingBox())!;
    // A pane reaching below the screen is cut to the screen. With its end at 1000 in a viewport
    // 667 high, the press is at 627 and the release at 507, a pull of 120 px in six moves of 20.
    const bottom = Math.min(box.y + box.height, page.viewportSize()!.height);
    const x = box.x + box.width / 2;
    await page.mouse.move(x, bottom - 40);
    await page.mouse.down();
    await page.mouse.move(x, bottom - 160, { steps: 6 });
    await page.mouse.up();
  }

  test('from "投资记录": the records tab first, 25 records in three pages, then no more', async ({ page }) => {
    await start(page);
    const intro = await openIntro(page, '3');
    await settled(page);
    await expect(intro.getByRole('tab', { name: '投资记录' })).toHaveAttribute('aria-selected', 'true');
    const rows = intro.locator('#app_records li');
    await expect(rows).toHaveCount(10);
    // The row's cells are joined without spaces: the masked number 138****0000, the amount
    // 1,050.50, the date and the time.
    await expect(rows.first()).toHaveText(/^138\*\*\*\*00001,050\.502026-12-2509:00:00$/);
    await pullUp(page, intro);
    await expect(rows).toHaveCount(20);
    await pullUp(page, intro);
    await expect(rows).toHaveCount(25);
    await expect(intro.locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    await pullUp(page, intro);
    // A pull that asks for nothing leaves nothing to wait for, so a wrongly sent request is given
    // 300 ms to appear in the log. 10 + 10 + 5 rows make three requests.
    await page.waitForTimeout(300);
    expect(await requests(page, RECORDS_PATH)).toBe(3);
    await page.screenshot({ path: '/tmp/shots/demand-records.png' });
  });

  test('from "项目介绍": the dialog closes at once; an error on page 2 keeps page 1 and ends the paging', async ({
    page,
  }) => {
    await start(page);
    await page.route(`**${RECORDS_PATH}*`, async (route) => {
      const url = new URL(route.request().url());
      // Only the second page fails; the others go on to the server, so the first ten records are
      // real.
      if (url.searchParams.get('page') === '2') {
        await route.fulfill({ json: { errorCode: 30001, errorMessage: '查询失败(CODE:30001)' } });
      } else await route.continue();
    });
    const intro = await openIntro(page, '1');
    await settled(page);
    await expect(intro.locator('dd').filter({ hasText: '单笔最低投资' })).toHaveText(
      '单笔最低投资100元，超出部分须为1元的整数倍。',
    );
    await intro.getByRole('tab', { name: '投资记录' }).click();
    // the slide's 0.3 s move
    await page.waitForTimeout(400);
    const rows = intro.locator('#app_records li');
    await expect(rows).toHaveCount(10);
    await pullUp(page, intro);
    // The toast shows the message without its bracketed code.
    await expect(toast(page)).toHaveText('查询失败');
    // A failed page ends the list just as a last page does, and the rows already shown stay.
    await expect(intro.locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    await expect(rows).toHaveCount(10);
  });

  test('the document links do nothing logged out, and open the link page logged in', async ({ page }) => {
    await start(page);
    let intro = await openIntro(page, '2');
    // The waiting dialog's backdrop takes every tap until it closes.
    await settled(page);
    await intro.getByRole('tab', { name: '项目介绍' }).click();
    await intro.getByRole('link', { name: '《风险揭示书》' }).click();
    // Nothing happens on the page when the link is refused, so a fixed wait gives the link page
    // time to open before its absence is checked.
    await page.waitForTimeout(300);
    expect(await isOpen(page, 'linkpages')).toBe(false);

    await callFrom(page, LAUNCH, 'close', 'productt0protocol', false);
    // Written into the running app, not by an init script. The frames share this storage, so the
    // introduction opened next finds the login; the server is not logged in here.
    await page.evaluate(() => localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: true })));
    intro = await openIntro(page, '1');
    await settled(page);
    await intro.getByRole('link', { name: '《风险揭示书》' }).click();
    await frame(page, 'linkpages');
  });
});

test('the road of a demand purchase: tab, detail, purchase, trade password, result, "查看" on the account tab', async ({
  page,
}) => {
  await login(page);
  const list = await demandTab(page);
  await list.getByRole('button', { name: '抢购' }).click();
  const detail = await frame(page, 'prot0detail');
  // Each step waits for the dialog to go, as its backdrop would take the next tap.
  await settled(page);
  await detail.getByLabel('我要存(元)').fill('2000');
  await detail.getByRole('button', { name: '购买' }).click();
  const order = await frame(page, 'prot0order');
  await settled(page);
  await expect(order.getByLabel('投资金额')).toHaveValue(/^2,?000(\.00)?$/);
  await order.getByRole('button', { name: '确定' }).click();
  const dealpwd = await frame(page, 'dealpwd');
  await settled(page);
  await dealpwd.locator('#app_dealpwd').fill('135790');
  const result = await frame(page, 'jiaoyijieguo');
  await expect(result.getByText('转入成功！').filter({ visible: true })).toBeVisible();
  // The result page holds more than one version of its texts and buttons, so the choice is
  // narrowed to the visible one.
  await result.getByRole('button', { name: '查看' }).filter({ visible: true }).click();
  // "查看" clears away the purchase pages and brings up the account tab. The closing is polled since
  // it follows the click with some delay.
  await expect.poll(() => isOpen(page, 'prot0detail')).toBe(false);
  expect(await isOpen(page, 'prot0order')).toBe(false);
  await expect.poll(async () => (await pages(page)).some((p) => p.id === 'app_account' && p.visible)).toBe(true);
});
