// The gesture lock: setting, changing and switching it off, the lock page at
// start and after time away, its five tries and Touch ID. Patterns are drawn
// with touch events at the phone viewport.
import { expect, test, type Page } from '@playwright/test';
import { LAUNCH, callFrom, fireFrom, frame, goto, pages, phone, start } from './support.ts';
import { drawPattern, gestureHash, retirePad, seedUser } from './gesture-draw.ts';

const USER = { userAcc: '13800000001', userPwd: 'abc12345' };
const MOBILE = USER.userAcc;
/**
 * A pattern is a string of digits 1 to 9, numbered row by row on the three by three pad: 1235 runs
 * along the top row and then to the centre. In these three patterns each digit is a neighbour of
 * the one before, so a straight stroke never crosses a third point.
 */
const OLD = '1235';
const NEW = '7415';
const WRONG = '9874';
const LOCKER = 'app_locker';
const HANDLOCK = 'handlock';
const SWITCH = 'spwdtouchid';

/**
 * page.request shares its cookies with the browser context, so this login also gives the app's own
 * requests a session.
 */
const loginOnServer = async (page: Page) =>
  expect(await (await page.request.post('/nerux/client/user/login', { data: USER })).json()).toMatchObject({
    errorCode: 0,
  });

/**
 * Fields laid over the seeded record. The hash must use the same mobile number that seedUser
 * writes, because the number is part of what is hashed.
 */
const locked = { spwd: gestureHash(MOBILE, OLD), spwdcfg: true };

/**
 * False both for a hidden page and for one that is not open, so it suits the lock page; isOpen
 * tells whether a page is gone altogether.
 */
const visible = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id && p.visible);
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);
const toast = (page: Page) => page.getByRole('status');
const tip = async (page: Page, id: string) => (await frame(page, id)).locator('#app_tip');

/**
 * Reads the first record only, which is the user under test because seedUser writes a list of one.
 */
const storedCfg = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('app:userConfigList') ?? '[]')[0] as Record<string, unknown>);

test.describe('gesture setting', () => {
  test('the launch page opens it after a login: a mismatch restarts the pair, two equal drawings set it', async ({
    page,
  }) => {
    // The seed's default is skip: true; false here lets the final check show that setting a
    // gesture turns it to true.
    await seedUser(page, MOBILE, { skip: false });
    await start(page);
    await fireFrom(page, LAUNCH, LAUNCH, 'openspwd');
    const setting = await frame(page, HANDLOCK);
    // The page closes the launch page's waiting dialog at start.
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    await expect(setting.locator('#app_title')).toHaveText('设置手势密码');
    await expect(setting.locator('#app_skip')).toBeVisible();

    // OLD then NEW do not match and both are dropped, so NEW has to be drawn twice more before it
    // is stored.
    await drawPattern(page, HANDLOCK, OLD);
    await expect(await tip(page, HANDLOCK)).toHaveText('请再次绘制手势密码');
    await drawPattern(page, HANDLOCK, NEW);
    await expect(await tip(page, HANDLOCK)).toHaveText('两次手势密码不一致，需要重新录入');
    await drawPattern(page, HANDLOCK, NEW);
    await drawPattern(page, HANDLOCK, NEW);
    await expect(toast(page)).toHaveText('手势密码设置成功');
    await expect.poll(() => isOpen(page, HANDLOCK)).toBe(false);
    expect(await storedCfg(page)).toMatchObject({ spwd: gestureHash(MOBILE, NEW), spwdcfg: true, skip: true });
  });

  test('from the switch page: modify, then switch the lock off with the new gesture', async ({ page }) => {
    await seedUser(page, MOBILE, locked);
    await start(page);
    await callFrom(page, LAUNCH, 'open', { url: '../setting/setting-accountsafty-spwdtouchid.html', id: SWITCH });
    const switchPage = await frame(page, SWITCH);
    const toggle = switchPage.getByRole('switch', { name: '手势锁定' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');

    await switchPage.getByText('修改手势密码').click();
    await expect((await frame(page, HANDLOCK)).locator('#app_title')).toHaveText('修改手势密码');
    // One wrong try out of five leaves 4, and the right drawing after it still moves on to the new
    // gesture.
    await drawPattern(page, HANDLOCK, WRONG);
    await expect(await tip(page, HANDLOCK)).toHaveText('密码错误,还可以再输入4次');
    await drawPattern(page, HANDLOCK, OLD);
    await expect(await tip(page, HANDLOCK)).toHaveText('请设置新手势密码');
    await drawPattern(page, HANDLOCK, NEW);
    await drawPattern(page, HANDLOCK, NEW);
    await expect(toast(page)).toHaveText('手势密码修改成功');
    // Waiting for the page to close keeps the later lookup of the same id from finding this
    // showing instead of the next one.
    await expect.poll(() => isOpen(page, HANDLOCK)).toBe(false);

    await toggle.click();
    const ask = page.getByRole('alertdialog', { name: '提示' });
    await expect(ask).toContainText('关闭手势密码需要验证原密码');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect((await frame(page, HANDLOCK)).locator('#app_title')).toHaveText('关闭手势密码');
    // The old gesture was replaced above, so only NEW can confirm the switch-off.
    await drawPattern(page, HANDLOCK, NEW);
    await expect(toast(page)).toHaveText('手势密码已经清空');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(switchPage.getByText('修改手势密码')).toBeHidden();
    // skip stays true when the user switches the lock off, whereas five wrong drawings set it to
    // false.
    expect(await storedCfg(page)).toMatchObject({ spwd: '', spwdcfg: false, skip: true });
  });
});

test.describe('lock page', () => {
  for (const os of ['android', 'ios']) {
    test(`${os}: at start, and again after 181 s away, unlocked by the gesture`, async ({ page }) => {
      await loginOnServer(page);
      await seedUser(page, MOBILE, locked);
      await start(page, os === 'ios' ? '?os=ios' : '');
      expect(await phone(page, 'current()')).toBe(LOCKER);
      await expect((await frame(page, LOCKER)).getByText('欢迎回来')).toBeVisible();
      await drawPattern(page, LOCKER, OLD);
      await expect(await tip(page, LOCKER)).toHaveText('手势解锁成功');
      await expect.poll(() => visible(page, LOCKER)).toBe(false);

      // Unlocking hides the lock page and the next showing reuses its id. Without the mark,
      // drawPattern could draw on the canvas of the first showing.
      await retirePad(page, LOCKER);
      const now = await page.evaluate(() => Date.now());
      // A fixed time changes what Date reports while timers keep running. Pausing at now and
      // resuming at now + 181,000 ms therefore counts as 181 s away without a real wait.
      await page.clock.setFixedTime(now);
      await phone(page, 'pause()');
      await page.clock.setFixedTime(now + 181_000);
      await phone(page, 'resume()');
      await expect.poll(() => visible(page, LOCKER)).toBe(true);
      await drawPattern(page, LOCKER, OLD);
      await expect.poll(() => visible(page, LOCKER)).toBe(false);
    });
  }

  test('five wrong drawings clear the gesture and end at the login page', async ({ page }) => {
    await loginOnServer(page);
    await seedUser(page, MOBILE, locked);
    await start(page);
    // Waiting for each count also makes sure one drawing has been judged before the next begins.
    // The fifth stands outside the loop because it brings a dialog, not a count.
    for (const left of [4, 3, 2, 1]) {
      await drawPattern(page, LOCKER, WRONG);
      await expect(await tip(page, LOCKER)).toHaveText(`密码错误,还可以再输入${left}次`);
    }
    await drawPattern(page, LOCKER, WRONG);
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('密码输错5次，将重新登录进行验证');
    await alert.getByRole('button').click();
    await expect.poll(() => phone(page, 'current()')).toBe('login');
    expect(await storedCfg(page)).toMatchObject({ spwd: '', spwdcfg: false, skip: false, ustatus: false });
  });
});

test.describe('Touch ID on iOS', () => {
  // spwdcfg comes after the spread and overrides it: with false the hash stays in the record but
  // the gesture lock is off. The seed is an init script, so this must run before the page is
  // loaded.
  const touchLock = (page: Page, spwdcfg: boolean) =>
    seedUser(page, MOBILE, { ...locked, spwdcfg, touchid: true }).then(() => loginOnServer(page));

  /** Start on iOS with the first prompt's answer given ahead. */
  async function answered(page: Page, code: number): Promise<void> {
    // The answer has to be in place before the app prompts, so it is set right after navigation,
    // and the splash going marks the end of the start.
    await goto(page, '?os=ios');
    await phone(page, `touchId(${code})`);
    await expect.poll(() => phone(page, 'splash()')).toBe(false);
  }

  test('the prompt stands over the lock; "验证" unlocks', async ({ page }) => {
    await touchLock(page, false);
    await start(page, '?os=ios');
    const prompt = page.getByRole('alertdialog', { name: 'Touch ID' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: '验证' }).click();
    await expect.poll(() => visible(page, LOCKER)).toBe(false);
  });

  test('a cancelled prompt with a gesture lock shows "指纹解锁"; that prompts again, and the gesture still unlocks', async ({
    page,
  }) => {
    await touchLock(page, true);
    await answered(page, -2);
    const locker = await frame(page, LOCKER);
    const again = locker.getByRole('button', { name: '指纹解锁' });
    await expect(again).toBeVisible();
    // Sets the answer for the second prompt, which fails too: the button stays, the lock stays up,
    // and the gesture is the way left to unlock.
    await phone(page, 'touchId(-1)');
    await again.click();
    await expect(again).toBeVisible();
    expect(await visible(page, LOCKER)).toBe(true);
    await drawPattern(page, LOCKER, OLD);
    await expect.poll(() => visible(page, LOCKER)).toBe(false);
  });

  // With a gesture lock, answer -2 falls back to the pad; without one there is nothing to fall
  // back to. The server session is valid here, so the login page comes from the answer alone.
  for (const code of [-2, -8]) {
    test(`Touch ID alone, answer ${code}: a new login`, async ({ page }) => {
      await touchLock(page, false);
      await answered(page, code);
      await expect.poll(() => phone(page, 'current()')).toBe('login');
    });
  }
});
