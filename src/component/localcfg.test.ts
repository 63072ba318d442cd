/*
 * Exercises the per-user settings list through its public functions, on a fresh in-memory platform
 * for each test. Tests seed userConfigList and userID as raw store text, call a function, then
 * read the list back as JSON, so they pin the stored form as well as the answers. The stored
 * userID decides which record is meant; without one the mobile is an empty text. Since each call
 * reads the store anew, a test can switch users just by writing userID.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import {
  getLocalCfg,
  keptLocalCfg,
  makeSpwd,
  upDataLocalCfig,
  type UserLocalConfig,
  type UserLocalConfigWrite,
} from './localcfg.ts';

let mp: MemoryPlatform;

/**
 * Yields null rather than an empty list when nothing has been stored, so a write that never
 * happened cannot pass for an empty one.
 */
function stored(): UserLocalConfig[] {
  return JSON.parse(mp.store.getItem('userConfigList') ?? 'null');
}

/**
 * These defaults equal what upDataLocalCfig writes for an empty argument, so an expected record
 * needs to name just the fields that differ.
 */
function record(mobile: string, fields: Partial<UserLocalConfig> = {}): UserLocalConfig {
  return { mobile, spwd: '', showstatus: false, spwdcfg: false, ustatus: true, skip: false, touchid: false, ...fields };
}

beforeEach(() => {
  mp = installMemoryPlatform();
});

describe('upDataLocalCfig', () => {
  // Each row gives a write and the fields that should differ from the defaults afterwards. The row
  // with cfg 'yes', showstatus 1 and ustatus 0 expects no difference: the flags need a strict
  // true, and ustatus turns false for a strict false alone.
  const cases: Array<[string, UserLocalConfigWrite | Record<string, unknown>, Partial<UserLocalConfig>]> = [
    ['omitted fields are reset, not kept', { ustatus: false }, { ustatus: false }],
    ['ustatus is true unless given false', {}, { ustatus: true }],
    [
      'every field given',
      { ustatus: true, cfg: true, spwd: 'h1', showstatus: true, skip: true, touchid: true },
      {
        spwd: 'h1',
        showstatus: true,
        spwdcfg: true,
        skip: true,
        touchid: true,
      },
    ],
    ['spwdcfg and mobile of the write are ignored', { spwdcfg: true, mobile: '999' }, {}],
    ['only true counts for the flags', { cfg: 'yes', showstatus: 1, skip: 'true', ustatus: 0 }, {}],
  ];

  it.each(cases)('%s', (_name, write, expected) => {
    mp.store.setItem('userID', '13800000001');
    // the old record is fully overwritten
    mp.store.setItem(
      'userConfigList',
      JSON.stringify([record('13800000001', { spwd: 'old', skip: true, touchid: true })]),
    );
    // The cast lets rows pass keys and value types that the write interface forbids.
    upDataLocalCfig(write as UserLocalConfigWrite);
    expect(stored()).toEqual([record('13800000001', expected)]);
  });

  it('writes the fields in the stored order', () => {
    upDataLocalCfig({ cfg: true });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(stored()[0])).toEqual(['mobile', 'spwd', 'showstatus', 'spwdcfg', 'ustatus', 'skip', 'touchid']);
  });

  it('creates a record with an empty mobile without userID, which the next user takes over', () => {
    upDataLocalCfig({ skip: true });
    expect(stored()).toEqual([record('', { skip: true })]);

    mp.store.setItem('userID', '13800000001');
    upDataLocalCfig({ touchid: true });
    // The record is taken over, not copied: skip, set before there was a user, is back to false,
    // and the list still holds one entry.
    expect(stored()).toEqual([record('13800000001', { touchid: true })]);
  });

  it('leaves other users alone, overwrites every matching record and appends when none matches', () => {
    mp.store.setItem('userID', '222');
    const other = record('111', { spwd: 'keep', spwdcfg: true });
    // The list holds a stranger, two records of user 222 and one without a mobile. The write
    // replaces the last three and keeps their places, so duplicates are not merged.
    mp.store.setItem('userConfigList', JSON.stringify([other, record('222'), record(''), record('222')]));
    upDataLocalCfig({ spwd: 'new' });
    expect(stored()).toEqual([
      other,
      record('222', { spwd: 'new' }),
      record('222', { spwd: 'new' }),
      record('222', { spwd: 'new' }),
    ]);

    mp.store.setItem('userID', '333');
    upDataLocalCfig({});
    // The earlier write gave the empty-mobile record to 222, so nothing matches 333 and a fifth
    // record is appended.
    expect(stored()).toHaveLength(5);
    expect(stored()[4]).toEqual(record('333'));
  });

  it('starts a fresh list over an unreadable one', () => {
    mp.store.setItem('userConfigList', '{not json');
    upDataLocalCfig({});
    expect(stored()).toEqual([record('')]);
  });
});

describe('getLocalCfg', () => {
  it('answers null without a record or field', () => {
    expect(getLocalCfg()).toBeNull();
    expect(getLocalCfg('spwdcfg')).toBeNull();
    // This record does match, as both mobiles are empty, but it lacks the field asked for; that
    // gives null, just like having no record.
    mp.store.setItem('userConfigList', JSON.stringify([{ mobile: '' }]));
    expect(getLocalCfg('touchid')).toBeNull();
  });

  it('follows userID between two users', () => {
    mp.store.setItem(
      'userConfigList',
      JSON.stringify([record('111', { spwd: 'a', spwdcfg: true }), record('222', { spwd: 'b' })]),
    );
    mp.store.setItem('userID', '111');
    expect([getLocalCfg('spwd'), getLocalCfg('spwdcfg')]).toEqual(['a', true]);
    mp.store.setItem('userID', '222');
    expect([getLocalCfg('spwd'), getLocalCfg('spwdcfg')]).toEqual(['b', false]);
    expect(getLocalCfg()).toEqual(record('222', { spwd: 'b' }));
    mp.store.setItem('userID', '333');
    expect(getLocalCfg()).toBeNull();
  });

  // The lookup runs through the whole list without stopping, so the last match decides. Unlike the
  // write, it does not treat an empty mobile as a match for a known user.
  it('lets a later matching record win and finds an empty mobile only without userID', () => {
    mp.store.setItem('userConfigList', JSON.stringify([record('', { spwd: 'first' }), record('', { spwd: 'second' })]));
    expect(getLocalCfg('spwd')).toBe('second');
    mp.store.setItem('userID', '111');
    expect(getLocalCfg('spwd')).toBeNull();
  });
});

describe('keptLocalCfg', () => {
  // A missing showstatus is kept as true, although upDataLocalCfig would store false if the field
  // were omitted. ustatus is not part of the kept record, so writing that record back turns a
  // stored false into true; a caller that wants false has to add it.
  it('writes back what is stored, showstatus true unless stored false', () => {
    expect(keptLocalCfg()).toEqual({ spwd: '', cfg: false, showstatus: true, skip: false, touchid: false });
    const user = record('', { spwd: 'h', spwdcfg: true, skip: true, touchid: true, ustatus: false });
    mp.store.setItem('userConfigList', JSON.stringify([user]));
    upDataLocalCfig(keptLocalCfg());
    expect(stored()).toEqual([{ ...user, ustatus: true }]);
  });
});

describe('makeSpwd', () => {
  // SHA-1("abc") from FIPS 180-4
  const ABC = 'a9993e364706816aba3e25717850c26c9cd0d89d';

  // The mobile number goes first: 'a' + 'bc' gives the text "abc", whose digest is known. Changing
  // the user to 'b' changes the hash of the same pattern.
  it('hashes the mobile number joined with the pattern', () => {
    mp.store.setItem('userID', 'a');
    expect(makeSpwd('bc')).toBe(ABC);
    mp.store.setItem('userID', 'b');
    expect(makeSpwd('bc')).not.toBe(ABC);
  });

  it('hashes the pattern alone without userID', () => {
    expect(makeSpwd('abc')).toBe(ABC);
  });
});
