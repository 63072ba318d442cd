// The demand product's introduction: what it is, how its yield is reckoned, and
// the latest purchases of all investors, paged.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { list, num, text } from '../component/envelope.ts';
import { IntroPage } from '../component/intro-page.ts';

export class PR extends IntroPage {
  protected readonly finishOnError = true;

  /** The worked example's figures from the first rate; the example itself shows fixed ones. */
  protected fillFigures(): void {
    const rate = text({ rate: list(this.extras, 'annualInterestSec')[0] }, 'rate').split('+')[0];
    const growth = Math.pow(LTUTILS.Fadd(1, LTUTILS.Fdiv(Number(rate) || 0, 100)), 1 / 365);
    const day = LTUTILS.toFixeds(LTUTILS.Fmul(LTUTILS.Fsub(growth, 1), 10000), 2);
    const set = (id: string, value: string) => (document.getElementById(id)!.textContent = value);
    set('app_rate', rate);
    set('app_basis', text(this.extras, 'incomeCalcBasis'));
    set('app_dayProfit', day);
    set('app_fiveDays', LTUTILS.toFixeds(LTUTILS.Fmul(num({ day }, 'day'), 5), 2));
  }
}

ready(() => new PR().init());
