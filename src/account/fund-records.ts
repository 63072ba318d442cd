// Fund records of one held product, the design of the demand and the term page:
// money in, money out and income, a tab each, ten records a page in the
// server's order. A failed page keeps its counter and leaves the tab open to
// the next pull-up.
import { platform } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { list, rec, text } from '../component/envelope.ts';
import { formatCurrency } from '../component/money.ts';
import { closeSelf } from '../component/page-kit.ts';
import { LOAD, buildQueryUrl } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { setUserAgent } from '../component/status-bar.ts';
import { tabPanes, textElement, type TabPanes } from './holdings.ts';

/** What sets the two pages apart. */
export interface FundRecordsDesign {
  /** The `orderType` values of the first and the second tab. */
  orderTypes: [string[], string[]];
  /** The trade query names `productOid` before `orderType`. */
  productFirst: boolean;
}

const ROWS = 10;
const INCOME_TAB = 2;
const SIGNS = ['+', '-'];

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class FundRecords {
  productOid = '';
  /** The page each tab asks for next. */
  readonly counters = [1, 1, 1];
  panes: TabPanes | null = null;
  private lists: HTMLElement[] = [];

  constructor(private readonly design: FundRecordsDesign) {}

  init(): void {
    this.pageInit();
    this.pullRefresh();
  }

  pageInit(): void {
    setUserAgent();
    this.productOid = text(platform().pages.extras(), 'productOid');
    byId('app_back').addEventListener('click', () => closeSelf());
    this.lists = [...document.querySelectorAll<HTMLElement>('.deal-list')];
  }

  pullRefresh(): void {
    const areas = [...document.querySelectorAll<HTMLElement>('.deal-scroll')];
    this.panes = tabPanes(byId('app_tabs'), byId('app_slides'), areas, (tab) =>
      tab === INCOME_TAB ? this.getIncomeData() : this.getData(tab),
    );
  }

  /** A page of the purchase (0) or the redemption (1) tab. */
  getData(tab: number): void {
    const orderType = this.design.orderTypes[tab];
    const paging = { page: this.counters[tab], rows: ROWS };
    const query = this.design.productFirst
      ? { ...paging, productOid: this.productOid, orderType }
      : { ...paging, orderType, productOid: this.productOid };
    this.page(tab, API.CHA.prot0qrydetail, query, (answer) => list(answer, 'rows'));
  }

  getIncomeData(): void {
    const query = { page: this.counters[INCOME_TAB], rows: ROWS, productOid: this.productOid };
    this.page(INCOME_TAB, API.CHA.prot0qryincome, query, (answer) => {
      // The total shows with the first page only.
      if (this.counters[INCOME_TAB] === 2) byId('Allamount').textContent = formatCurrency(text(answer, 'totalIncome'));
      return list(rec(answer, 'details'), 'rows');
    });
  }

  getT0DealHtml(row: unknown, sign: string): HTMLElement {
    const item = this.row(text(row, 'createTime'), `${sign}${formatCurrency(text(row, 'orderAmount'))}元`);
    item.append(textElement('p', 'deal-status', `交易状态：${text(row, 'orderStatusDisp')}`));
    return item;
  }

  getT0incomeHtml(row: unknown): HTMLElement {
    return this.row(text(row, 'time'), `+${formatCurrency(text(row, 'amount'))}元`);
  }

  private row(time: string, amount: string): HTMLElement {
    const item = document.createElement('li');
    item.className = 'deal-row';
    const line = document.createElement('div');
    line.className = 'deal-line';
    line.append(textElement('span', 'deal-time', time), textElement('span', 'deal-amount', amount));
    item.append(line);
    return item;
  }

  /** One page of a tab; `rows` reads the answer's records (after the counter went up). */
  private page(tab: number, url: string, query: Record<string, unknown>, rows: (answer: unknown) => unknown[]): void {
    const paging = this.panes?.paging[tab];
    LOAD({
      url: buildQueryUrl(url, query),
      data: {},
      callback: (answer) => {
        if (!checkErrorCode(answer)) return paging?.end();
        this.counters[tab] += 1;
        const records = rows(answer);
        for (const record of records) {
          this.lists[tab].append(
            tab === INCOME_TAB ? this.getT0incomeHtml(record) : this.getT0DealHtml(record, SIGNS[tab]),
          );
        }
        paging?.end(records.length < ROWS);
        this.panes?.closeWaiting(tab);
      },
      errcallback: () => paging?.end(),
    });
  }
}
