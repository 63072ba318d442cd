// The launch's order on the screen: the home tab is drawn before the other tabs get their frames.
import { expect, test } from '@playwright/test';
import { goto } from './support.ts';

test('the other tabs get their frames only after a frame has been drawn with the home inner page loaded', async ({
  page,
}) => {
  // In the host: a count of animation frames, read when the home inner page has loaded and when
  // the first other tab gets its frame.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const seen = { frames: 0, homeLoaded: -1, otherTab: -1 };
    Object.assign(window, { __launchPaint: seen });
    const tick = () => {
      seen.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          if (node.name === 'homopagewebview') {
            node.addEventListener('load', () => (seen.homeLoaded = seen.frames), { once: true });
          } else if (node.name === 'app_productt0' && seen.otherTab < 0) {
            seen.otherTab = seen.frames;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await goto(page);
  type Seen = { homeLoaded: number; otherTab: number };
  const seen = () => page.evaluate(() => (window as unknown as { __launchPaint: Seen }).__launchPaint);
  await expect.poll(async () => (await seen()).otherTab).toBeGreaterThanOrEqual(0);
  const { homeLoaded, otherTab } = await seen();
  expect(homeLoaded).toBeGreaterThanOrEqual(0);
  expect(otherTab).toBeGreaterThan(homeLoaded);
});
