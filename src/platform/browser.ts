// The page side of the platform in a browser: each page document runs inside
// an iframe of the host document (app.html), which is same-origin, so the
// bridge calls the host on `window.top` directly and synchronously.
//
// HTTP: XMLHttpRequest with the server's cookies (withCredentials), so the
// session lasts from the login call to the logout call. Asynchronous calls
// have the request's time-out; synchronous calls have none, since browsers
// refuse a time-out on a synchronous request: such a call waits as long as
// the connection does.
import { flushReady, setPlatformFactory } from './index.ts';
import { HOST_KEY, type HostApi, type PageSession } from './host/api.ts';
import { sha1 } from './sha1.ts';
import { createKit } from './kit/index.ts';
import type { Extras, Http, HttpResult, HttpTextResult, PageHost, Platform, Store } from './types.ts';

/** Every store key lives under this prefix in localStorage. */
export const STORE_PREFIX = 'app:';

function findHost(): HostApi {
  const host = (window.top as (Window & { [HOST_KEY]?: HostApi }) | null)?.[HOST_KEY];
  if (!host || window.top === window) throw new Error('this page runs only inside the phone host (app.html)');
  return host;
}

export function createStore(storage: Storage, prefix = STORE_PREFIX): Store {
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) out.push(key.slice(prefix.length));
    }
    return out;
  };
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, String(value)),
    removeItem: (key) => storage.removeItem(prefix + key),
    keys,
    clear: () => {
      for (const key of keys()) storage.removeItem(prefix + key);
    },
  };
}

function statusText(xhr: XMLHttpRequest, fallback: string): string {
  return xhr.statusText || fallback;
}

/** A callback that runs for the first result only (an XHR can report more than one way). */
function once<R>(done: (result: R) => void): (result: R) => void {
  let finished = false;
  return (result) => {
    if (finished) return;
    finished = true;
    done(result);
  };
}

export function createHttp(): Http {
  return {
    send(request, done) {
      const xhr = new XMLHttpRequest();
      const finish = once<HttpResult>(done);
      const settle = () => {
        if (xhr.status < 200 || xhr.status >= 300) {
          return finish({ ok: false, status: xhr.status, statusText: statusText(xhr, 'error') });
        }
        let json: unknown;
        try {
          json = JSON.parse(xhr.responseText);
        } catch {
          return finish({ ok: false, status: xhr.status, statusText: 'parsererror' });
        }
        finish({ ok: true, status: xhr.status, json });
      };
      xhr.open(request.method, request.url, request.async);
      xhr.withCredentials = true;
      if (request.contentType) xhr.setRequestHeader('Content-Type', request.contentType);
      if (request.async) {
        xhr.timeout = request.timeout;
        xhr.onload = settle;
        xhr.onerror = () => finish({ ok: false, status: 0, statusText: 'error' });
        xhr.ontimeout = () => finish({ ok: false, status: 0, statusText: 'timeout' });
        xhr.onabort = () => finish({ ok: false, status: 0, statusText: 'abort' });
        xhr.send(request.body === '' ? null : request.body);
        return;
      }
      // Synchronous: a failure to connect throws here, before `done` ever runs.
      xhr.send(request.body === '' ? null : request.body);
      settle();
    },
    get(url, done) {
      const xhr = new XMLHttpRequest();
      const finish = once<HttpTextResult>(done);
      xhr.open('GET', url, true);
      xhr.withCredentials = true;
      xhr.onload = () =>
        xhr.status >= 200 && xhr.status < 300
          ? finish({ ok: true, status: xhr.status, text: xhr.responseText })
          : finish({ ok: false, status: xhr.status, statusText: statusText(xhr, 'error') });
      xhr.onerror = () => finish({ ok: false, status: 0, statusText: 'error' });
      xhr.send();
    },
  };
}

/** Copy to the system clipboard from this page, which holds the focus and the user's tap. */
function copyToSystem(text: string): void {
  const active = document.activeElement as HTMLElement | null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  active?.focus?.();
  if (!copied) navigator.clipboard?.writeText(text).catch(() => undefined);
}

export function createBrowserPlatform(session: PageSession): Platform {
  let pullRefreshEnder: (() => void) | null = null;
  const pages: PageHost = {
    self: () => session.self,
    extras: <T extends Extras = Extras>() => session.extras as T,
    open: (options) => session.open(options),
    append: (parentId, childId) => session.append(parentId, childId),
    show: (id, aniShow, duration) => session.show(id, aniShow, duration),
    hide: (id) => session.hide(id),
    close: (id, animate) => session.close(id, animate),
    reload: (id) => session.reload(id),
    find: (id) => session.find(id),
    findUrl: (url) => session.findUrl(url),
    isVisible: (id) => session.isVisible(id),
    current: () => session.current(),
    launch: () => session.launch(),
    opener: () => session.opener(),
    setSwipeBack: (enabled) => session.setSwipeBack(enabled),
    closeSplash: () => session.closeSplash(),
    onBack: (handler) => session.onBack(handler),
    fire: (id, event, payload) => session.fire(id, event, payload),
    on: (event, handler) => session.on(event, handler),
    // The host document stands in the app's root folder.
    appUrl: (path) => new URL(path, new URL('./', window.top!.location.href)).href,
    endPullRefresh: () => pullRefreshEnder?.(),
    setPullRefreshEnder: (ender) => {
      pullRefreshEnder = ender;
    },
  };
  return {
    pages,
    kit: createKit(pages),
    dialogs: session.dialogs,
    store: createStore(localStorage),
    http: createHttp(),
    runtime: {
      os: () => session.device().os,
      vendor: () => session.device().vendor,
      model: () => session.device().model,
      statusBarHeight: () => session.device().statusBarHeight,
      setStatusBarStyle: (style) => session.setStatusBarStyle(style),
      appId: () => session.device().appId,
      version: () => session.device().version,
      networkType: () => session.networkType(),
      on: (event, handler) => session.onRuntime(event, handler),
      openURL: (url) => session.openURL(url),
      quit: () => session.quit(),
      install: (path, options, onSuccess, onError) => session.install(path, options.force, onSuccess, onError),
      restart: () => session.restart(),
    },
    downloader: {
      create: (url, filename, onComplete) => session.download(url, filename, onComplete),
    },
    clipboard: {
      setText(text) {
        try {
          session.setClipboard(String(text));
          copyToSystem(String(text));
          return true;
        } catch {
          return false;
        }
      },
      getText: () => session.getClipboard(),
    },
    dialer: { dial: (number) => session.dial(number) },
    scanner: {
      start: (formats, onMarked) => session.scan(formats, onMarked),
      cancel: () => session.cancelScan(),
    },
    push: {
      clientId: () => session.pushClientId(),
      on: (event, handler) => session.onPush(event, handler),
      setBadge: (count) => session.setBadge(count),
      clear: () => session.clearPush(),
    },
    share: { send: (channel, content, onSuccess, onError) => session.share(channel, content, onSuccess, onError) },
    finger: {
      checkFingerFunc: (callback) => session.fingerUsable(callback),
      fingerFuncSecond: (callback) => session.fingerPrompt(callback),
    },
    keyboard: {
      force(element) {
        session.focus();
        element.focus();
      },
    },
    sha1,
  };
}

// Outside the host (a unit test importing this file) nothing is installed.
if (typeof window !== 'undefined' && window.top !== window) {
  const session = findHost().attach(window);
  const made = createBrowserPlatform(session);
  setPlatformFactory(() => made);
  flushReady();
}
