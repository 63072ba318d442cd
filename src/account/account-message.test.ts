/*
 * Runs the message centre page against an in-memory platform and checks what it requests, shows,
 * opens and fires. Tests go through open(), which loads the markup, queues the server answers,
 * starts the page and flushes until the first loads are answered. A test then taps or pulls,
 * flushes again, and reads the result from the DOM or from the platform's record `mp.rec`. Answers
 * registered after open() serve the requests that follow, which is how a restart gets different
 * rows. Timers are fake, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest } from '../platform/index.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { PR } from './account-message.ts';
import type { MessageExtras } from '../component/registry.ts';
import html from './account-message.html?raw';

/**
 * `extra` is spread last, so it can override the generated fields as well as add new ones.
 */
const push = (type: string, n: number, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => ({
    type,
    title: `${type}${i}`,
    summary: `<p>s${i}</p>`,
    pushTime: 't',
    ...extra,
  }));
/**
 * The prefix tells rows of different answers apart once they are in the same list.
 */
const mails = (n: number, prefix = 'm') =>
  Array.from({ length: n }, (_, i) => ({
    oid: `${prefix}${i}`,
    mesTitle: `${prefix}${i}`,
    mesContent: 'c',
    updateTime: 't',
  }));

/**
 * The path matches as a substring, the query value exactly after URL decoding. Without a field the
 * path alone decides.
 */
const is = (path: string, field?: string, value?: string) => (req: HttpRequest) =>
  req.url.includes(path) && (field === undefined || new URL(req.url).searchParams.get(field) === value);
const NOTICES = is('pushQuery', 'type', 'notice');
const ACTIVITIES = is('pushQuery', 'type', 'activity');
/**
 * Both mail lists ask the same path, so only `isRead` separates their answers.
 */
const UNREAD = is('mail/queryPage', 'isRead', 'no');
const READ = is('mail/queryPage', 'isRead', 'is');

/**
 * Answers for one list are served in order, one per request. A list left out gets a single empty
 * success, which ends its paging at once.
 */
interface Answers {
  notices?: HttpAnswer[];
  activities?: HttpAnswer[];
  unread?: HttpAnswer[];
  read?: HttpAnswer[];
}

/**
 * The markup and the answers have to be in place before init(), because the page looks its
 * elements up by id and its lists load by themselves, without a pull.
 */
async function open(answers: Answers = {}, extras: MessageExtras = {}): Promise<MemoryPlatform> {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'message', extras });
  mp.respond(NOTICES, ...(answers.notices ?? [{ errorCode: 0, rows: [] }]));
  mp.respond(ACTIVITIES, ...(answers.activities ?? [{ errorCode: 0, rows: [] }]));
  mp.respond(UNREAD, ...(answers.unread ?? [{ errorCode: 0, total: 0, rows: [] }]));
  mp.respond(READ, ...(answers.read ?? [{ errorCode: 0, total: 0, rows: [] }]));
  // Raised by hand so that a test can see the page lower it.
  mp.rec.waiting = true;
  new PR().init();
  await mp.flush();
  return mp;
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Reads the rendered text, so long titles come back already cut.
 */
const titles = (list: number) =>
  [...byId(`app_list_${list}`).querySelectorAll('.msg-row-title')].map((t) => t.textContent);
/**
 * Page numbers come from the query string and are therefore strings, in the order the requests
 * were sent.
 */
const asked = (mp: MemoryPlatform, match: (req: HttpRequest) => boolean) =>
  mp.rec.requests.filter(match).map((req) => new URL(req.url).searchParams.get('page'));
/**
 * pullRefresh() creates its pull-ups in list order, so the record's index is the list index: 0
 * notices, 1 activities, 2 unread, 3 read.
 */
const paging = (mp: MemoryPlatform, list: number) => mp.rec.kit.pullUps[list];
const entry = (view: string) => byId('app_menu').querySelector<HTMLElement>(`[data-view="${view}"]`)!;
const shown = () =>
  ['app_view_notice', 'app_view_activity', 'app_view_mail', 'app_allread'].filter((id) => !byId(id).hidden);

describe('message centre', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks page 1 of all four lists at once, with their page sizes', async () => {
    const mp = await open();
    expect(mp.rec.requests.map((r) => new URL(r.url).search)).toEqual([
      '?type=notice&page=1&rows=10&status=on',
      '?type=activity&page=1&rows=10&status=on',
      '?page=1&rows=100&isRead=no',
      '?page=1&rows=100&isRead=is',
    ]);
    // An empty page is still a successful answer, and getData() closes the dialog after it.
    expect(mp.rec.waiting).toBe(false);
  });

  // The mail case has three unread mails, yet the title shows no count: it follows the entry's
  // text only after the entry has been chosen from the menu.
  it.each([
    [{}, '公告', ['app_view_notice']],
    [{ topage: 'notice' }, '公告', ['app_view_notice']],
    [{ topage: 'mail' }, '站内信', ['app_view_mail', 'app_allread']],
  ])('opens with %j on its view', async (extras, title, views) => {
    await open({ unread: [{ errorCode: 0, total: 3, rows: [] }] }, extras);
    expect(byId('app_title_txt').textContent).toBe(title);
    expect(shown()).toEqual(views);
  });

  // The sanitiser needs a real browser: the end-to-end tests show server markup cleaned.
  it('cuts titles over 12 characters to 8 and "...", as text', async () => {
    await open({
      notices: [
        {
          errorCode: 0,
          rows: [
            { type: 'notice', title: '一二三四五六七八九十甲乙' },
            { type: 'notice', title: '一二三四五六七八九十甲乙丙' },
          ],
        },
      ],
      unread: [{ errorCode: 0, total: 1, rows: [{ oid: 'a', mesTitle: '<i>一二三四五六七八九十甲乙丙</i>' }] }],
    });
    // Twelve characters are not over the limit and stay whole; thirteen are cut to eight.
    expect(titles(0)).toEqual(['一二三四五六七八九十甲乙', '一二三四五六七八...']);
    // The tag is plain text and counts towards the limit: three characters of `<i>` and five of
    // the title make the eight that are kept.
    expect(titles(2)).toEqual(['<i>一二三四五...']);
  });

  it.each([
    [
      'a notice with a summary',
      { type: 'notice', summary: '<p>a&b</p>' },
      [['content', { title: 'T', content: '%3Cp%3Ea%26b%3C%2Fp%3E' }]],
    ],
    ['a notice without one', { type: 'notice', summary: '' }, []],
    [
      'an activity with an address',
      { type: 'activity', url: 'https://x.example/a' },
      [['linkpages', { links: 'https://x.example/a', title: 'T' }]],
    ],
    ['an activity without one', { type: 'activity' }, []],
    ['another type', { type: 'other', summary: 's', url: 'https://x.example/a' }, []],
  ])('a tap on %s', async (_name, row, opened) => {
    // Activity rows are served through the notice list too, since the row's own type decides what
    // a tap opens, not the list it came from.
    const mp = await open({ notices: [{ errorCode: 0, rows: [{ title: 'T', ...row }] }] });
    const item = byId('app_list_0').querySelector<HTMLElement>('.msg-row')!;
    // Only a row that opens a page is a link.
    expect(item.querySelector('.msg-row-head')!.getAttribute('role')).toBe(opened.length ? 'link' : null);
    item.click();
    expect(mp.rec.opened.map((o) => [o.id, o.extras])).toEqual(opened);
  });

  it.each([
    ['notices', 0, NOTICES, 10],
    ['unread mail', 2, UNREAD, 100],
  ] as const)('pages %s until an answer brings fewer rows than a page', async (_name, list, match, size) => {
    // Exactly one full page: 10 rows are not fewer than 10, so the list must stay open. The empty
    // second page then ends it and adds no titles.
    const full = list === 0 ? push('notice', size) : mails(size);
    const mp = await open({
      notices: [
        { errorCode: 0, rows: list === 0 ? full : [] },
        { errorCode: 0, rows: [] },
      ],
      unread: [
        { errorCode: 0, total: size, rows: list === 2 ? full : [] },
        { errorCode: 0, total: size, rows: [] },
      ],
    });
    expect(paging(mp, list).finished).toBe(false);
    paging(mp, list).pull();
    await mp.flush();
    expect(asked(mp, match)).toEqual(['1', '2']);
    expect(paging(mp, list).finished).toBe(true);
    expect(titles(list)).toHaveLength(size);
  });

  it('ends a list one short of a page, and a list whose request failed', async () => {
    const mp = await open({
      notices: [{ errorCode: 0, rows: push('notice', 9) }],
      unread: [{ fail: 0 }],
      read: [{ errorCode: 0, rows: mails(99) }],
    });
    // List 0 ends as 9 < 10, list 3 as 99 < 100, list 2 through the failure callback, and list 1
    // on its default empty answer.
    expect([0, 1, 2, 3].map((n) => paging(mp, n).finished)).toEqual([true, true, true, true]);
  });

  it('keeps the counter after an error answer, with more to come', async () => {
    const mp = await open({
      notices: [
        { errorCode: 0, rows: push('notice', 10) },
        { errorCode: 30001, errorMessage: '忙' },
        { errorCode: 0, rows: [] },
      ],
    });
    paging(mp, 0).pull();
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['忙']);
    // The error answer releases the list without finishing it. If it stayed busy, the next pull
    // would send nothing.
    expect([paging(mp, 0).loading, paging(mp, 0).finished]).toEqual([false, false]);
    paging(mp, 0).pull();
    await mp.flush();
    // The page number rises only after a success, so page 2 is asked twice.
    expect(asked(mp, NOTICES)).toEqual(['1', '2', '2']);
  });

  // The count is the answer's `total`, not the number of rows, which is zero here. 99 is the last
  // value shown as it is.
  it.each([
    [99, '站内信(99)'],
    [100, '站内信(99+)'],
  ])('counts %i unread mails in the entry, and in the title once the entry is chosen', async (total, text) => {
    const mp = await open({ unread: [{ errorCode: 0, total, rows: [] }] });
    expect(entry('mail').textContent).toBe(text);
    expect(byId('app_title_txt').textContent).toBe('公告');
    byId('app_title').click();
    expect([byId('app_menu').hidden, byId('app_arrow').className]).toEqual([false, 'arrow_blue_down']);
    entry('mail').click();
    expect([byId('app_title_txt').textContent, byId('app_menu').hidden, byId('app_arrow').className]).toEqual([
      text,
      true,
      'arrow_down',
    ]);
    expect(shown()).toEqual(['app_view_mail', 'app_allread']);
    expect(['notice', 'activity', 'mail'].map((view) => entry(view).getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    // The title follows the next answers of the unread list.
    mp.respond(UNREAD, { errorCode: 0, total: 5, rows: [] });
    // A successful mark-all restarts the unread list, whose new total of 5 reaches the title
    // because the mail entry was chosen before.
    mp.respond('mail/allread', { errorCode: 0 });
    byId('app_allread').click();
    await mp.flush();
    await vi.advanceTimersByTimeAsync(200);
    expect(byId('app_title_txt').textContent).toBe('站内信(5)');
  });

  it('changes nothing but closes the list when the entry shown is chosen', async () => {
    await open();
    byId('app_title').click();
    // The entry's text equals the title, so the handler skips the switch and only closes the menu.
    entry('notice').click();
    expect([shown(), byId('app_menu').hidden]).toEqual([['app_view_notice'], true]);
  });

  it('opens a mail with its whole title, then restarts both mail lists and reloads the account page', async () => {
    const mp = await open({
      unread: [{ errorCode: 0, total: 1, rows: [{ oid: 'a&b', mesTitle: '一二三四五六七八九十甲乙丙' }] }],
      read: [{ errorCode: 0, rows: mails(1, 'r') }],
    });
    // The row shows the cut title, but the content page gets the title of this detail answer,
    // which is never shortened.
    mp.respond('mail/detail', { errorCode: 0, mesTitle: '一二三四五六七八九十甲乙丙', mesContent: '<p>正文</p>' });
    mp.respond(UNREAD, { errorCode: 0, total: 0, rows: [] });
    mp.respond(READ, { errorCode: 0, rows: mails(2, 'r') });
    byId('app_list_2').querySelector<HTMLElement>('.msg-row')!.click();
    await mp.flush();
    expect(mp.rec.requests.at(-1)!.url).toMatch(/mail\/detail\?mailOid=a%26b$/);
    expect(mp.rec.opened.map((o) => o.extras)).toEqual([
      { title: '一二三四五六七八九十甲乙丙', content: encodeURIComponent('<p>正文</p>') },
    ]);
    // One millisecond short of the 500 ms restart delay, so nothing may have fired yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(mp.rec.fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await mp.flush();
    expect(mp.rec.fired.map((f) => [f.id, f.event])).toEqual([['accountwebview', 'loadData']]);
    expect([asked(mp, UNREAD), asked(mp, READ)]).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
    // Exactly r0 and r1, because the restart empties the list first; otherwise the earlier r0
    // would still stand before them.
    expect([titles(2), titles(3), entry('mail').textContent]).toEqual([[], ['r0', 'r1'], '站内信(0)']);
  });

  // `restarts` is both the number of reload events and of extra unread requests. An error answer
  // still starts the restart timer, as it is set outside the success check; a transport failure
  // never reaches that callback.
  it.each([
    ['an error answer', { errorCode: 30002, errorMessage: '无' }, 1],
    ['a transport failure', { fail: 0 }, 0],
  ])('after %s a mail opens nothing', async (_name, detail, restarts) => {
    const mp = await open({ unread: [{ errorCode: 0, total: 1, rows: mails(1) }] });
    mp.respond('mail/detail', detail);
    byId('app_list_2').querySelector<HTMLElement>('.msg-row')!.click();
    await mp.flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(mp.rec.opened).toEqual([]);
    expect(mp.rec.fired).toHaveLength(restarts);
    expect(asked(mp, UNREAD)).toHaveLength(1 + restarts);
  });

  // The first page must be full, or the list would be finished and the pull would have nothing to
  // load.
  it('drops the answer of a mail page asked before a restart', async () => {
    const mp = await open({
      unread: [
        { errorCode: 0, total: 200, rows: mails(100) },
        { errorCode: 0, total: 200, rows: mails(100, 'old') },
      ],
    });
    mp.respond('mail/allread', { errorCode: 0 });
    paging(mp, 2).pull();
    byId('app_allread').click();
    mp.respond(UNREAD, { errorCode: 0, total: 0, rows: mails(1, 'new') });
    await mp.flush();
    // None of the old rows may remain: an answer after the restart fails the generation check, and
    // rows added before it are cleared by the restart.
    expect(titles(2)).toEqual(['new0']);
    expect(paging(mp, 2).finished).toBe(true);
  });

  it('marks all mail read with one request, reloads the account page at once, the mail lists only on success', async () => {
    const mp = await open();
    mp.respond('mail/allread', { errorCode: 30003, errorMessage: '失败' }, { errorCode: 0 });
    // No flush follows before the next check, which proves that the reload event does not wait for
    // the server.
    byId('app_allread').click();
    // Before any answer.
    expect(mp.rec.fired.map((f) => [f.id, f.event])).toEqual([['accountwebview', 'loadData']]);
    await mp.flush();
    // The first answer is an error, so the unread list has still been asked only once, by the
    // initial load.
    expect(asked(mp, UNREAD)).toEqual(['1']);
    byId('app_allread').click();
    await mp.flush();
    expect(mp.rec.requests.filter(is('mail/allread'))).toHaveLength(2);
    // One event per tap, whether the server accepted the request or not.
    expect(mp.rec.fired.map((f) => f.event)).toEqual(['loadData', 'loadData']);
    expect(asked(mp, UNREAD)).toEqual(['1', '1']);
  });
});
