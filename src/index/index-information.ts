// News page: "全部" and one tab per news type, each list paged by itself; a row
// opens its article. The answers are taken as they come, without a result check.
import { platform, ready, type PullUp } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import '../platform/kit/tabs.ts';
import { API } from '../component/api.ts';
import { bindRow, deceleration, informationItem, newsLabel, newsRow, targetOf } from '../component/content-items.ts';
import { cmsChannelOid } from '../component/deploy.ts';
import { list, text } from '../component/envelope.ts';
import { closeSelf } from '../component/page-kit.ts';
import { LOAD } from '../component/request.ts';

const ROWS = 10;
// "全部" and the first types, the tabs in sight at the start, load at once;
// the others when first shown, so a server-sized list of types costs no
// request until its tab is looked at.
const EAGER_TABS = 4;

/** One list: "全部" (no type) or a news type. */
interface NewsTab {
  type: string | null;
  /** The page the next load asks for. */
  page: number;
  rows: HTMLElement;
  /** Its pane's paging, made when the pane is first due to load. */
  paging?: PullUp;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** The type names of a types answer; anything but a list names none. */
export function typeNames(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.map((type) => text(type, 'name')) : [];
}

function pane(listId: string): HTMLElement {
  const section = document.createElement('section');
  section.className = 'content-scroll';
  const rows = document.createElement('ul');
  rows.className = 'content-list';
  rows.id = listId;
  section.append(rows);
  return section;
}

export class PR {
  readonly tabs: NewsTab[] = [];

  init(): void {
    this.bindEvent();
    this.pageInit();
    platform().dialogs.closeWaiting();
  }

  pageInit(): void {
    this.getType();
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
  }

  getType(): void {
    LOAD<unknown>({
      url: API.HOME.infromationtype,
      data: {},
      callback: (answer) => {
        const names = typeNames(answer);
        this.tabs.push({ type: null, page: 1, rows: byId('app-information-show-all') });
        const bar = document.createDocumentFragment();
        const panes = document.createDocumentFragment();
        names.forEach((name, k) => {
          const tab = document.createElement('a');
          tab.textContent = name;
          bar.append(tab);
          const section = pane(`app-information-show-${k + 2}`);
          panes.append(section);
          this.tabs.push({ type: name, page: 1, rows: section.firstElementChild as HTMLElement });
        });
        byId('app_info_tabs').append(bar);
        byId('app_info_slides').append(panes);
        // Without types the bar stays hidden and the panes take its place.
        if (names.length > 0) {
          byId('app_info_tabs').hidden = false;
          platform().kit.tabs(byId('app_info_tabs'), byId('app_info_slides'), {
            onChange: (index) => this.startPaging(index),
          });
        }
        this.pullRefresh();
      },
    });
  }

  pullRefresh(): void {
    for (let i = 0; i < Math.min(EAGER_TABS, this.tabs.length); i++) this.startPaging(i);
  }

  /** The pane's paging with its first page asked at once; once per pane. */
  private startPaging(index: number): void {
    const tab = this.tabs[index];
    const area = byId('app_info_slides').children[index] as HTMLElement | undefined;
    if (!tab || !area || tab.paging) return;
    const paging = platform().kit.pullUp(area, {
      auto: true,
      deceleration: deceleration(platform().runtime.os()),
      onLoad: () => (tab.type === null ? this.getAllInformaiton(tab, paging) : this.getInformationByType(tab, paging)),
    });
    tab.paging = paging;
  }

  getAllInformaiton(tab: NewsTab, paging: PullUp): void {
    this.load(tab, paging, API.HOME.getinformationsalltoapp);
  }

  getInformationByType(tab: NewsTab, paging: PullUp): void {
    this.load(tab, paging, API.HOME.getinformations, {});
  }

  private load(tab: NewsTab, paging: PullUp, url: string, data?: Record<string, never>): void {
    const page = tab.page;
    tab.page += 1;
    const typed = tab.type === null ? {} : { type: tab.type, status: 'published' };
    LOAD({
      url,
      params: { ...typed, page, rows: String(ROWS), channelOid: cmsChannelOid },
      data,
      sw: true,
      callback: (answer) => {
        const rows = list(answer, 'rows');
        tab.rows.append(...rows.map((row) => this.getInformationHtml(row)));
        paging.end(rows.length < ROWS);
      },
      // The next pull asks the failed page again.
      errcallback: () => {
        tab.page = page;
        paging.end(false);
      },
    });
  }

  getInformationHtml(row: unknown): HTMLLIElement {
    const item = informationItem(row);
    const li = newsRow(item);
    bindRow(li, newsLabel(li), targetOf(item.title, item.url, item.content), {
      linkByHost: false,
      contentByHost: true,
    });
    return li;
  }
}

ready(() => new PR().init());
