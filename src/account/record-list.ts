// The record lists with a filter sheet: an outer page (header, "全部" and the
// type half) holding a list page as its child, which owns the rows, the paging
// and the type sheet. Two pairs share this design; a `RecordKind` holds all
// they differ in.
import { platform, type PullUp } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import '../platform/kit/scroll.ts';
import { API } from '../component/api.ts';
import { list, text } from '../component/envelope.ts';
import { getloginStatus } from '../component/login.ts';
import { formatCurrency } from '../component/money.ts';
import { closeSelf, fire, on, open } from '../component/page-kit.ts';
import { nativeUI } from '../component/pages.ts';
import { PAGESID, type RecordListExtras, type RecordParentExtras } from '../component/registry.ts';
import type { PayloadArgs } from '../component/events.ts';
import { LOAD, buildQueryUrl } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { silderBox } from '../component/screen.ts';
import { setTop } from '../component/status-bar.ts';

/** An empty filter: every type. */
type Filter = string[] | '';

const ROWS = 10;
const TYPE_TITLE = '交易类型';
const BUSY_MS = 550;
const TRIGGER_MS = 500;
const SCROLL_TOP_MS = 100;
const BUSY = 'app_btn_loading';
const ACTIVE = 'app_active';

export interface RecordKind {
  outerId: typeof PAGESID.ACCDEALPT | typeof PAGESID.ACCDWRPT;
  listId: typeof PAGESID.ACCOUNTDEAL | typeof PAGESID.ACCDW;
  url: string;
  /** The query fields of a page, in their order. */
  query(counter: number, filter: Filter, now: Date): Record<string, unknown>;
  /** What an empty filter asks for; '' leaves the type out. */
  everyType: Filter;
  /** The request body; none is an empty one. */
  body?: Record<string, never>;
  /** The first page goes out at start; otherwise the paging's first trigger asks for it. */
  firstAtStart: boolean;
  /** A row's card; null shows nothing. */
  card(row: unknown): HTMLElement | null;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** The active look, and the state a screen reader hears with it. */
function setActive(element: Element, on: boolean, state: 'aria-pressed' | 'aria-selected'): void {
  element.classList.toggle(ACTIVE, on);
  element.setAttribute(state, String(on));
}

/** An element of the tag and class holding the text. */
export function textElement(tag: string, className: string, content: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = content;
  return element;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** From tomorrow a year back to a year ahead; a 29 February takes the 28th, which every year has. */
export function dateWindow(now: Date): { orderTimeBegin: string; orderTimeEnd: string } {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const month = tomorrow.getMonth() + 1;
  const day = month === 2 && tomorrow.getDate() === 29 ? 28 : tomorrow.getDate();
  const on = (year: number) => `${year}-${pad(month)}-${pad(day)}`;
  const year = tomorrow.getFullYear();
  return { orderTimeBegin: `${on(year - 1)} 00:00:00`, orderTimeEnd: `${on(year + 1)} 23:59:59` };
}

/** A card of label and value lines, with the kind of the record at the right. */
function recordCard(lines: Array<[string, string | HTMLElement]>, kind: string): HTMLElement {
  const card = document.createElement('li');
  card.className = 'rec-card';
  const fields = document.createElement('dl');
  for (const [label, value] of lines) {
    const line = document.createElement('div');
    line.append(textElement('dt', '', label));
    const shown = document.createElement('dd');
    shown.append(value);
    line.append(shown);
    fields.append(line);
  }
  card.append(fields, textElement('span', 'rec-kind', kind));
  return card;
}

const yuan = (row: unknown, key: string) => `${formatCurrency(text(row, key))}元`;

/** A trade record: serial number, amount, time and status. */
export function getTradeHtml(row: unknown): HTMLElement {
  return recordCard(
    [
      ['交易流水', text(row, 'orderCode')],
      ['交易金额', yuan(row, 'orderAmount')],
      ['交易时间', text(row, 'orderTime')],
      ['交易状态', text(row, 'orderStatusDisp')],
    ],
    text(row, 'orderTypeDisp'),
  );
}

const PAID = new Set(['支付成功', '提现成功']);

/** A deposit or withdrawal; a withdrawal shows its fee; any other kind shows nothing. */
export function getBankOrderHtml(row: unknown): HTMLElement | null {
  const type = text(row, 'orderType');
  if (type !== 'deposit' && type !== 'withdraw') return null;
  const status = textElement('span', '', text(row, 'orderStatusDisp'));
  if (PAID.has(status.textContent ?? '')) status.className = 'rec-paid';
  const fee = Number(text(row, 'fee', '0')) ? yuan(row, 'fee') : '--';
  const lines: Array<[string, string | HTMLElement]> = [['交易流水号', text(row, 'orderCode')]];
  if (type === 'deposit') lines.push(['充值金额', yuan(row, 'orderAmount')]);
  else lines.push(['提现金额', yuan(row, 'orderAmount')], ['提现手续费', fee]);
  lines.push(['交易时间', text(row, 'orderTime')], ['交易状态', status]);
  return recordCard(lines, text(row, 'orderTypeDisp'));
}

export const TRADE_RECORDS: RecordKind = {
  outerId: PAGESID.ACCDEALPT,
  listId: PAGESID.ACCOUNTDEAL,
  url: API.CHA.prot0qrydetail,
  query: (page, orderType) => ({ page, rows: ROWS, orderType }),
  everyType: '',
  body: {},
  firstAtStart: true,
  card: getTradeHtml,
};

export const BANK_RECORDS: RecordKind = {
  outerId: PAGESID.ACCDWRPT,
  listId: PAGESID.ACCDW,
  url: API.CHA.depwdrawlist,
  query: (page, orderType, now) => ({ page, rows: ROWS, ...dateWindow(now), orderType }),
  everyType: ['deposit', 'withdraw'],
  firstAtStart: false,
  card: getBankOrderHtml,
};

/** The outer page: its title bar and the two halves of the filter bar. */
export class PRODUCTTN {
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly kind: RecordKind) {}

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    const tradeType = platform().pages.extras<RecordParentExtras>().tradeType;
    open(this.kind.listId, {
      parent: platform().pages.self().id,
      top: setTop(85),
      bottom: 0,
      anishow: 'none',
      extras: tradeType ? { type: tradeType } : {},
    });
    on('changeTitle', (payload) => this.changeTitle(payload?.title ?? ''));
    on('closeAfilter', () => {
      this.busy();
      byId('app_icon_box').classList.remove(ACTIVE);
    });
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    byId('app_filter_btn').addEventListener('click', () => {
      const half = byId('app_filter_btn');
      if (half.classList.contains(BUSY)) return;
      this.busy();
      const arrow = byId('app_icon_box');
      const show = !arrow.classList.contains(ACTIVE);
      arrow.classList.toggle(ACTIVE, show);
      half.setAttribute('aria-expanded', String(show));
      fire(this.kind.listId, 'showMenu', { show: show ? 'show' : 'hide' });
    });
    byId('app_filter_btn_all').addEventListener('click', () => {
      const all = byId('app_filter_btn_all');
      if (all.classList.contains(ACTIVE)) return;
      setActive(all, true, 'aria-pressed');
      this.changeTitle(TYPE_TITLE);
      this.closeafilter();
      nativeUI.showWaiting();
    });
  }

  getData(): void {}

  changeTitle(title: string): void {
    const other = title !== TYPE_TITLE;
    byId('typeName').textContent = other ? title : TYPE_TITLE;
    byId('app_filter_btn').classList.toggle(ACTIVE, other);
    if (other) setActive(byId('app_filter_btn_all'), false, 'aria-pressed');
  }

  closeafilter(): void {
    byId('app_icon_box').classList.remove(ACTIVE);
    byId('app_filter_btn').setAttribute('aria-expanded', 'false');
    fire(this.kind.listId, 'showMenu', { show: 'hide' });
    fire(this.kind.listId, 'showList');
  }

  resetAfilter(): void {}

  /** The type half ignores taps while the sheet runs its steps. */
  private busy(): void {
    const half = byId('app_filter_btn');
    half.classList.add(BUSY);
    clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => half.classList.remove(BUSY), BUSY_MS);
  }
}

/** The list page: the rows, their paging and the type sheet. */
export class ACCOUNT_DEAL {
  counter = 1;
  readonly rows = ROWS;
  tradeType: Filter = '';
  nodata = false;
  pullobj: PullUp | null = null;
  /** True while no page request is under way. */
  dataLoading = true;
  /** Raised by every reload: answers of requests sent before it are dropped. */
  private reloads = 0;
  private paging: PullUp | null = null;

  constructor(private readonly kind: RecordKind) {}

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const type = platform().pages.extras<RecordListExtras>().type;
    if (type) {
      this.tradeType = type;
      this.toOuter('changeTitle', { title: '提现成功' });
    }
    on('showMenu', (payload) => this.showMenu(payload?.show ?? 'show'));
    on('showList', () => {
      this.tradeType = '';
      this.reloadData();
    });
    if (!getloginStatus(true)) return;
    this.paging = platform().kit.pullUp(byId('app_pullRefresh'), {
      auto: true,
      deceleration: platform().runtime.os() === 'iOS' ? 0.003 : 0.0009,
      onLoad: () => this.triggered(),
    });
    if (this.kind.firstAtStart) this.getData();
  }

  getData(): void {
    this.dataLoading = false;
    if (this.tradeType === '') this.tradeType = this.kind.everyType;
    const reload = this.reloads;
    const current = () => reload === this.reloads;
    LOAD({
      url: buildQueryUrl(this.kind.url, this.kind.query(this.counter, this.tradeType, new Date())),
      data: this.kind.body,
      callback: (answer) => {
        if (!current()) return;
        this.dataLoading = true;
        if (!checkErrorCode(answer)) return this.pullobj?.end(true);
        this.counter += 1;
        const rows = list(answer, 'rows');
        const cards = rows.map((row) => this.getTradeHtml(row)).filter((card) => card !== null);
        byId('tradeList').append(...cards);
        this.nodata = rows.length < ROWS;
        this.pullobj?.end(this.nodata);
        platform().dialogs.closeWaiting();
      },
      errcallback: () => {
        if (!current()) return;
        this.dataLoading = true;
        this.pullobj?.end(true);
      },
    });
  }

  showMenu(show: string): void {
    if (show === 'hide') silderBox.hide('#app_dialog_box');
    else silderBox.show('#app_dialog_box');
  }

  bindEvent(): void {
    const sheet = byId('app_dialog_box');
    for (const row of sheet.querySelectorAll<HTMLElement>('[data-tradeType]')) {
      row.addEventListener('click', () => {
        this.tradeType = JSON.parse(row.dataset.tradetype ?? '[]') as string[];
        for (const other of sheet.querySelectorAll('[data-tradeType]'))
          setActive(other, other === row, 'aria-selected');
        this.toOuter('changeTitle', { title: row.querySelector('.app_sort_list_txt')?.textContent ?? '' });
        this.toOuter('closeAfilter');
        this.reloadData();
        this.showMenu('hide');
        nativeUI.showWaiting();
      });
    }
    sheet.addEventListener('click', (event) => {
      if (event.target !== sheet) return;
      this.showMenu('hide');
      this.toOuter('closeAfilter');
    });
  }

  getTradeHtml(row: unknown): HTMLElement | null {
    return this.kind.card(row);
  }

  reloadData(): void {
    if (this.tradeType === '') {
      for (const row of byId('app_dialog_box').querySelectorAll('[data-tradeType]'))
        setActive(row, false, 'aria-selected');
    }
    this.reloads += 1;
    this.nodata = false;
    this.counter = 1;
    platform().kit.scroll(byId('app_pullRefresh')).scrollTo(0, SCROLL_TOP_MS);
    this.pullobj?.rearm();
    byId('tradeList').replaceChildren();
    this.getData();
  }

  /** A paging trigger: the next page, unless one is under way (its answer ends the trigger). */
  private triggered(): void {
    this.pullobj = this.paging;
    setTimeout(() => {
      if (this.dataLoading) this.getData();
    }, TRIGGER_MS);
  }

  /** The outer page is the opener, whatever its id. */
  private toOuter<E extends 'changeTitle' | 'closeAfilter'>(event: E, ...payload: PayloadArgs<E>): void {
    const outer = platform().pages.opener()?.id;
    if (outer) fire(outer, event, ...payload);
  }
}
