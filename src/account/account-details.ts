// Asset breakdown: the total split into five kinds on a donut with its legend,
// and the products behind the demand, term and applying amounts.
import { platform, ready } from '../platform/index.ts';
import '../platform/kit/charts.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { list, num, rec, text, type Fields } from '../component/envelope.ts';
import { closeSelf } from '../component/page-kit.ts';

/** The ring runs from 86 % to 100 % of the radius. */
const HOLE = 0.86;
const DATA_DELAY_MS = 20;

/** The kinds in chart order: page-state field, answer field, legend amount, colour (as app_chart_c1 to c5). */
const KINDS = [
  { name: '活期资产', field: 't0Amt', key: 't0CapitalAmount', element: 'app_hqTotalAmt', color: 'rgb(164,195,220)' },
  { name: '定期资产', field: 'tnAmt', key: 'tnCapitalAmount', element: 'app_dsTotalAmount', color: 'rgb(107,201,254)' },
  { name: '申请中资产', field: 'applyAmt', key: 'applyAmt', element: 'app_apply', color: 'rgb(0,143,228)' },
  { name: '可用余额', field: 'balance', key: 'balance', element: 'app_balance', color: 'rgb(60,126,178)' },
  { name: '冻结金额', field: 'onWayBalance', key: 'onWayBalance', element: 'app_onWayBalance', color: 'rgb(1,81,145)' },
] as const;

/** Each product box and the list that fills it. */
const LINES = [
  ['app_amtt0detail', 't0CapitalDetails'],
  ['app_amttndetail', 'tnCapitalDetails'],
  ['app_amtapplydetail', 'applyCapitalDetails'],
] as const;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

function span(content: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.textContent = content;
  return el;
}

function line(row: unknown): HTMLElement {
  const el = document.createElement('div');
  el.className = 'app-assets-line';
  el.append(span(text(row, 'productName')), span(LTUTILS.formatCurrency(text(row, 'amount'))));
  return el;
}

export class ACCOUNT_DETAILS {
  /** The raw values of the last successful answer. */
  account: Fields | null = null;

  init(): void {
    LTUTILS.setUserAgent();
    this.bindEvent();
    this.getData();
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
  }

  getData(): void {
    LTUTILS.LOAD({ url: LTUTILS.API.CHA.accountdetail, callback: (answer: unknown) => this.show(answer) });
    // The page shows at once; a slow answer fills it in later.
    platform().dialogs.closeWaiting();
  }

  show(answer: unknown): void {
    if (!LTUTILS.checkErrorCode(answer)) return;
    for (const [box, key] of LINES) byId(box).replaceChildren(...list(answer, key).map(line));
    byId('app_totalSal').textContent = LTUTILS.formatCurrency(text(answer, 'capitalAmount'));
    const values = rec(answer);
    this.account = Object.fromEntries(KINDS.map((kind) => [kind.field, values[kind.key]]));
    this.account.exp = values.experienceCouponAmount;
    for (const kind of KINDS) byId(kind.element).textContent = LTUTILS.formatCurrency(text(answer, kind.key));
    this.drawChart();
  }

  /** Created at once, its data set a moment later. */
  drawChart(): void {
    const chart = byId('app_pie_chart');
    const kit = platform().kit;
    kit.donutChart(chart, { slices: [], hole: HOLE });
    const slices = KINDS.map((kind) => ({ name: kind.name, value: num(this.account, kind.field), color: kind.color }));
    setTimeout(() => kit.donutChart(chart, { slices, hole: HOLE }), DATA_DELAY_MS);
  }
}

ready(() => new ACCOUNT_DETAILS().init());
