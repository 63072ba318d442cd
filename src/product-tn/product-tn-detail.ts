// Term product detail: the product's expected yield, raising period, minimum
// and dates, the amount ruler with the estimate over the term, the
// introduction links and the buy gates in front of the term purchase page.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { list, num, text, type Fields } from '../component/envelope.ts';
import { open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { ProductDetailPage, type IntroPageExtras } from '../component/product-detail.ts';
import { remainingYuan, termProfit } from '../component/purchase.ts';

/**
 * showCells sets durationPeriod from the record, and profit, introExtras and goOrder read it
 * afterwards. It starts as an empty string, which the estimate counts as zero days, so a profit
 * worked out before showCells has run covers no term.
 */
export class PRODUCTTNDETAIL extends ProductDetailPage {
  durationPeriod: number | string = '';

  constructor() {
    super({
      demand: false,
      request: LTUTILS.API.TARGET.getproductdetail,
      intro: { id: PAGESID.PROTNPRODETAIL, file: 'product-tn/product-tn-protocol.html' },
      refreshEvent: 'refreshTnData',
    });
  }

  /** The record's rates without "%", "-" between, then "+" and the reward to two decimals. */
  protected yieldOf(record: Fields): { shown: string; rates: string[] } {
    const annual = text(record, 'annualInterestSec');
    // For "6%-8%" the parts are 6 and 8 and the text starts with "6-8", while the rates keep their
    // signs as "6%" and "8%". A third part would be left out of the text but stay in the rates.
    const parts = annual.replace(/%/g, '').split('-');
    const reward = num(record, 'rewardInterest');
    const shown = parts.slice(0, 2).join('-') + (reward ? `+${LTUTILS.toFixeds(reward, 2)}` : '');
    // Splitting an empty string would give one empty rate, so a record without a yield returns an
    // empty array instead.
    return { shown, rates: annual ? annual.split('-') : [] };
  }

  protected profit(amount: number, rate: number): number {
    return termProfit(amount, rate, Number(this.durationPeriod) || 0, this.state.incomeCalcBasis);
  }

  protected showCells(record: Fields): void {
    this.durationPeriod = num(record, 'durationPeriod');
    document.getElementById('app_raisePeriodDays')!.textContent = text(record, 'raisePeriodDays', '0');
  }

  protected override introExtras(): Partial<IntroPageExtras> {
    return { durationPeriod: this.durationPeriod };
  }

  protected goOrder(record: Fields): void {
    // investMax is the record's figure times netUnitShare, so 500 at a share of 2 goes over as
    // 1000, while the minimum and the step are passed as the state holds them. annualInterest is
    // read back from the page's yield text, so that element must already be filled when this runs.
    open(PAGESID.PROTNORDER, {
      extras: {
        productName: this.state.productName,
        productOid: text(record, 'oid'),
        purchasingAmount: this.state.investMin,
        increaseAmount: this.state.investAdditional,
        maxSaleVolume: remainingYuan(record),
        investMax: LTUTILS.Fmul(num(record, 'investMax'), this.state.netUnitShare),
        annualInterestSec: this.state.annualInterestSec,
        durationPeriod: this.durationPeriod,
        incomeCalcBasis: this.state.incomeCalcBasis,
        investVolume: this.investVolume(),
        investFiles: this.state.investFiles,
        serviceFiles: this.state.serviceFiles,
        files: list(record, 'files') as Array<{ furl?: string }>,
        rewardInterest: this.state.rewardInterest,
        interestsStartDate: text(record, 'interestsStartDate'),
        interestsEndDate: text(record, 'interestsEndDate'),
        annualInterest: `${document.getElementById('app_yield')!.textContent}%`,
        proTnDetail: 'PROTNDETAIL',
      },
    });
  }
}

ready(() => new PRODUCTTNDETAIL().init());
