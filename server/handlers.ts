/*
 * Maps request paths to functions that compute a JSON answer from the caller's state, parsed body,
 * query and logged-in user. Expected refusals are returned as envelopes with a non-zero errorCode,
 * not thrown. Handlers stay free of HTTP details: a session starts or ends through the login and
 * logout callbacks of the context. What a handler writes to the user or the sandbox is seen by
 * later calls on the same state.
 */
import type { Json, JsonRecord, Sandbox, State, User } from './state.ts';
import { mask } from './state.ts';

export interface Context {
  state: State;
  sandbox: Sandbox;
  body: Json;
  query: URLSearchParams;
  user: User | null;
  login(user: User): void;
  logout(): void;
}

export type Handler = (ctx: Context) => Json;

/**
 * The payload is spread last, so an errorCode inside it would replace the 0.
 */
export const ok = (payload: JsonRecord = {}): JsonRecord => ({ errorCode: 0, errorMessage: '', ...payload });
export const fail = (errorCode: number, errorMessage: string): JsonRecord => ({ errorCode, errorMessage });

export const NOT_LOGGED_IN = fail(10002, '用户未登录(CODE:10002)');

// The user record without what the client must never see.
const USER_INFO_FIELDS = [
  'userOid',
  'userAcc',
  'name',
  'fullName',
  'idNumb',
  'fullIdNumb',
  'bankName',
  'bankCardNum',
  'bankPhone',
  'paypwd',
  'userPwd',
  'sceneid',
];

/**
 * A field absent from the record is left out of the result, not sent as null.
 */
function pick(record: JsonRecord, fields: string[]): JsonRecord {
  return Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]]));
}

/**
 * Gives null both for a missing key and for a body that is no object, so callers need to check
 * just the type of the value.
 */
function field(body: Json, key: string): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body[key] ?? null) : null;
}

const records = (state: State, key: string): JsonRecord[] =>
  Array.isArray(state[key]) ? (state[key] as JsonRecord[]) : [];

// Handlers by request path; later screens add their paths here.
export const handlers: Record<string, Handler> = {
  '/nerux/client/user/login': ({ state, body, login }) => {
    const userAcc = field(body, 'userAcc');
    const userPwd = field(body, 'userPwd');
    // Missing, non-string and empty values all end here, before any user is looked up.
    if (typeof userAcc !== 'string' || typeof userPwd !== 'string' || !userAcc || !userPwd) {
      return fail(10001, '请输入手机号和密码(CODE:10001)');
    }
    const user = state.users.find((u) => u.userAcc === userAcc);
    if (!user) return fail(10011, '该手机号未注册(CODE:10011)');
    if (user.password !== userPwd) return fail(10012, '用户名或密码错误(CODE:10012)');
    login(user);
    return ok();
  },

  '/nerux/client/user/logout': ({ logout }) => {
    logout();
    return ok();
  },

  '/nerux/client/user/getuserinfo': ({ user }) =>
    user ? ok({ islogin: true, ...pick(user, USER_INFO_FIELDS) }) : { ...NOT_LOGGED_IN, islogin: false },

  '/vandrel/client/investor/baseaccount/islogin': ({ state, user }) =>
    ok({ islogin: typeof state.islogin === 'boolean' ? state.islogin : user !== null }),

  '/vandrel/client/investor/baseaccount/userinfo': ({ user }) =>
    user ? ok(pick(user, ['balance', 'monthWithdrawCount', 'isFreshman'])) : NOT_LOGGED_IN,

  '/cms/client/element/find': ({ state, query }) => {
    // Null stands for no filter. A missing codes parameter parses to null and returns all
    // elements, while codes=[] is a filter that matches none.
    let codes: Json = null;
    try {
      codes = JSON.parse(query.get('codes') ?? 'null') as Json;
    } catch {
      // no usable filter: answer every element
    }
    const all = records(state, 'elements');
    const datas = Array.isArray(codes) ? all.filter((e) => codes.includes(e.code)) : all;
    return ok({ datas });
  },

  '/vandrel/client/corvane/getEventInfo': ({ state, body }) => {
    const events = (state.events ?? {}) as JsonRecord;
    // An absent eventType is looked up under the key "null"; an unknown event leads to money:
    // null, still with errorCode 0.
    const event = events[String(field(body, 'eventType'))] as JsonRecord | undefined;
    return ok({ money: event?.money ?? null });
  },

  // A success is the bare flag, not an envelope.
  '/vandrel/client/corvane/checkSign': ({ user }) => (user ? user.signed === true : NOT_LOGGED_IN),

  '/vandrel/client/corvane/signIn': ({ state, user }) => {
    if (!user) return NOT_LOGGED_IN;
    if (user.signed === true) return fail(30001, '今日已签到(CODE:30001)');
    // checkSign reads this same flag, and a second signIn on this state is refused with 30001.
    user.signed = true;
    const sign = ((state.events ?? {}) as JsonRecord).sign as JsonRecord | undefined;
    return ok({ money: sign?.money ?? null });
  },

  '/cms/app/getVersionUpdateInfo': ({ state }) => ok((state.version ?? {}) as JsonRecord),

  '/vandrel/client/platform/errorlog/slog': ({ sandbox, body }) => {
    // Masked before it is stored, so the kept report is the masked form.
    sandbox.reports.push(mask(body));
    return ok();
  },
};
