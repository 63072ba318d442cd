/*
 * Checks that checkErrorCode answers true for a success code and otherwise picks one reaction: a
 * toast, a logout followed by the login page, or the maintenance page. The login module is
 * replaced by mocks, and the in-memory platform records toasts, opened pages and the waiting
 * dialog. That dialog is up before each test, so finding it down proves that the failure path
 * closed it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import type { MemoryPlatform } from '../platform/memory.ts';
import { loginOut, loginPage, openLogin } from './login.ts';
import { checkErrorCode } from './result.ts';

// Vitest hoists this call above the imports, so result.ts gets the stubs too. The loginOut stub
// runs its callback at once, like a logout that went through, and loginPage answers that no login
// page is open.
vi.mock('./login.ts', () => ({
  loginOut: vi.fn((done?: () => void) => done?.()),
  openLogin: vi.fn(),
  loginPage: vi.fn(() => null),
}));

const DEFAULT = '数据更新中，请耐心等待';
const FAILED = '请求错误,请稍后重试';

describe('checkErrorCode', () => {
  let mp: MemoryPlatform;

  beforeEach(() => {
    // mockClear drops the recorded calls but keeps the stub's behaviour, so loginOut still runs
    // its callback in the next test.
    vi.mocked(loginOut).mockClear();
    vi.mocked(openLogin).mockClear();
    mp = installMemoryPlatform({ selfId: 'protndetail' });
    mp.dialogs.showWaiting();
  });

  it.each([[{ errorCode: 0 }], [{ errorCode: '0', v: 1 }]])('%o is a success and touches nothing', (answer) => {
    expect(checkErrorCode(answer)).toBe(true);
    expect(mp.rec.waiting).toBe(true);
    expect(mp.rec.pullRefreshEnds).toBe(0);
    expect(mp.rec.toasts).toEqual([]);
  });

  it.each([
    ['no code', { errorMessage: 'x' }, 'x'],
    ['empty text code', { errorCode: '', errorMessage: '' }, DEFAULT],
    ['blank code', { errorCode: ' ' }, DEFAULT],
    ['false code', { errorCode: false }, DEFAULT],
    ['no envelope at all', null, DEFAULT],
    ['bare false', false, DEFAULT],
    ['business code', { errorCode: 3001, errorMessage: '余额不足' }, '余额不足'],
    ['cut before "(CODE"', { errorCode: 1, errorMessage: '失败(CODE:1)(CODE:2)' }, '失败'],
    ['"(CODE" at the start kept whole', { errorCode: 1, errorMessage: '(CODE:1) x' }, '(CODE:1) x'],
    ['non-text message', { errorCode: 1, errorMessage: 5 }, DEFAULT],
    ['502 ignores the message', { errorCode: 502, errorMessage: 'bad gateway' }, FAILED],
    ['"404" as text', { errorCode: '404' }, FAILED],
  ])('%s: toast, close waiting, end refresh, false', (_name, answer, text) => {
    expect(checkErrorCode(answer, 'message area')).toBe(false);
    expect(mp.rec.toasts).toEqual([text]);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.pullRefreshEnds).toBe(1);
    expect(loginOut).not.toHaveBeenCalled();
  });

  it.each([[10002], ['10002'], [20005]])('session gone (%o): logout, then login with a reload callback', (code) => {
    expect(checkErrorCode({ errorCode: code, errorMessage: 'gone' })).toBe(false);
    expect(loginOut).toHaveBeenCalledTimes(1);
    // The login callback is matched as exact text, so the order of its keys, cb before pageid, is
    // part of the check.
    expect(openLogin).toHaveBeenCalledWith('{"cb":"reload","pageid":"protndetail"}');
    expect(mp.rec.toasts).toEqual([]);
    expect(mp.rec.waiting).toBe(false);
  });

  it('session gone while a login page is open: only the message', () => {
    // Holds for the next call only. With a login page found, 20005 falls through to the toast
    // branch.
    vi.mocked(loginPage).mockReturnValueOnce({ id: '', url: 'app:/usermgmt/usermgmt-login.html' });
    expect(checkErrorCode({ errorCode: 20005, errorMessage: '请重新登录(CODE:20005)' })).toBe(false);
    expect(loginOut).not.toHaveBeenCalled();
    expect(mp.rec.toasts).toEqual(['请重新登录']);
  });

  it('a refused logout opens no login page', () => {
    vi.mocked(loginOut).mockImplementationOnce(() => {});
    checkErrorCode({ errorCode: 10002 });
    expect(openLogin).not.toHaveBeenCalled();
  });

  it('maintenance opens the maintenance page once, without a toast', () => {
    expect(checkErrorCode({ errorCode: 40004, errorMessage: 'm' })).toBe(false);
    // The second call finds the page by its id and opens nothing, yet it still ends the pull
    // refresh, hence the count of 2 below.
    expect(checkErrorCode({ errorCode: '40004', errorMessage: 'm' })).toBe(false);
    expect(mp.rec.opened).toEqual([
      expect.objectContaining({ url: 'app:/index/index-system.html', id: 'indexsystem', show: true }),
    ]);
    expect(mp.rec.toasts).toEqual([]);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.pullRefreshEnds).toBe(2);
  });
});
