// What the product introduction pages share: the tab asked for by the address,
// the opener's waiting dialog, the texts filled from the extras, the two
// document links for a logged-in user, and the paged investment records.
import { platform } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import '../platform/kit/scroll.ts';
import '../platform/kit/tabs.ts';
import type { PullUp } from '../platform/index.ts';
import { API } from './api.ts';
import { list, num, rec, text, type Fields } from './envelope.ts';
import { getloginStatus } from './login.ts';
import { formatCurrency } from './money.ts';
import { closeSelf, open } from './page-kit.ts';
import { PAGESID, nativeUI } from './pages.ts';
import { LOAD, parseUrlParam } from './request.ts';
import { checkErrorCode } from './result.ts';

const ROWS = 10;
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/** The tab of the address's "as" ("item2mobile" is the second), 0 to 2; the first when it names none. */
export function tabOfAddress(): number {
  const n = Number(/^item([123])mobile$/.exec(parseUrlParam().as ?? '')?.[1] ?? 1);
  return n - 1;
}

export abstract class IntroPage {
  protected readonly extras: Fields = rec(platform().pages.extras());
  /** The records page to load next. */
  page = 1;
  private tabs: { readonly index: number } | null = null;
  private loader: PullUp | null = null;

  /** Whether an error answer ends the paging (else the next pull-up asks that page again). */
  protected abstract readonly finishOnError: boolean;
  /** The tab texts that are figures of the product, beside the filled extras. */
  protected abstract fillFigures(): void;

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.pullRefresh();
  }

  pageInit(): void {
    const start = tabOfAddress();
    this.tabs = platform().kit.tabs(byId('app_tabs'), byId('app_slides'), { start });
    if (start < 2) platform().dialogs.closeWaiting();
    for (const place of document.querySelectorAll<HTMLElement>('[data-fill]')) {
      place.textContent = text(this.extras, place.dataset.fill ?? '');
    }
    this.fillFigures();
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    byId('app_serviceFiles').addEventListener('click', () =>
      this.openDocument({
        contentId: 'app-serviceFiles',
        title: '风险揭示书',
        links: text(this.extras, 'serviceFiles'),
      }),
    );
    byId('app_investFiles').addEventListener('click', () =>
      this.openDocument({
        contentId: 'app-investFiles',
        title: '定向委托投资协议',
        links: text(this.extras, 'investFiles'),
        incomeCalcBasis: num(this.extras, 'incomeCalcBasis'),
      }),
    );
  }

  /** Only a user the cached record shows logged in, and only a document that has an address. */
  private openDocument(extras: { contentId: string; title: string; links: string; incomeCalcBasis?: number }): void {
    if (!getloginStatus() || !extras.links) return;
    open(PAGESID.LINKPAGES, { extras });
    nativeUI.showWaiting();
  }

  pullRefresh(): void {
    const deceleration = platform().runtime.os() === 'iOS' ? 0.003 : 0.0009;
    const [intro, income, records] = [...document.querySelectorAll<HTMLElement>('.intro-pane')];
    for (const pane of [intro, income]) platform().kit.scroll(pane, { bounce: false, deceleration });
    this.loader = platform().kit.pullUp(records, {
      bounce: false,
      deceleration,
      auto: true,
      onLoad: () => this.getData(),
    });
  }

  /** One page of the product's latest purchases. */
  getData(): void {
    LOAD({
      url: API.TARGET.tradeordermng,
      params: { page: this.page, rows: ROWS, orderType: 'invest', productOid: text(this.extras, 'productOid') },
      callback: (answer: unknown) => {
        if (!checkErrorCode(answer)) return this.failed();
        byId('app_records').append(...list(answer, 'rows').map((row) => this.getInvestList(row)));
        this.closeWaiting(2);
        this.loader?.end(this.page * ROWS >= num(answer, 'total'));
        this.page += 1;
      },
      // A transport failure ends the paging on either page.
      errcallback: () => this.failed(true),
    });
  }

  private failed(transport = false): void {
    platform().dialogs.closeWaiting();
    this.loader?.end(transport || this.finishOnError);
  }

  /** One line: the investor, the amount, the date above the time. */
  getInvestList(row: unknown): HTMLElement {
    const line = document.createElement('li');
    const [date = '', time = ''] = text(row, 'orderTime').split(' ');
    const cells = [text(row, 'phoneNum'), formatCurrency(num(row, 'orderAmount')), date, time];
    const [phone, amount, day, hour] = cells.map((value) => {
      const cell = document.createElement('span');
      cell.textContent = value;
      return cell;
    });
    const when = document.createElement('span');
    when.className = 'intro-when';
    when.append(day, hour);
    line.append(phone, amount, when);
    return line;
  }

  /** Closes the waiting dialog when that tab is the one showing. */
  closeWaiting(tab: number): void {
    if (this.tabs?.index === tab) platform().dialogs.closeWaiting();
  }
}
