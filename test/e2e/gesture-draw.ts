// Draws gesture patterns on a page's pad with touch events, as a finger does,
// and seeds a user whose gesture lock holds a given pattern.
import { createHash } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { frame } from './support.ts';

/** The stored hash of a pattern: SHA-1 of the mobile number followed by the pattern. */
export const gestureHash = (mobile: string, pattern: string) =>
  createHash('sha1')
    .update(mobile + pattern)
    .digest('hex');

/** A user of this phone with these local settings, counted as logged in. */
export async function seedUser(page: Page, mobile: string, cfg: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([number, fields]) => {
      if (window !== window.top || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('app:userID', number);
      const record = { mobile: number, spwd: '', showstatus: true, spwdcfg: false, ustatus: true, skip: true };
      localStorage.setItem('app:userConfigList', JSON.stringify([{ ...record, touchid: false, ...fields }]));
    },
    [mobile, cfg] as const,
  );
}

/** Mark the pad page `id` shows now, so the next drawing waits for the new pad that a showing starts. */
export async function retirePad(page: Page, id: string): Promise<void> {
  await (await frame(page, id)).locator('#TracePadcanvas').evaluate((canvas) => canvas.setAttribute('data-old', ''));
}

/** Draw a pattern through the centres of its points on the pad of page `id`. */
export async function drawPattern(page: Page, id: string, pattern: string): Promise<void> {
  const pad = (await frame(page, id)).locator('#TracePadcanvas:not([data-old])');
  await expect(pad).toHaveCount(1);
  const box = (await pad.boundingBox())!;
  const r = box.width / 14;
  const centre = (digit: string) => {
    const n = Number(digit) - 1;
    return { x: box.x + (2.5 + 4.5 * (n % 3)) * r, y: box.y + (2.5 + 4.5 * Math.floor(n / 3)) * r };
  };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  let at = centre(pattern[0]);
  await touch('touchStart', [at]);
  for (const digit of pattern) {
    const to = centre(digit);
    // Steps between two points stay more than r away from either.
    for (const step of [0.25, 0.5, 0.75, 1]) {
      await touch('touchMove', [{ x: at.x + (to.x - at.x) * step, y: at.y + (to.y - at.y) * step }]);
    }
    at = to;
  }
  await touch('touchEnd', []);
  await cdp.detach();
}
