/*
 * Answers the client's account reads: assets, login state, income by month and invitations, along
 * with platform totals, event money and operation switches. The asset pages share one calculation,
 * `assets`, which merges the account fixture with the user's live balance and purchases; each page
 * then picks its own fields from the result. Money is added in whole cents and turned back into
 * yuan at the end. Lookups with no entry fall back to empty records, zeros or null instead of
 * failing, while the personal pages answer NOT_LOGGED_IN without a user.
 */
import type { Json, JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, field, ofUser, ok, pageOf, pick, records, type Handlers } from './shared.ts';

const LINES = ['t0CapitalDetails', 'tnCapitalDetails', 'applyCapitalDetails'] as const;

const AMOUNTS = ['capitalAmount', 'balance', 't0CapitalAmount', 'tnCapitalAmount'];
/**
 * These lists decide what leaves the server: a figure added to `assets` reaches a page only once
 * its key is named here.
 */
const SUMMARY = [...AMOUNTS, 't0YesterdayIncome', 'totalIncomeAmount', 'uid'];
const BREAKDOWN = [...AMOUNTS, ...LINES, 'applyAmt', 'onWayBalance', 'experienceCouponAmount'];

/**
 * Accepts numbers and numeric strings. Rounding removes float noise, and `|| 0` turns NaN from a
 * missing or malformed amount into 0, so one bad line cannot spoil a whole sum.
 */
const centsOf = (amount: Json) => Math.round(Number(amount) * 100) || 0;
/**
 * Adding cents avoids float drift: 0.1 and 0.2 become 10 + 20 = 30, then 0.3. An empty list gives
 * 0.
 */
const sumOf = (lines: JsonRecord[]) => lines.reduce((sum, line) => sum + centsOf(line.amount), 0) / 100;

/**
 * A user's assets: the product lines, income and frozen amount of accounts.json,
 * the live balance, and what the user has bought since (a term product has a duration).
 */
function assets(state: State, user: User): JsonRecord {
  const mine = (ofUser(state, 'accounts', user) ?? {}) as JsonRecord;
  // The lines are cloned because the loop below changes amounts and pushes entries. Without the
  // copy, each request would add the purchases to the stored account again.
  const lines = Object.fromEntries(
    LINES.map((key) => [key, structuredClone(Array.isArray(mine[key]) ? (mine[key] as JsonRecord[]) : [])]),
  );
  const bought = (user.holdings ?? {}) as Record<string, number>;
  for (const [oid, amount] of Object.entries(bought)) {
    const product = records(state, 'products').find((p) => p.oid === oid);
    // A holding whose product is no longer listed keeps its oid as its name and, having no
    // duration, falls under the t0 lines.
    const name = String(product?.productName ?? oid);
    const kind = Number(product?.durationPeriod ?? 0) > 0 ? lines.tnCapitalDetails : lines.t0CapitalDetails;
    // Lines are matched by product name, so a purchase tops up an existing line: 20000 plus 1000
    // bought shows as one line of 21000.
    const line = kind.find((l) => l.productName === name);
    if (line) line.amount = (centsOf(line.amount) + centsOf(amount)) / 100;
    else kind.push({ productName: name, amount });
  }
  const balance = Number(user.balance ?? 0);
  const onWayBalance = Number(mine.onWayBalance ?? 0);
  const t0CapitalAmount = sumOf(lines.t0CapitalDetails);
  const tnCapitalAmount = sumOf(lines.tnCapitalDetails);
  const applyAmt = sumOf(lines.applyCapitalDetails);
  // These five parts make up `capitalAmount`; the coupon amount and the income figures are
  // reported beside it but not counted in.
  const parts = [balance, onWayBalance, t0CapitalAmount, tnCapitalAmount, applyAmt];
  return {
    ...lines,
    capitalAmount: parts.reduce((sum: number, part) => sum + centsOf(part), 0) / 100,
    balance,
    onWayBalance,
    t0CapitalAmount,
    tnCapitalAmount,
    applyAmt,
    experienceCouponAmount: mine.experienceCouponAmount ?? 0,
    t0YesterdayIncome: mine.t0YesterdayIncome ?? 0,
    totalIncomeAmount: mine.totalIncomeAmount ?? 0,
    uid: user.sceneid ?? '',
  };
}

/** A list of invites.json: "invitees" or "charts". */
function invites(state: State, key: string): Json[] {
  const table = state.invites;
  // A missing table, one of the wrong shape or a key that holds no list all end as an empty list.
  const value = typeof table === 'object' && table !== null && !Array.isArray(table) ? table[key] : null;
  return Array.isArray(value) ? value : [];
}

export const cha: Handlers = {
  '/vandrel/client/investor/baseaccount/myhome': ({ state, user }) =>
    user ? ok(pick(assets(state, user), SUMMARY)) : NOT_LOGGED_IN,

  '/vandrel/client/investor/baseaccount/mycaptial': ({ state, user }) =>
    user ? ok(pick(assets(state, user), BREAKDOWN)) : NOT_LOGGED_IN,

  // The platform totals (home.json `totals`), at the top level of the answer.
  '/vandrel/client/platform/baseaccount/deta': ({ state }) =>
    ok(
      pick(((state.home as JsonRecord | undefined)?.totals ?? {}) as JsonRecord, [
        'totalTradeAmount',
        'registerAmount',
      ]),
    ),

  '/vandrel/client/investor/baseaccount/islogin': ({ state, user }) =>
    ok({ islogin: typeof state.islogin === 'boolean' ? state.islogin : user !== null }),

  '/vandrel/client/investor/baseaccount/userinfo': ({ user }) =>
    user ? ok(pick(user, ['balance', 'monthWithdrawCount', 'isFreshman'])) : NOT_LOGGED_IN,

  '/vandrel/client/corvane/getEventInfo': ({ state, body }) => {
    const events = (state.events ?? {}) as JsonRecord;
    const event = events[String(field(body, 'eventType'))] as JsonRecord | undefined;
    // An unknown event type answers successfully with null money.
    return ok({ money: event?.money ?? null });
  },

  // The operation switches by code (switches.json); a code without an entry is closed.
  '/vandrel/client/switch/find': ({ state, query }) => {
    const switches = (state.switches ?? {}) as JsonRecord;
    const code = query.get('code') ?? '';
    // Object.hasOwn keeps a code such as "constructor" from finding an inherited member of the
    // object.
    const entry = Object.hasOwn(switches, code) ? (switches[code] as JsonRecord) : {};
    return ok(pick(entry, ['status', 'content']));
  },

  // A user's income by month (incomes.json: per user, its total and its months "YYYY-MM").
  '/vandrel/client/investor/holdincome/mydatedetail': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    // Returns an empty record for anything missing, so the lookups can be chained: an unknown user
    // has no months, hence no month, and the answer is a zero total with no rows.
    const own = (record: unknown, key: string) =>
      typeof record === 'object' && record !== null && Object.hasOwn(record, key)
        ? ((record as JsonRecord)[key] as JsonRecord)
        : {};
    const mine = own(state.incomes, user.userOid);
    // The key is built without padding, so the query must send the month as two digits: "3" would
    // look for "2027-3" and miss "2027-03".
    const month = own(mine.months, `${query.get('year')}-${query.get('month')}`);
    return ok({
      totalIncome: mine.totalIncome ?? 0,
      ...pick(month, ['confirmDate']),
      details: { rows: month.rows ?? [] },
    });
  },

  // Whom the user invited (invites.json), paged, the same for every user.
  '/vandrel/client/investor/baseaccount/referdetail/referlist': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    return ok(pageOf(invites(state, 'invitees'), query));
  },

  '/vandrel/client/investor/baseaccount/referdetail/recomtop10': ({ state, user }) => {
    // The chart is the same for everyone, yet it still requires a login.
    if (!user) return NOT_LOGGED_IN;
    return ok({ rows: invites(state, 'charts') });
  },
};
