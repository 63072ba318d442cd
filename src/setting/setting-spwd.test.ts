/*
 * Drives the gesture setting page through its real markup: the tests seed a stored configuration,
 * start the page, draw patterns or tap a link, then read the tip, the stored record and what the
 * in-memory platform recorded. `start` has to run first, since it replaces the shared `mp` and
 * loads the body that the lookup helpers search. Only the timeout functions are faked, so the
 * delays before the pad starts and the page closes are stepped by hand, while promises still
 * settle by themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { getLocalCfg, makeSpwd, type UserLocalConfig } from '../component/localcfg.ts';
import { CANVAS_ID } from '../component/TracePads.ts';
import { draw } from '../component/trace-gestures.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { SETTINGSPWD } from './setting-spwd.ts';
import html from './setting-spwd.html?raw';

const MOBILE = '13800000001';
/**
 * Both gestures have four points, the fewest the pad accepts; the "12" drawn further down is
 * refused.
 */
const OLD = '1235';
const NEW = '7415';
const LOGOUT = '/nerux/client/user/logout';

let mp: MemoryPlatform;

interface Setup {
  style?: 'close';
  cfg?: Partial<UserLocalConfig> | null;
  pushdata?: string;
}

const LOCKED: Partial<UserLocalConfig> = { spwdcfg: true, skip: true };

function start(setup: Setup = {}): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  loadBody(html);
  mp = installMemoryPlatform({
    selfId: 'handlock',
    launchId: 'index',
    extras: setup.style ? { style: setup.style } : {},
    openPages: ['handlock', 'spwdtouchid', 'accountsafty', 'homopagewebview'],
  });
  mp.rec.waiting = true;
  mp.store.setItem('userID', MOBILE);
  // null stores no list at all, whereas an absent cfg still stores the default record without a
  // gesture.
  if (setup.cfg !== null) {
    const cfg = { mobile: MOBILE, spwd: '', showstatus: false, spwdcfg: false, ustatus: true, skip: false };
    const given = { ...setup.cfg };
    // A set lock gets the hash of OLD, so flag and hash agree. The page picks its mode by the
    // hash, not by the flag.
    if (given.spwdcfg) given.spwd = makeSpwd(OLD);
    // touchid is on so that the tests can see it survive when the page rewrites the record.
    mp.store.setItem('userConfigList', JSON.stringify([{ ...cfg, touchid: true, ...given }]));
  }
  if (setup.pushdata) mp.store.setItem('pushdata', setup.pushdata);
  mp.respond(LOGOUT, { errorCode: 0 });
  mp.respond('/nerux/client/user/getuserinfo', { errorCode: 0, islogin: false });
  new SETTINGSPWD().init();
  // The page starts its pad after 200 ms; until then no drawing reaches it.
  vi.advanceTimersByTime(200);
}

afterEach(() => vi.useRealTimers());

const byId = (id: string) => document.getElementById(id)!;
const tip = () => [byId('app_tip').textContent, byId('app_tip').classList.contains('app-error')];
const drawn = (...patterns: string[]) => patterns.forEach((pattern) => draw(byId(CANVAS_ID), pattern));
/**
 * Keeps the order of the events, so a comparison also fixes who is told first.
 */
const firedAt = (event: string) => mp.rec.fired.filter((f) => f.event === event).map((f) => f.id);
const logins = () => mp.rec.opened.filter((o) => o.id === 'login').map((o) => o.extras);

/** The page told its openers and closed itself `after` ms later. */
function leftAfter(after: number): void {
  // The openers are told at once; only the closing waits for the timer.
  expect(firedAt('loadData')).toEqual(['spwdtouchid', 'accountsafty']);
  // Stepping to one millisecond short pins the delay exactly: with 200, the page is still open at
  // 199 and closed at 200.
  vi.advanceTimersByTime(after - 1);
  expect(mp.rec.closed).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(mp.rec.closed).toEqual(['handlock']);
}

describe('start', () => {
  // After the name come style, stored configuration, title and first tip, then whether the skip
  // and the forget link are hidden. Skip is hidden once the offer was passed, and forget shows
  // only when a gesture is being modified. Asking to close without a stored gesture falls back to
  // setting one, as there is nothing to verify.
  it.each([
    ['no configuration yet', undefined, null, '设置手势密码', '为了您的账户安全，请设置手势密码', false, true],
    [
      'no gesture stored, offer passed',
      undefined,
      { skip: true },
      '设置手势密码',
      '为了您的账户安全，请设置手势密码',
      true,
      true,
    ],
    ['a gesture stored', undefined, LOCKED, '修改手势密码', '请绘制原手势密码', true, false],
    ['"close" with a gesture stored', 'close', LOCKED, '关闭手势密码', '请绘制原手势密码', true, true],
    ['"close" without a gesture stored', 'close', {}, '设置手势密码', '为了您的账户安全，请设置手势密码', false, true],
  ] as const)('%s: %s', (_name, style, cfg, title, first, skipHidden, forgetHidden) => {
    start({ style, cfg });
    expect(byId('app_title').textContent).toBe(title);
    expect(tip()).toEqual([first, false]);
    expect(byId('app_skip').hidden).toBe(skipHidden);
    expect(byId('app_forget').hidden).toBe(forgetHidden);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.swipeBack).toBe(false);
  });

  it('reloads itself on loadData, so the mode is chosen again', () => {
    start();
    // The page's listener takes no payload, so it reloads whatever comes with the event.
    mp.emit('loadData', { reset: true });
    expect(mp.rec.reloaded).toEqual(['handlock']);
  });
});

describe('set', () => {
  it('two equal drawings store the hash, toast, tell the openers, release the push and close', () => {
    start({ pushdata: 'T1' });
    drawn(NEW);
    expect(tip()).toEqual(['请再次绘制手势密码', false]);
    // Nothing is stored until the second drawing equals the first.
    expect(getLocalCfg('spwd')).toBe('');
    drawn(NEW);
    // Compares the whole record: spwd, spwdcfg and skip change, the other fields must keep their
    // values.
    expect(getLocalCfg()).toEqual({
      mobile: MOBILE,
      spwd: makeSpwd(NEW),
      showstatus: false,
      spwdcfg: true,
      ustatus: true,
      skip: true,
      touchid: true,
    });
    expect(tip()).toEqual(['手势密码设置成功', false]);
    expect(mp.rec.toasts).toEqual(['手势密码设置成功']);
    expect(mp.rec.fired.find((f) => f.event === 'callpush')).toMatchObject({
      id: 'homopagewebview',
      payload: { pushdata: 'T1' },
    });
    leftAfter(200);
  });

  it('a mismatch restarts the pair; a short drawing keeps the first one', () => {
    start();
    // The mismatch drops both drawings, so the NEW after it opens a fresh pair instead of
    // completing this one.
    drawn(OLD, NEW);
    expect(tip()).toEqual(['两次手势密码不一致，需要重新录入', true]);
    // The page itself has no length check; had "12" reached it, the pair would have been dropped
    // and the last NEW would store nothing.
    drawn(NEW, '12');
    expect(tip()).toEqual(['密码轨迹点不少于4位', true]);
    expect(getLocalCfg('spwdcfg')).toBe(false);
    drawn(NEW);
    expect(getLocalCfg('spwd')).toBe(makeSpwd(NEW));
  });
});

describe('modify and close', () => {
  it('modify: the right old gesture, then a new pair, toasts with "修改"', () => {
    start({ cfg: LOCKED });
    // Two wrong drawings use up two tries, then OLD restores the count and moves the page to the
    // set mode. The title word was fixed at start, which is why the toast at the end still says
    // "修改".
    drawn(NEW, NEW, OLD);
    expect(tip()).toEqual(['请设置新手势密码', false]);
    expect(byId('app_forget').hidden).toBe(true);
    drawn(NEW, NEW);
    expect(mp.rec.toasts).toEqual(['手势密码修改成功']);
    expect(getLocalCfg('spwd')).toBe(makeSpwd(NEW));
  });

  it('five wrong old gestures clear the gesture, keep skip, log out and open the login page', async () => {
    start({ cfg: LOCKED });
    const tips: unknown[] = [];
    // Of the five tries, the first four leave 4, 3, 2 and 1; the fifth gives no such tip but ends
    // in the login page.
    for (let i = 0; i < 4; i++) {
      drawn(NEW);
      tips.push(tip()[0]);
    }
    expect(tips).toEqual([4, 3, 2, 1].map((left) => `密码错误,还可以再输入${left}次`));
    drawn(NEW);
    await mp.flush();
    expect(getLocalCfg()).toMatchObject({ spwd: '', spwdcfg: false, skip: true, ustatus: false, touchid: true });
    expect(logins()).toEqual([{ pagesid: 'handlock', isclose1: 'close' }]);
    expect(mp.rec.waiting).toBe(true);
    expect(mp.rec.closed).toEqual([]);
  });

  it('close: the right old gesture clears it, keeps skip, releases no push and closes', () => {
    // skip starts as false to tell keeping it from setting it, and a push is held so that its
    // absence below means something.
    start({ style: 'close', cfg: { ...LOCKED, skip: false }, pushdata: 'T1' });
    drawn(OLD);
    expect(mp.rec.toasts).toEqual(['手势密码已经清空']);
    expect(getLocalCfg()).toMatchObject({ spwd: '', spwdcfg: false, skip: false, ustatus: true });
    expect(firedAt('callpush')).toEqual([]);
    leftAfter(200);
  });

  it('"忘记手势密码", confirmed, clears the gesture, marks the offer passed and logs in again', async () => {
    start({ cfg: { ...LOCKED, skip: false } });
    byId('app_forget').click();
    expect(mp.rec.confirms[0]).toMatchObject({ message: '忘记密码需要重新登录', buttons: ['取消', '重新登录'] });
    // Buttons count from 0, so 1 is "重新登录".
    mp.answerConfirm(1);
    await mp.flush();
    expect(getLocalCfg()).toMatchObject({ spwd: '', spwdcfg: false, skip: true });
    expect(logins()).toEqual([{ pagesid: 'handlock', isclose1: 'close' }]);
  });
});

describe('leaving without a new gesture', () => {
  it('"跳过" marks the offer passed, keeps the gesture and releases the push', () => {
    start({ cfg: { ...LOCKED, skip: false }, pushdata: 'T1' });
    byId('app_skip').click();
    expect(getLocalCfg()).toMatchObject({ spwd: makeSpwd(OLD), spwdcfg: true, skip: true });
    expect(firedAt('callpush')).toEqual(['homopagewebview']);
    leftAfter(200);
  });

  // Both ways back run the same method, which waits 50 ms where skipping waits 200.
  it.each([
    ['the back key', () => mp.back()],
    ['the back arrow', () => byId('app_back').click()],
  ])('%s passes the offer once and closes 50 ms later', (_name, back) => {
    start({ pushdata: 'T1' });
    back();
    expect(getLocalCfg('skip')).toBe(true);
    expect(firedAt('callpush')).toEqual(['homopagewebview']);
    leftAfter(50);
  });
});
