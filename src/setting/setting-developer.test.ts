/*
 * Builds the environment page on the in-memory platform and checks which row is ticked, what is
 * stored and whether the app restarts. `page` starts it with or without a stored choice, and
 * `switchTo` plays a switch from the tap to the logout's answer. `ticked` and `stored` read back
 * the two places that hold the choice, which have to agree whether the switch goes through, is
 * cancelled or is refused.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { HOST } from '../component/deploy.ts';
import { ENVIRONMENTS, SETTING } from './setting-developer.ts';
import html from './setting-developer.html?raw';

const LAST = ENVIRONMENTS.length - 1;

function page(stored?: object): MemoryPlatform {
  loadBody(html);
  const mp = installMemoryPlatform();
  if (stored) mp.store.setItem('localhostconfig', JSON.stringify(stored));
  new SETTING().init();
  return mp;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('#app_envs .app-setting-row')];
// The ticked rows; each row reads as pressed exactly when it shows the tick.
const ticked = () =>
  rows().flatMap((row, n) => {
    const tick = row.querySelector('.app-env-tick')!.textContent === '✓';
    expect(row.getAttribute('aria-pressed')).toBe(String(tick));
    // Unticked rows drop out in `flatMap`, so the result lists positions: [8] for the last of nine
    // rows, [] for no tick.
    return tick ? [n] : [];
  });
const stored = (mp: MemoryPlatform) => JSON.parse(mp.store.getItem('localhostconfig') ?? 'null') as unknown;

/**
 * `choice` is the index of the button pressed: 0 for 取消, 1 for 确定.
 */
async function switchTo(mp: MemoryPlatform, row: number, logout: HttpAnswer, choice = 1) {
  mp.respond('logout', logout);
  mp.respond('getuserinfo', { errorCode: 10002, islogin: false });
  rows()[row].click();
  mp.answerConfirm(choice);
  await mp.flush();
}

describe('environment page', () => {
  it('stores and ticks the environment of the build when nothing is stored', () => {
    const mp = page();
    expect(rows()).toHaveLength(9);
    expect(ticked()).toEqual([LAST]);
    expect(stored(mp)).toEqual({ ...ENVIRONMENTS[LAST], HOST });
    // `toEqual` passes over keys whose value is undefined, so the key names are compared as well.
    expect(Object.keys(stored(mp) as object).sort()).toEqual(['HOST', 'channelOid', 'cmsChannelOid', 'local']);
  });

  it('ticks the stored choice and ignores a tap on it', () => {
    const mp = page(ENVIRONMENTS[1]);
    expect(ticked()).toEqual([1]);
    rows()[1].click();
    expect(mp.rec.confirms).toEqual([]);
  });

  it('switches after the confirm and a logout, then restarts', async () => {
    const mp = page();
    await switchTo(mp, 2, { errorCode: 0 });
    expect(mp.rec.confirms[0]).toMatchObject({
      message: '切换环境将会退出当前账号并重启app，确定要切换吗？',
      title: `切换到${ENVIRONMENTS[2].local}环境`,
      buttons: ['取消', '确定'],
    });
    expect(ticked()).toEqual([2]);
    expect(stored(mp)).toEqual(ENVIRONMENTS[2]);
    expect(mp.rec.restarts).toBe(1);
  });

  it.each([
    ['cancelled', { errorCode: 0 }, 0],
    ['the logout is refused', { errorCode: 10009, errorMessage: '退出失败' }, 1],
  ])('keeps the choice when %s', async (_case, logout, choice) => {
    const mp = page();
    await switchTo(mp, 2, logout, choice);
    expect(ticked()).toEqual([LAST]);
    // `page` itself stored the last environment at start, so this shows that the failed switch
    // wrote nothing over it.
    expect(stored(mp)).toEqual(ENVIRONMENTS[LAST]);
    expect(mp.rec.restarts).toBe(0);
  });
});
