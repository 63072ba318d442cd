/*
 * Runs the invitee list and the ranking page on their real markup against an in-memory platform,
 * so no device or server is needed. Both modules export a class of the same name, hence the
 * aliases on import. A test hands its canned answers to the open helper, which starts the page and
 * waits for its first load; the outcome is then read from the table and from what the platform
 * recorded. Paging, the login check and empty tables are covered, as is the ranking's pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ACCOUNT_INVITE as Invitees } from './account-invitation.ts';
import { ACCOUNT_INVITE as Ranking } from './account-invitation-charts.ts';
import inviteesHtml from './account-invitation.html?raw';
import rankingHtml from './account-invitation-charts.html?raw';

const invitees = (n: number) => Array.from({ length: n }, (_, i) => ({ phone: `p${i}`, date: '2026-01-02 10:00:00' }));

/**
 * The order matters: init looks up its elements in the body and its services on the platform, so
 * markup, platform, login state and answers must be in place before the page is created.
 */
async function open(
  page: typeof Invitees | typeof Ranking,
  html: string,
  answers: HttpAnswer[],
  loggedIn = true,
): Promise<MemoryPlatform> {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'invitation' });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: loggedIn }));
  mp.respond(/referdetail/, ...answers);
  // Raised by hand, so that a later false proves the page itself closed the waiting dialog.
  mp.rec.waiting = true;
  new page().init();
  await mp.flush();
  return mp;
}

const table = () => document.getElementById('invitePeople')!;
const cells = () => [...table().querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));
const pages = (mp: MemoryPlatform) => mp.rec.requests.map((r) => new URL(r.url).search);

describe('invitee list', () => {
  it('shows the count and one row per invitee, "--" without a name and the date alone', async () => {
    const mp = await open(Invitees, inviteesHtml, [
      {
        errorCode: 0,
        total: 3,
        rows: [
          { phone: '139****0001', realName: '张*', date: '2026-01-02 10:00:00' },
          { phone: '139****0002', realName: '', date: '2026-01-03' },
          { phone: '<b>x</b>', date: '' },
        ],
      },
    ]);
    expect(document.getElementById('account')!.textContent).toBe('3');
    // Markup in a phone number must stay text: parsed as an element, the cell would read just x.
    expect(cells()).toEqual([
      ['139****0001', '张*', '2026-01-02'],
      ['139****0002', '--', '2026-01-03'],
      ['<b>x</b>', '--', ''],
    ]);
    expect([table().hidden, mp.rec.waiting, mp.rec.kit.pullUps[0].finished]).toEqual([false, false, true]);
  });

  it('pages on after 10 rows and ends at 9; keeps its counter after a failure', async () => {
    const mp = await open(Invitees, inviteesHtml, [
      { errorCode: 0, total: 19, rows: invitees(10) },
      { errorCode: 30001, errorMessage: '忙' },
      { fail: 0 },
      { errorCode: 0, total: 19, rows: invitees(9) },
    ]);
    const paging = mp.rec.kit.pullUps[0];
    // The automatic first load brings 10 rows, and 10 < 10 is false, so paging goes on with page
    // 2. The error answer and the failed request both leave the counter at 2; the third pull gets
    // 9 rows and finishes at 10 + 9 = 19.
    for (let pull = 0; pull < 3; pull++) {
      expect(paging.finished).toBe(false);
      paging.pull();
      await mp.flush();
    }
    expect(pages(mp).filter((q) => q.startsWith('?page'))).toEqual([
      '?page=1&rows=10',
      '?page=2&rows=10',
      '?page=2&rows=10',
      '?page=2&rows=10',
    ]);
    expect([cells().length, paging.finished]).toEqual([19, true]);
  });

  it('stays hidden while empty', async () => {
    await open(Invitees, inviteesHtml, [{ errorCode: 0, total: 0, rows: [] }]);
    expect([table().hidden, document.getElementById('account')!.textContent]).toEqual([true, '0']);
  });

  it.each([
    ['invitee list', Invitees, inviteesHtml],
    ['ranking', Ranking, rankingHtml],
  ])('the %s asks nothing without a login and asks for one', async (_name, page, html) => {
    // An answer with a row is ready all the same, so an empty request list can only come from the
    // login check stopping the load.
    const mp = await open(page, html, [{ errorCode: 0, rows: invitees(1) }], false);
    expect(pages(mp)).toEqual([]);
    expect(mp.rec.toasts).toEqual(['请先登录']);
    expect(mp.rec.fired.map((f) => f.event)).toEqual(['login']);
  });

  it('opens the ranking under no id', async () => {
    const mp = await open(Invitees, inviteesHtml, [{ errorCode: 0, rows: [] }]);
    document.getElementById('charts')!.click();
    expect(mp.rec.opened.map((o) => [o.url, o.id, o.extras])).toEqual([['account-invitation-charts.html', '', {}]]);
  });
});

describe('invitation ranking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the rows in the server order, "--" without a name', async () => {
    const mp = await open(Ranking, rankingHtml, [
      {
        errorCode: 0,
        rows: [
          { phoneNum: '138****0001', realName: '*明', recommendCount: 12 },
          { phoneNum: '138****0002', recommendCount: 3 },
        ],
      },
    ]);
    expect(cells()).toEqual([
      ['138****0001', '*明', '12'],
      ['138****0002', '--', '3'],
    ]);
    expect([pages(mp), mp.rec.waiting]).toEqual([[''], false]);
  });

  it('stays hidden, header row included, when empty; a pull-down asks nothing and ends after 500 ms', async () => {
    const mp = await open(Ranking, rankingHtml, [{ errorCode: 0, rows: [] }]);
    expect(table().hidden).toBe(true);
    const pull = mp.rec.kit.pullDowns[0];
    pull.pull();
    vi.advanceTimersByTime(499);
    expect(pull.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    // The one request is the first load; the pull-down added none.
    expect([pull.refreshing, mp.rec.requests.length]).toEqual([false, 1]);
  });
});
