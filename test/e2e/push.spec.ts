// Push messages reaching the home page: each target opens its screen; while
// the lock page is up the target waits in the store until the unlock.
import { expect, test, type Page } from '@playwright/test';
import { callFrom, frame, pages, phone, start } from './support.ts';
import { drawPattern, gestureHash, seedUser } from './gesture-draw.ts';

const USER = { userAcc: '13800000001', userPwd: 'abc12345' };
const GESTURE = '1235';
const LOCKER = 'app_locker';
const HOME = 'homopagewebview';

interface Records {
  badge: number;
  notifications: number;
}

/**
 * page.request shares its cookies with the browser context, so a session cookie set by this login
 * goes along with the page's later requests. The check on errorCode ends the test here when the
 * account is refused.
 */
const loginOnServer = async (page: Page) =>
  expect(await (await page.request.post('/nerux/client/user/login', { data: USER })).json()).toMatchObject({
    errorCode: 0,
  });

/**
 * A page that isn't open and one that is open but hidden both give false. Where that difference
 * matters, the tests compare the ids from pages() instead.
 */
const visible = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id && p.visible);
const records = (page: Page) => phone<Records>(page, 'records()');
/**
 * A missing key reads as an empty string, so a slot never written and one written back empty look
 * the same to the tests.
 */
const held = (page: Page) => page.evaluate(() => localStorage.getItem('app:pushdata') ?? '');

/** The home page has started, so it listens for push messages. */
async function homeReady(page: Page) {
  const home = await frame(page, HOME);
  await expect(home.locator('#app_content_box')).toHaveClass(/app_pages_show/);
}

/**
 * On Android the bare target string goes in with one push, and that alone routes it. On iOS the
 * target travels as data beside an aps alert and takes two steps, push for the arrival and tapPush
 * for the user's tap. The target is passed as an argument because the function runs in the browser
 * and can't see the variables of the test.
 */
const send = (page: Page, os: 'android' | 'ios', target: string) =>
  os === 'android'
    ? page.evaluate((t) => (window as unknown as { phone: { push(p: unknown): void } }).phone.push(t), target)
    : page.evaluate((t) => {
        const host = (window as unknown as { phone: { push(p: unknown): void; tapPush(p: unknown): void } }).phone;
        host.push({ data: t, aps: { alert: 'x' } });
        host.tapPush({ data: t, aps: { alert: 'x' } });
      }, target);

/** How each target shows, read from the pages of the host. */
const ROUTES: Array<[string, (page: Page) => Promise<unknown>, unknown]> = [
  ['HQ', (page) => visible(page, 'app_productt0'), true],
  ['DQ', (page) => visible(page, 'app_producttn'), true],
  ['information', async (page) => (await pages(page)).some((p) => p.id === 'information'), true],
  ['notice', async (page) => (await frame(page, 'message')).locator('#app_title_txt').textContent(), '公告'],
  ['mail', async (page) => (await frame(page, 'message')).locator('#app_title_txt').textContent(), '站内信'],
  ['https://example.com/act', async (page) => (await pages(page)).some((p) => p.id === 'linkpages'), true],
];

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os}, no lock`, () => {
    for (const [target, shows, expected] of ROUTES) {
      test(`"${target}" opens its screen and clears the notifications`, async ({ page }) => {
        await start(page, os === 'ios' ? '?os=ios' : '');
        await homeReady(page);
        await send(page, os, target);
        // notice and mail open the same page, so their rows compare its title, while the other
        // rows compare a boolean. The poll asks again until the value fits, as the screen opens
        // some time after the send.
        await expect.poll(() => shows(page)).toBe(expected);
        // Read once, without a poll: the count must already be zero when the screen shows.
        expect((await records(page)).notifications).toBe(0);
      });
    }
  });
}

test.describe('targets that open nothing', () => {
  // 'Notice' differs from the routed 'notice' only in its capital, so the match is case-sensitive.
  // The javascript: address must not open the way the https one does.
  for (const target of ['Notice', 'javascript:alert(1)', '']) {
    test(`"${target}": nothing opens, the notifications are cleared`, async ({ page }) => {
      await start(page);
      await homeReady(page);
      const before = (await pages(page)).map((p) => p.id);
      await send(page, 'android', target);
      // The cleared count is the sign that the message was handled, so the page ids are compared
      // only after it.
      await expect.poll(async () => (await records(page)).notifications).toBe(0);
      expect((await pages(page)).map((p) => p.id)).toEqual(before);
    });
  }

  test('iOS: arrival alone routes nothing', async ({ page }) => {
    await start(page, '?os=ios');
    await homeReady(page);
    await page.evaluate(() => (window as unknown as { phone: { push(p: unknown): void } }).phone.push({ data: 'DQ' }));
    // That nothing happens can't be polled for, since the first read would already pass. The pause
    // gives a wrong route time to open its page.
    await page.waitForTimeout(300);
    expect(await visible(page, 'app_producttn')).toBe(false);
    expect((await records(page)).notifications).toBe(1);
  });
});

test.describe('behind the lock page', () => {
  test('held while the lock shows, routed after the unlock with the slot emptied', async ({ page }) => {
    await loginOnServer(page);
    // The hash takes both the account and the pattern, so it must be built from the same account
    // the record is seeded for. Login and record come before the start so that the lock page is up
    // once the home page is ready.
    await seedUser(page, USER.userAcc, { spwd: gestureHash(USER.userAcc, GESTURE), spwdcfg: true });
    await start(page);
    await homeReady(page);
    expect(await visible(page, LOCKER)).toBe(true);
    await send(page, 'android', 'notice');
    await send(page, 'android', 'mail');
    // The slot holds one target, and a later push replaces an earlier one: 'notice' goes in first,
    // 'mail' overwrites it, and 'notice' is never shown.
    await expect.poll(() => held(page)).toBe('mail');
    expect((await pages(page)).some((p) => p.id === 'message')).toBe(false);

    await drawPattern(page, LOCKER, GESTURE);
    const message = await frame(page, 'message');
    await expect(message.locator('#app_title_txt')).toHaveText('站内信');
    await expect.poll(() => held(page)).toBe('');

    // The held target went out at the unlock; the lock page hides a moment later.
    await expect.poll(() => visible(page, LOCKER)).toBe(false);
    // This push has to wait until the lock page is hidden. While that page is still visible the
    // target would be held instead of routed.
    await send(page, 'android', 'DQ');
    await expect.poll(() => visible(page, 'app_producttn')).toBe(true);
    expect(await held(page)).toBe('');
  });

  test('lock configured but logged out for it: routed at once', async ({ page }) => {
    // The lock is switched on as in the test above, but ustatus is false, so no lock page holds
    // the target back.
    await seedUser(page, USER.userAcc, { spwdcfg: true, ustatus: false });
    await start(page);
    await homeReady(page);
    await send(page, 'android', 'DQ');
    await expect.poll(() => visible(page, 'app_producttn')).toBe(true);
    expect(await held(page)).toBe('');
  });
});

test.describe('badge', () => {
  // Both cases start from a badge of 5. A payload without aps brings it to 0. One with aps keeps 5
  // although it carries a badge of 3 itself, so the page must neither reset the number nor copy
  // the one in the payload.
  for (const [name, payload, badge] of [
    ['without aps: reset to 0', 'Notice', 0],
    ['with aps: left alone', { aps: { badge: 3 }, data: 'x' }, 5],
  ] as const) {
    test(name, async ({ page }) => {
      await start(page, '?os=ios');
      await homeReady(page);
      await callFrom(page, HOME, 'setBadge', 5);
      await page.evaluate((p) => (window as unknown as { phone: { push(x: unknown): void } }).phone.push(p), payload);
      await expect.poll(async () => (await records(page)).badge).toBe(badge);
    });
  }
});
