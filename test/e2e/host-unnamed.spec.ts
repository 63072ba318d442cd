// Pages opened under the empty id, as the home check-in opens the login page and
// the help list its detail page: they close themselves, and a login page is
// known as one whatever its id.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, frame, pages, start } from './support.ts';

const LOGIN = 'usermgmt/usermgmt-login.html';
const HELP = 'setting/setting-problems-details.html';
const USER = { userAcc: '13800000001', userPwd: 'abc12345' };
const LOGIN_PATH = '/nerux/client/user/login';

const unnamed = async (page: Page, file: string) =>
  (await pages(page)).filter((p) => p.id === '' && (p as { url?: string }).url?.endsWith(file));

/** The app started, then a page opened by its address alone from the launch page. */
async function openUnnamed(page: Page, file: string, extras: object = {}): Promise<Frame> {
  await start(page);
  await callFrom(page, LAUNCH, 'open', { url: `../${file}`, id: '', extras });
  await expect.poll(async () => (await unnamed(page, file)).some((p) => p.started)).toBe(true);
  return page.frame({ url: (url) => url.pathname.endsWith(file) })!;
}

const toast = (page: Page) => page.getByRole('status');

test.describe('a page under the empty id', () => {
  for (const [file, extras] of [
    [LOGIN, {}],
    [HELP, { showId: '1', title: '银行卡认证' }],
  ] as const) {
    test(`${file}: its back control closes it`, async ({ page }) => {
      const opened = await openUnnamed(page, file, extras);
      await opened.locator('#app_back').click();
      await expect.poll(async () => (await unnamed(page, file)).length).toBe(0);
    });
  }
});

test.describe('the login page opened without an id', () => {
  async function login(page: Page): Promise<Frame> {
    const opened = await openUnnamed(page, LOGIN);
    await opened.locator('#app-userAcc').fill(USER.userAcc);
    await opened.locator('#app-userPwd').fill(USER.userPwd);
    return opened;
  }

  test('goes back after a login', async ({ page }) => {
    const opened = await login(page);
    await opened.locator('#app_login').click();
    await expect.poll(async () => (await unnamed(page, LOGIN)).length).toBe(0);
  });

  test('closes with the registration page it opened on "立即查看"', async ({ page }) => {
    const opened = await openUnnamed(page, LOGIN);
    await opened.locator('#app_reg').click();
    const reg = await frame(page, 'reg');
    // Straight to the finished registration's screen: only its way out is under test.
    await reg.evaluate(() => {
      document.getElementById('app_step1')!.hidden = true;
      document.getElementById('app_step2')!.hidden = false;
    });
    await reg.getByRole('button', { name: '立即查看' }).click();
    await expect.poll(async () => (await pages(page)).some((p) => p.id === 'reg')).toBe(false);
    expect(await unnamed(page, LOGIN)).toHaveLength(0);
  });

  test("a 10002 while it is open shows the server's message and opens no second login page", async ({ page }) => {
    const opened = await login(page);
    await answer(page, LOGIN_PATH, { errorCode: 10002, errorMessage: '登录状态已失效' });
    await opened.locator('#app_login').click();
    await expect(toast(page)).toHaveText('登录状态已失效');
    expect((await pages(page)).filter((p) => p.id === 'login')).toHaveLength(0);
    expect(await unnamed(page, LOGIN)).toHaveLength(1);
  });
});
