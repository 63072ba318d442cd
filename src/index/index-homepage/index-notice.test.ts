/*
 * Drives the notice line and the news list through the render registry, as the home page does,
 * against the real templates and an in-memory platform. Importing the two modules is what fills
 * the registry, so their imports are needed although nothing is taken from them. Each case starts
 * on a fresh page, calls a render by its key, taps elements, and then reads the result from the
 * DOM and from the platform's records of opened pages and waiting displays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { newsLabel } from '../../component/content-items.ts';
import { renders } from './renders.ts';
import './index-notice.ts';
import './index-newlist.ts';
import noticeHtml from './index-notice.html?raw';
import newsHtml from './index-newlist.html?raw';

let mp: MemoryPlatform;
/**
 * An unregistered key is silently skipped here, so a missing registration shows up only in the
 * assertions that follow.
 */
const render = (key: string, value: unknown) => renders.get(key)?.(value);
const opened = () => mp.rec.opened.map((o) => [o.id, o.extras, !!o.waiting]);

// The notice area and the news bar are static elements that keep their handlers between renders,
// so new markup is needed to stop one case's taps reaching the next.
beforeEach(() => {
  document.body.innerHTML = noticeHtml + newsHtml;
  mp = installMemoryPlatform({ selfId: 'homopagewebview' });
});

describe('notice line', () => {
  const line = () => document.querySelector('#app_notice_list .app_clbox_con') as HTMLElement;

  // Both renders bind the same static area. A single opened page shows that the second binding
  // does not add to the first.
  it('shows the last row; a tap opens the announcements once after renders', () => {
    render('notice', { rows: [{ title: 'a' }, { title: 'b', subscript: 'Hot' }] });
    render('notice', { rows: [{ title: 'c' }, { title: 'd', subscript: 'New' }] });
    // The trailing space is the separator put before the mark; the mark is an image and adds no
    // text.
    expect(line().textContent).toBe('d ');
    expect(line().querySelector('img')?.alt).toBe('最新');
    // The link's name starts with what it opens, then the notice it shows.
    expect(document.getElementById('app_notice_list')!.textContent?.replace(/\s+/g, '')).toBe('最新动态：d');
    document.getElementById('app_notice_list')!.click();
    expect(opened()).toEqual([['dynamicmain', {}, false]]);
    expect(mp.rec.waitingShows).toBe(1);
  });

  // The first render leaves "a" in the line, so an empty line proves that old text is cleared, not
  // merely that nothing was drawn.
  it.each([[undefined], [{}], [{ rows: [] }]])('empties the line for %j', (value) => {
    render('notice', { rows: [{ title: 'a' }] });
    render('notice', value);
    expect(line().textContent).toBe('');
  });
});

describe('news list', () => {
  const rows = () => [...document.querySelectorAll<HTMLElement>('#app_informationList > li')];
  const item = (title: string, url: string, content: string) => ({
    title,
    summary: `<b>${title}</b>`,
    thumbnailUrl: '/t.png',
    url,
    content,
  });

  it('rows of each kind; each tap opens its page once, even after a second render', () => {
    // The first row has both a url and content, and the url wins. The second has content only, and
    // the third has neither, so it gets no link.
    const items = [item('link', 'https://a.test', 'x'), item('content', '', '<p>x</p>,'), item('plain', '', '')];
    render('information', items);
    render('information', items);
    const [link, content, plain] = rows();
    expect(link.querySelector('p')?.textContent).toBe('<b>link</b>');
    // The rows stay list items; the text of each row that opens something is its link.
    expect(rows().map((row) => [row.getAttribute('role'), newsLabel(row).getAttribute('role')])).toEqual([
      [null, 'link'],
      [null, 'link'],
      [null, null],
    ]);
    link.click();
    content.click();
    plain.click();
    // The trailing comma of the content is dropped before it is percent-encoded.
    expect(opened()).toEqual([
      ['linkpages', { links: 'https://a.test', title: 'link' }, true],
      ['content', { title: 'content', content: '%3Cp%3Ex%3C%2Fp%3E' }, false],
    ]);
  });

  it('an empty or absent list shows one placeholder row that opens nothing; the bar opens the news page', () => {
    render('information', []);
    expect(rows()).toHaveLength(1);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toMatch(/news_def/);
    rows()[0].click();
    document.getElementById('app_newlist_more')!.click();
    expect(opened()).toEqual([['information', {}, false]]);
    expect(mp.rec.waitingShows).toBe(1);
  });
});
