// Demand product detail: the product's yield, minimum and dates, the amount
// ruler with one day's estimate, the introduction links and the buy gates in
// front of the demand purchase page.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { num, text, type Fields } from '../component/envelope.ts';
import { open } from '../component/page-kit.ts';
import { PAGESID, pageFile } from '../component/registry.ts';
import { ProductDetailPage } from '../component/product-detail.ts';
import { demandProfit, remainingYuan } from '../component/purchase.ts';

export class PRODUCTT0DETAIL extends ProductDetailPage {
  constructor() {
    super({
      demand: true,
      request: LTUTILS.API.TARGET.gett0detail,
      intro: { id: PAGESID.PROT0PRODETAIL, file: pageFile(PAGESID.PROT0PRODETAIL) },
      refreshEvent: 'refreshT0Data',
    });
  }

  /** The list form of the yield text; its parts are the rates. */
  protected yieldOf(record: Fields): { shown: string; rates: string[] } {
    return this.showProfit(record);
  }

  showProfit(record: Fields): { shown: string; rates: string[] } {
    const shown = LTUTILS.switchShowType(record).interestSec;
    return { shown, rates: shown ? shown.split('-') : [] };
  }

  protected profit(amount: number, rate: number): number {
    return demandProfit(amount, rate, this.state.incomeCalcBasis);
  }

  protected showCells(): void {}

  protected goOrder(record: Fields): void {
    open(PAGESID.PROT0ORDER, {
      extras: {
        productName: this.state.productName,
        productOid: text(record, 'oid'),
        purchasingAmount: this.state.investMin,
        increaseAmount: this.state.investAdditional,
        maxSaleVolume: remainingYuan(record),
        investMax: LTUTILS.Fmul(num(record, 'investMax'), this.state.netUnitShare),
        annualInterestSec: this.state.annualInterestSec,
        incomeCalcBasis: this.state.incomeCalcBasis,
        investVolume: this.investVolume(),
        investFiles: this.state.investFiles,
        serviceFiles: this.state.serviceFiles,
        rewardInterest: this.state.rewardInterest,
        maxHold: num(record, 'maxHold'),
        proT0Detail: 'PROT0DETAIL',
      },
    });
  }
}

ready(() => new PRODUCTT0DETAIL().init());
