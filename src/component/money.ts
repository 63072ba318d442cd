// Exact decimal arithmetic on the digits of the operands, money text cut to
// whole cents, and the date texts of screens and documents.

/** A double, or a numeric text as the server sends it ("4.35", "1000.00"). */
export type Operand = number | string;

/** Positional form of a number text that may carry an exponent ("1e-16"). */
function positional(text: string): string {
  const m = /^([+-]?)(\d+)(?:\.(\d*))?e([+-]?\d+)$/i.exec(text);
  if (!m) return text;
  const [, sign, whole, frac = '', exp] = m;
  const digits = whole + frac;
  const point = whole.length + Number(exp);
  let body: string;
  if (point <= 0) body = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = digits.slice(0, point) + '.' + digits.slice(point);
  return (sign === '-' ? '-' : '') + body;
}

// A text as written; a double as its shortest round-trip text, never with an exponent.
function decimalText(value: Operand): string {
  return typeof value === 'string' ? value.trim() : positional(String(value));
}

function digitsOf(value: Operand): { d: number; k: number } {
  const text = decimalText(value);
  const point = text.indexOf('.');
  if (point < 0) return { d: Number(text), k: 0 };
  return { d: Number(text.slice(0, point) + text.slice(point + 1)), k: text.length - point - 1 };
}

// The double nearest to 10^n (Math.pow is not correctly rounded everywhere).
function pow10(n: number): number {
  return Number(`1e${n}`);
}

export function Fmul(a: Operand, b: Operand): number {
  const x = digitsOf(a);
  const y = digitsOf(b);
  return (x.d * y.d) / pow10(x.k + y.k);
}

function scaled(a: Operand, b: Operand): { A: number; B: number; S: number } {
  const S = pow10(Math.max(digitsOf(a).k, digitsOf(b).k));
  return { A: Fmul(a, S), B: Fmul(b, S), S };
}

export function Fadd(a: Operand, b: Operand): number {
  const { A, B, S } = scaled(a, b);
  return (A + B) / S;
}

export function Fsub(a: Operand, b: Operand): number {
  const { A, B, S } = scaled(a, b);
  return (A - B) / S;
}

export function Fdiv(a: Operand, b: Operand): number {
  const x = digitsOf(a);
  const y = digitsOf(b);
  // Only the shift of the point goes through the digits; the factor may be
  // as small as 1e-16 and enters Fmul in positional form.
  return Fmul(x.d / y.d, pow10(y.k - x.k));
}

/** Whole number part of a double, as digit text with its sign ("-0" stays "-0"). */
function wholePart(value: number): string {
  const text = positional(String(value));
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/** Writes the whole number of hundredths (or 10^-n parts) `t` with n decimals. */
function shiftedText(t: string, n: number): string {
  const negative = t.startsWith('-');
  let digits = t.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
  if (/^0*$/.test(digits)) return n > 0 ? '0.' + '0'.repeat(n) : '0';
  digits = digits.padStart(n + 1, '0');
  const body = n > 0 ? digits.slice(0, digits.length - n) + '.' + digits.slice(digits.length - n) : digits;
  return (negative ? '-' : '') + body;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function fixedText(value: Operand | null | undefined, n: number, suffix: string | undefined, round: boolean): string {
  if (isAbsent(value)) return '--';
  const x = Number(value);
  if (!Number.isFinite(x)) return '--';
  const places = Math.max(0, Math.trunc(n) || 0);
  const t = Fmul(x, pow10(places));
  const whole = round ? wholePart(Math.floor(t + 0.5)) : wholePart(t);
  return shiftedText(whole, places) + (suffix ?? '');
}

/** The value cut toward zero to n decimals, with exactly n decimals; "--" when absent. */
export function toFixeds(value?: Operand | null, n = 0, suffix?: string): string {
  return fixedText(value, n, suffix, false);
}

/** As toFixeds, but to the nearest value, halves going up. */
export function toDecimal(value?: Operand | null, n = 0, suffix?: string): string {
  return fixedText(value, n, suffix, true);
}

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Money text cut to whole cents: "12,345.67"; anything that is not a number is 0.00. */
export function formatCurrency(value?: number | string | null): string {
  // Cut on the decimal digits themselves: a double holds no more than about
  // 16 of them, so 99999999999999.99 would not survive a product by 100.
  let text =
    typeof value === 'number'
      ? String(value)
      : String(value ?? '')
          .replace(/[$,]/g, '')
          .trim();
  if (!NUMBER_TEXT.test(text) || !Number.isFinite(Number(text))) text = '0';
  const signed = /^[+-]/.test(text);
  const body = positional(text.slice(signed ? 1 : 0).replace(/^\./, '0.'));
  const [whole, frac = ''] = body.split('.');
  // Below zero is negative, even when no whole cent is left.
  const negative = text.startsWith('-') && /[1-9]/.test(body);
  return (negative ? '-' : '') + group(whole.replace(/^0+(?=\d)/, '')) + '.' + frac.padEnd(2, '0').slice(0, 2);
}

/** Whole-yuan text of the leading whole number: "1,000,000"; "0" when there is none. */
export function formatIntCurrency(value: number | string): string {
  const text = (typeof value === 'number' ? positional(String(value)) : String(value)).replace(/[$,]/g, '');
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return '0';
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return (m[1] === '-' && digits !== '0' ? '-' : '') + group(digits);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function dateTimeText(d: Date): string {
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function momentOf(ms?: number | null): Date {
  return ms ? new Date(ms) : new Date();
}

/** "2017-03-07 09:05:03" of the moment, or of now when it is absent or 0. */
export function currentDate(ms?: number | null): string {
  return dateTimeText(momentOf(ms));
}

export interface TimestampOptions {
  time?: number | null;
  showtime?: string;
}

/** Date text of the moment; the date-time text when `showtime` is "false". */
export function formatTimestamp(options: TimestampOptions): string {
  const d = momentOf(options?.time);
  return options?.showtime === 'false' ? dateTimeText(d) : dateText(d);
}

/** Short text of a figure: 亿 and 万 for large values, "--" when absent. */
export function NumbF0(value?: Operand | null): string {
  if (isAbsent(value)) return '--';
  const x = Number(value);
  if (!Number.isFinite(x)) return '--';
  const sign = x < 0 ? '-' : '';
  const v = Math.abs(x);
  let text: string;
  if (v < 10) text = toDecimal(v, 2);
  else if (v > 100000000) text = toDecimal(Fdiv(v, 100000000), 2) + '亿';
  else if (v > 10000) text = toDecimal(Fdiv(v, 10000), 2) + '万';
  else if (v === 10000) text = '1万';
  else text = toFixeds(v, 2);
  return /^[0.]*$/.test(text) ? text : sign + text;
}

/** Keeps digits, point and minus, cuts to n decimals (1 to 20, default 2) and groups the whole part. */
export function fmnum(value: Operand | null | undefined, n = 2): string {
  const places = Number.isInteger(n) && n >= 1 && n <= 20 ? n : 2;
  const text = String(value ?? '').replace(/[^\d.-]/g, '');
  const negative = text.startsWith('-');
  const [whole = '', frac = ''] = text.replace(/-/g, '').split('.');
  const digits = whole.replace(/^0+(?=\d)/, '') || '0';
  const cut = frac.slice(0, places).padEnd(places, '0');
  const zero = /^0*$/.test(digits + cut);
  return (negative && !zero ? '-' : '') + group(digits) + '.' + cut;
}

/** Sorts records in place by a numeric field: "esc" (any case) ascending, else descending. */
export function sort<T extends Record<string, unknown>>(list: T[], field?: string, direction?: string): T[] {
  if (!Array.isArray(list) || !field || !direction) return list;
  const up = direction.toLowerCase() === 'esc';
  const num = (r: T): number => Number(r?.[field]) || 0;
  return list.sort((a, b) => (up ? num(a) - num(b) : num(b) - num(a)));
}
