// The product screens' paths: the demand product list, product records with the
// day's purchase time (and a demand product's yield history, yields.json), the
// latest purchases of a product (investrecords.json, numbers masked), and the
// user's demand holdings as the orders left them, with their income
// (t0holdings.json, by user), a demand product's redemption rules
// (redeemrules.json), its seven-day yields (sevendays.json) and what the user
// redeemed of it today.
import type { Json, JsonRecord, State, User } from '../state.ts';
import { redeemedToday } from './order.ts';
import { NOT_LOGGED_IN, fail, ofUser, ok, pageOf, pick, records, type Handlers } from './shared.ts';

const NO_PRODUCT = fail(20201, '产品不存在(CODE:20201)');

const LIST_FIELDS = ['oid', 'productName', 'state', 'annualInterestSec', 'showType', 'investMin', 'type'];
const HOLDING_FIELDS = ['productOid', 'productName', 'holdVolume', 'value'];
const INCOME_FIELDS = ['yesterdayIncome', 'holdTotalIncome', 'toConfirmRedeemVolume'];

/** A term product has a duration; the demand product has none. */
const isTerm = (product: JsonRecord) => Number(product.durationPeriod ?? 0) > 0;

function byProduct(state: State, key: string, oid: string): Json[] {
  const table = state[key];
  const own = typeof table === 'object' && table !== null && !Array.isArray(table) && Object.hasOwn(table, oid);
  const value = own ? (table as JsonRecord)[oid] : null;
  return Array.isArray(value) ? value : [];
}

const pad = (n: number) => String(n).padStart(2, '0');
function now(): string {
  const d = new Date();
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function dayAfterToday(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "13800000000" as "138****0000". */
const masked = (phone: Json) => String(phone ?? '').replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

const productRecord: Handlers[string] = ({ state, query }) => {
  const oid = query.get('oid') ?? '';
  const product = records(state, 'products').find((p) => p.oid === oid);
  if (!product) return NO_PRODUCT;
  // A demand purchase of today starts earning tomorrow.
  const demand: JsonRecord = { annualYields: byProduct(state, 'yields', oid), interestsFirstDate: dayAfterToday() };
  const history: JsonRecord = isTerm(product) ? {} : demand;
  return ok({ investTime: now(), ...history, ...product });
};

const own = (value: Json | undefined): JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

/** The user's demand income: the totals, per product, and the purchases still to confirm. */
const demandIncome = (state: State, user: User): JsonRecord => own(ofUser(state, 't0holdings', user));
const incomeOf = (state: State, user: User, oid: string): JsonRecord =>
  own(own(demandIncome(state, user).products)[oid]);

/** The user's demand holdings, from what the orders put into `holdings` (yuan by product). */
function demandRows(state: State, user: User): JsonRecord {
  const held = (user.holdings ?? {}) as Record<string, Json>;
  const rows = records(state, 'products')
    .filter((p) => !isTerm(p) && Number(held[String(p.oid)] ?? 0) > 0)
    .map((p) => {
      const value = held[String(p.oid)];
      const row = { productOid: p.oid, productName: p.productName, holdVolume: value, value };
      return { ...pick(row, HOLDING_FIELDS), ...pick(incomeOf(state, user, String(p.oid)), INCOME_FIELDS) };
    });
  return { total: rows.length, rows };
}

/** The demand list: the total of the holdings, the income, and the purchases to confirm. */
function demandList(state: State, user: User): JsonRecord {
  const holdingDetails = demandRows(state, user);
  const cents = (holdingDetails.rows as JsonRecord[]).reduce((sum, r) => sum + Math.round(Number(r.value) * 100), 0);
  const income = demandIncome(state, user);
  const toConfirm = Array.isArray(income.toConfirmDetails) ? income.toConfirmDetails : [];
  return {
    t0CapitalAmount: cents / 100,
    t0YesterdayIncome: 0,
    totalIncomeAmount: 0,
    ...pick(income, ['t0YesterdayIncome', 'totalIncomeAmount']),
    holdingDetails,
    toConfirmDetails: { total: toConfirm.length, rows: toConfirm },
  };
}

export const products = {
  TARGET: {
    '/vandrel/product/client/currents': ({ state, query }) =>
      ok(
        pageOf(
          records(state, 'products')
            .filter((p) => !isTerm(p))
            .map((p) => pick(p, LIST_FIELDS)),
          query,
        ),
      ),

    '/vandrel/product/client/cdetail': productRecord,
    '/vandrel/product/client/pdetail': productRecord,

    '/vandrel/boot/tradeorder/mng': ({ state, query }) => {
      const rows = byProduct(state, 'investrecords', query.get('productOid') ?? '').map((r) => {
        const row = r as JsonRecord;
        return { ...row, phoneNum: masked(row.phoneNum) };
      });
      return ok(pageOf(rows, query));
    },
  },

  CHA: {
    '/vandrel/client/holdconfirm/t0hold': ({ state, user }) => (user ? ok(demandList(state, user)) : NOT_LOGGED_IN),

    // The holding of a demand product: its value and income, what the user may redeem now under its rules
    // and what was redeemed today, and the product's seven-day yields.
    '/vandrel/client/holdconfirm/mycurrdetail': ({ state, query, user }) => {
      if (!user) return NOT_LOGGED_IN;
      const oid = query.get('productOid') ?? '';
      const rules = (state.redeemrules ?? {}) as Record<string, Json>;
      const held = (user.holdings ?? {}) as Record<string, Json>;
      const income = incomeOf(state, user, oid);
      const today = redeemedToday(state, user, oid);
      return ok({
        ...((Object.hasOwn(rules, oid) ? rules[oid] : {}) as JsonRecord),
        redeemableHoldVolume: Number(held[oid] ?? 0),
        totalValue: Number(held[oid] ?? 0),
        yesterdayIncome: income.yesterdayIncome ?? 0,
        totalIncome: income.holdTotalIncome ?? 0,
        expArorList: byProduct(state, 'sevendays', oid),
        dayRedeemVolume: today.volume / 100,
        dayRedeemCount: today.count,
      });
    },
  },
} satisfies Record<string, Handlers>;
