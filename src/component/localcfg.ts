// Per-user local settings, one record per mobile number under `userConfigList`.
// The list is read and written whole on every call: pages never cache it.
import { platform } from '../platform/index.ts';
import { readStore, writeStore } from './store.ts';

export interface UserLocalConfig {
  mobile: string;
  /** Gesture hash (makeSpwd); empty when no gesture is set. */
  spwd: string;
  showstatus: boolean;
  spwdcfg: boolean;
  ustatus: boolean;
  skip: boolean;
  touchid: boolean;
}

/** What callers pass to upDataLocalCfig; the lock flag is `cfg` here. Omitted fields get their defaults. */
export interface UserLocalConfigWrite {
  ustatus?: boolean;
  cfg?: boolean;
  spwd?: string;
  showstatus?: boolean;
  skip?: boolean;
  touchid?: boolean;
}

function currentMobile(): string {
  return readStore('userID');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function upDataLocalCfig(fields: UserLocalConfigWrite = {}): void {
  const mobile = currentMobile();
  const values: UserLocalConfig = {
    mobile,
    spwd: typeof fields.spwd === 'string' && fields.spwd !== '' ? fields.spwd : '',
    showstatus: fields.showstatus === true,
    spwdcfg: fields.cfg === true,
    ustatus: fields.ustatus !== false,
    skip: fields.skip === true,
    touchid: fields.touchid === true,
  };
  const list = readStore('userConfigList');
  let matched = false;
  const next = list.map((entry) => {
    if (isRecord(entry) && (entry.mobile === '' || entry.mobile === mobile)) {
      matched = true;
      return { ...values };
    }
    return entry;
  });
  if (!matched) next.push(values);
  writeStore('userConfigList', next);
}

export function getLocalCfg(): UserLocalConfig | null;
export function getLocalCfg<K extends keyof UserLocalConfig>(key: K): UserLocalConfig[K] | null;
export function getLocalCfg(key: string): unknown;
export function getLocalCfg(key?: string): unknown {
  const mobile = currentMobile();
  let found: unknown = null;
  for (const entry of readStore('userConfigList')) {
    if (!isRecord(entry) || entry.mobile !== mobile) continue;
    if (key === undefined || key === '') found = entry;
    else if (Object.hasOwn(entry, key)) found = entry[key];
  }
  return found;
}

/** The current user's stored fields as a write record, for a caller that changes only some of them. */
export function keptLocalCfg(): Required<Omit<UserLocalConfigWrite, 'ustatus'>> {
  return {
    spwd: getLocalCfg('spwd') ?? '',
    cfg: getLocalCfg('spwdcfg') === true,
    showstatus: getLocalCfg('showstatus') !== false,
    skip: getLocalCfg('skip') === true,
    touchid: getLocalCfg('touchid') === true,
  };
}

/** The hash kept for a gesture pattern; salted with the mobile number so equal patterns differ per user. */
export function makeSpwd(pattern: string): string {
  return platform().sha1(currentMobile() + pattern);
}
