/*
 * Checks how the announcement list pages by driving the pulls by hand. The start helper loads the
 * page's markup, installs a memory platform with its answers queued, runs PR and returns the
 * pull-up handle. Fake timers hold the wait before each request until a test advances them. The
 * platform variable is shared: start renews it, and the helpers that list pages read its record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from './frame-test-page.ts';
import { PR } from './index-dynamic.ts';
import html from './index-dynamic.html?raw';

let mp: MemoryPlatform;
const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `公告${i}`, releaseTime: 't' }));
const pages = () =>
  mp.rec.requests
    .filter((r) => r.url.includes('getNotices'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('page'));
const rows = () => document.querySelectorAll('#home_notice_title > li').length;

async function start(...answers: HttpAnswer[]) {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'dynamic' });
  mp.respond(/getNotices/, ...answers);
  new PR().init();
  await mp.flush();
  return mp.rec.kit.pullUps[0];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('announcement paging', () => {
  it('asks 700 ms after each pull; 10 rows keep it open, fewer end it', async () => {
    const paging = await start({ errorCode: 0, rows: notices(10) }, { errorCode: 0, rows: notices(3) });
    await vi.advanceTimersByTimeAsync(699);
    expect(pages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rows()).toBe(10);
    expect(paging.finished).toBe(false);
    paging.pull();
    await vi.advanceTimersByTimeAsync(700);
    expect(pages()).toEqual(['1', '2']);
    expect(rows()).toBe(13);
    expect(paging.finished).toBe(true);
  });

  it('an answer without rows counts the page and ends the list; a transport failure keeps it open', async () => {
    // Both requests ask for page 1, because the failure leaves the counter alone. The second
    // answer has no rows, and 0 is fewer than 10, so it ends the list.
    const paging = await start({ fail: 500 }, { errorCode: 30001 });
    await vi.advanceTimersByTimeAsync(700);
    expect(paging.loading || paging.finished).toBe(false);
    paging.pull();
    await vi.advanceTimersByTimeAsync(700);
    expect(pages()).toEqual(['1', '1']);
    expect(paging.finished).toBe(true);
  });
});
