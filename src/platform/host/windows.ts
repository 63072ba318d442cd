// The window manager of the host: one same-origin iframe per page, stacked in
// one screen element. An iframe is never moved in the DOM once inserted (that
// would reload it); stacking, placement and visibility are style only. Only the
// top visible page and its parents take the focus and keys; the rest are inert.
import type { Extras, OpenOptions, PageHandle, ShowAnimation } from '../types.ts';
import { pageFile } from './page-files.ts';

export type Listener = (payload: unknown) => void;

export interface PageRecord {
  readonly id: string;
  url: string;
  readonly iframe: HTMLIFrameElement;
  top: number;
  bottom: number;
  /** Host-side snapshot; copied into the page's realm at each start. */
  readonly extras: Extras;
  parent: PageRecord | null;
  readonly children: PageRecord[];
  readonly opener: PageRecord | null;
  /** Own flag; a page shows only when its ancestors show too. */
  visible: boolean;
  alive: boolean;
  /** Bumped at each document load, so a session of an old document goes dead. */
  generation: number;
  attached: boolean;
  started: boolean;
  queue: Array<[string, unknown]>;
  listeners: Map<string, Listener[]>;
  /** Runtime, push and similar hooks the page registered, by name. */
  hooks: Map<string, Array<(...args: never[]) => void>>;
  loaded: Array<() => void>;
  back: (() => void) | null;
  swipeBack: boolean;
  pendingShow: { aniShow: ShowAnimation; duration: number } | null;
  closeWaitingOnShow: boolean;
  /**
   * Its document loads when it is first shown, or once the splash has closed and
   * the pages loading then have loaded. Until then its iframe is not in the document.
   */
  deferred: boolean;
  /** Its frame has fired `load`. */
  settled: boolean;
  /** In its document: no nested frame is displayed while the page is covered. */
  nested: CSSStyleSheet | null;
  /** While covered: its outside views, taken out of the document, each with the mark of its place. */
  away: Array<{ mark: Comment; frame: HTMLIFrameElement }>;
  /** While covered: takes away the outside views the page adds meanwhile. */
  watch: MutationObserver | null;
}

export interface WindowHooks {
  /** The loading dialog of a page that opens with `waiting`; it ends with that page. */
  showWaiting(title: string, backdrop: string | undefined, by: PageRecord): void;
  closeWaiting(): void;
  /** A page closed (each of a closing subtree). */
  pageClosed(rec: PageRecord): void;
  /** The root page closed: the app has ended. */
  rootClosed(): void;
  /** Whether a host dialog holds the focus now (then pages do not take it). */
  dialogOpen(): boolean;
  /** Whether the splash still stands: it is in front, so no page takes the focus, and deferred pages wait. */
  splashUp(): boolean;
}

const DEFAULT_DURATION = 200;

/** What a screen reader calls a page's frame until its document has started. */
const LOADING_TITLE = '正在加载';

/** A page's name for its frame: its own title, else its top heading. */
function pageTitle(doc: Document | null): string {
  if (!doc) return '';
  return (doc.title || doc.querySelector('h1')?.textContent || '').trim();
}

const KEYFRAMES: Record<Exclude<ShowAnimation, 'none'>, Keyframe[]> = {
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'none' }],
};
const CLOSE_KEYFRAMES: Keyframe[] = [{ transform: 'none' }, { transform: 'translateX(100%)' }];
// What the app's pages need of a frame; without top navigation, no document in
// a page frame can move the app away.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';

/** Run `fn` in a later task; a message, not a timer, so a test's fake clock does not hold it. */
function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/** Run `fn` once the next frame has been drawn: a task queued from an animation frame runs after its paint. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => nextTask(fn));
}

// Which window each handle the host gave out stands for, so a handle names it whatever its id.
const handles = new WeakMap<PageHandle, PageRecord>();

export function handleOf(rec: PageRecord): PageHandle {
  const handle = Object.freeze({ id: rec.id, url: rec.url });
  handles.set(handle, rec);
  return handle;
}

/** The window a handle of the host stands for; null for any other object (a copy, say). */
export function recordOf(handle: PageHandle): PageRecord | null {
  return handles.get(handle) ?? null;
}

/** A nested frame whose document is not of the app: another origin, or a sandbox of its own. */
function outsideView(frame: HTMLIFrameElement): boolean {
  const sandbox = frame.getAttribute('sandbox');
  if (sandbox !== null && !sandbox.split(/\s+/).includes('allow-same-origin')) return true;
  if (frame.contentDocument === null) return true;
  // Before its document has come, by the address it is loading.
  const src = frame.getAttribute('src');
  if (!src) return false;
  try {
    const url = new URL(src, frame.baseURI);
    return url.protocol !== 'about:' && url.origin !== location.origin;
  } catch {
    return false;
  }
}

/** An address without its query and hash. */
const bare = (url: URL): string => url.origin + url.pathname;

/**
 * Run a page's callback on that page's own queue, only while the document that
 * registered it is still there. Errors are reported in the page, not the host.
 */
export function runIn(rec: PageRecord, generation: number, fn: () => void): void {
  if (!rec.alive || rec.generation !== generation) return;
  const win = rec.iframe.contentWindow;
  if (!win) return;
  win.queueMicrotask(() => {
    if (rec.alive && rec.generation === generation) fn();
  });
}

export class WindowManager {
  private readonly roots: PageRecord[] = [];
  private readonly all: PageRecord[] = [];
  private rootPage: PageRecord | null = null;
  /** Once the splash has closed, the pages deferred pages wait for. */
  private awaited: Set<PageRecord> | null = null;
  /** Counts the waits for a drawn frame: only the latest may load the deferred pages. */
  private paintWaits = 0;
  private focused: PageRecord | null = null;
  /** The page element that had the focus when a dialog took it. */
  private held: { rec: PageRecord; element: HTMLElement } | null = null;

  constructor(
    private readonly screen: HTMLElement,
    private readonly hooks: WindowHooks,
  ) {}

  /** Open pages, bottom of the stack first. */
  pages(): PageRecord[] {
    const out: PageRecord[] = [];
    const walk = (list: PageRecord[]) => {
      for (const rec of list) {
        out.push(rec);
        walk(rec.children);
      }
    };
    walk(this.roots);
    return out;
  }

  find(id: string): PageRecord | null {
    if (id === '') return null;
    return this.all.find((rec) => rec.id === id) ?? null;
  }

  /** The top open page of the address, whatever its id. */
  findUrl(url: URL): PageRecord | null {
    const wanted = bare(url);
    return (
      this.pages()
        .reverse()
        .find((rec) => bare(new URL(rec.url)) === wanted) ?? null
    );
  }

  byWindow(win: Window): PageRecord | null {
    return this.all.find((rec) => rec.iframe.contentWindow === win) ?? null;
  }

  launch(): PageRecord | null {
    return this.rootPage;
  }

  shown(rec: PageRecord): boolean {
    for (let r: PageRecord | null = rec; r; r = r.parent) if (!r.visible) return false;
    return true;
  }

  /** The top visible page. */
  current(): PageRecord | null {
    const list = this.pages();
    for (let i = list.length - 1; i >= 0; i--) if (this.shown(list[i])) return list[i];
    return null;
  }

  open(opener: PageRecord | null, options: OpenOptions, base: string): PageRecord {
    const hidden = options.show === false || options.defer === true;
    const existing = this.find(options.id);
    if (existing) {
      if (!hidden) this.show(existing, options.aniShow, options.duration);
      if (options.onLoaded) this.whenStarted(existing, options.onLoaded);
      return existing;
    }
    const url = new URL(options.url, base);
    if (url.origin !== location.origin) throw new Error(`refused to open a page of another origin: ${url.origin}`);
    if (!pageFile(url)) throw new Error(`refused to open what is not a page of the app: ${url.pathname}`);
    // Copy now, so later changes by the opener do not reach the page.
    const extras = structuredClone(options.extras ?? {});
    const iframe = document.createElement('iframe');
    iframe.name = options.id;
    iframe.className = 'page';
    iframe.setAttribute('sandbox', SANDBOX);
    iframe.title = LOADING_TITLE;
    iframe.inert = true;
    iframe.style.background = options.background ?? '#ffffff';
    iframe.style.visibility = 'hidden';
    const parent = options.parent ? this.find(options.parent) : null;
    const rec: PageRecord = {
      id: options.id,
      url: url.href,
      iframe,
      top: options.top ?? 0,
      bottom: options.bottom ?? 0,
      extras,
      parent: null,
      children: [],
      opener,
      visible: false,
      alive: true,
      generation: 0,
      attached: false,
      started: false,
      queue: [],
      listeners: new Map(),
      hooks: new Map(),
      loaded: options.onLoaded ? [options.onLoaded] : [],
      back: null,
      swipeBack: true,
      pendingShow: hidden
        ? null
        : { aniShow: options.aniShow ?? 'pop-in', duration: options.duration ?? DEFAULT_DURATION },
      closeWaitingOnShow: false,
      deferred: options.defer === true && this.hooks.splashUp(),
      settled: false,
      nested: null,
      away: [],
      watch: null,
    };
    if (options.waiting && !hidden) {
      this.hooks.showWaiting(options.waiting.title, options.waiting.backdrop, rec);
      rec.closeWaitingOnShow = true;
    }
    this.all.push(rec);
    if (parent) {
      rec.parent = parent;
      parent.children.push(rec);
    } else {
      this.roots.push(rec);
    }
    if (!this.rootPage) this.rootPage = rec;
    iframe.addEventListener('load', () => {
      if (!rec.alive) return;
      // A page that never attaches (a missing file) still shows what loaded.
      if (!rec.attached) this.showPending(rec);
      this.settle(rec);
    });
    this.layout();
    if (!rec.deferred) this.insert(rec);
    return rec;
  }

  // A frame costs its making even with nothing in it, so a deferred page gets one only when it loads.
  private insert(rec: PageRecord): void {
    rec.iframe.src = rec.url;
    this.screen.append(rec.iframe);
  }

  private load(rec: PageRecord): void {
    if (!rec.deferred) return;
    rec.deferred = false;
    this.insert(rec);
  }

  private settle(rec: PageRecord): void {
    if (rec.settled) return;
    rec.settled = true;
    // After the next frame, so the page that has just loaded is drawn first.
    if (this.awaited?.delete(rec)) this.loadAfterPaint();
  }

  /** Deferred pages load after a frame drawn since the last page settled, not one drawn before it. */
  private loadAfterPaint(): void {
    const wait = ++this.paintWaits;
    afterPaint(() => wait === this.paintWaits && this.loadWhenSettled());
  }

  /**
   * The splash closed: deferred pages load once the pages loading now have loaded, so they do
   * not slow down the first screen; pages opened from now on do not hold them back.
   */
  loadDeferred(): void {
    this.awaited = new Set(this.all.filter((r) => !r.deferred && !r.settled));
    // Even when nothing is loading, the screen the splash uncovered is drawn first.
    this.loadAfterPaint();
  }

  private loadWhenSettled(): void {
    if (!this.awaited || [...this.awaited].some((r) => r.alive && !r.settled)) return;
    this.awaited = null;
    for (const rec of this.all) this.load(rec);
  }

  /** A page document of `rec` attached; it counts as started once its scripts have run. */
  attach(rec: PageRecord): number {
    // A page that reloaded by itself: the old document's listeners went with it.
    if (rec.attached && rec.started) this.forget(rec);
    rec.attached = true;
    rec.generation += 1;
    const generation = rec.generation;
    const win = rec.iframe.contentWindow!;
    this.guardNested(rec, win);
    let done = false;
    const start = () => {
      if (done || !rec.alive || rec.generation !== generation) return;
      done = true;
      this.started(rec);
    };
    // Module scripts run before DOMContentLoaded, so by then the controller has
    // registered its listeners.
    if (win.document.readyState === 'complete') win.setTimeout(start, 0);
    win.document.addEventListener('DOMContentLoaded', start, { once: true });
    win.addEventListener('load', start, { once: true });
    return generation;
  }

  /**
   * A document nested in a page (an outside view, a frame of its own) can take the focus
   * whatever the page frame's `inert` or visibility says. While the page is covered its
   * nested frames are not displayed, so no key reaches them (the page frame keeps its
   * `visibility`, and so its size); a style sheet of the page's document, so it covers
   * frames the page adds meanwhile too. An outside view runs apart from the app, so it can
   * take the focus before the host can take it back: it is not there at all while covered,
   * and loads again when its page is uncovered.
   */
  private guardNested(rec: PageRecord, win: Window): void {
    const sheet = new (win as Window & typeof globalThis).CSSStyleSheet();
    sheet.replaceSync('iframe, frame, object, embed { display: none !important; }');
    win.document.adoptedStyleSheets = [...win.document.adoptedStyleSheets, sheet];
    rec.nested = sheet;
    // A new document: what the old one had away went with it.
    rec.watch?.disconnect();
    rec.watch = null;
    rec.away = [];
    this.reach(rec, this.active().has(rec));
  }

  /** Nested frames of a page within reach (it is uncovered) or not. */
  private reach(rec: PageRecord, reachable: boolean): void {
    const doc = rec.nested ? rec.iframe.contentDocument : null;
    if (!doc || !rec.nested) return;
    rec.nested.disabled = reachable;
    if (reachable) {
      rec.watch?.disconnect();
      rec.watch = null;
      for (const { mark, frame } of rec.away.splice(0)) if (mark.isConnected) mark.replaceWith(frame);
      return;
    }
    if (rec.watch) return;
    const takeAway = (root: Element | Document) => {
      const frames = [...root.querySelectorAll<HTMLIFrameElement>('iframe, frame')];
      if (root.nodeType === 1 && (root as Element).matches('iframe, frame')) frames.push(root as HTMLIFrameElement);
      for (const frame of frames) {
        // A kept view (a payment under way) would not load again as it was: it is only hidden.
        if (!outsideView(frame) || frame.hasAttribute('data-kept-view')) continue;
        const mark = doc.createComment('outside view');
        frame.replaceWith(mark);
        rec.away.push({ mark, frame });
      }
    };
    takeAway(doc);
    // Only what was added is looked at: a covered page may keep changing its screen.
    rec.watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node.nodeType === 1 && node.isConnected) takeAway(node as Element);
      }
    });
    rec.watch.observe(doc, { childList: true, subtree: true });
  }

  private started(rec: PageRecord): void {
    rec.started = true;
    rec.iframe.title = pageTitle(rec.iframe.contentDocument) || rec.id;
    for (const [event, payload] of rec.queue.splice(0)) this.deliver(rec, event, payload);
    for (const fn of rec.loaded.splice(0)) fn();
    this.showPending(rec);
  }

  private showPending(rec: PageRecord): void {
    if (rec.pendingShow) {
      const { aniShow, duration } = rec.pendingShow;
      rec.pendingShow = null;
      this.show(rec, aniShow, duration);
    }
    if (rec.closeWaitingOnShow) {
      rec.closeWaitingOnShow = false;
      this.hooks.closeWaiting();
    }
  }

  private whenStarted(rec: PageRecord, fn: () => void): void {
    if (rec.started) queueMicrotask(fn);
    else rec.loaded.push(fn);
  }

  fire(id: string, event: string, payload: unknown): void {
    const rec = this.find(id);
    if (!rec) return;
    const copy = payload === undefined ? undefined : structuredClone(payload);
    if (!rec.started) rec.queue.push([event, copy]);
    else this.deliver(rec, event, copy);
  }

  private deliver(rec: PageRecord, event: string, payload: unknown): void {
    const win = rec.iframe.contentWindow;
    const handlers = rec.listeners.get(event);
    if (!win || !handlers) return;
    for (const handler of [...handlers]) {
      // Each handler gets its own copy, made in the page's realm.
      runIn(rec, rec.generation, () => handler(payload === undefined ? undefined : win.structuredClone(payload)));
    }
  }

  /** Call a hook on every started page, for runtime-wide happenings. */
  broadcast(name: string, call: (hook: (...args: never[]) => void, rec: PageRecord) => void): void {
    for (const rec of this.pages()) {
      if (!rec.started) continue;
      for (const hook of rec.hooks.get(name) ?? []) runIn(rec, rec.generation, () => call(hook, rec));
    }
  }

  show(rec: PageRecord, aniShow: ShowAnimation = 'pop-in', duration = DEFAULT_DURATION): void {
    if (!rec.alive) return;
    this.load(rec);
    rec.pendingShow = null;
    const wasShown = this.shown(rec);
    rec.visible = true;
    this.toFront(rec);
    this.layout();
    if (!wasShown && this.shown(rec) && aniShow !== 'none' && duration > 0) {
      const frames = KEYFRAMES[aniShow];
      for (const r of this.subtree(rec)) if (this.shown(r)) r.iframe.animate(frames, { duration, easing: 'ease-out' });
    }
    this.refocus();
  }

  hide(rec: PageRecord): void {
    if (!rec.alive) return;
    rec.visible = false;
    rec.pendingShow = null;
    this.layout();
    this.refocus();
  }

  append(parent: PageRecord, child: PageRecord): void {
    if (parent === child || this.subtree(child).includes(parent)) return;
    this.detach(child);
    child.parent = parent;
    parent.children.push(child);
    this.layout();
    this.refocus();
  }

  close(rec: PageRecord, animate = true): void {
    if (!rec.alive) return;
    const wasShown = this.shown(rec);
    const closing = this.subtree(rec);
    this.detach(rec);
    for (const r of closing) {
      r.alive = false;
      r.listeners.clear();
      r.hooks.clear();
      r.loaded = [];
      r.queue = [];
      r.back = null;
      r.iframe.inert = true;
      this.all.splice(this.all.indexOf(r), 1);
      if (r.closeWaitingOnShow) this.hooks.closeWaiting();
      this.hooks.pageClosed(r);
    }
    const remove = () => {
      for (const r of closing) r.iframe.remove();
    };
    if (animate && wasShown) {
      for (const r of closing) r.iframe.style.pointerEvents = 'none';
      const anim = rec.iframe.animate(CLOSE_KEYFRAMES, {
        duration: DEFAULT_DURATION,
        easing: 'ease-in',
        fill: 'forwards',
      });
      for (const r of closing.slice(1))
        r.iframe.animate(CLOSE_KEYFRAMES, { duration: DEFAULT_DURATION, fill: 'forwards' });
      anim.finished.then(remove, remove);
      // Animations stall in a background tab; the page must go regardless.
      setTimeout(remove, DEFAULT_DURATION + 100);
    } else {
      remove();
    }
    this.layout();
    this.refocus();
    if (rec === this.rootPage) this.hooks.rootClosed();
  }

  reload(rec: PageRecord): void {
    // A deferred page loads its document fresh when its time comes.
    if (!rec.alive || rec.deferred) return;
    // Events from now on wait for the new document.
    this.forget(rec);
    rec.iframe.contentWindow?.location.reload();
  }

  private forget(rec: PageRecord): void {
    rec.listeners.clear();
    rec.hooks.clear();
    rec.back = null;
    rec.queue = [];
    rec.started = false;
    rec.generation += 1;
  }

  /** Remove every page at once (the app ended or restarts). */
  closeAll(): void {
    for (const rec of [...this.roots]) {
      for (const r of this.subtree(rec)) {
        r.alive = false;
        r.iframe.remove();
      }
    }
    this.roots.length = 0;
    this.all.length = 0;
    this.focused = null;
  }

  /**
   * The back key: a page still loading to show on top closes. Otherwise the
   * nearest back handler from the top visible page up its parents runs;
   * without one the top window closes.
   */
  back(): void {
    const top = this.pages()
      .reverse()
      .find((r) => this.shown(r) || (r.pendingShow !== null && !r.started && (!r.parent || this.shown(r.parent))));
    if (!top) return;
    if (!top.started) return this.close(top, true);
    for (let r: PageRecord | null = top; r; r = r.parent) {
      const handler = r.back;
      if (handler) {
        runIn(r, r.generation, handler);
        return;
      }
    }
    let root = top;
    while (root.parent) root = root.parent;
    this.close(root, true);
  }

  /** A dialog takes the focus: remember the page element that had it (going inert drops it). */
  holdFocus(): void {
    const rec = this.all.find((r) => r.iframe === document.activeElement);
    const element = rec?.iframe.contentDocument?.activeElement as HTMLElement | null | undefined;
    this.held = rec && element ? { rec, element } : null;
  }

  /**
   * Give the focus to the top visible page, when it changed or the focus sits
   * in a hidden one; back to the element a dialog took it from, when that page is still on top.
   * Not while a dialog or the splash stands; their closing calls this again.
   */
  refocus(force = false): void {
    if (this.hooks.dialogOpen() || this.hooks.splashUp()) return;
    const cur = this.current();
    const active = document.activeElement;
    const focusHidden = this.all.some((r) => r.iframe === active && r.iframe.inert);
    const held = this.held;
    this.held = null;
    if (!force && cur === this.focused && !focusHidden) return;
    this.focused = cur;
    if (!cur) return;
    cur.iframe.contentWindow?.focus();
    if (held?.rec === cur && held.element.isConnected) held.element.focus();
  }

  private toFront(rec: PageRecord): void {
    const list = rec.parent ? rec.parent.children : this.roots;
    list.splice(list.indexOf(rec), 1);
    list.push(rec);
  }

  private detach(rec: PageRecord): void {
    const list = rec.parent ? rec.parent.children : this.roots;
    const at = list.indexOf(rec);
    if (at >= 0) list.splice(at, 1);
    rec.parent = null;
  }

  private subtree(rec: PageRecord): PageRecord[] {
    const out = [rec];
    for (const child of rec.children) out.push(...this.subtree(child));
    return out;
  }

  /** Place, stack and show every iframe from the records; all but the top page and its parents go inert. */
  /** The top visible page and its parents: the only pages not covered. */
  private active(): Set<PageRecord> {
    const active = new Set<PageRecord>();
    for (let r = this.current(); r; r = r.parent) active.add(r);
    return active;
  }

  private layout(): void {
    let z = 1;
    const active = this.active();
    for (const rec of this.pages()) {
      let top = 0;
      let bottom = 0;
      for (let r: PageRecord | null = rec; r; r = r.parent) {
        top += r.top;
        bottom += r.bottom;
      }
      const style = rec.iframe.style;
      style.top = `${top}px`;
      style.height = `calc(100% - ${top + bottom}px)`;
      style.zIndex = String(z++);
      // visibility, not display:none: hidden pages keep their sizes and keep running.
      style.visibility = this.shown(rec) ? 'visible' : 'hidden';
      rec.iframe.inert = !active.has(rec);
      this.reach(rec, active.has(rec));
    }
  }
}
