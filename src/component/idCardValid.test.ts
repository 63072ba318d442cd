/*
 * Runs whole identity numbers through idCardValidate on an in-memory platform and checks both the
 * boolean and the toasts it leaves. Accepted numbers must leave no toast, and refused ones exactly
 * the message of the first failing step. Numbers built with withCheck carry a matching check
 * character, so the region or date is their sole defect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { idCardValid } from './idCardValid.ts';

let mp: MemoryPlatform;

beforeEach(() => {
  mp = installMemoryPlatform();
});

// Appends the check character to 17 digits.
function withCheck(first17: string): string {
  // The weights and the check table come from the module under test, so this helper alone cannot
  // reveal a wrong table; the literal numbers ending in X do that.
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * idCardValid.wi[i], 0);
  const v = idCardValid.valideCode[sum % 11];
  return first17 + (v === 10 ? 'X' : String(v));
}

const LENGTH = '身份证号码位数不对';
const REGION = '身份证地区非法';
const BIRTH = '身份证号码出生日期超出范围或含有非法字符';
const CHECK = '身份证号码校验错误';

describe('idCardValidate', () => {
  it.each([
    ['upper-case X', '11010519491231002X'],
    ['lower-case x', '11010519491231002x'],
    ['blanks between groups', '110105 19491231 002X'],
    ['white space at the ends', '\t11010519491231002X\n'],
    ['region 91', withCheck('91010519491231002')],
    ['29 February of a leap year', withCheck('11010519880229002')],
    ['29 February 2000', withCheck('11010520000229002')],
    ['a birth year far ahead', withCheck('11010528880101002')],
    ['year 100', withCheck('11010501000101002')],
  ])('%s passes', (_name, number) => {
    expect(idCardValid.idCardValidate(number)).toBe(true);
    expect(mp.rec.toasts).toEqual([]);
  });

  // Rows follow the order of the steps. The letter inside the date stops at the birth step, while
  // the one at index 14 lies past the date and is caught by the check step.
  it.each([
    ['17 characters', '11010519491231002', LENGTH],
    ['19 characters', '11010519491231002X1', LENGTH],
    ['empty', '', LENGTH],
    ['region 10', withCheck('10010519491231002'), REGION],
    ['region 16', withCheck('16010519491231002'), REGION],
    ['region 92', withCheck('92010519491231002'), REGION],
    ['29 February of 1989', withCheck('11010519890229002'), BIRTH],
    ['29 February 1900', withCheck('11010519000229002'), BIRTH],
    ['month 13', withCheck('11010519491331002'), BIRTH],
    ['day 00', withCheck('11010519491200002'), BIRTH],
    ['31 April', withCheck('11010519490431002'), BIRTH],
    ['year 0099', withCheck('11010500990101002'), BIRTH],
    ['a letter in the date', '1101051949a231002X', BIRTH],
    ['wrong check digit', '110105194912310022', CHECK],
    ['a letter in the sequence', '11010519491231a02X', CHECK],
  ])('%s: one message', (_name, number, message) => {
    expect(idCardValid.idCardValidate(number)).toBe(false);
    expect(mp.rec.toasts).toEqual([message]);
  });

  it('checks the weighted sum of the worked number', () => {
    // The weighted digits add up to 167, and 167 % 11 is 2; entry 2 of the table is 10, written as
    // X.
    expect(withCheck('11010519491231002')).toBe('11010519491231002X');
    expect(idCardValid.idCity).toHaveLength(35);
  });
});
