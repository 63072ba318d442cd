// The product screens' paths: the demand product list, product records with the
// day's purchase time (and a demand product's yield history, yields.json), the
// latest purchases of a product (investrecords.json, numbers masked), and the
// user's demand holdings as the orders left them, with a demand product's
// redemption rules (redeemrules.json).
import type { Json, JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, fail, ok, pageOf, pick, records, type Handlers } from './shared.ts';

const NO_PRODUCT = fail(20201, '产品不存在(CODE:20201)');

const LIST_FIELDS = ['oid', 'productName', 'state', 'annualInterestSec', 'showType', 'investMin', 'type'];
const HOLDING_FIELDS = ['productOid', 'productName', 'holdVolume'];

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

/** "13800000000" as "138****0000". */
const masked = (phone: Json) => String(phone ?? '').replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

const productRecord: Handlers[string] = ({ state, query }) => {
  const oid = query.get('oid') ?? '';
  const product = records(state, 'products').find((p) => p.oid === oid);
  if (!product) return NO_PRODUCT;
  const history: JsonRecord = isTerm(product) ? {} : { annualYields: byProduct(state, 'yields', oid) };
  return ok({ investTime: now(), ...history, ...product });
};

/** The user's demand holdings, from what the orders put into `holdings` (yuan by product). */
function demandRows(state: State, user: User): JsonRecord {
  const held = (user.holdings ?? {}) as Record<string, Json>;
  const rows = records(state, 'products')
    .filter((p) => !isTerm(p) && Number(held[String(p.oid)] ?? 0) > 0)
    .map((p) =>
      pick({ productOid: p.oid, productName: p.productName, holdVolume: held[String(p.oid)] }, HOLDING_FIELDS),
    );
  return { total: rows.length, rows };
}

const EMPTY = { total: 0, rows: [] };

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
    '/vandrel/client/holdconfirm/t0hold': ({ state, user }) =>
      user ? ok({ holdingDetails: demandRows(state, user), toConfirmDetails: EMPTY }) : NOT_LOGGED_IN,

    // What the user may redeem of a demand product now, under its rules; nothing is redeemed yet today.
    '/vandrel/client/holdconfirm/mycurrdetail': ({ state, query, user }) => {
      if (!user) return NOT_LOGGED_IN;
      const oid = query.get('productOid') ?? '';
      const rules = (state.redeemrules ?? {}) as Record<string, Json>;
      const held = (user.holdings ?? {}) as Record<string, Json>;
      return ok({
        ...((Object.hasOwn(rules, oid) ? rules[oid] : {}) as JsonRecord),
        redeemableHoldVolume: Number(held[oid] ?? 0),
        dayRedeemVolume: 0,
        dayRedeemCount: 0,
      });
    },
  },
} satisfies Record<string, Handlers>;
