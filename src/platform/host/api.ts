// What the host document offers to the page windows it holds. A page's bridge
// (browser.ts) finds the host on `window.top` and attaches once per document
// load; every call after that goes through its session. Same origin, so these
// are plain synchronous calls across frames.
import type {
  Dialogs,
  DownloadTask,
  Extras,
  OsName,
  PageHandle,
  PageHost,
  PushMessage,
  ScanFormat,
  ShareChannel,
  ShareContent,
} from '../types.ts';

/** The name under which the host publishes itself on its window. */
export const HOST_KEY = '__phoneHost';

export interface HostApi {
  /** Attach a page document; throws when the window is not one of the host's pages. */
  attach(win: Window): PageSession;
}

export type RuntimeEvent = 'pause' | 'resume' | 'netchange';

export interface DeviceInfo {
  os: OsName;
  vendor: string;
  model: string;
  statusBarHeight: number;
  appId: string;
  version: string;
}

// The host-side page calls are the page host's, but for what the bridge keeps itself.
type HostPageCalls = Omit<PageHost, 'self' | 'extras' | 'appUrl' | 'endPullRefresh' | 'setPullRefreshEnder'>;

/** One page document's link to the host. Calls after the page closed do nothing. */
export interface PageSession extends HostPageCalls {
  readonly self: PageHandle;
  /** The page's extras, copied into the page's own realm. */
  readonly extras: Extras;

  /** Give this page the focus (the soft keyboard goes where the focus is). */
  focus(): void;

  dialogs: Dialogs;

  // runtime and device
  device(): DeviceInfo;
  networkType(): number;
  onRuntime(event: RuntimeEvent, handler: () => void): void;
  setStatusBarStyle(style: string): void;
  openURL(url: string): void;
  quit(): void;
  install(path: string, force: boolean, onSuccess: () => void, onError: (message: string, code: number) => void): void;
  restart(): void;
  download(
    url: string,
    filename: string,
    onComplete: (file: { filename: string }, status: number) => void,
  ): DownloadTask;
  /** Keep a copied text in the host's buffer; the page copies to the system clipboard itself. */
  setClipboard(text: string): void;
  getClipboard(): string;
  dial(number: string): void;
  scan(formats: ScanFormat[], onMarked: (format: ScanFormat, text: string) => void): void;
  cancelScan(): void;
  pushClientId(): string;
  onPush(event: 'receive' | 'click', handler: (message: PushMessage) => void): void;
  setBadge(count: number): void;
  clearPush(): void;
  share(channel: ShareChannel, content: ShareContent, onSuccess: () => void, onError: (message: string) => void): void;
  fingerUsable(callback: (answer: number) => void): void;
  fingerPrompt(callback: (answer: number) => void): void;
}
