// Term fund records: investments, repayments of principal and interest, and
// income of one term holding.
import { ready } from '../platform/index.ts';
import { FundRecords } from './fund-records.ts';

export class TnDEAL extends FundRecords {
  constructor() {
    super({ orderTypes: [['invest'], ['cash']], productFirst: true });
  }
}

ready(() => new TnDEAL().init());
