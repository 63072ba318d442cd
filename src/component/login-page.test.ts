/*
 * Checks that the login page is recognised by its id or, when opened under another id, by its
 * address without the query, both when searched among the open pages and when one page record is
 * judged.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import { isLoginPage, loginPage } from './login.ts';

const LOGIN_URL = 'app:/usermgmt/usermgmt-login.html';

describe('the login page, whatever its id', () => {
  it.each([
    ['under its id', 'login', LOGIN_URL, true],
    ['under the empty id, by its file', '', LOGIN_URL, true],
    ['with a query', '', `${LOGIN_URL}?from=sign`, true],
    ['another page under the empty id', '', 'app:/usermgmt/usermgmt-reg.html', false],
  ])('%s', (_name, id, url, found) => {
    const mp = installMemoryPlatform({ selfId: 'protndetail' });
    mp.addPage(id, { url });
    expect(loginPage() !== null).toBe(found);
    expect(isLoginPage({ id, url })).toBe(found);
  });
});
