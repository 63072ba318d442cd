/*
 * Checks the two lookups of the bank tables, from bank name to letter code and from logo path to
 * full address, and that both tables cover each other. Expected addresses are built from HOST, so
 * the tests hold for any deployment.
 */
import { describe, expect, it } from 'vitest';
import { HOST } from './deploy.ts';
import { bankcode, bankcodetrans, letterCodeOf as letterCode, logoAddress } from './bank.ts';

describe('bank code tables', () => {
  it.each([
    ['上海银行', 'BOS'],
    ['上海浦东发展银行', 'SPDB'],
    ['浦东发展银行', 'SPDB'],
    ['中国农业银行', 'ABC'],
    ['农行银行', 'ABC'],
    ['广发银行', 'GDB'],
    ['平安银行', 'SZPAB'],
    ['中国邮政储蓄银行', 'PSBC'],
    ['上海农商银行', 'SRCB'],
  ])('%s has the letter code %s', (name, code) => {
    expect(letterCode(name)).toBe(code);
  });

  // The first name ends in a space: names are matched exactly, without trimming.
  it.each([['上海银行 '], ['花旗银行'], [''], ['toString'], ['__proto__']])('%j has no code', (name) => {
    expect(letterCode(name)).toBeUndefined();
  });

  it('maps 27 names onto 19 numeric codes, each with a letter code', () => {
    const codes = Object.values(bankcode);
    expect(codes).toHaveLength(27);
    // Equality in both directions: no name leads to a code without letters, and no letter code is
    // left without a name.
    expect([...new Set(codes)].sort()).toEqual(Object.keys(bankcodetrans).sort());
    expect(Object.keys(bankcodetrans)).toHaveLength(19);
  });
});

describe('bank logos', () => {
  it.each([
    ['/files/banks/icbc.svg', `${HOST}/files/banks/icbc.svg`],
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['https://evil.example/x.png', null],
    ['files/x.png', null],
    ['', null],
  ])('%s loads from %s', (path, address) => {
    expect(logoAddress(path)).toBe(address);
  });
});
