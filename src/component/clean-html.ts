// Server markup reduced to an allow-list before it is shown: pictures from the
// platform's server only, and links that leave for the system browser.
// The markup is parsed in an inert document (no script runs, nothing loads) and
// only the allowed elements, attributes and text are copied, as new nodes, into
// the page: nothing is parsed a second time, so what shows is what was checked.
import { platform } from '../platform/index.ts';
import { HOST } from './deploy.ts';

const ALLOWED_TAGS = new Set([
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
]);
const ALLOWED_ATTR = new Set([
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
]);

// An element off the list goes and its content stays, except where the content is code,
// styles, media or form controls: then it goes with the element. Foreign markup (SVG,
// MathML) always goes whole.
const DROPPED_WITH_CONTENT = new Set([
  'audio',
  'head',
  'iframe',
  'math',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'plaintext',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
  'xmp',
]);
const HTML_NS = 'http://www.w3.org/1999/xhtml';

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

/** The value an allowed attribute keeps on the copy, or null to leave it off. */
function attributeValue(tag: string, name: string, value: string): string | null {
  if (name === 'src') return tag === 'img' ? serverPicture(value) : null;
  if (name === 'href') return tag === 'a' ? outsideLink(value) : null;
  return value;
}

/** Copies of the allowed nodes under `from`, appended to `to`. */
function copyAllowed(from: Node, to: Node, doc: Document): void {
  for (let node = from.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(node.nodeValue ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue; // comments and the like
    const el = node as Element;
    const tag = el.localName;
    if (el.namespaceURI !== HTML_NS || !ALLOWED_TAGS.has(tag)) {
      if (el.namespaceURI === HTML_NS && !DROPPED_WITH_CONTENT.has(tag)) copyAllowed(el, to, doc);
      continue;
    }
    const copy = doc.createElement(tag);
    for (const attr of el.attributes) {
      if (attr.namespaceURI !== null || !ALLOWED_ATTR.has(attr.name)) continue;
      const value = attributeValue(tag, attr.name, attr.value);
      if (value !== null) copy.setAttribute(attr.name, value);
    }
    // A picture from anywhere but the server is left out.
    if (tag === 'img' && !copy.hasAttribute('src')) continue;
    copyAllowed(el, copy, doc);
    to.appendChild(copy);
  }
}

/** The markup reduced to the allow-list, as new nodes of this page's document. */
export function cleanHtml(html: string): DocumentFragment {
  const inert = new DOMParser().parseFromString(String(html), 'text/html');
  const fragment = document.createDocumentFragment();
  copyAllowed(inert.body, fragment, document);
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
