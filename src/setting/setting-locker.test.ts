/*
 * Drives the lock page against an in-memory platform with faked timeouts, covering the pad, the
 * Touch ID prompt and the forced re-login. Most tests call start(), which fills the body, installs
 * the platform, stores one user's lock configuration and runs init() up to the point where the pad
 * exists. They then draw patterns, emit loadData, answer dialogs or move the clock, and read the
 * outcome from the platform's record, the stored configuration and the DOM. Logouts are answered
 * asynchronously, so tests that expect one to finish await mp.flush() first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { OsName } from '../platform/types.ts';
import { getLocalCfg, makeSpwd, type UserLocalConfig } from '../component/localcfg.ts';
import type { LockExtras } from '../component/registry.ts';
import { CANVAS_ID } from '../component/TracePads.ts';
import { draw } from '../component/trace-gestures.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { SETTINGSPWD } from './setting-locker.ts';
import html from './setting-locker.html?raw';

const MOBILE = '13800000001';
/**
 * Four points, the fewest startPad lets through to the page's check.
 */
const PATTERN = '1235';
/**
 * Also four points, so it reaches the check and costs a try, unlike the three-point '123' used
 * below.
 */
const WRONG = '9874';
const LOGOUT = '/nerux/client/user/logout';
const USERINFO = '/nerux/client/user/getuserinfo';

/**
 * Replaced by each test's own install; the helpers below read it when called, so they work only
 * after that.
 */
let mp: MemoryPlatform;

function load(): void {
  loadBody(html);
  // The page toggles app-shown on the body itself, so a class left by one test would falsify the
  // visibility checks of the next.
  document.body.className = '';
}

/**
 * The page reads two sources: `extras` decides what a showing offers, while `cfg` is the stored
 * configuration that pattern checks and Touch ID failures consult. A test of one mode usually has
 * to set both alike.
 */
interface Setup {
  os?: OsName;
  extras?: Partial<LockExtras>;
  cfg?: Partial<UserLocalConfig>;
  pushdata?: string;
  logout?: object;
}

function start(setup: Setup = {}): SETTINGSPWD {
  // Only the timeouts are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  load();
  mp = installMemoryPlatform({
    os: setup.os ?? 'Android',
    selfId: 'app_locker',
    launchId: 'index',
    extras: { spwdcfg: true, touchid: false, goUpdata: true, ...setup.extras },
    openPages: ['app_locker', 'homopagewebview'],
  });
  mp.store.setItem('userID', MOBILE);
  const cfg = { mobile: MOBILE, spwd: makeSpwd(PATTERN), showstatus: false, spwdcfg: true, ustatus: true };
  // The store must be filled before init(), which already reads the touchid flag to decide on the
  // link. Overrides in `cfg` come last and win.
  mp.store.setItem('userConfigList', JSON.stringify([{ ...cfg, skip: true, touchid: false, ...setup.cfg }]));
  if (setup.pushdata) mp.store.setItem('pushdata', setup.pushdata);
  mp.respond(LOGOUT, setup.logout ?? { errorCode: 0 });
  mp.respond(USERINFO, { errorCode: 0, islogin: false });
  const page = new SETTINGSPWD();
  page.init();
  // The pad; a Touch ID prompt (180 ms) is left to the test.
  vi.advanceTimersByTime(setup.os === 'iOS' ? 0 : 500);
  return page;
}

afterEach(() => vi.useRealTimers());

const body = () => document.body;
const tip = () => document.getElementById('app_tip')!;
const link = () => document.getElementById('app_finger')!;
/**
 * Looked up afresh on each call, since every showing with the gesture on starts a new pad; null
 * until the pad timer has run.
 */
const pad = () => document.getElementById(CANVAS_ID);
const drawn = (pattern: string) => draw(pad()!, pattern);
const fired = (event: string) => mp.rec.fired.filter((f) => f.event === event).map((f) => [f.id, f.payload]);
/**
 * Only openings of the login page count; an empty list does not mean that nothing else was opened.
 */
const logins = () => mp.rec.opened.filter((o) => o.id === 'login').map((o) => o.extras);

describe('modes', () => {
  // After the name come the system, the two extras, the usability answer, whether the body is
  // shown, the milliseconds until the pad (null for no pad) and whether a prompt follows.
  it.each([
    ['both on, iOS: pad at once and the prompt 180 ms later', 'iOS', true, true, 1, true, 0, true],
    ['both on, Touch ID not usable: pad only', 'iOS', true, true, 0, true, 0, false],
    ['Touch ID alone: invisible body behind the prompt', 'iOS', true, false, 1, false, null, true],
    ['gesture alone, Android: the pad 500 ms later', 'Android', false, true, 1, true, 500, false],
    ['neither: nothing', 'Android', false, false, 1, false, null, false],
  ] as const)('%s', (_name, os, touchid, spwdcfg, usable, shown, padAfter, prompt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    load();
    // Installed here rather than through start(), because the usability answer and the spy must be
    // in place before init() asks for them.
    mp = installMemoryPlatform({ os, selfId: 'app_locker', extras: { touchid, spwdcfg, goUpdata: true } });
    mp.fingerAnswers.check = usable;
    const second = vi.spyOn(mp.finger, 'fingerFuncSecond');
    new SETTINGSPWD().init();
    expect(body().classList.contains('app-shown')).toBe(shown);
    if (padAfter === null) {
      vi.advanceTimersByTime(1000);
      expect(pad()).toBeNull();
    } else {
      vi.advanceTimersByTime(padAfter);
      expect(pad()).not.toBeNull();
    }
    vi.advanceTimersByTime(1000);
    expect(second).toHaveBeenCalledTimes(prompt ? 1 : 0);
    expect(mp.rec.swipeBack).toBe(false);
  });

  it('each loadData starts a new pad; with Touch ID alone it hides the body and prompts again', () => {
    start({ os: 'iOS', cfg: { touchid: true } });
    const second = vi.spyOn(mp.finger, 'fingerFuncSecond');
    const first = pad();
    // Gesture only, so no prompt timer starts here and the single prompt counted below belongs to
    // the next showing.
    mp.emit('loadData', { spwdcfg: true, touchid: false, goUpdata: false });
    vi.advanceTimersByTime(0);
    expect(pad()).not.toBe(first);
    mp.emit('loadData', { spwdcfg: false, touchid: true, goUpdata: false });
    expect(body().classList.contains('app-shown')).toBe(false);
    // 179 ms and then 1 ms pin the prompt delay to exactly 180 ms.
    vi.advanceTimersByTime(179);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledOnce();
  });

  it('the back key never closes the lock: a toast, a second press quits', () => {
    start();
    mp.back();
    expect(mp.rec.toasts).toEqual(['再按一次退出应用']);
    mp.back();
    expect(mp.rec.quit).toBe(true);
    expect(mp.rec.closed).toEqual([]);
  });
});

describe('the gesture', () => {
  it('unlocks: push first, goUpdata at the start-up showing, home reloaded twice 180 ms apart, then hidden', () => {
    start({ pushdata: 'T0' });
    drawn(PATTERN);
    expect(tip().textContent).toBe('手势解锁成功');
    // Read before the clock moves: these three are fired during the drawing itself, and the second
    // loadData comes with the hiding.
    expect(mp.rec.fired.map((f) => [f.id, f.event])).toEqual([
      ['homopagewebview', 'callpush'],
      ['index', 'goUpdata'],
      ['homopagewebview', 'loadData'],
    ]);
    expect(fired('callpush')).toEqual([['homopagewebview', { pushdata: 'T0' }]]);
    expect(mp.rec.hidden).toEqual([]);
    vi.advanceTimersByTime(180);
    expect(mp.rec.hidden).toEqual(['app_locker']);
    expect(fired('loadData')).toHaveLength(2);
    expect(body().classList.contains('app-shown')).toBe(false);
    expect(tip().textContent).toBe('请绘制手势密码进行解锁');
  });

  it('a later showing never fires goUpdata, even when the start-up showing was not unlocked by a gesture', () => {
    start();
    // start() left goUpdata true; a payload without a true goUpdata clears it for good.
    mp.emit('loadData', { spwdcfg: true, touchid: false, goUpdata: false });
    vi.advanceTimersByTime(500);
    drawn(PATTERN);
    expect(fired('goUpdata')).toEqual([]);
  });

  it('counts down wrong patterns, short ones use no try; a right one resets the count for the next showing', () => {
    start();
    const tips: Array<[string | null, boolean]> = [];
    const read = () => tips.push([tip().textContent, tip().classList.contains('app-error')]);
    // Tries go 5 to 4, stay at 4 for the short pattern, then 3 and 2. The right pattern restores
    // 5, so the last wrong one reports 4 again.
    for (const pattern of [WRONG, '123', WRONG, WRONG]) {
      drawn(pattern);
      read();
    }
    drawn(PATTERN);
    vi.advanceTimersByTime(180);
    mp.emit('loadData', { spwdcfg: true, touchid: false, goUpdata: false });
    vi.advanceTimersByTime(500);
    drawn(WRONG);
    read();
    expect(tips).toEqual([
      ['密码错误,还可以再输入4次', true],
      ['密码轨迹点不少于4位', true],
      ['密码错误,还可以再输入3次', true],
      ['密码错误,还可以再输入2次', true],
      ['密码错误,还可以再输入4次', true],
    ]);
  });

  it('the fifth wrong pattern clears the gesture, logs out, alerts, then opens the login page', async () => {
    start({ cfg: { touchid: true, showstatus: false } });
    for (let i = 0; i < 5; i++) drawn(WRONG);
    expect(mp.rec.waiting).toBe(true);
    expect(mp.rec.requests[0].url).toContain(LOGOUT);
    await mp.flush();
    // touchid and showstatus keep their stored values; the gesture, its switch, ustatus and skip
    // are cleared.
    expect(getLocalCfg()).toEqual({
      mobile: MOBILE,
      spwd: '',
      showstatus: false,
      spwdcfg: false,
      ustatus: false,
      skip: false,
      touchid: true,
    });
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.alerts).toEqual([
      expect.objectContaining({ message: '密码输错5次，将重新登录进行验证', title: '提示' }),
    ]);
    // The login page waits for the alert to be answered.
    expect(logins()).toEqual([]);

    mp.answerAlert();
    expect(logins()).toEqual([{ pagesid: 'handlock', isclose: 'close', goUpdata: true }]);
    expect(mp.rec.waiting).toBe(true);
    expect(tip().textContent).toBe('请绘制手势密码进行解锁');
  });

  it('a refused logout leaves the page up; each further wrong drawing runs the sequence again', async () => {
    start({ logout: { errorCode: 1, errorMessage: '退出失败' } });
    // The fifth drawing brings the tries to 0 and the sixth to -1. Both are below 1, so each asks
    // for a logout; the count is restored only by a right pattern or the answered alert.
    for (let i = 0; i < 6; i++) drawn(WRONG);
    await mp.flush();
    expect(mp.rec.requests.filter((r) => r.url.includes(LOGOUT))).toHaveLength(2);
    expect(mp.rec.toasts).toEqual(['退出失败', '退出失败']);
    expect(mp.rec.waiting).toBe(false);
    expect(logins()).toEqual([]);
  });

  it('"忘记手势密码": cancel does nothing; "重新登录" clears the gesture and opens the login page at once', async () => {
    start();
    document.getElementById('app_forget')!.click();
    expect(mp.rec.confirms[0]).toMatchObject({
      message: '忘记密码需要重新登录',
      title: '提示',
      buttons: ['取消', '重新登录'],
    });
    mp.answerConfirm(0);
    expect(mp.rec.requests).toEqual([]);
    document.getElementById('app_forget')!.click();
    mp.answerConfirm(1);
    await mp.flush();
    expect(getLocalCfg('spwd')).toBe('');
    expect(mp.rec.alerts).toEqual([]);
    // No goUpdata here, unlike after used-up tries.
    expect(logins()).toEqual([{ pagesid: 'handlock', isclose: 'close' }]);
    expect(mp.rec.waiting).toBe(true);
  });
});

describe('Touch ID', () => {
  function touchStart(code: number, spwdcfg: boolean): void {
    start({ os: 'iOS', extras: { touchid: true, spwdcfg }, cfg: { touchid: true, spwdcfg } });
    // Set after start() and before the 180 ms pass, as the prompt reads its answer when it runs.
    mp.fingerAnswers.second = code;
    vi.advanceTimersByTime(180);
    expect(mp.rec.opened).toEqual([]);
  }

  it.each([
    ['a held push is released', 'T0', [['homopagewebview', 'callpush', { pushdata: 'T0' }]]],
    ['nothing held: nothing fired', undefined, []],
  ] as const)('code 1 hides the page; %s', (_name, pushdata, fired) => {
    start({ os: 'iOS', extras: { touchid: true, spwdcfg: true }, cfg: { touchid: true }, pushdata });
    mp.fingerAnswers.second = 1;
    vi.advanceTimersByTime(180);
    expect(mp.rec.hidden).toEqual(['app_locker']);
    // The full list shows that a Touch ID unlock, unlike a gesture, fires neither loadData nor
    // goUpdata.
    expect(mp.rec.fired.map((f) => [f.id, f.event, f.payload])).toEqual(fired);
  });

  // With the gesture lock on, -1, -2 and -4 reveal the link and other codes change nothing, since
  // the pad remains. With it off, every code but 1 leads to a new login, or the user would have
  // nothing to tap.
  it.each([
    [-1, true, 'link'],
    [-2, true, 'link'],
    [-4, true, 'link'],
    [-3, true, 'nothing'],
    [-8, true, 'nothing'],
    [-2, false, 'login'],
    [-3, false, 'login'],
    [-8, false, 'login'],
  ] as const)('code %i, gesture lock %s: %s', async (code, spwdcfg, outcome) => {
    touchStart(code, spwdcfg);
    await mp.flush();
    expect(link().hidden).toBe(outcome !== 'link');
    expect(logins()).toEqual(outcome === 'login' ? [{ isclose: 'close' }] : []);
    // Touch ID failing never touches the stored gesture.
    expect(getLocalCfg('spwdcfg')).toBe(spwdcfg);
    expect(mp.rec.hidden).toEqual([]);
  });

  it('the link prompts again, and the pad still unlocks', () => {
    touchStart(-2, true);
    mp.fingerAnswers.second = 1;
    // A tap prompts at once, without the 180 ms delay, so the clock need not move.
    link().click();
    expect(mp.rec.hidden).toEqual(['app_locker']);
  });

  it('a prompt answer counts only when the check after it answers 1', () => {
    touchStart(-2, true);
    // The unusable check turns the prompt's 1 into 0, which with the gesture lock on leaves the
    // page as it is.
    mp.fingerAnswers.check = 0;
    mp.fingerAnswers.second = 1;
    link().click();
    expect(mp.rec.hidden).toEqual([]);
  });
});
