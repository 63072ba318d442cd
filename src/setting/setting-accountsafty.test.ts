/*
 * Checks the account safety page against prepared answers to the user info request: its badges,
 * and the page and mode each row opens. `safety` stores the lock config and, if given, a cached
 * user record, starts the page, waits for the refresh and hands back the platform with its
 * recordings. `badges` and `tapped` then work through the page's own texts and clicks.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { SETTING } from './setting-accountsafty.ts';
import html from './setting-accountsafty.html?raw';

const MOBILE = '13800000003';
const BOTH = { userAcc: MOBILE, userPwd: true, paypwd: true };
const NONE = { userAcc: MOBILE, userPwd: false, paypwd: false };

function lock(on: boolean): string {
  return JSON.stringify([{ mobile: MOBILE, spwd: on ? 'h' : '', showstatus: true, spwdcfg: on, ustatus: true }]);
}

/** Account safety after start; `cached` is the user record stored before, `answer` the refresh. */
async function safety(answer: HttpAnswer, cached?: object, lockOn = false): Promise<MemoryPlatform> {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'accountsafty' });
  mp.store.setItem('userID', MOBILE);
  mp.store.setItem('userConfigList', lock(lockOn));
  if (cached) mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...cached }));
  // Set before `init`, because that is where the page asks for the user record.
  mp.respond('getuserinfo', answer);
  new SETTING().init();
  // The badges are filled in the callback of that request, so they can be checked only after the
  // flush.
  await mp.flush();
  return mp;
}

/**
 * An asterisk marks a badge that has the active class, so one array checks text and highlight
 * together: '可重置*' is highlighted, '去设置' is not.
 */
const badges = () =>
  ['app_loginpwd_badge', 'app_paypwd_badge', 'app_spwd_badge'].map((id) => {
    const el = document.getElementById(id)!;
    return el.classList.contains('app-active') ? `${el.textContent}*` : el.textContent;
  });

const tapped = (mp: MemoryPlatform, id: string) => {
  document.getElementById(id)!.click();
  // The newest entry, so the helper can be used several times in one test.
  const last = mp.rec.opened.at(-1)!;
  return { id: last.id, extras: last.extras, waiting: mp.rec.waiting };
};

describe('badges', () => {
  it.each([
    [BOTH, true, ['可重置*', '可重置*', '已开启*']],
    [NONE, false, ['去设置', '去设置', '未开启']],
  ])('for %o, lock %s', async (user, lockOn, shown) => {
    await safety({ errorCode: 0, islogin: true, ...user }, undefined, lockOn);
    expect(badges()).toEqual(shown);
  });

  it('stay as they were for a user not logged in', async () => {
    // The cached record has both passwords, but the answer says not logged in, so `fillBadges`
    // returns before it touches a badge.
    await safety({ errorCode: 10002, islogin: false }, BOTH);
    expect(badges()).toEqual(['', '', '']);
  });

  it('fill again on loadData, without a request', async () => {
    const mp = await safety({ errorCode: 0, islogin: true, ...BOTH }, undefined, true);
    const asked = mp.rec.requests.length;
    mp.store.setItem('userConfigList', lock(false));
    mp.emit('loadData');
    // Only the gesture badge changes: the passwords come from the user record, the lock flag from
    // the config rewritten above.
    expect(badges()).toEqual(['可重置*', '可重置*', '未开启']);
    expect(mp.rec.requests.length).toBe(asked);
  });
});

describe('password rows', () => {
  it.each([
    ['with passwords', BOTH, 'modify'],
    ['without passwords', NONE, 'set'],
  ])('a user %s opens both pages to %s', async (_case, user, type) => {
    const mp = await safety({ errorCode: 0, islogin: true, ...user });
    expect(tapped(mp, 'app_loginpwd')).toEqual({ id: 'pwd', extras: { type }, waiting: true });
    expect(tapped(mp, 'app_paypwd')).toEqual({ id: 'dealpwd', extras: { type }, waiting: true });
  });

  it('read the cached record at the tap, before any fill', async () => {
    // The failed refresh fills no badge, yet each tap reads the cached record itself: `userPwd:
    // true` gives 'modify'.
    const mp = await safety({ fail: 0 }, BOTH);
    expect(badges()).toEqual(['', '', '']);
    expect(tapped(mp, 'app_loginpwd').extras).toEqual({ type: 'modify' });
    expect(tapped(mp, 'app_paypwd').extras).toEqual({ type: 'modify' });
  });
});

it("the gesture row opens the gesture switch page with the host's waiting dialog", async () => {
  const mp = await safety({ errorCode: 0, islogin: true, ...BOTH });
  document.getElementById('app_spwd')!.click();
  expect(mp.rec.opened.map((o) => [o.id, o.url, o.waiting?.title])).toEqual([
    ['spwdtouchid', 'app:/setting/setting-accountsafty-spwdtouchid.html', '正在加载...'],
  ]);
});
