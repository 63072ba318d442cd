// The host document: the phone. It holds the page windows, draws the native
// dialogs and stands in for the runtime. Pages reach it through browser.ts.
//
// Host settings (query of the host address):
//   ?os=ios          run as iOS (Android by default)
//   ?statusbar=24    height of the immersive status bar in px (0 by default)
//   ?root=dir/p.html the root page instead of index/index.html (one of the app's page files)
//
// `window.phone`, the outside world for tests and for a person at the console:
//   back()                     press the back key (Escape does the same)
//   pause() / resume()         send the app to the background and back
//   network(type)              change the connection type (1 none, 3 Wi-Fi) and report the change
//   push(payload, title?, content?)     a push message arrives
//   tapPush(payload, title?, content?)  the user taps a push message
//   scan(text, format = 'QR')  the scanner reads a code; false when no scan runs for that format
//   touchId(code)              answer the open Touch ID prompt (or the next one): 1, -1, -2, -3, -4, -8
//   touchIdUsable(code)        what checkFingerFunc answers from now on (1 usable)
//   pages()                    open pages, bottom first: {id, url, visible, parent, started}
//   current()                  id of the top visible page, or null
//   splash()                   whether the splash screen still stands
//   waiting()                  whether the waiting dialog stands
//   ended()                    whether the app has quit
//   installed()                the last installed resource package {path, force}, or null
//   records()                  what the devices recorded: opened addresses, dialled numbers,
//                              shares, downloads, clipboard, badge, status-bar style, push client id,
//                              push messages received and not yet cleared
import './host.css';
import { version } from '../../../package.json';
import type { DownloadTask, OsName, PromptResult, PushMessage, ScanFormat } from '../types.ts';
import { HOST_KEY, type DeviceInfo, type HostApi, type PageSession, type RuntimeEvent } from './api.ts';
import { Device } from './device.ts';
import { HostDialogs, watchInput } from './dialogs.ts';
import { keepTab } from './focus.ts';
import { makeOperable } from './operable.ts';
import { appRoot, pageFile } from './page-files.ts';
import type { HostPickers } from './pickers.ts';
import { handleOf, recordOf, runIn, WindowManager, type PageRecord } from './windows.ts';

const DEFAULT_ROOT = 'index/index.html';
/** Id of the root window (the launch page). */
const ROOT_ID = 'index';
const APP_ID = 'wealthphone';

const query = new URLSearchParams(location.search);
const os: OsName = query.get('os')?.toLowerCase() === 'ios' ? 'iOS' : 'Android';
const statusBar = Math.max(0, Math.min(100, Number(query.get('statusbar')) || 0));

/** The root page setting, accepted only when it names one of the app's page files. */
function rootPage(setting: string | null): string {
  if (!setting) return DEFAULT_ROOT;
  try {
    const url = new URL(setting, appRoot());
    return pageFile(url) ? url.href : DEFAULT_ROOT;
  } catch {
    return DEFAULT_ROOT;
  }
}

const screen = document.getElementById('screen')!;
const pagesEl = document.getElementById('pages')!;
const layer = document.getElementById('layer')!;
const splash = document.getElementById('splash')!;
const endedEl = document.getElementById('ended')!;
screen.dataset.os = os;

let ended = false;
// Nothing under a modal dialog or the waiting dialog takes the focus or keys.
const dialogs = new HostDialogs(layer, (blocked) => {
  if (blocked) wm.holdFocus();
  pagesEl.inert = blocked;
  if (!blocked) wm.refocus(true);
});
const wm = new WindowManager(pagesEl, {
  showWaiting: (title, backdrop, by) => dialogs.showWaiting(title, backdrop, by),
  pageClosed: (rec) => dialogs.ownerGone(rec),
  closeWaiting: () => dialogs.closeWaiting(),
  rootClosed: () => quit(),
  dialogOpen: () => dialogs.blocking(),
  splashUp: () => !splash.hidden,
});
// The root page first: its document loads while the rest of the host sets up
// (it attaches only once its own scripts run, after this module).
wm.open(null, { url: rootPage(query.get('root')), id: ROOT_ID }, location.href);

const device = new Device(os, dialogs);
// The pickers' sheets are seldom used: their code loads with the first one.
let pickers: Promise<HostPickers> | null = null;
const loadPickers = () => (pickers ??= import('./pickers.ts').then(({ HostPickers }) => new HostPickers(dialogs)));

const info: DeviceInfo = {
  os,
  vendor: 'StandIn',
  model: os === 'iOS' ? 'StandIn Phone' : 'StandIn Android',
  statusBarHeight: statusBar,
  appId: APP_ID,
  version,
};

function quit(): void {
  if (ended) return;
  ended = true;
  wm.closeAll();
  dialogs.clear();
  splash.hidden = true;
  endedEl.hidden = false;
}

/** Error code of an install whose file is not there. */
const INSTALL_NO_FILE = -1;

function restart(): void {
  location.reload();
}

function closeSplash(): void {
  if (splash.hidden) return;
  splash.hidden = true;
  wm.refocus(true);
  wm.loadDeferred();
}

function back(): void {
  if (ended) return;
  if (dialogs.dismissTop()) return;
  wm.back();
}

/** Keys of the host document: the back key, and Tab kept inside the open dialog. */
function onHostKey(e: KeyboardEvent): void {
  if (e.key === 'Tab') return dialogs.keepTab(e);
  if (e.key !== 'Escape') return;
  e.preventDefault();
  back();
}

/** Keys of a page document: the back key, and Tab kept inside the page. */
function onPageKey(e: KeyboardEvent): void {
  const doc = (e.currentTarget as Document | null) ?? document;
  if (e.key === 'Tab') keepTab(e, doc, doc.activeElement);
  else if (e.key === 'Escape') onHostKey(e);
}

const EDGE = 20;
const SWIPE = 80;

/** iOS swipe-back: a swipe from the left edge closes the window, unless it turned the gesture off. */
function watchSwipeBack(doc: Document, rec: PageRecord): void {
  let from: { x: number; y: number } | null = null;
  doc.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      from = e.touches.length === 1 && t.clientX < EDGE ? { x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      const start = from;
      from = null;
      if (!start || !t || t.clientX - start.x < SWIPE || Math.abs(t.clientY - start.y) > SWIPE) return;
      let root = rec;
      while (root.parent) root = root.parent;
      if (root.alive && root !== wm.launch() && root.swipeBack && !dialogs.blocking()) wm.close(root, true);
    },
    { passive: true },
  );
}

/** A page that may not have the focus took it (its script called focus()): the focus goes back where it belongs. */
function guardFocus(doc: Document, rec: PageRecord): void {
  // The page's own control that last had the focus, to give it back after a theft.
  let last: HTMLElement | null = null;
  doc.addEventListener('focusin', () => {
    if (!rec.iframe.inert && !pagesEl.inert) {
      last = doc.activeElement as HTMLElement | null;
      return;
    }
    (doc.activeElement as HTMLElement | null)?.blur();
    if (dialogs.blocking()) dialogs.takeFocus();
    else wm.refocus(true);
  });
  // A document nested in a covered page takes the focus without its page hearing of it
  // (its frames are not displayed then, so it gets no key): the page that lost it takes it back.
  doc.defaultView?.addEventListener('blur', () => {
    queueMicrotask(() => {
      const into = wm.pages().find((r) => r.iframe === document.activeElement);
      if (!into?.iframe.inert || pagesEl.inert) return;
      wm.refocus(true);
      if (wm.current() === rec && last?.isConnected) last.focus();
    });
  });
}

function makeSession(rec: PageRecord): PageSession {
  const generation = wm.attach(rec);
  const win = rec.iframe.contentWindow!;
  const live = () => rec.alive && rec.generation === generation;
  // Callbacks go back to the page on its own queue, and only while it is there.
  const back1 =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) =>
      runIn(rec, generation, () => fn(...args));
  const hook = (name: string, fn: (...args: never[]) => void) => {
    if (!live()) return;
    const list = rec.hooks.get(name) ?? [];
    list.push(fn);
    rec.hooks.set(name, list);
  };
  const target = (id: string) => (live() ? wm.find(id) : null);
  // A picker's answer reaches the page as a copy made in the page's realm.
  const picked = <T>(fn: (value: T) => void) => back1((value: T) => fn(win.structuredClone(value)));
  const cancelled = (fn?: () => void) => back1(() => fn?.());
  // Its sheet opens once the pickers' code is there, if the page still is; what it shows is copied now.
  const sheet = <A>(args: A, show: (sheets: HostPickers, args: A) => void) => {
    if (!live()) return;
    const copy = structuredClone(args);
    void loadPickers().then((sheets) => live() && show(sheets, copy));
  };
  win.document.addEventListener('keydown', onPageKey);
  watchInput(win.document);
  guardFocus(win.document, rec);
  makeOperable(win.document);
  if (os === 'iOS') watchSwipeBack(win.document, rec);

  return {
    self: handleOf(rec),
    extras: win.structuredClone(rec.extras),
    open(options) {
      if (!live()) return Object.freeze({ id: options.id, url: options.url });
      const onLoaded = options.onLoaded;
      const opened = wm.open(rec, { ...options, onLoaded: onLoaded && back1(onLoaded) }, win.location.href);
      return handleOf(opened);
    },
    append(parentId, childId) {
      const parent = target(parentId);
      const child = target(childId);
      if (parent && child) wm.append(parent, child);
    },
    show(id, aniShow, duration) {
      const page = target(id);
      if (page) wm.show(page, aniShow, duration);
    },
    hide(id) {
      const page = target(id);
      if (page) wm.hide(page);
    },
    close(which, animate) {
      if (!live()) return;
      // Its own id (the empty one too) names this window; a handle names the window it was made for.
      const page =
        typeof which === 'string' ? (which === rec.id ? rec : wm.find(which)) : (recordOf(which) ?? wm.find(which.id));
      if (page?.alive) wm.close(page, animate);
    },
    reload(id) {
      const page = target(id);
      if (page) wm.reload(page);
    },
    find(id) {
      const page = target(id);
      return page && handleOf(page);
    },
    findUrl(url) {
      const page = live() ? wm.findUrl(new URL(url, win.location.href)) : null;
      return page && handleOf(page);
    },
    isVisible(id) {
      const page = target(id);
      return page !== null && wm.shown(page);
    },
    current() {
      const page = live() ? wm.current() : null;
      return page && handleOf(page);
    },
    launch() {
      return handleOf(wm.launch() ?? rec);
    },
    opener() {
      return rec.opener?.alive ? handleOf(rec.opener) : null;
    },
    setSwipeBack(enabled) {
      rec.swipeBack = enabled;
    },
    closeSplash() {
      if (live()) closeSplash();
    },
    onBack(handler) {
      if (live()) rec.back = handler;
    },
    fire(id, event, payload) {
      if (live()) wm.fire(id, event, payload);
    },
    on(event, handler) {
      if (!live()) return;
      const list = rec.listeners.get(event) ?? [];
      list.push(handler);
      rec.listeners.set(event, list);
    },
    focus() {
      // A page that is hidden or covered does not take the focus.
      if (live() && !rec.iframe.inert && !pagesEl.inert) rec.iframe.contentWindow?.focus();
    },

    dialogs: {
      toast: (text, options) => live() && dialogs.toast(text, options),
      showWaiting: (message, options) => live() && dialogs.showWaiting(message, options?.backdrop, rec),
      closeWaiting: () => dialogs.closeWaiting(),
      alert: (message, onClose, title, button) =>
        live() &&
        dialogs.alert(
          message,
          back1(() => onClose?.()),
          title,
          button,
        ),
      confirm: (message, onChoose, title, buttons) =>
        live() && dialogs.confirm(message, back1(onChoose), title, buttons),
      prompt: (message, onChoose, title, placeholder, buttons, options) => {
        if (!live()) return;
        const accepts = options?.accepts;
        // The page's own check runs at the press, in the page, while the page is there.
        const field = { ...options, accepts: accepts && ((result: PromptResult) => !live() || accepts(result)) };
        dialogs.prompt(message, back1(onChoose), title, placeholder, buttons, field);
      },
      pickers: {
        list: (items, onChoose, options, onCancel) =>
          sheet([items, options] as const, (sheets, [entries, shown]) =>
            sheets.list(entries, picked(onChoose), shown, cancelled(onCancel)),
          ),
        date: (onChoose, options, onCancel) =>
          sheet(options, (sheets, shown) => sheets.date(picked(onChoose), shown, cancelled(onCancel))),
        month: (onChoose, options, onCancel) =>
          sheet(options, (sheets, shown) => sheets.month(picked(onChoose), shown, cancelled(onCancel))),
      },
    },

    device: () => ({ ...info }),
    networkType: () => device.network,
    onRuntime: (event: RuntimeEvent, handler) => hook(`rt:${event}`, handler),
    setStatusBarStyle: (style) => void (device.statusBarStyle = style),
    openURL: (url) => live() && device.openURL(url),
    quit: () => live() && quit(),
    install(path, force, onSuccess, onError) {
      if (!live()) return;
      const failure = device.install(path, force);
      // The only failure here is a file the downloader never fetched.
      if (failure !== null) return back1(onError)(failure, INSTALL_NO_FILE);
      // Recorded only: the package takes effect at the next start, the app goes on running.
      back1(onSuccess)();
    },
    restart: () => live() && restart(),
    download(url, filename, onComplete): DownloadTask {
      return device.download(url, filename, back1(onComplete));
    },
    setClipboard: (text) => {
      device.clipboard = String(text);
    },
    getClipboard: () => device.clipboard,
    dial: (number) => live() && device.dial(number),
    scan: (formats, onMarked) => live() && device.startScan({ formats: [...formats], onMarked: back1(onMarked) }),
    cancelScan: () => device.cancelScan(),
    pushClientId: () => device.clientId,
    onPush: (event, handler) => hook(`push:${event}`, handler),
    setBadge: (count) => {
      device.badge = Math.max(0, Math.trunc(Number(count)) || 0);
    },
    clearPush: () => {
      device.pushes.length = 0;
    },
    share(channel, content, onSuccess, onError) {
      if (!live()) return;
      const failure = device.share(channel, content);
      if (failure === null) back1(onSuccess)();
      else back1(onError)(failure);
    },
    fingerUsable: (callback) => back1(callback)(device.fingerUsable),
    fingerPrompt: (callback) => live() && device.fingerPrompt(back1(callback)),
  };
}

const host: HostApi = {
  attach(win) {
    const rec = wm.byWindow(win);
    if (!rec || !rec.alive) throw new Error('not a page of this host');
    return makeSession(rec);
  },
};
Object.defineProperty(window, HOST_KEY, { value: host });

function runtimeEvent(event: RuntimeEvent): void {
  wm.broadcast(`rt:${event}`, (fn) => (fn as () => void)());
}

function pushEvent(event: 'receive' | 'click', payload: unknown, title = '', content = ''): void {
  const message: PushMessage = { title, content, payload };
  if (event === 'receive') device.pushes.push(message);
  wm.broadcast(`push:${event}`, (fn, rec) =>
    (fn as (m: PushMessage) => void)(rec.iframe.contentWindow!.structuredClone(message)),
  );
}

const phone = {
  back,
  pause() {
    if (device.paused) return;
    device.paused = true;
    runtimeEvent('pause');
  },
  resume() {
    if (!device.paused) return;
    device.paused = false;
    runtimeEvent('resume');
  },
  network(type: number) {
    device.network = Number(type);
    runtimeEvent('netchange');
  },
  push: (payload: unknown, title?: string, content?: string) => pushEvent('receive', payload, title, content),
  tapPush: (payload: unknown, title?: string, content?: string) => pushEvent('click', payload, title, content),
  scan: (text: string, format: ScanFormat = 'QR') => device.scan(String(text), format),
  touchId: (code: number) => device.touchId(Number(code)),
  touchIdUsable(code: number) {
    device.fingerUsable = Number(code);
  },
  pages: () =>
    wm.pages().map((rec) => ({
      id: rec.id,
      url: rec.url,
      visible: wm.shown(rec),
      parent: rec.parent?.id ?? null,
      started: rec.started,
    })),
  current: () => wm.current()?.id ?? null,
  splash: () => !splash.hidden,
  waiting: () => dialogs.waitingShown(),
  ended: () => ended,
  installed: () => device.installed,
  records: () => ({
    opened: [...device.opened],
    dialed: [...device.dialed],
    shared: structuredClone(device.shared),
    downloads: device.downloads.map((d) => ({ ...d })),
    clipboard: device.clipboard,
    badge: device.badge,
    statusBarStyle: device.statusBarStyle,
    pushClientId: device.clientId,
    notifications: device.pushes.length,
  }),
};
Object.defineProperty(window, 'phone', { value: phone });

document.addEventListener('keydown', onHostKey);
watchInput(document);
document.getElementById('back')!.addEventListener('click', back);
document.getElementById('restart')!.addEventListener('click', restart);
// A hidden browser tab is an app in the background.
document.addEventListener('visibilitychange', () => (document.hidden ? phone.pause() : phone.resume()));
