// The in-app update: compares the installed version with the server's version
// record and offers a full package (through the update dialog) or fetches a
// resource package and installs it in place.
import { platform, NETWORK_WIFI } from '../platform/index.ts';
import { isRecord, isSuccessCode, num, rec, text } from './envelope.ts';
import type { DownloadTask } from '../platform/index.ts';
import { API } from './api.ts';
import { HOST } from './deploy.ts';
import { LOAD } from './request.ts';
import { PAGESID, toast } from './pages.ts';
import { pageFile } from './registry.ts';
import { readStore, writeStore } from './store.ts';

/** One platform's release in the version record. */
export interface OsVersionInfo {
  version?: string;
  description?: string;
  Compulsory?: string;
  checkInterval?: number | string;
  url?: string;
  fileName?: string;
  /** Copied in from the record during a check. */
  wgtversionNO?: string;
}

/** The answer of `upDataUrl`. */
export interface VersionRecord {
  errorCode?: number | string;
  ios?: OsVersionInfo;
  Android?: OsVersionInfo;
  wgtversionNO?: string | number;
  wgturl?: string;
}

/** What is stored under `localUpData`; only `ignoreversion` and `checkTime` are read back. */
export interface LocalUpdateRecord {
  appid: string;
  version: string;
  wgtversion: string;
  ignoreversion: string;
  checkTime: number | string;
}

/** The record a check holds while it runs. */
export interface LocalCheckRecord {
  appid: string;
  version: string;
  wgtversion: string;
  ignoreversion?: string;
  checkTime?: number | string;
}

export interface UpdateDialogExtras {
  [field: string]: unknown;
  desc: string;
  versionNo: string;
  localUpData: LocalCheckRecord;
  serverUpDataLocal: OsVersionInfo;
}

const DAY_MS = 86400000;
const UPDATE_FOLDER = '_doc/update/';
const OPEN_FAILED = '默认浏览器打开失败,更新不成功';
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

// A part that is not a number makes every comparison that reads it false.
function part(text: string): number {
  if (text === '') return 0;
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
}

function parts(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map(part);
}

type Decision = 'full' | 'wgt' | 'none';

/**
 * The two rules. Null when a version lacks a part the comparison reads,
 * which ends the check without effect.
 */
export function decide(localVersion: string, localPatch: string, serverVersion: string, wgt: string): Decision | null {
  const local = parts(localVersion);
  const server = parts(serverVersion);
  if (String(localVersion).split('.').length < 3 || String(serverVersion).split('.').length < 2) return null;
  const [l1, l2] = local;
  const l3 = part(String(localPatch));
  const [s1, s2] = server;
  if (l1 < s1 || (l1 === s1 && l2 < s2)) return 'full';
  if (wgt.includes('.')) {
    const w = parts(wgt);
    if (w.length < 3) return null;
    return l1 === w[0] && l2 === w[1] && l3 < w[2] ? 'wgt' : 'none';
  }
  return l1 === s1 && l2 === s2 && l3 < part(wgt) ? 'wgt' : 'none';
}

// The version record carries no digest: a package is trusted only when it
// comes from the platform's own server over a verified connection.
/** The normalised package address, or null unless it is on HOST's origin over https (http on a loopback host). */
export function trustedPackageUrl(address: string): string | null {
  let url: URL;
  let home: URL;
  try {
    url = new URL(address);
    home = new URL(HOST);
  } catch {
    return null;
  }
  if (url.origin !== home.origin || url.username || url.password) return null;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) return null;
  // Parsing has resolved "..", but an encoded one would come back when the file is named.
  if (/(^|[/\\])\.\.([/\\]|$)/.test(safeDecode(url.pathname))) return null;
  return url.href;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function webAddress(address: unknown): string | null {
  try {
    const url = new URL(String(address ?? ''));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function packageAddress(entry: OsVersionInfo): string | null {
  const url = trustedPackageUrl(HOST + String(entry.url ?? ''));
  return url === null ? null : `${url}?realname=${encodeURIComponent(String(entry.fileName ?? ''))}`;
}

class Updater {
  localUpData: LocalCheckRecord | null = null;
  serverUpData: VersionRecord | null = null;
  serverUpDataOS: OsVersionInfo | null = null;
  serverUpDataLocal: OsVersionInfo | null = null;
  localWgtVersion = '';
  downLoader: DownloadTask | null = null;
  // Address of the running download, checked again before installing.
  private downloadUrl = '';

  /** The callback is passed on and never called. */
  upDataInit(callback?: unknown): void {
    const stored = readStore('localUpData');
    const version = platform().runtime.version();
    this.localUpData = {
      appid: platform().runtime.appId(),
      version,
      wgtversion: version.split('.')[2] ?? '',
      ignoreversion: stored.ignoreversion,
      checkTime: stored.checkTime,
    };
    this.localWgtVersion = this.localUpData.wgtversion;
    this.checkVersion(callback);
  }

  checkVersion(_callback?: unknown): void {
    LOAD<unknown>({
      url: `${API.CMS.upDataUrl}?t=${Date.now()}`,
      data: {},
      callback: (answer) => this.onVersion(answer),
    });
  }

  private onVersion(answer: unknown): void {
    const record = rec(answer);
    // A record without a code is the version record itself.
    if (record.errorCode != null && !isSuccessCode(record.errorCode)) return;
    const local = this.localUpData;
    if (!local) return;
    this.serverUpData = record as VersionRecord;
    const found = record[platform().runtime.os() === 'iOS' ? 'ios' : 'Android'];
    if (!isRecord(found)) return;
    const version = text(found, 'version') || local.version;
    const wgtversionNO = text(record, 'wgtversionNO') || this.localWgtVersion;
    const entry: OsVersionInfo = {
      ...found,
      version,
      description: text(found, 'description'),
      Compulsory: text(found, 'Compulsory'),
      checkInterval: num(found, 'checkInterval', NaN),
      url: text(found, 'url'),
      fileName: text(found, 'fileName'),
      wgtversionNO,
    };
    this.serverUpDataOS = entry;
    this.serverUpDataLocal = entry;

    const decision = decide(local.version, local.wgtversion, version, wgtversionNO);
    if (decision === 'full') this.offerFull(local, entry);
    else if (decision === 'wgt') this.offerWgt(text(record, 'wgturl'));
  }

  private offerFull(local: LocalCheckRecord, entry: OsVersionInfo): void {
    const dialogs = platform().dialogs;
    if (entry.Compulsory === '0') {
      // With nothing stored the interval test fails and the version test holds.
      const intervalOver = Date.now() - Number(local.checkTime) > Number(entry.checkInterval) * DAY_MS;
      if (!intervalOver && local.ignoreversion === entry.version) {
        dialogs.closeWaiting();
        return;
      }
    }
    dialogs.closeWaiting();
    const extras: UpdateDialogExtras = {
      desc: entry.description ?? '',
      versionNo: entry.version ?? '',
      localUpData: local,
      serverUpDataLocal: entry,
    };
    platform().pages.open({
      url: platform().pages.appUrl(pageFile(PAGESID.MASK)),
      id: PAGESID.MASK,
      background: 'transparent',
      top: 0,
      bottom: 0,
      extras,
      show: true,
    });
  }

  private offerWgt(path: string): void {
    if (platform().runtime.networkType() === NETWORK_WIFI) {
      this.downLoadWgt(path);
      return;
    }
    platform().dialogs.confirm(
      '有新的内容更新,是否下载?',
      (index) => {
        if (index === 1) this.downLoadWgt(path);
      },
      '',
      ['否', '是'],
    );
  }

  downLoadWgt(path: string): void {
    // A package from anywhere but the platform's server is dropped unfetched.
    const url = trustedPackageUrl(HOST + String(path));
    if (url === null) return;
    this.downloadUrl = url;
    const task = platform().downloader.create(url, UPDATE_FOLDER, (file, status) => {
      if (this.downLoader === task) this.downLoader = null;
      if (status === 200) this.installWgt(file.filename, url);
    });
    this.downLoader = task;
    task.start();
  }

  installWgt(file: string, source = this.downloadUrl): void {
    if (trustedPackageUrl(source) === null) return;
    const local = this.localUpData;
    const entry = this.serverUpDataLocal;
    platform().runtime.install(
      file,
      { force: true },
      () => {
        if (local && entry) this.setLocalUpData(local, entry);
      },
      (message, code) => {
        platform().dialogs.closeWaiting();
        platform().dialogs.alert(`安装wgt文件失败[${code}]：${message}`);
      },
    );
  }

  downLoaderNew(entry: OsVersionInfo): void {
    // iOS opens the store's address; Android the package, only from the platform's server.
    const address = platform().runtime.os() === 'iOS' ? webAddress(entry.url) : packageAddress(entry);
    if (address === null) {
      toast(OPEN_FAILED);
      return;
    }
    try {
      platform().runtime.openURL(address);
    } catch {
      toast(OPEN_FAILED);
    }
  }

  setLocalUpData(local: LocalCheckRecord, entry: OsVersionInfo): void {
    const record: LocalUpdateRecord = {
      appid: '',
      version: '',
      wgtversion: '',
      ignoreversion: '',
      checkTime: Date.now(),
    };
    const decision = decide(
      String(local.version),
      String(local.wgtversion),
      String(entry.version ?? ''),
      String(entry.wgtversionNO ?? ''),
    );
    if (decision === 'full' || decision === 'wgt') record.ignoreversion = String(entry.version ?? '');
    writeStore('localUpData', record);
  }

  downLoaderCancl(): void {
    this.downLoader?.abort();
    this.downLoader = null;
  }

  /** Asks before opening the full package; no screen calls it. */
  upDataConfirm(entry: OsVersionInfo): void {
    platform().dialogs.confirm(
      '发现新版本是否更新',
      (index) => {
        if (index === 0) this.downLoaderNew(entry);
      },
      '新版本提示',
      ['是', '否'],
    );
  }
}

export const UPDATA = new Updater();
