/*
 * Drives the login page against an in-memory platform and checks what it leaves there: requests,
 * toasts, fired events, stored values, and pages hidden, reloaded or closed. The HTML must be
 * loaded and the platform installed before LOGIN is built, because its fields read the extras and
 * the login button on construction. Tests queue server answers, tap the real buttons, then flush
 * so that the answers arrive. The clock is faked, so the delayed going back happens just when a
 * test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { API } from '../component/api.ts';
import { loadBody } from '../index/frame-test-page.ts';
import html from './usermgmt-login.html?raw';
import { LOGIN } from './usermgmt-login.ts';

const NUMBER = '13800000001';
/**
 * Only the status "enable" lets a login through: further down, "disable" and an answer without a
 * status are both refused.
 */
const ENABLED = { errorCode: 0, status: 'enable' };
const USER = { errorCode: 0, islogin: true, userOid: 'u1', userAcc: NUMBER };
let mp: MemoryPlatform;

interface Start {
  extras?: Record<string, unknown>;
  openPages?: string[];
  openerId?: string;
  openerUrl?: string;
  config?: Record<string, unknown>;
}

/**
 * Resolves once init has run and the first flush is over, so a test starts from a settled page.
 * Each call replaces mp, and with it all earlier records.
 */
async function start({ extras = {}, openPages, openerId, openerUrl, config }: Start = {}): Promise<LOGIN> {
  loadBody(html);
  mp = installMemoryPlatform({
    selfId: 'login',
    launchId: 'index',
    extras,
    openPages,
    openerId,
    openerUrl,
    clientId: 'push-1',
  });
  // Seeds the stored number together with a one-entry configuration list for it. Without config
  // the store stays empty, as on a phone that has never seen a login.
  if (config) {
    mp.store.setItem('userID', NUMBER);
    mp.store.setItem('userConfigList', JSON.stringify([{ mobile: NUMBER, ...config }]));
  }
  // The dialog is put up beforehand, so a later check that it is closed proves that the page
  // closed it.
  mp.rec.waiting = true;
  const page = new LOGIN();
  page.init();
  await mp.flush();
  return page;
}

/**
 * The cast hides a null: a wrong id shows up only where the element is used.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Drops the query, so a switch request ending in "?code=Login&phone=13800000001" compares equal to
 * the bare API.CHA.switchFind.
 */
const paths = () => mp.rec.requests.map((r) => r.url.split('?')[0]);
const fired = (event: string) => mp.rec.fired.filter((f) => f.event === event);

function fill(userAcc: string, userPwd: string): void {
  el<HTMLInputElement>('app-userAcc').value = userAcc;
  el<HTMLInputElement>('app-userPwd').value = userPwd;
}

/** Taps "登录" with a right password against a server that lets the login through. */
async function logIn(): Promise<void> {
  // All three answers are queued before the tap, since each request is sent from the callback of
  // the one before: switch, login, user record.
  mp.respond(API.CHA.switchFind, ENABLED);
  mp.respond(API.USER.doLogin, { errorCode: 0 });
  mp.respond(API.USER.userinfo, USER);
  fill(NUMBER, 'abc12345');
  el('app_login').click();
  await mp.flush();
  // The user record is asked for only in the login's callback, so the chain gets a second flush to
  // finish.
  await mp.flush();
}

// Fake timers hold back the 50 ms before the page goes back, so tests can look at the state on
// either side of it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('puts the stored number into the field as its value and closes the waiting dialog', async () => {
    // Set up by hand, as start() can store only NUMBER, and the odd value has to be in the store
    // before init reads it.
    loadBody(html);
    mp = installMemoryPlatform({ selfId: 'login' });
    mp.store.setItem('userID', '<img src=x onerror=alert(1)>');
    mp.rec.waiting = true;
    new LOGIN().init();
    expect(el<HTMLInputElement>('app-userAcc').value).toBe('<img src=x onerror=alert(1)>');
    // Assigning to the value property never parses markup, so no img element may appear in the
    // document.
    expect(document.querySelector('img')).toBeNull();
    expect(mp.rec.waiting).toBe(false);
  });

  it('a forced re-login keeps the page: swipe-back off, the back control does nothing', async () => {
    // isclose alone makes the login forced; goUpdata separately has the launch page told
    // "indexLoaded".
    await start({ extras: { isclose: 'close', pagesid: 'handlock', goUpdata: true } });
    expect(mp.rec.swipeBack).toBe(false);
    el('app_back').click();
    expect(mp.rec.closed).toEqual([]);
    expect(fired('indexLoaded')).toEqual([{ id: 'index', event: 'indexLoaded', payload: undefined, delivered: true }]);
  });

  it('after a password change closes its opener at once; otherwise the back control closes the page', async () => {
    await start({ extras: { pwd: true }, openerId: 'pwd' });
    // The opener "pwd" is not the launch page "index", so pageInit closes it before any tap.
    expect(mp.rec.closed).toEqual(['pwd']);
    // Null means that swipe-back was never touched, unlike the false of a forced login.
    expect(mp.rec.swipeBack).toBeNull();
    el('app_back').click();
    expect(mp.rec.closed).toEqual(['pwd', 'login']);
  });

  it('closes an opener that has no id', async () => {
    await start({ extras: { pwd: true }, openerUrl: 'usermgmt/usermgmt-pwd.html' });
    // The empty id differs from "index", so the opener is closed and recorded as "". Testing the
    // id for truth instead of the opener itself would leave that page open.
    expect(mp.rec.closed).toEqual(['']);
  });
});

describe('validation', () => {
  // Each row breaks one rule. Both malformed numbers have eleven digits, so length alone is not
  // what refuses them; "abc12" has five characters, one below the minimum of six.
  it.each([
    ['', 'abc12345', '手机号码不能为空'],
    ['12345678901', 'abc12345', '请输入正确格式的手机号码'],
    ['16800000001', 'abc12345', '请输入正确格式的手机号码'],
    [NUMBER, '', '密码不能为空'],
    [NUMBER, 'abc12', '密码长度在6-16位之间'],
  ])('%s / %s: one toast "%s" and no request', async (userAcc, userPwd, message) => {
    await start();
    fill(userAcc, userPwd);
    el('app_login').click();
    await mp.flush();
    expect(mp.rec.toasts).toEqual([message]);
    // Validation comes before the switch request, so a bad entry costs no traffic at all.
    expect(mp.rec.requests).toEqual([]);
  });
});

describe('login sequence', () => {
  it('asks the switch with the typed number, then logs in with the push client id', async () => {
    await start();
    await logIn();
    // Takes the first two requests; the user record that follows them is left to other tests.
    const [ask, login] = mp.rec.requests;
    expect(ask.url).toBe(`${API.CHA.switchFind}?code=Login&phone=${NUMBER}`);
    // The code and the phone travel in the query, so the body stays empty.
    expect(ask.body).toBe('');
    expect(login.url).toBe(API.USER.doLogin);
    expect(JSON.parse(login.body)).toEqual({
      userAcc: NUMBER,
      userPwd: 'abc12345',
      vericode: '',
      platform: 'app',
      clientId: 'push-1',
    });
  });

  it('a closed switch toasts "该用户不可登录！", sends no login and takes the next tap', async () => {
    await start();
    // Two answers for two taps: the first says "disable", the second has no status at all. Both
    // must count as closed.
    mp.respond(API.CHA.switchFind, { errorCode: 0, status: 'disable' }, { errorCode: 0 });
    fill(NUMBER, 'abc12345');
    el('app_login').click();
    await mp.flush();
    el('app_login').click();
    await mp.flush();
    // The second toast also proves that the refusal cleared the busy mark; otherwise the second
    // tap would have been dropped.
    expect(mp.rec.toasts).toEqual(['该用户不可登录！', '该用户不可登录！']);
    expect(paths()).toEqual([API.CHA.switchFind, API.CHA.switchFind]);
  });

  it('a tap or Enter while the chain runs sends nothing more', async () => {
    await start();
    mp.respond(API.CHA.switchFind, ENABLED);
    mp.respond(API.USER.doLogin, { errorCode: 10012, errorMessage: '用户名或密码错误(CODE:10012)' });
    fill(NUMBER, 'abc12345');
    const password = el('app-userPwd');
    // The key listener is attached on focus, so without this event the Enter presses below would
    // reach nothing.
    password.dispatchEvent(new Event('focus'));
    el('app_login').click();
    // The first tap has already set the busy mark synchronously, so this tap and the Enter after
    // it return at once.
    el('app_login').click();
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    await mp.flush();
    expect(paths()).toEqual([API.CHA.switchFind, API.USER.doLogin]);
    // The "(CODE:10012)" tail of the server's message is not shown to the user.
    expect(mp.rec.toasts).toEqual(['用户名或密码错误']);
    // refused: the fields stay and the next Enter logs in again
    expect(el<HTMLInputElement>('app-userPwd').value).toBe('abc12345');
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    await mp.flush();
    // Two requests from the first chain and two from this one; the single queued switch answer
    // serves both.
    expect(paths()).toHaveLength(4);
    // after the blur Enter does nothing
    password.dispatchEvent(new Event('blur'));
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    await mp.flush();
    // Still four: the blur took the key listener away.
    expect(paths()).toHaveLength(4);
  });

  it.each([
    ['switch', API.CHA.switchFind],
    ['login', API.USER.doLogin],
  ])('a transport failure of the %s request clears the busy mark', async (_name, failing) => {
    await start();
    // A request without a queued answer counts as a transport failure. The switch row therefore
    // queues nothing, while the login row needs an open switch to get as far as the login.
    if (failing !== API.CHA.switchFind) mp.respond(API.CHA.switchFind, ENABLED);
    fill(NUMBER, 'abc12345');
    el('app_login').click();
    await mp.flush();
    expect(el('app_login').classList.contains('app_btn_loading')).toBe(false);
    const report = mp.rec.requests.find((r) => r.url === API.LOGS.slog);
    // The login request's data holds the password, so a failure report must not copy that data.
    expect(report?.body).not.toContain('abc12345');
  });

  it('on success stores the number, updates the session pages and the configuration, then goes back', async () => {
    await start({
      extras: { isclose: 'close', pagesid: 'handlock' },
      openPages: ['app_locker', 'reg', 'handlock', 'setting'],
      config: { spwd: 'hash', showstatus: false, spwdcfg: true, ustatus: false, skip: true, touchid: true },
    });
    // The seeded lock, registration, opener and settings pages give each step of loggedIn
    // something to act on.
    await logIn();
    expect(mp.store.getItem('userID')).toBe(NUMBER);
    expect(mp.rec.hidden).toEqual(['app_locker']);
    // The order follows the code: the page named in pagesid with its reset, then the product list
    // and the settings page, all before the user record arrives. The last two come from
    // refreshPages afterwards, which is why "setting" appears twice.
    expect(fired('loadData').map((f) => [f.id, f.payload])).toEqual([
      ['handlock', { reset: true }],
      ['producttnlist', undefined],
      ['setting', undefined],
      ['accountwebview', undefined],
      ['setting', undefined],
    ]);
    expect(mp.rec.closed).toEqual(['reg']);
    // Only ustatus turns from false to true; the gesture hash, skip and touchid survive a login,
    // whereas a registration resets them.
    expect(JSON.parse(mp.store.getItem('userConfigList')!)).toEqual([
      { mobile: NUMBER, spwd: 'hash', showstatus: false, spwdcfg: true, ustatus: true, skip: true, touchid: true },
    ]);
    expect(JSON.parse(mp.store.getItem('userInfo')!)).toMatchObject({ loginStatus: true, userOid: 'u1' });
    expect(mp.rec.waiting).toBe(false);
    // skip is set: no gesture offer
    expect(fired('openspwd')).toEqual([]);
    // 49 ms is one short of the delay, so the login page must still be open; the next millisecond
    // closes it.
    vi.advanceTimersByTime(49);
    expect(mp.rec.closed).toEqual(['reg']);
    vi.advanceTimersByTime(1);
    expect(mp.rec.closed).toEqual(['reg', 'login']);
  });

  it('a first login on this phone creates the configuration and offers the gesture lock', async () => {
    await start();
    await logIn();
    // Nothing was seeded, so the entry is built from defaults. Its skip is false, which is why the
    // gesture offer follows here and not in the test above.
    expect(JSON.parse(mp.store.getItem('userConfigList')!)).toEqual([
      { mobile: NUMBER, spwd: '', showstatus: true, spwdcfg: false, ustatus: true, skip: false, touchid: false },
    ]);
    expect(mp.rec.toasts).toEqual(['设置手势密码，账户更安全']);
    expect(fired('openspwd').map((f) => f.id)).toEqual(['index']);
  });

  it('a transport failure of the user record leaves the page open, logged in, without the callback', async () => {
    await start({ extras: { cbobj: '{"cb":"reload","pageid":"protndetail"}' }, openPages: ['protndetail'] });
    // No answer is queued for the user record, so that request fails after the login itself has
    // succeeded.
    mp.respond(API.CHA.switchFind, ENABLED);
    mp.respond(API.USER.doLogin, { errorCode: 0 });
    fill(NUMBER, 'abc12345');
    el('app_login').click();
    await mp.flush();
    await mp.flush();
    // Far beyond the 50 ms, so an empty closed list means that no going back was ever scheduled.
    vi.advanceTimersByTime(1000);
    expect(mp.rec.toasts).toEqual(['网络错误，请稍后再试']);
    // The number is stored before the user record is requested, so it survives the failure.
    // Callback, closing and gesture offer all sit in the success callback and are skipped.
    expect(mp.store.getItem('userID')).toBe(NUMBER);
    expect(mp.rec.reloaded).toEqual([]);
    expect(mp.rec.closed).toEqual([]);
    expect(fired('openspwd')).toEqual([]);
  });
});

describe('login callbacks', () => {
  // extars is a JSON string inside the JSON record, so the page has to parse twice to reach { elm:
  // "app_account" }.
  const tapLink = JSON.stringify({ cb: 'firePage', even: 'tapLink', id: 'index', extars: '{"elm":"app_account"}' });

  // Each row gives a record and its whole effect. Missing extars become an empty payload, a page
  // that is not open is not reloaded, and text that is no JSON acts like "{}".
  it.each([
    ['firePage', tapLink, { fired: [['index', 'tapLink', { elm: 'app_account' }]], reloaded: [] }],
    [
      'firePage without extars',
      '{"cb":"firePage","even":"tapLink","id":"index"}',
      { fired: [['index', 'tapLink', {}]], reloaded: [] },
    ],
    ['reload of an open page', '{"cb":"reload","pageid":"protndetail"}', { fired: [], reloaded: ['protndetail'] }],
    ['reload of a closed page', '{"cb":"reload","pageid":"gone"}', { fired: [], reloaded: [] }],
    ['showTab', '{"cb":"showTab","tabidx":2}', { fired: [['index', 'showtab', { tabindex: 2 }]], reloaded: [] }],
    ['{}', '{}', { fired: [], reloaded: [] }],
    ['no JSON', 'not json', { fired: [], reloaded: [] }],
  ])('%s: runs its effect and hands the check-in check to the launch page', async (_kind, cbobj, effect) => {
    await start({ extras: { cbobj }, openPages: ['protndetail'] });
    await logIn();
    const callbackEvents = ['tapLink', 'showtab'];
    // Keeps only the events that a callback can cause; the login also fires loadData, checkIn and
    // openspwd, which would blur the comparison.
    expect(mp.rec.fired.filter((f) => callbackEvents.includes(f.event)).map((f) => [f.id, f.event, f.payload])).toEqual(
      effect.fired,
    );
    expect(mp.rec.reloaded).toEqual(effect.reloaded);
    // Handed over before the page goes back, since a closed page's calls do nothing.
    expect(fired('checkIn').map((f) => f.id)).toEqual(['index']);
    expect(mp.rec.closed).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(mp.rec.closed).toEqual(['login']);
    // The login page must not ask for the event information itself, since it is about to close.
    expect(paths()).not.toContain(API.CHA.getEventInfo);
  });

  it('without a callback record (after a password change) asks for no check-in check', async () => {
    await start({ extras: { pwd: true } });
    await logIn();
    vi.advanceTimersByTime(1000);
    // checkInLater is called only from runCallback, and that needs a cbobj, which these extras
    // lack.
    expect(fired('checkIn')).toEqual([]);
  });
});
