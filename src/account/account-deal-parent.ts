// The outer page of the trade records.
import { ready } from '../platform/index.ts';
import { PRODUCTTN, TRADE_RECORDS } from './record-list.ts';

ready(() => new PRODUCTTN(TRADE_RECORDS).init());
