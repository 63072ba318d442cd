// The message centre: four lists paged at once, the title drop-down with the
// unread count, a mail opened and marked read, all mail marked read.
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { LAUNCH, answer, callFrom, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const MESSAGES = '/cms/app/pushQuery';
const MAILS = '/cms/client/mail/queryPage';
const CARD = '13800000003';
/**
 * Thirteen characters, one more than a row shows whole: the list cuts it to the first eight and
 * three dots.
 */
const LONG = '一二三四五六七八九十甲乙丙';

/** The message centre's list requests, as "path?query" without the host. */
function listRequests(page: Page): string[] {
  // The array is handed back while still empty and fills as requests go out, so callers read it
  // late and copy it before sorting.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Other pages may ask the same paths, so only requests from the frame named 'message' count.
    if (request.frame().name() === 'message' && (url.pathname === MESSAGES || url.pathname === MAILS)) {
      asked.push(`${url.pathname}${url.search}`);
    }
  });
  return asked;
}

/** Counts the loadData events the account page receives, through its own host session. */
async function loadDataSeen(page: Page): Promise<() => Promise<number>> {
  const account = await frame(page, 'accountwebview');
  // The function runs inside the account frame and sees nothing of the test's scope, so the key of
  // the session keeper goes in as an argument. The keeper sits on the top window and hands out the
  // session belonging to a given window.
  await account.evaluate((sessions) => {
    const w = window as unknown as { __loadData: number };
    w.__loadData = 0;
    const keeper = (window.top as unknown as Record<string, { of(w: Window): unknown }>)[sessions];
    const session = keeper.of(window) as { on(event: string, handler: () => void): void };
    session.on('loadData', () => (w.__loadData += 1));
  }, '__e2eSessions');
  // Returns a reader and not a number, so that expect.poll can ask again until the event has
  // arrived. The counter lives on the account frame's window and lasts as long as that document.
  return () => account.evaluate(() => (window as unknown as { __loadData: number }).__loadData);
}

/** The app started, the card user logged in and the message centre opened as the account home opens it. */
async function messages(page: Page, extras: object = {}) {
  // The order matters: requests are recorded before anything opens, the login is done before the
  // message page asks for its lists, and the loadData counter is in place before that page can
  // cause a reload.
  const asked = listRequests(page);
  await start(page);
  // page.request shares its cookies with the browser context, so this login also holds for the
  // pages of the app.
  expect(
    await (await page.request.post(LOGIN_PATH, { data: { userAcc: CARD, userPwd: 'abc12345' } })).json(),
  ).toMatchObject({ errorCode: 0 });
  const reloads = await loadDataSeen(page);
  await callFrom(page, LAUNCH, 'open', { url: '../account/account-message.html', id: 'message', extras });
  return { f: await frame(page, 'message'), asked, reloads };
}

/**
 * The lists are numbered 0 for notices, 1 for activities, 2 for unread mail and 3 for read mail.
 */
const rows = (f: Frame, list: number) => f.locator(`#app_list_${list} .msg-row-title`);
const foot = (f: Frame, area: string) => f.locator(`#${area} .app-kit-pull-foot`);
const scrollToEnd = (f: Frame, area: string) => f.locator(`#${area}`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
/**
 * The back key only asks for the closing, so the page list is polled until the content page is
 * gone and the message centre can be clicked again.
 */
const closeContent = async (page: Page) => {
  await phone(page, 'back()');
  await expect.poll(async () => (await pages(page)).map((p) => p.id)).not.toContain('content');
};
const choose = async (f: Frame, view: string) => {
  await f.locator('#app_title').click();
  await f.locator(`#app_menu [data-view="${view}"]`).click();
};

/** Answers the path by the asked page: the n-th answer for page n, none after the last. */
async function byPage(page: Page, path: string, answers: object[]) {
  // Only the path is compared, so the unread and the read mail list get the same answers.
  await page.route(
    (url) => url.pathname === path,
    (route: Route) => {
      // Pages count from 1 and the array from 0: page 1 takes answers[0], and with one answer
      // given page 2 already gets the empty body.
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      const body = answers[n - 1] ?? { errorCode: 0, total: 0, rows: [] };
      // The success code comes first in the object, so an answer with its own errorCode overrides
      // it.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorCode: 0, ...body }) });
    },
  );
}

test.describe('message centre', () => {
  test('asks all four lists at start and pages the notices to their end at 10 rows', async ({ page }) => {
    const { f, asked } = await messages(page);
    await expect(rows(f, 0)).toHaveCount(10);
    await expect(f.locator('#app_title_txt')).toHaveText('公告');
    await expect(f.locator('#app_menu [data-view="mail"]')).toHaveText('站内信(2)', { useInnerText: true });
    // The four requests go out in no promised order, so both sides are sorted, and the recorded
    // list is copied first because sort() works in place.
    expect([...asked].sort()).toEqual(
      [
        `${MESSAGES}?type=notice&page=1&rows=10&status=on`,
        `${MESSAGES}?type=activity&page=1&rows=10&status=on`,
        `${MAILS}?page=1&rows=100&isRead=no`,
        `${MAILS}?page=1&rows=100&isRead=is`,
      ].sort(),
    );
    await expect(f.locator('#app_allread')).toBeHidden();
    await test.info().attach('notices', { body: await page.screenshot(), contentType: 'image/png' });

    await scrollToEnd(f, 'app_view_notice');
    // The first page brought 10 rows, the second brings the other 2. The further scroll below must
    // ask for nothing, which leaves two notice requests in all.
    await expect(rows(f, 0)).toHaveCount(12);
    await expect(foot(f, 'app_view_notice')).toHaveText('没有更多数据了');
    await scrollToEnd(f, 'app_view_notice');
    expect(asked.filter((q) => q.includes('type=notice'))).toHaveLength(2);

    // A notice opens its summary on the content page; an activity without an address does nothing.
    await rows(f, 0).nth(1).click();
    const content = await frame(page, 'content');
    // A notice's title is cut after eight characters on the content page too, whereas a mail's
    // title stands there whole.
    await expect(content.locator('#app_title')).toHaveText('平台公告第2期：...');
    await expect(content.locator('#app_content_body')).toHaveText(
      '尊敬的用户，平台将于12月2日凌晨进行系统升级，期间暂停服务。',
    );
    await closeContent(page);
    await choose(f, 'activity');
    await expect(rows(f, 1)).toHaveText(['新手专享加息', '邀请好友赢奖励', '年末理财季']);
    // The third activity is the one without an address. It is clicked before the first one, so the
    // single link page counted at the end speaks for both clicks.
    await rows(f, 1).nth(2).click();
    await rows(f, 1).nth(0).click();
    await expect.poll(async () => (await pages(page)).map((p) => p.id)).toContain('linkpages');
    expect((await pages(page)).filter((p) => p.id === 'linkpages')).toHaveLength(1);
  });

  test('opened on the mail: a mail opens whole, then both mail lists restart and the account page reloads', async ({
    page,
  }) => {
    const { f, reloads } = await messages(page, { topage: 'mail' });
    await expect(f.locator('#app_title_txt')).toHaveText('站内信');
    await expect(f.locator('#app_view_mail')).toBeVisible();
    await expect(f.locator('#app_view_notice')).toBeHidden();
    await expect(rows(f, 2)).toHaveText(['加息券已到账', '定期产品到期提醒']);
    await test.info().attach('mail', { body: await page.screenshot(), contentType: 'image/png' });

    await rows(f, 2).first().click();
    const content = await frame(page, 'content');
    await expect(content.locator('body')).toContainText('您的加息券已发放到账户');
    await expect.poll(reloads).toBe(1);
    await closeContent(page);
    // The opened mail has moved from the unread to the read list, and the count in the menu falls
    // from 2 to 1.
    await expect(rows(f, 2)).toHaveText(['定期产品到期提醒']);
    await expect(f.locator('#app_menu [data-view="mail"]')).toHaveText('站内信(1)', { useInnerText: true });
    await f.locator('#app_segments a').nth(1).click();
    await expect(rows(f, 3)).toHaveText(['加息券已到账', '绑卡成功']);
  });

  test('"全部设为已读" empties the unread mail and reloads the account page', async ({ page }) => {
    const { f, reloads } = await messages(page);
    await choose(f, 'mail');
    await expect(f.locator('#app_title_txt')).toHaveText('站内信(2)');
    await f.locator('#app_allread').click();
    await expect(f.locator('#app_title_txt')).toHaveText('站内信(0)');
    await expect(rows(f, 2)).toHaveCount(0);
    // The two mails that were unread join the one that had been read before.
    await expect(rows(f, 3)).toHaveCount(3);
    await expect.poll(reloads).toBe(1);
  });

  for (const [total, shown] of [
    [99, '站内信(99)'],
    [100, '站内信(99+)'],
  ] as const) {
    test(`an unread total of ${total} reads "${shown}"; titles of 12 and 13 characters`, async ({ page }) => {
      // The number shown comes from `total` and not from the rows, so two rows are enough to stand
      // for 99 or 100 unread mails. 99 is the last count written out. The answer is set before the
      // page opens, since the lists are asked for at once.
      await answer(page, MAILS, {
        errorCode: 0,
        total,
        rows: [
          { oid: 'a', mesTitle: '一二三四五六七八九十甲乙', mesContent: '<p>正文</p>', updateTime: '2026-12-01' },
          { oid: 'b', mesTitle: LONG, mesContent: '', updateTime: '2026-12-02' },
        ],
      });
      await answer(page, '/cms/client/mail/detail', { errorCode: 0, mesTitle: LONG, mesContent: '<p>正文</p>' });
      const { f } = await messages(page, { topage: 'mail' });
      await expect(rows(f, 2)).toHaveText(['一二三四五六七八九十甲乙', '一二三四五六七八...']);
      // Opened directly on the mail, the title carries no count; choosing the entry in the menu
      // puts the count there.
      await choose(f, 'mail');
      await expect(f.locator('#app_title_txt')).toHaveText(shown);
      // The mail's content page has the whole title.
      await rows(f, 2).nth(1).click();
      await expect((await frame(page, 'content')).locator('#app_title')).toHaveText(LONG);
    });
  }

  test('pages mail to its end at 100 rows', async ({ page }) => {
    const mail = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ oid: `m${i}`, mesTitle: `信${i}`, mesContent: '', updateTime: '' }));
    // A full page of 100 rows is followed by one more request even though the total is 100 as
    // well. The empty second page then ends the list, hence exactly two requests for unread mail.
    await byPage(page, MAILS, [{ total: 100, rows: mail(100) }]);
    const { f, asked } = await messages(page, { topage: 'mail' });
    await expect(rows(f, 2)).toHaveCount(100);
    // Each mail list scrolls in an area of its own, while the notices scroll with their whole
    // view.
    await scrollToEnd(f, 'app_scroll_2');
    await expect(foot(f, 'app_scroll_2')).toHaveText('没有更多数据了');
    expect(asked.filter((q) => q.includes('isRead=no'))).toEqual([
      `${MAILS}?page=1&rows=100&isRead=no`,
      `${MAILS}?page=2&rows=100&isRead=no`,
    ]);
  });

  test('shows empty lists as ended', async ({ page }) => {
    await answer(page, MESSAGES, { errorCode: 0, total: 0, rows: [] });
    await answer(page, MAILS, { errorCode: 0, total: 0, rows: [] });
    const { f } = await messages(page);
    // The closing line has to appear without any scrolling, since there is nothing to scroll.
    await expect(foot(f, 'app_view_notice')).toHaveText('没有更多数据了');
    await expect(rows(f, 0)).toHaveCount(0);
    await choose(f, 'mail');
    await expect(foot(f, 'app_scroll_2')).toHaveText('没有更多数据了');
    await expect(rows(f, 2)).toHaveCount(0);
    await test.info().attach('empty', { body: await page.screenshot(), contentType: 'image/png' });
  });
});
