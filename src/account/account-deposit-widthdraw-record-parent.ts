// The outer page of the deposit and withdrawal records.
import { ready } from '../platform/index.ts';
import { PRODUCTTN, BANK_RECORDS } from './record-list.ts';

ready(() => new PRODUCTTN(BANK_RECORDS).init());
