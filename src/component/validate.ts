// Form checks: declarative rules on the fields, tested on submit; input
// filters that undo keystrokes leaving a field's shape; the SMS countdown.
import { showError } from './pages.ts';

export type PatternFlag =
  | 'mobilePhone'
  | 'identityCard'
  | 'passWord'
  | 'debitCard'
  | 'positiveInteger'
  | 'positiveNumber'
  | 'floatNum'
  | 'nickName'
  | 'invitationNum'
  | 'realName';

export type SubRule = {
  msg?: string;
  minLength?: number | string;
  maxLength?: number | string;
  between?: [number | string, number | string];
  finalLength?: number | string;
  /** Id of the element whose current text this field must equal. */
  equals?: string;
} & { [flag in PatternFlag]?: boolean };

/** The JSON text in a field's `valid` attribute. */
export interface ValidationRule {
  required?: boolean;
  msg?: string;
  subvalid?: SubRule[];
  tipsbox?: string;
}

const MOBILE = /^1[34578]\d{9}$/;
const PRINTABLE_16 = /^[\x21-\x7E]{0,16}$/;
const AMOUNT = /^(0|[1-9]\d*)(\.\d{0,2})?$/;

// In this order; a sub-rule naming several flags is tested by the first only.
const PATTERNS: ReadonlyArray<[PatternFlag, RegExp]> = [
  ['mobilePhone', MOBILE],
  ['identityCard', /^\d{17}[\dXx]$/],
  ['passWord', PRINTABLE_16],
  ['debitCard', /^\d{16,19}$/],
  ['positiveInteger', /^\d+$/],
  ['positiveNumber', /^\d+(\.\d*)?$/],
  ['floatNum', AMOUNT],
  ['nickName', /^[\u4e00-\u9fa5A-Za-z0-9_]{2,15}$/],
  ['invitationNum', /^[A-Za-z0-9]{7}$/],
  ['realName', /^[\u4e00-\u9fa5A-Za-z_\u00b7]{1,20}$/],
];

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function lengthOf(text: string): number {
  return Array.from(text).length;
}

function has(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function passes(sub: SubRule, text: string): boolean {
  const len = lengthOf(text);
  if (has(sub.minLength) && len < Number(sub.minLength)) return false;
  if (has(sub.maxLength) && len > Number(sub.maxLength)) return false;
  if (Array.isArray(sub.between) && (len < Number(sub.between[0]) || len > Number(sub.between[1]))) return false;
  if (has(sub.finalLength) && len !== Number(sub.finalLength)) return false;
  if (has(sub.equals)) {
    const other = document.getElementById(String(sub.equals)) as Field | null;
    if (text !== (other?.value ?? '')) return false;
  }
  const pattern = PATTERNS.find(([flag]) => sub[flag] === true);
  return !pattern || pattern[1].test(text);
}

function ruleOf(field: Element): ValidationRule | null {
  const raw = field.getAttribute('valid');
  if (raw === null || raw.trim() === '') return null;
  try {
    const rule: unknown = JSON.parse(raw);
    return typeof rule === 'object' && rule !== null ? (rule as ValidationRule) : null;
  } catch {
    console.error('valid: not a JSON rule', field.id);
    return null;
  }
}

/** The message of the field's first failing test, or null when it passes. */
function failureOf(rule: ValidationRule, text: string): string | null {
  const required = rule.required === true || (rule.required as unknown) === 'true';
  if (text === '') return required ? (rule.msg ?? '') : null;
  for (const sub of Array.isArray(rule.subvalid) ? rule.subvalid : []) {
    if (sub && typeof sub === 'object' && !passes(sub, text)) return sub.msg ?? '';
  }
  return null;
}

/** True when every ruled field of the container (or page) passes; one toast for the first failure. */
export function validate(containerId?: string): boolean {
  const root: ParentNode | null = containerId ? document.getElementById(containerId) : document;
  if (!root) return true;
  const fields = root.querySelectorAll<Field>('input[valid], select[valid], textarea[valid]');
  for (const field of Array.from(fields)) {
    const rule = ruleOf(field);
    if (!rule) continue;
    const message = failureOf(rule, field.value);
    if (message !== null) {
      showError(message);
      return false;
    }
  }
  return true;
}

export type InputKind = 0 | 1 | 2 | 3 | 4 | 5 | 6;

const FILTERS: Record<InputKind, RegExp> = {
  0: /^\d{0,11}$/,
  1: PRINTABLE_16,
  2: /^\d+$/,
  3: AMOUNT,
  4: /^\d{0,17}[\dX]$/,
  5: /^\d{0,6}$/,
  6: /^([1-9]\d{0,7}|100000000)$/,
};

/** The input filter of a kind: the shape its whole text keeps while typed. */
export function inputFilter(kind: InputKind): RegExp {
  return FILTERS[kind];
}

// The last text each field accepted, kept off the markup: a password field's
// value must never become readable from the page's DOM.
const backValues = new WeakMap<HTMLInputElement | HTMLTextAreaElement, string>();

// Amounts and counts may be typed with thousands separators.
function bareText(kind: InputKind, text: string): string {
  return kind === 3 || kind === 6 ? text.replace(/,/g, '') : text;
}

/** Whether a field of the kind may hold the text; an empty field always may. */
function fitsKind(kind: InputKind, text: string): boolean {
  const bare = bareText(kind, text);
  return bare === '' || FILTERS[kind].test(bare);
}

/** Undoes the last change of the field when its text leaves the shape of the kind. */
export function checkInput(field: HTMLInputElement | HTMLTextAreaElement | null | undefined, kind: InputKind): void {
  if (!field || !FILTERS[kind]) return;
  if (fitsKind(kind, field.value)) backValues.set(field, bareText(kind, field.value));
  else field.value = backValues.get(field) ?? '';
}

const BUSY_CLASS = 'app_btn_loading';
const COUNTDOWN_FROM = 120;

function setText(button: HTMLElement, text: string): void {
  if (button instanceof HTMLInputElement) button.value = text;
  else button.textContent = text;
}

/** The SMS resend countdown: 重新获取(120) down to 重新获取(0), then "短信获取" and no busy mark (nor its disabled state). */
export function btnTime(button?: HTMLElement | null): void {
  if (!button) return;
  let left = COUNTDOWN_FROM;
  const timer = setInterval(() => {
    if (left >= 0) {
      setText(button, `重新获取(${left})`);
      left -= 1;
      return;
    }
    button.classList.remove(BUSY_CLASS);
    button.removeAttribute('aria-disabled');
    setText(button, '短信获取');
    clearInterval(timer);
  }, 1000);
}

/** Yes-or-no text tests. */
export const testInput = Object.freeze({
  tel: (text: string): boolean => MOBILE.test(text),
  pw: (text: string): boolean => /^[\x21-\x7E]{8,20}$/.test(text),
  txt: (text: string): boolean => /^[\u4e00-\u9fa5]+$/.test(text),
  IDnum: (text: string): boolean => /^(\d{15}|\d{17}[\dxX])$/.test(text),
  num: (text: string): boolean => /^\d{6}$/.test(text),
  /** The amount field's own rule (input kind 3). */
  floatNum: (text: string): boolean => fitsKind(3, text),
  cardNum: (text: string): boolean => /^\d{16,19}$/.test(text),
});
