// The one request wrapper of every page, and the two query-text helpers.
import { platform } from '../platform/index.ts';
import type { HttpResult } from '../platform/index.ts';
import { API } from './api.ts';
import { nativeUI } from './pages.ts';
import type { ResponseEnvelope } from './result.ts';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions<T = ResponseEnvelope> {
  url: string;
  params?: Record<string, QueryValue>;
  data?: Record<string, unknown>;
  type?: string;
  async?: boolean;
  contentType?: string;
  timeout?: number;
  sw?: boolean;
  callback?: (answer: T) => void;
  errcallback?: () => void;
}

export interface ErrorLogReport {
  reqUri: string;
  params: string;
}

// Passwords, one-time codes and the channel settings never leave in a report
// or a log line, whatever the case of their field names.
const SECRET_FIELDS = new Set(['cid', 'ckey', 'vericode', 'smscode', 'dealpaycode']);

function isSecretField(name: string): boolean {
  const key = name.toLowerCase();
  return SECRET_FIELDS.has(key) || key.includes('pwd') || key.includes('password');
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!isSecretField(key)) out[key] = withoutSecrets(field);
  }
  return out;
}

function fieldName(piece: string): string {
  const name = piece.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The address without the secret fields of its query text. */
function addressWithoutSecrets(url: string): string {
  const hash = url.indexOf('#');
  const end = hash < 0 ? url.length : hash;
  const q = url.indexOf('?');
  if (q < 0 || q > end) return url;
  const kept = url
    .slice(q + 1, end)
    .split('&')
    .filter((piece) => !isSecretField(fieldName(piece)));
  return `${url.slice(0, q + 1)}${kept.join('&')}${url.slice(end)}`;
}

// Form encoding: "&", "=" and "#" in a value cannot change the query's fields.
function formValue(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  return encodeURIComponent(String(value)).replace(/%20/g, '+');
}

const PULL_END_DELAY = 200;

function endPullRefreshSoon(): void {
  setTimeout(() => platform().pages.endPullRefresh(), PULL_END_DELAY);
}

export function LOAD<T = ResponseEnvelope>(options: RequestOptions<T>): void {
  if (!options?.url) return;
  if (options.params) {
    const pairs = Object.entries(options.params).map(([key, value]) => `${key}=${formValue(value)}`);
    options.url += '?' + pairs.join('&');
  }
  const url = options.url;
  if (options.sw) nativeUI.showWaiting();

  let answered = false;
  const done = (result: HttpResult): void => {
    if (answered) return;
    answered = true;
    if (result.ok) {
      try {
        if (typeof options.callback === 'function') options.callback(result.json as T);
      } finally {
        // Even a failing callback must not leave the app-wide waiting dialog up.
        if (options.sw) {
          setTimeout(() => {
            platform().dialogs.closeWaiting();
            platform().pages.endPullRefresh();
          }, PULL_END_DELAY);
        }
      }
      return;
    }
    const shownUrl = addressWithoutSecrets(url);
    try {
      if (typeof options.errcallback === 'function') options.errcallback();
    } finally {
      // A failing errcallback must not keep the dialog up or swallow the report.
      platform().dialogs.closeWaiting();
      endPullRefreshSoon();
      if (url !== API.LOGS.slog) {
        const report: ErrorLogReport = {
          reqUri: shownUrl,
          params: options.data ? JSON.stringify(withoutSecrets(options.data)) : '',
        };
        LOAD({ url: API.LOGS.slog, data: { ...report } });
      }
      console.log(shownUrl, result.status, result.statusText);
    }
  };

  try {
    platform().http.send(
      {
        method: options.type || 'POST',
        url,
        body: options.data ? JSON.stringify(options.data) : '',
        contentType: options.contentType || 'application/json',
        timeout: options.timeout || 30000,
        async: options.async !== false,
      },
      done,
    );
  } catch (error) {
    // A synchronous call runs its callbacks inside send: their own errors are not send failures.
    if (answered) throw error;
    console.log('网络错误，请稍后再试');
    platform().dialogs.closeWaiting();
    endPullRefreshSoon();
  }
}

function queryText(value: unknown): string {
  const isRecord = typeof value === 'object' && value !== null;
  return encodeURIComponent(isRecord ? JSON.stringify(value) : String(value));
}

/** Append fields as query text; fields that count as false are left out. */
export function buildQueryUrl(url: string, fields: Record<string, unknown>): string {
  const q = url.indexOf('?');
  let out = q < 0 ? url + '?' : url;
  let first = q < 0 || q === url.length - 1;
  const add = (key: string, value: unknown): void => {
    out += (first ? '' : '&') + key + '=' + queryText(value);
    first = false;
  };
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (!value) continue;
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value);
  }
  return out;
}

/** The raw (undecoded) query fields of an address, by default this page's own. */
export function parseUrlParam(url?: string): Record<string, string> {
  const address = url || window.location.href;
  const q = address.indexOf('?');
  if (q < 0) return {};
  const fields = new Map<string, string>();
  for (const piece of address.slice(q + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) {
      fields.set('', piece);
      continue;
    }
    let value = piece.slice(eq + 1);
    const hash = value.indexOf('#');
    if (hash > 0) value = value.slice(0, hash);
    fields.set(piece.slice(0, eq), value);
  }
  // fromEntries defines own fields, so a "__proto__" key stays a plain field.
  return Object.fromEntries(fields);
}
