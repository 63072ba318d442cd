// Announcements, list page: the notices page by page, each opening its address
// or its content. The answers are taken as they come, without a result check.
import { platform, ready, type PullUp } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import { API } from '../component/api.ts';
import { bindRow, deceleration, markIcon, noticeItem, shorten, targetOf } from '../component/content-items.ts';
import { cmsChannelOid } from '../component/deploy.ts';
import { list } from '../component/envelope.ts';
import { LOAD } from '../component/request.ts';

const ROWS = 10;
const WAIT_MS = 700;

/** Titles are cut at 8 below a 375 px wide screen, else at 12. */
export const titleMax = (width: number): number => (width < 375 ? 8 : 12);

export function noticeRow(row: unknown, max: number): HTMLLIElement {
  const notice = noticeItem(row);
  const li = document.createElement('li');
  li.className = 'content-row';
  const title = document.createElement('span');
  title.className = 'content-row-title';
  title.textContent = shorten(notice.title, max);
  const mark = markIcon(notice.subscript);
  if (mark) title.append(' ', mark);
  const time = document.createElement('span');
  time.className = 'content-row-time';
  time.textContent = notice.releaseTime;
  li.append(title, time);
  bindRow(li, title, targetOf(notice.title, notice.linkUrl, notice.linkHtml), {
    linkByHost: true,
    contentByHost: true,
  });
  return li;
}

export class PR {
  private page = 1;

  init(): void {
    this.pageInit();
    this.getData();
    this.bindEvent();
    this.pullRefresh();
  }

  pageInit(): void {}

  getData(): void {}

  bindEvent(): void {}

  pullRefresh(): void {
    const paging = platform().kit.pullUp(document.getElementById('app_scroll') as HTMLElement, {
      auto: true,
      deceleration: deceleration(platform().runtime.os()),
      onLoad: () => setTimeout(() => this.getNotice(this.page, ROWS, paging), WAIT_MS),
    });
  }

  getNotice(page: number, rows: number, paging: PullUp): void {
    LOAD({
      url: API.CMS.getnotices,
      params: { page, rows: String(rows), channelOid: cmsChannelOid },
      data: {},
      callback: (answer) => {
        this.page += 1;
        const found = list(answer, 'rows');
        const max = titleMax(window.innerWidth);
        document.getElementById('home_notice_title')?.append(...found.map((row) => noticeRow(row, max)));
        paging.end(found.length < rows);
        platform().dialogs.closeWaiting();
      },
      // The request layer closes the waiting dialog; the next pull asks this page again.
      errcallback: () => paging.end(false),
    });
  }
}

ready(() => new PR().init());
