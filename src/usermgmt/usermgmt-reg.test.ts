/*
 * Drives the registration page against an in-memory platform, from the SMS code through validation
 * and the register request to the second step and its way out. Each test loads the HTML, installs
 * a new platform and starts REGIST, then taps real elements and reads the platform's records.
 * Answers are queued before the tap that needs them and arrive on a flush. The clock is faked, so
 * the code countdown and the 100 ms before step two pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { OsName } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { loadBody } from '../index/frame-test-page.ts';
import html from './usermgmt-reg.html?raw';
import { REGIST, channelCode } from './usermgmt-reg.ts';

const NUMBER = '13900000009';
let mp: MemoryPlatform;

/**
 * Unlike the login page's helper this one does not flush, so tests can tap straight away. The
 * options are spread last and can override the defaults.
 */
function start(options: { openerId?: string; openerUrl?: string; openPages?: string[]; os?: OsName } = {}): void {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'reg', launchId: 'index', clientId: 'push-1', ...options });
  mp.rec.waiting = true;
  new REGIST().init();
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * The status line is looked up beside the SMS button by its role, the way assistive technology
 * finds it.
 */
const status = () => el('app_sms').parentElement!.querySelector('[role="status"]')!.textContent;
const paths = () => mp.rec.requests.map((r) => r.url.split('?')[0]);
const fired = (event: string) => mp.rec.fired.filter((f) => f.event === event);
/**
 * Gives an empty list when nothing was ever stored, so a comparison fails readably instead of
 * JSON.parse yielding null.
 */
const config = () => JSON.parse(mp.store.getItem('userConfigList') ?? '[]') as unknown[];

function fill(phone: string, code: string, password: string): void {
  el<HTMLInputElement>('app-phoneNo').value = phone;
  el<HTMLInputElement>('app-vericode').value = code;
  el<HTMLInputElement>('app-userPwd').value = password;
}

/**
 * Walks the whole successful path: switch, registration, user record. The second flush is for the
 * user record, which comes last in the chain.
 */
async function register(): Promise<void> {
  mp.respond(API.CHA.switchFind, { errorCode: 0, status: 'enable' });
  mp.respond(API.USER.register, { errorCode: 0 });
  mp.respond(API.USER.userinfo, { errorCode: 0, islogin: true, userOid: 'u9', userAcc: NUMBER });
  fill(NUMBER, '246810', 'abc12345');
  el('app_regist').click();
  await mp.flush();
  await mp.flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS code', () => {
  it('needs only a valid number, sends one request per tap chain and counts down 120 s', async () => {
    start();
    // Code and password are still empty here, yet only the number is complained about: the SMS
    // request validates that one field.
    el('app_sms').click();
    expect(mp.rec.toasts).toEqual(['手机号码不能为空']);
    mp.respond(API.USER.sendverifyv1, { errorCode: 0 });
    el<HTMLInputElement>('app-phoneNo').value = NUMBER;
    el('app_sms').click();
    // The second tap falls into the busy time; the exact one-element list below shows that it sent
    // nothing.
    el('app_sms').click();
    await mp.flush();
    expect(mp.rec.requests.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      [API.USER.sendverifyv1, { phone: NUMBER, smsType: 'regist', values: ['', 2] }],
    ]);
    expect(status()).toBe('验证码已发送');
    vi.advanceTimersByTime(1000);
    // The first tick comes after one second and shows the full 120, not 119.
    expect(el('app_sms').textContent).toBe('重新获取(120)');
    expect(el('app_sms').getAttribute('aria-disabled')).toBe('true');
    el('app_sms').click();
    expect(mp.rec.requests).toHaveLength(1);
    // 121 more seconds carry the countdown from 120 past its end, which gives the button its label
    // back.
    vi.advanceTimersByTime(121_000);
    await mp.flush();
    expect(el('app_sms').textContent).toBe('短信获取');
    expect(el('app_sms').classList.contains('app_btn_loading')).toBe(false);
    expect(el('app_sms').hasAttribute('aria-disabled')).toBe(false);
    // A new request empties the status line, so the next success is heard again.
    el('app_sms').click();
    expect(status()).toBe('');
  });

  it('a refused code request clears the busy mark at once', async () => {
    start();
    mp.respond(API.USER.sendverifyv1, { errorCode: 20010, errorMessage: '发送过于频繁(CODE:20010)' });
    el<HTMLInputElement>('app-phoneNo').value = NUMBER;
    el('app_sms').click();
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['发送过于频繁']);
    expect(el('app_sms').classList.contains('app_btn_loading')).toBe(false);
    // No countdown starts after a refusal, so the user may ask again at once.
    expect(el('app_sms').hasAttribute('aria-disabled')).toBe(false);
    expect(status()).toBe('');
  });
});

describe('the tick and the eye read as they look', () => {
  it('the agreement tick: ticked look and aria-checked turn together', () => {
    start();
    // Each round records the state before its own tap, so three rounds show the start and the
    // result of two taps.
    const states = [0, 1, 2].map(() => {
      const state = [el('app_agree').classList.contains('app-active'), el('app_agree').getAttribute('aria-checked')];
      el('app_agree').click();
      return state;
    });
    expect(states).toEqual([
      [true, 'true'],
      [false, 'false'],
      [true, 'true'],
    ]);
  });

  it('the eye shows the password, lights up and reads as pressed, and back', () => {
    start();
    const eye = document.querySelector<HTMLElement>('.app-icon-eye')!;
    // Type, look and aria-pressed are read together, so a change that updates only one of them
    // fails here.
    const states = [0, 1, 2].map(() => {
      const state = [
        el<HTMLInputElement>('app-userPwd').type,
        eye.classList.contains('app-active'),
        eye.getAttribute('aria-pressed'),
      ];
      eye.click();
      return state;
    });
    expect(states).toEqual([
      ['password', false, 'false'],
      ['text', true, 'true'],
      ['password', false, 'false'],
    ]);
  });
});

describe('"注册"', () => {
  // Each row breaks a single rule. "24681" is one digit short of the valid "246810", and "abc12"
  // is one character below the minimum of six.
  it.each([
    ['', '246810', 'abc12345', true, '手机号码不能为空'],
    [NUMBER, '24681', 'abc12345', true, '验证码输入错误'],
    [NUMBER, '246810', 'abc12', true, '密码长度在6-16位之间'],
    [NUMBER, '246810', 'abc12345', false, '您必须同意并遵守《栎禾理财平台服务协议》才能注册'],
  ])('%s / %s / %s, agreed %s: "%s", nothing sent', (phone, code, password, agreed, message) => {
    start();
    // The agreement is ticked when the page starts, so one tap takes it off.
    if (!agreed) el('app_agree').click();
    fill(phone, code, password);
    el('app_regist').click();
    expect(mp.rec.toasts).toEqual([message]);
    expect(mp.rec.requests).toEqual([]);
  });

  it('a closed switch toasts "该用户不可注册！" and registers nothing', async () => {
    start();
    // "off" is neither "enable" nor the "disable" of the login tests: any status other than
    // "enable" should close the switch.
    mp.respond(API.CHA.switchFind, { errorCode: 0, status: 'off' });
    fill(NUMBER, '246810', 'abc12345');
    el('app_regist').click();
    el('app_regist').click();
    await mp.flush();
    // One toast for two taps: the second was dropped while the first was still running.
    expect(mp.rec.toasts).toEqual(['该用户不可注册！']);
    expect(paths()).toEqual([API.CHA.switchFind]);
  });

  // The two codes differ only in the 13th digit, 4 on Android and 3 on iOS.
  it.each([
    ['Android' as const, '999920170308400000'],
    ['iOS' as const, '999920170308300000'],
  ])('%s: registers with the channel code %s', async (os, code) => {
    start({ os });
    await register();
    // Guards the length on its own, so a change to one part of the code cannot shorten or lengthen
    // it unnoticed.
    expect(channelCode()).toHaveLength(18);
    const sent = mp.rec.requests.find((r) => r.url === API.USER.register)!;
    expect(JSON.parse(sent.body)).toEqual({
      userAcc: NUMBER,
      userPwd: 'abc12345',
      vericode: '246810',
      sceneId: '',
      platform: 'app',
      channelid: code,
      clientId: 'push-1',
    });
  });

  it('on success resets the configuration, hides a visible lock page, offers the gesture and shows step two', async () => {
    // The lock page is open and visible, the condition for hiding it.
    start({ openPages: ['app_locker'] });
    mp.store.setItem(
      'userConfigList',
      JSON.stringify([
        { mobile: NUMBER, spwd: 'h', showstatus: false, spwdcfg: true, ustatus: false, skip: true, touchid: true },
      ]),
    );
    await register();
    expect(mp.store.getItem('userID')).toBe(NUMBER);
    // A registration starts the entry afresh: the old gesture, skip and touchid are gone. A login
    // on the same number keeps them.
    expect(config()).toEqual([
      { mobile: NUMBER, spwd: '', showstatus: true, spwdcfg: false, ustatus: true, skip: false, touchid: false },
    ]);
    expect(mp.rec.hidden).toEqual(['app_locker']);
    expect(fired('loadData').map((f) => f.id)).toEqual(['accountwebview', 'setting']);
    // The seeded skip was true, so the offer appears only because the entry was reset before it
    // was read.
    expect(mp.rec.toasts).toEqual(['设置手势密码，账户更安全']);
    expect(fired('openspwd').map((f) => f.id)).toEqual(['index']);
    // Step two is still hidden after the answer and takes the place of step one after 100 ms.
    expect(el('app_step2').hidden).toBe(true);
    vi.advanceTimersByTime(100);
    expect([el('app_step1').hidden, el('app_step2').hidden]).toEqual([true, false]);
  });

  it('a hidden lock page stays as it is', async () => {
    start();
    // Added after init, so what counts is whether the page is visible at the moment the
    // registration succeeds.
    mp.addPage('app_locker', { visible: false });
    await register();
    expect(mp.rec.hidden).toEqual([]);
  });
});

describe('"立即查看"', () => {
  // The closed list tells the cases apart. A login page beneath goes first, then this page; a
  // login page without an id is known by its address and recorded as "". Another opener stays
  // open.
  it.each([
    ['the login page', { openerId: 'login' }, ['login', 'reg']],
    ['the login page under the empty id', { openerUrl: 'app:/usermgmt/usermgmt-login.html' }, ['', 'reg']],
    ['a home banner', { openerId: 'homopagewebview' }, ['reg']],
  ])(
    'reached from %s: the "我的" tab, closes %s, keeps the gesture and passes the offer',
    async (_from, opener, closed) => {
      start(opener);
      await register();
      // Brings up step two, where the button tapped below belongs.
      vi.advanceTimersByTime(100);
      // a gesture set through the offer meanwhile
      mp.store.setItem(
        'userConfigList',
        JSON.stringify([
          { mobile: NUMBER, spwd: 'h', showstatus: true, spwdcfg: true, ustatus: true, skip: true, touchid: false },
        ]),
      );
      el('app_view').click();
      // Tab index 2 goes to the launch page as an event, since the tabs live there and not on this
      // page.
      expect(fired('showtab').map((f) => [f.id, f.payload])).toEqual([['index', { tabindex: 2 }]]);
      // The check-in check outlives this page: the launch page runs it.
      expect(fired('checkIn').map((f) => f.id)).toEqual(['index']);
      expect(mp.rec.closed).toEqual(closed);
      // Same entry as stored just above: leaving the page must not repeat the reset, or the new
      // gesture would be lost.
      expect(config()).toEqual([
        { mobile: NUMBER, spwd: 'h', showstatus: true, spwdcfg: true, ustatus: true, skip: true, touchid: false },
      ]);
      expect(mp.rec.waiting).toBe(false);
    },
  );
});

describe('agreement', () => {
  it('opens the content page with the agreement, URI-encoded', async () => {
    start();
    // Markup, an ampersand, spaces and Chinese characters all change under URI encoding, so
    // unencoded content could not pass.
    mp.respond(API.CMS.getProtocolInfo, { errorCode: 0, content: '<p>条款 & 细则</p>' });
    el('app_protocol').click();
    await mp.flush();
    expect(mp.rec.requests[0].url).toBe(`${API.CMS.getProtocolInfo}?typeId=PLATFORM`);
    // toMatchObject ignores other fields of the record but still demands exactly one opened page.
    expect(mp.rec.opened).toMatchObject([
      {
        id: 'content',
        extras: { title: '栎禾理财平台服务协议', content: encodeURIComponent('<p>条款 & 细则</p>') },
      },
    ]);
  });
});
