/*
 * Loads the guide's real markup, starts `STARPAGES` on it under fake timers, and checks the
 * carousel set-up and the hand-over after a click. The markup must be in place before `init`,
 * which looks its elements up once.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { STARPAGES } from './start_pages.ts';
import html from './start_pages.html?raw';
import { loadBody } from './frame-test-page.ts';

let mp: MemoryPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'guide', launchId: 'index' });
  new STARPAGES().init();
});
afterEach(() => vi.useRealTimers());

it('puts the slides on a carousel with the dots that neither loops nor advances by itself', () => {
  expect(mp.rec.kit.carousels).toHaveLength(1);
  const { strip, options } = mp.rec.kit.carousels[0];
  expect([strip.id, options]).toEqual([
    'app_guide_slides',
    { loop: false, indicators: document.getElementById('app_guide_dots') },
  ]);
});

it.each([
  ['the first "跳过"', '.app-guide-slide-1 .app-guide-skip'],
  ['"立即体验"', '#app_guide_go'],
])('%s records the guide as read and hands over to the launch page', (_name, selector) => {
  document.querySelector<HTMLElement>(selector)!.click();
  expect(mp.store.getItem('startPages')).toBe('readed');
  expect(document.getElementById('app_guide')?.classList.contains('app-fade')).toBe(true);
  // Order matters here: `updata` reaches the launch page before `indexLoaded`, both while the
  // guide is still open.
  expect(mp.rec.fired.map((f) => [f.id, f.event])).toEqual([
    ['index', 'updata'],
    ['index', 'indexLoaded'],
  ]);
  // Closing waits 200 ms after the fade class is added: at 199 the guide is still open, and one
  // more millisecond closes it.
  vi.advanceTimersByTime(199);
  expect(mp.rec.closed).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(mp.rec.closed).toEqual(['guide']);
});
