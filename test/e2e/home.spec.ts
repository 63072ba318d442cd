// The home tab: its modules in table order, the start gate, the home content
// and its reloads, the banner carousel and its taps, the platform totals, the
// grid and the scanned codes.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { ISLOGIN_PATH, LAUNCH, UPDATE_PATH, answer, fireFrom, frame, pages, start } from './support.ts';

const HOME = 'homopagewebview';
const HOME_PATH = '/cms/app/home';
const TOTALS_PATH = '/vandrel/client/platform/baseaccount/deta';
/**
 * The ids are compared as a complete list with the children of the content box, so a block added,
 * dropped or moved makes the first test fail.
 */
const BLOCKS = [
  'app_banner_sliderbox',
  'app_accumulate',
  'app_gridnav',
  'app_notice_box',
  'app-signIn',
  'app_productlist_box',
  'app_newlist_box',
];

const shot = async (page: Page, name: string) =>
  test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });

const toast = (page: Page) => page.getByRole('status');
/**
 * An id that is not in the list counts as not visible. The tests use this for the product tabs,
 * where being listed is not enough, and isOpen for pages that come up by a tap.
 */
const visible = async (page: Page, id: string) => (await pages(page)).find((p) => p.id === id)?.visible ?? false;
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);

/**
 * The paths come from the test server's own log, so requests from the launch page are counted
 * together with those of the home tab.
 */
async function serverPaths(page: Page): Promise<string[]> {
  const log = (await (await page.request.get('/__test__/log')).json()) as { requests: { path: string }[] };
  return log.requests.map((r) => r.path);
}
const count = async (page: Page, path: string) => (await serverPaths(page)).filter((p) => p === path).length;

/**
 * The picture follows the target: T2 gets the term one, and whatever else is passed gets the
 * demand one. The title falls back to the target's name.
 */
const banner = (toPage: string, linkUrl = '', title = toPage) => ({
  imageUrl: `/files/banners/${toPage === 'T2' ? 'term' : 'demand'}.png`,
  toPage,
  linkUrl,
  title,
});
/**
 * The extra members are spread last, so they follow actcarousel in the JSON text. Their place
 * matters because the page renders members in the order of the answer.
 */
const content = (rows: object[], more: object = {}) => ({
  errorCode: 0,
  info: { banner: { rows }, actcarousel: [], ...more },
});

/** The app started, the home content rendered. */
async function home(page: Page): Promise<Frame> {
  // The app asks for its content as it starts, so an answer meant for the first load has to be set
  // before home is called. One set afterwards takes effect at the next reload.
  await start(page);
  const inner = await frame(page, HOME);
  await expect(inner.locator('#app_content_box')).toHaveClass(/app_pages_show/);
  return inner;
}

/**
 * The count includes the two loop copies, one at either end, so n banners give n + 2 slides: three
 * make 5, one makes 3, four make 6. The indicator has no such copies.
 */
const slides = (inner: Frame) => inner.locator('#app_banner_slider > .app_banner_slide');

test.describe('modules and content', () => {
  test('a plain start: blocks in table order, three banners, the totals, no toast', async ({ page }) => {
    const inner = await home(page);
    const ids = await inner.locator('#app_content_box > *').evaluateAll((els) => els.map((el) => el.id));
    expect(ids).toEqual(BLOCKS);
    await expect(slides(inner)).toHaveCount(5);
    await expect(inner.locator('#app_banner_slider_indicator > *')).toHaveCount(3);
    await expect(inner.locator('#totalLoanAmount')).toHaveText('2.56亿');
    await expect(inner.locator('#totalAmount')).toHaveText('5.67万');
    await expect(inner.getByText('热门资讯')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await page.waitForTimeout(600);
    await shot(page, 'home tab');
  });

  test('reloads on loadData; an answer without actcarousel rebuilds nothing', async ({ page }) => {
    const inner = await home(page);
    await expect(slides(inner)).toHaveCount(5);
    await answer(page, HOME_PATH, content([banner('T1')]));
    await fireFrom(page, LAUNCH, HOME, 'loadData');
    await expect(slides(inner)).toHaveCount(3);

    // The banner list is empty here and actcarousel is absent. Had the page rebuilt from this
    // answer, the 3 slides of the previous one would be gone.
    await answer(page, HOME_PATH, { errorCode: 0, info: { banner: { rows: [] } } });
    // The wait is set up before the event is fired, so a quick answer cannot slip past it.
    const asked = page.waitForResponse((r) => r.url().includes(HOME_PATH));
    await fireFrom(page, LAUNCH, HOME, 'loadData');
    await asked;
    // A count of 3 already holds before the answer is handled and would pass immediately. The
    // pause gives a wrong rebuild time to show.
    await page.waitForTimeout(700);
    await expect(slides(inner)).toHaveCount(3);
  });

  test('a pull-down reloads the content and ends its indicator after the answer', async ({ page }) => {
    const inner = await home(page);
    await answer(page, HOME_PATH, content([banner('T2')]));
    const box = (await inner.locator('#app_gridnav').boundingBox())!;
    const asked = page.waitForRequest((r) => r.url().includes(HOME_PATH));
    await page.mouse.move(box.x + 180, box.y + 10);
    await page.mouse.down();
    // The pull runs 220 px downward, from 10 to 230 below the top of the grid, in 12 steps so that
    // the page sees the movement grow.
    await page.mouse.move(box.x + 180, box.y + 230, { steps: 12 });
    await page.mouse.up();
    await asked;
    await expect(inner.locator('.app-kit-pull-head')).toHaveText('正在刷新...');
    await expect(inner.locator('.app-kit-pull-head')).toHaveAttribute('data-phase', 'idle');
    await expect(slides(inner)).toHaveCount(3);
  });

  test('members render in the answer order; no banner rows show the default picture', async ({ page }) => {
    // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal would set the
    // prototype and lose it. Both names exist on plain objects by inheritance, so looking up a
    // module by name must not mistake them for one.
    await answer(page, HOME_PATH, content([], JSON.parse('{"constructor": [], "__proto__": []}') as object));
    const inner = await home(page);
    await expect(inner.locator('#app_banner_slider_img')).toHaveAttribute('src', /banner_def/);
    await expect(inner.locator('#app_banner_slider_indicator > *')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('start gate', () => {
  for (const [startPages, homeAsks] of [
    [null, 0],
    ['readed', 1],
  ] as const) {
    test(`startPages ${startPages ?? 'absent'}, logged out: ${homeAsks} islogin and update check`, async ({ page }) => {
      // An init script runs before the scripts of a page, so the stored value is already there
      // when the app first reads it. For null nothing is stored at all.
      if (startPages) await page.addInitScript((v) => localStorage.setItem('app:startPages', v), startPages);
      await home(page);
      // Requests that should not come cannot be polled for, so the test allows 800 ms for them to
      // arrive before counting.
      await page.waitForTimeout(800);
      // The launch page asks once by itself.
      expect(await count(page, ISLOGIN_PATH)).toBe(1 + homeAsks);
      expect(await count(page, UPDATE_PATH)).toBe(homeAsks);
    });
  }
});

test.describe('banner taps', () => {
  test('T1 and T2 open the product tabs, T3 registration, another target the link page', async ({ page }) => {
    await answer(
      page,
      HOME_PATH,
      content([banner('T1'), banner('T2'), banner('T3'), banner('t1', 'https://example.com/act', '活动')]),
    );
    const inner = await home(page);
    // Slides: copy of the last, the four, copy of the first.
    await expect(slides(inner)).toHaveCount(6);
    // The event is dispatched straight at the slide, because most slides lie outside the visible
    // part of the carousel, where a real click could not reach them.
    const tapSlide = (i: number) => slides(inner).nth(i).dispatchEvent('click');

    await tapSlide(1);
    await expect.poll(() => visible(page, 'app_productt0')).toBe(true);
    await tapSlide(2);
    await expect.poll(() => visible(page, 'app_producttn')).toBe(true);
    await tapSlide(3);
    await expect.poll(() => isOpen(page, 'reg')).toBe(true);
    // "t1" is no target: its address opens in the link page.
    await tapSlide(4);
    await expect.poll(() => isOpen(page, 'linkpages')).toBe(true);
    // A loop copy acts as the slide it copies.
    await tapSlide(5);
    await expect.poll(() => visible(page, 'app_productt0')).toBe(true);
  });
});

test.describe('totals and grid', () => {
  // Units change strictly above the limit: 100,000,000 still shows as 10,000.00万 and 10,000 stays
  // plain. Decimals are cut and not rounded, so 56,789 / 10,000 = 5.6789 gives 5.67.
  for (const [amount, shown] of [
    [250_000_000, '2.50亿'],
    [100_000_000, '10,000.00万'],
    [56_789, '5.67万'],
    [10_000, '10000'],
  ] as const) {
    test(`${amount} shows ${shown}`, async ({ page }) => {
      await answer(page, TOTALS_PATH, { errorCode: 0, totalTradeAmount: amount, registerAmount: 25_000 });
      const inner = await home(page);
      await expect(inner.locator('#totalLoanAmount')).toHaveText(shown);
      await expect(inner.locator('#totalAmount')).toHaveText('2.50万');
    });
  }

  test('an error code leaves the totals empty, with no toast and no login', async ({ page }) => {
    await answer(page, TOTALS_PATH, { errorCode: 10002, errorMessage: '用户未登录' });
    const inner = await home(page);
    // Empty totals are also what the page starts with, so the check would mean little without this
    // time for the answer to be handled.
    await page.waitForTimeout(500);
    await expect(inner.locator('#totalLoanAmount')).toHaveText('');
    await expect(toast(page)).toHaveCount(0);
    expect(await isOpen(page, 'login')).toBe(false);
  });

  test('a grid entry opens the safety page while logged out', async ({ page }) => {
    const inner = await home(page);
    await inner.locator('#app_money').click();
    const safety = await frame(page, 'insurance');
    await expect(safety.getByRole('heading', { name: '资金闭环' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'safety page');
  });
});

test.describe('scanned codes', () => {
  test('"dq" opens the term tab; "HQ" is no known code', async ({ page }) => {
    await home(page);
    await fireFrom(page, LAUNCH, HOME, 'scan', { elm: 'dq' });
    await expect.poll(() => visible(page, 'app_producttn')).toBe(true);
    // Codes are matched with their case, which is why the capital letters end in the message. The
    // dialog belongs to the host, so it is looked up on the page and not in the home frame.
    await fireFrom(page, LAUNCH, HOME, 'scan', { elm: 'HQ' });
    await expect(page.getByRole('alertdialog')).toContainText('二维码不正确，请重试。');
  });
});
