// The daily check-in: the home card, the check-in dialog, its success and
// done dialogs, and the start-up chain through them.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { UPDATE_PATH, control, frame, pages, phone, start } from './support.ts';

const HOME = 'homopagewebview';
const USER = { userAcc: '13800000001', userPwd: 'abc12345' };
const CHECK_PATH = '/vandrel/client/corvane/checkSign';
const SIGN_PATH = '/vandrel/client/corvane/signIn';
/**
 * A page id is also the name of its iframe, so the same constant serves pages() and the iframe
 * selectors.
 */
const DIALOG = 'SIGNIN_DIALOG';
const SUCCESS = 'SIGNIN_SUCCESS';
const YES = 'SIGNIN_DIALOG_YES';

/** A screenshot at the phone's size, kept beside the report. */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/checkin-${name}.png` });

const toast = (page: Page) => page.getByRole('status');
/**
 * One look at the page list as it is now. Opening and closing take time, so wrap it in expect.poll
 * wherever a change is awaited.
 */
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);
/** The login page opened by its address: no id. */
const loginByAddress = async (page: Page) =>
  (await pages(page)).some((p) => p.id === '' && (p as { url?: string }).url?.includes('usermgmt-login'));

const loginOnServer = async (page: Page) =>
  expect(await (await page.request.post('/nerux/client/user/login', { data: USER })).json()).toMatchObject({
    errorCode: 0,
  });
/**
 * A null money means that no campaign runs, 0 a campaign without cash, and any other number is the
 * reward.
 */
const campaign = (page: Page, money: unknown) => control(page, 'state', { events: { sign: { money } } });
/**
 * The value is either a bare result such as true, or an object with errorCode and errorMessage for
 * a failure.
 */
const stub = (page: Page, path: string, value: unknown) => control(page, 'answer', { path, answer: value });

/** Requests of a path seen from now on, answered by the server or by a stub. */
function counter(page: Page, path: string): () => number {
  // The count begins when counter() is called, so requests of the start-up stay out if it is made
  // after home(). Calls through page.request, such as the login, raise no page event and are not
  // counted.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(path)) n += 1;
  });
  // A function is returned, so each call reads the current count and expect.poll can watch it
  // grow.
  return () => n;
}

/** The app started with the home content shown; `loggedIn`: the server and the cached record agree. */
async function home(page: Page, loggedIn: boolean): Promise<Frame> {
  if (loggedIn) {
    // The login and the campaign state must be on the server before start(), since the app asks
    // for them while it starts.
    await loginOnServer(page);
    // No campaign at start, so the launch page opens no dialog of its own.
    await campaign(page, null);
  }
  await start(page);
  const inner = await frame(page, HOME);
  await expect(inner.locator('#app_content_box')).toHaveClass(/app_pages_show/);
  await expect(inner.locator('#app-signIn')).toBeVisible();
  if (loggedIn) {
    // The cached record turns to logged in some time after the start. A tap before that could
    // still be treated as logged out. The '{}' fallback lets the poll go on while there is no
    // record yet.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('app:userInfo') ?? '{}').loginStatus))
      .toBe(true);
  }
  return inner;
}

test.describe('home card', () => {
  test('logged out: "请先登录" and the login page through the launch page, no check sent', async ({ page }) => {
    const inner = await home(page, false);
    const checks = counter(page, CHECK_PATH);
    await inner.locator('#app-signIn').scrollIntoViewIfNeeded();
    // past the fade-in
    await page.waitForTimeout(600);
    await shot(page, 'home-375x667');
    await inner.locator('#app-signIn').click();
    await expect(toast(page)).toHaveText('请先登录');
    await expect.poll(() => isOpen(page, 'login')).toBe(true);
    // The login page is open by now, so the tap has been dealt with and a check would already have
    // been counted.
    expect(checks()).toBe(0);
  });

  // The answer of checkSign picks the page: false opens the dialog to check in, true the one that
  // says it is done.
  for (const [answer, opens] of [
    [false, DIALOG],
    [true, YES],
  ] as const) {
    test(`checkSign ${answer}: ${opens}, transparent over the whole screen`, async ({ page }) => {
      const inner = await home(page, true);
      // Only true needs a stub: this user has not checked in, so the server says false by itself.
      if (answer) await stub(page, CHECK_PATH, true);
      await inner.locator('#app-signIn').click();
      const dialog = await frame(page, opens);
      // Half-transparent black lets the home page show through behind the dialog.
      await expect(dialog.locator('body')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
      // As large as the launch page: the whole screen.
      const whole = await page.locator('iframe[name="index"]').boundingBox();
      // Polled because the frame may still be moving into place when it is first found.
      await expect.poll(() => page.locator(`iframe[name="${opens}"]`).boundingBox()).toEqual(whole);
      await shot(page, `${opens}-375x667`);
    });
  }

  test('10002: "请先登录" and the login page by its address with the waiting dialog', async ({ page }) => {
    const inner = await home(page, true);
    // Stubbed after home(), so the app starts logged in and learns of the lost session only from
    // this tap.
    await stub(page, CHECK_PATH, { errorCode: 10002, errorMessage: '未登录' });
    await inner.locator('#app-signIn').click();
    await expect(toast(page)).toHaveText('请先登录');
    // This login page has an empty id, so isOpen() with 'login' would not find it.
    await expect.poll(() => loginByAddress(page)).toBe(true);
    expect(await isOpen(page, DIALOG)).toBe(false);
  });

  test('a double tap sends one check and opens one dialog; the card is free again later', async ({ page }) => {
    const inner = await home(page, true);
    const checks = counter(page, CHECK_PATH);
    // Both clicks run inside one evaluate call, so the second lands before any answer can arrive.
    // Two Playwright clicks would leave time between them.
    await inner.locator('#app-signIn').evaluate((card) => {
      (card as HTMLElement).click();
      (card as HTMLElement).click();
    });
    await frame(page, DIALOG);
    // A second dialog would come late, so give it a moment before counting.
    await page.waitForTimeout(100);
    expect(checks()).toBe(1);
    expect((await pages(page)).filter((p) => p.id === DIALOG)).toHaveLength(1);
    // The card carries the class sign while it is busy with a check and takes a tap again once it
    // is gone.
    await expect(inner.locator('#app-signIn')).not.toHaveClass(/\bsign\b/);
  });

  test('another code: nothing opens and the card is free at once', async ({ page }) => {
    const inner = await home(page, true);
    // Neither success nor 10002, so the login page must stay away too.
    await stub(page, CHECK_PATH, { errorCode: 50001, errorMessage: '系统繁忙' });
    await inner.locator('#app-signIn').click();
    await expect(inner.locator('#app-signIn')).not.toHaveClass(/\bsign\b/);
    expect(await isOpen(page, DIALOG)).toBe(false);
    expect(await isOpen(page, YES)).toBe(false);
  });
});

/** The check-in dialog from the home card. */
async function dialog(page: Page, money: unknown): Promise<Frame> {
  const inner = await home(page, true);
  // The reward is set only after home(). A campaign running at start would make the launch page
  // open the dialog by itself, and the tap on the card would not be what is tested.
  await campaign(page, money);
  await inner.locator('#app-signIn').click();
  return frame(page, DIALOG);
}

test.describe('check-in dialog', () => {
  // The amount is rounded to two places in decimal: 1.236 gives 1.24. 1.005 is stored slightly
  // below its written value, so a plain toFixed(2) would give 1.00, and the row holds the page to
  // 1.01. With 0 there is no amount, and the wording and button change.
  for (const [money, amount, line, button] of [
    [5, '5.00', '获得现金红包', '马上使用'],
    [1.236, '1.24', '获得现金红包', '马上使用'],
    [1.005, '1.01', '获得现金红包', '马上使用'],
    [0, '', '恭喜您签到成功', '马上投资'],
  ] as const) {
    test(`"签到" with a reward of ${money}: the success dialog reads "${amount}", "${button}"`, async ({ page }) => {
      const signin = await dialog(page, money);
      await expect(signin.getByText('每日惊喜领不停')).toBeVisible();
      await signin.locator('#app_signIn').click();
      const success = await frame(page, SUCCESS);
      await expect(success.locator('#app_signIn_money')).toHaveText(amount);
      await expect(success.locator('#app_signIn_line')).toHaveText(line);
      await expect(success.locator('#app_signIn_use')).toHaveText(button);
      // Without an amount the unit must be empty as well, or a lone 元 would stay on the screen.
      await expect(success.locator('#app_signIn_unit')).toHaveText(amount ? '元' : '');
      // The check-in dialog closes after the success dialog has opened, so its going is polled.
      await expect.poll(() => isOpen(page, DIALOG)).toBe(false);
      if (money === 5) await shot(page, 'SIGNIN_SUCCESS-375x667');
    });
  }

  test('"签到" twice before the answer sends one sign', async ({ page }) => {
    const signin = await dialog(page, 5);
    const signs = counter(page, SIGN_PATH);
    // Two clicks in one evaluate call, so the second comes while the first sign is still
    // unanswered.
    await signin.locator('#app_signIn').evaluate((b) => {
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
    await frame(page, SUCCESS);
    expect(signs()).toBe(1);
  });

  test('sign 10002: "请先登录" and the login page by its address', async ({ page }) => {
    const signin = await dialog(page, 5);
    // Only the sign is stubbed, and only once the dialog is open: the check before it has to
    // succeed to get here.
    await stub(page, SIGN_PATH, { errorCode: 10002, errorMessage: '未登录' });
    await signin.locator('#app_signIn').click();
    await expect(toast(page)).toHaveText('请先登录');
    await expect.poll(() => loginByAddress(page)).toBe(true);
  });

  test("another code: the server's message, the dialog stays", async ({ page }) => {
    const signin = await dialog(page, 5);
    // This first check-in is a real one, so the server itself refuses the second and supplies the
    // message.
    await signin.locator('#app_signIn').click();
    await frame(page, SUCCESS);
    // The first dialog gone, so the next one found is the new one.
    await expect.poll(() => isOpen(page, DIALOG)).toBe(false);
    await phone(page, 'back()');
    // Gone from the screen, not only from the page list: a sliding-out frame still takes taps.
    await expect(page.locator(`iframe[name="${SUCCESS}"]`)).toHaveCount(0);
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    // Checked in already: a second "签到" is refused.
    const inner = await frame(page, HOME);
    // The server now knows the user has checked in and would lead to the done dialog. The stubbed
    // false brings up the check-in dialog once more.
    await stub(page, CHECK_PATH, false);
    // The card takes a tap again once its first check has let go.
    await expect(inner.locator('#app-signIn')).not.toHaveClass(/\bsign\b/);
    await inner.locator('#app-signIn').click();
    const again = await frame(page, DIALOG);
    await again.locator('#app_signIn').click();
    await expect(toast(page)).toHaveText('今日已签到');
    expect(await isOpen(page, SUCCESS)).toBe(false);
    expect(await isOpen(page, DIALOG)).toBe(true);
  });

  test('from the home card, closing the success dialog fires no update check', async ({ page }) => {
    const signin = await dialog(page, 5);
    await signin.locator('#app_signIn').click();
    const success = await frame(page, SUCCESS);
    // Counting starts with the success dialog open, so only what closing it causes is seen.
    const updates = counter(page, UPDATE_PATH);
    await success.locator('#app_signIn_close').click();
    await expect.poll(() => isOpen(page, SUCCESS)).toBe(false);
    // A request that must not come cannot be polled for, so allow it some time to show up.
    await page.waitForTimeout(300);
    expect(updates()).toBe(0);
  });
});

test.describe('done dialog', () => {
  for (const [money, shown] of [
    [5, true],
    [0, false],
  ] as const) {
    test(`reward ${money}: the amount ${shown ? 'shows' : 'stays hidden'}, the come-back line shows`, async ({
      page,
    }) => {
      const inner = await home(page, true);
      await campaign(page, money);
      // Stubbed as already done, which leads to the done dialog without a check-in in the test.
      await stub(page, CHECK_PATH, true);
      await inner.locator('#app-signIn').click();
      const yes = await frame(page, YES);
      await expect(yes.getByText('今日已签到，明天再来哦！')).toBeVisible();
      // The visible option turns the assertion round, so one line covers both the shown and the
      // hidden amount.
      await expect(yes.locator('#app_signIn_amount')).toBeVisible({ visible: shown });
      if (shown) await expect(yes.locator('#app_signIn_amount')).toHaveText('5.00元');
      await yes.locator('#app_signIn_close').click();
      await expect.poll(() => isOpen(page, YES)).toBe(false);
    });
  }
});

test.describe('start-up chain', () => {
  /** Logged in without a lock, a campaign runs, not checked in: the launch page opens the dialog. */
  async function chain(page: Page): Promise<Frame> {
    await loginOnServer(page);
    // Set before the start, unlike in dialog(): here the launch page has to find a running
    // campaign and open the dialog by itself.
    await campaign(page, 1.88);
    await start(page);
    // The reload keeps localStorage, so the app starts again with the records its first start left
    // behind.
    await page.reload();
    await expect.poll(() => phone(page, 'splash()')).toBe(false);
    return frame(page, DIALOG);
  }

  test('the close mark goes on with the update check', async ({ page }) => {
    const signin = await chain(page);
    // The wait is set up before the tap and awaited after it, otherwise a request sent during the
    // tap would be missed.
    const update = page.waitForRequest((r) => r.url().includes(UPDATE_PATH));
    await signin.locator('#app_close').click();
    await update;
  });

  test('the back key goes on with the update check', async ({ page }) => {
    await chain(page);
    // The back key has to lead to the same next step as the close mark, or the start-up chain
    // would end here.
    const update = page.waitForRequest((r) => r.url().includes(UPDATE_PATH));
    await phone(page, 'back()');
    await update;
    expect(await isOpen(page, DIALOG)).toBe(false);
  });

  test('the success button: the term tab, then the update check through it', async ({ page }) => {
    const signin = await chain(page);
    await signin.locator('#app_signIn').click();
    const success = await frame(page, SUCCESS);
    await expect(success.locator('#app_signIn_money')).toHaveText('1.88');
    const updates = counter(page, UPDATE_PATH);
    await success.locator('#app_signIn_use').click();
    // The tab's page may exist before it is shown, so its visible flag is checked and not just its
    // presence.
    await expect.poll(() => pages(page).then((list) => list.find((p) => p.id === 'app_producttn')?.visible)).toBe(true);
    await expect.poll(updates).toBe(1);
    expect(await isOpen(page, SUCCESS)).toBe(false);
  });

  test('the success close mark: the update check once', async ({ page }) => {
    const signin = await chain(page);
    await signin.locator('#app_signIn').click();
    const success = await frame(page, SUCCESS);
    const updates = counter(page, UPDATE_PATH);
    await success.locator('#app_signIn_close').click();
    // The poll ends at the first request. The pause and second look after it show that no other
    // follows.
    await expect.poll(updates).toBe(1);
    await page.waitForTimeout(300);
    expect(updates()).toBe(1);
  });
});
