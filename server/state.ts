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
}

// Everything one client (browser context) sees; tests never share one.
export interface Sandbox {
  state: State;
  overrides: Map<string, Override>;
  reports: Json[];
  requests: { path: string; body: Json }[];
}

// What a long run may pile up: clients, sessions, and per client its answers and logs.
export interface Limits {
  sandboxes: number;
  sessions: number;
  overrides: number;
  reports: number;
  requests: number;
}

export const LIMITS: Limits = { sandboxes: 500, sessions: 1000, overrides: 100, reports: 100, requests: 200 };

export function keepLast<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

// Puts the entry at the newest end; the oldest entries past the limit go.
export function putLast<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.delete(key);
  map.set(key, value);
  for (const old of map.keys()) {
    if (map.size <= limit) break;
    map.delete(old);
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

export function newSandbox(fixtures: State): Sandbox {
  return {
    state: structuredClone(fixtures),
    overrides: new Map(),
    reports: [],
    requests: [],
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
