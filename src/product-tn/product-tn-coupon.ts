// Coupon screen of a term purchase: the coupons that fit the amount, each with
// a tick box, then the others. Every tick goes back to the purchase page at
// once as an event; the purchase page holds the real choice.
import { platform, ready } from '../platform/index.ts';
import { list, num, rec, text } from '../component/envelope.ts';
import { closeSelf, fire } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';

function line(className: string, content: string): HTMLElement {
  const p = document.createElement('p');
  p.className = className;
  p.textContent = content;
  return p;
}

/** The lines of a card's right side, by the coupon's type. */
function details(coupon: unknown): string[] {
  const products = text(coupon, 'products');
  const minAmt = num(coupon, 'minAmt');
  const lines = [
    products && products !== '适用全场' ? `仅限投资${products}` : '适用全场',
    minAmt ? `满${text(coupon, 'minAmt')}元使用` : '全场适用',
  ];
  if (text(coupon, 'type') === 'rateCoupon') {
    const days = num(coupon, 'rateDays');
    lines.push(days ? `加息${text(coupon, 'rateDays')}天` : '全程加息');
    if (num(coupon, 'maxRateAmount')) lines.push(`最高加息收益${text(coupon, 'maxRateAmount')}元`);
  }
  lines.push(`有效期至${text(coupon, 'expiredDate')}`);
  return lines;
}

const KINDS: Record<string, { name: string; value: (amount: string) => string }> = {
  coupon: { name: '代金券', value: (amount) => `￥${amount}` },
  rateCoupon: { name: '加息券', value: (amount) => `${amount}%` },
};

export class ACCOUNT {
  private readonly extras = rec(platform().pages.extras());
  private readonly area = document.getElementById('app_couponList') as HTMLElement;

  init(): void {
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
    this.pageInit();
  }

  pageInit(): void {
    this.getList();
    platform().dialogs.closeWaiting();
  }

  /** The usable coupons, then the others; only a usable voucher or rate-increase coupon can be ticked. */
  getList(): void {
    const checked = text(rec(this.extras, 'checkedCoupon'), 'oid');
    for (const coupon of list(this.extras, 'availableCouponList')) this.addItem(coupon, true, checked);
    for (const coupon of list(this.extras, 'notAvailableCouponList')) this.addItem(coupon, false, checked);
  }

  /** A list item holding the card; a usable card is a tick box named by its lines. */
  addItem(coupon: unknown, available: boolean, checkedOid: string): void {
    const card = document.createElement('div');
    const kind = KINDS[text(coupon, 'type')];
    card.className = 'coupon-card';
    card.append(...(kind ? this.itemsObj(coupon, kind) : []));
    const oid = text(coupon, 'oid');
    if (available && kind) {
      card.dataset.oid = oid;
      card.setAttribute('role', 'checkbox');
      card.setAttribute('aria-checked', String(checkedOid !== '' && oid === checkedOid));
      card.append(Object.assign(document.createElement('span'), { className: 'coupon-tick' }));
      card.addEventListener('click', () => this.selectCoupon(card));
    } else {
      card.classList.add('coupon-off');
    }
    const item = document.createElement('li');
    item.append(card);
    this.area.append(item);
  }

  itemsObj(coupon: unknown, kind: { name: string; value: (amount: string) => string }): HTMLElement[] {
    const left = document.createElement('div');
    left.className = 'coupon-left';
    // The kind above its value, as on the account's coupon cards.
    left.append(line('coupon-kind', kind.name), line('coupon-value', kind.value(text(coupon, 'amount'))));
    const right = document.createElement('div');
    right.className = 'coupon-right';
    right.append(line('coupon-title', text(coupon, 'eventTitle')), ...details(coupon).map((t) => line('', t)));
    return [left, right];
  }

  /** A tap on the ticked card unticks it; on another, the tick moves there. */
  selectCoupon(card: HTMLElement): void {
    if (card.getAttribute('aria-checked') === 'true') {
      card.setAttribute('aria-checked', 'false');
      fire(PAGESID.PROTNORDER, 'uncheckCoupon');
      return;
    }
    for (const other of this.area.querySelectorAll('[aria-checked="true"]'))
      other.setAttribute('aria-checked', 'false');
    card.setAttribute('aria-checked', 'true');
    fire(PAGESID.PROTNORDER, 'checkCoupon', { oid: card.dataset.oid ?? '' });
  }
}

ready(() => new ACCOUNT().init());
