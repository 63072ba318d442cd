// Demand fund records: purchases, the three kinds of redemption and income of
// one demand holding. Opening it reloads the holding detail beneath it.
import { ready } from '../platform/index.ts';
import { fire } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { FundRecords } from './fund-records.ts';

export class T0DEAL extends FundRecords {
  constructor() {
    super({ orderTypes: [['invest'], ['normalRedeem', 'clearRedeem', 'expGoldRedeem']], productFirst: false });
  }

  override init(): void {
    fire(PAGESID.ACCT0HOLDDET, 'loadData');
    super.init();
  }
}

ready(() => new T0DEAL().init());
