// Demand redemption: the amount to take out of a demand holding, checked
// against the holding's limits in a fixed order, then handed to the
// trade-password page. After a redemption the result page has the limits
// re-read; a day's count used up or a product closed disables "确定" for good.
import { platform, ready } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { num, rec, text } from '../component/envelope.ts';
import { Fdiv, Fsub, formatCurrency } from '../component/money.ts';
import { closeSelf, fire, on, open } from '../component/page-kit.ts';
import { PAGESID, nativeUI, toast } from '../component/pages.ts';
import { amountField, bareText, openDocument, setTick, typedAmount } from '../component/purchase-page.ts';
import { amountOf, plain, type Refusal } from '../component/purchase.ts';
import { netLimitFlag, netLimitSet, type NetLimitFlag } from '../component/redeem.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { validate } from '../component/validate.ts';

/** The limits an amount is checked against; absent ones are 0. */
export interface RedeemLimits {
  redeem: number;
  minRredeem: number;
  /** 0: no single limit. */
  maxRredeem: number;
  /** 0: every amount is a multiple. */
  additionalRredeem: number;
  singleDailyMaxRedeem: number;
  singleDailyMaxRredeem: number;
  /** The server's flag of the product's daily net limit (`netLimitSet`). */
  netMaxRredeemDay: NetLimitFlag | undefined;
  dailyNetMaxRredeem: number;
}

/** The first rule the amount breaks, with the field's correction where the rule makes one; null when it passes. */
export function redeemRefusal(amount: number, limits: RedeemLimits): Refusal | null {
  const { redeem, minRredeem, maxRredeem, additionalRredeem } = limits;
  if (!amount || Number.isNaN(amount)) return { message: '请输入赎回金额!' };
  const single = maxRredeem !== 0 && redeem >= maxRredeem;
  const bound = single ? maxRredeem : redeem;
  if (amount > bound) {
    const message = single ? '输入金额不可大于赎回限额' : '输入金额不可大于目前可赎回金额';
    return { message: `${message}${plain(bound)}元!`, correct: { amount: bound, text: formatCurrency(bound) } };
  }
  if (amount < minRredeem) {
    return {
      message: '金额不可小于最低起赎回金额!',
      correct: { amount: minRredeem, text: formatCurrency(minRredeem) },
    };
  }
  if (additionalRredeem !== 0 && !Number.isInteger(Fdiv(Fsub(amount, minRredeem), additionalRredeem))) {
    return { message: `超出${plain(minRredeem)}元部分必须为${plain(additionalRredeem)}元的整数倍!` };
  }
  if (limits.singleDailyMaxRedeem !== 0 && amount > limits.singleDailyMaxRredeem) {
    return { message: '赎回金额不可超过单人单日赎回上限!' };
  }
  if (netLimitSet(limits.netMaxRredeemDay) && amount > limits.dailyNetMaxRredeem) {
    return { message: '赎回金额不可超过产品单日净赎回上限' };
  }
  return null;
}

const BLOCKED = 'app_btn_loading';
const PREFIX = '可赎回金额';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

export class T0REDEEM {
  private readonly extras = rec(platform().pages.extras());
  readonly limits: RedeemLimits = {
    redeem: num(this.extras, 'redeem'),
    minRredeem: num(this.extras, 'minRredeem'),
    maxRredeem: num(this.extras, 'maxRredeem'),
    additionalRredeem: num(this.extras, 'additionalRredeem'),
    singleDailyMaxRedeem: num(this.extras, 'singleDailyMaxRedeem'),
    singleDailyMaxRredeem: num(this.extras, 'singleDailyMaxRredeem'),
    netMaxRredeemDay: netLimitFlag(this.extras),
    dailyNetMaxRredeem: num(this.extras, 'dailyNetMaxRredeem'),
  };
  private readonly field = byId<HTMLInputElement>('app_redeemMoney');
  private readonly button = byId('app_redeemBtn');
  /** Between a hand-over and the trade-password page's start: further taps are ignored. */
  private handing = false;

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    if (platform().pages.find(PAGESID.ACCT0HOLDDET)) fire(PAGESID.ACCT0HOLDDET, 'loadData');
    const most = this.limits.maxRredeem;
    byId('app_canRedeem').textContent = most ? `${formatCurrency(most)}元` : '无限制';
    on('refreshCanRedeemMoney', () => this.refreshCanRedeemMoney());
  }

  /** The first screen from the extras. */
  getData(): void {
    byId('app_productNm').textContent = text(this.extras, 'productName');
    this.showRedeemable();
    platform().dialogs.closeWaiting();
  }

  private showRedeemable(): void {
    this.field.placeholder = PREFIX + formatCurrency(this.limits.redeem);
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    amountField(
      this.field,
      () => {
        if (typedAmount(this.field) > this.limits.redeem) this.field.value = String(this.limits.redeem);
      },
      () => {},
    );
    byId('app_redeemAll').addEventListener('click', () => {
      this.field.value = this.field.placeholder.slice(PREFIX.length);
    });
    const box = byId<HTMLInputElement>('app_aggrement');
    setTick(box, box.checked);
    box.addEventListener('change', () => setTick(box, box.checked));
    this.document('app_serviceFiles', { contentId: 'app-serviceFiles', title: '风险揭示书', key: 'serviceFiles' });
    this.document('app_investFiles', { contentId: 'app-investFiles', title: '定向委托投资协议', key: 'investFiles' });
    this.button.addEventListener('click', () => this.confirm());
  }

  /** A document link; an address the opener could not make opens nothing. */
  private document(id: string, { contentId, title, key }: { contentId: string; title: string; key: string }): void {
    byId(id).addEventListener('click', () => {
      const links = text(this.extras, key);
      if (!links) return;
      const basis = key === 'investFiles' ? { incomeCalcBasis: num(this.extras, 'incomeCalcBasis') } : {};
      openDocument({ contentId, title, links, ...basis });
    });
  }

  confirm(): void {
    if (this.button.classList.contains(BLOCKED) || this.handing) return;
    byId('app_tips_box').textContent = '';
    if (!validate('app_redeemRow') || !this.checkRedeemMoney()) return;
    if (!byId<HTMLInputElement>('app_aggrement').checked) {
      return toast('您必须同意《定向委托投资协议》和《风险揭示书》才能进行转出');
    }
    this.handing = true;
    open(PAGESID.DEALPWD, {
      extras: {
        type: 'redeem',
        productOid: text(this.extras, 'productOid'),
        moneyVolume: bareText(this.field),
        pageindex: 2,
        title: '转出成功',
        productName: text(this.extras, 'productName'),
        proT0OrderList: text(this.extras, 'proT0OrderList'),
        accT0HoldDet: text(this.extras, 'accT0HoldDet'),
      },
      onLoaded: () => {
        this.handing = false;
      },
    });
    nativeUI.showWaiting();
  }

  /** The amount check; a refusal shows its toast and may correct the field. */
  checkRedeemMoney(): boolean {
    const refusal = redeemRefusal(amountOf(this.field.value), this.limits);
    if (!refusal) return true;
    toast(refusal.message);
    if (refusal.correct) this.field.value = refusal.correct.text;
    return false;
  }

  /** After a redemption: the amount left, the day's limits and whether the product still redeems. */
  refreshCanRedeemMoney(): void {
    this.field.value = '';
    const productOid = text(this.extras, 'productOid');
    LOAD({
      url: API.CHA.prot0detail,
      params: { productOid },
      data: {},
      sw: true,
      callback: (answer) => {
        if (!checkErrorCode(answer)) return;
        const limits = this.limits;
        limits.redeem = num(answer, 'redeemableHoldVolume');
        limits.dailyNetMaxRredeem = num(answer, 'dailyNetMaxRredeem');
        limits.netMaxRredeemDay = netLimitFlag(answer);
        limits.singleDailyMaxRedeem = num(answer, 'singleDailyMaxRedeem');
        limits.singleDailyMaxRredeem = Fsub(limits.singleDailyMaxRedeem, num(answer, 'dayRedeemVolume'));
        this.showRedeemable();
        const most = num(answer, 'singleDayRedeemCount');
        if (most && num(answer, 'dayRedeemCount') >= most) this.block('赎回次数已达上限');
      },
    });
    LOAD({
      url: API.TARGET.gett0detail,
      params: { oid: productOid },
      sw: true,
      callback: (answer) => {
        if (checkErrorCode(answer) && text(answer, 'isOpenRemeed') === 'NO') this.block('不可赎回');
      },
    });
  }

  /** "确定" disabled for the page's life. */
  private block(label: string): void {
    this.button.classList.add(BLOCKED);
    this.button.textContent = label;
    this.button.setAttribute('aria-disabled', 'true');
  }
}

ready(() => new T0REDEEM().init());
