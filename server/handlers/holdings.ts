// Holdings of the account centre: a user's term holdings in three lists
// (termholdings.json, by user), with what the user bought since added to the
// holdings in force; a term holding's detail; a product's income (holdincomes.json).
import type { Json, JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, fail, ofUser, ok, pageOf, pick, records, type Handlers } from './shared.ts';

const LISTS = ['holdingTnDetails', 'toConfirmTnDetails', 'closedTnDetails'] as const;
const ROW_FIELDS = [
  'productOid',
  'productName',
  'status',
  'expYearRate',
  'investAmount',
  'durationPeriodEndDate',
  'refundAmount',
  'acceptedAmount',
  'toConfirmInvestAmount',
  'setupDate',
  'orderAmount',
  'repayDate',
];

const NO_HOLDING = fail(20301, '持仓不存在(CODE:20301)');

const centsOf = (amount: Json | undefined) => Math.round(Number(amount ?? 0) * 100) || 0;
const own = (value: Json | undefined): JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
const entry = (record: JsonRecord, key: string) => (Object.hasOwn(record, key) ? record[key] : undefined);
const rowsOf = (value: Json | undefined) => (Array.isArray(value) ? (value as JsonRecord[]) : []);

/** A purchase of a term product as a holding in force: income at the first rate over the term. */
function bought(product: JsonRecord, amount: number): JsonRecord {
  const rate = parseFloat(String(product.annualInterestSec ?? '')) || 0;
  const days = Number(product.durationPeriod ?? 0);
  const basis = Number(product.incomeCalcBasis ?? 365) || 365;
  const income = Math.floor((centsOf(amount) * rate * days) / 100 / basis);
  return {
    productOid: product.oid,
    productName: product.productName ?? '',
    status: 'holding',
    expYearRate: product.annualInterestSec ?? '',
    investAmount: amount,
    setupDate: product.interestsStartDate ?? '',
    durationPeriodEndDate: product.interestsEndDate ?? '',
    expectIncome: income / 100,
    payAmount: (centsOf(amount) + income) / 100,
  };
}

const MONEY = ['investAmount', 'expectIncome', 'payAmount'];

type TermLists = Record<(typeof LISTS)[number], JsonRecord[]>;

/** The user's three term lists, each row with its detail figures, and the user's term income. */
function termLists(state: State, user: User): TermLists & { income: JsonRecord } {
  const mine = structuredClone(own(ofUser(state, 'termholdings', user)));
  const lists = Object.fromEntries(LISTS.map((key) => [key, rowsOf(mine[key])])) as TermLists;
  const held = own(user.holdings) as Record<string, Json>;
  for (const product of records(state, 'products')) {
    const amount = Number(held[String(product.oid)] ?? 0);
    if (!(Number(product.durationPeriod ?? 0) > 0) || !(amount > 0)) continue;
    const purchase = bought(product, amount);
    // A further purchase of a holding in force adds to it.
    const known = lists.holdingTnDetails.find((row) => row.productOid === product.oid && row.status !== 'repaying');
    if (!known) lists.holdingTnDetails.push(purchase);
    else for (const key of MONEY) known[key] = (centsOf(known[key]) + centsOf(purchase[key])) / 100;
  }
  return { ...lists, income: pick(mine, ['tnYesterdayIncome', 'totalIncomeAmount']) };
}

export const holdings: Handlers = {
  '/vandrel/client/holdconfirm/tnhold': ({ state, user }) => {
    if (!user) return NOT_LOGGED_IN;
    const lists = termLists(state, user);
    const capital = lists.holdingTnDetails.reduce((sum, row) => sum + centsOf(row.investAmount), 0);
    return ok({
      tnCapitalAmount: capital / 100,
      tnYesterdayIncome: 0,
      totalIncomeAmount: 0,
      ...lists.income,
      ...Object.fromEntries(
        LISTS.map((key) => [key, { total: lists[key].length, rows: lists[key].map((row) => pick(row, ROW_FIELDS)) }]),
      ),
    });
  },

  '/vandrel/client/holdconfirm/tningdetailer': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const row = termLists(state, user).holdingTnDetails.find((r) => r.productOid === query.get('productOid'));
    if (!row) return NO_HOLDING;
    return ok({
      investVolume: row.investAmount ?? 0,
      expectIncome: row.expectIncome ?? 0,
      payAmount: row.payAmount ?? 0,
      expAror: row.expYearRate ?? '',
      setupDate: row.setupDate ?? '',
      durationPeriodEndDate: row.durationPeriodEndDate ?? '',
    });
  },

  // A product's income days for the user, paged under `details`, with the total to date.
  '/vandrel/client/investor/holdincome/qryincome2': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const income = own(entry(own(ofUser(state, 'holdincomes', user)), query.get('productOid') ?? ''));
    return ok({ totalIncome: income.totalIncome ?? 0, details: pageOf(rowsOf(income.rows), query) });
  },
};
