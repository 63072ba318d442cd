// The product detail pages: the record's texts, the amount ruler for three
// maximums, the estimates for one rate and a range, the buy gates in their
// order up to the purchase page, and a purchase from the term detail to the
// result page and back.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, control, frame, pages, phone, start } from './support.ts';

const TERM_PATH = '/vandrel/product/client/pdetail';
const DEMAND_PATH = '/vandrel/product/client/cdetail';
const toast = (page: Page) => page.getByRole('status');
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);

/** The record as the stand-in serves it, changed in these fields from now on. */
async function record(page: Page, path: string, oid: string, fields: object): Promise<void> {
  // The real record is fetched first and the given fields are laid over it, so a test names only
  // what it changes. The oid picks the base record; the answer itself is set for the path alone.
  const served = await (await page.request.post(`${path}?oid=${oid}`, { data: {} })).json();
  await answer(page, path, { ...served, ...fields });
}

async function login(page: Page, userAcc: string, cached: object): Promise<void> {
  // This logs in the server session, whose cookie the pages share. The cached user record below is
  // a separate thing, and the two can be set to disagree.
  const answered = await page.request.post('/nerux/client/user/login', { data: { userAcc, userPwd: 'abc12345' } });
  expect(await answered.json()).toMatchObject({ errorCode: 0 });
  // no check-in campaign, so no check-in dialog over the pages
  await control(page, 'state', { events: { sign: { money: null } } });
  // An init script runs in every new document before the page's own scripts, so login() has to be
  // called before start(). `cached` is spread last and can override loginStatus.
  await page.addInitScript(
    (user) => localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: true, ...user })),
    cached,
  );
}

/** Opens a detail page as the lists do, with the waiting dialog, and waits for its record. */
async function openDetail(page: Page, term: boolean, productOid: string): Promise<Frame> {
  const [family, id] = term ? ['product-tn', 'protndetail'] : ['product-t0', 'prot0detail'];
  // Up before the page can start, as the opener's waiting dialog is: the page closes it.
  await callFrom(page, LAUNCH, 'dialogs.showWaiting', '');
  await callFrom(page, LAUNCH, 'open', { url: `../${family}/${family}-detail.html`, id, extras: { productOid } });
  const detail = await frame(page, id);
  // The page closes the waiting dialog itself, so its disappearance tells that the record has been
  // dealt with. The dialog was put up before the page opened, so this cannot pass too early.
  await settled(page);
  return detail;
}

const ticks = (detail: Frame) => detail.locator('#app_scale .pd-tick');
const amount = (detail: Frame) => detail.getByLabel('我要存(元)');
const profit = (detail: Frame) => detail.locator('#app_profit');

/** Drags the ruler sideways by `dx` px with the mouse. */
async function dragRuler(page: Page, detail: Frame, dx: number): Promise<void> {
  const box = (await detail.locator('#app_ruler').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves spread over about 300 ms make a drag instead of one jump: for -400 px each move
  // is 40 px to the left.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x + (dx * i) / 10, y);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

test.describe('the record', () => {
  test('a term record: texts, dates, the start amount and its estimate', async ({ page }) => {
    await start(page);
    await record(page, TERM_PATH, 'tn-0090', {
      raisePeriodDays: 7,
      setupDate: '2027-01-02',
      repayDate: '2027-04-02',
      investTime: '2026-12-26 09:10:11',
      productLabels: [
        { labelCode: '9', labelName: '<b>限时</b>', labelType: 'extend' },
        { labelCode: '3', labelName: '热卖', labelType: 'extend' },
      ],
    });
    const detail = await openDetail(page, true, 'tn-0090');
    await expect(detail.locator('#app_productNm')).toHaveText('稳盈90天');
    // Only the label with code 3 stands beside the rate; the other one, whose name holds markup,
    // does not appear there.
    await expect(detail.locator('.pd-rate')).toHaveText('8%热卖');
    // The first date is the day part of investTime, with the time of day dropped.
    await expect(detail.locator('[data-date]')).toHaveText(['2026-12-26', '2027-01-02', '2027-04-02']);
    await expect(detail.locator('.pd-cell em')).toHaveText(['7天', '100.00元', '一次性还本付息']);
    await expect(amount(detail)).toHaveValue('1000');
    // 1,000 at 8 % for 90 days of a 365-day year is 7,200 / 365 = 19.726. It is cut to 19.72,
    // where rounding would give 19.73.
    await expect(profit(detail)).toHaveText('19.72');
    await expect(detail.locator('#app_invest')).toHaveText('购买');
    await page.screenshot({ path: '/tmp/shots/term-detail.png' });
  });

  test('estimates: one rate, a range with a reward, the demand day', async ({ page }) => {
    await start(page);
    await record(page, TERM_PATH, 'tn-0090', { annualInterestSec: '8.00%-9.00%', rewardInterest: 1 });
    const term = await openDetail(page, true, 'tn-0090');
    await expect(term.locator('#app_yield')).toHaveText('8.00-9.00+1.00');
    await amount(term).fill('10000');
    // The reward of 1 is added to both ends of the range: 10,000 at 9 % for 90 days is 221.917 and
    // at 10 % it is 246.575, both cut after two decimals.
    await expect(profit(term)).toHaveText('221.91-246.57');
    await amount(term).fill('');
    await expect(profit(term)).toHaveText('0.00');

    await record(page, DEMAND_PATH, 't0-0002', { showType: '2', annualInterestSec: '4.5%', rewardInterest: 0.5 });
    const demand = await openDetail(page, false, 't0-0002');
    await expect(demand.locator('#app_yield')).toHaveText('4.5+0.50');
    // 0.13 matches one day on 1,000 at 4.5 + 0.5 = 5 %: 50 / 365 = 0.1369, again cut and not
    // rounded.
    await expect(profit(demand)).toHaveText('0.13');
  });
});

test.describe('the amount ruler', () => {
  test('M of 12,000: three ticks; the end sets 15,000, typing 15,000 gives 12,000', async ({ page }) => {
    await start(page);
    // The maximum M is what is left to sell, 20,000 - 8,000 = 12,000; an investMax of 0 sets no
    // limit of its own.
    await record(page, TERM_PATH, 'tn-0090', { investMax: 0, maxSaleVolume: 20000, lockCollectedVolume: 8000 });
    const detail = await openDetail(page, true, 'tn-0090');
    // Ticks stand 5,000 apart and run up to the first one at or above M, so 12,000 needs a tick at
    // 15,000.
    await expect(ticks(detail)).toHaveText(['5000', '10000', '15000']);
    await dragRuler(page, detail, -400);
    await expect(amount(detail)).toHaveValue('15000');
    await dragRuler(page, detail, 60);
    // The ruler moves in whole hundreds. The exact stop is left open, and only the step and the
    // move away from the end are checked.
    await expect(amount(detail)).toHaveValue(/^\d+00$/);
    expect(Number(await amount(detail).inputValue())).toBeLessThan(15000);

    // Typing is held to M itself, while the ruler may report its last tick above M.
    await amount(detail).fill('15000');
    await expect(amount(detail)).toHaveValue('12000');
    // leaving the field moves the ruler, which reports nothing: the typed amount stays
    await amount(detail).fill('1234.5');
    await amount(detail).blur();
    await expect(amount(detail)).toHaveValue('1234.5');
    // The ruler stands at the hundreds below the typed amount: 1234.5 gives 12 px, which fits one
    // pixel for every 100.
    const shift = await detail.locator('#app_scale').evaluate((el) => el.style.transform);
    expect(shift).toBe('translateX(-12px)');
  });

  test('M capped at 1,000,000 has 200 ticks; M of 3,000 has the one tick 5000', async ({ page }) => {
    await start(page);
    // The cap takes hold below the record's 5,000,000: 1,000,000 in steps of 5,000 makes 200
    // ticks.
    await record(page, TERM_PATH, 'tn-0090', { investMax: 5000000, netUnitShare: 1 });
    let detail = await openDetail(page, true, 'tn-0090');
    await expect(ticks(detail)).toHaveCount(200);
    await expect(ticks(detail).last()).toHaveText('1000000');

    // The page is closed before it is opened again under the same id, so that the second opening
    // loads the changed record.
    await callFrom(page, LAUNCH, 'close', 'protndetail', false);
    await record(page, TERM_PATH, 'tn-0090', { investMax: 3000 });
    detail = await openDetail(page, true, 'tn-0090');
    await expect(ticks(detail)).toHaveText(['5000']);
  });
});

test.describe('the buy gates', () => {
  test('logged out on the server, even sold out: "请先登录" and the login page', async ({ page }) => {
    await start(page);
    await record(page, TERM_PATH, 'tn-0090', { state: 'RAISEEND' });
    const detail = await openDetail(page, true, 'tn-0090');
    await expect(detail.locator('#app_invest')).toHaveText('已售罄');
    // The sold-out button still takes the click, and the login gate comes before the sold-out one.
    // Finding the login frame afterwards is the proof that its page opened.
    await detail.locator('#app_invest').click();
    await expect(toast(page)).toHaveText('请先登录');
    await frame(page, 'login');
  });

  test('no trade password: "请先设置支付密码" and the set page', async ({ page }) => {
    // The server login succeeds here, so the refusal rests on the cached record saying that there
    // is no trade password.
    await login(page, '13800000001', { paypwd: false });
    await start(page);
    const detail = await openDetail(page, true, 'tn-0090');
    await detail.locator('#app_invest').click();
    await expect(toast(page)).toHaveText('请先设置支付密码');
    await frame(page, 'dealpwd');
  });

  test('a newcomer product for a user who is none, then the purchase page with the amount', async ({ page }) => {
    await login(page, '13800000003', { paypwd: true, bankCardNum: '6222' });
    await start(page);
    await record(page, TERM_PATH, 'tn-0090', { productLabels: [{ labelCode: '1', labelName: '新手' }] });
    let detail = await openDetail(page, true, 'tn-0090');
    await detail.locator('#app_invest').click();
    await expect(toast(page)).toHaveText('非新手用户不可购买新手产品');
    // The gate must have finished before the page list is read; otherwise a purchase page still on
    // its way would be missed.
    await settled(page);
    expect(await isOpen(page, 'protnorder')).toBe(false);

    await callFrom(page, LAUNCH, 'close', 'protndetail', false);
    // Naming the path without a body takes the set answer away, so the product comes back without
    // its newcomer label.
    await control(page, 'answer', { path: TERM_PATH });
    detail = await openDetail(page, true, 'tn-0090');
    await amount(detail).fill('2000');
    await detail.locator('#app_invest').click();
    const order = await frame(page, 'protnorder');
    await settled(page);
    // The amount may be written with or without a thousands comma and decimals; only the value of
    // 2,000 carried over from the detail matters.
    await expect(order.getByLabel('投资金额')).toHaveValue(/^2,?000(\.00)?$/);
  });
});

test('a term purchase from the detail to the result page; "继续投资" reloads the detail', async ({ page }) => {
  await login(page, '13800000003', { paypwd: true, bankCardNum: '6222' });
  await start(page);
  const detail = await openDetail(page, true, 'tn-0090');
  await detail.locator('#app_invest').click();
  const order = await frame(page, 'protnorder');
  await settled(page);
  await order.getByRole('button', { name: '确定' }).click();
  const dealpwd = await frame(page, 'dealpwd');
  await settled(page);
  // No button follows: filling in the sixth digit is enough to send the purchase.
  await dealpwd.locator('#app_dealpwd').fill('135790');
  const result = await frame(page, 'jiaoyijieguo');
  await expect(result.getByText('转入成功！').filter({ visible: true })).toBeVisible();
  // The reload has no mark of its own on the page, so the resources the detail frame has loaded
  // are counted. The count is taken before the click, because the reload may start right with it.
  const loadsBefore = await detail.evaluate(() => performance.getEntriesByType('resource').length);
  await result.getByRole('button', { name: '继续投资' }).click();
  await expect.poll(() => isOpen(page, 'jiaoyijieguo')).toBe(false);
  await expect
    .poll(() => detail.evaluate(() => performance.getEntriesByType('resource').length))
    .toBeGreaterThan(loadsBefore);
  await expect(amount(detail)).toHaveValue('1000');
});
