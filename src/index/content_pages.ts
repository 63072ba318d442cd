// Content page: a title and a piece of server HTML handed over by the opener
// (notices, news, in-app mail, agreements).
import { platform, ready } from '../platform/index.ts';
import { showHtml } from '../component/clean-html.ts';
import { showTitle } from '../component/page-kit.ts';
import { setUserAgent } from '../component/status-bar.ts';

interface ContentPageExtras {
  [field: string]: unknown;
  title?: string;
  /** HTML in URI component encoding. */
  content?: string;
}

/** The decoded content, or empty text when it is not valid URI component encoding. */
export function decodeContent(content: unknown): string {
  try {
    return decodeURIComponent(String(content ?? ''));
  } catch {
    return '';
  }
}

export class Contentpages {
  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const extras = platform().pages.extras<ContentPageExtras>();
    setUserAgent();
    const title = extras.title === null || extras.title === undefined ? '' : String(extras.title);
    showTitle(title);
    const head = document.getElementById('app_content_head');
    if (head) head.textContent = title;
    const body = document.getElementById('app_content_body');
    if (body) showHtml(body, decodeContent(extras.content));
  }

  bindEvent(): void {
    document.getElementById('app_back')?.addEventListener('click', () => {
      const pages = platform().pages;
      pages.close(pages.self().id);
    });
  }
}

ready(() => new Contentpages().init());
