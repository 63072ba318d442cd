// Every key of the persistent store with its type and default. A missing or
// unreadable value reads as the default, so no page ever parses stored text.
import { platform } from '../platform/index.ts';
import { isRecord } from './envelope.ts';
import type { UserInfo } from './login.ts';
import type { LocalUpdateRecord } from './updata.ts';

/** What the environment page keeps; the channel secrets are never part of it. */
export interface LocalhostConfig {
  local: string;
  HOST: string;
  channelOid: string;
  cmsChannelOid: string;
}

interface Entry<T> {
  /** The value of a stored text, or undefined when the text is not one. */
  decode(text: string): T | undefined;
  encode(value: T): string;
  fallback(): T;
}

const text: Entry<string> = {
  decode: (value) => value,
  encode: (value) => value,
  fallback: () => '',
};

function json<T>(accepts: (value: unknown) => boolean, fallback: () => T): Entry<T> {
  return {
    decode(value) {
      try {
        const parsed: unknown = JSON.parse(value);
        return accepts(parsed) ? (parsed as T) : undefined;
      } catch {
        return undefined;
      }
    },
    encode: (value) => JSON.stringify(value),
    fallback,
  };
}

export const STORE_KEYS = {
  /** The cached user record. */
  userInfo: json<Partial<UserInfo>>(isRecord, () => ({})),
  /** The mobile number of the last login. */
  userID: text,
  /** One local configuration record per mobile number; entries are checked by their reader. */
  userConfigList: json<unknown[]>(Array.isArray, () => []),
  /** A push target held while the lock is up; empty when none. */
  pushdata: text,
  /** Any text: the first-run guide has been passed. */
  startPages: text,
  /** The last update check. */
  localUpData: json<Partial<LocalUpdateRecord>>(isRecord, () => ({})),
  /** The environment page's choice; null when none is stored. */
  localhostconfig: json<Partial<LocalhostConfig> | null>(isRecord, () => null),
  /** The push switch, "on" or "off". */
  apppush: text,
};

export type StoreKey = keyof typeof STORE_KEYS;
export type StoreValue<K extends StoreKey> = (typeof STORE_KEYS)[K] extends Entry<infer T> ? T : never;

export function readStore<K extends StoreKey>(key: K): StoreValue<K> {
  const entry = STORE_KEYS[key] as Entry<StoreValue<K>>;
  const stored = platform().store.getItem(key);
  return (stored === null ? undefined : entry.decode(stored)) ?? entry.fallback();
}

export function writeStore<K extends StoreKey>(key: K, value: StoreValue<K>): void {
  const entry = STORE_KEYS[key] as Entry<StoreValue<K>>;
  platform().store.setItem(key, entry.encode(value));
}
