/*
 * Checks how a content row's address and markup decide what a tap opens, and how long titles are
 * cut. Both functions are pure, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { shorten, targetOf } from './content-items.ts';

describe('what a content row opens', () => {
  // Columns: case name, address, markup, expected target. For a lone comma, dropping it leaves
  // empty text, and an empty payload means plain.
  it.each([
    [
      'an address wins over markup',
      'https://a.test/n',
      '<p>x</p>',
      { kind: 'link', links: 'https://a.test/n', title: 'T' },
    ],
    ['one final comma dropped', '', '<p>x</p>,', { kind: 'content', payload: '%3Cp%3Ex%3C%2Fp%3E', title: 'T' }],
    ['of two final commas only the last', '', 'a,,', { kind: 'content', payload: 'a%2C', title: 'T' }],
    ['a comma inside stays', '', 'a,b', { kind: 'content', payload: 'a%2Cb', title: 'T' }],
    ['a lone comma leaves nothing to open', '', ',', { kind: 'plain' }],
    ['neither address nor markup', '', '', { kind: 'plain' }],
    ['a lone surrogate cannot be encoded', '', 'a\ud800', { kind: 'plain' }],
  ])('%s', (_name, address, markup, target) => {
    expect(targetOf('T', address, markup)).toEqual(target);
  });

  it('shortens past the limit in UTF-16 units', () => {
    // Fifteen characters equal the limit and stay whole; the sixteenth below brings the cut.
    expect(shorten('一二三四五六七八九十一二三四五', 15)).toBe('一二三四五六七八九十一二三四五');
    expect(shorten('一二三四五六七八九十一二三四五六', 15)).toBe('一二三四五六七八九十一二三四五...');
    // A character outside the BMP counts as two units.
    expect(shorten('😀abc', 2)).toBe('😀...');
  });
});
