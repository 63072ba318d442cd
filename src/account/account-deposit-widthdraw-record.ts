// The list page of the deposit and withdrawal records.
import { ready } from '../platform/index.ts';
import { ACCOUNT_DEAL, BANK_RECORDS } from './record-list.ts';

ready(() => new ACCOUNT_DEAL(BANK_RECORDS).init());
