// The list page of the trade records.
import { ready } from '../platform/index.ts';
import { ACCOUNT_DEAL, TRADE_RECORDS } from './record-list.ts';

ready(() => new ACCOUNT_DEAL(TRADE_RECORDS).init());
