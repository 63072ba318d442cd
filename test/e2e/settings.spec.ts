// The settings hub and the pages it leads to: verification rows, the
// name-verification gate, the logout, account safety's password rows,
// feedback, help and the about page.
import { readFileSync } from 'node:fs';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, callFrom, control, demandListShown, fireFrom, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const LOGOUT_PATH = '/nerux/client/user/logout';
const ISLOGIN = '/vandrel/client/investor/baseaccount/islogin';
/**
 * These fixture accounts stand for three stages of the verification gate: no trade password yet, a
 * password but no card, and fully verified. The tests depend on the accounts keeping those states.
 */
const NO_TRADE_PWD = '13800000001';
const NO_CARD = '13800000002';
const CARD = '13800000003';

/**
 * The request shares the browser's cookies, so it also switches the user under an app that is
 * already running, without touching what the app has stored.
 */
const loginOnServer = async (page: Page, userAcc: string) =>
  expect(await (await page.request.post(LOGIN_PATH, { data: { userAcc, userPwd: 'abc12345' } })).json()).toMatchObject({
    errorCode: 0,
  });

/** The app started, this user logged in on the server, and the hub opened as the "我的" tab opens it. */
async function hub(page: Page, userAcc: string): Promise<Frame> {
  // The app starts before the login, so it knows nothing of the user yet; the hub has to fetch the
  // record when it opens.
  await start(page);
  await loginOnServer(page, userAcc);
  await callFrom(page, LAUNCH, 'open', { url: '../setting/setting.html', id: 'setting' });
  return frame(page, 'setting');
}

/**
 * Open and visible are kept apart, because a page can stay open behind another one. `isOpen` suits
 * checks that a page was closed, `visible` those for the tab in front.
 */
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);
const visible = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id && p.visible);
const toast = (page: Page) => page.getByRole('status');

/** The extras an open page started with, as the host handed them over. */
async function extrasOf(page: Page, id: string): Promise<unknown> {
  // This runs inside the page's own frame, because the keeper in the top window finds a session by
  // the window it is given. The clone is a plain copy that can be handed back to the test.
  return (await frame(page, id)).evaluate(() => {
    const keeper = (window.top as unknown as Record<string, { of(w: Window): { extras: unknown } }>).__e2eSessions;
    return structuredClone(keeper.of(window).extras);
  });
}

async function expectRows(setting: Frame, rows: string[]) {
  // The three ids form one locator, which yields its elements in document order. `rows` must
  // follow that order: name, phone, card.
  await expect(setting.locator('#app_realname_value, #app_phone_value, #app_bankcard_value')).toHaveText(rows);
}

test.describe('settings hub', () => {
  test('rows from the refreshed user record, filled again on loadData', async ({ page }) => {
    const setting = await hub(page, NO_TRADE_PWD);
    await expectRows(setting, ['未认证', '138****0001', '未绑定']);
    await expect(setting.locator('#app_hotline')).toHaveText('400-800-1234');
    await expect(setting.locator('#app_realname')).toHaveClass(/app-arrow/);

    // Another page has stored a newer record (a card binding, a login).
    await page.evaluate(() => {
      // The spread keeps the rest of the stored record and replaces just the name and the bank, so
      // the phone row must come out unchanged.
      const user = JSON.parse(localStorage.getItem('app:userInfo') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('app:userInfo', JSON.stringify({ ...user, name: '*一', bankName: '工商银行' }));
    });
    await fireFrom(page, LAUNCH, 'setting', 'loadData');
    await expectRows(setting, ['*一', '138****0001', '1张']);
    await expect(setting.locator('#app_realname')).not.toHaveClass(/app-arrow/);
  });

  test('name verification: the trade password first, then the card, nothing once verified', async ({ page }) => {
    const setting = await hub(page, NO_TRADE_PWD);
    await expectRows(setting, ['未认证', '138****0001', '未绑定']);
    await setting.locator('#app_realname').click();
    await expect(toast(page)).toHaveText('请先设置支付密码');
    expect(await extrasOf(page, 'dealpwd')).toEqual({ type: 'set', bankadd: true });

    // The user changes on the server while the hub stays open with the old rows. The next tap must
    // judge by a fresh record; the stale one would lead to the trade password again.
    await loginOnServer(page, NO_CARD);
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page, 'dealpwd')).toBe(false);
    await setting.locator('#app_realname').click();
    await frame(page, 'bankcardadd');

    await loginOnServer(page, CARD);
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page, 'bankcardadd')).toBe(false);
    // Nothing opens for a verified user, so there is no page to wait for. Without waiting for this
    // response, the last check would pass before the tap had any effect.
    const refreshed = page.waitForResponse((r) => r.url().includes('/nerux/client/user/getuserinfo'));
    await setting.locator('#app_realname').click();
    await refreshed;
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    expect(await phone(page, 'current()')).toBe('setting');
  });

  test('"安全退出" ends the session and lands on the home tab with the hub closed', async ({ page }) => {
    const setting = await hub(page, CARD);
    await expectRows(setting, ['*三', '138****0003', '1张']);
    // Another tab is brought forward first; otherwise the home tab might already be showing, and
    // landing on it would prove nothing.
    await fireFrom(page, 'setting', LAUNCH, 'showtab', { tabindex: 1 });
    await expect.poll(() => visible(page, 'app_productt0')).toBe(true);

    // The demand list's waiting dialog takes every tap.
    await demandListShown(page);
    await setting.locator('#app_logout').click();
    await expect.poll(() => isOpen(page, 'setting')).toBe(false);
    expect(await visible(page, 'app_homepage')).toBe(true);
    expect(await visible(page, 'app_productt0')).toBe(false);
    expect(await phone(page, 'waiting()')).toBe(false);
    // The closed page alone would not prove the logout, so the server is asked as well, with the
    // same cookies.
    expect(await (await page.request.post(ISLOGIN, { data: {} })).json()).toMatchObject({ islogin: false });
  });

  test('a hanging logout holds the hub behind the waiting dialog, and the app still answers the back key', async ({
    page,
  }) => {
    const setting = await hub(page, CARD);
    await expectRows(setting, ['*三', '138****0003', '1张']);
    // A promise runs its executor at once, so `release` is the real resolver before the route can
    // be hit. The handler then holds the logout request until the test calls it.
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${LOGOUT_PATH}`, async (route) => {
      await answered;
      await route.continue();
    });
    const sent = page.waitForRequest(`**${LOGOUT_PATH}`);

    await setting.locator('#app_logout').click();
    // Only after the request has gone out is the waiting dialog sure to belong to a logout in
    // flight.
    await sent;
    expect(await phone(page, 'waiting()')).toBe(true);
    // The back key takes away the dialog but not the hub beneath it, and it does not cancel the
    // logout, which still completes after the release.
    await page.keyboard.press('Escape');
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    // Nothing after the logout runs before its answer.
    expect(await isOpen(page, 'setting')).toBe(true);

    release();
    await expect.poll(() => isOpen(page, 'setting')).toBe(false);
    expect(await visible(page, 'app_homepage')).toBe(true);
  });
});

test.describe('account safety', () => {
  const users = JSON.parse(readFileSync('server/fixtures/users.json', 'utf8')) as Array<Record<string, unknown>>;

  for (const [kind, has] of [
    ['with', true],
    ['without', false],
  ] as const) {
    test(`password rows for a user ${kind} passwords`, async ({ page }) => {
      const user = { ...users[0], userPwd: has, paypwd: has };
      // The altered list is set before the hub logs in, so the record it fetches carries the new
      // flags. The first fixture entry has to be the account used below; the other users are
      // passed along unchanged.
      await control(page, 'state', { users: [user, ...users.slice(1)] });
      const setting = await hub(page, NO_TRADE_PWD);
      await setting.locator('#app_accountsafty').click();
      const safety = await frame(page, 'accountsafty');
      const badge = has ? '可重置' : '去设置';
      // Only the first two badges follow `has`. The third stays "未开启" in both runs, as neither
      // changed field concerns it.
      await expect(safety.locator('#app_loginpwd_badge, #app_paypwd_badge, #app_spwd_badge')).toHaveText([
        badge,
        badge,
        '未开启',
      ]);

      await safety.locator('#app_loginpwd').click();
      // The rows' target follows the same flag as the badges: true gives "可重置" and `modify`, false
      // gives "去设置" and `set`.
      const type = has ? 'modify' : 'set';
      expect(await extrasOf(page, 'pwd')).toEqual({ type });
      await page.keyboard.press('Escape');
      await expect.poll(() => isOpen(page, 'pwd')).toBe(false);
      await safety.locator('#app_paypwd').click();
      expect(await extrasOf(page, 'dealpwd')).toEqual({ type });
    });
  }
});

test.describe('pages of the hub', () => {
  test('feedback: the text reaches the server encoded twice, then the page closes', async ({ page }) => {
    const setting = await hub(page, CARD);
    await setting.locator('#app_feedback').click();
    const feedback = await frame(page, 'feedback');
    await feedback.locator('#app_feedback_send').click();
    await expect(toast(page)).toHaveText('请输入反馈内容');

    // The outer spaces check the trimming and the percent sign checks the encoding.
    await feedback.locator('#app_feedback_text').fill(' 收益 100% 满意 ');
    const sent = page.waitForRequest((r) => r.url().includes('/cms/app/addAdvice'));
    await feedback.locator('#app_feedback_send').click();
    const query = new URL((await sent).url()).searchParams;
    // `searchParams` has undone one encoding and `decodeURIComponent` undoes the second. Had the
    // text been encoded only once, the bare "% " would make this call throw.
    expect(decodeURIComponent(query.get('content') ?? '')).toBe('收益 100% 满意');
    expect(query.get('phone')).toBe(CARD);
    expect(query.get('name')).toBe('张三');
    expect(query.get('os')).toMatch(/\S \S/);
    await expect(toast(page)).toHaveText('反馈成功!');
    await expect.poll(() => isOpen(page, 'feedback')).toBe(false);
  });

  test('help: a topic opens its own questions, a question opens its answer', async ({ page }) => {
    const setting = await hub(page, CARD);
    await setting.getByText('常见问题').click();
    const list = await frame(page, 'setting-problems.html');
    await list.getByText('银行卡认证').click();
    // Opened without an id: found by its address.
    await expect.poll(() => page.frames().some((f) => f.url().includes('setting-problems-details.html'))).toBe(true);
    // `page.frame` does not wait and gives null when nothing matches, so the poll above has to
    // succeed first.
    const detail = page.frame({ url: /setting-problems-details\.html/ })!;
    await expect(detail.locator('#app_title')).toHaveText('常见问题/银行卡认证');
    // Only visible entries are counted, since questions of other topics may be present but hidden.
    await expect(detail.locator('details:visible')).toHaveCount(3);
    await detail.getByText('可以绑定他人的银行卡吗？').click();
    await expect(detail.getByText(/^不可以。/)).toBeVisible();
  });

  test('about: the running version, and the hotline dialled after the confirm', async ({ page }) => {
    // The expected version is read from the package at run time, so a new version needs no change
    // here.
    const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    const setting = await hub(page, CARD);
    await setting.getByText('关于我们').click();
    const about = await frame(page, 'setting-about-us.html');
    await expect(about.locator('#app_version')).toHaveText(`Ver : ${version}`);
    await expect(about.locator('#app_hotline')).toHaveText('400-800-1234');
    await about.locator('#app_hotline_row').click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('是否要打电话询问客服？');
    await confirm.getByRole('button', { name: '是' }).click();
    // The number is dialled without the hyphens it is shown with, and the exact list also rules
    // out a second call.
    await expect
      .poll(async () => (await phone<{ dialed: string[] }>(page, 'records()')).dialed)
      .toEqual(['4008001234']);
  });
});
