// The content service's notices and news items, read the same way by the home
// modules and the announcement and news pages, and what a tap on one opens.
import { HOST } from './deploy.ts';
import { text } from './envelope.ts';
import { open } from './page-kit.ts';
import { nativeUI } from './pages.ts';
import { PAGESID } from './registry.ts';
import newIcon from '../images/icon_new.png';
import hotIcon from '../images/icon_hot.png';

/** One notice: a row of `getnotices` and of the home content's `notice.rows`. */
export interface NoticeItem {
  title: string;
  /** "New" or "Hot" marks the title; any other value marks nothing. */
  subscript: string;
  linkUrl: string;
  linkHtml: string;
  releaseTime: string;
}

/** One news item: of the home content's `information` and of the news page's lists. */
export interface InformationItem {
  title: string;
  summary: string;
  thumbnailUrl: string;
  url: string;
  content: string;
}

export function noticeItem(row: unknown): NoticeItem {
  return {
    title: text(row, 'title'),
    subscript: text(row, 'subscript'),
    linkUrl: text(row, 'linkUrl'),
    linkHtml: text(row, 'linkHtml'),
    releaseTime: text(row, 'releaseTime'),
  };
}

export function informationItem(row: unknown): InformationItem {
  return {
    title: text(row, 'title'),
    summary: text(row, 'summary'),
    thumbnailUrl: text(row, 'thumbnailUrl'),
    url: text(row, 'url'),
    content: text(row, 'content'),
  };
}

/** Titles longer than `max` UTF-16 units show their first `max` and "...". */
export function shorten(title: string, max: number): string {
  return title.length > max ? `${title.slice(0, max)}...` : title;
}

/**
 * Markup as the content page takes it: one final comma dropped, URI-encoded.
 * Markup that cannot be encoded (a lone surrogate) gives empty text, so its row opens nothing.
 */
export function contentPayload(markup: string): string {
  try {
    return encodeURIComponent(markup.endsWith(',') ? markup.slice(0, -1) : markup);
  } catch {
    return '';
  }
}

/** What a row opens: an address before markup; `payload` is already encoded. */
export type ItemTarget =
  | { kind: 'link'; links: string; title: string }
  | { kind: 'content'; payload: string; title: string }
  | { kind: 'plain' };

export function targetOf(title: string, address: string, markup: string): ItemTarget {
  if (address) return { kind: 'link', links: address, title };
  const payload = markup ? contentPayload(markup) : '';
  return payload ? { kind: 'content', payload, title } : { kind: 'plain' };
}

export interface OpenWaiting {
  /** The host's loading dialog while the link page loads; else the waiting dialog after opening it. */
  linkByHost: boolean;
  /** The host's loading dialog while the content page loads. */
  contentByHost: boolean;
}

export function openTarget(target: ItemTarget, waiting: OpenWaiting): void {
  if (target.kind === 'link') {
    open(PAGESID.LINKPAGES, { extras: { links: target.links, title: target.title }, autoShow: waiting.linkByHost });
    if (!waiting.linkByHost) nativeUI.showWaiting();
  } else if (target.kind === 'content') {
    open(PAGESID.CONTENT, {
      extras: { title: target.title, content: target.payload },
      autoShow: waiting.contentByHost,
    });
  }
}

// The handler bindTap gave each element, so a later render replaces it.
const taps = new WeakMap<Element, () => void>();

/** One tap handler per element: a new binding replaces the previous one. */
export function bindTap(el: Element, handler: () => void): void {
  const old = taps.get(el);
  if (old) el.removeEventListener('click', old);
  taps.set(el, handler);
  el.addEventListener('click', handler);
}

/**
 * A list row that opens its target on a tap anywhere on it. The row stays a
 * list item, so its text (`label`) carries the link role for keyboard and
 * screen reader users; a row that opens nothing is no link.
 */
export function bindRow(row: HTMLElement, label: Element, target: ItemTarget, waiting: OpenWaiting): void {
  row.dataset.kind = target.kind;
  if (target.kind !== 'plain') label.setAttribute('role', 'link');
  bindTap(row, () => openTarget(target, waiting));
}

/** Pull-up momentum by the app's habit. */
export const deceleration = (os: string): number => (os === 'iOS' ? 0.003 : 0.0009);

/** One news row: thumbnail, headline, summary; without an item (the placeholder) the picture alone. */
export function newsRow(item: InformationItem | null, placeholder = ''): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'app_information_row';
  const img = document.createElement('img');
  img.className = 'app_information_img';
  img.alt = '';
  img.src = item ? HOST + item.thumbnailUrl : placeholder;
  const body = document.createElement('div');
  body.className = 'app_information_body';
  const title = document.createElement('h3');
  title.className = 'app_information_title';
  title.textContent = item?.title ?? '';
  const summary = document.createElement('p');
  summary.className = 'app_information_summary';
  summary.textContent = item?.summary ?? '';
  body.append(title, summary);
  row.append(img, body);
  return row;
}

/** The text of a news row, which names its link. */
export const newsLabel = (row: HTMLElement): Element => row.querySelector('.app_information_body') ?? row;

const MARKS: Readonly<Record<string, { src: string; alt: string }>> = {
  New: { src: newIcon, alt: '最新' },
  Hot: { src: hotIcon, alt: '热门' },
};

/** A notice's "New" or "Hot" icon, matched exactly; null for any other mark. */
export function markIcon(subscript: string): HTMLImageElement | null {
  if (!Object.hasOwn(MARKS, subscript)) return null;
  const img = document.createElement('img');
  img.className = 'app_notice_mark';
  img.src = MARKS[subscript].src;
  img.alt = MARKS[subscript].alt;
  return img;
}
