// The launch page: start-up decision, tab shell and refresh, the login gate,
// showtab, lock timing, the network rule and the double back press.
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  ISLOGIN_PATH,
  LAUNCH,
  UPDATE_PATH,
  answer,
  callFrom,
  control,
  demandListShown,
  fireFrom as fireFromPage,
  frame,
  goto,
  pages,
  phone,
  runtimeSeen,
  start as startApp,
} from './support.ts';
import { drawPattern, gestureHash, seedUser } from './gesture-draw.ts';

const USER = { userAcc: '13800000001', userPwd: 'abc12345' };
const LOGIN_PATH = '/nerux/client/user/login';
/**
 * The clock test sets the time to a stamp plus this value and then to one millisecond more:
 * 600,000 ms is not yet stale, 600,001 ms is.
 */
const TEN_MIN = 10 * 60 * 1000;
/**
 * One value serves both sides of the lock: seedLock stores its hash and drawPattern draws it on
 * the lock page. If the two differed, no test would get past the lock.
 */
const GESTURE = '1235';

/**
 * Playwright's page.request shares its cookies with the page's browser context, so a session
 * cookie set by this login also goes out with the app's own requests. A refused login fails here,
 * not later as a puzzling start-up.
 */
const loginOnServer = async (page: Page) =>
  expect(await (await page.request.post(LOGIN_PATH, { data: USER })).json()).toMatchObject({ errorCode: 0 });

/** A user of this phone with the gesture lock on, counted as logged in. */
async function seedLock(page: Page) {
  // The hash is made from the account as well as the pattern, so the seeded account must be the
  // one it was hashed for.
  await seedUser(page, USER.userAcc, { spwd: gestureHash(USER.userAcc, GESTURE), spwdcfg: true });
}

/**
 * False covers both a hidden page and one that does not exist. A test that cares about the
 * difference also looks the id up in pages(). It reads the state once, so anything still changing
 * has to be polled.
 */
async function visible(page: Page, id: string): Promise<boolean> {
  return (await pages(page)).some((p) => p.id === id && p.visible);
}

/**
 * Returns the launch frame, where the tab bar and title are, so that tests can click in it. A test
 * that holds a request back calls goto instead and works through the start-up itself.
 */
async function start(page: Page, query = ''): Promise<Frame> {
  await startApp(page, query);
  return frame(page, LAUNCH);
}

const ACCOUNT_PATH = '/vandrel/client/investor/baseaccount/myhome';

// A list's reloads are its list requests.
const LIST_PATHS: Record<string, string> = {
  productt0list: '/vandrel/product/client/currents',
  producttnlist: '/vandrel/product/client/tnproducts',
};

// The account home's and the home's reloads are their content requests after the one of their start.
const START_PATHS: Record<string, string> = {
  accountwebview: ACCOUNT_PATH,
  homopagewebview: '/cms/app/home',
};

/**
 * For the account home and the home, the request of the start is taken off: one logged request
 * gives 0, two give 1, and -1 means the start request has not been logged yet. For the lists every
 * request counts, so their first load already gives 1.
 */
const loads = async (page: Page, id: string) =>
  id in START_PATHS
    ? (await serverPaths(page)).filter((path) => path === START_PATHS[id]).length - 1
    : (await serverPaths(page)).filter((path) => path === LIST_PATHS[id]).length;

/**
 * Fetches the server's log anew on each call, so a poll through loads sees requests as they come
 * in. A request that a page route aborts or fulfils never reaches the server and is not in it.
 */
async function serverPaths(page: Page): Promise<string[]> {
  const log = (await (await page.request.get('/__test__/log')).json()) as { requests: { path: string }[] };
  return log.requests.map((r) => r.path);
}

const toast = (page: Page) => page.getByRole('status');

// Another page asks the launch page for something.
const fireFrom = (page: Page, sender: string, event: string, payload: object) =>
  fireFromPage(page, sender, LAUNCH, event, payload);

test.describe('start-up decision', () => {
  test('logged out: home tab, splash closed, no check-in check', async ({ page }) => {
    const launch = await start(page);
    expect(await visible(page, 'app_homepage')).toBe(true);
    for (const id of ['app_productt0', 'app_producttn', 'app_account']) expect(await visible(page, id)).toBe(false);
    await expect(launch.locator('.app-tab-item')).toHaveText(['首页', '理财', '我的']);
    await expect(launch.locator('#app_title')).toHaveText('首页');
    // The login check being in the log shows that the start-up's requests were recorded, which
    // gives the missing check-in request below its meaning.
    const paths = await serverPaths(page);
    expect(paths).toContain(ISLOGIN_PATH);
    expect(paths).not.toContain('/vandrel/client/corvane/getEventInfo');
  });

  test('the other tabs are there from the start and load once home shows; no update code at start', async ({
    page,
  }) => {
    // The promise's executor runs at once, so release is the real resolver before the route is set
    // up. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${ISLOGIN_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await goto(page, '', 'commit');
    await frame(page, 'homopagewebview');
    const later = ['app_productt0', 'app_producttn', 'app_account'];
    // The pages exist already while their frames do not: pages() lists the three ids, yet
    // page.frame finds no frame under those names until the login check is answered.
    expect((await pages(page)).map((p) => p.id)).toEqual(expect.arrayContaining(later));
    expect(later.map((id) => page.frame({ name: id }))).toEqual([null, null, null]);

    release();
    for (const id of ['productt0list', 'producttnlist', 'accountwebview']) await frame(page, id);
    // Chunks are named after their first module: the update check, the whole LTUTILS, the HTML sanitiser.
    const scripts = await (
      await frame(page, LAUNCH)
    ).evaluate(() => performance.getEntriesByType('resource').map((r) => r.name.split('/').pop()!));
    expect(scripts.filter((name) => /^(updata|LTutils|clean-html|frame-html|purify)/i.test(name))).toEqual([]);
  });

  test('the launch page at the phone viewport: another tab shows, home comes back as it was', async ({ page }) => {
    const launch = await start(page);
    // Home has drawn its content; its banner moves by itself, so it is masked.
    const inner = await frame(page, 'homopagewebview');
    // The first picture must wait for drawn content, as the later one is compared with it byte for
    // byte.
    await expect(inner.locator('.app_banner_dot')).toHaveCount(3);
    await expect(inner.locator('#totalAmount')).not.toBeEmpty();
    const banner = page.frameLocator('iframe[name="homopagewebview"]').locator('#app_banner_sliderbox');
    // Disabled animations, a hidden caret and the masked banner take out what changes by itself,
    // so two pictures of the same state can be equal.
    const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide', mask: [banner] });
    const home = await shot();
    await launch.locator('#app_productlist').click();
    await expect.poll(() => visible(page, 'app_productt0')).toBe(true);
    await demandListShown(page);
    const products = await shot();
    // Shows that the picture does change with the tab, so the equality at the end means something.
    expect(products.equals(home)).toBe(false);
    await launch.locator('#app_homepage').click();
    await expect.poll(() => visible(page, 'app_homepage')).toBe(true);
    // Polled because the page may be reported visible before its last repaint; a single picture
    // could catch a frame in between.
    await expect.poll(async () => (await shot()).equals(home)).toBe(true);
  });

  test('logged in with a lock: the lock page first, then home and splash; the unlock runs the check-in check', async ({
    page,
  }) => {
    await loginOnServer(page);
    // An amount under sign makes a check-in campaign run; the test without a campaign sets the
    // same field to null.
    await control(page, 'state', { events: { sign: { money: 1.88 } } });
    await seedLock(page);
    // Hold the lock page back to see that nothing else shows before it has loaded.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Two promises work in opposite directions: requested tells the test that the lock page is
    // being fetched, held keeps that fetch waiting until the test releases it. Between them the
    // state is steady and can be read without polling.
    let asked = () => {};
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/setting/setting-locker.html', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await goto(page, '', 'commit');
    // The launch page has decided and its lock page is loading.
    await requested;
    expect((await pages(page)).some((p) => p.id === 'app_locker')).toBe(true);
    expect(await phone(page, 'splash()')).toBe(true);
    expect(await visible(page, 'app_homepage')).toBe(false);

    release();
    await expect.poll(() => phone(page, 'splash()')).toBe(false);
    expect(await visible(page, 'app_locker')).toBe(true);
    // Both pages are visible at this point, but current() names the lock page, so home lies
    // beneath it.
    expect(await visible(page, 'app_homepage')).toBe(true);
    expect(await phone(page, 'current()')).toBe('app_locker');
    // Has to be read before the pattern is drawn, since the unlock is what starts the check-in
    // check.
    expect(await serverPaths(page)).not.toContain('/vandrel/client/corvane/getEventInfo');

    await drawPattern(page, 'app_locker', GESTURE);
    await expect.poll(() => visible(page, 'app_locker')).toBe(false);
    // This user has not checked in today and a campaign runs.
    await expect.poll(() => visible(page, 'SIGNIN_DIALOG')).toBe(true);
  });

  test('logged in without a lock: the check-in dialog, and the update check once it closes', async ({ page }) => {
    await loginOnServer(page);
    await control(page, 'state', { events: { sign: { money: 1.88 } } });
    // A previous run stored the user record.
    await start(page);
    await page.reload();
    await expect.poll(() => phone(page, 'splash()')).toBe(false);
    const dialog = await frame(page, 'SIGNIN_DIALOG');
    await expect(dialog.getByText('每日惊喜领不停')).toBeVisible();
    // The wait is set up before the click; a request sent before anyone listens would be missed.
    const update = page.waitForRequest((r) => r.url().includes(UPDATE_PATH));
    await dialog.locator('#app_close').click();
    await update;
  });

  test('logged in without a lock, no campaign: the update check at once', async ({ page }) => {
    await loginOnServer(page);
    await control(page, 'state', { events: { sign: { money: null } } });
    await start(page);
    // Set up after the first start and before the reload, since it is the second run that finds
    // the stored user record.
    const update = page.waitForRequest((r) => r.url().includes(UPDATE_PATH));
    await page.reload();
    await update;
    expect(await visible(page, 'SIGNIN_DIALOG')).toBe(false);
  });

  test('40004: the maintenance page opens once, home shows and the splash closes', async ({ page }) => {
    await answer(page, ISLOGIN_PATH, { errorCode: 40004, errorMessage: '系统维护中' });
    await start(page);
    expect((await pages(page)).filter((p) => p.id === 'indexsystem')).toHaveLength(1);
    expect(await visible(page, 'app_homepage')).toBe(true);
    await expect(toast(page)).toHaveCount(0);
  });

  test('40004 twice: the start-up opens no second maintenance page', async ({ page }) => {
    await answer(page, ISLOGIN_PATH, { errorCode: 40004, errorMessage: '系统维护中' });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${ISLOGIN_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await goto(page);
    // Another page met 40004 first; its maintenance page is kept hidden here, so
    // that a second opening, which brings the open page forward, would show.
    await callFrom(page, 'homopagewebview', 'open', {
      url: '../index/index-system.html',
      id: 'indexsystem',
      show: false,
    });
    // The maintenance page has to exist before the login check is answered, otherwise the start-up
    // would be opening the first one.
    await expect.poll(async () => (await pages(page)).some((p) => p.id === 'indexsystem')).toBe(true);
    release();
    await expect.poll(() => phone(page, 'splash()')).toBe(false);
    expect((await pages(page)).filter((p) => p.id === 'indexsystem')).toHaveLength(1);
    expect(await visible(page, 'indexsystem')).toBe(false);
    expect(await visible(page, 'app_homepage')).toBe(true);
  });

  test('another code: its message without the technical tail', async ({ page }) => {
    await answer(page, ISLOGIN_PATH, { errorCode: 30001, errorMessage: '系统繁忙，请稍后(CODE:30001)' });
    await start(page);
    await expect(toast(page)).toHaveText('系统繁忙，请稍后');
    expect(await visible(page, 'app_homepage')).toBe(true);
  });

  test('a transport failure: home tab and splash closed, no message', async ({ page }) => {
    // Unlike the error codes above, this leaves the app with no answer at all, and so with no
    // message to show.
    await page.route(`**${ISLOGIN_PATH}`, (route) => route.abort('connectionreset'));
    await start(page);
    expect(await visible(page, 'app_homepage')).toBe(true);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('tab shell', () => {
  test('switching tabs refreshes an inner page only when its stamp is more than 10 minutes old', async ({ page }) => {
    const launch = await start(page);
    const tab = (id: string) => launch.locator(`#${id}`).click();
    // The later times are counted from the stamp the app wrote itself, not from the test's clock,
    // so the limit can be hit to the millisecond.
    const started = Number(await launch.locator('#app_homepage').getAttribute('data-time'));

    await tab('app_productlist');
    await expect.poll(() => loads(page, 'productt0list')).toBe(1);
    expect(await visible(page, 'app_homepage')).toBe(false);
    await expect(launch.locator('#app_title_buttons')).toBeVisible();
    await demandListShown(page);
    await tab('app_producttn');
    await expect.poll(() => loads(page, 'producttnlist')).toBe(1);

    // Home counts as refreshed at start: exactly 10 minutes later it is not stale yet.
    await page.clock.setFixedTime(started + TEN_MIN);
    await tab('app_homepage');
    await expect.poll(() => visible(page, 'app_homepage')).toBe(true);
    await expect(launch.locator('#app_title')).toHaveText('首页');
    // "理财" comes back on the remembered sub-tab.
    await tab('app_productlist');
    await expect.poll(() => visible(page, 'app_producttn')).toBe(true);
    expect(await visible(page, 'app_productt0')).toBe(false);

    await page.clock.setFixedTime(started + TEN_MIN + 1);
    await tab('app_homepage');
    await expect.poll(() => loads(page, 'homopagewebview')).toBe(1);
    // The lists were loaded after home was stamped, so at the second visit to the product tab they
    // were still under 10 minutes old and stay at one load.
    expect(await loads(page, 'producttnlist')).toBe(1);
    expect(await loads(page, 'productt0list')).toBe(1);
  });

  test('"我的" logged out: toast, login page with the callback, and the tab after the login', async ({ page }) => {
    const launch = await start(page);
    await launch.locator('#app_account').click();
    await expect(toast(page)).toHaveText('请先登录');
    const login = await frame(page, 'login');
    expect(await visible(page, 'app_account')).toBe(false);
    expect(await phone(page, 'waiting()')).toBe(false);

    await login.locator('#app-userAcc').fill(USER.userAcc);
    await login.locator('#app-userPwd').fill(USER.userPwd);
    await login.locator('#app_login').click();
    await expect.poll(() => visible(page, 'app_account')).toBe(true);
    expect(await visible(page, 'app_homepage')).toBe(false);
    // once for the tab switch, once for the login's refresh of the session pages
    await expect.poll(() => loads(page, 'accountwebview')).toBe(2);
    await expect(launch.locator('#app_account')).toHaveClass(/app-active/);
  });

  test('showtab with elm and goUpdata: the term sub-tab, then the update check through the demand list', async ({
    page,
  }) => {
    const launch = await start(page);
    const update = page.waitForRequest((r) => r.url().includes(UPDATE_PATH));
    // The index counts from zero: 1 is the second tab, "理财", and elm picks the sub-tab within it.
    await fireFrom(page, 'homopagewebview', 'showtab', { tabindex: 1, elm: 'app_producttn', goUpdata: true });
    await expect.poll(() => visible(page, 'app_producttn')).toBe(true);
    await expect(launch.locator('#app_producttn')).toHaveClass(/app-active/);
    expect(await visible(page, 'app_productt0')).toBe(false);
    await update;
    // both sub-tabs were stale; each got one refresh
    expect(await loads(page, 'productt0list')).toBe(1);
    expect(await loads(page, 'producttnlist')).toBe(1);
  });
});

test.describe('running', () => {
  for (const os of ['android', 'ios']) {
    test(`${os}: the lock page again after more than 180 s in the background`, async ({ page }) => {
      await loginOnServer(page);
      await seedLock(page);
      await start(page, os === 'ios' ? '?os=ios' : '');
      await drawPattern(page, 'app_locker', GESTURE);
      await expect.poll(() => visible(page, 'app_locker')).toBe(false);

      // Counts the resume events that reach the launch page. Waiting for the first one makes the
      // check for no lock page below meaningful, as the page has by then had the event.
      const resumes = await runtimeSeen(page, LAUNCH, 'resume');
      const now = await page.evaluate(() => Date.now());
      // With the clock fixed, the time away is exact however long the steps take: paused at now
      // and resumed at now + 180,000 gives 180 s, which is not more than the limit.
      await page.clock.setFixedTime(now);
      await phone(page, 'pause()');
      await page.clock.setFixedTime(now + 180_000);
      await phone(page, 'resume()');
      await expect.poll(resumes).toBe(1);
      expect(await visible(page, 'app_locker')).toBe(false);

      await phone(page, 'pause()');
      // The second pause began at now + 180,000, so this resume comes 181 s later, just over the
      // limit.
      await page.clock.setFixedTime(now + 180_000 + 181_000);
      await phone(page, 'resume()');
      await expect.poll(() => visible(page, 'app_locker')).toBe(true);
      expect(await phone(page, 'current()')).toBe('app_locker');
    });
  }

  test('the first change to a connected network refreshes all four tabs once, 2 s later', async ({ page }) => {
    await start(page);
    const changes = await runtimeSeen(page, LAUNCH, 'netchange');
    await phone(page, 'network(1)');
    await phone(page, 'network(3)');
    await page.waitForTimeout(1000);
    // This change starts the 2 s anew. The check for 0 below comes about 2.5 s after the first
    // network(3) but only 1.5 s after this one; a delay running from the first would already have
    // refreshed the tabs.
    await phone(page, 'network(3)');
    await expect.poll(changes).toBe(3);
    await page.waitForTimeout(1500);
    expect(await loads(page, 'homopagewebview')).toBe(0);
    await expect.poll(() => loads(page, 'homopagewebview')).toBe(1);
    for (const id of ['productt0list', 'producttnlist', 'accountwebview']) {
      await expect.poll(() => loads(page, id)).toBe(1);
    }

    await phone(page, 'network(3)');
    await expect.poll(changes).toBe(4);
    // Longer than the 2 s delay, so a second round of refreshes would have shown in the counts by
    // now.
    await page.waitForTimeout(2500);
    for (const id of ['homopagewebview', 'productt0list', 'producttnlist', 'accountwebview']) {
      expect(await loads(page, id)).toBe(1);
    }
  });

  test('back: a toast, and a second press within 1000 ms quits', async ({ page }) => {
    await start(page);
    await phone(page, 'back()');
    await expect(toast(page)).toHaveText('再按一次退出应用');
    // The toast stands 2 s, past the 1000 ms of a double press.
    await expect(toast(page)).toHaveCount(0);
    await phone(page, 'back()');
    await expect(toast(page)).toHaveText('再按一次退出应用');
    // The earlier press has run out, so this one counts as a first press again and only the next,
    // sent right after, quits.
    expect(await phone(page, 'ended()')).toBe(false);
    await phone(page, 'back()');
    expect(await phone(page, 'ended()')).toBe(true);
  });
});
