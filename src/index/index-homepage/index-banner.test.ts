/*
 * Checks the banner module on its real template: which slides, dots and carousel a render
 * produces, and where a tap on a slide leads. Each test gets fresh markup and a new memory
 * platform, whose record shows the carousels made, the pages opened and the events fired. The
 * BANNER object itself is shared by all tests, so its last carousel carries over from one to the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { HOST } from '../../component/deploy.ts';
import template from './index-banner.html?raw';
import { BANNER } from './index-banner.ts';
import { renders } from './renders.ts';

let mp: MemoryPlatform;

/**
 * Looked up on each call, because the body is rebuilt before every test and a kept element would
 * be stale.
 */
const strip = () => document.getElementById('app_banner_slider')!;
const slides = () => [...strip().children] as HTMLElement[];
const dots = () => document.getElementById('app_banner_slider_indicator')!.children;
const row = (name: string, toPage = '', linkUrl = '', title = name) => ({
  imageUrl: `/b/${name}.png`,
  toPage,
  linkUrl,
  title,
});
const pictures = () => slides().map((s) => s.querySelector('img')!.getAttribute('src'));

beforeEach(() => {
  document.body.innerHTML = template;
  // A carousel left by the previous test is destroyed by the next render but was recorded on the
  // old platform, so it does not show in this one's list.
  mp = installMemoryPlatform({ selfId: 'homopagewebview', launchId: 'index' });
});

describe('banner carousel', () => {
  it('registers its render under "banner"', () => {
    expect(renders.get('banner')).toBe(BANNER.render);
  });

  it.each([
    ['no rows', undefined],
    ['an empty list', { rows: [] }],
  ])('%s: the default picture alone, no dots, no advance', (_, value) => {
    // This first render makes the one carousel; the second must destroy it and make no other, so
    // the count stays at 1.
    BANNER.render({ rows: [row('a')] });
    BANNER.render(value);
    expect(slides()).toHaveLength(1);
    expect(document.getElementById('app_banner_slider_img')?.getAttribute('src')).toMatch(/banner_def/);
    expect(dots()).toHaveLength(0);
    expect(mp.rec.kit.carousels).toHaveLength(1);
    expect(mp.rec.kit.carousels[0].destroyed).toBe(true);
  });

  it.each([
    [['a'], ['a', 'a', 'a']],
    [
      ['a', 'b', 'c'],
      ['c', 'a', 'b', 'c', 'a'],
    ],
  ])('%j: loop copies at both ends, one dot per banner, a 4000 ms advance', (names, shown) => {
    BANNER.render({ rows: names.map((n) => row(n)) });
    // Three banners give five pictures, c a b c a, and a single one gives three, all of them its
    // own.
    expect(pictures()).toEqual(shown.map((n) => `${HOST}/b/${n}.png`));
    const copies = slides().map((s) => s.hasAttribute('data-loop-copy'));
    expect(copies[0] && copies[copies.length - 1]).toBe(true);
    expect(copies.filter(Boolean)).toHaveLength(2);
    expect(dots()).toHaveLength(names.length);
    const made = mp.rec.kit.carousels.at(-1)!;
    expect(made.strip).toBe(strip());
    expect(made.options.interval).toBe(4000);
    expect(made.options.indicators).toBe(document.getElementById('app_banner_slider_indicator'));
  });

  it('a later render replaces the slides and restarts the carousel', () => {
    BANNER.render({ rows: [row('a'), row('b')] });
    BANNER.render({ rows: [row('c')] });
    // One banner plus its two copies; slides left from the first render would raise the count.
    expect(pictures()).toHaveLength(3);
    expect(mp.rec.kit.carousels.map((c) => c.destroyed)).toEqual([true, false]);
  });

  it('shows a title as text, never as markup', () => {
    BANNER.render({ rows: [row('a', '', '', '<img src=x onerror=alert(1)>')] });
    // Three pictures are the slide and its two copies; a title read as markup would add more.
    expect(strip().querySelectorAll('img')).toHaveLength(3);
  });
});

describe('banner taps', () => {
  // Index 0 is the loop copy of the last banner, so the first real slide sits at index 1.
  const tapFirst = () => slides()[1].click();

  it.each([
    ['T1', { event: 'showtab', payload: { tabindex: 1, elm: 'app_productt0' } }],
    ['T2', { event: 'showtab', payload: { tabindex: 1, elm: 'app_producttn' } }],
  ])('%s shows the products tab', (toPage, fired) => {
    // The row has a link as well, which shows that the page code wins over it.
    BANNER.render({ rows: [row('a', toPage, 'https://example.com/')] });
    tapFirst();
    expect(mp.rec.fired).toEqual([expect.objectContaining({ id: 'index', ...fired })]);
    expect(mp.rec.opened).toEqual([]);
  });

  it('T3 opens registration with the waiting dialog, whatever the link', () => {
    BANNER.render({ rows: [row('a', 'T3', 'https://example.com/')] });
    tapFirst();
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['reg']);
    expect(mp.rec.waitingMessages).toEqual(['']);
  });

  // Codes are compared with their case, so "t1" is unknown and falls through to the link; an
  // unknown code without a link opens nothing.
  it.each([
    ['t1', 'https://example.com/act', [{ links: 'https://example.com/act', title: '活动' }]],
    ['', 'https://example.com/act', [{ links: 'https://example.com/act', title: '活动' }]],
    ['T4', '', []],
  ])('"%s" with link "%s" opens the link page with %j', (toPage, linkUrl, extras) => {
    BANNER.render({ rows: [row('a', toPage, linkUrl, '活动')] });
    tapFirst();
    expect(mp.rec.opened.map((o) => o.extras)).toEqual(extras);
    expect(mp.rec.fired).toEqual([]);
  });

  it('each slide is a link named by its picture, an untitled one by its purpose', () => {
    BANNER.render({ rows: [row('a', 'T1', '', '新手活动'), row('b', 'T1', '', '')] });
    const links = slides().map((s) => [s.getAttribute('role'), s.querySelector('img')?.alt]);
    // The slice drops the copies at both ends and keeps the two real slides; the second, without a
    // title, gets the fallback name.
    expect(links.slice(1, 3)).toEqual([
      ['link', '新手活动'],
      ['link', '活动详情'],
    ]);
  });

  it('each slide, the loop copies too, has one handler after a second render', () => {
    BANNER.render({ rows: [row('a', 'T1')] });
    BANNER.render({ rows: [row('a', 'T1')] });
    for (const slide of slides()) slide.click();
    // One banner gives three slides, so three clicks must fire three events. Handlers doubled by
    // the second render would make six.
    expect(mp.rec.fired).toHaveLength(3);
  });
});
