// Stand-ins for the phone's runtime and devices. What a real phone would do
// outside the app (dial, share, install) is recorded here for a person at the
// console or a test to read through `window.phone`.
import type { DownloadTask, OsName, PushMessage, ScanFormat, ShareChannel, ShareContent } from '../types.ts';
import { NETWORK_WIFI } from '../types.ts';
import type { HostDialogs } from './dialogs.ts';
import { appRoot } from './page-files.ts';

const CLIENT_ID_KEY = 'phone-host:push-client-id';

export interface Download {
  url: string;
  filename: string;
  state: 'pending' | 'downloading' | 'completed' | 'failed' | 'aborted';
  status: number;
}

export interface Installed {
  path: string;
  force: boolean;
}

interface Scan {
  formats: ScanFormat[];
  onMarked: (format: ScanFormat, text: string) => void;
}

/**
 * A stored file's name in its normal form: "/" between segments, no "." or
 * empty segments (a trailing "/" names a folder); null when it climbs out of
 * the file store ("..") or starts at the top ("/").
 */
export function storedName(name: string): string | null {
  const parts = name.replace(/\\/g, '/').split('/');
  if (parts[0] === '' && parts.length > 1) return null;
  const folder = parts.at(-1) === '';
  const kept = parts.filter((part) => part !== '' && part !== '.');
  if (kept.includes('..')) return null;
  return kept.join('/') + (folder && kept.length > 0 ? '/' : '');
}

// The app's own files (update packages, documents) are served under this folder of the app's root;
// nothing else of the origin (pages, API paths, test controls) is the downloader's to fetch.
const FILES = 'files/';

/** A download address as fetched: one of the app's own files, no ".." even once decoded; else null. */
export function downloadUrl(address: string): URL | null {
  const files = new URL(FILES, appRoot());
  let url: URL;
  let path: string;
  try {
    url = new URL(address, location.href);
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const own = url.origin === files.origin && url.pathname.startsWith(files.pathname);
  return own && !path.split(/[/\\]/).includes('..') ? url : null;
}

/** A file name for a download into a folder ("_doc/update/"): the last segment of the address. */
export function downloadName(url: URL, filename: string): string {
  if (filename !== '' && !filename.endsWith('/')) return filename;
  let last: string;
  try {
    last = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  return filename + (last.replace(/[^\w.-]/g, '_') || 'download');
}

export class Device {
  network = NETWORK_WIFI;
  paused = false;
  badge = 0;
  clipboard = '';
  readonly dialed: string[] = [];
  readonly opened: string[] = [];
  readonly shared: Array<{ channel: ShareChannel; content: ShareContent }> = [];
  readonly pushes: PushMessage[] = [];
  readonly downloads: Download[] = [];
  /** Downloaded files by name. */
  readonly files = new Map<string, Blob>();
  /** The status-bar style last set by a page. */
  statusBarStyle = '';
  /** The last installed resource package. */
  installed: Installed | null = null;
  readonly clientId: string;
  /** What `checkFingerFunc` answers: 1 when Touch ID can be used. */
  fingerUsable: number;
  private fingerPreset: number | null = null;
  private fingerPending: ((code: number) => void) | null = null;
  private scanning: Scan | null = null;

  constructor(
    readonly os: OsName,
    private readonly dialogs: HostDialogs,
  ) {
    this.fingerUsable = os === 'iOS' ? 1 : 0;
    let id = localStorage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(CLIENT_ID_KEY, id);
    }
    this.clientId = id;
  }

  openURL(url: string): void {
    let parsed: URL;
    try {
      parsed = new URL(url, location.href);
    } catch {
      return;
    }
    // Only web addresses leave the app; a javascript: or data: address would run here.
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
    this.opened.push(parsed.href);
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  }

  dial(number: string): void {
    const clean = String(number).replace(/[^\d+\-*# ]/g, '');
    this.dialed.push(clean);
    if (navigator.webdriver) return;
    const link = document.createElement('a');
    link.href = `tel:${clean}`;
    link.click();
  }

  share(channel: ShareChannel, content: ShareContent): string | null {
    if (channel !== 0 && channel !== 1 && channel !== 2) return 'unknown share channel';
    this.shared.push({ channel, content: structuredClone(content) });
    return null;
  }

  download(
    address: string,
    filename: string,
    onComplete: (file: { filename: string }, status: number) => void,
  ): DownloadTask {
    const url = downloadUrl(address);
    const folder = storedName(filename);
    const name = url && folder !== null ? storedName(downloadName(url, folder)) : null;
    const record: Download = { url: address, filename: name ?? filename, state: 'pending', status: 0 };
    this.downloads.push(record);
    let controller: AbortController | null = null;
    const finish = (state: Download['state'], status: number) => {
      if (record.state === 'aborted') return;
      record.state = state;
      record.status = status;
      onComplete({ filename: record.filename }, status);
    };
    return {
      start: () => {
        if (record.state !== 'pending') return;
        record.state = 'downloading';
        // A refused address or file name fails as an unreachable server does.
        if (!url || name === null) return void queueMicrotask(() => finish('failed', 0));
        controller = new AbortController();
        fetch(url, { credentials: 'include', signal: controller.signal })
          .then(async (res) => {
            if (!res.ok) return finish('failed', res.status);
            this.files.set(name, await res.blob());
            finish('completed', res.status);
          })
          .catch(() => finish('failed', 0));
      },
      abort: () => {
        if (record.state === 'completed' || record.state === 'failed') return;
        record.state = 'aborted';
        controller?.abort();
      },
    };
  }

  /** Record the package for the next start; null, or the reason it cannot be installed. */
  install(path: string, force: boolean): string | null {
    const name = storedName(path);
    if (name === null || !this.files.has(name)) return `no such file: ${path}`;
    this.installed = { path: name, force };
    return null;
  }

  startScan(scan: Scan): void {
    this.scanning = scan;
  }

  cancelScan(): void {
    this.scanning = null;
  }

  /** Answer the running scan; false when none runs or it does not read this format. */
  scan(text: string, format: ScanFormat): boolean {
    const scan = this.scanning;
    if (!scan || !scan.formats.includes(format)) return false;
    this.scanning = null;
    scan.onMarked(format, text);
    return true;
  }

  /** The Touch ID prompt; answered by the person at the prompt or by `touchId`. */
  fingerPrompt(answer: (code: number) => void): void {
    if (this.fingerPreset !== null) {
      const code = this.fingerPreset;
      this.fingerPreset = null;
      queueMicrotask(() => answer(code));
      return;
    }
    const codes = [-2, -3, 1];
    let forced: number | null = null;
    const close = this.dialogs.modal(
      'alertdialog',
      'Touch ID',
      '请验证已有指纹',
      ['取消', '输入密码', '验证'],
      null,
      (index) => {
        this.fingerPending = null;
        answer(forced ?? codes[index] ?? -2);
      },
    );
    this.fingerPending = (code) => {
      forced = code;
      close();
    };
  }

  /** Answer the open Touch ID prompt, or the next one when none is open. */
  touchId(code: number): void {
    if (this.fingerPending) this.fingerPending(code);
    else this.fingerPreset = code;
  }
}
