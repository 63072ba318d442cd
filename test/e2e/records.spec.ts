// The coupon wallet and the two record lists with their filter sheet: first
// requests, paging to the end, the filter halves, the date window, and server
// texts that stay text.
import { expect, test, type Frame, type Locator, type Page, type Route } from '@playwright/test';
import { LAUNCH, callFrom, frame, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const COUPONS = '/vandrel/client/corvane/myallcoupon';
const TRADES = '/vandrel/client/tradeorder/mng';
const BANK = '/vandrel/client/investor/bankorder/mng';
const CARD = '13800000003';
const NO_PAYPWD = '13800000001';
const BLUE = 'rgb(37, 99, 199)';

/** The queries the app sent to a path, in order. */
function asked(page: Page, path: string): URLSearchParams[] {
  // The array is returned empty and grows as requests go out, so callers can read it at any time.
  // The listener sees only later requests, so asked() must be called before the page that sends
  // them is opened.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is compared. The query is kept in parsed form, where a repeated key such as
    // orderType retains all its values in order.
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

/** Logged in as this user, the app started, and a page opened as the account home opens it. */
async function openAs(page: Page, userAcc: string, file: string, id: string): Promise<Frame> {
  // The login goes through page.request, which shares its cookies with the page, and it comes
  // before the start so that the app finds the session on the server.
  const login = await page.request.post(LOGIN_PATH, { data: { userAcc, userPwd: 'abc12345' } });
  expect(await login.json()).toMatchObject({ errorCode: 0 });
  await start(page);
  await callFrom(page, LAUNCH, 'open', { url: `../account/${file}`, id });
  return frame(page, id);
}

/** Scroll the area to its end, which asks for the next page. */
const scrollToEnd = (area: Locator) => area.evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** A screenshot once the slide-ins and fades have run. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test.describe('coupon wallet', () => {
  test('three first requests; usable pages to its end, expired ends on an empty page', async ({ page }) => {
    const queries = asked(page, COUPONS);
    const f = await openAs(page, CARD, 'account-coupon.html', 'coupon');
    // The numbers in the tabs are totals and not the cards loaded so far: the first tab says 12
    // while its list holds 10.
    await expect(f.locator('#app_tabs a')).toHaveText(['可使用(12)', '已使用(2)', '已过期(10)']);
    // All three tabs are asked for at once, not when they are first opened. The comparison of
    // whole strings also fixes the order of the parameters.
    expect(queries.map((q) => q.toString())).toEqual([
      'page=1&rows=10&status=notUsed',
      'page=1&rows=10&status=used',
      'page=1&rows=10&status=expired',
    ]);
    const usable = f.locator('#app-notUsed-list > li');
    // A row without a card still takes up an li, so ten rows give ten items, three of them empty.
    await expect(usable).toHaveCount(10);
    // the rate-increase and trial coupons leave gaps without a card
    await expect(f.locator('#app-notUsed-list > li:empty')).toHaveCount(3);
    await expect(usable.first()).toContainText('新春投资礼');
    await expect(usable.first().locator('.cp-left')).toHaveCSS('background-color', BLUE);
    await shot(page, 'usable');

    await scrollToEnd(f.locator('#app_slides > div').first());
    // The second page brings the two missing rows, 10 + 2 = 12. Being shorter than ten rows, it
    // ends the list.
    await expect(usable).toHaveCount(12);
    await expect(f.locator('#app_slides > div').first().locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    await expect(f.locator('#app_tabs a').first()).toHaveText('可使用(12)');

    await f.getByRole('tab', { name: /已过期/ }).click();
    const expired = f.locator('#app-expired-list > li.off');
    await expect(expired).toHaveCount(10);
    await expect(expired.first().locator('.cp-left')).toHaveCSS('background-color', 'rgb(227, 227, 227)');
    await shot(page, 'expired');
    await scrollToEnd(f.locator('#app_slides > div').nth(2));
    // The ten expired coupons fill the first page exactly, so the list can't know yet that it has
    // ended. It has to ask for page 2, recorded here as 'expired2', and the empty answer brings
    // the end text without adding a card.
    await expect.poll(() => queries.map((q) => `${q.get('status')}${q.get('page')}`)).toContain('expired2');
    await expect(f.locator('#app_slides > div').nth(2).locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    await expect(expired).toHaveCount(10);
  });

  test('a user without coupons sees three empty tabs', async ({ page }) => {
    const f = await openAs(page, NO_PAYPWD, 'account-coupon.html', 'coupon');
    await expect(f.locator('#app_tabs a')).toHaveText(['可使用(0)', '已使用(0)', '已过期(0)']);
    await expect(f.locator('.cp-list > li')).toHaveCount(0);
    await expect(f.locator('.app-kit-pull-foot').first()).toHaveText('没有更多数据了');
  });
});

test.describe('trade records', () => {
  // The listener is set up before the page opens, so the first request is caught as well. The
  // filter buttons live in the outer frame, the cards and the sheet in the inner one, and a choice
  // in one has to reach the other.
  const open = async (page: Page) => {
    const queries = asked(page, TRADES);
    await openAs(page, CARD, 'account-deal-parent.html', 'accountDealParent');
    const outer = await frame(page, 'accountDealParent');
    const list = await frame(page, 'accountdeal');
    return { queries, outer, list, cards: list.locator('#tradeList > li') };
  };

  test('pages to the end, then "赎回" asks its four kinds and "全部" all again', async ({ page }) => {
    const { queries, outer, list, cards } = await open(page);
    // page 1 at once, page 2 by the automatic trigger
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText('交易流水TO2026122000001');
    await shot(page, 'trades');
    await scrollToEnd(list.locator('#app_pullRefresh'));
    // The third page holds three rows, 10 + 10 + 3 = 23, and ends the list. The queries below show
    // that each page was asked for exactly once.
    await expect(cards).toHaveCount(23);
    await expect(list.locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    expect(queries.map((q) => q.toString())).toEqual(['page=1&rows=10', 'page=2&rows=10', 'page=3&rows=10']);

    const all = outer.locator('#app_filter_btn_all');
    const half = outer.locator('#app_filter_btn');
    await half.click();
    await expect(list.locator('#app_dialog_box')).toHaveClass(/app_show/);
    await shot(page, 'sheet');
    // "全部" while active does nothing, even with the sheet open
    await all.click();
    await expect(list.locator('#app_dialog_box')).toHaveClass(/app_show/);
    await list.getByRole('option', { name: /赎回/ }).click();
    // Choosing a kind replaces the 23 cards with a fresh first page instead of adding to them.
    await expect(cards).toHaveCount(10);
    await expect(cards.locator('.rec-kind')).toHaveText(Array(10).fill(/赎回|还本付息/));
    // Three pages were asked for before, so index 3 is the first request with the filter. The four
    // kinds travel as one repeated key, which is why getAll is used; get would return only the
    // first.
    expect(queries[3].getAll('orderType')).toEqual(['normalRedeem', 'clearRedeem', 'expGoldRedeem', 'cash']);
    await expect(outer.locator('#typeName')).toHaveText('赎回');
    await expect(half).toHaveCSS('color', BLUE);
    await expect(all).not.toHaveCSS('color', BLUE);
    await expect(list.locator('#app_dialog_box')).not.toHaveClass(/app_active/);

    // The count taken just before the tap is the index of the first request the tap causes. That
    // request must start at page 1 again and carry no orderType.
    const before = queries.length;
    await all.click();
    await expect(outer.locator('#typeName')).toHaveText('交易类型');
    await expect(all).toHaveCSS('color', BLUE);
    await expect.poll(() => queries.length).toBeGreaterThan(before);
    expect(queries[before].toString()).toBe('page=1&rows=10');
    await expect(cards.first()).toContainText('交易流水TO2026122000001');
  });

  test('a second tap on the type half within 550 ms is ignored', async ({ page }) => {
    const { outer, list } = await open(page);
    const half = outer.locator('#app_filter_btn');
    await half.click();
    // This tap follows the first at once, inside the 550 ms. If it counted, it would close the
    // sheet again. After the pause of 600 ms the third tap does count and closes it.
    await half.click({ delay: 0 });
    await expect(list.locator('#app_dialog_box')).toHaveClass(/app_show/);
    await page.waitForTimeout(600);
    await half.click();
    await expect(list.locator('#app_dialog_box')).not.toHaveClass(/app_active/);
  });

  test('a late answer of the former filter adds nothing', async ({ page }) => {
    // The function given to the Promise runs at once, so release is already set when the
    // constructor returns, and the assertion on its declaration holds.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the request for page 3 is held back. The pages before it and the first page of the new
    // filter pass freely, so the new list can be complete while the old answer is still pending.
    await page.route(
      (url) => url.pathname === TRADES && url.searchParams.get('page') === '3',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const { queries, outer, list, cards } = await open(page);
    await expect(cards).toHaveCount(20);
    await scrollToEnd(list.locator('#app_pullRefresh'));
    await expect.poll(() => queries.length).toBe(3);
    await outer.locator('#app_filter_btn').click();
    await list.getByRole('option', { name: /申购/ }).click();
    // The ten cards of the new filter must stand before the release, or the old answer wouldn't
    // arrive late.
    await expect(cards).toHaveCount(10);
    release();
    // The wait is registered in the same turn as release(), before the held handler can go on. An
    // await between the two lines could let the answer slip by unseen. The pause after it gives
    // the page time to act on the answer.
    await page.waitForResponse((response) => new URL(response.url()).searchParams.get('page') === '3');
    await page.waitForTimeout(300);
    await expect(cards.locator('.rec-kind')).toHaveText(Array(10).fill('申购'));
  });
});

test.describe('deposit and withdrawal records', () => {
  const open = async (page: Page, now: Date) => {
    // The clock is fixed before the app starts, so the first request already computes its window
    // from this day. Timers go on running, so the page still loads normally.
    await page.clock.setFixedTime(now);
    const queries = asked(page, BANK);
    await openAs(page, CARD, 'account-deposit-widthdraw-record-parent.html', 'accountDepositWidthdrowRecordParent');
    const list = await frame(page, 'accountDepositWidthdrowRecord');
    // Callers read queries[0] right away, so the first request must have gone out before this
    // returns.
    await expect.poll(() => queries.length).toBeGreaterThan(0);
    return { queries, list, cards: list.locator('#tradeList > li') };
  };

  // The window reaches a year back and a year on. A 31st moves to the first of the next month: 31
  // January 2027 gives 1 February 2026 to 1 February 2028. 28 February 2028 keeps its day, as the
  // 29th still follows it. Months in the Date constructor count from 0, so 0 is January.
  for (const [day, now, begin, end] of [
    ['31 January', new Date(2027, 0, 31, 10), '2026-02-01 00:00:00', '2028-02-01 23:59:59'],
    ['31 December', new Date(2026, 11, 31, 10), '2026-01-01 00:00:00', '2028-01-01 23:59:59'],
    ['28 February of a leap year', new Date(2028, 1, 28, 10), '2027-02-28 00:00:00', '2029-02-28 23:59:59'],
  ] as const) {
    test(`the window on ${day}`, async ({ page }) => {
      const { queries } = await open(page, now);
      expect([queries[0].get('orderTimeBegin'), queries[0].get('orderTimeEnd')]).toEqual([begin, end]);
      expect(queries[0].getAll('orderType')).toEqual(['deposit', 'withdraw']);
    });
  }

  test('pages to the end; fees and paid states on their cards', async ({ page }) => {
    const { queries, list, cards } = await open(page, new Date(2026, 11, 20, 10));
    await expect(cards).toHaveCount(10);
    await expect(cards.nth(0)).toHaveText(/充值金额5,000.00元/);
    // A deposit has no line for the fee at all. A withdrawal always shows one here, with the
    // amount when there is one and with dashes when there isn't.
    await expect(cards.nth(0)).not.toContainText('提现手续费');
    await expect(cards.nth(1)).toContainText('提现手续费2.00元');
    await expect(cards.nth(3)).toContainText('提现手续费--');
    await expect(cards.nth(1).locator('.rec-paid')).toHaveCSS('color', 'rgb(30, 126, 52)');
    await expect(cards.nth(3).locator('.rec-paid')).toHaveCount(0);
    await shot(page, 'deposits');
    await scrollToEnd(list.locator('#app_pullRefresh'));
    // One more row on page 2 makes 10 + 1 = 11 and ends the list, so no third page is asked for.
    await expect(cards).toHaveCount(11);
    await expect(list.locator('.app-kit-pull-foot')).toHaveText('没有更多数据了');
    expect(queries.map((q) => q.get('page'))).toEqual(['1', '2']);
  });
});

/**
 * Inserted as HTML, the broken picture would fire onerror and set the flag on the window. Inserted
 * as text, it stays readable on the card and creates no element.
 */
const MARKUP = '<img src=x onerror=window.__pwned=1>';
/**
 * These two fields keep the server's values. Of the others only strings are replaced, so numbers
 * and nulls pass through unchanged.
 */
const KEEP = new Set(['type', 'orderType']);

/** Every text of the rows but their kinds becomes markup. */
const withMarkup = (answer: { rows?: Record<string, unknown>[] }) => ({
  ...answer,
  rows: (answer.rows ?? []).map((row) =>
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' && !KEEP.has(k) ? MARKUP : v])),
  ),
});

/**
 * The first handler fetches the real answer and rewrites its rows, so their shape stays that of
 * the server. The other three answer on their own, and the request never reaches it.
 */
const HOSTILE: Record<string, (route: Route) => Promise<void>> = {
  'markup in every text': async (route) => route.fulfill({ json: withMarkup(await (await route.fetch()).json()) }),
  'nulls in every field': (route) =>
    route.fulfill({ json: { errorCode: 0, errorMessage: null, total: null, rows: null } }),
  'HTTP 500': (route) => route.fulfill({ status: 500, json: { errorCode: 500 } }),
  'a body that is no JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>维护中</p>' }),
};

for (const [mode, answer] of Object.entries(HOSTILE)) {
  test(`every list under ${mode}: no script runs and no error`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The route is set before any page opens, so the first request of each list is covered. The
    // login has a different path and still gets its real answer.
    await page.route((url) => [COUPONS, TRADES, BANK].includes(url.pathname), answer);
    await openAs(page, CARD, 'account-coupon.html', 'coupon');
    for (const [file, id] of [
      ['account-deal-parent.html', 'accountDealParent'],
      ['account-deposit-widthdraw-record-parent.html', 'accountDepositWidthdrowRecordParent'],
    ]) {
      await callFrom(page, LAUNCH, 'open', { url: `../account/${file}`, id });
    }
    // These are the frames that hold the lists. For trades and deposits they lie inside the parent
    // pages opened above, so their ids differ from the ones passed to open.
    for (const id of ['coupon', 'accountdeal', 'accountDepositWidthdrowRecord']) {
      const f = await frame(page, id);
      // full pages of markup leave the lists open; a failed answer ends them
      if (mode === 'markup in every text') await expect(f.locator('li').first()).toContainText(MARKUP);
      else await expect(f.locator('.app-kit-pull-foot[data-state="finished"]')).toHaveCount(id === 'coupon' ? 3 : 1);
      // Counted only after the list has shown its markup or its end, as an empty list before that
      // would pass too.
      expect(await f.locator('img').count()).toBe(0);
      expect(await f.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    }
    // The waiting state must end after failed answers as well. The errors are compared last, so
    // that those raised while any of the three lists was loading are included.
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    expect(errors).toEqual([]);
  });
}
