// Agreement variant of the link page: the investor's details above the
// agreement's own web page.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { webAddress, webView } from '../component/frame-html.ts';
import { showTitle } from '../component/page-kit.ts';

interface AgreementExtras {
  [field: string]: unknown;
  title?: string;
  links?: string;
  realName?: string;
  identifyCode?: string;
  sysInnerName?: string;
  money?: number | string;
}

/**
 * Top offset of the agreement's frame, below the details; the bottom offset passed with it is 0.
 */
const FRAME_TOP = 430;

/**
 * Null and undefined show as empty text, while 0 shows as "0"; an id absent from the page is
 * skipped.
 */
function setText(id: string, value: unknown): void {
  const el = document.getElementById(id);
  if (el) el.textContent = value === null || value === undefined ? '' : String(value);
}

export class LINKPAGE {
  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  /**
   * The details are filled before the address is looked at, so a rejected or missing link still
   * leaves them readable and the waiting sign closed.
   */
  pageInit(): void {
    const extras = platform().pages.extras<AgreementExtras>();
    LTUTILS.setUserAgent();
    const title = showTitle(extras.title);
    // Only the exact title selects the first wording; a missing title gets the second.
    setText(
      'app_subtitle',
      extras.title === '理财计划认购协议' ? '第一部分：理财计划投资明细' : '第一部分：定向委托投资明细',
    );
    setText('app_realname', extras.realName);
    setText('app_identifycode', extras.identifyCode);
    setText('app_sysinnername', extras.sysInnerName);
    setText('app_money', LTUTILS.formatCurrency(extras.money));
    const address = webAddress(extras.links);
    if (address) webView(address, FRAME_TOP, 0, title);
    platform().dialogs.closeWaiting();
  }

  bindEvent(): void {
    document.getElementById('app_back')?.addEventListener('click', () => {
      const pages = platform().pages;
      pages.close(pages.self().id);
    });
  }
}

ready(() => new LINKPAGE().init());
