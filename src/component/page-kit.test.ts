/*
 * Runs the page helpers against an in-memory platform and reads back what it recorded: opened and
 * closed pages, fired events, toasts and quitting. Each test gets a newly installed platform, so
 * no records carry over. The back press tests also run on fake timers, which lets them hit the
 * time limit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { closeSelf, fireLaunch, on, open, quitOnDoubleBack } from './page-kit.ts';
import { PAGESID } from './registry.ts';

let mp: MemoryPlatform;
beforeEach(() => {
  mp = installMemoryPlatform({ selfId: 'self', launchId: 'launch' });
});

describe('open, fire and close', () => {
  it('opens a registered page by its file from the app root, with the defaults and the given options', () => {
    // Functions compare by identity, so the record must carry this very callback.
    const onLoaded = () => {};
    open(PAGESID.LOCKER, { extras: { spwdcfg: true, touchid: false, goUpdata: true }, anishow: 'none', onLoaded });
    open(PAGESID.HOMEPAGEWV, { parent: 'app_homepage' });
    expect(mp.rec.opened).toEqual([
      {
        url: 'app:/setting/setting-locker.html',
        id: 'app_locker',
        top: 0,
        bottom: 0,
        extras: { spwdcfg: true, touchid: false, goUpdata: true },
        show: true,
        aniShow: 'none',
        duration: 200,
        onLoaded,
      },
      {
        url: 'app:/index/index-homepage-webview.html',
        id: 'homopagewebview',
        top: 0,
        bottom: 0,
        extras: {},
        show: true,
        aniShow: 'pop-in',
        duration: 200,
        parent: 'app_homepage',
      },
    ]);
  });

  it('fires at the launch page, listens on this page and closes this page', () => {
    // The listener must be registered before the emit, or `got` would stay empty.
    const got: unknown[] = [];
    on('scan', (payload) => got.push(payload?.elm));
    mp.emit('scan', { elm: 'hq' });
    fireLaunch('showtab', { tabindex: 1, elm: 'app_producttn' });
    closeSelf(false);
    expect(got).toEqual(['hq']);
    expect(mp.rec.fired).toEqual([
      { id: 'launch', event: 'showtab', payload: { tabindex: 1, elm: 'app_producttn' }, delivered: true },
    ]);
    expect(mp.rec.closed).toEqual(['self']);
  });
});

describe('double back press', () => {
  // Runs after the outer setup, so the handler is registered on the new platform, with the fake
  // clock already in place.
  beforeEach(() => {
    vi.useFakeTimers();
    quitOnDoubleBack();
  });
  afterEach(() => vi.useRealTimers());

  // `gaps` holds the milliseconds before each press after the first. In the last row the press at
  // 1500 ms comes too late and warns again, which starts a new window, so the press 10 ms later
  // quits after two toasts.
  it.each([
    ['within 1000 ms quits', [999], true, 1],
    ['at 1000 ms warns again', [1000], false, 2],
    ['after a lapsed warning, a quick third press quits', [1500, 10], true, 2],
  ])('a second press %s', (_name, gaps, quits, toasts) => {
    mp.back();
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      mp.back();
    }
    expect(mp.rec.quit).toBe(quits);
    expect(mp.rec.toasts).toEqual(Array(toasts).fill('再按一次退出应用'));
    expect(mp.rec.toastOptions.every((o) => o?.position === 'center')).toBe(true);
    // Quitting is recorded apart from closing: no page may be closed on the way.
    expect(mp.rec.closed).toEqual([]);
  });
});
