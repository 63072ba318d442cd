/*
 * Runs the news page against the memory platform and checks its type tabs, paging and retry.
 * `start` loads the page's markup, registers the answers, calls `init` and flushes, so the answers
 * must be known before the page sends its types request. The cases then steer the recorded
 * pull-ups and tabs by hand and read the result from the lists and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest } from '../platform/index.ts';
import { loadBody } from './frame-test-page.ts';
import { PR } from './index-information.ts';
import html from './index-information.html?raw';

const news = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `n${i}` }));
const ofType = (type: string) => (req: HttpRequest) => new URL(req.url, 'http://x').searchParams.get('type') === type;

/**
 * The list requests go out only from the callback of the types answer, hence a second flush for
 * their own answers.
 */
async function start(types: HttpAnswer, typed: HttpAnswer[] = []): Promise<MemoryPlatform> {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'information' });
  mp.respond(/getInformationType/, types);
  mp.respond(/getInformationsAlltoApp/, { errorCode: 0, rows: news(10) });
  mp.respond(ofType('a b'), ...typed);
  new PR().init();
  await mp.flush();
  await mp.flush();
  return mp;
}

const lists = () => [...document.querySelectorAll('#app_info_slides ul')].map((ul) => [ul.id, ul.children.length]);

describe('news page', () => {
  it('a type name goes percent-encoded; a failed page is asked again by the next pull', async () => {
    const mp = await start([{ name: 'a b' }], [{ fail: 500 }, { errorCode: 0, rows: news(4) }]);
    // "全部" takes index 0, so the first type's list has the suffix 2; its failed load added no row.
    expect(lists()).toEqual([
      ['app-information-show-all', 10],
      ['app-information-show-2', 0],
    ]);
    const typed = mp.rec.kit.pullUps[1];
    expect(typed.finished).toBe(false);
    typed.pull();
    await mp.flush();
    const asked = mp.rec.requests.filter(ofType('a b')).map((r) => r.url.split('?')[1]);
    // Both ask page 1: `load` raises the tab's page to 2 before the answer, and the failure sets
    // it back.
    expect(asked.map((q) => q.replace(/&channelOid=.*/, ''))).toEqual([
      'type=a+b&status=published&page=1&rows=10',
      'type=a+b&status=published&page=1&rows=10',
    ]);
    expect(lists()[1]).toEqual(['app-information-show-2', 4]);
    // Four rows are fewer than the ten asked for, which ends the paging.
    expect(typed.finished).toBe(true);
  });

  // An empty list and an answer that is no list both yield no type names.
  it.each([[[]], [{ errorCode: 0 }]])('types answer %j: "全部" alone, no bar', async (types) => {
    const mp = await start(types);
    expect(lists()).toEqual([['app-information-show-all', 10]]);
    expect((document.getElementById('app_info_tabs') as HTMLElement).hidden).toBe(true);
    expect(mp.rec.kit.tabs).toHaveLength(0);
  });

  it('a server-sized list of types: every tab drawn, "全部" and the first three load, the others when first shown', async () => {
    const names = Array.from({ length: 3000 }, (_, i) => `t${i}`);
    const mp = await start(names.map((name) => ({ name })));
    mp.respond(/getInformations\?/, { errorCode: 0, rows: news(3) });
    const firstPages = () =>
      mp.rec.requests
        .filter((r) => r.url.includes('getInformations'))
        .map((r) => new URL(r.url, 'http://x').searchParams.get('type'));
    expect(document.querySelectorAll('#app_info_tabs > a')).toHaveLength(3001);
    expect(document.querySelectorAll('#app_info_slides ul')).toHaveLength(3001);
    // The null is "全部", which sends no type.
    expect(firstPages()).toEqual([null, 't0', 't1', 't2']);
    const [tabs] = mp.rec.kit.tabs;
    tabs.select(3000);
    tabs.select(2);
    // Index 3000 is t2999; a tab that already has its paging asks nothing again.
    tabs.select(3000);
    await mp.flush();
    expect(firstPages()).toEqual([null, 't0', 't1', 't2', 't2999']);
    expect(document.getElementById('app-information-show-3001')!.children).toHaveLength(3);
  });
});
