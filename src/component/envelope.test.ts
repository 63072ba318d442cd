import { describe, expect, it } from 'vitest';
import { isSuccessCode, shownMessage } from './envelope.ts';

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

  it.each([
    ['失败(CODE:1)(CODE:2)', '失败'],
    ['(CODE:1)', '(CODE:1)'],
    ['', '数据更新中，请耐心等待'],
    [undefined, '数据更新中，请耐心等待'],
    [42, '数据更新中，请耐心等待'],
  ])('message %j shows as %s', (message, shown) => expect(shownMessage(message)).toBe(shown));
});
