// The header back arrow of the static home pages closes the page, whatever id
// it was opened under.
import { expect, test, type Page } from '@playwright/test';
import { LAUNCH, callFrom, goto } from './support.ts';

/**
 * Opens static home pages from the launch page and taps their back arrow, finding each frame by
 * the end of its URL because one case has an empty id.
 */
const shown = (page: Page, file: string) => page.frames().find((f) => f.url().endsWith(file));

for (const [name, file, id] of [
  ['the safety page', 'index/index-shortcut/index-insurance.html', 'insurance'],
  ['the guide, under its address', 'index/index-shortcut/index-guide.html', 'index/index-shortcut/index-guide.html'],
  ['the about page, without an id', 'index/index-shortcut/index-about.html', ''],
] as const) {
  test(`${name}: the back arrow closes it`, async ({ page }) => {
    await goto(page);
    await callFrom(page, LAUNCH, 'open', { url: `../${file}`, id });
    // Until the frame is attached there is no locator to ask, so a missing frame counts as not
    // visible and the poll goes on.
    await expect.poll(() => shown(page, file)?.locator('#app_back').isVisible() ?? false).toBe(true);
    await shown(page, file)!.locator('#app_back').click();
    await expect.poll(() => shown(page, file)).toBeUndefined();
  });
}
