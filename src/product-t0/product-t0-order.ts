// Demand purchase page: the amount of one purchase of the demand product, its
// limits and daily income, the balance; the order goes on to the trade-password
// page, and "继续投资" on the result page brings the page back with new limits.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { num, text } from '../component/envelope.ts';
import { fire } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { demandProfit } from '../component/purchase.ts';
import { PurchasePage, amountField, bareText, loadBalance } from '../component/purchase-page.ts';
import type { OrderExtras } from '../component/trade.ts';

export class PRODUCTT0ORDER extends PurchasePage {
  protected readonly agreementRefusal = '您必须同意《定向委托投资协议》和《风险揭示书》才能进行投标';
  protected readonly detailUrl = LTUTILS.API.TARGET.gett0detail;
  protected readonly testsState = false;
  private readonly maxHold = num(this.extras, 'maxHold');
  /** The largest amount accepted, with the per-person room; 0 until it is first known. */
  maxVolume = 0;

  pageInit(): void {
    if (platform().pages.find(PAGESID.ACCT0HOLDDET)) fire(PAGESID.ACCT0HOLDDET, 'loadData');
    this.startPage();
    this.setAmount();
    this.initProfit();
  }

  bindEvent(): void {
    amountField(
      this.field,
      () => this.initProfit(),
      () => {},
    );
    this.bindCommon();
  }

  /** The limits line, the largest amount (with the per-person room) and the balance with its link. */
  setAmount(): void {
    this.limitsLine();
    const product = super.maximum();
    if (this.maxHold) this.getData(product);
    else this.maxVolume = product;
    // Decided by the minimum, not by the amount typed.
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

  protected override maximum(): number {
    return this.maxVolume;
  }

  protected payFor(amount: number): number {
    return amount;
  }

  protected profitOf(amount: number, rate: number): number {
    return demandProfit(amount, rate, this.basis);
  }

  protected orderExtras(): OrderExtras {
    return {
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
    };
  }
}

ready(() => new PRODUCTT0ORDER().init());
