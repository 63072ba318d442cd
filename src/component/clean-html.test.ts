/*
 * Pins the allow-list by exact output: each table row sends one piece of markup through
 * `cleanHtml` and compares the resulting HTML character by character, attribute order included.
 * The second group fills a page element through `showHtml` and reads, from the record of the
 * in-memory platform, which addresses went to the system browser. That platform is installed
 * globally, so it is unset after each test there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import { setPlatform } from '../platform/index.ts';
import { cleanHtml, showHtml } from './clean-html.ts';
import { HOST } from './deploy.ts';

/**
 * A fragment has no `innerHTML`, so its nodes move into a detached box first. Reading it back
 * escapes text again: `&lt;` in an expected value means a plain "<" inside a text node, not an
 * element.
 */
const shown = (html: string) => {
  const box = document.createElement('div');
  box.append(cleanHtml(html));
  return box.innerHTML;
};

describe('cleanHtml', () => {
  it.each([
    [
      'allowed elements keep only allowed attributes',
      '<p class="a" style="color:red" onclick="x()">文<b>字</b></p>',
      '<p class="a">文<b>字</b></p>',
    ],
    [
      'code, styles and controls go with their content',
      '<script>alert(1)</script><style>p{}</style><p>x</p><textarea>t</textarea><template><b>t</b></template><iframe>i</iframe>',
      '<p>x</p>',
    ],
    ['foreign markup goes whole', '<svg><text>s</text></svg><math><mi>m</mi></math><p>x</p>', '<p>x</p>'],
    [
      'other elements off the list leave their content',
      '<center><span>a</span></center><form><button>b</button><input value="c"></form>',
      '<span>a</span>b',
    ],
    ['comments go', '<p><!-- note -->x</p>', '<p>x</p>'],
    ['text stays text', '<p>&lt;img src=x onerror=alert(1)&gt;</p>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
    [
      'links keep only absolute web addresses',
      '<a href="javascript:alert(1)">j</a><a href=" https://m.example/a ">k</a><a href="/rel">r</a>',
      '<a>j</a><a href="https://m.example/a">k</a><a>r</a>',
    ],
    [
      'pictures only from the server, relative ones resolved against it',
      '<img src="https://evil.example/x.png"><img src="/pic/a.png" alt="a" onerror="x()"><img alt="none">',
      `<img src="${HOST}/pic/a.png" alt="a">`,
    ],
    ['addresses only on links and pictures', '<p src="/x.png" href="https://m.example/">p</p>', '<p>p</p>'],
  ])('%s', (_name, html, expected) => {
    expect(shown(html)).toBe(expected);
  });

  it('builds the copies in the page document, so nothing from the parse is carried over', () => {
    const fragment = cleanHtml('<p><b>x</b></p>');
    expect(fragment.firstChild?.ownerDocument).toBe(document);
    expect(fragment.querySelector('b')?.ownerDocument).toBe(document);
  });
});

describe('showHtml', () => {
  afterEach(() => setPlatform(null));

  it('replaces the area content, and a tapped link opens in the system browser instead of the page', () => {
    // Must come before the taps, because the click handler asks for `platform()` only when a link
    // is tapped.
    const p = installMemoryPlatform({ selfId: 'content' });
    const area = document.createElement('div');
    document.body.append(area);
    showHtml(area, '<p>old</p>');
    showHtml(area, '<p><a href="https://m.example/n">n</a><a href="javascript:x()">j</a></p>');
    expect(area.innerHTML).toBe('<p><a href="https://m.example/n">n</a><a>j</a></p>');

    const links = area.querySelectorAll('a');
    // The listener sits on the area, so the click has to bubble up from the link. Without
    // `cancelable`, `preventDefault` would have no effect and `dispatchEvent` would return true.
    const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(tap(links[0])).toBe(false);
    tap(links[1]);
    // One listener however often the area is filled; the link without an address opens nothing.
    expect(p.rec.browsed).toEqual(['https://m.example/n']);
    area.remove();
  });
});
