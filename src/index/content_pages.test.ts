/*
 * Runs the content page on its own markup, with a memory platform whose extras stand for what the
 * opener hands over, and reads the title and content back from the document. The markup must be
 * loaded before `init`, which looks its elements up by id.
 */
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory.ts';
import { Contentpages } from './content_pages.ts';
import html from './content_pages.html?raw';
import { loadBody } from './frame-test-page.ts';

// The sanitiser has tests of its own; here it only marks what went through it.
vi.mock('../component/clean-html.ts', () => ({
  showHtml: (area: HTMLElement, markup: string) => (area.innerHTML = `<div class="cleaned">${markup}</div>`),
}));

function open(extras: Record<string, unknown>): void {
  loadBody(html);
  installMemoryPlatform({ selfId: 'content', extras });
  new Contentpages().init();
}

const text = (id: string) => document.getElementById(id)?.textContent;

describe('content page', () => {
  it('shows the title as text twice and the decoded content through the sanitiser', () => {
    // Encoding turns the percent sign into "%25", so one decoding restores "50%". A second one
    // would throw on the bare sign and leave the body empty.
    open({ title: '<i>公告</i>', content: encodeURIComponent('<p>平台公告：50%收益</p>') });
    expect(text('app_title')).toBe('<i>公告</i>');
    expect(text('app_content_head')).toBe('<i>公告</i>');
    expect(document.querySelector('#app_content_body > .cleaned > p')?.textContent).toBe('平台公告：50%收益');
  });

  it('without a title the header keeps the page name, the content head stays empty', () => {
    open({ content: '' });
    expect([text('app_title'), text('app_content_head')]).toEqual(['详情', '']);
  });

  it('shows no content for text that is not URI component encoding', () => {
    // The last escape is cut short, so decoding throws and the page falls back to empty text.
    open({ title: 't', content: '%E0%A4%A' });
    expect(document.getElementById('app_content_body')?.textContent).toBe('');
  });
});
