// The screen kit in a real browser, on the kit test page as the root window:
// touch gestures through CDP, the carousel's loop and the charts' drawings.
import { expect, test, type CDPSession, type Frame, type Page } from '@playwright/test';
import { frame, start } from './support.ts';

async function open(page: Page): Promise<Frame> {
  await start(page, '?root=testpages/kit.html');
  const kit = await frame(page, 'index');
  // The test page puts its handles on window as p; until p is there, its script has not finished
  // setting up what the tests call.
  await kit.waitForFunction(() => 'p' in window);
  // Touches land where the page stands once its window has slid in.
  const window = await kit.frameElement();
  await expect.poll(async () => (await window.boundingBox())?.x).toBe(0);
  return kit;
}

/** A one-finger swipe over the page's viewport, in steps, as the phone's touch screen sends it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, hold = false) {
  // The finger moves on a straight line, with t from 0 to 1: from x 300 to x 100, the fifth of the
  // ten moves is at 200.
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step / 10) });
  }
  // With hold the finger stays down, so the caption can be read in the middle of a pull. The
  // caller then has to call release, or the touch stays open.
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const release = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

test.describe('screen kit', () => {
  let kit: Frame;
  let cdp: CDPSession;

  test.beforeEach(async ({ page }) => {
    kit = await open(page);
    // The session sends raw touch input to this one page, so each test makes its own. It exists in
    // Chromium only.
    cdp = await page.context().newCDPSession(page);
  });

  /** A point of the list, from its top left corner. */
  const inList = async (x: number, y: number) => {
    const box = (await kit.locator('#list').boundingBox())!;
    return { x: box.x + x, y: box.y + y };
  };

  test('a touch pull-down captions the pull, refreshes on release and ends by the request wrapper', async () => {
    const head = kit.locator('#list .app-kit-pull-head');
    // A pull of 50 px stays short of the refresh point and the release changes nothing. The pull
    // of 200 px further down passes it.
    await swipe(cdp, await inList(180, 40), await inList(180, 90), true);
    await expect(head).toHaveText('下拉可以刷新');
    await release(cdp);
    await expect(head).toHaveAttribute('data-phase', 'idle');
    expect(await kit.evaluate(() => window.refreshes)).toBe(0);

    await swipe(cdp, await inList(180, 40), await inList(180, 240), true);
    await expect(head).toHaveText('释放立即刷新');
    await expect(head).toBeInViewport();
    await release(cdp);
    await expect(head).toHaveText('正在刷新...');
    expect(await kit.evaluate(() => window.refreshes)).toBe(1);

    // The end is signalled through the page's request wrapper and not on the pull itself, and the
    // head must still go back to idle and out of sight.
    await kit.evaluate(() => window.p.pages.endPullRefresh());
    await expect(head).toHaveAttribute('data-phase', 'idle');
    await expect(head).not.toBeInViewport();
  });

  test('touch scrolling to the end pages once at a time, up to the end of the list', async () => {
    const foot = kit.locator('#list .app-kit-pull-foot');
    const loads = () => kit.evaluate(() => window.loads);
    const toEnd = async () => {
      // Each swipe moves the list by up to 260 px, and three of them are meant to reach the end
      // however long it has grown.
      for (let i = 0; i < 3; i++) await swipe(cdp, await inList(180, 280), await inList(180, 20));
    };
    await toEnd();
    await expect.poll(loads).toBe(1);
    await expect(foot).toHaveText('正在加载...');
    // The first load has not been ended yet, so reaching the end again must not start another.
    await toEnd();
    expect(await loads()).toBe(1);

    // The rows go in before the load is ended, so that the list is already longer when paging is
    // armed again. Passing false means more may follow; true closes the list for good.
    await kit.evaluate(() => {
      window.addRows(10);
      window.paging.end(false);
    });
    await expect(foot).toBeHidden();
    await toEnd();
    await expect.poll(loads).toBe(2);
    await kit.evaluate(() => window.paging.end(true));
    await expect(foot).toHaveText('没有更多数据了');
    await toEnd();
    expect(await loads()).toBe(2);
    // The 30 rows are 20 that the page began with and the 10 added above. The second load ended
    // without adding any.
    expect(await kit.locator('#rows li').count()).toBe(30);
  });

  test('the carousel wraps through its loop copies, by swipe and by its timer', async () => {
    const strip = kit.locator('#strip');
    const dot = kit.locator('#dots i.app-active');
    // The position counts the copies too: 0 is the copy of the last slide, 1 to 3 are the slides
    // and 4 is the copy of the first. It is read as text.
    const position = () => strip.evaluate((el) => el.style.getPropertyValue('--app-kit-pos'));
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;

    // a swipe to the right from the first slide goes round to the last through the copy before the first
    await swipe(cdp, { x: 100, y }, { x: 300, y });
    await expect.poll(position).toBe('3');
    await expect(dot).toHaveCount(1);
    // Dots count from 0 and have no copies, so position 3 belongs to the dot with index 2.
    expect(await kit.locator('#dots i').evaluateAll((dots) => dots.findIndex((d) => d.matches('.app-active')))).toBe(2);
    await expect(kit.locator('#strip > div').nth(3)).toBeInViewport();

    await kit.evaluate(() => {
      // The new carousel starts on the first slide and the two steps bring it to 3 before the
      // timer fires. The timer then goes on to 4 and back to 1. Only the first three positions are
      // compared, because it keeps running.
      window.remakeCarousel(1000);
      window.carousel.next();
      window.carousel.next();
    });
    // the timer goes on from the last slide onto the copy after it and lands on the first
    await expect
      .poll(() => kit.evaluate(() => window.positions.slice(0, 3)), { timeout: 8000 })
      .toEqual(['3', '4', '1']);
    expect(await kit.evaluate(() => window.carousel.index)).toBe(0);
  });

  test('tabs follow a sideways touch swipe and the arrow keys; the switch takes Space', async ({ page }) => {
    const tabs = kit.getByRole('tab');
    const panes = (await kit.locator('#panes').boundingBox())!;
    const y = panes.y + panes.height / 2;
    // A swipe to the left brings in the next pane, and the tab's selected state has to follow it.
    await swipe(cdp, { x: 300, y }, { x: 100, y });
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(kit.getByRole('tabpanel', { name: '二' })).toBeInViewport();

    // Keys go to the focused element, so the tab needs focus first. The arrow then moves focus and
    // selection together.
    await tabs.nth(1).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(0)).toBeFocused();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

    const toggle = kit.getByRole('switch', { name: 'switch' });
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  test('both charts are drawn as SVG with their bounds and slices', async () => {
    const line = kit.locator('#line svg');
    await expect(line).toHaveAttribute('data-min', '3.8');
    await expect(line).toHaveAttribute('data-max', '4.8');
    await expect(line.locator('.app-kit-chart-grid')).toHaveCount(3);
    await expect(line.locator('.app-kit-chart-mark text')).toHaveText('4.20');
    // the plot spans the width less its insets: 260 - 40 - 20
    const grid = await line
      .locator('.app-kit-chart-grid')
      .evaluateAll((all) => all.map((g) => g.getBoundingClientRect().x));
    // The first and third grid lines mark the two ends of the plot. A precision of 0 accepts less
    // than half a pixel of rounding.
    expect(grid[2] - grid[0]).toBeCloseTo(200, 0);

    const slices = kit.locator('#donut svg .app-kit-chart-slice');
    await expect(slices).toHaveCount(2);
    expect(
      await slices.evaluateAll((all) => all.map((s) => [s.getAttribute('data-name'), s.getAttribute('data-value')])),
    ).toEqual([
      ['活期资产', '300'],
      ['定期资产', '100'],
    ]);
    const ring = (await kit.locator('#donut svg').boundingBox())!;
    expect([ring.width, ring.height]).toEqual([120, 120]);
  });
});
