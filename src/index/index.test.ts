/*
 * Drives the launch page INDEX on an in-memory platform and checks its tabs, start-up decision,
 * check-in checks, lock timing, network refresh and back key. start() seeds the stored user and
 * the server answers, starts the page and waits for the first answers. The tests then tap
 * elements, emit platform events or move the faked clock, and compare what the platform recorded
 * in `mp.rec`. The update module is replaced by spies shared between tests, so their state has to
 * be reset between runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import type { OsName } from '../platform/types.ts';
import { index_cfg } from '../component/template-cfg.ts';
import { INDEX } from './index.ts';

/**
 * vi.mock is lifted above the imports, so its factory can use these spies only because vi.hoisted
 * lifts them as well; a plain constant would not be initialised yet.
 */
const updata = vi.hoisted(() => ({ upDataInit: vi.fn(), downLoaderCancl: vi.fn() }));
vi.mock('../component/updata.ts', () => ({ UPDATA: updata }));

/**
 * Stored both as `userID` and as the `mobile` of the one config row, which ties that row to the
 * current user.
 */
const MOBILE = '13800000000';
const TEN_MIN = 10 * 60 * 1000;

/**
 * With nothing set, the run is Android, without a lock, with a cached login of user U1. `loggedIn`
 * shapes the cached record and the getuserinfo answer, while `islogin` is the separate server
 * answer that steers the start-up, so the two may disagree.
 */
interface Setup {
  os?: OsName;
  islogin?: HttpAnswer;
  lock?: boolean;
  ustatus?: boolean;
  userOid?: string | null;
  loggedIn?: boolean;
  statusBarHeight?: number;
  openPages?: string[];
  /** Runs after the platform is installed, before the launch page starts. */
  before?: (mp: MemoryPlatform) => void;
}

/**
 * Everything stored or answered has to be in place before domeInit(), because the start-up reads
 * it at once. Answers that a test registers after this call affect later requests only.
 */
async function start(setup: Setup = {}, cfg = index_cfg): Promise<{ mp: MemoryPlatform; index: INDEX }> {
  // Just the two empty containers are given; the tab items, title and sub-tab buttons that the
  // tests look up are built by the page.
  document.body.innerHTML = '<header id="app_header"></header><nav id="app_tabbar"></nav>';
  const mp = installMemoryPlatform({
    os: setup.os ?? 'Android',
    selfId: 'launch',
    launchId: 'launch',
    statusBarHeight: setup.statusBarHeight ?? 0,
    openPages: setup.openPages,
  });
  mp.store.setItem('userID', MOBILE);
  // One switch sets both the stored lock text and `spwdcfg`, so the config row never claims a lock
  // without having one.
  const lock = setup.lock ?? false;
  mp.store.setItem(
    'userConfigList',
    JSON.stringify([
      {
        mobile: MOBILE,
        spwd: lock ? 'hash' : '',
        showstatus: true,
        spwdcfg: lock,
        ustatus: setup.ustatus ?? true,
        skip: true,
        touchid: false,
      },
    ]),
  );
  // Leaving `userOid` out gives U1, while an explicit null means a record without an id; `??`
  // would merge the two cases.
  const userOid = setup.userOid === undefined ? 'U1' : setup.userOid;
  const cached = setup.loggedIn === false ? { loginStatus: false } : { loginStatus: true, userOid };
  mp.store.setItem('userInfo', JSON.stringify(cached));
  // The start-up refresh answers with what is cached, so the record stays put.
  mp.respond('getuserinfo', { errorCode: 0, islogin: setup.loggedIn !== false, userOid });
  // The default answer is "logged out", so a plain start runs no check-in check and the
  // getEventInfo counts begin at zero.
  mp.respond('islogin', setup.islogin ?? { errorCode: 0, islogin: false });
  // The last chance to wrap platform methods or change answers before the page starts.
  setup.before?.(mp);
  const index = new INDEX(cfg);
  index.domeInit();
  await mp.flush();
  return { mp, index };
}

const tap = (id: string) => document.getElementById(id)!.click();
/**
 * Gives the ids of the pages told to reload, in firing order, so the expectations check order as
 * well as number.
 */
const loadDataAt = (mp: MemoryPlatform) => mp.rec.fired.filter((f) => f.event === 'loadData').map((f) => f.id);
/**
 * Matches on a part of the address, so a query string does not hide a request.
 */
const requested = (mp: MemoryPlatform, part: string) => mp.rec.requests.filter((r) => r.url.includes(part));

beforeEach(() => {
  // Just these timers and Date are faked; promises stay real, so awaited answers and dynamic
  // imports can still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-01T08:00:00'));
  // The spy lives for the whole module, so calls from an earlier test would otherwise be counted
  // in the next.
  updata.upDataInit.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('tab shell', () => {
  it('creates the four tab pages hidden, as children, product pages below the header, all but home deferred', async () => {
    const { mp, index } = await start({ statusBarHeight: 20 });
    // Eight openings are four tab pages plus the inner page of each.
    const opened = mp.rec.opened.slice(0, 8);
    const tabs = opened
      .filter((o) => o.parent === 'launch')
      .map(({ url, id, top, bottom, show, defer }) => ({ url, id, top, bottom, show, defer }));
    // With a status bar of 20 the product pages start at 64, which leaves 44 for the header; home
    // and account start at 0 and so cover that strip.
    const tab = { bottom: 50, show: false, defer: true };
    expect(tabs).toEqual([
      { ...tab, url: 'app:/index/index-homepage.html', id: 'app_homepage', top: 0, defer: false },
      { ...tab, url: 'app:/product-t0/product-t0.html', id: 'app_productt0', top: 64 },
      { ...tab, url: 'app:/product-tn/product-tn.html', id: 'app_producttn', top: 64 },
      { ...tab, url: 'app:/account/account.html', id: 'app_account', top: 0 },
    ]);
    // Each inner page opens with its tab page, deferred with it, so events for it wait from the start.
    const inner = opened.filter((o) => o.parent !== 'launch').map(({ id, parent, defer }) => [id, parent, defer]);
    expect(inner).toEqual([
      ['homopagewebview', 'app_homepage', false],
      ['productt0list', 'app_productt0', true],
      ['producttnlist', 'app_producttn', true],
      ['accountwebview', 'app_account', true],
    ]);
    // The two lists run in parallel: the inner page at a position belongs to the tab page at the
    // same position.
    expect(index.refreshPage).toEqual(['homopagewebview', 'productt0list', 'producttnlist', 'accountwebview']);
    expect(index.navPageId).toEqual(['app_homepage', 'app_productt0', 'app_producttn', 'app_account']);
    const items = [...document.querySelectorAll<HTMLElement>('.app-tab-item')].map((el) => [
      el.id,
      el.textContent,
      el.dataset.id,
      el.dataset.index,
    ]);
    // Three items serve four pages. The middle one stands for both product pages, so the last item
    // carries index 3, its place in the page list and not in the bar.
    expect(items).toEqual([
      ['app_homepage', '首页', 'app_homepage', '0'],
      ['app_productlist', '理财', 'app_productt0', '1'],
      ['app_account', '我的', 'app_account', '3'],
    ]);
    expect(document.getElementById('app_title')!.textContent).toBe('首页');
    expect(document.getElementById('app_title_buttons')!.style.display).toBe('none');
    // The faked clock has not moved since the start, so the load stamp equals the present time
    // exactly.
    expect(document.getElementById('app_homepage')!.dataset.time).toBe(String(Date.now()));
    expect(index.activeTab).toBe('app_homepage');
  });

  it('switches tabs, remembers the sub-tab and refreshes only stale inner pages', async () => {
    const { mp, index } = await start();
    // Emptied in place, so the platform goes on recording into the same array and the start-up
    // events are left out of the comparison.
    mp.rec.fired.length = 0;

    const title = document.getElementById('app_title')!;
    tap('app_productlist');
    expect(index.activeTab).toBe('app_productt0');
    expect(mp.rec.hidden).toContain('app_homepage');
    // The sub-tabs show; the title stays the heading, for screen readers only.
    expect([title.textContent, title.className]).toEqual(['理财', 'app-title app-sr-only']);
    expect(document.getElementById('app_title_buttons')!.style.display).toBe('flex');

    tap('app_producttn');
    // The bottom item now points at the chosen sub-tab; this is how a later tap on it returns to
    // app_producttn instead of app_productt0.
    expect(document.getElementById('app_productlist')!.dataset.id).toBe('app_producttn');
    tap('app_producttn');
    tap('app_homepage');
    expect([title.textContent, title.className]).toEqual(['首页', 'app-title']);
    tap('app_productlist');
    expect(index.activeTab).toBe('app_producttn');
    expect(document.getElementById('app_producttn')!.classList.contains('app-active')).toBe(true);
    // Two first visits give two reloads. The repeated tap on app_producttn and the return to it
    // come while its stamp is fresh, and home was stamped at the start, so none of them adds a
    // third.
    expect(loadDataAt(mp)).toEqual(['productt0list', 'producttnlist']);
  });

  it('marks the selected bottom tab and sub-tab as the look shows them', async () => {
    await start();
    // Reads the role, the accessibility state and the visual class together, so a tab that looks
    // selected but is not announced as such fails.
    const state = (selector: string) =>
      [...document.querySelectorAll(selector)].map((el) => [
        el.getAttribute('role'),
        el.getAttribute('aria-selected'),
        el.classList.contains('app-active'),
      ]);
    // Entry 0 is the selected state and entry 1 the unselected one.
    const tabs = [
      ['tab', 'true', true],
      ['tab', 'false', false],
    ] as const;
    expect(state('.app-tab-item')).toEqual([tabs[0], tabs[1], tabs[1]]);
    expect(state('.app-title-button')).toEqual([tabs[0], tabs[1]]);
    tap('app_productlist');
    tap('app_producttn');
    expect(state('.app-tab-item')).toEqual([tabs[1], tabs[0], tabs[1]]);
    expect(state('.app-title-button')).toEqual([tabs[1], tabs[0]]);
  });

  // The limit is strict: at 600000 ms the home content still counts as fresh, at 600001 ms it is
  // reloaded.
  it.each([
    ['exactly ten minutes', TEN_MIN, []],
    ['a moment over ten minutes', TEN_MIN + 1, ['homopagewebview']],
  ])('home after %s', async (_name, age, expected) => {
    const { mp } = await start();
    tap('app_productlist');
    // The tap on the product tab has just fired its own loadData, which must not count as a reload
    // of home.
    mp.rec.fired.length = 0;
    vi.setSystemTime(Date.now() + age);
    tap('app_homepage');
    expect(loadDataAt(mp)).toEqual(expected);
  });

  // The blocked tap is packed into a record, carried through the login page and replayed
  // afterwards, so the user lands on the tab first asked for.
  it('gates "我的" behind the login and passes once logged in', async () => {
    const { mp, index } = await start({ loggedIn: false });
    tap('app_account');
    expect(index.activeTab).toBe('app_homepage');
    expect(mp.rec.toasts).toContain('请先登录');
    const login = mp.rec.fired.find((f) => f.event === 'login')!;
    expect(login.id).toBe('launch');
    // The record travels as JSON text, and its `extars` field is JSON text again, hence the double
    // parse further down.
    const cbobj = (login.payload as { cbobj: string }).cbobj;
    expect(JSON.parse(cbobj)).toMatchObject({ cb: 'firePage', even: 'tapLink', id: 'launch' });

    // Plays the arrival of the login event at the launch page, which must pass the record on to
    // the login page unchanged.
    mp.emit('login', { cbobj });
    const opened = mp.rec.opened.at(-1)!;
    expect(opened).toMatchObject({ url: 'app:/usermgmt/usermgmt-login.html', id: 'login', extras: { cbobj } });
    expect(mp.rec.waiting).toBe(true);

    // Only `loginStatus` is written, without a user id, and that is enough for the gate to open.
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true }));
    // Repeats what the record asks for after a login: the event `tapLink` on the launch page with
    // the unpacked `extars`.
    mp.emit('tapLink', JSON.parse(JSON.parse(cbobj).extars));
    expect(index.activeTab).toBe('app_account');
    expect(loadDataAt(mp)).toContain('accountwebview');
  });

  it('opens the login page with "{}" when the login event carries no record', async () => {
    const { mp } = await start();
    mp.emit('login', undefined);
    expect(mp.rec.opened.at(-1)).toMatchObject({ id: 'login', extras: { cbobj: '{}' } });
  });

  it('showtab taps the item, then the element, then relays goUpdata', async () => {
    const { mp, index } = await start();
    mp.emit('showtab', { tabindex: 1, elm: 'app_producttn', goUpdata: true });
    expect(index.activeTab).toBe('app_producttn');
    // The relay goes to productt0list even though the other product page is the active one.
    expect(mp.rec.fired.filter((f) => f.event === 'goUpdata').map((f) => f.id)).toEqual(['productt0list']);

    // An index out of range, a negative one, a text and an unknown element name must not throw.
    // Home is active afterwards because the last payload has the valid index 0.
    for (const payload of [{ tabindex: 7 }, { tabindex: -1 }, { tabindex: 'x' }, { tabindex: 0, elm: 'nothing' }]) {
      mp.emit('showtab', payload);
    }
    expect(index.activeTab).toBe('app_homepage');
    // Index 5 has no item among the three, so the active tab stays as it was.
    mp.emit('showtab', { tabindex: 5 });
    expect(index.activeTab).toBe('app_homepage');
  });

  it('runs the update check on indexLoaded and the gesture page on openspwd', async () => {
    const { mp } = await start();
    mp.emit('indexLoaded');
    // The spy is read after pending module loads have settled, since a call that waits for a
    // dynamic import would otherwise be missed.
    await vi.dynamicImportSettled();
    expect(updata.upDataInit).toHaveBeenCalledTimes(1);
    mp.emit('openspwd');
    expect(mp.rec.opened.at(-1)).toMatchObject({ url: 'app:/setting/setting-spwd.html', id: 'handlock' });
    expect(mp.rec.waiting).toBe(true);
  });
});

describe('title icons', () => {
  const icon = { icon: 'app-icon-mail', id: 'app_mail', url: 'account/account-message', pageid: 'message' };
  // Puts the icon on the third row, app_producttn, in a copy of the configuration, so the shared
  // `index_cfg` stays unchanged for the other tests. `checklogin` is the text 'true' or 'false',
  // not a boolean.
  const withIcon = (checklogin: string) =>
    index_cfg.map((row, n) => (n === 2 ? { ...row, titleIconRight: { ...icon, checklogin } } : row));

  it.each([
    ['no login needed', 'false', true, 1],
    ['a login needed and given', 'true', true, 1],
    ['a login needed and missing', 'true', false, 0],
  ])('%s', async (_name, checklogin, loggedIn, opens) => {
    const { mp } = await start({ loggedIn }, withIcon(checklogin));
    const el = document.getElementById('app_mail')!;
    // The icon belongs to a tab that is not active, so it is hidden; click() still reaches its
    // handler.
    expect(el.style.display).toBe('none');
    const before = requested(mp, 'getuserinfo').length;
    el.click();
    await mp.flush();
    // The tap asks the server for the user once, even when the icon needs no login.
    expect(requested(mp, 'getuserinfo')).toHaveLength(before + 1);
    const opened = mp.rec.opened.filter((o) => o.id === 'message');
    expect(opened).toHaveLength(opens);
    if (opens) expect(opened[0].url).toBe('app:/account/account-message.html');
    else expect(mp.rec.fired.some((f) => f.event === 'login')).toBe(true);
  });
});

describe('start-up decision', () => {
  // The last column is the expected toast, null for none. A code tail at the end of a message is
  // cut, so '系统繁忙(CODE:30001)' shows as '系统繁忙', while a message that begins with the tail is kept
  // whole.
  it.each<[string, HttpAnswer, string | null]>([
    ['logged out', { errorCode: 0, islogin: false }, null],
    ['another code with a technical tail', { errorCode: 30001, errorMessage: '系统繁忙(CODE:30001)' }, '系统繁忙'],
    ['a message that starts with the tail', { errorCode: 30001, errorMessage: '(CODE:1)失败' }, '(CODE:1)失败'],
    ['another code without a message', { errorCode: '30001' }, '数据更新中，请耐心等待'],
    ['a transport failure', { fail: 500 }, null],
  ])('%s: home and splash, no check-in check', async (_name, answer, toast) => {
    const { mp } = await start({ islogin: answer });
    // Whatever the answer, the user must end on the home page with the splash gone; a failed
    // request may not leave the app stuck behind it.
    expect(mp.rec.shown).toContain('app_homepage');
    expect(mp.rec.splashClosed).toBe(true);
    expect(mp.rec.toasts).toEqual(toast === null ? [] : [toast]);
    expect(requested(mp, 'getEventInfo')).toHaveLength(0);
  });

  // Code 40004 opens the maintenance page unless one is open already, and home and splash are
  // handled as in the other cases.
  it.each([
    ['no maintenance page yet', [], 1],
    ['the maintenance page already open', ['indexsystem'], 0],
  ])('40004 with %s', async (_name, openPages, opened) => {
    const { mp } = await start({ islogin: { errorCode: 40004 }, openPages });
    expect(mp.rec.opened.filter((o) => o.id === 'indexsystem')).toHaveLength(opened);
    if (opened) expect(mp.rec.opened.find((o) => o.id === 'indexsystem')?.url).toBe('app:/index/index-system.html');
    expect(mp.rec.splashClosed).toBe(true);
    expect(mp.rec.shown).toContain('app_homepage');
  });

  it('logged in with a lock: the lock page first, home and splash once it has loaded', async () => {
    // Hold the lock page's "loaded" notice back.
    let loaded: (() => void) | undefined;
    // Wraps `open` for the lock page alone: its callback is kept aside and the page opens without
    // it, so the test decides when "loaded" happens. Other pages pass through unchanged.
    const hold = (mp: MemoryPlatform) => {
      const open = mp.pages.open;
      mp.pages.open = (o) => {
        if (o.id !== 'app_locker') return open(o);
        loaded = o.onLoaded;
        return open({ ...o, onLoaded: undefined });
      };
    };
    const { mp } = await start({ islogin: { errorCode: 0, islogin: true }, lock: true, before: hold });
    // Showing home at this point would reveal its content before the lock covers it.
    expect(mp.rec.splashClosed).toBe(false);
    expect(mp.rec.shown).not.toContain('app_homepage');
    loaded?.();
    expect(mp.rec.shown).toContain('app_homepage');
    const locker = mp.rec.opened.find((o) => o.id === 'app_locker')!;
    expect(locker).toMatchObject({
      url: 'app:/setting/setting-locker.html',
      top: 0,
      bottom: 0,
      extras: { spwdcfg: true, touchid: false, goUpdata: true },
    });
    // Leaving `show` out counts as visible too, so just an explicit false is refused.
    expect(locker.show).not.toBe(false);
    expect(mp.rec.splashClosed).toBe(true);
    // The check-in check is left to the lock page, which got `goUpdata: true` for it, so the
    // launch page must not run it as well.
    expect(requested(mp, 'getEventInfo')).toHaveLength(0);
  });

  it('logged in without a lock runs the check-in check', async () => {
    const { mp } = await start({ islogin: { errorCode: 0, islogin: true } });
    expect(requested(mp, 'getEventInfo')).toHaveLength(1);
    expect(mp.rec.splashClosed).toBe(true);
  });
});

describe('check-in check', () => {
  // For checkSign, undefined means that no request is expected, while false is a real answer, "not
  // checked in today". This is why the code below compares with undefined instead of testing for
  // truth.
  it.each<[string, HttpAnswer, HttpAnswer | undefined, 'dialog' | 'update']>([
    ['a campaign and no check-in today', { errorCode: 0, money: 5 }, false, 'dialog'],
    ['a campaign and today checked in', { errorCode: 0, money: 5 }, true, 'update'],
    ['a campaign and an error envelope', { errorCode: 0, money: 5 }, { errorCode: 10002 }, 'update'],
    ['a campaign and checkSign failing in transport', { errorCode: 0, money: 5 }, { fail: 502 }, 'update'],
    ['no campaign reward', { errorCode: 0, money: null }, undefined, 'update'],
    ['an error code', { errorCode: 1, money: 5 }, undefined, 'update'],
    ['a transport failure', { fail: 500 }, undefined, 'update'],
  ])('%s', async (_name, event, sign, outcome) => {
    const { mp, index } = await start();
    mp.respond('getEventInfo', event);
    if (sign !== undefined) mp.respond('checkSign', sign);
    index.signIn(true);
    await mp.flush();
    await vi.dynamicImportSettled();
    const body = JSON.parse(requested(mp, 'getEventInfo')[0].body);
    expect(body).toEqual({ eventType: 'sign', couponType: 'coupon' });
    // The pattern is anchored at the end, so the user id has to be the sole query parameter.
    if (sign !== undefined) expect(requested(mp, 'checkSign')[0].url).toMatch(/\?userId=U1$/);
    const dialog = mp.rec.opened.find((o) => o.id === 'SIGNIN_DIALOG');
    if (outcome === 'dialog') {
      expect(dialog).toMatchObject({
        url: 'app:/index/index-shortcut/index-signin.html',
        background: 'transparent',
        top: 0,
        bottom: 0,
        extras: { goUpdata: true },
      });
      // While the dialog is open the update check waits; the dialog got `goUpdata: true` and
      // continues the chain when it is closed.
      expect(updata.upDataInit).not.toHaveBeenCalled();
    } else {
      expect(dialog).toBeUndefined();
      expect(updata.upDataInit).toHaveBeenCalledTimes(1);
    }
    // This check runs unasked, so even its failures stay silent.
    expect(mp.rec.toasts).toEqual([]);
  });

  it('runs on goUpdata from the lock page', async () => {
    const { mp } = await start();
    mp.respond('getEventInfo', { errorCode: 0, money: null });
    mp.emit('goUpdata');
    await mp.flush();
    await vi.dynamicImportSettled();
    expect(requested(mp, 'getEventInfo')).toHaveLength(1);
    expect(updata.upDataInit).toHaveBeenCalledTimes(1);
  });

  // Without an id the whole chain stops: neither the campaign request nor the update check that
  // otherwise follows a negative result.
  it('does nothing without a user id in the cached record', async () => {
    const { mp, index } = await start({ userOid: null });
    mp.emit('goUpdata');
    index.signIn(true);
    await mp.flush();
    await vi.dynamicImportSettled();
    expect(requested(mp, 'getEventInfo')).toHaveLength(0);
    expect(updata.upDataInit).not.toHaveBeenCalled();
  });
});

describe('check-in check of a login or a registration (checkIn)', () => {
  it.each<[string, HttpAnswer, HttpAnswer | undefined, boolean]>([
    ['a campaign and no check-in today', { errorCode: 0, money: 1.88 }, false, true],
    ['a campaign and today checked in', { errorCode: 0, money: 1.88 }, true, false],
    ['a campaign and an error envelope of checkSign', { errorCode: 0, money: 1 }, { errorCode: 10002 }, false],
    ['a campaign without reward', { errorCode: 0, money: null }, undefined, false],
    ['an error code', { errorCode: 30001, errorMessage: '活动已结束', money: 1 }, undefined, false],
    ['a transport failure', { fail: 500 }, undefined, false],
  ])('%s: dialog %s, silent otherwise', async (_name, event, sign, dialog) => {
    // No user id in the cached record: this check needs none.
    const { mp } = await start({ userOid: null });
    mp.respond('getEventInfo', event);
    if (sign !== undefined) mp.respond('checkSign', sign);
    mp.emit('checkIn');
    await mp.flush();
    // The check starts 500 ms after the event: at 499 ms nothing has been sent, and one more
    // millisecond sends the request.
    vi.advanceTimersByTime(499);
    expect(requested(mp, 'getEventInfo')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await mp.flush();
    await mp.flush();
    await vi.dynamicImportSettled();
    expect(JSON.parse(requested(mp, 'getEventInfo')[0].body)).toEqual({ eventType: 'sign', couponType: 'coupon' });
    const check = requested(mp, 'checkSign');
    // Unlike the start-up check, this one sends checkSign without a query and with an empty body,
    // which fits a record that has no user id.
    expect(check.map((r) => [r.url.includes('?'), r.body])).toEqual(sign === undefined ? [] : [[false, '{}']]);
    const opened = mp.rec.opened.filter((o) => o.id === 'SIGNIN_DIALOG');
    expect(opened).toHaveLength(dialog ? 1 : 0);
    if (dialog) expect(opened[0]).toMatchObject({ background: 'transparent', top: 0, bottom: 0, extras: {} });
    // This check is not part of the start-up chain, so no outcome leads to an update check.
    expect(updata.upDataInit).not.toHaveBeenCalled();
    expect(mp.rec.toasts).toEqual([]);
  });
});

describe('lock timing', () => {
  const lockOpened = (mp: MemoryPlatform) => mp.rec.opened.filter((o) => o.id === 'app_locker');

  // An absence of 180 s is still tolerated and 181 s locks, on both systems.
  it.each<[OsName, number, boolean]>([
    ['Android', 180_000, false],
    ['Android', 181_000, true],
    ['iOS', 180_000, false],
    ['iOS', 181_000, true],
  ])('%s, %i ms away: lock page %s', async (os, away, locks) => {
    const { mp } = await start({ os, lock: true });
    // A minute in use comes first, so the absence has to be measured from the pause: counted from
    // the launch, the 180 s case would reach 240 s and lock.
    vi.advanceTimersByTime(60_000);
    mp.runtimeEmit('pause');
    // Moves the clock without running timers, as for an app that is frozen in the background.
    vi.setSystemTime(Date.now() + away);
    mp.runtimeEmit('resume');
    const opened = lockOpened(mp);
    expect(opened).toHaveLength(locks ? 1 : 0);
    // After a resume `goUpdata` is false, so unlocking does not start the check-in chain again as
    // it does at launch.
    if (locks) expect(opened[0].extras).toEqual({ spwdcfg: true, touchid: false, goUpdata: false });
  });

  it.each([
    ['no lock configured', { lock: false }],
    ['a logged-out user', { lock: true, ustatus: false }],
  ])('no lock page for %s', async (_name, setup) => {
    const { mp } = await start(setup);
    mp.runtimeEmit('pause');
    // 200 s is past the limit, so what keeps the page closed is the missing lock or the logged-out
    // state, not the time.
    vi.setSystemTime(Date.now() + 200_000);
    mp.runtimeEmit('resume');
    expect(lockOpened(mp)).toHaveLength(0);
  });

  it('an iOS resume with no pause before counts as a long absence; on Android it does not', async () => {
    const ios = await start({ os: 'iOS', lock: true });
    ios.mp.runtimeEmit('resume');
    expect(lockOpened(ios.mp)).toHaveLength(1);

    const android = await start({ os: 'Android', lock: true });
    // Five minutes pass in the foreground, yet with no pause recorded Android has no absence to
    // measure.
    vi.advanceTimersByTime(300_000);
    android.mp.runtimeEmit('resume');
    expect(lockOpened(android.mp)).toHaveLength(0);
  });

  it('iOS checks the last heartbeat at pause', async () => {
    const { mp } = await start({ os: 'iOS', lock: true });
    // the heartbeat stops, e.g. while the page was frozen
    vi.setSystemTime(Date.now() + 181_000);
    mp.runtimeEmit('pause');
    expect(lockOpened(mp)).toHaveLength(1);
  });

  it('shows an existing hidden lock page again with loadData, and leaves a visible one alone', async () => {
    const { mp } = await start({ lock: true });
    // One absence of 181 s, just long enough to lock.
    const away = () => {
      mp.runtimeEmit('pause');
      vi.setSystemTime(Date.now() + 181_000);
      mp.runtimeEmit('resume');
    };
    away();
    expect(lockOpened(mp)).toHaveLength(1);
    mp.rec.fired.length = 0;
    away();
    // The lock page is already on screen, so a second absence must not reload it under the user's
    // hands.
    expect(mp.rec.fired.filter((f) => f.id === 'app_locker')).toHaveLength(0);

    mp.pages.hide('app_locker');
    away();
    // The count stays at one because the hidden page is reused; it gets its data through loadData,
    // since extras are handed over on opening.
    expect(lockOpened(mp)).toHaveLength(1);
    expect(mp.rec.fired.filter((f) => f.id === 'app_locker')).toEqual([
      {
        id: 'app_locker',
        event: 'loadData',
        payload: { spwdcfg: true, touchid: false, goUpdata: false },
        delivered: true,
      },
    ]);
    expect(mp.rec.shown.at(-1)).toBe('app_locker');
  });
});

describe('network rule', () => {
  it('refreshes all tabs once, 2 s after the last change to a connected network', async () => {
    const { mp } = await start();
    const userinfo = () => requested(mp, 'getuserinfo').length;
    const before = userinfo();
    mp.rec.fired.length = 0;

    // Network value 1 does not count as connected here and value 3 does, so this change causes no
    // request.
    mp.setNetwork(1);
    mp.runtimeEmit('netchange');
    expect(userinfo()).toBe(before);

    mp.setNetwork(3);
    mp.runtimeEmit('netchange');
    vi.advanceTimersByTime(1000);
    mp.runtimeEmit('netchange');
    // Both connected changes ask for the user at once; just the reload of the tabs is delayed.
    expect(userinfo()).toBe(before + 2);
    // The second change restarts the wait: it came at 1000 ms, so the reload is due at 3000 ms and
    // not at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(loadDataAt(mp)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loadDataAt(mp)).toEqual(['homopagewebview', 'productt0list', 'producttnlist', 'accountwebview']);

    // The refresh has been done, so another change on the same connected network starts neither a
    // request nor a reload.
    mp.runtimeEmit('netchange');
    vi.advanceTimersByTime(5000);
    expect(loadDataAt(mp)).toHaveLength(4);
    expect(userinfo()).toBe(before + 2);
  });
});

describe('back key', () => {
  // The presses fall at 0, 1000 and 1999 ms. The second is just too late, so it counts as a new
  // first press and shows the hint again; the third follows it by 999 ms and quits.
  it('quits on a second press within 1000 ms only', async () => {
    const { mp } = await start();
    mp.back();
    expect(mp.rec.toasts).toEqual(['再按一次退出应用']);
    expect(mp.rec.toastOptions[0]).toMatchObject({ position: 'center' });
    vi.advanceTimersByTime(1000);
    mp.back();
    expect(mp.rec.quit).toBe(false);
    expect(mp.rec.toasts).toHaveLength(2);
    vi.advanceTimersByTime(999);
    mp.back();
    expect(mp.rec.quit).toBe(true);
  });
});
