// What the screens draw with: pictures that are pictures, the shared rules
// the pages' markup relies on, focus rings for the keyboard only and toasts
// sized to their text.
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { LAUNCH, callFrom, frame, goto, start, tapToTermList } from './support.ts';

test.use({ viewport: { width: 375, height: 667 } });

/** Distinct colours (alpha included) of an image drawn at its natural size. */
const colours = (page: Page | Frame, src: string) =>
  page.evaluate(async (url) => {
    // The picture is loaded a second time inside the page given, so it comes from that page's own
    // origin. getImageData throws on a canvas that holds a picture of another origin; a data:
    // address passes as well.
    const img = new Image();
    img.src = url;
    // decode() settles once the picture can be drawn, and rejects for one that is missing or
    // broken, so a bad address fails here. Before that the natural sizes read below would still be
    // 0.
    await img.decode();
    const canvas = Object.assign(document.createElement('canvas'), {
      width: img.naturalWidth,
      height: img.naturalHeight,
    });
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const seen = new Set<number>();
    // Four bytes make a pixel. They are packed into one number by multiplying, since bit shifts
    // would turn negative from 2^31 on: opaque red (255, 0, 0, 255) gives 4278190335. The largest
    // value, 2^32 - 1, is still exact, so two colours never share a number.
    for (let i = 0; i < data.length; i += 4)
      seen.add(((data[i] * 256 + data[i + 1]) * 256 + data[i + 2]) * 256 + data[i + 3]);
    return { width: img.naturalWidth, height: img.naturalHeight, colours: seen.size };
  }, src);

/** The address of a CSS background picture of the element (or its pseudo-element). */
const backgroundOf = (target: Locator, pseudo: '' | '::before' | '::after' = '') =>
  target.evaluate((el, which) => {
    // An element without a url() background, such as `none` or a plain gradient, gives no match.
    // getComputedStyle wants null for the element itself, hence the `||`.
    const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el, which || null).backgroundImage);
    return match ? new URL(match[1], el.ownerDocument.baseURI).href : '';
  }, pseudo);

/** An inline SVG picture of the markup as an image address. */
const drawingOf = (target: Locator) =>
  target.evaluate((svg) => 'data:image/svg+xml,' + encodeURIComponent(new XMLSerializer().serializeToString(svg)));

/**
 * Starts the app with the given file in the launch frame, so a single page can be looked at
 * without tapping through to it. The frame is awaited first; then the splash, which belongs to the
 * outer page and not to the frame, is hidden by hand.
 */
async function asRoot(page: Page, file: string): Promise<Frame> {
  await goto(page, `?root=${file}`);
  const root = await frame(page, LAUNCH);
  await page.evaluate(() => (document.getElementById('splash')!.hidden = true));
  return root;
}

test('the home pictures are drawn pictures at twice their size, and the news header is one row', async ({ page }) => {
  await start(page);
  const home = await frame(page, 'homopagewebview');
  const notice = home.locator('.app_notice_icon');
  await expect(notice).toBeVisible();
  const marks = home.locator('img.app_notice_mark, img[alt="最新"], img[alt="热门"]');
  await expect(marks.first()).toBeVisible();
  // Pictures of the markup at their shown size; SVG backgrounds carry no natural size.
  const pictures: [string, number, number][] = [
    [String(await notice.getAttribute('src')), 16, 16],
    [String(await marks.first().getAttribute('src')), 24, 12],
  ];
  for (const [src, width, height] of pictures) {
    // The src attribute may be relative, so it is resolved against the frame's address and not the
    // outer page's.
    const drawn = await colours(home, new URL(src, home.url()).href);
    // A blank block has one colour.
    expect(drawn.colours, src).toBeGreaterThan(8);
    // The list holds shown sizes: the 16 x 16 icon must be 32 x 32 in its file, and the 24 x 12
    // mark 48 x 24.
    expect([drawn.width, drawn.height], src).toEqual([width * 2, height * 2]);
  }
  for (const icon of await home.locator('.app_gridnav_icon').all()) {
    expect((await colours(home, await backgroundOf(icon))).colours).toBeGreaterThan(8);
  }
  const header = home.locator('#app_informaion');
  const [title, more] = [header.locator('.app_newlist_title'), header.locator('.app_newlist_more')];
  // Both boxes are measured from the top left of the whole viewport. One row means that the
  // vertical middles lie less than 3 px apart; a right edge beyond 330 of the 375 px puts the link
  // at the right side.
  const [t, m] = [(await title.boundingBox())!, (await more.boundingBox())!];
  expect(Math.abs(t.y + t.height / 2 - (m.y + m.height / 2))).toBeLessThan(3);
  expect(m.x + m.width).toBeGreaterThan(330);
});

test.describe('pictures drawn by the style sheets', () => {
  const CASES: [string, string, string, '' | '::before' | '::after'][] = [
    ['the check-in packet', 'index/index-shortcut/index-signin.html', '.app-signin-packet', ''],
    ['a share channel', 'account/account-toinvite.html', '.share-wx', ''],
  ];
  for (const [name, file, selector, pseudo] of CASES) {
    test(name, async ({ page }) => {
      const root = await asRoot(page, file);
      const src = await backgroundOf(root.locator(selector).first(), pseudo);
      expect((await colours(root, src)).colours).toBeGreaterThan(8);
    });
  }
});

test.describe('pictures drawn in the markup', () => {
  test('the splash logo', async ({ page }) => {
    // 'commit' returns as soon as the navigation is under way, without waiting for the load, so
    // the splash is looked at while the app is still starting.
    await goto(page, '', 'commit');
    expect((await colours(page, await drawingOf(page.locator('.splash-mark')))).colours).toBeGreaterThan(8);
  });

  test('the tab bar icons', async ({ page }) => {
    await start(page);
    const icons = (await frame(page, LAUNCH)).locator('.app-tab-item svg');
    // The count is awaited because all() below takes whatever is there at that moment and would
    // loop over nothing if the bar were not drawn yet.
    await expect(icons).toHaveCount(3);
    for (const icon of await icons.all())
      expect((await colours(page, await drawingOf(icon))).colours).toBeGreaterThan(8);
  });
});

test('a short toast stays on one line', async ({ page }) => {
  await start(page);
  // Wider than half the screen, narrower than the toast's 80 %.
  await callFrom(page, LAUNCH, 'dialogs.toast', '为了您的账户更安全请先设置密码');
  const toast = page.locator('.toast');
  await expect(toast).toBeVisible();
  const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const box = (await toast.boundingBox())!;
  // One line plus the toast's padding stays under two line heights, while two lines already fill
  // them: with a line height of 20 px the box must be lower than 40 px.
  expect(box.height).toBeLessThan(lineHeight * 2);
});

test('a sheet focused after a tap shows no ring; a key press brings the ring', async ({ page }) => {
  await start(page);
  const list = await tapToTermList(page);
  await expect(list.locator('.tn-card').first()).toBeVisible();
  await (await frame(page, 'app_producttn')).locator('#app_filter_btn').tap();
  const sheet = list.locator('#app_sheet_panel');
  await expect(sheet).toBeFocused();
  // Reads whichever element has the focus at the time of the call, so the same function serves the
  // sheet first and the element reached by Tab afterwards.
  const outline = () => list.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  expect(await outline()).toBe('none');
  await page.keyboard.press('Tab');
  // Focus must have left the sheet before the next reading, or the outline could still be the
  // sheet's own.
  await expect(sheet).not.toBeFocused();
  expect(await outline()).toBe('solid');
});

test('the FAQ chevrons stand at the row end, clear of the words', async ({ page }) => {
  const faq = await asRoot(page, 'setting/setting-problems.html');
  const row = faq.locator('.app-setting-row').first();
  const { gap, fromEnd } = await row.evaluate((el) => {
    // The row's box spans the full width, so the end of the words is measured with a range around
    // the row's contents.
    const range = document.createRange();
    range.selectNodeContents(el);
    const words = range.getBoundingClientRect().right;
    const style = getComputedStyle(el);
    const arrow = getComputedStyle(el, '::after');
    // Laid out after the words: the row's gap, the arrow's left margin (used value), its width.
    const left = words + parseFloat(style.columnGap) + parseFloat(arrow.marginLeft);
    // A pseudo-element has no box to ask for, so its place is added up. With words ending at 100,
    // a gap of 8, a margin of 230 and an arrow 8 wide in a row ending at 375 with 15 padding, the
    // arrow ends at 346 and the content at 360: fromEnd is 14 and gap 238.
    const end = el.getBoundingClientRect().right - parseFloat(style.paddingRight);
    return { gap: left - words, fromEnd: end - (left + parseFloat(arrow.width)) };
  });
  expect(fromEnd).toBeLessThan(24);
  expect(gap).toBeGreaterThan(100);
});

test("the gesture lock's tick is drawn, not typed", async ({ page }) => {
  const safety = await asRoot(page, 'setting/setting-accountsafty-spwdtouchid.html');
  await safety.evaluate(() => (document.getElementById('app_spwd_on')!.hidden = false));
  const tick = safety.locator('#app_spwd_on .app-setting-value > [aria-hidden="true"]');
  // A font size of 0 leaves no room for a typed character, so what shows must come from the
  // border.
  const drawn = await tick.evaluate((el) => {
    const style = getComputedStyle(el);
    return { text: parseFloat(style.fontSize), line: style.borderBottomStyle };
  });
  expect(drawn).toEqual({ text: 0, line: 'solid' });
});

test('a host dialog opened by a tap shows no ring on its button; a key press brings the ring', async ({ page }) => {
  const about = await asRoot(page, 'setting/setting-about-us.html');
  await expect(about.locator('#app_hotline')).toHaveText('400-800-1234');
  await about.locator('#app_hotline_row').tap();
  // The dialog is looked up in the outer page although the tap was in the frame; the focused
  // element is read there too.
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('是否要打电话询问客服？');
  const outline = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  await expect(confirm.getByRole('button').first()).toBeFocused();
  expect(await outline()).toBe('none');
  await page.keyboard.press('Tab');
  // Any ring style passes here, unlike the sheet's test, which asks for a solid one.
  expect(await outline()).not.toBe('none');
});
