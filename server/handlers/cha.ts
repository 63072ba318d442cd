import type { JsonRecord } from '../state.ts';
import { NOT_LOGGED_IN, field, ok, pick, type Handlers } from './shared.ts';

export const cha: Handlers = {
  '/vandrel/client/investor/baseaccount/islogin': ({ state, user }) =>
    ok({ islogin: typeof state.islogin === 'boolean' ? state.islogin : user !== null }),

  '/vandrel/client/investor/baseaccount/userinfo': ({ user }) =>
    user ? ok(pick(user, ['balance', 'monthWithdrawCount', 'isFreshman'])) : NOT_LOGGED_IN,

  '/vandrel/client/corvane/getEventInfo': ({ state, body }) => {
    const events = (state.events ?? {}) as JsonRecord;
    const event = events[String(field(body, 'eventType'))] as JsonRecord | undefined;
    return ok({ money: event?.money ?? null });
  },

  // The operation switches by code (switches.json); a code without an entry is closed.
  '/vandrel/client/switch/find': ({ state, query }) => {
    const switches = (state.switches ?? {}) as JsonRecord;
    const code = query.get('code') ?? '';
    const entry = Object.hasOwn(switches, code) ? (switches[code] as JsonRecord) : {};
    return ok(pick(entry, ['status', 'content']));
  },

  // A user's income by month (incomes.json: per user, its total and its months "YYYY-MM").
  '/vandrel/client/investor/holdincome/mydatedetail': ({ state, user, query }) => {
    if (!user) return NOT_LOGGED_IN;
    const own = (record: unknown, key: string) =>
      typeof record === 'object' && record !== null && Object.hasOwn(record, key)
        ? ((record as JsonRecord)[key] as JsonRecord)
        : {};
    const mine = own(state.incomes, user.userOid);
    const month = own(mine.months, `${query.get('year')}-${query.get('month')}`);
    return ok({
      totalIncome: mine.totalIncome ?? 0,
      ...pick(month, ['confirmDate']),
      details: { rows: month.rows ?? [] },
    });
  },
};
