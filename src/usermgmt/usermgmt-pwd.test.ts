/*
 * Covers the page that sets or changes the login password, in its two modes and with an unknown or
 * missing type. Changing goes through a check of the current password before the new one may be
 * entered, while setting starts at the new password. Both then run the same chain: store the
 * password, log out, close the account pages and open the login page. The tests set the server
 * answers first, tap through the real HTML, and read the outcome from the recorder of the
 * in-memory platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { API } from '../component/api.ts';
import { loadBody } from '../index/frame-test-page.ts';
import html from './usermgmt-pwd.html?raw';
import { PWD } from './usermgmt-pwd.ts';

let mp: MemoryPlatform;

/**
 * With an undefined type the key is left out of the extras altogether, which is how the page looks
 * when opened without a mode.
 */
function start(type: unknown): void {
  loadBody(html);
  mp = installMemoryPlatform({
    selfId: 'pwd',
    launchId: 'index',
    openerId: 'accountsafty',
    openPages: ['setting'],
    extras: type === undefined ? {} : { type },
  });
  mp.store.setItem('userID', '13800000001');
  mp.rec.waiting = true;
  new PWD().init();
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const set = (id: string, value: string) => (el<HTMLInputElement>(id).value = value);
/**
 * Names the steps that are visible, so a test sees a wrongly shown step as well as a missing one.
 */
const shown = () => ['app_step1', 'app_step2', 'app_step3'].filter((id) => !el(id).hidden);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('modes', () => {
  // The last two rows show the fallback: a neutral title and no step at all, so nothing can be
  // submitted in an unknown mode.
  it.each([
    ['set', '设置登录密码', ['app_step3']],
    ['modify', '修改登录密码', ['app_step1']],
    ['other', '登录密码', []],
    [undefined, '登录密码', []],
  ])('%s: title "%s", steps %j', (type, title, steps) => {
    start(type);
    expect(document.querySelector('.app-title')?.textContent).toBe(title);
    expect(shown()).toEqual(steps);
    expect(mp.rec.waiting).toBe(false);
  });
});

describe('modify', () => {
  // The answer can refuse in two ways: errorCode 0 with success false gives the page's own
  // message, while an error code gives the server's message without its "(CODE:30002)" ending.
  it.each([
    [{ errorCode: 0, success: false }, '密码验证错误，请重试！'],
    [{ errorCode: 30002, errorMessage: '密码错误次数过多(CODE:30002)' }, '密码错误次数过多'],
  ])('a wrong current password (%j) toasts "%s" and keeps step two hidden', async (answer, message) => {
    start('modify');
    mp.respond(API.USER.seq, answer);
    set('app-oriPwd', 'wrong123');
    el('app_next').click();
    await mp.flush();
    expect(JSON.parse(mp.rec.requests[0].body)).toEqual({ userPwd: 'wrong123' });
    expect(mp.rec.toasts).toEqual([message]);
    expect(shown()).toEqual(['app_step1']);
  });

  it('refuses a new password equal to the current one, without a request', async () => {
    start('modify');
    mp.respond(API.USER.seq, { errorCode: 0, success: true });
    set('app-oriPwd', 'abc12345');
    el('app_next').click();
    await mp.flush();
    expect(shown()).toEqual(['app_step2']);
    // The current password was accepted above and is still known to the page, which compares it
    // with the new one.
    set('app-userPwdNew', 'abc12345');
    set('app-userPwdNewConfirm', 'abc12345');
    el('app_confirm_modify').click();
    expect(mp.rec.toasts).toEqual(['新密码不能与原密码相同']);
    // The one request is the check of the current password, so the refusal came without asking the
    // server.
    expect(mp.rec.requests).toHaveLength(1);
  });

  it('stores the new password, logs out and hands over to the login page', async () => {
    start('modify');
    mp.respond(API.USER.seq, { errorCode: 0, success: true });
    mp.respond(API.USER.modifypassword, { errorCode: 0 });
    mp.respond(API.USER.doLogout, { errorCode: 0 });
    // After the logout the user record is fetched again; this answer says that nobody is logged
    // in.
    mp.respond(API.USER.userinfo, { errorCode: 10002, islogin: false });
    set('app-oriPwd', 'abc12345');
    el('app_next').click();
    await mp.flush();
    set('app-userPwdNew', 'new12345');
    set('app-userPwdNewConfirm', 'new12345');
    el('app_confirm_modify').click();
    await mp.flush();
    await mp.flush();
    // The current password is not sent again; it was checked by the earlier request.
    expect(JSON.parse(mp.rec.requests[1].body)).toEqual({ userPwd: 'new12345', platform: 'app' });
    expect(mp.rec.toasts).toEqual(['密码已修改，请重新登录！']);
    // The opener and the settings page are closed, but not this page itself. The login page closes
    // it when it starts with the extra pwd, as its opener.
    expect(mp.rec.closed).toEqual(['accountsafty', 'setting']);
    expect(mp.rec.fired.filter((f) => f.event === 'showtab').map((f) => [f.id, f.payload])).toEqual([
      ['index', { tabindex: 0 }],
    ]);
    expect(mp.rec.opened).toMatchObject([{ id: 'login', extras: { pwd: true } }]);
    // Starting the page had closed the waiting dialog, so true means that it was shown anew for
    // the handover. The login page closes it in its init.
    expect(mp.rec.waiting).toBe(true);
    expect(JSON.parse(mp.store.getItem('userInfo')!)).toEqual({ loginStatus: false });
  });

  it('a refused logout leaves the page open and the user logged in', async () => {
    start('set');
    mp.respond(API.USER.modifypassword, { errorCode: 0 });
    // The password is already stored when the logout is refused, so this covers a chain that stops
    // halfway. The server message is shown in place of the success toast, and no page is closed or
    // opened.
    mp.respond(API.USER.doLogout, { errorCode: 30009, errorMessage: '退出失败' });
    set('app-userPwd', 'new12345');
    set('app-userPwdConfirm', 'new12345');
    el('app_confirm_set').click();
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['退出失败']);
    expect(mp.rec.closed).toEqual([]);
    expect(mp.rec.opened).toEqual([]);
  });
});

describe('set', () => {
  it.each([
    ['', '', '登录密码不能为空'],
    ['abc12', 'abc12', '密码长度在6-16位之间'],
    ['abc 1234', 'abc 1234', '密码中不允许有空格'],
    ['abc12345', 'abc1234', '两次输入密码不一致'],
  ])('%s / %s: "%s"', (password, confirm, message) => {
    start('set');
    set('app-userPwd', password);
    set('app-userPwdConfirm', confirm);
    // The checks run within the tap, so toasts and requests can be read without a flush. In the
    // second and third row both entries are equal, which leaves length and space as the sole
    // faults.
    el('app_confirm_set').click();
    expect(mp.rec.toasts).toEqual([message]);
    expect(mp.rec.requests).toEqual([]);
  });

  it('toasts the word "设置" after the logout', async () => {
    start('set');
    mp.respond(API.USER.modifypassword, { errorCode: 0 });
    mp.respond(API.USER.doLogout, { errorCode: 0 });
    mp.respond(API.USER.userinfo, { errorCode: 10002, islogin: false });
    set('app-userPwd', 'new12345');
    set('app-userPwdConfirm', 'new12345');
    el('app_confirm_set').click();
    await mp.flush();
    await mp.flush();
    // The wording differs from "已修改" of the other mode, although the requests after the new
    // password are the same.
    expect(mp.rec.toasts).toEqual(['密码已设置，请重新登录！']);
  });
});
