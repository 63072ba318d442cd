// The term list: product cards ten to a page with pull-down refresh and
// pull-up paging, the sort of the tab page's bar and the filter sheet. A
// sold-out card opens its detail only for a user who holds the product.
import { platform, ready, type PullDown, type PullUp } from '../platform/index.ts';
import '../platform/kit/pull-down.ts';
import '../platform/kit/pull-up.ts';
import { API } from '../component/api.ts';
import { channelOid } from '../component/deploy.ts';
import { list, num, text } from '../component/envelope.ts';
import { linkChackLogin } from '../component/login.ts';
import { formatCurrency } from '../component/money.ts';
import { fire, on, open } from '../component/page-kit.ts';
import { PAGESID, nativeUI, toast } from '../component/pages.ts';
import { LOAD, buildQueryUrl } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { SOLD_OUT_REFUSED, UNLISTED, cardId, heldProducts, isSoldOut } from '../component/product-cards.ts';
import { showProductLabels, type ProductLabel } from '../component/yield.ts';

const ROWS = 10;
const PULL_DELAY_MS = 500;
const SHEET_SHOW_MS = 50;
const SHEET_HIDE_MS = 500;
const NETWORK_ERROR = '网络错误，请稍后再试';

/** The query of the next list request; the key order is the query's. */
interface ListParam {
  channelOid: string;
  page: number;
  rows: number;
  sort: string;
  order: string;
  durationPeriodDaysStart: string;
  durationPeriodDaysEnd: string;
  expArorStart: string;
  expArorEnd: string;
}

type TermRange = Pick<ListParam, 'durationPeriodDaysStart' | 'durationPeriodDaysEnd'>;
type YieldRange = Pick<ListParam, 'expArorStart' | 'expArorEnd'>;

/** What starts a load decides how it goes. */
type Start = 'loadData' | 'pullDown' | 'confirm' | 'sort' | 'pullUp';

interface LoadRule {
  /** From page 1, the old cards removed when the answer arrives; else the next page, appended. */
  reload: boolean;
  emptyCache: boolean;
  endPullDown: boolean;
  waiting: boolean;
  /** When the pull-up is re-enabled: after an answer that leaves more pages, or as the request goes. */
  rearm: 'answer' | 'send' | null;
}

const RULES: Record<Start, LoadRule> = {
  loadData: { reload: true, emptyCache: true, endPullDown: true, waiting: false, rearm: 'answer' },
  pullDown: { reload: true, emptyCache: true, endPullDown: true, waiting: true, rearm: 'answer' },
  confirm: { reload: true, emptyCache: false, endPullDown: false, waiting: true, rearm: 'send' },
  sort: { reload: true, emptyCache: false, endPullDown: false, waiting: true, rearm: 'send' },
  pullUp: { reload: false, emptyCache: false, endPullDown: false, waiting: true, rearm: null },
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  content = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = content;
  return el;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class PRODUCTTNLIST {
  param: ListParam = {
    channelOid,
    page: 1,
    rows: ROWS,
    sort: '',
    order: '',
    durationPeriodDaysStart: '',
    durationPeriodDaysEnd: '',
    expArorStart: '',
    expArorEnd: '',
  };
  param3: TermRange = { durationPeriodDaysStart: '', durationPeriodDaysEnd: '' };
  param4: YieldRange = { expArorStart: '', expArorEnd: '' };
  upRefresh = false;
  prodOidList: string[] = [];

  private pullDown!: PullDown;
  private pullUp!: PullUp;
  /** Raised by every reload: answers of loads sent before it are dropped. */
  private generation = 0;
  /** Raised whenever the holder cache is emptied, so an older holder answer cannot fill it. */
  private cacheGeneration = 0;
  private sheetTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cards = byId('app_list');
  private readonly sheet = byId('app_sheet');

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const kit = platform().kit;
    const area = byId('app_scroll');
    const options = { indicators: false, deceleration: platform().runtime.os() === 'iOS' ? 0.003 : 0.0009 };
    this.pullDown = kit.pullDown(area, {
      ...options,
      onRefresh: () => setTimeout(() => this.initDom('pullDown'), PULL_DELAY_MS),
    });
    this.pullUp = kit.pullUp(area, {
      ...options,
      onLoad: () => setTimeout(() => this.initDom('pullUp'), PULL_DELAY_MS),
    });
    on('loadData', () => this.initDom('loadData'));
    on('showMenu', (payload) => this.showMenu(payload?.show ?? ''));
    on('sortTN', (payload) => {
      if (this.sheet.classList.contains('app-active')) this.showMenu('hide');
      this.refresh({ sort: String(payload?.sort ?? ''), order: String(payload?.order ?? '') });
    });
    on('tapLink', (payload) => {
      const elm = typeof payload?.elm === 'string' ? document.getElementById(payload.elm) : null;
      elm?.click();
    });
  }

  bindEvent(): void {
    for (const row of this.sheet.querySelectorAll<HTMLElement>('.tn-sheet-row')) {
      for (const choice of row.querySelectorAll<HTMLElement>('.tn-choice')) {
        choice.addEventListener('click', () => this.choose(row, choice));
      }
    }
    this.sheet.addEventListener('click', (event) => {
      if (!byId('app_sheet_panel').contains(event.target as Node)) this.closeSheet();
    });
    byId('app_filter_ok').addEventListener('click', () => {
      this.closeSheet();
      Object.assign(this.param, this.param3, this.param4);
      this.initDom('confirm');
    });
  }

  refresh(sort: { sort: string; order: string }): void {
    this.param.sort = sort.sort;
    this.param.order = sort.order;
    this.initDom('sort');
  }

  /** One list request; what started it decides the page, the cache, the indicators and the cards. */
  initDom(start: Start): void {
    const rule = RULES[start];
    if (rule.reload) {
      this.generation += 1;
      this.param.page = 1;
    }
    if (rule.emptyCache) this.emptyCache();
    const generation = this.generation;
    const page = rule.reload ? 1 : this.param.page + 1;
    // The pull-up's end state is decided by the answer before this one.
    const endedBefore = this.upRefresh;
    const endPullUp = (ended = endedBefore) => start === 'pullUp' && this.pullUp.end(ended);
    const endPullDown = () => rule.endPullDown && this.pullDown.end();
    // A later reload has decided the paging: a dropped pull-up only stops loading.
    const current = () => {
      if (generation === this.generation) return true;
      endPullUp(false);
      endPullDown();
      return false;
    };
    byId('app_empty').hidden = true;
    if (rule.rearm === 'send') this.pullUp.rearm();
    LOAD({
      url: buildQueryUrl(API.TARGET.gettnproductlist, { ...this.param, page }),
      sw: rule.waiting,
      callback: (answer) => {
        if (!current()) return;
        if (!checkErrorCode(answer)) return void endPullUp();
        this.param.page = page;
        this.upRefresh = page * ROWS >= num(answer, 'total');
        endPullDown();
        if (rule.rearm === 'answer' && !this.upRefresh) this.pullUp.rearm();
        endPullUp();
        this.show(list(answer, 'rows'), rule.reload);
      },
      errcallback: () => {
        if (!current()) return;
        toast(NETWORK_ERROR);
        endPullUp();
      },
    });
  }

  private show(rows: unknown[], replace: boolean): void {
    const cards = rows.map((row) => this.getProdHtml(row)).filter((card) => card !== null);
    if (replace) this.cards.replaceChildren();
    if (cards.length === 0) {
      byId('app_empty').hidden = this.cards.children.length > 0;
      return;
    }
    this.cards.append(...cards);
  }

  /** The card of a row, its tap bound; null for a row that is not listed. */
  getProdHtml(row: unknown): HTMLElement | null {
    const state = text(row, 'state');
    if (UNLISTED.has(state)) return null;
    const oid = text(row, 'productOid');
    const soldOut = isSoldOut(row);
    const card = element('li', 'tn-card');
    card.dataset.oid = oid;
    if (soldOut) {
      card.id = cardId(oid);
      card.classList.add('tn-sold-out');
    }

    const head = element('div', 'tn-card-head');
    head.append(element('span', 'tn-tag', '定期'), element('span', 'tn-name', text(row, 'name')));
    const labels = element('span', 'tn-labels');
    // Label names are escaped by the chip builder.
    labels.innerHTML = showProductLabels(list(row, 'labelList') as ProductLabel[]);
    head.append(labels);

    const reward = num(row, 'rewardInterest');
    const rate = element('p', 'tn-yield', text(row, 'expArrorDisp'));
    if (reward !== 0) rate.append(element('span', 'tn-reward', `+${text(row, 'rewardInterest')}%`));
    const yieldBox = element('div', 'tn-card-yield');
    yieldBox.append(rate, element('p', 'tn-caption', '预期年化收益率'));
    const termBox = element('div', 'tn-card-term');
    termBox.append(
      element('p', 'tn-term', `锁定期：${text(row, 'durationPeriodDays')}天`),
      element('p', 'tn-caption', '一次性还本付息'),
    );
    const body = element('div', 'tn-card-body');
    body.append(yieldBox, termBox);

    const label = soldOut ? '已售罄' : `${formatCurrency(num(row, 'investMin'))}元起投`;
    const button = element('button', 'tn-card-btn', label);
    button.type = 'button';
    // The card's one control: its name says which product it opens.
    button.setAttribute('aria-label', `${text(row, 'name')} ${label}`);
    card.append(head, body, button);
    card.addEventListener('click', () => (soldOut ? this.protnlist(oid, card.id) : this.openDetail(oid)));
    return card;
  }

  /** The holder gate of a sold-out card: logged in, and the product among the user's term holdings. */
  protnlist(productOid: string, elementId: string): void {
    if (!linkChackLogin(elementId, PAGESID.PRTTNLIST)) return;
    if (this.prodOidList.includes(productOid)) return this.openDetail(productOid);
    // An empty cache, or one from before a purchase of this product: ask again before refusing.
    const cacheGeneration = this.cacheGeneration;
    LOAD({
      url: API.CHA.protnlist,
      callback: (answer) => {
        if (!checkErrorCode(answer) || cacheGeneration !== this.cacheGeneration) return;
        this.prodOidList = heldProducts(answer);
        if (this.prodOidList.includes(productOid)) this.openDetail(productOid);
        else toast(SOLD_OUT_REFUSED);
      },
      errcallback: () => toast(NETWORK_ERROR),
    });
  }

  private openDetail(productOid: string): void {
    open(PAGESID.PROTNDETAIL, { extras: { productOid } });
    nativeUI.showWaiting();
  }

  private emptyCache(): void {
    this.prodOidList = [];
    this.cacheGeneration += 1;
  }

  /**
   * "hide": not shown at once, not active 500 ms later; else active at once, shown 50 ms later.
   * While open the sheet holds the focus and the cards under its backdrop take none.
   */
  showMenu(show: string): void {
    clearTimeout(this.sheetTimer);
    const open = show !== 'hide';
    byId('app_scroll').toggleAttribute('inert', open);
    if (open) {
      this.sheet.classList.add('app-active');
      byId('app_sheet_panel').focus();
      this.sheetTimer = setTimeout(() => this.sheet.classList.add('app-shown'), SHEET_SHOW_MS);
    } else {
      this.sheet.classList.remove('app-shown');
      this.sheetTimer = setTimeout(() => this.sheet.classList.remove('app-active'), SHEET_HIDE_MS);
    }
  }

  /** Closed from inside the list: the tab page shows its filter cell closed. */
  private closeSheet(): void {
    this.showMenu('hide');
    fire(PAGESID.PRTTN, 'closeAfilter');
  }

  private choose(row: HTMLElement, choice: HTMLElement): void {
    for (const other of row.querySelectorAll('.tn-choice')) {
      other.classList.toggle('app-active', other === choice);
      other.setAttribute('aria-pressed', String(other === choice));
    }
    const [start, end] = [choice.dataset.start ?? '', choice.dataset.end ?? ''];
    if (row.dataset.row === 'term') this.param3 = { durationPeriodDaysStart: start, durationPeriodDaysEnd: end };
    else this.param4 = { expArorStart: start, expArorEnd: end };
  }
}

ready(() => new PRODUCTTNLIST().init());
