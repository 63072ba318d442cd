import { randomBytes } from 'node:crypto';
import type { Json, JsonRecord, State, User } from '../state.ts';

export interface Context {
  state: State;
  body: Json;
  query: URLSearchParams;
  user: User | null;
  /** The origin the client called, e.g. "http://127.0.0.1:8080". */
  origin: string;
  login(user: User): void;
  logout(): void;
  /** Keeps an error report of the client, secrets masked. */
  report(body: Json): void;
}

export type Handler = (ctx: Context) => Json;

/** Handlers by request path. */
export type Handlers = Record<string, Handler>;

export const ok = (payload: JsonRecord = {}): JsonRecord => ({ errorCode: 0, errorMessage: '', ...payload });
export const fail = (errorCode: number, errorMessage: string): JsonRecord => ({ errorCode, errorMessage });

/** An order id that tells nothing and cannot be guessed from another one. */
export const newOid = (prefix: string): string => prefix + randomBytes(12).toString('hex');

export const NOT_LOGGED_IN = fail(10002, '用户未登录(CODE:10002)');

export function pick(record: JsonRecord, fields: string[]): JsonRecord {
  return Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]]));
}

export function field(body: Json, key: string): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body[key] ?? null) : null;
}

export const records = (state: State, key: string): JsonRecord[] =>
  Array.isArray(state[key]) ? (state[key] as JsonRecord[]) : [];

/** The records whose `code` is in the query's `codes` (a JSON list); all of them without a usable list. */
export function byCodes(all: JsonRecord[], query: URLSearchParams): JsonRecord[] {
  let codes: Json = null;
  try {
    codes = JSON.parse(query.get('codes') ?? 'null') as Json;
  } catch {
    // no usable filter
  }
  return Array.isArray(codes) ? all.filter((e) => codes.includes(e.code)) : all;
}

/** The user's entry of a fixture keyed by user id (accounts.json, mails.json); null without one. */
export function ofUser(state: State, key: string, user: User): Json {
  const table = state[key];
  const own =
    typeof table === 'object' && table !== null && !Array.isArray(table) && Object.hasOwn(table, user.userOid);
  return own ? table[user.userOid] : null;
}

/** One page of the list by the query's `page` (from 1) and `rows` (10 when absent), with the count of all. */
export function pageOf(all: Json[], query: URLSearchParams): JsonRecord {
  const size = Math.max(1, Math.trunc(Number(query.get('rows'))) || 10);
  const page = Math.max(1, Math.trunc(Number(query.get('page'))) || 1);
  return { total: all.length, rows: all.slice((page - 1) * size, page * size) };
}
