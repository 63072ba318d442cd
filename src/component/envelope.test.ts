/*
 * Vitest tables that pin how a server answer is judged and read. One group feeds codes and
 * messages to the success rule and the message cutter; the other runs the four field readers over
 * one sample answer, then over values that are no record at all. Nothing is shared or mutated, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isSuccessCode, list, num, rec, shownMessage, text } from './envelope.ts';

describe('answer envelope', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [' ', false],
    [false, false],
    [undefined, false],
    [null, false],
    ['00', false],
    [10002, false],
  ])('code %j is a success: %s', (code, success) => expect(isSuccessCode(code)).toBe(success));

  // The cut is made at the first "(CODE": it sits at index 2 in the first message, leaving two
  // characters, but at index 0 in the second, which stays whole.
  it.each([
    ['失败(CODE:1)(CODE:2)', '失败'],
    ['(CODE:1)', '(CODE:1)'],
    ['', '数据更新中，请耐心等待'],
    [undefined, '数据更新中，请耐心等待'],
    [42, '数据更新中，请耐心等待'],
  ])('message %j shows as %s', (message, shown) => expect(shownMessage(message)).toBe(shown));
});

describe('field readers', () => {
  const answer = { s: 'a', n: 12.5, ns: ' 7 ', z: 0, inf: Infinity, nan: NaN, b: true, nil: null, o: { k: 1 }, l: [1] };

  it.each([
    ['s', 'a', NaN, null, {}],
    ['n', '12.5', 12.5, null, {}],
    ['ns', ' 7 ', 7, null, {}],
    ['z', '0', 0, null, {}],
    ['inf', '', NaN, null, {}],
    ['nan', '', NaN, null, {}],
    ['b', '', NaN, null, {}],
    ['nil', '', NaN, null, {}],
    ['o', '', NaN, null, { k: 1 }],
    ['l', '', NaN, [1], {}],
    ['missing', '', NaN, null, {}],
    ['toString', '', NaN, null, {}], // inherited names are no fields
  ])('field %s: text %j, num %j, list %j, rec %j', (key, asText, asNum, asList, asRec) => {
    expect(text(answer, key)).toBe(asText);
    // NaN as the fallback tells a real 0 (field z) from a missing number; toBe compares with
    // Object.is, so NaN equals NaN.
    expect(num(answer, key, NaN)).toBe(asNum);
    expect(list(answer, key)).toEqual(asList ?? []);
    expect(rec(answer, key)).toEqual(asRec);
  });

  it.each([null, undefined, 'text', 3, [{ s: 'a' }]])('an answer of %j reads as empty', (value) => {
    expect(rec(value)).toEqual({});
    expect(text(value, 's', '--')).toBe('--');
    expect(num(value, 's')).toBe(0);
    expect(list(value, 's')).toEqual([]);
  });
});
