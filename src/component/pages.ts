// Page ids, page opening with the app's defaults, link binders and native toasts.
import { platform } from '../platform/index.ts';
import type { Extras, OpenOptions, ShowAnimation } from '../platform/index.ts';
import { PAGESID, pageFile } from './registry.ts';

export { PAGESID, type PageId } from './registry.ts';

export interface OpenPageOptions {
  url: string;
  id?: string;
  top?: number;
  bottom?: number;
  extras?: Extras;
  /** Kept for callers that pass it; a page always shows itself once loaded. */
  autoshow?: boolean;
  anishow?: ShowAnimation;
  duration?: number;
  /** The page host's own waiting dialog while the page loads. */
  autoShow?: boolean;
  parent?: string;
  background?: string;
  onLoaded?: () => void;
}

const LOADING = { title: '正在加载...', backdrop: 'rgba(0,0,0,0.4)' };

export function OPENPAGE(options: OpenPageOptions): void {
  if (!options?.url) return;
  const open: OpenOptions = {
    url: options.url,
    id: options.id || '',
    top: options.top || 0,
    bottom: options.bottom || 0,
    extras: options.extras || {},
    show: true,
    aniShow: options.anishow || 'pop-in',
    duration: options.duration || 200,
  };
  if (options.autoShow === true) open.waiting = { ...LOADING };
  if (options.parent) open.parent = options.parent;
  if (options.background) open.background = options.background;
  if (options.onLoaded) open.onLoaded = options.onLoaded;
  platform().pages.open(open);
}

/** Every `.app_links` element opens its `data-url` page on a tap; earlier bindings stay. */
export function listLinks(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.app_links')) {
    el.addEventListener('click', () => {
      const url = el.getAttribute('data-url');
      if (!url) return;
      OPENPAGE({ url, id: el.getAttribute('data-id') || url, autoShow: !!el.getAttribute('data-autoShow') });
    });
  }
}

// The handler linkPages bound to each element, so a second call replaces it.
const linkHandlers = new WeakMap<Element, () => void>();

/** Every `.app_link_pages` element opens the link page with its `data-links` on a tap. */
export function linkPages(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.app_link_pages')) {
    const old = linkHandlers.get(el);
    if (old) el.removeEventListener('click', old);
    const handler = (): void => {
      const links = el.getAttribute('data-links');
      if (!links) return;
      OPENPAGE({
        url: platform().pages.appUrl(pageFile(PAGESID.LINKPAGES)),
        id: PAGESID.LINKPAGES,
        extras: { links, title: el.getAttribute('data-title') ?? '' },
        autoShow: true,
      });
    };
    linkHandlers.set(el, handler);
    el.addEventListener('click', handler);
  }
}

export const nativeUI = Object.freeze({
  showWaiting(message?: string): void {
    platform().dialogs.showWaiting(message ?? '', { backdrop: 'rgba(0,0,0,0.2)' });
  },
});

export function toast(text: string): void {
  platform().dialogs.toast(String(text));
}

/** The second argument (a message area) is accepted and ignored: every message is a toast. */
export function showError(text: string | null | undefined, _area?: unknown): void {
  if (text) toast(text);
}

/** Platform code: "AZ" on Android, "IP" on iOS. */
export function mos(): 'AZ' | 'IP' | '' {
  const os: string = platform().runtime.os();
  return os === 'Android' ? 'AZ' : os === 'iOS' ? 'IP' : '';
}
