// Link page: an outside web page under the app's header, or a product's
// contract document fetched from the server and filled with the investor's
// and the order's data.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { showHtml } from '../component/clean-html.ts';
import { escapeHtml, webAddress, webView } from '../component/frame-html.ts';
import { showTitle } from '../component/page-kit.ts';
import type { LinkPageExtras } from '../component/registry.ts';

const HEADER = 44;
// Fetched documents; the other modes name sections this page does not have.
const DOCUMENT_MODES = new Set(['app-investFiles', 'app-serviceFiles', 'app-files', 'app-product']);

/** The text from the first "<body" up to the first "</body>"; the whole text when either is missing. */
export function bodyOf(html: string): string {
  const start = html.indexOf('<body');
  const end = html.indexOf('</body>');
  if (start < 0 || end < 0 || end < start) return html;
  return html.slice(start, end);
}

// Date texts are year-month-day; a missing part fills empty.
function dateParts(text: unknown): [string, string, string] {
  const [y = '', m = '', d = ''] = String(text ?? '').split('-');
  return [y, m, d];
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The placeholders of a mode with their values, in the order they are filled. */
export function placeholders(mode: string, extras: LinkPageExtras): Array<[string, string]> {
  if (mode === 'app-investFiles') {
    const user = LTUTILS.getLocalUserInfo();
    return [
      ['#incomeCalcBasis', text(extras.incomeCalcBasis)],
      ['#username', text(user.name)],
      ['#userAcc', text(user.userAcc)],
      ['#idNumb', text(user.idNumb)],
    ];
  }
  if (mode === 'app-files') {
    const now = LTUTILS.currentDate();
    const start = dateParts(extras.interestsStartDate);
    const end = dateParts(extras.interestsEndDate);
    return [
      ['#productName', text(extras.productName)],
      ['#incomeCalcBasis', text(extras.incomeCalcBasis)],
      ['#year', now.slice(0, 4)],
      ['#month', now.slice(5, 7)],
      ['#day', now.slice(8, 10)],
      ['#money', text(extras.money)],
      ['#interestsStartDate0', start[0]],
      ['#interestsStartDate1', start[1]],
      ['#interestsStartDate2', start[2]],
      ['#interestsEndDate0', end[0]],
      ['#interestsEndDate1', end[1]],
      ['#interestsEndDate2', end[2]],
      ['#durationPeriod', text(extras.durationPeriod)],
      ['#annualInterest', text(extras.annualInterest)],
      ['#incomeCalcBasis1', text(extras.incomeCalcBasis)],
    ];
  }
  return [];
}

/** Fills the first occurrence of each placeholder, in order, with its escaped value. */
export function fillDocument(body: string, fills: Array<[string, string]>): string {
  let out = body;
  for (const [mark, value] of fills) {
    const safe = escapeHtml(value);
    // A function keeps "$&" and the like in a value literal.
    out = out.replace(mark, () => safe);
  }
  return out;
}

export class LINKPAGE {
  extras: LinkPageExtras = {};
  /** The heading shown, which also names the outside page's frame. */
  title = '';

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const pages = platform().pages;
    this.extras = pages.extras<LinkPageExtras>();
    LTUTILS.setUserAgent();
    this.title = showTitle(this.extras.title);
    const mode = text(this.extras.contentId);
    if (mode === '') this.openWebView();
    else if (DOCUMENT_MODES.has(mode)) this.loadDocument(mode);
    platform().dialogs.closeWaiting();
  }

  bindEvent(): void {
    document.getElementById('app_back')?.addEventListener('click', () => {
      const pages = platform().pages;
      pages.close(pages.self().id);
    });
  }

  openWebView(): void {
    const address = webAddress(this.extras.links);
    // The view reaches 6 px past the window's bottom edge.
    if (address) webView(address, LTUTILS.setTop(HEADER), -6, this.title);
  }

  loadDocument(mode: string): void {
    const area = document.getElementById('app_doc');
    if (!area) return;
    area.hidden = false;
    const address = webAddress(this.extras.links);
    if (!address) return;
    platform().http.get(address, (result) => {
      if (!result.ok) return;
      const filled = fillDocument(bodyOf(result.text), placeholders(mode, this.extras));
      showHtml(area, filled);
    });
  }
}

ready(() => new LINKPAGE().init());
