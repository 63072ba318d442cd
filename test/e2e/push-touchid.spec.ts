// A push message held behind the Touch ID lock goes out when Touch ID unlocks,
// as it does after a gesture unlock.
import { expect, test, type Page } from '@playwright/test';
import { frame, pages, phone, start } from './support.ts';
import { seedUser } from './gesture-draw.ts';

const USER = { userAcc: '13800000001', userPwd: 'abc12345' };
const LOCKER = 'app_locker';

const visible = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id && p.visible);
/**
 * A missing key reads as an empty string, so one comparison covers both a message never held and
 * one already removed.
 */
const held = (page: Page) => page.evaluate(() => localStorage.getItem('app:pushdata') ?? '');

test('iOS, Touch ID alone: the message tapped while the prompt stands opens after "验证"', async ({ page }) => {
  // The settings are seeded before the app starts, with Touch ID on and `spwdcfg` off, so
  // unlocking has to come from the prompt.
  await seedUser(page, USER.userAcc, { touchid: true, spwdcfg: false });
  expect(await (await page.request.post('/nerux/client/user/login', { data: USER })).json()).toMatchObject({
    errorCode: 0,
  });
  await start(page, '?os=ios');
  const home = await frame(page, 'homopagewebview');
  await expect(home.locator('#app_content_box')).toHaveClass(/app_pages_show/);
  const prompt = page.getByRole('alertdialog', { name: 'Touch ID' });
  await expect(prompt).toBeVisible();
  expect(await visible(page, LOCKER)).toBe(true);
  // The message arrives and is tapped while the locker covers the app; both calls carry the same
  // payload.
  await page.evaluate(() => {
    const host = (window as unknown as { phone: { push(p: unknown): void; tapPush(p: unknown): void } }).phone;
    host.push({ data: 'mail', aps: { alert: 'x' } });
    host.tapPush({ data: 'mail', aps: { alert: 'x' } });
  });
  // What is kept is the payload's `data` value. While it waits, the message page must not come to
  // the front.
  await expect.poll(() => held(page)).toBe('mail');
  expect(await phone(page, 'current()')).not.toBe('message');

  await prompt.getByRole('button', { name: '验证' }).click();
  const message = await frame(page, 'message');
  await expect(message.locator('#app_title_txt')).toHaveText('站内信');
  // The stored value is cleared after the unlock, so the same message is not left waiting for
  // another one.
  await expect.poll(() => held(page)).toBe('');
  expect(await visible(page, LOCKER)).toBe(false);
});
