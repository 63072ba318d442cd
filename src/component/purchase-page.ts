// What both purchase pages share: the amount field, the tick boxes, the balance
// with its deposit link, the document links, the confirm button's marks, and
// the page's course from the amount check through the operation switch to the
// trade-password page and back with a reload after the purchase.
import { platform } from '../platform/index.ts';
import { API } from './api.ts';
import { list, num, rec, text, type Fields } from './envelope.ts';
import { checkDealpwd, checkDepWit, isFreshman } from './login.ts';
import { formatCurrency } from './money.ts';
import { closeSelf, on, open } from './page-kit.ts';
import { PAGESID, nativeUI, toast } from './pages.ts';
import { amountOf, amountRefusal, estimateText, overBalance, productMaximum, remainingYuan } from './purchase.ts';
import { LOAD } from './request.ts';
import { checkErrorCode } from './result.ts';
import { askSwitch } from './switches.ts';
import type { OrderExtras } from './trade.ts';
import { checkInput } from './validate.ts';
import { isLabelProduct, type ProductLabel } from './yield.ts';
import type { LinkPageExtras } from './registry.ts';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** The field's text trimmed and without thousands separators, as the order carries it. */
export const bareText = (field: HTMLInputElement): string => field.value.trim().replace(/,/g, '');

/** The amount typed: empty as 0, NaN when it is no number. */
export const typedAmount = (field: HTMLInputElement): number => amountOf(field.value);

/**
 * The amount field: amounts with at most two decimals, the telephone keypad on
 * Android, Enter leaves it; leaving writes the money text ("0.00" empties it).
 */
export function amountField(field: HTMLInputElement, onChange: () => void, onLeave: () => void): void {
  if (platform().runtime.os() === 'Android') field.type = 'tel';
  field.addEventListener('input', () => {
    checkInput(field, 3);
    onChange();
  });
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') field.blur();
  });
  field.addEventListener('blur', () => {
    const money = formatCurrency(field.value);
    field.value = money === '0.00' ? '' : money;
    onLeave();
  });
}

/** Sets a tick box and the icon of its wrapper. */
export function setTick(box: HTMLInputElement, ticked: boolean): void {
  box.checked = ticked;
  const wrapper = box.closest('.app_aggrementSpan');
  wrapper?.classList.toggle('app_icon_checked', ticked);
  wrapper?.classList.toggle('app_icon_checknone', !ticked);
}

/** Every tick box's wrapper icon follows the box; `onChange` gets the box after that. */
function tickBoxes(onChange: (box: HTMLInputElement) => void = () => {}): void {
  for (const box of document.querySelectorAll<HTMLInputElement>('.app_aggrementSpan input[type=checkbox]')) {
    setTick(box, box.checked);
    box.addEventListener('change', () => {
      setTick(box, box.checked);
      onChange(box);
    });
  }
}

/** The balance shown ("0.00" until the answer), read back without separators. */
export const shownBalance = (): number => amountOf(byId('app_availableBalance').textContent ?? '') || 0;

/** Asks the balance under the waiting dialog; a passing answer is shown and handed on. */
export function loadBalance(onBalance: (balance: number) => void): void {
  LOAD({
    url: API.CHA.usermoneyinfo,
    sw: true,
    callback: (answer: unknown) => {
      if (!checkErrorCode(answer)) return;
      byId('app_availableBalance').textContent = formatCurrency(num(answer, 'balance'));
      onBalance(num(answer, 'balance'));
    },
  });
}

/** The low-balance link: shown or blank; a tap passes the deposit gate and opens the deposit page. */
function depositLink(): (show: boolean) => void {
  const badge = byId('app_goDeposit_div');
  byId('app_goDeposit').addEventListener('click', () => {
    if (checkDepWit()) open(PAGESID.DEPOSIT);
  });
  return (show) => {
    badge.hidden = !show;
  };
}

/** Opens a document on the link page, followed by the waiting dialog. */
export function openDocument(extras: LinkPageExtras): void {
  open(PAGESID.LINKPAGES, { extras });
  nativeUI.showWaiting();
}

const BLOCKED = 'app_btn_loading';

const isBlocked = (button: HTMLElement): boolean => button.classList.contains(BLOCKED);

/** Marks the confirm button for good: the product is sold out or closed. */
function block(button: HTMLElement, label: string): void {
  button.classList.add(BLOCKED);
  button.setAttribute('aria-disabled', 'true');
  button.textContent = label;
}

/** The button state of a product record after a purchase; null while it can still be bought. */
export function soldOutLabel(record: unknown, testState: boolean): string | null {
  if (testState && text(record, 'state') !== 'RAISING') return '已售罄';
  const sold = num(record, 'maxSaleVolume') === num(record, 'lockCollectedVolume');
  if (sold || remainingYuan(record) < num(record, 'investMin')) return '已售罄';
  return text(record, 'isOpenPurchase') === 'NO' ? '不可购买' : null;
}

/** Hands the order to the trade-password page. */
function handOver(extras: OrderExtras): void {
  open(PAGESID.DEALPWD, { extras });
  nativeUI.showWaiting();
}

/**
 * A purchase page: the extras read once, the confirm course and the reload
 * after a purchase. A page adds its estimate, what there is to pay, the step
 * before the switch query and its order's extras.
 */
export abstract class PurchasePage {
  protected readonly extras: Fields = rec(platform().pages.extras());
  protected readonly field = byId<HTMLInputElement>('app_investMoney');
  protected readonly button = byId('app_confirm');
  protected readonly minimum = num(this.extras, 'purchasingAmount');
  protected readonly step = num(this.extras, 'increaseAmount');
  protected readonly rates = list(this.extras, 'annualInterestSec').filter((r) => typeof r === 'string');
  protected readonly basis = num(this.extras, 'incomeCalcBasis');
  /** Added to every rate; a term page renews it at each reload. */
  protected rewardInterest = num(this.extras, 'rewardInterest');
  /** Yuan still on sale; replaced by each reload. */
  protected maxSaleVolume = num(this.extras, 'maxSaleVolume');
  /** The product's labels from the last reload; empty until then. */
  productLabels: ProductLabel[] = [];
  /** From the first request of a confirm until it ends: further taps send nothing. */
  private busy = false;
  protected readonly showDeposit = depositLink();

  protected abstract readonly agreementRefusal: string;
  /** The product record's path, for the reload. */
  protected abstract readonly detailUrl: string;
  /** Whether the reload marks a product that is no longer raising. */
  protected abstract readonly testsState: boolean;

  abstract pageInit(): void;
  abstract bindEvent(): void;
  /** The income of an amount at a rate, by the product's formula. */
  protected abstract profitOf(amount: number, rate: number): number;
  abstract setAmount(): void;
  /** What there is to pay for the amount typed. */
  protected abstract payFor(amount: number): number;
  /** The order as the trade-password page takes it. */
  protected abstract orderExtras(): OrderExtras;

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  /** The estimate for the amount in the field. */
  initProfit(): void {
    this.setProfit(typedAmount(this.field));
  }

  setProfit(amount: number): void {
    const profit = (a: number, r: number): number => this.profitOf(a, r);
    byId('app_profit').textContent = estimateText(amount, this.minimum, this.rates, this.rewardInterest, profit);
  }

  /** Header (its own text without a product name) and start amount, and the reload's listener. */
  protected startPage(): void {
    const title = byId('app_productNm');
    title.textContent = text(this.extras, 'productName') || title.textContent;
    const start = num(this.extras, 'investVolume');
    this.field.value = start ? String(start) : '';
    on('refreshAmountLimit', () => this.refreshAmountLimit());
  }

  protected limitsLine(): void {
    byId('app_tips').textContent = `${formatCurrency(this.minimum)}元起投，${formatCurrency(this.step)}元递增`;
  }

  /** Back, the two agreement documents, the tick boxes and the confirm button. */
  protected bindCommon(onTick?: (box: HTMLInputElement) => void): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    byId('app_serviceFiles').addEventListener('click', () =>
      openDocument({ contentId: 'app-serviceFiles', title: '风险揭示书', links: text(this.extras, 'serviceFiles') }),
    );
    byId('app_investFiles').addEventListener('click', () =>
      openDocument({
        contentId: 'app-investFiles',
        title: '定向委托投资协议',
        links: text(this.extras, 'investFiles'),
        incomeCalcBasis: this.basis,
      }),
    );
    tickBoxes(onTick);
    this.button.addEventListener('click', () => this.confirm());
  }

  /** The largest amount accepted. */
  protected maximum(): number {
    return productMaximum(this.maxSaleVolume, num(this.extras, 'investMax'));
  }

  /** A refused amount shown and, for the limits, corrected in the field. */
  protected corrected(amount: number): void {
    this.setProfit(amount);
  }

  /** The amount check; a refusal shows its toast and may correct the field. */
  isValid(): boolean {
    const amount = typedAmount(this.field);
    const refusal = amountRefusal(amount, { minimum: this.minimum, step: this.step, maximum: this.maximum() });
    if (refusal) {
      toast(refusal.message);
      if (refusal.correct) {
        this.field.value = refusal.correct.text;
        this.corrected(refusal.correct.amount);
      }
      return false;
    }
    if (overBalance(this.payFor(amount), shownBalance())) {
      toast('余额不足!');
      return false;
    }
    return true;
  }

  confirm(): void {
    if (isBlocked(this.button) || this.busy) return;
    byId('app_tips_box').textContent = '';
    if (!checkDealpwd() || !this.isValid()) return;
    if (!byId<HTMLInputElement>('app_aggrement').checked) return toast(this.agreementRefusal);
    this.busy = true;
    const idle = (): void => {
      this.busy = false;
    };
    if (isLabelProduct(this.productLabels, '1', true)) isFreshman(() => this.beforeSwitch(idle), idle);
    else this.beforeSwitch(idle);
  }

  /** The step between the checks and the switch query. */
  protected beforeSwitch(idle: () => void): void {
    this.switchFind(idle);
  }

  /** Asks whether purchases are open for the user, then hands the order over. */
  switchFind(idle: () => void): void {
    byId('app_tips_box').textContent = '';
    askSwitch('ApplyPurchase', {
      open: () => {
        handOver(this.orderExtras());
        idle();
      },
      closed: idle,
      failed: idle,
    });
  }

  /** Takes the reloaded record's fields that this page renews beside the remaining yuan and the labels. */
  protected renew(_record: unknown): void {}

  /** After a purchase: an empty amount, the product's new remaining yuan and labels, new limits and marks. */
  refreshAmountLimit(): void {
    nativeUI.showWaiting();
    this.field.value = '';
    byId('app_profit').textContent = '0.00';
    LOAD({
      url: this.detailUrl,
      params: { oid: text(this.extras, 'productOid') },
      sw: true,
      callback: (answer: unknown) => {
        if (!checkErrorCode(answer)) return;
        this.maxSaleVolume = remainingYuan(answer);
        this.renew(answer);
        this.productLabels = list(answer, 'productLabels') as ProductLabel[];
        this.setAmount();
        const label = soldOutLabel(answer, this.testsState);
        if (label) block(this.button, label);
      },
    });
  }
}
