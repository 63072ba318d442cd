// Card list: the bound card as a tile with its bank's logo, colours and
// single-payment limit, or, while no card is bound, the tile that leads to
// the binding (through setting a trade password first when there is none).
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { API } from '../component/api.ts';
import { letterCodeOf, logoAddress } from '../component/bank.ts';
import { list, num, rec, text, type Fields } from '../component/envelope.ts';
import { closeSelf, on, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';

const NO_DATA = '数据更新中，请稍后...';

/** The single-payment limit as the tile says it. */
export function limitText(row: Fields): string {
  const limit = row.payOneLimit === null || row.payOneLimit === undefined ? NaN : num(row, 'payOneLimit', NaN);
  if (Number.isNaN(limit)) return '未配置单笔可支付金额';
  if (limit === 0) return '单笔支付金额无上限';
  return `单笔可支付${LTUTILS.formatIntCurrency(limit)}元`;
}

const GRADIENT = /^(repeating-)?(linear|radial|conic)-gradient\(/i;
const COLOUR_OR_GRADIENT_FUNCTION = /^((repeating-)?(linear|radial|conic)-gradient|rgba?|hsla?)$/i;

/**
 * Sets a colour or a gradient as the tile's background; anything else (a
 * picture, a second declaration, an escape) is left out.
 */
export function paintBackground(tile: HTMLElement, value: string): void {
  const bg = value.trim();
  // No quotes, colons, semicolons, braces or backslashes; only colour and gradient functions.
  if (!/^[\w\s#%.,()/+-]+$/.test(bg)) return;
  if (!(bg.match(/[\w-]+(?=\()/g) ?? []).every((name) => COLOUR_OR_GRADIENT_FUNCTION.test(name))) return;
  if (GRADIENT.test(bg)) tile.style.backgroundImage = bg;
  else tile.style.backgroundColor = bg;
}

function span(className: string, content = ''): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = content;
  return el;
}

export class BANKCARD {
  private readonly cards = document.getElementById('app_cards') as HTMLElement;
  private readonly addTile = document.getElementById('app_addCard') as HTMLElement;

  init(): void {
    platform().dialogs.closeWaiting();
    on('loadData', () => this.load());
    this.addTile.addEventListener('click', () => this.add());
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
    LTUTILS.getUserInfo(() => this.load());
  }

  load(): void {
    const bankName = text(LTUTILS.getLocalUserInfo(), 'bankName');
    if (!bankName) {
      this.cards.replaceChildren();
      this.addTile.hidden = false;
      return;
    }
    this.addTile.hidden = true;
    // A bank the code tables lack has no logo and limits to ask for.
    const code = letterCodeOf(bankName);
    if (code === undefined) {
      LTUTILS.toast(NO_DATA);
      return;
    }
    LTUTILS.LOAD({
      url: API.CMS.bankCardFind,
      params: { codes: JSON.stringify([code]) },
      sw: true,
      callback: (answer) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        const rows = list(answer, 'datas');
        if (rows.length === 0) {
          LTUTILS.toast(NO_DATA);
          return;
        }
        this.cards.replaceChildren(...rows.flatMap((row) => this.tile(rec(row)) ?? []));
      },
    });
  }

  private tile(row: Fields): HTMLElement | null {
    const bankName = text(row, 'bankName');
    if (!bankName) {
      LTUTILS.toast(NO_DATA);
      return null;
    }
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'bankcard-tile';
    paintBackground(button, text(row, 'bgColor'));
    const badge = span('bankcard-badge');
    const logo = logoAddress(text(row, 'bankLogo'));
    if (logo) {
      const img = document.createElement('img');
      img.alt = '';
      img.src = logo;
      badge.append(img);
    }
    const lines = span('bankcard-lines');
    lines.append(
      span('bankcard-bank', bankName),
      span('bankcard-limit', limitText(row)),
      span('bankcard-number', text(LTUTILS.getLocalUserInfo(), 'bankCardNum')),
    );
    button.append(badge, lines);
    button.addEventListener('click', () => {
      open(PAGESID.BANKCARDEDIT);
      LTUTILS.nativeUI.showWaiting();
    });
    const item = document.createElement('li');
    item.append(button);
    return item;
  }

  private add(): void {
    if (!LTUTILS.getLocalUserInfo('paypwd')) {
      LTUTILS.toast('请先设置支付密码');
      open(PAGESID.DEALPWD, { extras: { type: 'set', bankadd: true } });
    } else {
      open(PAGESID.BANKCARDADD);
    }
    LTUTILS.nativeUI.showWaiting();
  }
}

ready(() => new BANKCARD().init());
