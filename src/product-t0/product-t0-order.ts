// Demand purchase page: the amount of one purchase of the demand product, its
// limits and daily income, the balance; the order goes on to the trade-password
// page, and "继续投资" on the result page brings the page back with new limits.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { list, num, rec, text, type Fields } from '../component/envelope.ts';
import { closeSelf, fire, on } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { askSwitch } from '../component/switches.ts';
import {
  amountRefusal,
  demandProfit,
  estimateText,
  overBalance,
  plain,
  productMaximum,
  remainingYuan,
} from '../component/purchase.ts';
import {
  amountField,
  bareText,
  block,
  byId,
  depositLink,
  handOver,
  isBlocked,
  loadBalance,
  openDocument,
  shownBalance,
  soldOutLabel,
  tickBoxes,
  typedAmount,
} from '../component/purchase-page.ts';
import type { ProductLabel } from '../component/yield.ts';

export class PRODUCTT0ORDER {
  private readonly extras: Fields = rec(platform().pages.extras());
  private readonly field = byId<HTMLInputElement>('app_investMoney');
  private readonly button = byId('app_confirm');
  private readonly minimum = num(this.extras, 'purchasingAmount');
  private readonly step = num(this.extras, 'increaseAmount');
  private readonly rates = list(this.extras, 'annualInterestSec').filter((r) => typeof r === 'string');
  private readonly basis = num(this.extras, 'incomeCalcBasis');
  private readonly reward = num(this.extras, 'rewardInterest');
  private readonly maxHold = num(this.extras, 'maxHold');
  /** Replaced by each refresh. */
  private maxSaleVolume = num(this.extras, 'maxSaleVolume');
  /** The largest amount accepted; 0 until it is first known. */
  maxVolume = 0;
  productLabels: ProductLabel[] = [];
  /** From the first request of a confirm until it ends: further taps send nothing. */
  private busy = false;
  private showDeposit: (show: boolean) => void = () => {};

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    if (platform().pages.find(PAGESID.ACCT0HOLDDET)) fire(PAGESID.ACCT0HOLDDET, 'loadData');
    byId('app_productNm').textContent = text(this.extras, 'productName');
    const start = num(this.extras, 'investVolume');
    this.field.value = start ? plain(start) : '';
    this.showDeposit = depositLink();
    this.setAmount();
    this.initProfit();
    on('refreshAmountLimit', () => this.refreshAmountLimit());
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    amountField(
      this.field,
      () => this.initProfit(),
      () => {},
    );
    tickBoxes();
    this.button.addEventListener('click', () => this.confirm());
    byId('app_investFiles').addEventListener('click', () =>
      openDocument({
        contentId: 'app-investFiles',
        title: '定向委托投资协议',
        links: text(this.extras, 'investFiles'),
        incomeCalcBasis: this.basis,
      }),
    );
    byId('app_serviceFiles').addEventListener('click', () =>
      openDocument({ contentId: 'app-serviceFiles', title: '风险揭示书', links: text(this.extras, 'serviceFiles') }),
    );
  }

  /** The limits line, the largest amount (with the per-person room) and the balance with its link. */
  setAmount(): void {
    const money = LTUTILS.formatCurrency;
    byId('app_tips').textContent = `${money(this.minimum)}元起投，${money(this.step)}元递增`;
    const product = productMaximum(this.maxSaleVolume, num(this.extras, 'investMax'));
    if (this.maxHold) this.getData(product);
    else this.maxVolume = product;
    loadBalance((balance) => this.showDeposit(!(balance && balance >= this.minimum)));
  }

  /** The per-person room: what the cap leaves beside the user's holding. */
  getData(product: number): void {
    LTUTILS.LOAD({
      url: LTUTILS.API.TARGET.mholdvol,
      params: { productOid: text(this.extras, 'productOid') },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        const room = LTUTILS.Fsub(this.maxHold, num(answer, 'maxHoldVol'));
        this.maxVolume = product > room ? room : product;
      },
    });
  }

  initProfit(amount = typedAmount(this.field)): void {
    this.setProfit(amount);
  }

  setProfit(amount: number): void {
    byId('app_profit').textContent = estimateText(amount, this.minimum, this.rates, this.reward, (a, r) =>
      demandProfit(a, r, this.basis),
    );
  }

  /** The amount check; a refusal shows its toast and may correct the field. */
  isValid(): boolean {
    const amount = typedAmount(this.field);
    const refusal = amountRefusal(amount, { minimum: this.minimum, step: this.step, maximum: this.maxVolume });
    if (refusal) {
      LTUTILS.toast(refusal.message);
      if (refusal.correct) {
        this.field.value = refusal.correct.text;
        this.setProfit(refusal.correct.amount);
      }
      return false;
    }
    if (overBalance(amount, shownBalance())) {
      LTUTILS.toast('余额不足!');
      return false;
    }
    return true;
  }

  confirm(): void {
    if (isBlocked(this.button) || this.busy) return;
    byId('app_tips_box').textContent = '';
    if (!LTUTILS.checkDealpwd() || !this.isValid()) return;
    if (!byId<HTMLInputElement>('app_aggrement').checked) {
      LTUTILS.toast('您必须同意《定向委托投资协议》和《风险揭示书》才能进行投标');
      return;
    }
    this.busy = true;
    const idle = (): void => {
      this.busy = false;
    };
    if (LTUTILS.isLabelProduct(this.productLabels, '1', true)) LTUTILS.isFreshman(() => this.switchFind(idle), idle);
    else this.switchFind(idle);
  }

  /** Asks whether purchases are open for the user, then hands the order over. */
  switchFind(idle: () => void): void {
    byId('app_tips_box').textContent = '';
    askSwitch('ApplyPurchase', {
      open: () => {
        handOver({
          type: 'deal',
          productOid: text(this.extras, 'productOid'),
          moneyVolume: bareText(this.field),
          pageindex: 1,
          title: '转入成功',
          productName: text(this.extras, 'productName'),
          pagesid: PAGESID.PROT0ORDER,
          proT0Detail: text(this.extras, 'proT0Detail'),
          proT0OrderList: text(this.extras, 'proT0OrderList'),
          accT0HoldDet: text(this.extras, 'accT0HoldDet'),
        });
        idle();
      },
      closed: idle,
      failed: idle,
    });
  }

  /** After a purchase: an empty amount, the product's new remaining yuan and labels, new limits. */
  refreshAmountLimit(): void {
    LTUTILS.nativeUI.showWaiting();
    this.field.value = '';
    byId('app_profit').textContent = '0.00';
    LTUTILS.LOAD({
      url: LTUTILS.API.TARGET.gett0detail,
      params: { oid: text(this.extras, 'productOid') },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        this.maxSaleVolume = remainingYuan(answer);
        this.productLabels = list(answer, 'productLabels') as ProductLabel[];
        this.setAmount();
        const label = soldOutLabel(answer, false);
        if (label) block(this.button, label);
      },
    });
  }
}

ready(() => new PRODUCTT0ORDER().init());
