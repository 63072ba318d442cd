/*
 * Runs `readStore` and `writeStore` against a memory platform installed anew before each test, so
 * the cases start without each other's stored texts. One group puts raw text straight into
 * `mp.store` and reads it through the schema; another writes through the schema and inspects the
 * raw texts. `DEFAULTS` is the expected answer wherever nothing usable is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { STORE_KEYS, readStore, writeStore, type StoreKey } from './store.ts';

let mp: MemoryPlatform;
beforeEach(() => {
  mp = installMemoryPlatform();
});

/**
 * Typed by `StoreKey`, so the type checker rejects this table when the schema gains a key without
 * a default here.
 */
const DEFAULTS: Record<StoreKey, unknown> = {
  userInfo: {},
  userID: '',
  userConfigList: [],
  pushdata: '',
  startPages: '',
  localUpData: {},
  localhostconfig: null,
  apppush: '',
};

describe('store schema', () => {
  it('lists every key with its default, which a missing value reads as', () => {
    expect(Object.keys(STORE_KEYS).sort()).toEqual(Object.keys(DEFAULTS).sort());
    for (const key of Object.keys(DEFAULTS) as StoreKey[]) expect(readStore(key), key).toEqual(DEFAULTS[key]);
  });

  it('hands out a fresh default each time', () => {
    // Both results are changed in place; were a default one shared object, the pushed 'x' would
    // come back in the next read.
    readStore('userConfigList').push('x');
    readStore('userInfo').loginStatus = true;
    expect(readStore('userConfigList')).toEqual([]);
    expect(readStore('userInfo')).toEqual({});
  });

  it.each<[StoreKey, string]>([
    ['userInfo', '{"loginStatus":tr'],
    ['userInfo', '[{"loginStatus":true}]'],
    ['userInfo', 'null'],
    ['userInfo', ''],
    ['userConfigList', '{"0":{"mobile":"1"}}'],
    ['userConfigList', '"[]"'],
    ['localUpData', '"1.0.0"'],
    ['localUpData', 'undefined'],
    ['localhostconfig', '[]'],
    ['localhostconfig', '42'],
  ])('%s stored as %s reads as the default', (key, text) => {
    // Goes around `writeStore`, whose encoder could not produce a cut-off record.
    mp.store.setItem(key, text);
    expect(readStore(key)).toEqual(DEFAULTS[key]);
  });

  it('keeps text keys as plain text and records as JSON text', () => {
    writeStore('userID', '13800000000');
    writeStore('pushdata', '{"PushTarget":"mail"}');
    writeStore('userInfo', { loginStatus: true, userOid: 'U1' });
    writeStore('userConfigList', [{ mobile: '13800000000' }]);
    expect(Object.fromEntries(mp.store.data)).toEqual({
      userID: '13800000000',
      pushdata: '{"PushTarget":"mail"}',
      userInfo: '{"loginStatus":true,"userOid":"U1"}',
      userConfigList: '[{"mobile":"13800000000"}]',
    });
    expect(readStore('pushdata')).toBe('{"PushTarget":"mail"}');
    expect(readStore('userInfo')).toEqual({ loginStatus: true, userOid: 'U1' });
  });
});
