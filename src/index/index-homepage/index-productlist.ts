// Recommended products: demand cards, then term cards, each in the server's
// order. A tap opens the product's detail; a sold-out term product opens it
// only for a user who holds or held it.
import { API } from '../../component/api.ts';
import { list, num, text } from '../../component/envelope.ts';
import { linkChackLogin } from '../../component/login.ts';
import { Fmul, Fsub, formatCurrency } from '../../component/money.ts';
import { open } from '../../component/page-kit.ts';
import { PAGESID, nativeUI, toast } from '../../component/pages.ts';
import {
  SOLD_OUT_REFUSED,
  UNLISTED,
  VOLUME_UNIT,
  cardId,
  heldProducts,
  isSoldOut,
} from '../../component/product-cards.ts';
import { LOAD } from '../../component/request.ts';
import { checkErrorCode } from '../../component/result.ts';
import { getCfgBind } from '../../component/template-cfg.ts';
import { showProductLabels, type ProductLabel } from '../../component/yield.ts';
import { registerRender } from './renders.ts';
import '../../style/home-products.css';

const DEMAND = 'PRODUCTTYPE_02';
const NETWORK_ERROR = '网络错误，请稍后再试';

/** A demand product is sold out when nothing is left or less than the minimum. */
export function isDemandSoldOut(row: unknown): boolean {
  const [sale, locked] = [num(row, 'maxSaleVolume'), num(row, 'lockCollectedVolume')];
  return sale === locked || Fmul(Fsub(sale, locked), VOLUME_UNIT) < num(row, 'investMin');
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content = '') {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = content;
  return el;
}

/** The card's frame: the kind chip, name and labels, the yield with its reward, the caption. */
function card(row: unknown, chip: string, tapClass: string, soldOut: boolean): HTMLLIElement {
  const li = element('li', `app-recommend-card ${tapClass}${soldOut ? ' sold_out' : ''}`);
  li.dataset.oid = text(row, 'productOid');
  const head = element('div', 'app-recommend-head');
  const labels = element('span', 'app-recommend-labels');
  // Label names are escaped by the chip builder.
  labels.innerHTML = showProductLabels(list(row, 'labelList') as ProductLabel[]);
  head.append(
    element('span', 'app-recommend-chip', chip),
    element('span', 'app-recommend-name', text(row, 'name')),
    labels,
  );
  const rate = element('p', 'app-recommend-yield', text(row, 'expArrorDisp'));
  if (num(row, 'rewardInterest') !== 0) {
    rate.append(element('span', 'app-recommend-reward', `+${text(row, 'rewardInterest')}%`));
  }
  li.append(head, rate, element('p', 'app-recommend-caption', '预期年化收益率'));
  return li;
}

function button(row: unknown, soldOut: boolean): HTMLButtonElement {
  const label = soldOut ? '已售罄' : `${formatCurrency(num(row, 'investMin'))}元起投`;
  const btn = element('button', 'app-recommend-btn', label);
  btn.type = 'button';
  return btn;
}

function openDetail(id: typeof PAGESID.PROT0DETAIL | typeof PAGESID.PROTNDETAIL, productOid: string): void {
  open(id, { extras: { productOid } });
  nativeUI.showWaiting('');
}

export const PORDUCTLIST = {
  bind: false,
  box: document.getElementById('app-recommend'),

  render(value: unknown): void {
    PORDUCTLIST.bind = getCfgBind('productlist') === true;
    PORDUCTLIST.recommend(Array.isArray(value) ? value : []);
    if (PORDUCTLIST.bind) PORDUCTLIST.bindEvent();
  },

  /** Demand cards above term cards; every card gets an id of its own, so a gated tap can repeat. */
  recommend(rows: unknown[]): void {
    const demand = rows.filter((row) => text(row, 'type') === DEMAND).map(PORDUCTLIST.getProduct0Html);
    const term = rows.filter((row) => text(row, 'type') !== DEMAND).map(PORDUCTLIST.getProductHtml);
    const cards = [...demand, ...term].filter((li) => li !== null);
    const used = new Set<string>();
    for (const li of cards) {
      const base = cardId(li.dataset.oid ?? '', li.classList.contains('app-recommend-huoqi') ? 'app_t0_' : 'app_tn_');
      let id = base;
      for (let n = 2; used.has(id); n += 1) id = `${base}_${n}`;
      used.add(id);
      li.id = id;
    }
    PORDUCTLIST.box?.replaceChildren(...cards);
  },

  getProduct0Html(row: unknown): HTMLLIElement {
    const soldOut = isDemandSoldOut(row);
    const li = card(row, '活期', 'app-recommend-huoqi', soldOut);
    li.append(button(row, soldOut));
    return li;
  },

  /** Null for a product that is not listed. */
  getProductHtml(row: unknown): HTMLLIElement | null {
    if (UNLISTED.has(text(row, 'state'))) return null;
    const soldOut = isSoldOut(row);
    const li = card(row, '定期', soldOut ? 'app_soldoutdetail' : 'app-recommend-dingqi', soldOut);
    const cells = element('div', 'app-recommend-cells');
    cells.append(
      element('span', 'app-recommend-term', `锁定期：${text(row, 'durationPeriodDays')}天`),
      element('span', 'app-recommend-term', '一次性还本付息'),
    );
    li.append(cells, button(row, soldOut));
    return li;
  },

  /** The cards are new on every render, so each gets its one handler here. */
  bindEvent(): void {
    for (const li of PORDUCTLIST.box?.querySelectorAll<HTMLElement>('.app-recommend-card') ?? []) {
      const oid = li.dataset.oid ?? '';
      li.addEventListener('click', () => {
        if (li.classList.contains('app-recommend-huoqi')) openDetail(PAGESID.PROT0DETAIL, oid);
        else if (li.classList.contains('app-recommend-dingqi')) openDetail(PAGESID.PROTNDETAIL, oid);
        else PORDUCTLIST.protnlist(oid, li.id);
      });
    }
  },

  /** A sold-out term product: logged in, and among the user's term holdings, asked anew on every tap. */
  protnlist(productOid: string, elementId = ''): void {
    if (!linkChackLogin(elementId, PAGESID.HOMEPAGEWV)) return;
    LOAD({
      url: API.CHA.protnlist,
      callback: (answer) => {
        if (!checkErrorCode(answer)) return;
        if (heldProducts(answer).includes(productOid)) openDetail(PAGESID.PROTNDETAIL, productOid);
        else toast(SOLD_OUT_REFUSED);
      },
      errcallback: () => toast(NETWORK_ERROR),
    });
  },
};

registerRender('productlist', PORDUCTLIST.render);
