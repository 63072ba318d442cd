// The account centre's record lists, paged: the coupon wallet by status (over
// the same per-user coupons the order screens take, so a coupon an order used
// shows as used), the trade records and the deposit and withdrawal records.
import type { Json, JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, ofUser, ok, pageOf, pick, type Handlers } from './shared.ts';

const WALLET_FIELDS = ['oid', 'type', 'amount', 'minAmt', 'maxAmt', 'eventTitle', 'products'];

/** The user's entries of a fixture keyed by user id. */
function mine(state: State, key: string, user: User): JsonRecord[] {
  const entries = ofUser(state, key, user);
  return Array.isArray(entries) ? (entries as JsonRecord[]) : [];
}

const STATUS: Record<string, (coupon: JsonRecord) => boolean> = {
  notUsed: (c) => c.used !== true && c.expired !== true,
  used: (c) => c.used === true,
  expired: (c) => c.used !== true && c.expired === true,
};

/** The wallet form carries the last day of validity as `finish`. */
const walletForm = (coupon: JsonRecord): Json => ({
  ...pick(coupon, WALLET_FIELDS),
  finish: String(coupon.expiredDate ?? '').slice(0, 10),
});

/** Rows whose `orderType` is one of the query's (all without any). */
function ofTypes(rows: JsonRecord[], query: URLSearchParams): JsonRecord[] {
  const types = query.getAll('orderType');
  return types.length ? rows.filter((row) => types.includes(String(row.orderType))) : rows;
}

export const records: Handlers = {
  '/vandrel/client/corvane/myallcoupon': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const status = STATUS[query.get('status') ?? ''] ?? (() => false);
    return ok(pageOf(mine(state, 'coupons', user).filter(status).map(walletForm), query));
  },

  '/vandrel/client/tradeorder/mng': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const product = query.get('productOid');
    const rows = ofTypes(mine(state, 'traderecords', user), query).filter(
      (row) => !product || row.productOid === product,
    );
    return ok(pageOf(rows, query));
  },

  // Times compare as text: both sides are "YYYY-MM-DD HH:MM:SS".
  '/vandrel/client/investor/bankorder/mng': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const begin = query.get('orderTimeBegin') ?? '';
    const end = query.get('orderTimeEnd') ?? '9999';
    const rows = ofTypes(mine(state, 'bankorders', user), query).filter((row) => {
      const time = String(row.orderTime ?? '');
      return time >= begin && time <= end;
    });
    return ok(pageOf(rows, query));
  },
};
