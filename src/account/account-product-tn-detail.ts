// Term holding detail: what a term holding in force brings back at maturity,
// its dates and yield, and the way to its fund records.
import { platform, ready } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { text } from '../component/envelope.ts';
import { formatCurrency } from '../component/money.ts';
import { closeSelf, showTitle } from '../component/page-kit.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { setUserAgent } from '../component/status-bar.ts';
import { openUnnamed, type TermHoldingExtras } from './holdings.ts';

/** Element, answer field; amounts first. */
const AMOUNTS = [
  ['investAmt', 'investVolume'],
  ['expectIncome', 'expectIncome'],
  ['payAmount', 'payAmount'],
] as const;
const TEXTS = [
  ['expAror', 'expAror'],
  ['repayDate', 'durationPeriodEndDate'],
  ['setupDate', 'setupDate'],
] as const;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class PNDETAIL {
  productOid = '';
  producttype = '';

  init(): void {
    setUserAgent();
    const extras = platform().pages.extras<Partial<TermHoldingExtras>>();
    this.productOid = text(extras, 'productOid');
    this.producttype = text(extras, 'producttype');
    showTitle(text(extras, 'productname'));
    this.bindEvent();
    this.getData();
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    byId('trade-record').addEventListener('click', () => openUnnamed('TnDEAL', { productOid: this.productOid }));
  }

  getData(): void {
    const done = () => platform().dialogs.closeWaiting();
    // Only a holding in force has a view: nothing opens a settled one.
    if (this.producttype !== 'hold') return done();
    LOAD({
      url: API.CHA.proholdtndetail,
      params: { productOid: this.productOid },
      data: {},
      callback: (answer) => {
        if (checkErrorCode(answer)) {
          for (const [id, field] of AMOUNTS) byId(id).textContent = formatCurrency(text(answer, field));
          for (const [id, field] of TEXTS) byId(id).textContent = text(answer, field);
        }
        done();
      },
      errcallback: done,
    });
  }
}

ready(() => new PNDETAIL().init());
