// Server markup reduced to an allow-list before it is shown: pictures from the
// platform's server only, and links that leave for the system browser.
import DOMPurify from 'dompurify';
import { platform } from '../platform/index.ts';
import { HOST } from './deploy.ts';

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'class',
  'color',
  'colspan',
  'height',
  'href',
  'rowspan',
  'size',
  'src',
  'title',
  'valign',
  'width',
];

/** Pictures come from the platform's server only; a relative address is one of its paths. */
function serverPicture(src: string | null): string | null {
  if (!src) return null;
  try {
    const url = new URL(src, `${HOST}/`);
    return url.origin === new URL(HOST).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Only absolute web addresses stay links. */
function outsideLink(href: string | null): string | null {
  if (!href || !/^https?:\/\//i.test(href.trim())) return null;
  try {
    return new URL(href.trim()).href;
  } catch {
    return null;
  }
}

/** The markup reduced to the allow-list, still in the sanitiser's own inert document. */
export function cleanHtml(html: string): DocumentFragment {
  const fragment =
    DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  for (const picture of fragment.querySelectorAll('img')) {
    const src = serverPicture(picture.getAttribute('src'));
    if (src) picture.setAttribute('src', src);
    else picture.remove();
  }
  for (const link of fragment.querySelectorAll('a')) {
    const href = outsideLink(link.getAttribute('href'));
    if (href) link.setAttribute('href', href);
    else link.removeAttribute('href');
  }
  return fragment;
}

const linkAreas = new WeakSet<Element>();

/**
 * Shows server markup in the area. A tap on a link never loads it in this
 * page's window: it opens in the system browser.
 */
export function showHtml(area: HTMLElement, html: string): void {
  area.replaceChildren(cleanHtml(html));
  if (linkAreas.has(area)) return;
  linkAreas.add(area);
  area.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !area.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) platform().runtime.openURL(href);
  });
}
