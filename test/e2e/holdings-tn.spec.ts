// Term holdings from "我的": the three tabs and every card form, a holding's
// detail and its fund records; the demand fund records paged to their ends, a
// failed page asked again, and the holding detail beneath reloaded.
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { LAUNCH, callFrom, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const TERM_PATH = '/vandrel/client/holdconfirm/tnhold';
const TRADES = '/vandrel/client/tradeorder/mng';
const INCOME = '/vandrel/client/investor/holdincome/qryincome2';
const PASSWORD = 'abc12345';
const CARD = '13800000003';
const SIGNED = '13800000004';
const LONG_NAME = '稳盈季季升定期理财产品第一期A';
const TERM_LIST = '../account/account-orderlist.html';

/** A screenshot once the slide and open animations are over. */
async function shot(page: Page, name: string): Promise<void> {
  // The wait is a fixed 400 ms because nothing here watches the animation end. The picture goes
  // into the report as an attachment and is not compared with a stored one.
  await page.waitForTimeout(400);
  await test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}
/**
 * This passes at once when no waiting dialog has come up yet, so the tests first wait for
 * something that proves the page has opened or been tapped, such as its frame, and call this
 * afterwards.
 */
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);

/** Logged in as this user (the app started already), and a page opened from the launch page. */
async function openAs(page: Page, userAcc: string, url: string, id: string, extras: object = {}): Promise<Frame> {
  // A request made through page.request shares its cookies with the browser page, so the frames
  // opened afterwards carry this login without going through the login form.
  const login = await page.request.post(LOGIN_PATH, { data: { userAcc, userPwd: PASSWORD } });
  expect(await login.json()).toMatchObject({ errorCode: 0 });
  // The id given to open is the name under which frame finds the page on the next line. A page
  // opened under the empty id has to be found with unnamed instead.
  await callFrom(page, LAUNCH, 'open', { url, id, extras });
  return frame(page, id);
}

const PROBE = '../testpages/probe.html';
const T0_RECORDS = { url: '../account/account-product-t0-deal.html', id: '', extras: { productOid: 't0-0001' } };

/** The queries the app sent to a path, in order, as text. */
function asked(page: Page, path: string): string[] {
  // The array is returned empty and keeps filling as requests go out. The listener hears nothing
  // sent before the call, so asked has to run before the step whose queries are to be counted.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match in full, and the query is kept as sent with its leading question mark.
    // The comparisons in the tests therefore fix the order of the parameters as well as their
    // values.
    if (url.pathname === path) seen.push(url.search);
  });
  return seen;
}

/** Whether a started page's address holds this file. */
const isOpen = async (page: Page, file: string) =>
  (await phone<{ url: string; started: boolean }[]>(page, 'pages()')).some((p) => p.url.includes(file) && p.started);

/** The frame of the open page whose address holds this file (pages under the empty id). */
async function unnamed(page: Page, file: string): Promise<Frame> {
  // The frame list is read once, without retrying, so the wait for a started page comes first.
  // Without it the lookup could come up empty, and the non-null mark at the end would hide that.
  await expect.poll(() => isOpen(page, file)).toBe(true);
  // A page closed just before may keep its frame through the slide-out: the newest is the one open.
  return page
    .frames()
    .filter((f) => f.url().includes(file) && !f.isDetached())
    .at(-1)!;
}

/** Pull up at the end of a pane: scrolled to its end, or dragged up where nothing scrolls. */
async function pullUp(page: Page, area: Locator): Promise<void> {
  // The pane has slid in once it stands at the left edge.
  await expect.poll(() => area.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  // A pane already standing at its end fires no scroll event when sent there again. It is first
  // moved 80 px short and given two animation frames, so that the last scrollTo is a real movement
  // with an event of its own.
  const scrolls = await area.evaluate(async (el) => {
    // Both heights are whole numbers, so a difference below 1 means the content fits and no scroll
    // can happen. The answer false sends pullUp on to the mouse drag.
    if (el.scrollHeight - el.clientHeight < 1) return false;
    // With less than 80 px of overflow the target is negative and the browser clamps it to 0. An
    // overflow of 30 px gives -50, so the pane goes to 0 and then down to 30.
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 80);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    el.scrollTo(0, el.scrollHeight);
    return true;
  });
  if (scrolls) return;
  // boundingBox answers in coordinates of the main window even for an element inside a frame, and
  // those are what page.mouse takes. getBoundingClientRect above counts from the frame's own edge.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 40);
  await page.mouse.down();
  // The finger goes from 40 px to 140 px above the bottom edge, 100 px upward. Five steps give the
  // page intermediate moves of 20 px instead of a single jump.
  await page.mouse.move(x, box.y + box.height - 140, { steps: 5 });
  await page.mouse.up();
}

/** Each card's title line and its cells. */
const cards = (pane: Locator) =>
  pane
    .locator('.hold-card')
    .evaluateAll((all) =>
      all.map((card) => [
        card.querySelector('h2')!.textContent,
        ...[...card.querySelectorAll('dd')].map((d) => d.textContent),
      ]),
    );

/** Logged in through the login page from "我的", then "我的定期" tapped. */
async function termHoldingsFromMine(page: Page): Promise<Frame> {
  await start(page);
  await (await frame(page, LAUNCH)).locator('#app_account').click();
  const login = await frame(page, 'login');
  await login.locator('#app-userAcc').fill(CARD);
  await login.locator('#app-userPwd').fill(PASSWORD);
  await login.locator('#app_login').click();
  // The gesture offer after a first login stays out of the way.
  await expect.poll(async () => (await pages(page)).some((p) => p.id === 'handlock')).toBe(true);
  // The close must follow the wait above: sent before the page is listed, it would find nothing to
  // close, and the offer could come up afterwards over the account page.
  await callFrom(page, LAUNCH, 'close', 'handlock', false);
  await (await frame(page, 'accountwebview')).locator('#app_protn').click();
  return frame(page, 'protnorderlist');
}

test.describe('term holdings', () => {
  test('from "我的": the summary, each card form by tab, the detail and its fund records', async ({ page }) => {
    // Listening starts before the login, so the count further down covers whatever the list page
    // asks from its very first query.
    const termAsked = asked(page, TERM_PATH);
    const list = await termHoldingsFromMine(page);
    await settled(page);
    await expect(list.locator('.app-header h1')).toHaveText('我的定期');
    // A selector with commas yields its matches in document order, not in the order written here.
    // The first amount is the sum of the three holding cards: 20,000.00 + 15,295.89 + 10,000.00 =
    // 45,295.89.
    await expect(list.locator('#app-holdamt, #yes-income, #app-historySY')).toHaveText([
      '45,295.89',
      '4.38',
      '1,053.42',
    ]);
    await expect(list.locator('#app_tabs button')).toHaveText(['持有中(3)', '申请中(2)', '已结清(3)']);
    // The length is read once, without polling. The filled tab labels checked just before show
    // that the answers are in, and a list loaded twice would exceed three.
    expect(termAsked).toHaveLength(3);
    const panes = list.locator('#app_slides > div');
    // cards reads the pane at once and does not wait, so it relies on the checks before it. The
    // third name has 15 characters and is cut to 14 plus dots. The " >" stands on the two cards
    // that open a detail when tapped further down, and is absent from the repaying one.
    expect(await cards(panes.nth(0))).toEqual([
      ['稳盈30天 >', '6.5%', '到期还本付息', '20,000.00元', '2027-01-20'],
      ['稳盈90天还本付息中', '8%', '到期还本付息', '15,295.89元', '2026-12-25'],
      ['稳盈季季升定期理财产品第一期... >', '4.5%', '到期还本付息', '10,000.00元', '2026-12-30'],
    ]);
    // Index 4 counts across the whole pane from zero. With four cells to a card it is the first
    // label of the second card, the repaying one.
    await expect(panes.nth(0).locator('dt').nth(4)).toHaveText('年化收益率');
    await shot(page, 'holding');
    await list.locator('#app_tabs button').nth(1).click();
    expect(await cards(panes.nth(1))).toEqual([
      ['月月盈45天', '0.00', '1,000.00', '2027-01-01'],
      ['周周盈21天退款中', '500.50', '2026-12-28'],
    ]);
    await shot(page, 'applying');
    await list.locator('#app_tabs button').nth(2).click();
    // The cancelled row counts in the label and has no card.
    expect(await cards(panes.nth(2))).toEqual([
      ['稳盈30天(第一期)', '2026-06-01', '10,053.42元', '2026-07-01'],
      ['新手专享15天(第二期)', '300.00元', '2026-08-15'],
    ]);
    await shot(page, 'settled');
    // Settled and repaying cards take no tap.
    await panes.nth(2).locator('.hold-card').first().click();
    await list.locator('#app_tabs button').nth(0).click();
    await panes.nth(0).locator('.hold-card').nth(1).click();
    expect(await isOpen(page, 'account-product-tn-detail')).toBe(false);

    await panes.nth(0).locator('.hold-card').nth(2).click();
    const detail = await unnamed(page, 'account-product-tn-detail.html');
    await settled(page);
    await expect(detail.locator('#app_title')).toHaveText(LONG_NAME);
    // The amount to be paid is the invested sum plus the expected income: 10,000.00 + 12.34 =
    // 10,012.34.
    await expect(detail.locator('#payAmount, #investAmt, #expectIncome')).toHaveText([
      '10,012.34',
      '10,000.00',
      '12.34',
    ]);
    await expect(detail.locator('#setupDate, #repayDate, #expAror')).toHaveText(['2026-12-20', '2026-12-30', '4.5%']);
    await shot(page, 'detail');
    await phone(page, 'back()');
    // The first detail has to be gone before the next card is tapped. Both have the same address,
    // so unnamed would otherwise be satisfied by the old page.
    await expect.poll(() => isOpen(page, 'account-product-tn-detail')).toBe(false);

    await panes.nth(0).locator('.hold-card').first().click();
    const first = await unnamed(page, 'account-product-tn-detail.html');
    await expect(first.locator('#investAmt')).toHaveText('20,000.00');
    const trades = asked(page, TRADES);
    await first.locator('#trade-record').click();
    const records = await unnamed(page, 'account-product-tn-deal.html');
    await settled(page);
    await expect(records.locator('#app_tabs button')).toHaveText(['投资', '还本付息', '收益']);
    await expect(records.locator('#app_typeinvest_ul li')).toHaveCount(7);
    await expect(records.locator('#app_typeinvest_ul li').first()).toHaveText(
      '2026-12-19 11:14:26+300.00元交易状态：申购成功',
    );
    // Both lists are asked for on opening, before the second tab is tapped. Seven purchases fit in
    // a page of 10 rows, so no second page is expected.
    expect(trades).toEqual([
      '?page=1&rows=10&productOid=tn-0001&orderType=invest',
      '?page=1&rows=10&productOid=tn-0001&orderType=cash',
    ]);
    await shot(page, 'term records');
    await records.locator('#app_tabs button').nth(1).click();
    await expect(records.locator('#app_typecash_ul li')).toHaveCount(4);
    await expect(records.locator('#app_typecash_ul li').first()).toContainText('-10,000.00元');
    await records.locator('#app_tabs button').nth(2).click();
    await expect(records.locator('.deal-total')).toHaveText('累计收益0.00元');
  });

  test('a total above its rows, and a user without term holdings', async ({ page }) => {
    const row = { productOid: 'tn-1', productName: '稳盈30天', status: 'holding', investAmount: 100 };
    // The predicate is kept in a constant because unroute further down removes a route by the same
    // function reference; an equal function written anew would not match.
    const termList = (url: URL) => url.pathname === TERM_PATH;
    // Whatever the query, the path gets this one body, which holds a list for the first tab and
    // none for the other two. Their labels therefore read 0. The first label takes the total of 12
    // while the cards follow the 10 rows sent.
    await page.route(termList, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errorCode: 0, holdingTnDetails: { total: 12, rows: Array(10).fill(row) } }),
      }),
    );
    await start(page);
    const list = await openAs(page, CARD, TERM_LIST, 'protnorderlist');
    await expect(list.locator('#app_tabs button')).toHaveText(['持有中(12)', '申请中(0)', '已结清(0)']);
    await expect(list.locator('#app-hold-box .hold-card')).toHaveCount(10);
    await expect(list.locator('.app-kit-pull-foot').first()).toHaveText('没有更多数据了');

    await page.unroute(termList);
    // The second user's list is opened under the same id, so the first one is closed beforehand
    // and frame cannot pick up the old list.
    await callFrom(page, LAUNCH, 'close', 'protnorderlist', false);
    const empty = await openAs(page, SIGNED, TERM_LIST, 'protnorderlist');
    await expect(empty.locator('#app_tabs button')).toHaveText(['持有中(0)', '申请中(0)', '已结清(0)']);
    await expect(empty.locator('#app-holdamt')).toHaveText('0.00');
    await expect(empty.locator('.hold-card')).toHaveCount(0);
    await shot(page, 'no term holdings');
  });
});

test.describe('demand fund records', () => {
  test('23 purchases to their end, exactly 10 redemptions, the income total, the detail beneath reloaded', async ({
    page,
  }) => {
    const trades = asked(page, TRADES);
    const incomes = asked(page, INCOME);
    await start(page);
    // A stand-in for the holding detail beneath, which opens the records with the waiting dialog.
    const detail = await openAs(page, SIGNED, PROBE, 'acct0holddet', { listen: ['loadData'] });
    // Nothing in the test closes this dialog again. The settled check below passes because the
    // records page ends the waiting that the page beneath began.
    await callFrom(page, 'acct0holddet', 'dialogs.showWaiting', '');
    await callFrom(page, 'acct0holddet', 'open', T0_RECORDS);
    const f = await unnamed(page, 'account-product-t0-deal.html');
    await settled(page);
    const received = () => detail.evaluate(() => (window as unknown as { received: { event: string }[] }).received);
    expect((await received()).map((r) => r.event)).toEqual(['loadData']);

    const purchases = f.locator('#app_typeinvest_ul li');
    await expect(purchases).toHaveCount(10);
    await expect(purchases.first()).toHaveText('2026-11-23 09:00:00+100.00元交易状态：申购成功');
    await shot(page, 'demand records');
    const panes = f.locator('#app_slides .deal-scroll');
    await pullUp(page, panes.nth(0));
    await expect(purchases).toHaveCount(20);
    await pullUp(page, panes.nth(0));
    await expect(purchases).toHaveCount(23);
    await expect(panes.nth(0).locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    // One more pull-up after the end must send nothing: the queries compared below stop at page 3
    // for the purchases.
    await pullUp(page, panes.nth(0));

    await f.locator('#app_tabs button').nth(1).click();
    const redemptions = f.locator('#app_typeredeem_ul li');
    await expect(redemptions).toHaveCount(10);
    await expect(redemptions.first()).toHaveText('2026-12-10 14:00:00-500.00元交易状态：赎回成功');
    // Ten rows fill a page exactly, so the first answer does not show that the list is over. The
    // pull-up asks for page 2, gets no rows, and then the foot text appears.
    await pullUp(page, panes.nth(1));
    await expect(panes.nth(1).locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    await expect(redemptions).toHaveCount(10);
    await shot(page, 'redemptions');

    await f.locator('#app_tabs button').nth(2).click();
    await expect(f.locator('.deal-total')).toHaveText('累计收益12.30元');
    await expect(f.locator('#app_typeincome_ul li')).toHaveCount(10);
    await pullUp(page, panes.nth(2));
    await expect(f.locator('#app_typeincome_ul li')).toHaveCount(12);
    await shot(page, 'income');

    const redeem = '&orderType=normalRedeem&orderType=clearRedeem&orderType=expGoldRedeem&productOid=t0-0001';
    // The first pages of purchases and redemptions both precede page 2 of the purchases, so both
    // lists load on opening and not when their tab is tapped. The redemptions name three order
    // types by repeating the same parameter.
    expect(trades).toEqual([
      '?page=1&rows=10&orderType=invest&productOid=t0-0001',
      `?page=1&rows=10${redeem}`,
      '?page=2&rows=10&orderType=invest&productOid=t0-0001',
      '?page=3&rows=10&orderType=invest&productOid=t0-0001',
      `?page=2&rows=10${redeem}`,
    ]);
    expect(incomes).toEqual(['?page=1&rows=10&productOid=t0-0001', '?page=2&rows=10&productOid=t0-0001']);
  });

  test.describe('a failed page is asked again on the next pull-up', () => {
    for (const [name, failure] of [
      ['a transport failure', { status: 500, body: '' }],
      ['an error code', { status: 200, body: JSON.stringify({ errorCode: 30001, errorMessage: '系统繁忙' }) }],
    ] as const) {
      test(name, async ({ page }) => {
        // The route handler and the test share this flag. The first matching query fails and sets
        // it, and later ones go through to the server.
        let failed = false;
        // The match covers page 2 of the purchases alone, so the first pages load normally. It
        // compares the start of the query and so depends on the parameter order.
        await page.route(
          (url) => url.pathname === TRADES && url.search.startsWith('?page=2&rows=10&orderType=invest'),
          (route) => {
            if (failed) return route.continue();
            failed = true;
            return route.fulfill({ status: failure.status, contentType: 'application/json', body: failure.body });
          },
        );
        await start(page);
        await openAs(page, SIGNED, PROBE, 'acct0holddet');
        await callFrom(page, 'acct0holddet', 'open', T0_RECORDS);
        const f = await unnamed(page, 'account-product-t0-deal.html');
        const purchases = f.locator('#app_typeinvest_ul li');
        const pane = f.locator('#app_slides .deal-scroll').first();
        await expect(purchases).toHaveCount(10);
        await pullUp(page, pane);
        // The flag turns true when the query is caught, before the page has handled the failure.
        // That is why the test still waits for the dialog to go before it looks at the list.
        await expect.poll(() => failed).toBe(true);
        await settled(page);
        await expect(pane.locator('.app-kit-pull-foot')).toBeHidden();
        await expect(purchases).toHaveCount(10);
        // The count shows which page was asked for: page 2 again brings 10 + 10 = 20 rows, while
        // moving on to page 3 with its 3 rows would give 13.
        await pullUp(page, pane);
        await expect(purchases).toHaveCount(20);
      });
    }
  });
});
