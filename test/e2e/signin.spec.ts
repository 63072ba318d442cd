// Sign-in: the login page with its callbacks, registration, login password
// recovery and change, against the stand-in server.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, callFrom, control, fireFrom, frame, pages, phone, start } from './support.ts';

/**
 * The password has 8 characters, inside the 6 to 16 the login page accepts, so tests that need a
 * refusal pass a different one. Recovery and modify both replace it with new12345 and then log in
 * with that.
 */
const USER = { userAcc: '13800000001', userPwd: 'abc12345' };
const NEW_NUMBER = '13900000009';
const LOCKED = '13800000009';
const CODE = '246810';
/**
 * Compared by exact equality with the paths in the server's log, so a query string or a trailing
 * slash here would match nothing.
 */
const PATHS = {
  login: '/nerux/client/user/login',
  switchFind: '/vandrel/client/switch/find',
  sendvc: '/nerux/client/sms/sendvc',
  checklock: '/nerux/client/user/checklock',
  eventInfo: '/vandrel/client/corvane/getEventInfo',
};

/**
 * A locator looks the element up again at each use, so one call made after another sees the
 * current toast. Two status elements at once would fail the text checks, as Playwright wants a
 * single match.
 */
const toast = (page: Page) => page.getByRole('status');

/**
 * A snapshot of the log, with repeats kept and no waiting. A caller that expects a request still
 * on its way has to poll, and one that expects none should first wait for a sign that the action
 * is over.
 */
async function serverPaths(page: Page): Promise<string[]> {
  const log = (await (await page.request.get('/__test__/log')).json()) as { requests: { path: string }[] };
  return log.requests.map((r) => r.path);
}

const count = async (page: Page, path: string) => (await serverPaths(page)).filter((p) => p === path).length;

/**
 * True for a page that is open but covered or hidden as well; isVisible also asks for the host's
 * visible flag. Both read the host once, so changes still under way need expect.poll around them.
 */
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);
const isVisible = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id && p.visible);

/** The login page as a gated "我的" tap opens it. */
async function loginFromMine(page: Page): Promise<Frame> {
  await start(page);
  const launch = await frame(page, LAUNCH);
  await launch.locator('#app_account').click();
  // Resolves after the login page's script has started, so the fills and taps that follow do not
  // reach a page without its handlers.
  return frame(page, 'login');
}

/**
 * fill replaces what a field holds, so a second attempt on the same page needs no clearing, and an
 * empty string empties the field. It returns after the tap without waiting for an outcome, because
 * some callers expect a refusal.
 */
async function logIn(login: Frame, userAcc: string, userPwd: string): Promise<void> {
  await login.locator('#app-userAcc').fill(userAcc);
  await login.locator('#app-userPwd').fill(userPwd);
  await login.locator('#app_login').click();
}

/** The waiting dialog has closed: the pages take input again. */
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);

/**
 * Gives the raw stored string, or null when the key is absent, so JSON values are parsed by the
 * caller. It runs inside the given frame, which must still be open.
 */
const storeOf = (from: Frame, key: string) => from.evaluate((k) => localStorage.getItem(`app:${k}`), key);

/** A page that stands still for a test: its open pages without the gesture page the offer brought up. */
async function closeGesturePage(page: Page): Promise<void> {
  // The offer comes up some time after the login. Closing before it is open would leave it to
  // appear later, over the steps that follow.
  await expect.poll(() => isOpen(page, 'handlock')).toBe(true);
  await callFrom(page, LAUNCH, 'close', 'handlock', false);
}

test.describe('login', () => {
  test('a gated "我的" tap comes back as tapLink, the tab switches, the gesture is offered, the check-in follows', async ({
    page,
  }) => {
    // Has to come before the app starts: a state body with `events` records the page in eventsSet,
    // and goto then skips its own default, which sets the sign money to null.
    await control(page, 'state', { events: { sign: { money: 1.88 } } });
    const login = await loginFromMine(page);
    await logIn(login, USER.userAcc, USER.userPwd);
    await expect.poll(() => isVisible(page, 'app_account')).toBe(true);
    await expect((await frame(page, LAUNCH)).locator('#app_account')).toHaveClass(/app-active/);
    await expect.poll(() => isOpen(page, 'login')).toBe(false);
    await expect(toast(page)).toHaveText('设置手势密码，账户更安全');
    await expect.poll(() => isOpen(page, 'handlock')).toBe(true);
    // The check-in check falls due after the login page has closed; the launch page runs it, and
    // with the campaign running and this user not checked in today the dialog shows.
    await expect.poll(() => isVisible(page, 'SIGNIN_DIALOG')).toBe(true);
    await expect((await frame(page, 'SIGNIN_DIALOG')).getByText('每日惊喜领不停')).toBeVisible();
    expect(await serverPaths(page)).toContain(PATHS.eventInfo);
  });

  test('"reload" reloads the page that asked', async ({ page }) => {
    await start(page);
    const home = await frame(page, 'homopagewebview');
    // A mark on the window object, which a reload replaces. Its absence later proves that the
    // document is a new one.
    await home.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));
    await fireFrom(page, 'homopagewebview', LAUNCH, 'login', {
      cbobj: JSON.stringify({ cb: 'reload', pageid: 'homopagewebview' }),
    });
    await logIn(await frame(page, 'login'), USER.userAcc, USER.userPwd);
    await expect.poll(() => isOpen(page, 'login')).toBe(false);
    // The frame is looked up afresh on each try. While the page is being replaced evaluate can
    // reject; the catch turns that into true, read as not reloaded yet, so the poll goes on until
    // a new window answers false.
    await expect
      .poll(() =>
        page
          .frame({ name: 'homopagewebview' })!
          .evaluate(() => (window as unknown as { __before?: boolean }).__before ?? false)
          .catch(() => true),
      )
      .toBe(false);
  });

  test('the validation order: one toast per tap, nothing sent', async ({ page }) => {
    const login = await loginFromMine(page);
    // Each row passes the checks before its own and fails the next. The second has a bad number
    // and an empty password, so it also shows that the number is checked first; abc12 has 5
    // characters, one under the minimum.
    for (const [userAcc, userPwd, message] of [
      ['', '', '手机号码不能为空'],
      ['12800000001', '', '请输入正确格式的手机号码'],
      [USER.userAcc, '', '密码不能为空'],
      [USER.userAcc, 'abc12', '密码长度在6-16位之间'],
    ]) {
      await logIn(login, userAcc, userPwd);
      await expect(toast(page)).toHaveText(message);
      await expect(toast(page)).toHaveCount(1);
    }
    const paths = await serverPaths(page);
    expect(paths).not.toContain(PATHS.switchFind);
    expect(paths).not.toContain(PATHS.login);
  });

  test('a refused login shows the message without its code; the next attempt goes through', async ({ page }) => {
    const login = await loginFromMine(page);
    await logIn(login, USER.userAcc, 'wrong123');
    // A string given to toHaveText must match the whole text, so an error code before or after the
    // message would fail here.
    await expect(toast(page)).toHaveText('用户名或密码错误');
    expect(await isOpen(page, 'login')).toBe(true);
    await expect(login.locator('#app-userPwd')).toHaveValue('wrong123');
    await logIn(login, USER.userAcc, USER.userPwd);
    await expect.poll(() => isVisible(page, 'app_account')).toBe(true);
  });

  test('Enter in the password field logs in', async ({ page }) => {
    const login = await loginFromMine(page);
    await login.locator('#app-userAcc').fill(USER.userAcc);
    await login.locator('#app-userPwd').fill(USER.userPwd);
    await login.locator('#app-userPwd').press('Enter');
    await expect.poll(() => isVisible(page, 'app_account')).toBe(true);
  });
});

test.describe('one tap, one request chain', () => {
  // The last column is the one path counted for the row. Recovery counts checklock, not sendvc,
  // because the lock check decides whether a code is sent at all.
  for (const [name, open, fill, button, path] of [
    ['"登录"', 'login', { 'app-userAcc': USER.userAcc, 'app-userPwd': USER.userPwd }, 'app_login', PATHS.switchFind],
    ['the registration code', 'reg', { 'app-phoneNo': NEW_NUMBER }, 'app_sms', PATHS.sendvc],
    ['the recovery code', 'forgetpwd', { 'app-phoneNo': USER.userAcc }, 'app_sms', PATHS.checklock],
  ] as const) {
    test(`a double tap on ${name} sends one request`, async ({ page }) => {
      const login = await loginFromMine(page);
      let target = login;
      if (open !== 'login') {
        await login.locator(open === 'reg' ? '#app_reg' : '#app_forget').click();
        target = await frame(page, open);
      }
      for (const [id, value] of Object.entries(fill)) await target.locator(`#${id}`).fill(value);
      // Two taps before any answer: the waiting dialog cannot be what stops the second.
      await target.evaluate((id) => {
        const el = document.getElementById(id)!;
        // Both clicks run inside one evaluate, so the page handles no response between them. Two
        // Playwright clicks would be separate round trips, with time for the first to take effect.
        el.click();
        el.click();
      }, button);
      await expect.poll(() => count(page, path)).toBe(1);
      // The poll stops as soon as the first request is logged. The pause gives a late second one
      // time to arrive; without it a duplicate could slip past the final count.
      await page.waitForTimeout(500);
      expect(await count(page, path)).toBe(1);
    });
  }
});

test.describe('registration', () => {
  for (const from of ['the login page', 'a home banner'] as const) {
    test(`from ${from}: the configuration reset, the gesture offer, then "立即查看"`, async ({ page }) => {
      // This number had a gesture lock on this phone.
      await page.addInitScript((mobile) => {
        // An init script runs in every frame as it loads, and frames of one origin share
        // localStorage. Without this guard each page opened later would put the old record back
        // over what the app has written.
        if (window !== window.top) return;
        localStorage.setItem(
          'app:userConfigList',
          JSON.stringify([
            { mobile, spwd: 'old', showstatus: false, spwdcfg: true, ustatus: false, skip: true, touchid: false },
          ]),
        );
      }, NEW_NUMBER);
      if (from === 'the login page') {
        await (await loginFromMine(page)).locator('#app_reg').click();
      } else {
        await start(page);
        await callFrom(page, 'homopagewebview', 'open', { url: '../usermgmt/usermgmt-reg.html', id: 'reg' });
      }
      const reg = await frame(page, 'reg');
      await reg.locator('#app-phoneNo').fill(NEW_NUMBER);
      await reg.locator('#app_sms').click();
      await expect(reg.locator('#app_sms')).toHaveText(/重新获取\(\d+\)/);
      await settled(page);
      await reg.locator('#app-vericode').fill(CODE);
      await reg.locator('#app-userPwd').fill('abc12345');
      await reg.locator('#app_regist').click();

      await expect(toast(page)).toHaveText('设置手势密码，账户更安全');
      // The launch page's logged-out start left a record without a number, which this number took over.
      const records = JSON.parse((await storeOf(reg, 'userConfigList')) ?? '[]') as unknown[];
      // The loop below would pass on an empty list without checking anything, so at least one
      // record is required first.
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) {
        // Against the seeded record, spwd goes from old to empty and showstatus, spwdcfg, ustatus
        // and skip are all flipped; mobile and touchid stay.
        expect(record).toEqual({
          mobile: NEW_NUMBER,
          spwd: '',
          showstatus: true,
          spwdcfg: false,
          ustatus: true,
          skip: false,
          touchid: false,
        });
      }
      expect(await storeOf(reg, 'userID')).toBe(NEW_NUMBER);
      await closeGesturePage(page);
      await expect(reg.getByText('注册成功！')).toBeVisible();
      await reg.locator('#app_view').click();

      await expect.poll(() => isVisible(page, 'app_account')).toBe(true);
      await expect.poll(() => isOpen(page, 'reg')).toBe(false);
      expect(await isOpen(page, 'login')).toBe(false);
      // The registration page has closed by now and its frame with it, so the store is read
      // through the launch page. Closing the gesture page has turned skip from false, as checked
      // above, to true.
      const launch = await frame(page, LAUNCH);
      expect(JSON.parse((await storeOf(launch, 'userConfigList')) ?? '')[0]).toMatchObject({ skip: true });
    });
  }

  test('the agreement opens in the content page', async ({ page }) => {
    await (await loginFromMine(page)).locator('#app_reg').click();
    const reg = await frame(page, 'reg');
    await reg.locator('#app_protocol').click();
    const content = await frame(page, 'content');
    await expect(content.locator('#app_title')).toHaveText('栎禾理财平台服务协议');
    await expect(content.locator('#app_content_body')).toContainText('平台服务');
  });
});

test.describe('login password', () => {
  test('recovery: a locked number gets no code; another one resets its password', async ({ page }) => {
    const login = await loginFromMine(page);
    await login.locator('#app_forget').click();
    const forget = await frame(page, 'forgetpwd');
    await forget.locator('#app-phoneNo').fill(LOCKED);
    await forget.locator('#app_sms').click();
    await expect(toast(page)).toHaveText('该账户已被锁定，请联系客服');
    // The button keeps its first label, so no countdown began for the locked number.
    await expect(forget.locator('#app_sms')).toHaveText('获取验证码');
    expect(await serverPaths(page)).not.toContain(PATHS.sendvc);

    await forget.locator('#app-phoneNo').fill(USER.userAcc);
    await forget.locator('#app_sms').click();
    await expect(forget.locator('#app_sms')).toHaveText(/重新获取\(\d+\)/);
    await settled(page);
    await forget.locator('#app-vericode').fill(CODE);
    await forget.locator('#app_next').click();
    await expect(forget.locator('#app_step2')).toBeVisible();
    await settled(page);
    await forget.locator('#app-pwd').fill('new12345');
    await forget.locator('#app-confirmPwd').fill('new12345');
    await forget.locator('#app_confirm').click();
    await expect(toast(page)).toHaveText('密码修改成功');
    await expect.poll(() => isOpen(page, 'forgetpwd')).toBe(false);
    await settled(page);
    // The login page stayed open under the recovery page, so its first frame still serves. Getting
    // in with the new password shows that the server took the change.
    await logIn(login, USER.userAcc, 'new12345');
    await expect.poll(() => isVisible(page, 'app_account')).toBe(true);
  });

  test('modify: a wrong old password keeps step two hidden; a change logs out and asks for a new login', async ({
    page,
  }) => {
    // No campaign: no check-in dialog comes up over the password page.
    await control(page, 'state', { events: { sign: { money: null } } });
    const login = await loginFromMine(page);
    await logIn(login, USER.userAcc, USER.userPwd);
    await closeGesturePage(page);
    await callFrom(page, LAUNCH, 'open', {
      url: '../usermgmt/usermgmt-pwd.html',
      id: 'pwd',
      extras: { type: 'modify' },
    });
    const pwd = await frame(page, 'pwd');
    await expect(pwd.locator('.app-title')).toHaveText('修改登录密码');
    await pwd.locator('#app-oriPwd').fill('wrong123');
    await pwd.locator('#app_next').click();
    await expect(toast(page)).toHaveText('密码验证错误，请重试！');
    // A hidden check passes at once, so it stands after the toast, which shows that the wrong
    // password has already been answered.
    await expect(pwd.locator('#app_step2')).toBeHidden();

    await settled(page);
    await pwd.locator('#app-oriPwd').fill(USER.userPwd);
    await pwd.locator('#app_next').click();
    await expect(pwd.locator('#app_step2')).toBeVisible();
    await settled(page);
    await pwd.locator('#app-userPwdNew').fill('new12345');
    await pwd.locator('#app-userPwdNewConfirm').fill('new12345');
    await pwd.locator('#app_confirm_modify').click();
    await expect(toast(page)).toHaveText('密码已修改，请重新登录！');
    // The first login page closed after signing in, so its old frame cannot be used; this waits
    // for the newly opened one.
    const relogin = await frame(page, 'login');
    await expect.poll(() => isOpen(page, 'pwd')).toBe(false);
    expect(await phone(page, 'current()')).toBe('login');
    expect(await isVisible(page, 'app_homepage')).toBe(true);
    await logIn(relogin, USER.userAcc, 'new12345');
    // A refused login leaves this page open, so its closing shows that the new password was
    // accepted.
    await expect.poll(() => isOpen(page, 'login')).toBe(false);
  });
});
