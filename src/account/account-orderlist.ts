// Term holdings: the term summary and three tabs (in force, applying, settled),
// each filled once from its own request for the one answer that carries all
// three lists. A holding in force opens its detail.
import { ready } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { list, num, rec, text } from '../component/envelope.ts';
import { formatCurrency } from '../component/money.ts';
import { closeSelf } from '../component/page-kit.ts';
import { toast } from '../component/pages.ts';
import { LOAD, parseUrlParam } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { setUserAgent } from '../component/status-bar.ts';
import { cutName, openUnnamed, tabPanes, textElement, type TabPanes } from './holdings.ts';

const NAME_MAX = 14;
const NETWORK_ERROR = '网络错误，请稍后再试';
const INCOME_WAY = '到期还本付息';

/** Per tab: the list of the answer, its count element and its pane. */
const TABS = [
  ['holdingTnDetails', 'holdcount', 'app-hold-box'],
  ['toConfirmTnDetails', 'applycount', 'app-apply-box'],
  ['closedTnDetails', 'closedcount', 'app-closed-box'],
] as const;

const SUMMARY = [
  ['app-holdamt', 'tnCapitalAmount'],
  ['yes-income', 'tnYesterdayIncome'],
  ['app-historySY', 'totalIncomeAmount'],
] as const;

type Value = (row: unknown) => string;
const plain =
  (key: string): Value =>
  (row) =>
    text(row, key);
const money =
  (key: string): Value =>
  (row) =>
    formatCurrency(text(row, key));
const yuan =
  (key: string): Value =>
  (row) =>
    `${formatCurrency(text(row, key))}元`;
const fixed =
  (value: string): Value =>
  () =>
    value;

interface CardForm {
  /** What stands right of the title. */
  right: string;
  cells: Array<[label: string, value: Value]>;
  /** A tap opens the holding's detail. */
  opens?: true;
}

/** The card of a row by its tab and `status`; "" is every other status, null no card. */
const FORMS: Array<Record<string, CardForm | null>> = [
  {
    repaying: {
      right: '还本付息中',
      cells: [
        ['年化收益率', plain('expYearRate')],
        ['收益方式', fixed(INCOME_WAY)],
        ['本息总金额', yuan('investAmount')],
        ['到期日', plain('durationPeriodEndDate')],
      ],
    },
    '': {
      right: ' >',
      cells: [
        ['预期年化收益率', plain('expYearRate')],
        ['收益方式', fixed(INCOME_WAY)],
        ['投资金额', yuan('investAmount')],
        ['到期日', plain('durationPeriodEndDate')],
      ],
      opens: true,
    },
  },
  {
    refunding: {
      right: '退款中',
      cells: [
        ['本息退额(元)', money('refundAmount')],
        ['预计到账日期', plain('setupDate')],
      ],
    },
    '': {
      right: '',
      cells: [
        ['已确认金额(元)', money('acceptedAmount')],
        ['已受理金额(元)', money('toConfirmInvestAmount')],
        ['产品预计成立日', plain('setupDate')],
      ],
    },
  },
  {
    closed: {
      right: '',
      cells: [
        ['产品成立日', plain('setupDate')],
        ['本息金额', yuan('orderAmount')],
        ['还本付息日', plain('repayDate')],
      ],
    },
    refunded: {
      right: '',
      cells: [
        ['本息金额', yuan('orderAmount')],
        ['还本付息日', plain('repayDate')],
      ],
    },
    '': null,
  },
];

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class PR {
  panes: TabPanes | null = null;

  init(): void {
    this.pageInit();
    this.pullRefresh();
  }

  pageInit(): void {
    setUserAgent();
    byId('app_back').addEventListener('click', () => closeSelf());
    const as = parseUrlParam().as;
    if (as) document.getElementById(as)?.classList.add('active');
  }

  pullRefresh(): void {
    const areas = [...document.querySelectorAll<HTMLElement>('.hold-scroll')];
    this.panes = tabPanes(byId('app_tabs'), byId('app_slides'), areas, (tab) => this.getData(tab));
  }

  /** The answer for one tab: the summary, that tab's count and cards; the tab then loads no more. */
  getData(tab: number): void {
    const paging = this.panes?.paging[tab];
    const [key, count, box] = TABS[tab];
    LOAD({
      url: API.CHA.protnlist,
      data: {},
      callback: (answer) => {
        // A failed tab stays open: the next pull-up asks again.
        if (!checkErrorCode(answer)) return paging?.end();
        for (const [id, field] of SUMMARY) byId(id).textContent = formatCurrency(text(answer, field));
        const lists = rec(answer, key);
        byId(count).textContent = String(num(lists, 'total'));
        for (const row of list(lists, 'rows')) {
          const card = this.card(tab, row);
          if (card) byId(box).append(card);
        }
        this.panes?.closeWaiting(tab);
        paging?.end(true);
      },
      errcallback: () => {
        paging?.end();
        toast(NETWORK_ERROR);
      },
    });
  }

  /** A row's card, or null for a settled row of another status. */
  card(tab: number, row: unknown): HTMLElement | null {
    const forms = FORMS[tab];
    const status = text(row, 'status');
    const form = Object.hasOwn(forms, status) ? forms[status] : forms[''];
    if (!form) return null;
    const card = document.createElement('section');
    card.className = 'hold-card';
    const name = text(row, 'productName');
    const head = document.createElement('h2');
    head.className = 'hold-card-title';
    const shownName = textElement('span', 'hold-card-name', cutName(name, NAME_MAX));
    head.append(shownName);
    if (form.right) head.append(textElement('span', 'hold-card-right', form.right));
    const cells = document.createElement('dl');
    cells.className = 'hold-card-cells';
    for (const [label, value] of form.cells) {
      const cell = document.createElement('div');
      cell.append(textElement('dt', '', label), textElement('dd', '', value(row)));
      cells.append(cell);
    }
    card.append(head, cells);
    if (form.opens) {
      card.classList.add('hold-card-link');
      // The name is the link; the whole card takes the tap.
      shownName.setAttribute('role', 'link');
      const productOid = text(row, 'productOid');
      card.addEventListener('click', () =>
        openUnnamed('PNDETAIL', { productOid, producttype: 'hold', productname: name }),
      );
    }
    return card;
  }
}

ready(() => new PR().init());
