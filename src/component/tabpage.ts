// Tab pages: an outer page that only holds its inner page, which owns the content.
import { platform } from '../platform/index.ts';
import { open } from './page-kit.ts';
import { PAGES, PAGESID, type RegisteredId } from './registry.ts';

/** Open the inner page as a child filling the calling tab page (brings it forward when open). */
export function openInnerPage(id: RegisteredId): void {
  open(id, { parent: platform().pages.self().id, anishow: 'none' });
}

/**
 * The tab shell opens a tab's inner page right after the tab page, so the two load side by side
 * rather than one after the other, and events for it wait from the start; deferred with a deferred tab.
 * It shows with its tab page once loaded. An id the registry lacks opens nothing.
 */
export function openInnerPageOf(tab: string, id: string, defer: boolean): void {
  const row = PAGES.find((page) => page.id === id);
  const pages = platform().pages;
  if (row) pages.open({ url: pages.appUrl(row.file), id, parent: tab, top: innerTop(id), defer, aniShow: 'none' });
}

/** How far below its tab page's top an inner page sits: the term list leaves room for the tab's sort bar. */
export function innerTop(id: string): number {
  return id === PAGESID.PRTTNLIST ? 44 : 0;
}
