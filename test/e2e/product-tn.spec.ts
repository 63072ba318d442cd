// The term tab: the list with its paging, sort and filter sheet, the holder
// gate of sold-out cards, and the term introduction with its records.
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, frame, pages, phone, start, tapToTermList } from './support.ts';

/**
 * The path constants are bare, so one constant serves several uses: waiting code looks for it as a
 * substring of a request's address, and routes wrap it in `**` and `?*` because these requests
 * carry a query.
 */
const LIST_PATH = '/vandrel/product/client/tnproducts';
const HOLDINGS_PATH = '/vandrel/client/holdconfirm/tnhold';
const RECORDS_PATH = '/vandrel/boot/tradeorder/mng';
// Checked in today: no check-in dialog over the tab after a login.
const USER = { userAcc: '13800000004', userPwd: 'abc12345' };
const SOLD_OUT = '项目已售罄，项目详情仅对本项目投资人公开';

/** The app started on the term sub-tab; the list's frame once its first page shows. */
async function openTermTab(page: Page): Promise<Frame> {
  // The count of ten is a precondition for the callers: a scroll before the first page is rendered
  // would have no list to pull on.
  await start(page);
  const list = await tapToTermList(page);
  await expect(list.locator('.tn-card')).toHaveCount(10);
  return list;
}

/**
 * A locator is resolved again at each use, so the same call also sees cards that a later page or a
 * new filter puts in the list.
 */
const cards = (list: Frame) => list.locator('.tn-card');
/**
 * Status elements without visible text are dropped and the last of the rest is taken, so an empty
 * one or an earlier message does not answer for the newest toast.
 */
const toast = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ }).last();
/**
 * A page that is open but hidden counts as false here. The state is read once, so a caller
 * expecting a change has to wrap this in `expect.poll`.
 */
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id && p.visible);

/** Scroll the list to its end, which pulls up the next page; resolves with the request it sends. */
async function pullUp(page: Page, list: Frame) {
  // The wait is set up before the scroll; set up afterwards, it could miss a request that goes out
  // at once.
  const request = page.waitForRequest((r) => r.url().includes(LIST_PATH));
  await toEnd(list.locator('#app_scroll'));
  // This resolves when the request is sent, not when it is answered. Callers therefore wait for
  // the new card count before they pull again.
  return new URL((await request).url()).searchParams;
}

/** Scroll an area to its end (from a little above it); where nothing scrolls, pull up as a finger does. */
async function toEnd(area: Locator) {
  // Stopping 60 px short makes the jump below a real movement even if the area already stood at
  // its end. With a scroll height of 1000 and a client height of 600, it goes to 340 and then to
  // 400, where the browser clamps it.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 60));
  // One animation frame passes between the jumps, since browsers report scrolling at most once per
  // frame and would merge the two into a single event at the end position.
  await area.evaluate(() => new Promise(requestAnimationFrame));
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Content that overflows has been scrolled by now. A short list fires no scroll event, so the
  // mouse drags upwards by 100 px instead, from 40 px to 140 px above the bottom edge, in five
  // moves. The area has to be visible, or it has no bounding box.
  if (await area.evaluate((el) => el.scrollHeight > el.clientHeight)) return;
  const box = (await area.boundingBox())!;
  const mouse = area.page().mouse;
  await mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  await mouse.down();
  await mouse.move(box.x + box.width / 2, box.y + box.height - 140, { steps: 5 });
  await mouse.up();
}

test.describe('term list', () => {
  test('pages to 25; the extra pull-up asks page 4 and ends; a failed pull-up is asked again', async ({ page }) => {
    const list = await openTermTab(page);
    const foot = list.locator('.app-kit-pull-foot');

    // Page 1 is loaded before this route exists. Only the first request for page 2 is cut off; the
    // flag then lets its repeat and the later pages through to the server.
    let failNext = true;
    await page.route(`**${LIST_PATH}?*`, (route) => {
      if (failNext && new URL(route.request().url()).searchParams.get('page') === '2') {
        failNext = false;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    // The aborted request still counts as sent, so its page number can be read. Seeing 2 here and
    // again after the failure shows that the page counter does not move on without an answer.
    expect((await pullUp(page, list)).get('page')).toBe('2');
    await expect(toast(page)).toHaveText('网络错误，请稍后再试');
    await expect(cards(list)).toHaveCount(10);
    // The next pull-up waits until the failed one has taken its waiting dialog down.
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);

    expect((await pullUp(page, list)).get('page')).toBe('2');
    await expect(cards(list)).toHaveCount(20);
    expect((await pullUp(page, list)).get('page')).toBe('3');
    await expect(cards(list)).toHaveCount(25);
    // The pages bring 10, 10 and 5 cards. The short third page alone does not end the list; the
    // end text comes only after page 4 has been asked and has added nothing.
    await expect(foot).not.toHaveText('没有更多数据了');
    expect((await pullUp(page, list)).get('page')).toBe('4');
    await expect(foot).toHaveText('没有更多数据了');
    await expect(cards(list)).toHaveCount(25);
  });

  test('the filter "90-179天" with "10% 以上", then a filter that matches nothing', async ({ page }) => {
    const list = await openTermTab(page);
    // Two frames take part: the filter and sort buttons belong to the tab page, while the sheet
    // opens inside the list's frame. The button's `aria-expanded` therefore has to be kept in step
    // across frames.
    const tab = await frame(page, 'app_producttn');
    await tab.locator('#app_filter_btn').click();
    const sheet = list.getByRole('dialog', { name: '筛选' });
    await expect(sheet).toBeInViewport();
    await sheet.getByRole('button', { name: '90-179天' }).click();
    await sheet.getByRole('button', { name: '10% 以上' }).click();
    await page.screenshot({ path: 'test-results/product-tn-sheet.png' });

    const request = page.waitForRequest((r) => r.url().includes(LIST_PATH));
    await sheet.getByRole('button', { name: '确定' }).click();
    const query = new URL((await request).url()).search;
    // The `$` pins the order of the parameters and rules out anything after them. "10% 以上" travels
    // as a lower bound of 0.1001, just over 0.1, and the paging starts again at page 1.
    expect(query).toMatch(/&page=1&rows=10&durationPeriodDaysStart=90&durationPeriodDaysEnd=179&expArorStart=0\.1001$/);
    await expect(cards(list)).toHaveCount(3);
    await expect(cards(list).locator('.tn-name')).toHaveText(['季季盈90天', '稳健120天', '优选150天']);
    await expect(sheet).toBeHidden();
    await expect(tab.locator('#app_filter_btn')).toHaveAttribute('aria-expanded', 'false');

    await tab.locator('#app_filter_btn').click();
    await sheet.getByRole('button', { name: '30天内' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(list.getByText('没有筛选结果!')).toBeVisible();
    await expect(cards(list)).toHaveCount(0);
  });

  test('the sort cycle, and "筛选" guarded for 510 ms', async ({ page }) => {
    const list = await openTermTab(page);
    const tab = await frame(page, 'app_producttn');
    const term = tab.locator('#app_filter_btn_02');
    // Each call makes one tap and returns what that tap asked for. A parameter left out of the
    // query reads as null, which is how the third tap shows up: `sort` is still sent, but `order`
    // is gone.
    const sorted = async () => {
      const request = page.waitForRequest((r) => r.url().includes(LIST_PATH));
      await term.click();
      const q = new URL((await request).url()).searchParams;
      return [q.get('sort'), q.get('order')];
    };
    expect(await sorted()).toEqual(['durationPeriodDays', 'desc']);
    await expect(cards(list).first().locator('.tn-term')).toHaveText('锁定期：720天');
    expect(await sorted()).toEqual(['durationPeriodDays', 'asc']);
    await expect(cards(list).first().locator('.tn-term')).toHaveText('锁定期：7天');
    expect(await sorted()).toEqual(['durationPeriodDays', null]);
    // A string given to `toHaveClass` must equal the whole class attribute, so this tells the
    // neutral `arrow_down` from the `arrow_blue_down` of an active sort.
    await expect(term.locator('i')).toHaveClass('arrow_down');

    const filter = tab.locator('#app_filter_btn');
    const sheet = list.getByRole('dialog', { name: '筛选' });
    await filter.click();
    // This second tap follows at once and must be swallowed. If it counted, it would close the
    // sheet that the first one opened, and the two checks below would fail.
    await filter.click();
    await expect(sheet).toBeInViewport();
    await expect(filter).toHaveAttribute('aria-expanded', 'true');
    await expect(filter).not.toHaveClass(/app_btn_loading/);
    // The tap comes after the loading class has gone, so it is outside the guard time and does
    // close the sheet.
    await filter.click();
    await expect(sheet).toBeHidden();

    // A sort while the sheet is open closes it on both pages.
    await expect(filter).not.toHaveClass(/app_btn_loading/);
    await filter.click();
    await expect(sheet).toBeInViewport();
    await tab.locator('#app_filter_btn_03').click();
    await expect(sheet).toBeHidden();
    await expect(filter.locator('i')).toHaveClass('arrow_down');
    await expect(tab.locator('#app_filter_btn_03 i')).toHaveClass('arrow_blue_down');
  });

  test('server texts stay text on the cards', async ({ page }) => {
    // If a card put this in as HTML, the image would fail to load and its handler would set a flag
    // on the window. As plain text it is merely displayed.
    const markup = '<img src=x onerror=window.__pwned=1>';
    const row = {
      productOid: markup,
      name: markup,
      state: 'RAISEEND',
      expArrorDisp: markup,
      rewardInterest: markup,
      durationPeriodDays: markup,
      labelList: [{ labelCode: '1', labelName: markup, labelType: 'extend' }],
    };
    // The answer is in place before the app starts, so the first load already gets this row.
    // `openTermTab` cannot be used, as it insists on ten cards and there is one.
    await answer(page, LIST_PATH, { errorCode: 0, total: 1, rows: [row] });
    await start(page);
    const list = await tapToTermList(page);
    await expect(cards(list).locator('.tn-name')).toHaveText(markup);
    await expect(cards(list).locator('.app-label-tag')).toHaveText(markup);
    // The check runs in the list's own frame, whose window the handler would have written to, and
    // only after the texts are on the cards.
    expect(await list.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('sold-out cards', () => {
  // Both tests pull up a further page before they tap this card. `pullUp` does not wait for the
  // answer, but the click does wait until the card is there.
  const soldCard = (list: Frame) => cards(list).filter({ hasText: '已满标180天' });

  test('logged out: the login, then the same card again; a non-holder is refused', async ({ page }) => {
    const list = await openTermTab(page);
    await pullUp(page, list);
    await soldCard(list).click();
    await expect(toast(page)).toHaveText('请先登录');
    const login = await frame(page, 'login');
    await login.locator('#app-userAcc').fill(USER.userAcc);
    await login.locator('#app-userPwd').fill(USER.userPwd);
    // Nothing taps the card a second time, so a holdings request after the login shows that the
    // app itself has resumed the interrupted tap.
    const asked = page.waitForRequest((r) => r.url().includes(HOLDINGS_PATH));
    await login.locator('#app_login').click();
    await asked;
    await expect(toast(page)).toHaveText(SOLD_OUT);
    // The refusal toast comes first, so the gate has decided by the time this single read is made.
    expect(await isOpen(page, 'protndetail')).toBe(false);
  });

  test('a holder opens the detail', async ({ page }) => {
    // `page.request` shares its cookies with the browser context, so the app starts with this
    // session already in place.
    await page.request.post('/nerux/client/user/login', { data: USER });
    // The product stands only among the holdings still to be confirmed, and the confirmed list is
    // empty: either list is enough to pass the gate.
    await answer(page, HOLDINGS_PATH, {
      errorCode: 0,
      holdingTnDetails: { total: 0, rows: [] },
      toConfirmTnDetails: { total: 1, rows: [{ productOid: 'tn-1007' }] },
    });
    const list = await openTermTab(page);
    await expect(cards(list).first()).toBeVisible();
    await pullUp(page, list);
    await soldCard(list).click();
    await expect.poll(() => isOpen(page, 'protndetail')).toBe(true);
  });
});

test.describe('term introduction', () => {
  // Each record differs by its index: the first has phone digits 0000, the amount 1000.999 and day
  // 25. The day falls to 06 at index 19 and then starts over at 25, so it stays valid for any
  // number of records.
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      phoneNum: `138****${String(i).padStart(4, '0')}`,
      orderAmount: 1000 + i + 0.999,
      orderTime: `2026-12-${String(25 - (i % 20)).padStart(2, '0')} 09:30:00`,
    }));

  /** The introduction opened on a tab as the detail page opens it; `serve` answers the records. */
  async function openIntro(page: Page, tab: number, serve: (page: number) => object | null) {
    // The route is set before the app starts, so the page's first request already meets it.
    // `serve` gets the page number asked for; null from it cuts the connection instead of
    // answering.
    await page.route(`**${RECORDS_PATH}?*`, (route) => {
      const body = serve(Number(new URL(route.request().url()).searchParams.get('page')));
      return body ? route.fulfill({ json: body }) : route.abort('connectionreset');
    });
    await start(page);
    // The waiting dialog is put up before the page opens, so the introduction itself has to take
    // it down. Both tests wait for that.
    await callFrom(page, LAUNCH, 'dialogs.showWaiting', '');
    // The tab number is passed twice, in the address and as `tabindex`. The other extras fill the
    // texts: `investMin` 1000 and `investAdditional` 100 become the sentence about the starting
    // amount and its steps.
    await callFrom(page, LAUNCH, 'open', {
      url: `../product-tn/product-tn-protocol.html?as=item${tab}mobile`,
      id: 'producttnprotocol',
      extras: {
        tabindex: String(tab),
        productOid: 'tn-1003',
        productName: '季季盈90天',
        investMin: 1000,
        investAdditional: 100,
        netUnitShare: 1,
        incomeCalcBasis: 365,
        investFiles: 'http://127.0.0.1/files/documents/invest-agreement.html',
        serviceFiles: 'http://127.0.0.1/files/documents/risk-disclosure.html',
        annualInterestSec: ['10.5%'],
        durationPeriod: 90,
      },
    });
    return frame(page, 'producttnprotocol');
  }
  // `total` is the full length on every page. With 25 records, page 3 takes the slice from 20 to
  // 30 and gets five rows.
  const pageOf = (all: object[], n: number) => ({
    errorCode: 0,
    total: all.length,
    rows: all.slice((n - 1) * 10, n * 10),
  });

  test('each tab; the rules as sent; the links do nothing logged out', async ({ page }) => {
    const intro = await openIntro(page, 1, (n) => pageOf(records(3), n));
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    await expect(intro.getByRole('tab', { name: '项目介绍' })).toHaveAttribute('aria-selected', 'true');
    await expect(intro.locator('.app-title [data-fill]')).toHaveText('季季盈90天');
    await expect(intro.getByText('单次购买起点1000元，以100元的整数倍递增。')).toBeVisible();
    // `openIntro` logs nobody in, so both agreements are tapped without a session; neither may
    // open a page or leave a waiting dialog standing.
    await intro.getByRole('link', { name: '《风险揭示书》' }).click();
    await intro.getByRole('link', { name: '《定向委托投资协议》' }).click();
    expect(await isOpen(page, 'linkpages')).toBe(false);
    expect(await phone(page, 'waiting()')).toBe(false);

    await intro.getByRole('tab', { name: '收益说明' }).click();
    await expect(intro.getByText('可以提前收回投资吗？')).toBeInViewport();
    await intro.getByRole('tab', { name: '投资记录' }).click();
    await expect(intro.locator('#app_records li')).toHaveCount(3);
  });

  test('opened on the records: 25 records in three pages, an error on page 2 asked again', async ({ page }) => {
    const all = records(25);
    // Unlike the cut connection in the list test, this failure is a normal response with an error
    // code in its body. The toast must show the message without its "(CODE:30001)" tail.
    let errorOnce = true;
    const intro = await openIntro(page, 3, (n) => {
      if (n === 2 && errorOnce) {
        errorOnce = false;
        return { errorCode: 30001, errorMessage: '系统繁忙(CODE:30001)' };
      }
      return pageOf(all, n);
    });
    const lines = intro.locator('#app_records li');
    await expect(lines).toHaveCount(10);
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    // The fields of a line run together, as no text separates them. The amount 1000.999 appears as
    // 1,000.99: it is cut to two decimals, not rounded up to 1,001.00.
    await expect(lines.first()).toHaveText(['138****00001,000.992026-12-2509:30:00']);
    // The page has to rest at the left edge before the screenshot, and before any drag that
    // `toEnd` would aim by coordinates.
    await expect.poll(async () => (await (await intro.frameElement()).boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/product-tn-records.png' });
    const scroll = () => toEnd(intro.locator('.intro-pane').nth(2));
    await scroll();
    await expect(toast(page)).toHaveText('系统繁忙');
    await expect(lines).toHaveCount(10);
    await expect(intro.locator('.app-kit-pull-foot')).not.toHaveAttribute('data-state', 'loading');
    await scroll();
    await expect(lines).toHaveCount(20);
    await scroll();
    await expect(lines).toHaveCount(25);
    // Here the end text appears with the 25th record and no further scroll, whereas the product
    // list needs one more request.
    await expect(intro.locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
  });
});

test('the road of a first purchase: from the term tab, logged out, to the result page and "我的"', async ({ page }) => {
  const list = await openTermTab(page);
  await page.screenshot({ path: 'test-results/product-tn-list.png' });
  await cards(list).filter({ hasText: '稳盈90天' }).click();
  let detail = await frame(page, 'protndetail');
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  await detail.locator('#app_invest').click();
  await expect(toast(page)).toHaveText('请先登录');

  const login = await frame(page, 'login');
  await login.locator('#app-userAcc').fill(USER.userAcc);
  await login.locator('#app-userPwd').fill(USER.userPwd);
  await login.locator('#app_login').click();
  await expect.poll(() => isOpen(page, 'login')).toBe(false);
  // The gesture lock is offered after a first login; this user passes it by.
  await (await frame(page, 'handlock')).getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => isOpen(page, 'handlock')).toBe(false);
  // The frame is looked up afresh once the login and lock pages are closed, so the steps below do
  // not rely on the one found before the login.
  detail = await frame(page, 'protndetail');
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  // This user's balance is 500 yuan.
  await detail.getByLabel('我要存(元)').fill('300');
  await detail.locator('#app_invest').click();

  const order = await frame(page, 'protnorder');
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  await expect(order.getByLabel('投资金额')).toHaveValue(/^300(\.00)?$/);
  await order.getByRole('button', { name: '确定' }).click();
  const dealpwd = await frame(page, 'dealpwd');
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  await dealpwd.locator('#app_dealpwd').fill('135790');
  const result = await frame(page, 'jiaoyijieguo');
  // The visibility filter leaves out hidden copies of the text and the button, which would
  // otherwise make the locator ambiguous.
  await expect(result.getByText('转入成功！').filter({ visible: true })).toBeVisible();
  await result.getByRole('button', { name: '查看' }).filter({ visible: true }).click();
  await expect.poll(() => isOpen(page, 'app_account')).toBe(true);
  // The account tab is showing by now, so one read per page is enough to show that the purchase
  // left none of its pages visible.
  for (const id of ['protndetail', 'protnorder', 'jiaoyijieguo']) expect(await isOpen(page, id)).toBe(false);
});
