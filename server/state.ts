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
  sessions: Map<string, string>; // session id → userOid
  overrides: Map<string, Override>;
  reports: Json[];
  requests: { path: string; body: Json }[];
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
    sessions: new Map(),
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
