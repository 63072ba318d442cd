// The cached user record (`userInfo`), logout, the login request with its
// callback record, and the gates before money operations.
import { platform } from '../platform/index.ts';
import { API } from './api.ts';
import { isSuccessCode, rec, shownMessage, text, type Fields } from './envelope.ts';
import { LOAD } from './request.ts';
import { PAGESID, OPENPAGE, nativeUI, toast } from './pages.ts';
import { checkErrorCode } from './result.ts';
import { getLocalCfg, upDataLocalCfig } from './localcfg.ts';
import { readStore, writeStore } from './store.ts';
import { pageFile } from './registry.ts';
import type { PageHandle } from '../platform/index.ts';

/** The cached user record: the `userinfo` answer plus `loginStatus`, or only `{loginStatus: false}`. */
export interface UserInfo {
  loginStatus: boolean;
  errorCode?: number | string;
  errorMessage?: string;
  islogin?: boolean;
  userOid?: string;
  userAcc?: string;
  name?: string;
  fullName?: string;
  idNumb?: string;
  fullIdNumb?: string;
  bankName?: string;
  bankCardNum?: string;
  bankPhone?: string;
  /** Read as a flag: a trade password is set. */
  paypwd?: boolean;
  /** Read as a flag: a login password is set. */
  userPwd?: boolean;
  sceneid?: string;
  [field: string]: unknown;
}

/** The answer of `usermoneyinfo`. */
export interface UserMoneyInfo {
  errorCode?: number | string;
  errorMessage?: string;
  balance: number;
  monthWithdrawCount: number;
  /** "yes" while the user counts as a newcomer. */
  isFreshman?: string;
}

/** What the login page does after a login; travels as JSON text (`cbobj`). */
export type LoginCallback =
  | { cb: 'reload'; pageid: string }
  | { cb: 'firePage'; even: string; id: string; extars: string }
  | { cb: 'showTab'; tabidx: number }
  | Record<string, never>;

const NETWORK_ERROR = '网络错误，请稍后再试';

function readUserInfo(): Partial<UserInfo> {
  return readStore('userInfo');
}

function storeUserInfo(record: UserInfo): void {
  writeStore('userInfo', record);
}

// Only the flags of the password fields are kept, so no password text can
// ever reach the store whatever the server sends.
function loggedInRecord(answer: Fields): UserInfo {
  const record: UserInfo = { ...answer, loginStatus: true };
  if ('paypwd' in answer) record.paypwd = Boolean(answer.paypwd);
  if ('userPwd' in answer) record.userPwd = Boolean(answer.userPwd);
  return record;
}

// The user no longer counts as logged in for the lock; every other local field is kept.
function keepLocalCfgLoggedOut(): void {
  upDataLocalCfig({
    ustatus: false,
    spwd: getLocalCfg('spwd') ?? '',
    showstatus: getLocalCfg('showstatus') !== false,
    cfg: getLocalCfg('spwdcfg') === true,
    skip: getLocalCfg('skip') === true,
    touchid: getLocalCfg('touchid') === true,
  });
}

function enterLoggedOut(): void {
  storeUserInfo({ loginStatus: false });
  keepLocalCfgLoggedOut();
}

function launchId(): string {
  return platform().pages.launch().id;
}

function refreshUserInfo(onAnswer: (answer: unknown) => void, onFailure: () => void): void {
  LOAD({
    url: API.USER.userinfo,
    callback: (answer: unknown) => {
      const record = rec(answer);
      if (isSuccessCode(record.errorCode) && record.islogin === true) {
        storeUserInfo(loggedInRecord(record));
      } else {
        enterLoggedOut();
      }
      onAnswer(answer);
    },
    errcallback: () => {
      toast(NETWORK_ERROR);
      onFailure();
    },
  });
}

/** `failed` runs after the toast of a transport failure, for callers that go on all the same. */
export function getUserInfo(done?: (answer: unknown) => void, failed?: () => void): void {
  refreshUserInfo(
    (answer) => {
      if (typeof done === 'function') done(answer);
    },
    () => {
      if (typeof failed === 'function') failed();
    },
  );
}

export function getLocalUserInfo(): Partial<UserInfo>;
export function getLocalUserInfo<K extends keyof UserInfo & string>(key: K): NonNullable<UserInfo[K]> | null;
export function getLocalUserInfo(key?: string): unknown {
  const record = readUserInfo();
  if (key === undefined) return record;
  return Object.hasOwn(record, key) ? (record[key] ?? null) : null;
}

// Some openers name the login page by its file alone (the home check-in), so it is known by its address.
const loginUrl = (): string => platform().pages.appUrl(pageFile(PAGESID.LOGIN));
const bareUrl = (url: string): string => url.replace(/[?#].*$/, '');

/** Whether the page is the login page, whatever id it was opened under. */
export function isLoginPage(page: PageHandle | null): boolean {
  return page !== null && (page.id === PAGESID.LOGIN || bareUrl(page.url) === bareUrl(loginUrl()));
}

/** The open login page, whatever id it was opened under; null when none is open. */
export function loginPage(): PageHandle | null {
  const pages = platform().pages;
  return pages.find(PAGESID.LOGIN) ?? pages.findUrl(loginUrl());
}

export function getloginStatus(prompt?: boolean): boolean {
  const loggedIn = readUserInfo().loginStatus === true;
  if (prompt === true && !loggedIn) {
    toast('请先登录');
    platform().pages.fire(launchId(), 'login', {});
  }
  return loggedIn;
}

export function refreshPages(): void {
  const pages = platform().pages;
  pages.fire(PAGESID.ACCOUNTVW, 'loadData');
  pages.fire(PAGESID.SETTING, 'loadData');
  if (pages.find(PAGESID.PROTNORDER)) pages.fire(PAGESID.PROTNORDER, 'loadData');
  else if (pages.find(PAGESID.PROT0ORDER)) pages.fire(PAGESID.PROT0ORDER, 'loadData');
}

// The page is held behind the waiting dialog until the logout has answered or
// failed; an asynchronous request, so a hanging server cannot freeze the app.
export function loginOut(done?: () => void): void {
  nativeUI.showWaiting();
  LOAD({
    url: API.USER.doLogout,
    callback: (answer: unknown) => {
      const record = rec(answer);
      if (!isSuccessCode(record.errorCode)) {
        toast(shownMessage(record.errorMessage));
        platform().dialogs.closeWaiting();
        return;
      }
      // The server has ended the session: never show a logged-in user again,
      // even when the refresh below fails.
      enterLoggedOut();
      const finish = (): void => {
        platform().dialogs.closeWaiting();
        refreshPages();
        keepLocalCfgLoggedOut();
        platform().pages.fire(PAGESID.PRTTNLIST, 'loadData');
        if (typeof done === 'function') done();
        else toast('已经退出登录');
      };
      refreshUserInfo(finish, finish);
    },
  });
}

export function openLogin(cbobj?: string): void {
  platform().pages.fire(launchId(), 'login', { cbobj: cbobj ? cbobj : '{}' });
}

export function linkChackLogin(elementId: string, pageId: string): boolean {
  if (getloginStatus()) return true;
  const callback: LoginCallback = {
    cb: 'firePage',
    even: 'tapLink',
    id: pageId,
    extars: JSON.stringify({ elm: elementId }),
  };
  platform().pages.fire(launchId(), 'login', { cbobj: JSON.stringify(callback) });
  toast('请先登录');
  return false;
}

function openSetDealpwd(): void {
  toast('请先设置支付密码');
  OPENPAGE({
    url: platform().pages.appUrl('usermgmt/usermgmt-dealpwd.html'),
    id: PAGESID.DEALPWD,
    extras: { type: 'set' },
  });
}

export function checkDealpwd(): boolean {
  if (readUserInfo().paypwd) return true;
  openSetDealpwd();
  return false;
}

export function checkDepWit(): boolean {
  const record = readUserInfo();
  if (!record.paypwd) {
    openSetDealpwd();
    return false;
  }
  if (!record.bankCardNum) {
    toast('请先绑卡');
    OPENPAGE({ url: platform().pages.appUrl('usermgmt/usermgmt-bankcard-add.html'), id: PAGESID.BANKCARDADD });
    return false;
  }
  return true;
}

/** `failed` runs on every other outcome, after its message, for callers that hold a busy mark. */
export function isFreshman(done: () => void, failed?: () => void): void {
  LOAD({
    url: API.CHA.usermoneyinfo,
    sw: true,
    callback: (answer: unknown) => {
      if (!checkErrorCode(answer)) return failed?.();
      if (text(answer, 'isFreshman') === 'yes') return done();
      toast('非新手用户不可购买新手产品');
      failed?.();
    },
    errcallback: () => failed?.(),
  });
}
