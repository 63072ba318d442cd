// A demand holding: its value and income, the product's seven-day yield chart
// with the latest yield in a bubble, and the ways on: redeem, buy more, and the
// holding's fund records. Buttons greyed by an answer stay grey.
import { platform, ready } from '../platform/index.ts';
import '../platform/kit/charts.ts';
import type { LineChartOptions } from '../platform/index.ts';
import bubbleImage from '../images/bubble.png?no-inline';
import { API } from '../component/api.ts';
import { list, num, rec, text, type Fields } from '../component/envelope.ts';
import { checkDealpwd, isFreshman } from '../component/login.ts';
import { Fadd, Fmul, Fsub, currentDate, formatCurrency, toFixeds } from '../component/money.ts';
import { closeSelf, on, open, showTitle } from '../component/page-kit.ts';
import { PAGESID, nativeUI } from '../component/pages.ts';
import { documentAddress } from '../component/product-detail.ts';
import { oneAtATime } from '../component/product-gates.ts';
import { soldOutLabel } from '../component/purchase-page.ts';
import { remainingYuan } from '../component/purchase.ts';
import { netLimitFlag, type NetLimitFlag } from '../component/redeem.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { isLabelProduct, switchShowType, type ProductLabel } from '../component/yield.ts';
import { SHOWN_DAYS, nominalRate, pointBounds, seriesBounds } from '../component/yield-chart.ts';
import { openUnnamed } from './holdings.ts';

/**
 * The class is both the look of a disabled button and its only state: the click handlers ask for
 * it, so removing or renaming it in the markup alone would let taps through.
 */
const GREY = 'app_gray';
/** The mark stands this far above its point. */
const MARK_LIFT = 0.06;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const isGrey = (button: HTMLElement) => button.classList.contains(GREY);
/** Greying is only ever added. */
const grey = (button: HTMLElement) => {
  button.classList.add(GREY);
  // This only informs assistive technology. It does not stop clicks, which is why each handler
  // checks `isGrey` itself.
  button.setAttribute('aria-disabled', 'true');
};

/**
 * Keeps what the two requests bring, so that a tap can hand it to the next page. The holding's
 * answer fills the limits and figures, the product's answer the documents and purchase data; they
 * write separate fields and may arrive in either order. The handlers read the fields at the tap,
 * so a reload needs no new binding.
 */
export class T0HDDETAIL {
  private readonly extras = rec(platform().pages.extras());
  readonly productOid = text(this.extras, 'productOid');
  // The holding's limits, 0 until the first answer.
  redeem = 0;
  minRredeem = 0;
  maxRredeem = 0;
  additionalRredeem = 0;
  dailyNetMaxRredeem = 0;
  /**
   * What is left of the day's limit, whereas `singleDailyMaxRedeem`, one letter shorter, is the
   * limit itself. Both are numbers and both go to the redemption page, so the compiler won't
   * notice a mix-up.
   */
  singleDailyMaxRredeem = 0;
  netMaxRredeemDay: NetLimitFlag = 0;
  singleDailyMaxRedeem = 0;
  // From the product record.
  investFiles = '';
  serviceFiles = '';
  incomeCalcBasis = 365;
  purchasingAmount = 0;
  /**
   * Null until a product answer passes; until then a tap on the buy button does nothing. A failed
   * reload keeps the previous record.
   */
  record: Fields | null = null;
  /** The delay before a chart is drawn. */
  time = 200;

  /**
   * Call it once per page: it attaches the listeners, and a second call would double them. Later
   * refreshes come through the "loadData" event.
   */
  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getT0Detail();
  }

  pageInit(): void {
    this.getData();
    this.time = platform().runtime.os() === 'iOS' ? 0 : 200;
    // The fund records page fires this event when it opens, so going there from here runs both
    // requests again.
    on('loadData', () => {
      this.getT0Detail();
      this.getData();
    });
  }

  /** The product record: the documents, the figures of a purchase, and the greying of both buttons. */
  getData(): void {
    this.loadRecord((record) => {
      this.record = record;
      this.serviceFiles = documentAddress(record, 'serviceFiles');
      this.investFiles = documentAddress(record, 'investFiles');
      // The present value is the fallback, so a record without this field keeps 365 or the basis
      // of an earlier answer.
      this.incomeCalcBasis = num(record, 'incomeCalcBasis', this.incomeCalcBasis);
      this.purchasingAmount = num(record, 'investMin');
      const labels = list(record, 'productLabels') as ProductLabel[];
      // Sold out (whole or below the minimum) or closed for purchases, or no further purchase from here.
      if (soldOutLabel(record, false) !== null || isLabelProduct(labels, '8', true)) grey(byId('app_addBuyBtn'));
      // Only the exact value "NO" greys the button; a record that lacks the field leaves it
      // usable.
      if (text(record, 'isOpenRemeed') === 'NO') grey(byId('app_redeemBtn'));
    });
  }

  /** The product record under the waiting dialog; `use` gets a passing answer. */
  private loadRecord(use: (record: Fields) => void): void {
    // Shared by `getData` and the chart's fallback, so a holding without points asks for the
    // product twice. It stores nothing itself; what becomes of the record is up to `use`.
    LOAD({
      url: API.TARGET.gett0detail,
      params: { oid: this.productOid },
      sw: true,
      callback: (answer) => {
        if (checkErrorCode(answer)) use(rec(answer));
      },
    });
  }

  /** The holding: the figures, the limits, the count gate and the chart. */
  getT0Detail(): void {
    LOAD({
      url: API.CHA.prot0detail,
      params: { productOid: this.productOid },
      data: {},
      callback: (answer) => {
        // Comes before the check so that a failed answer releases the dialog too.
        platform().dialogs.closeWaiting();
        if (!checkErrorCode(answer)) return;
        const points = list(answer, 'expArorList');
        // Shows the yield as sent, for example "4.105%", while the chart's mark cuts it to 4.10.
        // Without points the text is written later, by the chart's fallback.
        if (points.length) byId('profit').textContent = `${text(points[points.length - 1], 'vertical')}%`;
        showTitle(text(this.extras, 'proName'));
        byId('app_both').hidden = false;
        this.minRredeem = num(answer, 'minRredeem');
        this.maxRredeem = num(answer, 'maxRredeem');
        this.additionalRredeem = num(answer, 'additionalRredeem');
        this.dailyNetMaxRredeem = num(answer, 'dailyNetMaxRredeem');
        this.netMaxRredeemDay = netLimitFlag(answer) ?? 0;
        this.singleDailyMaxRedeem = num(answer, 'singleDailyMaxRedeem');
        this.redeem = num(answer, 'redeemableHoldVolume');
        // Decimal subtraction: 10000 less 9000.1 is exactly 999.9, without the stray digits of
        // floating point.
        this.singleDailyMaxRredeem = Fsub(this.singleDailyMaxRedeem, num(answer, 'dayRedeemVolume'));
        const most = num(answer, 'singleDayRedeemCount');
        // A limit of 0 means no gate. With a limit of 3, two redemptions pass and the third greys
        // the button.
        if (most && num(answer, 'dayRedeemCount') >= most) grey(byId('app_redeemBtn'));
        byId('app_holdInt').textContent = formatCurrency(text(answer, 'totalValue'));
        this.getT0Chart(points, byId('app_sevenDaysRIdChart'));
        byId('app_ytdIncome').textContent = formatCurrency(text(answer, 'yesterdayIncome'));
        byId('app_totalIncome').textContent = formatCurrency(text(answer, 'totalIncome'));
      },
    });
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    const buy = byId('app_addBuyBtn');
    // The wrapper drops taps until `end` is called, so every way out of this handler has to reach
    // `end`; a path that forgot it would leave the button dead.
    buy.addEventListener(
      'click',
      oneAtATime((end) => {
        const record = this.record;
        // The password check stands last because it can open the password page, which a grey
        // button or a missing record must not do.
        if (isGrey(buy) || !record || !checkDealpwd()) return end();
        const go = () => {
          this.goOrder(record);
          end();
        };
        // A newcomer product first asks whether the user is new: `go` runs for a newcomer, `end`
        // alone otherwise. The record was taken at the tap, so a reload during the check does not
        // change it.
        if (isLabelProduct(list(record, 'productLabels') as ProductLabel[], '1', true)) isFreshman(go, end);
        else go();
      }),
    );
    const redeem = byId('app_redeemBtn');
    redeem.addEventListener('click', () => {
      if (isGrey(redeem) || !checkDealpwd()) return;
      open(PAGESID.T0REDEEM, {
        extras: {
          orderlist: text(this.extras, 'orderlist'),
          productOid: this.productOid,
          productName: text(this.extras, 'proName'),
          redeem: this.redeem,
          minRredeem: this.minRredeem,
          maxRredeem: this.maxRredeem,
          additionalRredeem: this.additionalRredeem,
          proT0OrderList: text(this.extras, 'proT0OrderList'),
          accT0HoldDet: 'ACCT0HOLDDET',
          dailyNetMaxRredeem: this.dailyNetMaxRredeem,
          singleDailyMaxRredeem: this.singleDailyMaxRredeem,
          netMaxRredeemDay: this.netMaxRredeemDay,
          singleDailyMaxRedeem: this.singleDailyMaxRedeem,
          investFiles: this.investFiles,
          serviceFiles: this.serviceFiles,
          incomeCalcBasis: this.incomeCalcBasis,
          purchasingAmount: this.purchasingAmount,
        },
      });
      nativeUI.showWaiting();
    });
    byId('trade-record').addEventListener('click', () => openUnnamed('T0DEAL', { productOid: this.productOid }));
  }

  /** The purchase page for a further purchase, with the figures of the latest record. */
  goOrder(record: Fields): void {
    // The step and the maximum are held in units and go out in yuan: at 1.5 yuan a unit, a step of
    // 2 becomes 3 and a maximum of 5000 becomes 7500.
    const unit = num(record, 'netUnitShare');
    open(PAGESID.PROT0ORDER, {
      extras: {
        productName: text(this.extras, 'proName'),
        productOid: this.productOid,
        purchasingAmount: num(record, 'investMin'),
        increaseAmount: Fmul(num(record, 'investAdditional'), unit),
        proT0OrderList: text(this.extras, 'proT0OrderList'),
        accT0HoldDet: 'ACCT0HOLDDET',
        annualInterestSec: switchShowType(record).interestSec.split('-'),
        incomeCalcBasis: this.incomeCalcBasis,
        maxSaleVolume: remainingYuan(record),
        investMax: Fmul(num(record, 'investMax'), unit),
        investFiles: this.investFiles,
        serviceFiles: this.serviceFiles,
        maxHold: num(record, 'maxHold'),
        rewardInterest: num(record, 'rewardInterest'),
      },
    });
    nativeUI.showWaiting();
  }

  /** The last seven points; without any, one point today at the product's nominal rate. */
  getT0Chart(points: unknown[], element: HTMLElement): void {
    if (points.length) {
      const shown = points.slice(-SHOWN_DAYS);
      // An unreadable value becomes NaN and is not removed, so values and day labels stay aligned.
      // Only the list for the bounds leaves it out, since a single NaN would spoil a minimum or
      // maximum.
      const values = shown.map((point) => num(point, 'vertical', NaN));
      const drawn = values.filter((v) => Number.isFinite(v));
      const last = values[values.length - 1];
      const bounds = drawn.length ? seriesBounds(drawn) : pointBounds(null);
      const categories = shown.map((point) => text(point, 'axis'));
      return this.draw(element, this.getOption(categories, values, bounds, last));
    }
    // Asks for the record anew because the holding's answer can arrive before `this.record` is
    // set. The day label is the month and day cut out of the current date.
    this.loadRecord((record) => {
      const rate = nominalRate(record);
      const options = this.getOption([currentDate().slice(5, 10)], [rate], pointBounds(rate), rate);
      // Takes the text from the mark, so bubble and chart agree: a rate of 4.5 reads "4.50%" in
      // one and "4.50" in the other.
      byId('profit').textContent = rate === null ? '--' : `${options.mark?.text}%`;
      this.draw(element, options);
    });
  }

  /** Drawn `time` ms later, replacing the chart shown. */
  private draw(element: HTMLElement, options: LineChartOptions): void {
    // Even a delay of 0 goes through the timer, so drawing starts after the answer's handler has
    // finished.
    setTimeout(() => platform().kit.lineChart(element, options), this.time);
  }

  /** White line and labels on the panel; the bubble mark over the last point with its value. */
  getOption(
    categories: string[],
    values: Array<number | null>,
    bounds: { min: number; max: number },
    last: number | null | undefined,
  ): LineChartOptions {
    // False for null, undefined and NaN alike. The mark then reads "--" and stands at 0.06, while
    // a last value of 4.105 reads "4.10" and stands at 4.16.
    const known = last !== null && last !== undefined && Number.isFinite(last);
    const markText = known ? toFixeds(last, 2) : '--';
    return {
      categories,
      values: values.map((v) => (v !== null && Number.isFinite(v) ? v : null)),
      ...bounds,
      insets: { left: 40, right: 20, top: 2, bottom: 2 },
      grid: true,
      label: (v) => toFixeds(v, 2),
      mark: {
        image: bubbleImage,
        width: 20,
        height: 10,
        category: categories.length - 1,
        value: known ? Fadd(markText, MARK_LIFT) : MARK_LIFT,
        text: markText,
      },
    };
  }
}

ready(() => new T0HDDETAIL().init());
