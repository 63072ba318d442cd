// What a page leaves in reach and what it sets going: a typed password stays
// out of the page's markup, and a server-sized list of news types starts only
// the lists in sight.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, frame, pages, phone, start } from './support.ts';

const TYPES = '/cms/app/getInformationType';
const NEWS = ['/cms/app/getInformationsAlltoApp', '/cms/app/getInformations'];

test('a password typed into the login page, a refused keystroke included, is nowhere in its markup', async ({
  page,
}) => {
  await start(page);
  await (await frame(page, LAUNCH)).locator('#app_account').click();
  const login = await frame(page, 'login');
  const field = login.locator('#app-userPwd');
  await field.pressSequentially('Secret99');
  // A blank leaves the shape of a password: the filter puts the last text back.
  await field.press('Space');
  await expect(field).toHaveValue('Secret99');
  const markup = await login.evaluate(() => document.documentElement.outerHTML);
  expect(markup).toContain('app-userPwd');
  expect(markup).not.toContain('Secret');
});

test.describe('news page with 3,000 types', () => {
  // The last one is a type the stand-in holds news of.
  const names = [...Array.from({ length: 2999 }, (_, i) => `类型${i + 1}`), '平台公告'];

  async function newsPage(page: Page, seen: string[]): Promise<Frame> {
    await answer(
      page,
      TYPES,
      names.map((name) => ({ name })),
    );
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (NEWS.includes(url.pathname)) seen.push(url.searchParams.get('type') ?? '全部');
    });
    await start(page);
    const home = await frame(page, 'homopagewebview');
    await expect(home.locator('#app_informationList > li').first()).toBeAttached();
    await home.locator('#app_informaion').click();
    return frame(page, 'information');
  }

  test('every tab is drawn; four lists load at once, another when first shown; the app answers', async ({ page }) => {
    const seen: string[] = [];
    const f = await newsPage(page, seen);
    await expect(f.locator('#app_info_tabs > a')).toHaveCount(3001);
    await expect(f.locator('#app-information-show-all > li')).toHaveCount(10);
    // All four answered: the waiting dialog is gone.
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    expect(seen.sort()).toEqual(['全部', '类型1', '类型2', '类型3'].sort());

    await f.locator('#app_info_tabs > a').last().click();
    await expect(f.locator('#app-information-show-3001 > li')).toHaveCount(2);
    expect(seen).toHaveLength(5);
    expect(seen.at(-1)).toBe('平台公告');

    // The back key closes the page at once.
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    await phone(page, 'back()');
    await expect.poll(async () => (await pages(page)).some((p) => p.id === 'information')).toBe(false);
  });
});
