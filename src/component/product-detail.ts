// What the demand and the term product detail share: the record's load and
// display, the amount ruler with its estimate, the introduction links and the
// buy gates in front of the purchase page. Each page adds its yield text, its
// estimate formula and its purchase extras.
import { platform } from '../platform/index.ts';
import '../platform/kit/strip.ts';
import type { Strip } from '../platform/index.ts';
import { HOST } from './deploy.ts';
import { list, num, rec, text, type Fields } from './envelope.ts';
import { checkDealpwd, isFreshman } from './login.ts';
import { Fmul, formatCurrency } from './money.ts';
import { closeSelf, on } from './page-kit.ts';
import { OPENPAGE, nativeUI } from './pages.ts';
import { soldOutLabel } from './purchase-page.ts';
import { estimateText, remainingYuan } from './purchase.ts';
import { oneAtATime, serverLogin } from './product-gates.ts';
import { LOAD } from './request.ts';
import { checkErrorCode } from './result.ts';
import { checkInput } from './validate.ts';
import { isLabelProduct, type ProductLabel } from './yield.ts';

/** The extras of an introduction page, from the detail page's state at the tap. */
export interface IntroPageExtras {
  /** "1", "2" or "3": the tab asked for. */
  tabindex: string;
  productOid: string;
  productName: string;
  investMin: number;
  /** Yuan: the record's step times `netUnitShare`. */
  investAdditional: number;
  netUnitShare: number;
  annualInterestSec: string[];
  incomeCalcBasis: number;
  investFiles: string;
  serviceFiles: string;
  durationPeriod?: number | string;
}

/** `HOST` and the first document's `furl` when it is a path of that server ("/..."); else the empty text. */
export function documentAddress(record: unknown, key: string): string {
  const furl = text(rec(list(record, key)[0]), 'furl');
  return /^\/(?!\/)/.test(furl) ? HOST + furl : '';
}

/** The buy button of a record: the demand product is sold out once "RAISEEND", a term one unless "RAISING". */
export function buyLabel(record: unknown, demand: boolean, open = '购买'): { text: string; allowed: boolean } {
  const sold = demand ? (text(record, 'state') === 'RAISEEND' ? '已售罄' : null) : null;
  const label = sold ?? soldOutLabel(record, !demand);
  return { text: label ?? open, allowed: label === null };
}

// The ruler: one tick per 5000 yuan, 50 px wide (product-detail.css), so 1 px is 100 yuan.
export const TICK_YUAN = 5000;
export const YUAN_PER_PX = 100;
const RULER_CAP = 1_000_000;

/** M: the per-order maximum in yuan, else what is left on sale, at most 1,000,000. */
export function rulerMaximum(record: unknown): number {
  const max = Fmul(num(record, 'investMax'), num(record, 'netUnitShare'));
  const m = max || remainingYuan(record);
  return m > RULER_CAP ? RULER_CAP : m;
}

export const tickCount = (m: number): number => Math.max(1, Math.ceil(m / TICK_YUAN));

/** The page's record state; before the first load the links pass these empty values. */
export interface DetailState {
  productName: string;
  annualInterestSec: string[];
  incomeCalcBasis: number;
  investMax: number;
  investMin: number;
  investAdditional: number;
  netUnitShare: number;
  rewardInterest: number;
  investFiles: string;
  serviceFiles: string;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const PLACEHOLDER_DATE = '0000-00-00';
const datePart = (value: string): string => value.split(' ')[0];

export interface DetailKind {
  demand: boolean;
  request: string;
  /** The introduction page: its id and its file from the app's root folder. */
  intro: { id: string; file: string };
  refreshEvent: 'refreshT0Data' | 'refreshTnData';
}

export abstract class ProductDetailPage {
  readonly productOid = text(platform().pages.extras(), 'productOid');
  state: DetailState = {
    productName: '',
    annualInterestSec: [],
    incomeCalcBasis: 0,
    investMax: 0,
    investMin: 0,
    investAdditional: 0,
    netUnitShare: 0,
    rewardInterest: 0,
    investFiles: '',
    serviceFiles: '',
  };
  /** The record last loaded; null until the first answer. */
  record: Fields | null = null;
  protected readonly field = byId<HTMLInputElement>('app_amount');
  protected readonly button = byId('app_invest');
  protected ruler: Strip | null = null;
  /** The heading's own text, for a record without a name. */
  private readonly pageTitle = byId('app_productNm').textContent ?? '';
  private allowed = false;

  constructor(protected readonly kind: DetailKind) {}

  /** The yield shown (without "%") and the rate texts the page keeps. */
  protected abstract yieldOf(record: Fields): { shown: string; rates: string[] };
  /** The estimate of one rate for this amount. */
  protected abstract profit(amount: number, rate: number): number;
  /** The page's own cells and dates. */
  protected abstract showCells(record: Fields): void;
  /** Opens the purchase page for this record. */
  protected abstract goOrder(record: Fields): void;
  /** The page's own extras of the introduction page. */
  protected introExtras(): Partial<IntroPageExtras> {
    return {};
  }

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const area = byId('app_ruler');
    // Blank margins of half the strip's width: "0" and the end can both come under the pointer.
    byId('app_scale').style.padding = `0 ${area.clientWidth / 2}px`;
    this.ruler = platform().kit.strip(area, { deceleration: 0.0005, onScroll: (x) => this.rulerMoved(x) });
    if (platform().runtime.os() === 'Android') this.field.type = 'tel';
    this.initDom();
    on(this.kind.refreshEvent, () => this.initDom());
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    for (const link of document.querySelectorAll<HTMLElement>('[data-tab]')) {
      link.addEventListener('click', () => this.openIntro(link.dataset.tab ?? '1'));
    }
    this.field.addEventListener('input', () => {
      checkInput(this.field, 3);
      if (Number(this.field.value) > this.state.investMax) this.field.value = String(this.state.investMax);
      this.setProfit();
    });
    // Typing stops a glide of the ruler, which would overwrite the amount.
    this.field.addEventListener('focus', () => this.ruler?.scrollTo(this.ruler.x, 0));
    this.field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') this.field.blur();
    });
    this.field.addEventListener('blur', () => this.ruler?.scrollTo(-(Number(this.field.value) || 0) / YUAN_PER_PX, 0));
    this.button.addEventListener(
      'click',
      // Blank and inert until a record has arrived: no login check, so no logout either.
      oneAtATime((end) => (this.record ? this.isLogin(end) : end())),
    );
  }

  initDom(): void {
    if (this.kind.demand) platform().dialogs.closeWaiting();
    LOAD({
      url: this.kind.request,
      params: { oid: this.productOid },
      sw: true,
      callback: (answer: unknown) => {
        if (!checkErrorCode(answer)) return;
        this.show(rec(answer));
      },
      errcallback: () => platform().dialogs.toast('网络错误，请稍后再试'),
    });
  }

  private show(record: Fields): void {
    this.record = record;
    const { shown, rates } = this.yieldOf(record);
    const netUnitShare = num(record, 'netUnitShare');
    this.state = {
      productName: text(record, 'productName'),
      annualInterestSec: rates,
      incomeCalcBasis: num(record, 'incomeCalcBasis'),
      investMax: rulerMaximum(record),
      investMin: num(record, 'investMin'),
      investAdditional: Fmul(num(record, 'investAdditional'), netUnitShare),
      netUnitShare,
      rewardInterest: num(record, 'rewardInterest'),
      investFiles: documentAddress(record, 'investFiles'),
      serviceFiles: documentAddress(record, 'serviceFiles'),
    };
    byId('app_productNm').textContent = this.state.productName || this.pageTitle;
    byId('app_yield').textContent = shown;
    byId('app_investMin').textContent = formatCurrency(this.state.investMin);
    for (const cell of document.querySelectorAll<HTMLElement>('[data-date]')) {
      const value = text(record, cell.dataset.date ?? '');
      cell.textContent = (cell.dataset.date === 'investTime' ? datePart(value) : value) || PLACEHOLDER_DATE;
    }
    this.showCells(record);
    this.getScrollHtml(this.state.investMax);
    const label = buyLabel(record, this.kind.demand);
    this.button.textContent = label.text;
    // Live from the first record on: even sold out, a tap runs the login check.
    this.button.removeAttribute('aria-label');
    this.button.removeAttribute('aria-disabled');
    this.button.classList.toggle('app-disabled', !label.allowed);
    this.allowed = label.allowed;
    this.setVolume();
    this.showlabel(list(record, 'productLabels') as ProductLabel[]);
  }

  /** The chip of the last "extend" label; the area holds only this load's chip. */
  showlabel(labels: ProductLabel[]): void {
    const area = byId('app_label');
    area.replaceChildren();
    const extend = labels.filter((l) => l?.labelType === 'extend').pop();
    if (!extend) return;
    const chip = document.createElement('span');
    chip.className = 'app-label-tag';
    chip.textContent = text(extend, 'labelName');
    area.append(chip);
  }

  /** The scale for M: "0", then a tick labelled with its yuan per 5000. */
  getScrollHtml(m: number): void {
    const zero = document.createElement('span');
    zero.className = 'pd-zero';
    zero.textContent = '0';
    const ticks = Array.from({ length: tickCount(m) }, (_, i) => {
      const tick = document.createElement('span');
      tick.className = 'pd-tick';
      tick.textContent = String((i + 1) * TICK_YUAN);
      return tick;
    });
    byId('app_scale').replaceChildren(zero, ...ticks);
    byId('app_ruler').setAttribute('aria-valuemax', String(ticks.length * TICK_YUAN));
  }

  /** The start values: 1000 yuan, its estimate, the ruler at 1000. */
  setVolume(): void {
    this.field.value = '1000';
    this.setProfit();
    this.ruler?.scrollTo(-1000 / YUAN_PER_PX, 0);
  }

  /** The estimate for the field's amount: one figure per rate, "-" between; the ruler tells the amount. */
  setProfit(): void {
    const amount = Number(this.field.value) || 0;
    const ruler = byId('app_ruler');
    ruler.setAttribute('aria-valuenow', String(amount));
    ruler.setAttribute('aria-valuetext', `${amount}元`);
    byId('app_profit').textContent = estimateText(
      amount,
      0,
      this.state.annualInterestSec,
      this.state.rewardInterest,
      (a, r) => this.profit(a, r),
    );
  }

  private rulerMoved(x: number): void {
    this.field.value = String(Math.round(-x) * YUAN_PER_PX);
    this.setProfit();
  }

  /** The server login, the button's state, the trade password and the newcomer rule, in this order. */
  isLogin(end: () => void): void {
    serverLogin(() => {
      const record = this.record;
      if (!record || !this.allowed || !checkDealpwd()) return end();
      const open = (): void => {
        this.goOrder(record);
        nativeUI.showWaiting();
        end();
      };
      if (isLabelProduct(list(record, 'productLabels') as ProductLabel[], '1', true)) isFreshman(open, end);
      else open();
    }, end);
  }

  /** The amount field as the purchase page's start amount; none when empty. */
  protected investVolume(): number | undefined {
    const value = this.field.value.trim();
    return value === '' || Number.isNaN(Number(value)) ? undefined : Number(value);
  }

  private openIntro(tab: string): void {
    const extras: IntroPageExtras = {
      tabindex: tab,
      productOid: this.productOid,
      productName: this.state.productName,
      investMin: this.state.investMin,
      investAdditional: this.state.investAdditional,
      netUnitShare: this.state.netUnitShare,
      annualInterestSec: this.state.annualInterestSec,
      incomeCalcBasis: this.state.incomeCalcBasis,
      investFiles: this.state.investFiles,
      serviceFiles: this.state.serviceFiles,
      ...this.introExtras(),
    };
    const url = `${platform().pages.appUrl(this.kind.intro.file)}?as=item${tab}mobile`;
    OPENPAGE({ url, id: this.kind.intro.id, extras: { ...extras } });
    nativeUI.showWaiting();
  }

  getData(): void {}
}
