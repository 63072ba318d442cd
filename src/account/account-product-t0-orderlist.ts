// Demand holdings: the demand summary and two tabs, the holdings and the
// purchases still to be confirmed, both filled from the one answer that holds
// the whole list. A holding's "详情 >" opens its detail.
import { ready } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { list, num, rec, text } from '../component/envelope.ts';
import { formatCurrency } from '../component/money.ts';
import { closeSelf, on, open } from '../component/page-kit.ts';
import { PAGESID, nativeUI, toast } from '../component/pages.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { cutName, tabPanes, textElement, type TabPanes } from './holdings.ts';

const NAME_MAX = 14;
const NETWORK_ERROR = '网络错误，请稍后再试';

const SUMMARY = [
  ['app-holdamt', 't0CapitalAmount'],
  ['yes-income', 't0YesterdayIncome'],
  ['app-historySY', 'totalIncomeAmount'],
] as const;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** A card: the cut name (and what stands right of it) over its labelled cells. */
function card(row: unknown, cells: Array<[string, string]>, right?: HTMLElement): HTMLElement {
  const head = document.createElement('h2');
  head.className = 'hold-card-title';
  head.append(textElement('span', 'hold-card-name', cutName(text(row, 'productName'), NAME_MAX)));
  if (right) head.append(right);
  const dl = document.createElement('dl');
  dl.className = 'hold-card-cells';
  for (const [label, value] of cells) {
    const cell = document.createElement('div');
    cell.append(textElement('dt', '', label), textElement('dd', '', value));
    dl.append(cell);
  }
  const section = document.createElement('section');
  section.className = 'hold-card';
  section.append(head, dl);
  return section;
}

export class ACCOUNT {
  panes: TabPanes | null = null;
  /** The row behind each "详情 >" on show; the rows stay in script. */
  private readonly details = new WeakMap<Element, unknown>();

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.pullRefresh();
  }

  pageInit(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    on('loadData', () => this.getData(0));
  }

  /** Each pane's loader fires once by itself, so both panes ask at start. */
  pullRefresh(): void {
    const areas = [byId('app-holding'), byId('app-applying')];
    this.panes = tabPanes(byId('app_tabs'), byId('app_slides'), areas, (index) => this.getData(index));
  }

  /** The whole list; pane 0 takes the holdings, pane 1 the applying rows, both the counts and the summary. */
  getData(index: number): void {
    const loader = this.panes?.paging[index];
    LOAD({
      url: API.CHA.prot0list,
      data: {},
      callback: (answer) => {
        // A failed answer leaves the pane open: the next pull-up asks again.
        if (!checkErrorCode(answer)) return loader?.end();
        const holding = rec(answer, 'holdingDetails');
        const applying = rec(answer, 'toConfirmDetails');
        byId('holdcount').textContent = String(num(holding, 'total'));
        byId('applycount').textContent = String(num(applying, 'total'));
        for (const [id, key] of SUMMARY) byId(id).textContent = formatCurrency(text(answer, key));
        if (index === 0)
          byId('app-JH-box').replaceChildren(...list(holding, 'rows').map((r) => this.getHoldingHtml(r)));
        else byId('app-SH-box').replaceChildren(...list(applying, 'rows').map((r) => this.getApplyingHtml(r)));
        loader?.end(true);
        this.closeWaiting(index);
      },
      errcallback: () => {
        loader?.end();
        toast(NETWORK_ERROR);
      },
    });
  }

  /** The opener's waiting dialog closes with the answer of the pane on show. */
  closeWaiting(index: number): void {
    this.panes?.closeWaiting(index);
  }

  getHoldingHtml(row: unknown): HTMLElement {
    const link = textElement('button', 'hold-card-right t0-detail-link', '详情 >');
    link.setAttribute('type', 'button');
    this.details.set(link, row);
    const yesterday = num(row, 'yesterdayIncome');
    return card(
      row,
      [
        ['当前价值(元)', formatCurrency(text(row, 'value'))],
        ['昨日收益(元)', yesterday ? formatCurrency(text(row, 'yesterdayIncome')) : '--'],
        ['累计收益(元)', formatCurrency(text(row, 'holdTotalIncome'))],
        ['冻结金额(元)', formatCurrency(text(row, 'toConfirmRedeemVolume'))],
      ],
      link,
    );
  }

  /** A purchase awaiting confirmation; it takes no tap. */
  getApplyingHtml(row: unknown): HTMLElement {
    return card(row, [
      ['投资金额(元)', formatCurrency(text(row, 'toConfirmInvestVolume'))],
      ['申请状态', '申请中'],
    ]);
  }

  /** One listener for the cards of every load: a "详情 >" opens its holding's detail. */
  bindEvent(): void {
    byId('app-JH-box').addEventListener('click', (event) => {
      const link = (event.target as Element).closest('.hold-card-right');
      if (!link || !this.details.has(link)) return;
      const row = this.details.get(link);
      open(PAGESID.ACCT0HOLDDET, {
        extras: {
          productOid: text(row, 'productOid'),
          proName: text(row, 'productName'),
          orderlist: 'orderlist',
          totalAmt: text(row, 'value'),
          totalInt: text(row, 'holdTotalIncome'),
          ytdInt: text(row, 'yesterdayIncome'),
          proT0OrderList: 'PROT0ORDERLIST',
        },
      });
      nativeUI.showWaiting();
    });
  }
}

ready(() => new ACCOUNT().init());
