// The demand tab's content: the demand product's card with its seven-day yield
// chart, the buy button (to the detail page) and the redeem button with its
// gates (to the redemption page), refreshed by `loadData` and by a pull-down.
import { platform, ready } from '../platform/index.ts';
import '../platform/kit/charts.ts';
import '../platform/kit/pull-down.ts';
import type { LineChartOptions } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { channelOid } from '../component/deploy.ts';
import { list, num, rec, text, type Fields } from '../component/envelope.ts';
import { fireLaunch, on, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { buyLabel, documentAddress } from '../component/product-detail.ts';
import { oneAtATime, serverLogin } from '../component/product-gates.ts';
import { netLimitFlag } from '../component/redeem.ts';

/**
 * The cast hides a null, so each id used here must exist in the page's HTML; a missing one throws
 * at its first use.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const NETWORK_ERROR = '网络错误，请稍后再试';
const REFRESH_DELAY = 500;
const SHOWN_DAYS = 7;

/** A chart bound without a number becomes its fallback; so does 0, while the axis still holds the point. */
function bound(value: number, fallback: number, holds: (b: number) => boolean): number {
  // A lower bound of 0 means a point at 1, which a fallback of 3 would cut off, so 0 stays. An
  // upper bound of 0 means a point at -1, which 5.5 still covers, so 5.5 is used.
  return Number.isNaN(value) || (value === 0 && holds(fallback)) ? fallback : value;
}

/** The nominal rate of a record without a history: a range's middle, or the one rate; empty for another kind. */
function nominalRate(record: Fields): number | null {
  const rates = text(record, 'annualInterestSec').replace(/%/g, '').split('-');
  const kind = text(record, 'showType');
  // "4.00%-6.00%" has become "4.00" and "6.00" by now, and gives (4 + 6) / 2 = 5.
  if (kind === '1' || kind === '4') return LTUTILS.Fdiv(LTUTILS.Fadd(rates[0], rates[1] ?? '0'), 2);
  // Text that is no number gives NaN here, not null. The chart treats the two differently: NaN
  // takes the fallback axis, null an axis round 0.
  if (kind === '2' || kind === '5') return Number(rates[0]);
  return null;
}

/**
 * A load runs `getProduct`, `initDom`, then `show`, which draws the card and keeps the fields that
 * later taps read. A redeem tap runs `isLogin`, the trade-password check, `getProt0list` and
 * `prot0detail`, each step going on only if the one before allowed it. The `end` callback travels
 * along this chain, and whichever step stops it must call `end`, or further taps stay ignored.
 */
export class PRODUCTT0LIST {
  /**
   * Comes from the list answer and is what the redeem gate looks for among the holdings; the buy
   * button uses `detailOid`, from the detail answer.
   */
  oid = '';
  productName = '';
  incomeCalcBasis = 0;
  purchasingAmount = 0;
  investFiles = '';
  serviceFiles = '';
  private detailOid = '';
  /**
   * Both flags start false, so taps do nothing until a detail answer has been shown.
   */
  private buyAllowed = false;
  private redeemAllowed = false;

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    platform().kit.pullDown(byId('app_area'), {
      indicators: false,
      onRefresh: () => setTimeout(() => this.getProduct(), REFRESH_DELAY),
    });
    on('loadData', () => this.getProduct());
    // The update check belongs to the launch page.
    on('goUpdata', () => fireLaunch('indexLoaded'));
  }

  bindEvent(): void {
    byId('app_buy').addEventListener('click', () => {
      // `setButton` only sets a class and an ARIA attribute, which don't block clicks, so the
      // handler has to test the flag itself.
      if (!this.buyAllowed) return;
      open(PAGESID.PROT0DETAIL, { extras: { productOid: this.detailOid } });
      LTUTILS.nativeUI.showWaiting();
    });
    byId('app_redeem').addEventListener(
      'click',
      oneAtATime((end) => {
        if (!this.redeemAllowed) return end();
        // `end` is passed twice: as the way out when the login check fails, and into the later
        // steps, which call it when they finish.
        this.isLogin(() => (LTUTILS.checkDealpwd() ? this.getProt0list(end) : end()), end);
      }),
    );
  }

  getData(): void {}

  getProduct(): void {
    // Hidden before the request goes out, so an old notice doesn't stand while a new answer is
    // awaited.
    byId('app_nodata').hidden = true;
    LTUTILS.LOAD({
      url: LTUTILS.API.TARGET.gett0productlist,
      params: { channeOid: channelOid, page: 1, rows: 10 },
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        // Only the first row is used. `rec` has to yield an object even for an empty list, because
        // `in` throws on undefined.
        const first = rec(list(answer, 'rows')[0]);
        const found = 'oid' in first;
        if (found) {
          this.oid = text(first, 'oid');
          this.initDom(this.oid);
        }
        // The card, the bar and the notice switch together on the list answer; the card's content
        // follows when the detail answer arrives.
        byId('app_card').hidden = !found;
        byId('app_bar').hidden = !found;
        byId('app_nodata').hidden = found;
        platform().pages.endPullRefresh();
      },
      errcallback: () => LTUTILS.toast(NETWORK_ERROR),
    });
  }

  initDom(oid: string): void {
    platform().dialogs.closeWaiting();
    LTUTILS.LOAD({
      url: LTUTILS.API.TARGET.gett0detail,
      params: { oid },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        this.show(rec(answer));
      },
      errcallback: () => LTUTILS.toast(NETWORK_ERROR),
    });
  }

  private show(record: Fields): void {
    const history = list(record, 'annualYields');
    // The latest day is taken by position, so the history must run from oldest to newest. With an
    // empty history the bubble keeps its former text.
    if (history.length) byId('app_bubble').textContent = `${text(history[history.length - 1], 'profit')}%`;
    byId('app_productName').textContent = text(record, 'productName');
    byId('app_investMin').textContent = LTUTILS.formatCurrency(num(record, 'investMin'));
    byId('app_tenThsPerDayProfit').textContent = LTUTILS.formatCurrency(
      text(record, 'tenThsPerDayProfit').split('-')[0],
    );
    // These five fields are kept for the redemption page, which receives them as extras when the
    // redeem gate passes.
    this.productName = text(record, 'productName');
    this.incomeCalcBasis = num(record, 'incomeCalcBasis');
    this.purchasingAmount = num(record, 'investMin');
    this.investFiles = documentAddress(record, 'investFiles');
    this.serviceFiles = documentAddress(record, 'serviceFiles');

    const buy = buyLabel(record, true, '抢购');
    this.setButton(byId('app_buy'), buy.text, buy.allowed);
    this.buyAllowed = buy.allowed;
    this.detailOid = text(record, 'oid');
    // Only the exact text "NO" closes redemptions; a record without the field leaves them open.
    this.redeemAllowed = text(record, 'isOpenRemeed') !== 'NO';
    this.setButton(byId('app_redeem'), this.redeemAllowed ? '赎回' : '不可赎回', this.redeemAllowed);
    this.showProfit(record);
  }

  private setButton(button: HTMLElement, label: string, enabled: boolean): void {
    button.textContent = label;
    button.classList.toggle('app-disabled', !enabled);
    button.setAttribute('aria-disabled', String(!enabled));
  }

  showProfit(record: Fields): void {
    byId('app_yield').textContent = LTUTILS.switchShowType(record).interestSec;
    this.getT0Chart(list(record, 'annualYields'), byId('app_chart'), record);
  }

  /** The last seven days of the history, or one point today at the nominal rate. */
  getT0Chart(history: unknown[], element: HTMLElement, record: Fields): void {
    if (history.length) {
      // A shorter history is used whole.
      const days = history.slice(-SHOWN_DAYS);
      // An unreadable profit becomes NaN instead of being dropped, so the values stay in step with
      // their dates; `getOption` later turns it into a gap.
      const profits = days.map((day) => num(day, 'profit', NaN));
      // One NaN would make both `Math.min` and `Math.max` NaN, so the axis is reckoned from the
      // finite profits only. If none is left, it runs from 3 to 5.5.
      const finite = profits.filter((p) => Number.isFinite(p));
      const round = (v: number) => Number(LTUTILS.toDecimal(v, 1));
      // Profits between 4.10 and 4.30 give an axis from 3.8 to 4.8.
      const min = finite.length ? round(LTUTILS.Fsub(Math.min(...finite), 0.3)) : 3;
      const max = finite.length ? round(LTUTILS.Fadd(Math.max(...finite), 0.5)) : 5.5;
      // "2026-12-10" becomes "12-10".
      const categories = days.map((day) => text(day, 'standard').slice(5));
      platform().kit.lineChart(element, this.getOption(categories, profits, min, max));
      return;
    }
    const rate = nominalRate(record);
    // An empty value counts as 0 for the axis.
    const point = rate ?? 0;
    // A rate of 5 gives an axis from 4 to 6. For NaN both comparisons and sums fail, and the
    // fallbacks 3 and 5.5 stand.
    const min = bound(LTUTILS.Fsub(point, 1), 3, (b) => b <= point);
    const max = bound(LTUTILS.Fadd(point, 1), 5.5, (b) => b >= point);
    const today = LTUTILS.currentDate().slice(5, 10);
    platform().kit.lineChart(element, this.getOption([today], [rate], min, max));
  }

  getOption(categories: string[], values: Array<number | null>, min: number, max: number): LineChartOptions {
    // NaN and null both go to the chart as null, so a day without a readable figure shows no
    // point.
    return {
      categories,
      values: values.map((v) => (v === null || Number.isNaN(v) ? null : v)),
      min,
      max,
      grid: true,
      insets: { left: 36, right: 16 },
      label: (v) => LTUTILS.toFixeds(v, 2),
    };
  }

  /** The server's login check before the redeem gate goes on. */
  isLogin(next: () => void, end: () => void): void {
    serverLogin(next, end);
  }

  /** The user must hold this product. */
  getProt0list(end: () => void): void {
    LTUTILS.LOAD({
      url: LTUTILS.API.CHA.prot0list,
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return end();
        // An empty list and a list without this product get different toasts; both then fall
        // through to `end()`. When the product is held, the early return leaves `end` to
        // `prot0detail`, so the gate stays shut until that answer is in.
        const rows = list(rec(answer, 'holdingDetails'), 'rows');
        if (!rows.length) LTUTILS.toast('您暂未持有当前产品');
        else if (!rows.some((row) => text(row, 'productOid') === this.oid)) LTUTILS.toast('当前产品不可赎回');
        else return this.prot0detail(this.oid, end);
        end();
      },
      errcallback: end,
    });
  }

  /** The day's redemption count, then the redemption page with the limits. */
  prot0detail(productOid: string, end: () => void): void {
    LTUTILS.LOAD({
      url: LTUTILS.API.CHA.prot0detail,
      params: { productOid },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return end();
        // A limit of 0 means none. With a limit of 2, the second redemption of the day is still
        // allowed and the third is refused.
        const most = num(answer, 'singleDayRedeemCount');
        if (most && num(answer, 'dayRedeemCount') >= most) {
          LTUTILS.toast(`产品已达当日最高赎回限制${text(answer, 'singleDayRedeemCount')}笔!`);
          return end();
        }
        // Two keys differ by a single letter: `singleDailyMaxRredeem` is what is left of the day's
        // amount, such as 50000 - 12000.5 = 37999.5, while `singleDailyMaxRedeem` is the whole
        // limit. The spelling must match what the redemption page reads.
        open(PAGESID.T0REDEEM, {
          extras: {
            productOid,
            productName: this.productName,
            redeem: num(answer, 'redeemableHoldVolume'),
            minRredeem: num(answer, 'minRredeem'),
            maxRredeem: num(answer, 'maxRredeem'),
            additionalRredeem: num(answer, 'additionalRredeem'),
            dailyNetMaxRredeem: num(answer, 'dailyNetMaxRredeem'),
            singleDailyMaxRredeem: LTUTILS.Fsub(num(answer, 'singleDailyMaxRedeem'), num(answer, 'dayRedeemVolume')),
            netMaxRredeemDay: netLimitFlag(answer),
            singleDailyMaxRedeem: num(answer, 'singleDailyMaxRedeem'),
            investFiles: this.investFiles,
            serviceFiles: this.serviceFiles,
            incomeCalcBasis: this.incomeCalcBasis,
            purchasingAmount: this.purchasingAmount,
          },
        });
        LTUTILS.nativeUI.showWaiting();
        // Frees the gate once the page is opened, so that a later tap runs all the checks afresh.
        end();
      },
      errcallback: end,
    });
  }
}

ready(() => new PRODUCTT0LIST().init());
