/*
 * Starts each static page on its real HTML with an in-memory platform, taps the back arrow and
 * expects the page to close itself. The body is loaded before the start function runs, because
 * init() looks the arrow up at once and binds to the element it finds.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory.ts';
import { GUIDE_PAGE, PAGESID } from '../../component/registry.ts';
import { loadBody } from '../frame-test-page.ts';
import aboutHtml from './index-about.html?raw';
import guideHtml from './index-guide.html?raw';
import insuranceHtml from './index-insurance.html?raw';
import { ABOUT } from './index-about.ts';
import { GUIDE } from './index-guide.ts';
import { INSURANCE } from './index-insurance.ts';

describe('header back arrow of the static home pages', () => {
  it.each([
    ['safety page', insuranceHtml, PAGESID.INSURANCE, () => new INSURANCE().init()],
    ['guide', guideHtml, GUIDE_PAGE, () => new GUIDE().init()],
    // Opened without an id in the app; finding such a page is the host's part.
    ['about page', aboutHtml, 'about', () => new ABOUT().init()],
  ])('%s: closes the page', (_name, html, selfId, start) => {
    loadBody(html);
    const mp = installMemoryPlatform({ selfId, openPages: [selfId] });
    start();
    // Checked before the tap, so a page that closes itself during init() cannot pass.
    expect(mp.rec.closed).toEqual([]);
    document.getElementById('app_back')!.click();
    expect(mp.rec.closed).toEqual([selfId]);
  });
});
