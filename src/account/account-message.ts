// Message centre: notices, activities and the user's in-app mail (unread and
// read), four lists that page at once. Opening a mail counts it as read on the
// server, so afterwards both mail lists start again and the account page
// reloads its unread count.
import { platform, ready, type PullUp } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import '../platform/kit/tabs.ts';
import { API } from '../component/api.ts';
import { showHtml } from '../component/clean-html.ts';
import { list, num, text } from '../component/envelope.ts';
import { closeSelf, fire, open } from '../component/page-kit.ts';
import { nativeUI } from '../component/pages.ts';
import { PAGESID } from '../component/registry.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { setUserAgent } from '../component/status-bar.ts';
import type { MessageExtras } from '../component/registry.ts';

const PUSH_ROWS = 10;
const MAIL_ROWS = 100;
const RESTART_DELAY = 500;
const TITLE_MAX = 12;
const TITLE_CUT = 8;

type View = 'notice' | 'activity' | 'mail';

interface PagedList {
  /** The page the next load asks for. */
  page: number;
  paging: PullUp;
  rows: HTMLElement;
  /** A load is out; a trigger meanwhile waits for its answer. */
  busy: boolean;
  /** Raised by a restart: answers of loads sent before it are dropped. */
  generation: number;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** Titles over 12 characters show their first 8 and "...". */
export function shortTitle(title: string): string {
  const chars = [...title];
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_CUT).join('')}...` : title;
}

/** A notice with a summary opens the content page, an activity with an address the link page; other rows nothing. */
function pushOpens(type: string, url: string, summary: string): boolean {
  return (type === 'notice' && summary !== '') || (type === 'activity' && url !== '');
}

/** A row that opens a page: its head, title and time, is the link; the row's tap listener answers it. */
function opensPage(row: HTMLElement): void {
  row.querySelector('.msg-row-head')?.setAttribute('role', 'link');
}

export function unreadCount(total: number): string {
  return total > 99 ? '99+' : String(total);
}

export class PR {
  private readonly lists: PagedList[] = [];
  /** The title shows the mail entry, count included, and follows its count. */
  private titleIsEntry = false;

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.pullRefresh();
  }

  pageInit(): void {
    setUserAgent();
    const topage = platform().pages.extras<MessageExtras>().topage;
    if (topage === 'mail') {
      // Without a count until the mail entry is chosen from the list.
      byId('app_title_txt').textContent = '站内信';
      this.show('mail');
    } else {
      this.show('notice');
    }
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    byId('app_title').addEventListener('click', () => this.toggleMenu(byId('app_menu').hidden === true));
    for (const entry of byId('app_menu').querySelectorAll<HTMLElement>('[data-view]')) {
      entry.addEventListener('click', () => {
        const title = byId('app_title_txt');
        if (entry.textContent !== title.textContent) {
          title.textContent = entry.textContent;
          this.titleIsEntry = entry.id === 'app_mail_entry';
          this.show(entry.dataset.view as View);
        }
        this.toggleMenu(false);
      });
    }
    byId('app_allread').addEventListener('click', () => this.mailAllread());
    platform().kit.tabs(byId('app_segments'), byId('app_slides'));
  }

  pullRefresh(): void {
    const deceleration = platform().runtime.os() === 'iOS' ? 0.003 : 0.0009;
    const areas = ['app_view_notice', 'app_view_activity', 'app_scroll_2', 'app_scroll_3'];
    areas.forEach((area, index) => {
      const load = () => (index < 2 ? this.getData(index) : this.getMail(index));
      const paging = platform().kit.pullUp(byId(area), {
        auto: true,
        deceleration,
        onLoad: () => load(),
      });
      this.lists.push({ page: 1, paging, rows: byId(`app_list_${index}`), busy: false, generation: 0 });
    });
  }

  /** A page of notices (list 0) or activities (list 1). */
  getData(index: number): void {
    const paged = this.lists[index];
    if (paged.busy) return;
    paged.busy = true;
    LOAD({
      url: API.CMS.messages,
      params: { type: index === 0 ? 'notice' : 'activity', page: paged.page, rows: String(PUSH_ROWS), status: 'on' },
      data: {},
      callback: (answer) => {
        paged.busy = false;
        if (!checkErrorCode(answer)) return paged.paging.end();
        paged.page += 1;
        const rows = list(answer, 'rows');
        for (const row of rows) paged.rows.append(this.getHtml(row));
        this.closeWaiting();
        paged.paging.end(rows.length < PUSH_ROWS);
      },
      errcallback: () => {
        paged.busy = false;
        paged.paging.end(true);
      },
    });
  }

  /** A page of unread (list 2) or read (list 3) mail. */
  getMail(index: number): void {
    const paged = this.lists[index];
    if (paged.busy) return;
    paged.busy = true;
    const generation = paged.generation;
    const current = () => generation === paged.generation;
    LOAD({
      url: API.CMS.mailQueryPage,
      params: { page: paged.page, rows: String(MAIL_ROWS), isRead: index === 2 ? 'no' : 'is' },
      callback: (answer) => {
        if (!current()) return;
        paged.busy = false;
        if (!checkErrorCode(answer)) return paged.paging.end();
        paged.page += 1;
        if (index === 2) this.setUnread(unreadCount(num(answer, 'total')));
        const rows = list(answer, 'rows');
        for (const row of rows) paged.rows.append(this.getMailHtml(row));
        paged.paging.end(rows.length < MAIL_ROWS);
      },
      errcallback: () => {
        if (!current()) return;
        paged.busy = false;
        paged.paging.end(true);
      },
    });
  }

  getHtml(row: unknown): HTMLElement {
    const title = shortTitle(text(row, 'title'));
    const item = this.row(title, text(row, 'pushTime'), text(row, 'summary'));
    const type = text(row, 'type');
    const url = text(row, 'url');
    const summary = encodeURIComponent(text(row, 'summary'));
    item.addEventListener('click', () => this.pushTap(type, title, url, summary));
    if (pushOpens(type, url, summary)) opensPage(item);
    return item;
  }

  getMailHtml(row: unknown): HTMLElement {
    const item = this.row(shortTitle(text(row, 'mesTitle')), text(row, 'updateTime'), text(row, 'mesContent'));
    const oid = text(row, 'oid');
    item.addEventListener('click', () => this.mailTap(oid));
    opensPage(item);
    return item;
  }

  /** `summary` is URI-encoded. */
  pushTap(type: string, title: string, url: string, summary: string): void {
    if (!pushOpens(type, url, summary)) return;
    // The content page closes no waiting dialog; the link page does.
    if (type === 'notice') {
      open(PAGESID.CONTENT, { extras: { title, content: summary } });
    } else {
      open(PAGESID.LINKPAGES, { extras: { links: url, title } });
      nativeUI.showWaiting();
    }
  }

  mailTap(oid: string): void {
    this.getMailDetail(oid);
  }

  getMailDetail(oid: string): void {
    LOAD({
      url: API.CMS.mailDetail,
      params: { mailOid: oid },
      sw: true,
      callback: (answer) => {
        if (checkErrorCode(answer)) {
          const content = encodeURIComponent(text(answer, 'mesContent'));
          open(PAGESID.CONTENT, { extras: { title: text(answer, 'mesTitle'), content } });
        }
        // The server counts the mail as read once fetched, whatever it answered.
        setTimeout(() => {
          this.restartMail();
          fire(PAGESID.ACCOUNTVW, 'loadData');
        }, RESTART_DELAY);
      },
    });
  }

  mailAllread(): void {
    LOAD({
      url: API.CMS.mailAllread,
      sw: true,
      callback: (answer) => {
        if (checkErrorCode(answer)) this.restartMail();
      },
    });
    // The account page reloads without waiting for the answer.
    fire(PAGESID.ACCOUNTVW, 'loadData');
  }

  closeWaiting(): void {
    platform().dialogs.closeWaiting();
  }

  private row(title: string, time: string, markup: string): HTMLElement {
    const item = document.createElement('li');
    item.className = 'msg-row';
    const head = document.createElement('p');
    head.className = 'msg-row-head';
    const name = document.createElement('span');
    name.className = 'msg-row-title';
    name.textContent = title;
    const when = document.createElement('time');
    when.textContent = time;
    head.append(name, when);
    const body = document.createElement('div');
    body.className = 'msg-row-body';
    showHtml(body, markup);
    item.append(head, body);
    return item;
  }

  /** Both mail lists empty, from page 1 again. */
  private restartMail(): void {
    for (const index of [2, 3]) {
      const paged = this.lists[index];
      paged.generation += 1;
      paged.busy = false;
      paged.page = 1;
      paged.rows.replaceChildren();
      paged.paging.rearm();
      this.getMail(index);
    }
  }

  private setUnread(count: string): void {
    const entry = byId('app_mail_entry');
    entry.textContent = `站内信(${count})`;
    if (this.titleIsEntry) byId('app_title_txt').textContent = entry.textContent;
  }

  private show(view: View): void {
    byId('app_view_notice').hidden = view !== 'notice';
    byId('app_view_activity').hidden = view !== 'activity';
    byId('app_view_mail').hidden = view !== 'mail';
    byId('app_allread').hidden = view !== 'mail';
    for (const entry of byId('app_menu').querySelectorAll<HTMLElement>('[data-view]')) {
      entry.setAttribute('aria-selected', String(entry.dataset.view === view));
    }
  }

  private toggleMenu(open: boolean): void {
    byId('app_menu').hidden = !open;
    byId('app_title').setAttribute('aria-expanded', String(open));
    byId('app_arrow').className = open ? 'arrow_blue_down' : 'arrow_down';
  }
}

ready(() => new PR().init());
