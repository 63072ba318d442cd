// Reading a server answer: the one success rule, the shown form of its message
// and readers of its fields.

export const NO_MESSAGE = '数据更新中，请耐心等待';

/** Success is the code 0 or the text "0"; an empty text, a blank, false or no code is not. */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The server's message without its technical "(CODE" tail, unless the tail is all there is; never empty. */
export function shownMessage(message: unknown): string {
  const text = typeof message === 'string' ? message : '';
  const cut = text.indexOf('(CODE');
  return (cut > 0 ? text.slice(0, cut) : text) || NO_MESSAGE;
}

// Readers of answer fields: a missing or wrong-typed field reads as a safe
// default, so a page shows its empty state instead of failing.

export type Fields = Record<string, unknown>;

/** A record of fields: an object that is no list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(source: unknown, key: string): unknown {
  return isRecord(source) && Object.hasOwn(source, key) ? source[key] : undefined;
}

/** The value (or its field `key`) as a record; anything else is an empty one. */
export function rec(source: unknown, key?: string): Fields {
  const value = key === undefined ? source : field(source, key);
  return isRecord(value) ? value : {};
}

/** A text or finite number field as text; anything else is the fallback. */
export function text(source: unknown, key: string, fallback = ''): string {
  const value = field(source, key);
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** A finite number field, or one given as text of a number; anything else is the fallback. */
export function num(source: unknown, key: string, fallback = 0): number {
  const value = field(source, key);
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A list field; anything else is an empty list. */
export function list(source: unknown, key: string): unknown[] {
  const value = field(source, key);
  return Array.isArray(value) ? value : [];
}
