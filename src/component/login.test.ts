/*
 * Runs the login functions against an in-memory platform: stored records and prepared answers go
 * in, and the recorded toasts, events, opened pages and requests are checked. Requests settle
 * during flush, so assertions placed before it see the state while an answer is still pending. A
 * request with no prepared answer fails in transport, which is how the failure tests work. The
 * platform is installed afresh before each test, so nothing stored or recorded carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '../platform/memory.ts';
import { getLocalCfg } from './localcfg.ts';
import {
  checkDealpwd,
  checkDepWit,
  getLocalUserInfo,
  getloginStatus,
  getUserInfo,
  isFreshman,
  linkChackLogin,
  loginOut,
  openLogin,
  refreshPages,
} from './login.ts';

const USERINFO = '/nerux/client/user/getuserinfo';
const LOGOUT = '/nerux/client/user/logout';
const MONEYINFO = '/vandrel/client/investor/baseaccount/userinfo';

/**
 * The mobile must equal the userID set by install, or getLocalCfg skips the entry. The fields that
 * a logout must keep hold the opposite of what a missing field would become (showstatus false, the
 * others set), so a field dropped in the rewrite shows up as a difference.
 */
const LOCAL_CFG = {
  mobile: '13800000001',
  spwd: 'h',
  showstatus: false,
  spwdcfg: true,
  ustatus: true,
  skip: true,
  touchid: true,
};

let mp: MemoryPlatform;

/**
 * A second call inside a test replaces the platform, so anything stored before it must be stored
 * again. The userID is written each time because the local settings are looked up by it.
 */
function install(options: MemoryOptions = {}): void {
  mp = installMemoryPlatform({ selfId: 'page', launchId: 'launch', ...options });
  mp.store.setItem('userID', '13800000001');
}

function setUser(record: Record<string, unknown>): void {
  mp.store.setItem('userInfo', JSON.stringify(record));
}

/**
 * Parses the raw store text instead of going through the module's own reader, so the tests see
 * what was really written; null when nothing is stored.
 */
function storedUser(): unknown {
  return JSON.parse(mp.store.getItem('userInfo') ?? 'null');
}

/**
 * refreshPages fires at the account and setting pages without asking whether they are open, so
 * only delivered events tell which pages were reached. The order of firing is kept.
 */
function firedAt(event: string): string[] {
  return mp.rec.fired.filter((f) => f.event === event && f.delivered).map((f) => f.id);
}

beforeEach(() => install());

describe('reading the cached record', () => {
  it('counts nothing stored as logged out', () => {
    expect(getloginStatus()).toBe(false);
    expect(getLocalUserInfo('userOid')).toBeNull();
    expect(getLocalUserInfo()).toEqual({});
  });

  it('reads fields anew on every call', () => {
    setUser({ loginStatus: true, userOid: 'u1' });
    // bankName is not in the record, and a missing field reads as null, not undefined.
    expect([getloginStatus(), getLocalUserInfo('userOid'), getLocalUserInfo('bankName')]).toEqual([true, 'u1', null]);
    setUser({ loginStatus: false });
    expect(getloginStatus()).toBe(false);
  });

  it('asks for a login only with the prompt and a logged-out user', () => {
    expect(getloginStatus(false)).toBe(false);
    expect(mp.rec.toasts).toEqual([]);

    expect(getloginStatus(true)).toBe(false);
    expect(mp.rec.toasts).toEqual(['请先登录']);
    expect(mp.rec.fired).toMatchObject([{ id: 'launch', event: 'login', payload: {} }]);

    setUser({ loginStatus: true });
    expect(getloginStatus(true)).toBe(true);
    // Still the one event from the prompt above: a logged-in user causes no second login request.
    expect(mp.rec.fired).toHaveLength(1);
  });
});

describe('getUserInfo', () => {
  // A login needs both a success code and islogin exactly true; either one alone stores the
  // logged-out record. The empty code has its own row because a loose numeric comparison would
  // take '' for 0.
  it.each([
    ['code 0 and islogin true', { errorCode: 0, islogin: true, userOid: 'u1' }, true],
    ['code "0" and islogin true', { errorCode: '0', islogin: true }, true],
    ['islogin false', { errorCode: 0, islogin: false }, false],
    ['success without islogin', { errorCode: 0 }, false],
    ['session gone', { errorCode: 10002, errorMessage: '请登录', islogin: true }, false],
    ['empty code', { errorCode: '', islogin: true }, false],
    ['no code', { islogin: true }, false],
  ])('%s', async (_name, answer, loggedIn) => {
    mp.store.setItem('userConfigList', JSON.stringify([LOCAL_CFG]));
    mp.respond(USERINFO, answer);
    const done = vi.fn();
    getUserInfo(done);
    await mp.flush();

    expect(done).toHaveBeenCalledWith(answer);
    // A rejected answer leaves nothing but the flag in the record, so no field of the former user
    // survives.
    expect(storedUser()).toEqual(loggedIn ? { ...answer, loginStatus: true } : { loginStatus: false });
    // Being logged in leaves the local settings untouched, while the logged-out path rewrites the
    // whole entry and may change only ustatus.
    expect(getLocalCfg()).toEqual(loggedIn ? LOCAL_CFG : { ...LOCAL_CFG, ustatus: false });
    // the answer is not judged by the result check
    expect(mp.rec.toasts).toEqual([]);
    expect(mp.rec.requests[0]).toMatchObject({ method: 'POST', body: '', async: true });
  });

  // With no entry each local field reads as null. showstatus is kept unless it is exactly false,
  // so null becomes true; the other flags must be exactly true, so null becomes false.
  it('writes the keeping defaults when the user has no local record', async () => {
    mp.respond(USERINFO, { errorCode: 0, islogin: false });
    getUserInfo();
    await mp.flush();
    expect(getLocalCfg()).toEqual({
      mobile: '13800000001',
      spwd: '',
      showstatus: true,
      spwdcfg: false,
      ustatus: false,
      skip: false,
      touchid: false,
    });
  });

  it('keeps only the flags of the password fields', async () => {
    mp.respond(USERINFO, { errorCode: 0, islogin: true, paypwd: 'secret', userPwd: '' });
    getUserInfo();
    await mp.flush();
    expect(storedUser()).toMatchObject({ paypwd: true, userPwd: false });
    // Searches the whole stored text, so the password would be found under any field name.
    expect(mp.store.getItem('userInfo')).not.toContain('secret');
  });

  it('keeps the old record on a transport failure', async () => {
    setUser({ loginStatus: true, userOid: 'u1' });
    const done = vi.fn();
    getUserInfo(done);
    await mp.flush();
    expect(done).not.toHaveBeenCalled();
    expect(mp.rec.toasts).toEqual(['网络错误，请稍后再试']);
    expect(storedUser()).toEqual({ loginStatus: true, userOid: 'u1' });
  });
});

// At most one purchase page is told: protnorder goes first, and prot0order is asked for only when
// protnorder is not open. The first row has both open and expects one event.
describe('refreshPages', () => {
  it.each([
    [['protnorder', 'prot0order'], 'protnorder'],
    [['prot0order'], 'prot0order'],
    [[], null],
  ])('with %j open tells the open purchase page %s', (open, purchase) => {
    install({ openPages: ['accountwebview', 'setting', ...open] });
    refreshPages();
    expect(firedAt('loadData')).toEqual(['accountwebview', 'setting', ...(purchase ? [purchase] : [])]);
  });
});

describe('loginOut', () => {
  // The outer beforeEach has already installed a platform without these open pages, so this one
  // replaces it and fills the new store.
  beforeEach(() => {
    install({ openPages: ['accountwebview', 'setting', 'producttnlist'] });
    setUser({ loginStatus: true, userOid: 'u1' });
    mp.store.setItem('userConfigList', JSON.stringify([LOCAL_CFG]));
  });

  it('holds the page behind the waiting dialog until the logout answers, then refreshes and toasts', async () => {
    mp.respond(LOGOUT, { errorCode: 0 });
    mp.respond(USERINFO, { errorCode: 0, islogin: false });
    loginOut();
    // Asynchronous with a time-out: a hanging logout must not freeze every page.
    expect(mp.rec.requests[0]).toMatchObject({ method: 'POST', body: '', async: true, timeout: 30000 });
    expect(mp.rec.waiting).toBe(true);
    // The record stays logged in until the server confirms the logout, since a refused logout must
    // leave the user as before.
    expect(storedUser()).toEqual({ loginStatus: true, userOid: 'u1' });
    expect(firedAt('loadData')).toEqual([]);
    // One flush carries both requests: the logout answer starts the user refresh, whose answer
    // then closes the dialog and tells the pages.
    await mp.flush();

    expect(mp.rec.waiting).toBe(false);

    expect(storedUser()).toEqual({ loginStatus: false });
    expect(getLocalCfg()).toEqual({ ...LOCAL_CFG, ustatus: false });
    // producttnlist comes last because loginOut fires at it after refreshPages has finished.
    expect(firedAt('loadData')).toEqual(['accountwebview', 'setting', 'producttnlist']);
    expect(mp.rec.toasts).toEqual(['已经退出登录']);
  });

  it('calls the done callback instead of the toast', async () => {
    mp.respond(LOGOUT, { errorCode: '0' });
    mp.respond(USERINFO, { errorCode: 0, islogin: false });
    const done = vi.fn();
    loginOut(done);
    await mp.flush();
    expect(done).toHaveBeenCalledOnce();
    expect(mp.rec.toasts).toEqual([]);
  });

  // Only the logout has an answer here. The logged-out record is written before the refresh
  // starts, so its failure cannot leave a logged-in user, and the same finishing step runs after
  // success and failure.
  it('goes on logged out when the refresh fails', async () => {
    mp.respond(LOGOUT, { errorCode: 0 });
    const done = vi.fn();
    loginOut(done);
    await mp.flush();
    expect(getLocalCfg('ustatus')).toBe(false);
    expect(mp.rec.waiting).toBe(false);

    expect(mp.rec.toasts).toEqual(['网络错误，请稍后再试']);
    expect(firedAt('loadData')).toEqual(['accountwebview', 'setting', 'producttnlist']);
    expect(done).toHaveBeenCalledOnce();
    expect(storedUser()).toEqual({ loginStatus: false });
  });

  // The message is cut at the first "(CODE", so two codes in a row both vanish. A message that
  // begins with it is shown whole, as the cut would leave no text.
  it.each([
    ['its message cut before "(CODE"', { errorCode: 500, errorMessage: '退出失败(CODE:77)(CODE:78)' }, '退出失败'],
    ['a message that starts with "(CODE" whole', { errorCode: 500, errorMessage: '(CODE:77)' }, '(CODE:77)'],
    ['the fallback without a message', { errorCode: 500 }, '数据更新中，请耐心等待'],
    ['a refusal for an empty code', { errorCode: '', errorMessage: '异常' }, '异常'],
    [
      'the message of a session-gone code, with no other reaction',
      { errorCode: 10002, errorMessage: '未登录' },
      '未登录',
    ],
  ])('on refusal shows %s', async (_name, answer, toast) => {
    mp.respond(LOGOUT, answer);
    // The dialog is already up when loginOut shows it again, and the refusal must still leave it
    // closed.
    mp.dialogs.showWaiting();
    const done = vi.fn();
    loginOut(done);
    await mp.flush();

    expect(mp.rec.toasts).toEqual([toast]);
    expect(mp.rec.waiting).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(storedUser()).toEqual({ loginStatus: true, userOid: 'u1' });
    expect(getLocalCfg('ustatus')).toBe(true);
    // The logout is the only request: a refusal returns before the user refresh.
    expect(mp.rec.requests).toHaveLength(1);
    expect(mp.rec.opened).toEqual([]);
  });

  it('changes nothing when the logout fails in transport', async () => {
    const done = vi.fn();
    loginOut(done);
    await mp.flush();
    expect(done).not.toHaveBeenCalled();
    expect(mp.rec.waiting).toBe(false);
    expect(storedUser()).toEqual({ loginStatus: true, userOid: 'u1' });
    expect(firedAt('loadData')).toEqual([]);
  });
});

describe('asking for a login', () => {
  it('linkChackLogin passes a logged-in user', () => {
    setUser({ loginStatus: true });
    expect(linkChackLogin('app_account', 'launch')).toBe(true);
    expect(mp.rec.fired).toEqual([]);
    expect(mp.rec.toasts).toEqual([]);
  });

  // The login event goes to the launch page, while the page to be tapped afterwards travels inside
  // the callback as its id.
  it('linkChackLogin asks the launch page for a login that taps the element again', () => {
    expect(linkChackLogin('app_gridnav_3', 'homopagewebview')).toBe(false);
    expect(mp.rec.toasts).toEqual(['请先登录']);
    expect(mp.rec.opened).toEqual([]);
    expect(mp.rec.fired).toHaveLength(1);
    const [{ id, event, payload }] = mp.rec.fired;
    expect([id, event]).toEqual(['launch', 'login']);
    const callback = JSON.parse((payload as { cbobj: string }).cbobj);
    expect(callback).toEqual({
      cb: 'firePage',
      even: 'tapLink',
      id: 'homopagewebview',
      extars: '{"elm":"app_gridnav_3"}',
    });
    // extars is JSON text inside the JSON text of cbobj, so it takes a second parse to reach the
    // element id.
    expect(JSON.parse(callback.extars)).toEqual({ elm: 'app_gridnav_3' });
  });

  // A missing and an empty callback are both sent as '{}', so the payload holds parseable text in
  // either case; other text passes unchanged.
  it.each([
    [undefined, '{}'],
    ['', '{}'],
    ['{"cb":"reload","pageid":"prot0detail"}', '{"cb":"reload","pageid":"prot0detail"}'],
  ])('openLogin(%j) sends %s', (cbobj, sent) => {
    openLogin(cbobj);
    expect(mp.rec.fired).toMatchObject([{ id: 'launch', event: 'login', payload: { cbobj: sent } }]);
  });
});

describe('gates', () => {
  const DEALPWD = { id: 'dealpwd', url: 'app:/usermgmt/usermgmt-dealpwd.html', extras: { type: 'set' } };
  const BANKCARDADD = { id: 'bankcardadd', url: 'app:/usermgmt/usermgmt-bankcard-add.html' };

  // The trade password is checked before the card, and the first one lacking gives the only toast
  // and page. No record at all reads as an empty one and so fails at the password.
  it.each([
    ['no record at all', null, false, false, '请先设置支付密码', DEALPWD],
    [
      'neither trade password nor card',
      { loginStatus: true, paypwd: false, bankCardNum: '' },
      false,
      false,
      '请先设置支付密码',
      DEALPWD,
    ],
    [
      'trade password but no card',
      { loginStatus: true, paypwd: true, bankCardNum: '' },
      true,
      false,
      '请先绑卡',
      BANKCARDADD,
    ],
    [
      'trade password and card',
      { loginStatus: true, paypwd: true, bankCardNum: '6222000011112222' },
      true,
      true,
      null,
      null,
    ],
  ])('%s', (_name, record, dealpwd, depwit, toast, page) => {
    if (record) setUser(record);
    expect(checkDepWit()).toBe(depwit);
    expect(mp.rec.toasts).toEqual(toast ? [toast] : []);
    expect(mp.rec.opened).toHaveLength(page ? 1 : 0);
    if (page) expect(mp.rec.opened[0]).toMatchObject(page);
    expect(mp.rec.waitingShows).toBe(0);

    // Emptied so that checkDealpwd is judged by its own effects. It ignores the card: the row with
    // a password but no card passes here after failing checkDepWit.
    mp.rec.toasts.length = 0;
    mp.rec.opened.length = 0;
    expect(checkDealpwd()).toBe(dealpwd);
    expect(mp.rec.toasts).toEqual(dealpwd ? [] : ['请先设置支付密码']);
    expect(mp.rec.opened.map((o) => o.id)).toEqual(dealpwd ? [] : ['dealpwd']);
  });

  it('opens the card page without extras', () => {
    setUser({ loginStatus: true, paypwd: true });
    checkDepWit();
    const extras = mp.rec.opened[0].extras ?? {};
    expect(extras).toEqual({});
  });

  // Only the text 'yes' runs the action, so a missing flag counts as not a newcomer. A failing
  // code shows the server's message and never reaches the newcomer check.
  it.each([
    ['a newcomer', { errorCode: 0, isFreshman: 'yes' }, true, []],
    ['not a newcomer', { errorCode: 0, isFreshman: 'no' }, false, ['非新手用户不可购买新手产品']],
    ['no flag', { errorCode: '0' }, false, ['非新手用户不可购买新手产品']],
    ['a failing code', { errorCode: 30001, errorMessage: '查询失败' }, false, ['查询失败']],
  ])('isFreshman for %s', async (_name, answer, runs, toasts) => {
    mp.respond(MONEYINFO, answer);
    const action = vi.fn();
    isFreshman(action);
    // Read before the flush: the waiting dialog comes up with the request, not with its answer.
    expect(mp.rec.waitingShows).toBe(1);
    await mp.flush();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(mp.rec.toasts).toEqual(toasts);
  });

  // Unlike getUserInfo, isFreshman shows no network toast of its own; its failure handler only
  // calls the optional second callback, which is not passed here.
  it('isFreshman runs nothing on a transport failure', async () => {
    const action = vi.fn();
    isFreshman(action);
    await mp.flush();
    expect(action).not.toHaveBeenCalled();
    expect(mp.rec.toasts).toEqual([]);
  });
});
