/*
 * Checks the id and address tables by counting and comparing their entries, then drives page
 * opening, the link binders and the dialogs against an in-memory platform. That platform records
 * each opened page, toast and waiting message in `mp.rec`, and the tests compare those records
 * after direct calls or simulated taps. A new platform and an empty body precede each test of the
 * second group, because the records are compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import type { MemoryPlatform } from '../platform/memory.ts';
import { API } from './api.ts';
import { HOST } from './deploy.ts';
import { OPENPAGE, PAGESID, linkPages, listLinks, mos, nativeUI, showError, toast } from './pages.ts';

/**
 * The `waiting` value expected when a page is opened with `autoShow: true`; pages.ts does not
 * export its own constant, so a change there must be repeated here.
 */
const LOADING = { title: '正在加载...', backdrop: 'rgba(0,0,0,0.4)' };

describe('tables', () => {
  it('PAGESID holds 48 distinct ids', () => {
    expect(Object.keys(PAGESID)).toHaveLength(48);
    // Two names sharing one id would leave the key count at 48 but shrink the set.
    expect(new Set(Object.values(PAGESID)).size).toBe(48);
  });

  it('API holds 70 addresses in 8 groups, each HOST and one "/" path', () => {
    const sizes = Object.fromEntries(Object.entries(API).map(([g, keys]) => [g, Object.keys(keys).length]));
    expect(sizes).toEqual({ USER: 17, CHA: 19, signIn: 2, TARGET: 8, ORDER: 7, LOGS: 1, CMS: 13, HOME: 3 });
    for (const group of Object.values(API)) {
      for (const address of Object.values(group)) {
        expect(address.startsWith(HOST + '/')).toBe(true);
        // With HOST cut off, the rest may hold no doubled slash and may not be empty or a lone
        // "/".
        expect(address.slice(HOST.length)).not.toMatch(/\/\/|^\/?$/);
      }
    }
    expect(API.USER.userinfo).toBe(`${HOST}/nerux/client/user/getuserinfo`);
  });
});

describe('page opening and dialogs', () => {
  let mp: MemoryPlatform;
  beforeEach(() => {
    mp = installMemoryPlatform();
    document.body.innerHTML = '';
  });

  // The empty url returns before the platform is reached, so three calls leave two records.
  // `autoshow: false` still gives `show: true`, while the differently spelled `autoShow` alone
  // decides whether `waiting` is set.
  it('OPENPAGE fills the defaults, and opens nothing without url', () => {
    OPENPAGE({ url: '' });
    OPENPAGE({ url: 'a.html', autoshow: false });
    OPENPAGE({
      url: 'b.html',
      id: 'b',
      top: 44,
      bottom: 50,
      extras: { k: 1 },
      anishow: 'fade-in',
      duration: 90,
      autoShow: true,
    });
    expect(mp.rec.opened).toEqual([
      { url: 'a.html', id: '', top: 0, bottom: 0, extras: {}, show: true, aniShow: 'pop-in', duration: 200 },
      {
        url: 'b.html',
        id: 'b',
        top: 44,
        bottom: 50,
        extras: { k: 1 },
        show: true,
        aniShow: 'fade-in',
        duration: 90,
        waiting: LOADING,
      },
    ]);
  });

  it('listLinks opens by data-url, the address serving as id, and stacks bindings', () => {
    document.body.innerHTML = `
      <a class="app_links" data-url="../setting/setting-feedback.html" data-id="feedback" data-autoShow="1">f</a>
      <a class="app_links" data-url="../setting/setting-about.html" data-id="">a</a>
      <a class="app_links">none</a>`;
    listLinks();
    const [feedback, about, none] = document.querySelectorAll<HTMLElement>('.app_links');
    feedback.click();
    about.click();
    none.click();
    expect(mp.rec.opened).toEqual([
      expect.objectContaining({ url: '../setting/setting-feedback.html', id: 'feedback', waiting: LOADING }),
      expect.objectContaining({ url: '../setting/setting-about.html', id: '../setting/setting-about.html' }),
    ]);
    // `objectContaining` would overlook an extra key, so the missing waiting dialog of a link
    // without `data-autoShow` needs its own check.
    expect(mp.rec.opened[1].waiting).toBeUndefined();
    // A second binding adds a second listener to each element, so one tap on the about link now
    // opens two pages: 2 + 2 = 4.
    listLinks();
    about.click();
    expect(mp.rec.opened).toHaveLength(4);
  });

  it('linkPages opens the link page once per tap, even after rebinding', () => {
    document.body.innerHTML = `
      <li class="app_link_pages" data-links="https://x.example/n?id=1" data-title="公告">n</li>
      <li class="app_link_pages" data-links="">empty</li>
      <li class="app_link_pages" data-links="https://x.example/m">untitled</li>`;
    linkPages();
    // The second call must remove the first handler through the WeakMap; otherwise the two working
    // links would give four records instead of two.
    linkPages();
    for (const el of document.querySelectorAll<HTMLElement>('.app_link_pages')) el.click();
    const link = (links: string, title: string) => ({
      url: 'app:/index/index-linkpage.html',
      id: 'linkpages',
      top: 0,
      bottom: 0,
      extras: { links, title },
      show: true,
      aniShow: 'pop-in',
      duration: 200,
      waiting: LOADING,
    });
    // Three taps give two pages: empty `data-links` opens nothing, and a missing `data-title`
    // becomes the empty text.
    expect(mp.rec.opened).toEqual([link('https://x.example/n?id=1', '公告'), link('https://x.example/m', '')]);
  });

  it('waiting dialog, toast and showError', () => {
    nativeUI.showWaiting();
    nativeUI.showWaiting('稍候');
    toast('<b>x</b>');
    showError('');
    showError('错误', document.body);
    expect(mp.rec.waitingMessages).toEqual(['', '稍候']);
    // This backdrop is lighter than the 0.4 one used while a page loads.
    expect(mp.rec.waitingOptions).toEqual([{ backdrop: 'rgba(0,0,0,0.2)' }, { backdrop: 'rgba(0,0,0,0.2)' }]);
    // The empty error adds no toast, the area argument changes nothing, and markup reaches the
    // toast unaltered.
    expect(mp.rec.toasts).toEqual(['<b>x</b>', '错误']);
  });

  it.each([
    ['Android', 'AZ'],
    ['iOS', 'IP'],
  ] as const)('mos on %s is %s', (os, code) => {
    mp.setOs(os);
    expect(mos()).toBe(code);
  });
});
