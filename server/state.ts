import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

// One fixture user; `password` is the login password as the client sends it.
export interface User extends JsonRecord {
  userOid: string;
  userAcc: string;
  password: string;
}

// The in-memory state: one field per fixture file (users.json → state.users).
export interface State extends JsonRecord {
  users: User[];
}

export interface Override {
  status?: number;
  answer?: Json;
  /** The answer's size as JSON, counted against the client's budget. */
  size: number;
}

export const sizeOf = (value: Json): number => Buffer.byteLength(JSON.stringify(value) ?? '');

/** The newest entries within a count and a total size. */
export class Log {
  private entries: { value: Json; size: number }[] = [];
  private total = 0;

  constructor(
    private readonly count: number,
    private readonly bytes: number,
  ) {}

  add(value: Json): void {
    const size = sizeOf(value);
    this.entries.push({ value, size });
    this.total += size;
    while (this.entries.length > this.count || (this.total > this.bytes && this.entries.length > 1)) {
      this.total -= this.entries.shift()!.size;
    }
  }

  list(): Json[] {
    return this.entries.map((e) => e.value);
  }
}

// Everything one client (browser context) sees; tests never share one.
export interface Sandbox {
  state: State;
  overrides: Map<string, Override>;
  reports: Log;
  requests: Log;
  /** Its login sessions: session id to user id, the oldest first. */
  sessions: Map<string, string>;
}

/**
 * What a long run may pile up. Clients: those seen once (a flood of cookieless
 * calls) are kept apart from those that came back, so they never push a
 * returning client out; any client idle past `idleMs` goes. Per client: its
 * sessions, test answers, error reports and request log, by count and by size
 * (an entry over `entryBytes` keeps only its size).
 */
export interface Limits {
  sandboxes: number;
  newSandboxes: number;
  idleMs: number;
  sessions: number;
  overrides: number;
  answerBytes: number;
  reports: number;
  requests: number;
  logBytes: number;
  entryBytes: number;
}

export const LIMITS: Limits = {
  sandboxes: 500,
  newSandboxes: 100,
  idleMs: 30 * 60_000,
  sessions: 4,
  overrides: 100,
  answerBytes: 4 << 20,
  reports: 100,
  requests: 200,
  logBytes: 64 << 10,
  entryBytes: 8 << 10,
};

/** The value, or only its size when it is larger than `limit`. */
export function capped(value: Json, limit: number): Json {
  const size = sizeOf(value);
  return size > limit ? { tooLarge: size } : value;
}

// Puts the entry at the newest end; the oldest entries past the limit go, and are handed to `dropped`.
export function putLast<K, V>(
  map: Map<K, V>,
  key: K,
  value: V,
  limit: number,
  dropped?: (key: K, value: V) => void,
): void {
  map.delete(key);
  map.set(key, value);
  for (const [old, gone] of map) {
    if (map.size <= limit) break;
    map.delete(old);
    dropped?.(old, gone);
  }
}

export function loadFixtures(dir: string): State {
  const state: JsonRecord = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    state[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Json;
  }
  if (!Array.isArray(state.users)) state.users = [];
  return state as State;
}

export function newSandbox(fixtures: State, limits: Limits): Sandbox {
  return {
    state: structuredClone(fixtures),
    overrides: new Map(),
    reports: new Log(limits.reports, limits.logBytes),
    requests: new Log(limits.requests, limits.logBytes),
    sessions: new Map(),
  };
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Objects merge field by field; anything else (lists included) replaces.
export function merge(target: JsonRecord, patch: JsonRecord): void {
  for (const [key, value] of Object.entries(patch)) {
    // A "__proto__" field of parsed JSON would otherwise reach Object.prototype.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const old = target[key];
    if (isRecord(old) && isRecord(value)) merge(old, value);
    else target[key] = structuredClone(value);
  }
}

// Secrets never leave the server: passwords, one-time codes and the channel key.
const SECRET = /pwd|password|^(cid|ckey|vericode|smscode|dealpaycode)$/i;

export function mask(value: Json): Json {
  if (Array.isArray(value)) return value.map(mask);
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, SECRET.test(key) ? '***' : mask(field)]),
    );
  }
  // Bodies may carry another body as JSON text (the error report's `params`).
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      return JSON.stringify(mask(JSON.parse(value) as Json));
    } catch {
      return value;
    }
  }
  return value;
}
