/*
 * Drives the password recovery page through its own HTML against an in-memory platform that
 * records what the page does. A test starts the page, sets the server answers it needs with
 * mp.respond, fills fields and taps buttons, then lets pending answers arrive with mp.flush. The
 * assertions read mp.rec, which holds the requests, toasts, closed pages and the waiting dialog.
 * The variable mp is replaced at every start, so nothing recorded carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { API } from '../component/api.ts';
import { loadBody } from '../index/frame-test-page.ts';
import html from './usermgmt-forgetpwd.html?raw';
import { FORGETPWD } from './usermgmt-forgetpwd.ts';

const NUMBER = '13800000002';
let mp: MemoryPlatform;

/**
 * The body has to be loaded before the page object is built, because FORGETPWD looks up its SMS
 * button in a field initializer. The platform is needed before init, which closes the waiting
 * dialog through it.
 */
function start(): void {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'forgetpwd' });
  // Set to true by hand, so that a later false proves that the page itself closed the dialog.
  mp.rec.waiting = true;
  new FORGETPWD().init();
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const set = (id: string, value: string) => (el<HTMLInputElement>(id).value = value);
/**
 * Drops the query, since checklock carries the number there and would not equal the bare API path.
 */
const paths = () => mp.rec.requests.map((r) => r.url.split('?')[0]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"获取验证码"', () => {
  it('a locked number shows the server message and gets no code; the button takes the next tap', async () => {
    start();
    expect(mp.rec.waiting).toBe(false);
    mp.respond(API.USER.checklock, { errorCode: 10013, errorMessage: '该账户已被锁定(CODE:10013)' });
    set('app-phoneNo', NUMBER);
    el('app_sms').click();
    // The second tap comes before the lock check has been answered, while the button is still
    // marked busy.
    el('app_sms').click();
    await mp.flush();
    // The number travels in the query because the page passes it as params, and the empty data
    // object becomes the body '{}'.
    expect(mp.rec.requests.map((r) => [r.url, r.body])).toEqual([[`${API.USER.checklock}?userAcc=${NUMBER}`, '{}']]);
    expect(mp.rec.toasts).toEqual(['该账户已被锁定']);
    // A refused lock check has to release the busy mark. If it stayed set, this tap would be
    // dropped and one path would be listed instead of two.
    el('app_sms').click();
    expect(paths()).toEqual([API.USER.checklock, API.USER.checklock]);
  });

  it('an unlocked number gets a "forgetlogin" code and the countdown', async () => {
    start();
    mp.respond(API.USER.checklock, { errorCode: 0 });
    mp.respond(API.USER.sendverifyv1, { errorCode: 0 });
    set('app-phoneNo', NUMBER);
    el('app_sms').click();
    await mp.flush();
    // The code request is sent from the callback of the lock check, so a second round is flushed
    // before requests[1] is read.
    await mp.flush();
    expect(JSON.parse(mp.rec.requests[1].body)).toEqual({ phone: NUMBER, smsType: 'forgetlogin', values: ['', 2] });
    vi.advanceTimersByTime(1000);
    expect(el('app_sms').textContent).toBe('重新获取(120)');
  });
});

describe('steps', () => {
  it.each([
    ['12345', '验证码输入错误'],
    ['', '验证码不能为空'],
  ])('code %s: "%s" and nothing sent', (code, message) => {
    start();
    // A valid number is filled in, so the code is the one thing that can fail in step one.
    set('app-phoneNo', NUMBER);
    set('app-vericode', code);
    el('app_next').click();
    expect(mp.rec.toasts).toEqual([message]);
    expect(mp.rec.requests).toEqual([]);
  });

  it.each([
    ['abc12', 'abc12', '登录密码不能少于6个字符'],
    ['abc 1234', 'abc 1234', '密码中不允许有空格'],
    ['abc12345', 'abc12346', '两次输入密码不一致'],
    ['abc12345', '', '确认密码不能为空'],
  ])('new password %s / %s: "%s"', (password, confirm, message) => {
    start();
    // Step two is tapped directly although it is still hidden; its validation covers app_step2
    // alone, so step one may stay empty.
    set('app-pwd', password);
    set('app-confirmPwd', confirm);
    el('app_confirm').click();
    expect(mp.rec.toasts).toEqual([message]);
    expect(mp.rec.requests).toEqual([]);
  });

  it('a checked code leads to step two, whose new password is stored with the code; then the page closes', async () => {
    start();
    mp.respond(API.USER.verify, { errorCode: 0 });
    mp.respond(API.USER.updatepassword, { errorCode: 0 });
    set('app-phoneNo', NUMBER);
    set('app-vericode', '246810');
    el('app_next').click();
    await mp.flush();
    expect(JSON.parse(mp.rec.requests[0].body)).toEqual({ phone: NUMBER, veriCode: '246810', smsType: 'forgetlogin' });
    expect([el('app_step1').hidden, el('app_step2').hidden]).toEqual([true, false]);
    set('app-pwd', 'new12345');
    set('app-confirmPwd', 'new12345');
    el('app_confirm').click();
    await mp.flush();
    // Number and code are read again from the fields of step one. They are hidden by then but keep
    // their values, which is why the step must not be cleared or removed.
    expect(JSON.parse(mp.rec.requests[1].body)).toEqual({
      userAcc: NUMBER,
      userPwd: 'new12345',
      vericode: '246810',
      platform: 'app',
    });
    expect(mp.rec.toasts).toEqual(['密码修改成功']);
    expect(mp.rec.closed).toEqual(['forgetpwd']);
    expect(mp.rec.waiting).toBe(false);
  });

  it('a wrong code stays on step one with the server message', async () => {
    start();
    mp.respond(API.USER.verify, { errorCode: 10020, errorMessage: '验证码错误(CODE:10020)' });
    set('app-phoneNo', NUMBER);
    set('app-vericode', '111111');
    el('app_next').click();
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['验证码错误']);
    expect(el('app_step2').hidden).toBe(true);
  });
});
