// In-memory Platform for unit tests: records what pages ask of the runtime and
// answers http calls from a table. Async http answers arrive on a microtask
// (queueMicrotask), so `await mp.flush()` or a few `await`s deliver them, with
// or without fake timers; `async: false` calls answer before `send` returns.
import { setPlatform } from './index.ts';
import { PagingState, PullDownState } from './kit/state.ts';
import { sha1 } from './sha1.ts';
import { NETWORK_WIFI } from './types.ts';
import type {
  Carousel,
  CarouselOptions,
  DatePickerOptions,
  DonutChartOptions,
  DownloadTask,
  Extras,
  HttpRequest,
  HttpResult,
  LineChartOptions,
  ListPickerOptions,
  OpenOptions,
  OsName,
  PageHandle,
  PickedDate,
  PickerItem,
  Platform,
  PromptOptions,
  PromptResult,
  PullDown,
  PullDownOptions,
  PullUp,
  PullUpOptions,
  PushMessage,
  ScanFormat,
  ScreenKit,
  ScrollOptions,
  ShareChannel,
  ShareContent,
  ShowAnimation,
  Store,
  Strip,
  StripOptions,
  Switch,
  SwitchOptions,
  Tabs,
  TabsOptions,
  ToastOptions,
} from './types.ts';

export interface MemoryOptions {
  os?: OsName;
  selfId?: string;
  selfUrl?: string;
  /** Id of the launch page (always open). */
  launchId?: string;
  /** Id of the page that opened this one; counts as open. */
  openerId?: string;
  /** Address of the page that opened this one; without `openerId` it is open under the empty id. */
  openerUrl?: string;
  /**
   * Cloned when the platform is made, so later changes to this object do not reach the page.
   */
  extras?: Extras;
  /** Ids of other pages already open (visible). */
  openPages?: string[];
  networkType?: number;
  version?: string;
  appId?: string;
  statusBarHeight?: number;
  clientId?: string;
}

/** An answer to a matched request. */
export type HttpAnswer =
  { fail: number; statusText?: string } | { throws: true } | ((req: HttpRequest) => HttpResult) | unknown;

/**
 * A string matches when the request URL contains it, a RegExp is tested against the URL, and a
 * function sees the whole request, so it can also judge method or body.
 */
export type RequestMatch = string | RegExp | ((req: HttpRequest) => boolean);

export interface AlertRecord {
  message: string;
  title?: string;
  button?: string;
  /**
   * False until a test answers the dialog. The answer methods take the first record that is still
   * false, so dialogs are answered in the order they were opened.
   */
  answered: boolean;
}
export interface ConfirmRecord {
  message: string;
  title?: string;
  buttons?: string[];
  answered: boolean;
}
export interface PromptRecord extends ConfirmRecord {
  placeholder?: string;
  options?: PromptOptions;
}

/**
 * Nothing finishes by itself: `started` and `aborted` only note what the page called, and the
 * page's completion callback runs when the test calls `complete`.
 */
export interface DownloadRecord {
  url: string;
  filename: string;
  started: boolean;
  aborted: boolean;
  /** Finish the download with this HTTP status (200 default). */
  complete(status?: number): void;
}

/** A list, date or year-month picker the page opened; answer it with `answerPicker` or `dismissPicker`. */
export type PickerRecord =
  | { kind: 'list'; items: PickerItem[]; options?: ListPickerOptions; answered: boolean }
  | { kind: 'date' | 'month'; options?: DatePickerOptions; answered: boolean };

// Widgets of the screen kit, each with what made it and the driving a test needs.
export interface PullDownRecord extends PullDown {
  element: HTMLElement;
  options: PullDownOptions;
  /** Pull past the threshold and let go: true when this started a refresh (calls onRefresh). */
  pull(): boolean;
}
export interface PullUpRecord extends PullUp {
  element: HTMLElement;
  options: PullUpOptions;
  /** Pull up at the end: true when this triggered (calls onLoad); none while one runs or after the end. */
  pull(): boolean;
}
export interface StripRecord extends Strip {
  element: HTMLElement;
  options?: StripOptions;
  /** A move by the user to this offset: onScroll reports it. */
  drag(x: number): void;
  /** Offsets the page moved it to, in order. */
  moves: number[];
}
export interface TabsRecord extends Tabs {
  control: HTMLElement;
  slides: HTMLElement;
  options: TabsOptions;
}
export interface CarouselRecord extends Carousel {
  strip: HTMLElement;
  options: CarouselOptions;
  destroyed: boolean;
}
export interface SwitchRecord extends Switch {
  element: HTMLElement;
  options: SwitchOptions;
  /** A tap: flips unless disabled, then onChange. */
  tap(): void;
}
export type ChartRecord =
  | { kind: 'line'; element: HTMLElement; options: LineChartOptions }
  | { kind: 'donut'; element: HTMLElement; options: DonutChartOptions };

export interface KitRecords {
  scrolls: Array<{ element: HTMLElement; options?: ScrollOptions }>;
  pullDowns: PullDownRecord[];
  pullUps: PullUpRecord[];
  strips: StripRecord[];
  tabs: TabsRecord[];
  carousels: CarouselRecord[];
  switches: SwitchRecord[];
  /** Every drawing, in order. */
  charts: ChartRecord[];
}

/**
 * The page's own callbacks, kept with the record. An install or a share stays open until the test
 * calls one of them.
 */
export interface CallbackRecord {
  succeed(): void;
  fail(message: string, code?: number): void;
}

export interface MemoryRecords {
  opened: OpenOptions[];
  /**
   * `delivered` says whether the target id was open at the moment of firing. Events to other pages
   * are only noted here; handlers run just for this page's own id.
   */
  fired: Array<{ id: string; event: string; payload: unknown; delivered: boolean }>;
  toasts: string[];
  toastOptions: Array<ToastOptions | undefined>;
  alerts: AlertRecord[];
  confirms: ConfirmRecord[];
  prompts: PromptRecord[];
  pickers: PickerRecord[];
  kit: KitRecords;
  closed: string[];
  shown: string[];
  hidden: string[];
  reloaded: string[];
  appended: Array<{ parentId: string; childId: string }>;
  /**
   * A flag and not a depth: after two shows a single close makes it false. `waitingShows` keeps
   * the number of shows and does not go down on close.
   */
  waiting: boolean;
  waitingShows: number;
  waitingMessages: Array<string | undefined>;
  waitingOptions: Array<{ backdrop?: string } | undefined>;
  requests: HttpRequest[];
  gets: string[];
  browsed: string[];
  clipboard: string;
  dialled: string[];
  statusBarStyle: string;
  installs: Array<{ path: string; force: boolean } & CallbackRecord>;
  downloads: DownloadRecord[];
  shares: Array<{ channel: ShareChannel; content: ShareContent } & CallbackRecord>;
  scans: ScanFormat[][];
  scanCancels: number;
  keyboardForced: HTMLElement[];
  /**
   * Null until the page sets a badge, so a test can tell a badge of 0 from one that was not set.
   */
  badge: number | null;
  pushCleared: number;
  pullRefreshEnds: number;
  swipeBack: boolean | null;
  splashClosed: boolean;
  quit: boolean;
  restarts: number;
}

export interface MemoryPlatform extends Platform {
  rec: MemoryRecords;
  store: Store & { data: Map<string, string> };
  /** Touch ID answers given by the finger object. */
  fingerAnswers: { check: number; second: number };
  /**
   * Answers are handed out in order and the last one repeats. A matcher that is already known gets
   * the answers appended to its list instead of a new route.
   */
  respond(match: RequestMatch, ...answers: HttpAnswer[]): void;
  /** Resolves once every pending async answer has been delivered. */
  flush(): Promise<void>;
  emit(event: string, payload?: unknown): void;
  runtimeEmit(event: 'pause' | 'resume' | 'netchange'): void;
  setNetwork(type: number): void;
  setOs(os: OsName): void;
  /** An open page; under the empty id it is found only by its address (`findUrl`). */
  addPage(id: string, options?: { visible?: boolean; url?: string }): void;
  removePage(id: string): void;
  back(): void;
  answerAlert(): void;
  answerConfirm(index: number): void;
  /** Press a prompt's button with this text; one its `accepts` refuses stays open. */
  answerPrompt(index: number, value?: string): void;
  /** Answer the oldest open picker: a list entry's value, or "YYYY-MM-DD" (date) / "YYYY-MM" (month). */
  answerPicker(value: string): void;
  dismissPicker(): void;
  /** The last chart drawn into the element. */
  chart(element: HTMLElement): ChartRecord | undefined;
  scan(format: ScanFormat, text: string): void;
  pushEmit(event: 'receive' | 'click', message: PushMessage): void;
}

/**
 * `used` counts the requests this route has answered; it picks the next entry of `answers` and
 * goes on counting after the last one is reached.
 */
interface Route {
  match: RequestMatch;
  answers: HttpAnswer[];
  used: number;
}

/**
 * Two regular expression literals are different objects even when written alike, so they are
 * compared by source and flags. Functions compare by identity: the same arrow function written
 * twice makes two routes.
 */
function sameMatch(a: RequestMatch, b: RequestMatch): boolean {
  if (a instanceof RegExp && b instanceof RegExp) return a.source === b.source && a.flags === b.flags;
  return a === b;
}

function matches(m: RequestMatch, req: HttpRequest): boolean {
  if (typeof m === 'string') return req.url.includes(m);
  if (m instanceof RegExp) return m.test(req.url);
  return m(req);
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are excluded; an array answer is
 * therefore taken as plain JSON data.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The order of the cases matters. A function makes the complete result itself; an object with a
 * numeric `fail` becomes an error, so `{ fail: 500 }` gives status 500 with an empty status text;
 * whatever remains is the JSON body of a 200.
 */
function toResult(answer: HttpAnswer, req: HttpRequest): HttpResult {
  if (typeof answer === 'function') return (answer as (r: HttpRequest) => HttpResult)(req);
  if (isRecord(answer) && typeof answer.fail === 'number') {
    return { ok: false, status: answer.fail, statusText: String(answer.statusText ?? '') };
  }
  // The copy keeps the table intact when a page changes the data it received, so a repeated answer
  // is the same each time.
  return { ok: true, status: 200, json: structuredClone(answer) };
}

/**
 * Takes the oldest unanswered record and marks it before the caller runs the page's callback. A
 * callback that opens the next dialog thus leaves that new one as the open one. Throws when
 * nothing is open, so a test fails where the dialog was expected.
 */
function pendingOf<T extends { answered: boolean }>(list: T[], kind: string): T {
  const rec = list.find((r) => !r.answered);
  if (!rec) throw new Error(`no open ${kind}`);
  rec.answered = true;
  return rec;
}

/**
 * Children marked `data-loop-copy` are left out, so indexes count the page's real slides.
 */
const realSlides = (strip: HTMLElement) => [...strip.children].filter((slide) => !slide.hasAttribute('data-loop-copy'));

/** The screen kit of the double: records every widget and shares the pull widgets' state with the browser's. */
function createMemoryKit(made: KitRecords, setPullRefreshEnder: (ender: () => void) => void): ScreenKit {
  return {
    scroll(element, options) {
      made.scrolls.push({ element, options });
      return { element, scrollTo: () => undefined };
    },
    pullDown(element, options) {
      // The real threshold in pixels has no meaning without layout, so 1 stands for it. `pull`
      // moves to exactly 1, and since 1 is not less than the threshold the phase is "ready" and
      // the release starts a refresh.
      const state = new PullDownState(1);
      const r: PullDownRecord = {
        element,
        options,
        pull() {
          state.move(state.threshold);
          // The state is already "refreshing" when `onRefresh` runs, so a page that ends the
          // refresh inside the callback really ends it. During a refresh the release gives false
          // and the callback is not called again.
          const refresh = state.release();
          if (refresh) options.onRefresh();
          return refresh;
        },
        end: () => state.end(),
        get refreshing() {
          return state.refreshing;
        },
      };
      made.pullDowns.push(r);
      // There is one ender for the page, so a newer pull-down takes the place of an older one, as
      // with the browser's kit.
      setPullRefreshEnder(() => r.end());
      return r;
    },
    pullUp(element, options) {
      const state = new PagingState();
      const r: PullUpRecord = {
        element,
        options,
        pull() {
          // `trigger` sets `loading` before `onLoad` runs, so an `onLoad` that calls `end` at once
          // leaves the state idle and ready for the next pull.
          const go = state.trigger();
          if (go) options.onLoad();
          return go;
        },
        end: (finished) => state.end(finished),
        rearm: () => state.rearm(),
        get loading() {
          return state.loading;
        },
        get finished() {
          return state.finished;
        },
      };
      made.pullUps.push(r);
      // Put off to a microtask so that the page has received its handle before `onLoad` runs and
      // can call `end` on it.
      if (options.auto) queueMicrotask(() => r.pull());
      return r;
    },
    // Offsets are kept just as given, with no limits at the ends, because there is no layout to
    // measure. A test therefore passes offsets that make sense for its page.
    strip(element, options) {
      let x = 0;
      const r: StripRecord = {
        element,
        options,
        moves: [],
        get x() {
          return x;
        },
        // A move by the page is noted in `moves` and not reported through `onScroll`; `drag` does
        // the opposite. This keeps the browser strip's rule that only the user's moves are
        // reported.
        scrollTo(to) {
          x = to;
          r.moves.push(to);
        },
        drag(to) {
          x = to;
          options?.onScroll?.(to);
        },
      };
      made.strips.push(r);
      return r;
    },
    tabs(control, slides, options = {}) {
      // Tabs without a slide, and slides without a tab, are not selectable: four tabs over three
      // slides give a count of 3. The count is taken once, so children added later do not change
      // it.
      const count = Math.min(control.children.length, slides.children.length);
      let index = options.start ?? 0;
      const r: TabsRecord = {
        control,
        slides,
        options,
        get index() {
          return index;
        },
        select(to) {
          if (to < 0 || to >= count || to === index) return;
          // Set before `onChange`, so a handler that reads `index` sees the new tab, and one that
          // selects the same tab again stops at the check above.
          index = to;
          options.onChange?.(to);
        },
      };
      made.tabs.push(r);
      return r;
    },
    carousel(strip, options = {}) {
      const count = realSlides(strip).length;
      let index = 0;
      const go = (to: number) => {
        // Adding the count before the remainder keeps a step back from turning negative: with
        // three slides, -1 becomes 2 and 3 becomes 0. With `loop: false` the position is held
        // between 0 and 2 instead, so a step past an end changes nothing.
        const wrapped = options.loop === false ? Math.min(Math.max(to, 0), count - 1) : (to + count) % count;
        // With no slides the remainder is NaN, so the count is checked before `index` is written.
        if (count === 0 || wrapped === index) return;
        index = wrapped;
        options.onChange?.(index);
      };
      const r: CarouselRecord = {
        strip,
        options,
        destroyed: false,
        get index() {
          return index;
        },
        // A position named outright is clamped first and so does not wrap: with three slides, 7
        // goes to 2, while `next` from 2 goes round to 0.
        go: (to) => go(Math.min(Math.max(to, 0), count - 1)),
        next: () => go(index + 1),
        prev: () => go(index - 1),
        destroy: () => void (r.destroyed = true),
      };
      made.carousels.push(r);
      return r;
    },
    switch(element, options = {}) {
      let checked = options.checked === true;
      const r: SwitchRecord = {
        element,
        options,
        get checked() {
          return checked;
        },
        // The page's own `set` does not call `onChange`; only a tap does, as in the browser
        // widget.
        set: (to) => void (checked = to),
        tap() {
          if (options.disabled) return;
          checked = !checked;
          options.onChange?.(checked);
        },
      };
      made.switches.push(r);
      return r;
    },
    lineChart: (element, options) => void made.charts.push({ kind: 'line', element, options }),
    donutChart: (element, options) => void made.charts.push({ kind: 'donut', element, options }),
  };
}

/** A date picker's answer for "YYYY-MM-DD" (day picker) or "YYYY-MM" (year-month picker). */
function pickedDate(kind: 'date' | 'month', value: string): PickedDate {
  // Only the form is checked, digits and dashes, not whether the day exists in the calendar. The
  // match is anchored at both ends, so a full date is refused for a month picker.
  const shape = kind === 'date' ? /^(\d{4})-(\d{2})-(\d{2})$/ : /^(\d{4})-(\d{2})$/;
  const match = shape.exec(value);
  if (!match) throw new Error(`not a ${kind} picker answer: ${value}`);
  const part = (v: string) => ({ value: v, text: v });
  // A month answer has no third group, so its day becomes "01": "2024-05" gives y "2024", m "05",
  // d "01", while `value` stays "2024-05".
  return { value, y: part(match[1]), m: part(match[2]), d: part(match[3] ?? '01') };
}

export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  // The system and the network are variables because `setOs` and `setNetwork` change them during a
  // test; the runtime getters read them at each call.
  let os: OsName = options.os ?? 'Android';
  let network = options.networkType ?? NETWORK_WIFI;
  const selfId = options.selfId ?? 'self';
  // One handle object for the whole life of the platform: `close` recognises this page by
  // comparing with it.
  const self: PageHandle = { id: selfId, url: options.selfUrl ?? `${selfId}.html` };
  const launchId = options.launchId ?? 'launch';
  // `extras()` hands out this one copy each time, so what a page writes into it is seen by its
  // next call but not by the test's options.
  const extras = structuredClone(options.extras ?? {});

  // The map's insertion order is the stacking order, with the front page last. `current` and
  // `findUrl` read it from that end, so code that adds or moves entries also decides which page is
  // on top.
  const pagesOpen = new Map<string, { url: string; visible: boolean }>();
  // Pages under the empty id, each by the one handle it is known by.
  const unnamed: PageHandle[] = [];
  let selfOpen = true;
  // A page without an id needs an address, since nothing else could find it; with neither, the
  // call does nothing. Setting an id that is already open replaces its address and visibility but
  // keeps its place in the stack.
  const addPage = (id: string, o: { visible?: boolean; url?: string } = {}): void => {
    if (id) pagesOpen.set(id, { url: o.url ?? `${id}.html`, visible: o.visible ?? true });
    else if (o.url) unnamed.push({ id: '', url: o.url });
  };
  // The order of these calls builds the stack: launch page at the bottom, then the opener, the
  // other open pages, and this page at the front, so `current()` starts out as this page.
  addPage(launchId);
  if (options.openerId) addPage(options.openerId, { url: options.openerUrl });
  else if (options.openerUrl) addPage('', { url: options.openerUrl });
  // Keeps the opener's own handle, because a page under the empty id has nothing else to tell it
  // by; `opener` later checks whether this very object is still in the list.
  const openerHandle = options.openerId || !options.openerUrl ? null : unnamed[unnamed.length - 1];
  for (const id of options.openPages ?? []) addPage(id);
  addPage(selfId, { url: self.url });
  const handle = (id: string): PageHandle | null => {
    const p = pagesOpen.get(id);
    return p ? { id, url: p.url } : null;
  };
  // Addresses are compared without query and fragment, so "list.html?type=2#top" and "list.html"
  // name the same page.
  const bare = (url: string) => url.replace(/[?#].*$/, '');

  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  const runtimeListeners = new Map<string, Array<() => void>>();
  const pushListeners = new Map<string, Array<(m: PushMessage) => void>>();
  // Makes a new array for each handler instead of pushing to the old one. A handler that registers
  // another during an event does not disturb the running loop; the new one runs from the next
  // event on.
  const add = <F>(map: Map<string, F[]>, key: string, f: F): void => {
    map.set(key, [...(map.get(key) ?? []), f]);
  };

  // Callbacks are kept beside the records and keyed by the record object, so the records hold
  // plain data that a test can compare.
  const alertCallbacks = new Map<AlertRecord, (() => void) | undefined>();
  const confirmCallbacks = new Map<ConfirmRecord, (index: number) => void>();
  const promptCallbacks = new Map<PromptRecord, (r: PromptResult) => void>();
  const pickerCallbacks = new Map<PickerRecord, { choose(value: string): () => void; cancel?: () => void }>();
  // `choose` checks the test's answer and gives the call that delivers it.
  const openPicker = (r: PickerRecord, cancel: (() => void) | undefined, choose: (value: string) => () => void) => {
    // `rec` is declared further down; that works because this body first runs when a page opens a
    // picker, after the platform has been built.
    rec.pickers.push(r);
    pickerCallbacks.set(r, { choose, cancel });
  };
  const calendar =
    (kind: 'date' | 'month') => (onChoose: (date: PickedDate) => void, o?: DatePickerOptions, onCancel?: () => void) =>
      openPicker({ kind, options: o, answered: false }, onCancel, (value) => {
        // Parsed before the delivering function is returned, so a malformed answer throws while
        // the picker still counts as open and the test can answer again.
        const date = pickedDate(kind, value);
        return () => onChoose(date);
      });
  let backHandler: (() => void) | null = null;
  let pullEnder: (() => void) | null = null;
  let onScan: ((format: ScanFormat, text: string) => void) | null = null;

  const routes: Route[] = [];
  // Counts the asynchronous http answers that are queued but not yet delivered; `flush` waits on
  // it. Other queued work, such as `onLoaded`, is not counted.
  let pending = 0;

  const rec: MemoryRecords = {
    opened: [],
    fired: [],
    toasts: [],
    toastOptions: [],
    alerts: [],
    confirms: [],
    prompts: [],
    pickers: [],
    kit: { scrolls: [], pullDowns: [], pullUps: [], strips: [], tabs: [], carousels: [], switches: [], charts: [] },
    closed: [],
    shown: [],
    hidden: [],
    reloaded: [],
    appended: [],
    waiting: false,
    waitingShows: 0,
    waitingMessages: [],
    waitingOptions: [],
    requests: [],
    gets: [],
    browsed: [],
    clipboard: '',
    dialled: [],
    statusBarStyle: '',
    installs: [],
    downloads: [],
    shares: [],
    scans: [],
    scanCancels: 0,
    keyboardForced: [],
    badge: null,
    pushCleared: 0,
    pullRefreshEnds: 0,
    swipeBack: null,
    splashClosed: false,
    quit: false,
    restarts: 0,
  };

  // Latest registered route wins, so a test can override a broad default.
  const answerFor = (req: HttpRequest): HttpAnswer | undefined => {
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i];
      if (!matches(r.match, req)) continue;
      // With two answers the requests get the first, the second, then the second again. A route
      // registered without answers gives undefined here, which the http calls turn into a failure
      // of status 0.
      const answer = r.answers[Math.min(r.used, r.answers.length - 1)];
      r.used++;
      return answer;
    }
    return undefined;
  };

  const deliver = (sync: boolean, run: () => void): void => {
    if (sync) return run();
    pending++;
    queueMicrotask(() => {
      // Lowered before the callback runs, so the count stays right if the callback throws, and a
      // request sent from inside it is counted on its own.
      pending--;
      run();
    });
  };

  const data = new Map<string, string>();
  const store: Store & { data: Map<string, string> } = {
    data,
    // A missing key gives null and not undefined, as in the browser's storage. An empty string is
    // a stored value and comes back as it is.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
    clear: () => data.clear(),
  };

  const close = (page: string | PageHandle): void => {
    const id = typeof page === 'string' ? page : page.id;
    // This page's own id or handle names it, the empty id too.
    if (page === self || (typeof page === 'string' && id === selfId)) {
      // A second close of this page is ignored, so `rec.closed` lists it once.
      if (!selfOpen) return;
      selfOpen = false;
      pagesOpen.delete(selfId);
      rec.closed.push(selfId);
      return;
    }
    // Pages under the empty id can be closed by their handle alone, compared by identity. A string
    // is not looked up here, because several such pages would share the same empty id.
    const at = typeof page === 'string' ? -1 : unnamed.indexOf(page);
    if (at >= 0) {
      unnamed.splice(at, 1);
      rec.closed.push('');
      return;
    }
    // Unknown and already closed ids leave no trace, so `rec.closed` names only pages that were
    // open.
    if (!id || !pagesOpen.has(id)) return;
    pagesOpen.delete(id);
    rec.closed.push(id);
  };

  const mp: MemoryPlatform = {
    rec,
    store,
    fingerAnswers: { check: 1, second: 1 },
    pages: {
      self: () => self,
      extras: <T extends Extras = Extras>() => extras as T,
      // A page opened without an id is recorded but does not join the open pages, so `find` and
      // `findUrl` do not see it.
      open(o) {
        rec.opened.push(o);
        if (o.id) {
          const known = pagesOpen.get(o.id);
          // Re-inserting moves the page to the front, as the host does for an open id.
          pagesOpen.delete(o.id);
          // An id that is already open keeps its first address, whatever the new options say.
          // Opening it with `show: false` does not hide it: it stays visible if it was visible
          // before.
          pagesOpen.set(o.id, { url: known?.url ?? o.url, visible: o.show !== false || (known?.visible ?? false) });
        }
        // Runs after `open` has returned, so the page holds its handle by then.
        if (o.onLoaded) queueMicrotask(o.onLoaded);
        return { id: o.id, url: o.url };
      },
      append: (parentId, childId) => void rec.appended.push({ parentId, childId }),
      show(id: string, _ani?: ShowAnimation) {
        // Noted even when the id is not open. Showing changes visibility alone and does not move
        // the page in the stack.
        rec.shown.push(id);
        const p = pagesOpen.get(id);
        if (p) p.visible = true;
      },
      hide(id) {
        rec.hidden.push(id);
        const p = pagesOpen.get(id);
        if (p) p.visible = false;
      },
      close: (page) => close(page),
      reload: (id) => void rec.reloaded.push(id),
      find: (id) => handle(id),
      findUrl(url) {
        const open = [
          ...[...pagesOpen.entries()].map(([id, p]) => ({ id, url: p.url })),
          ...unnamed,
          ...(selfOpen && !selfId ? [self] : []),
        ];
        // Reversed so that the latest page with the address wins. The array was built for this
        // call, so reversing it in place leaves the stack as it was.
        return open.reverse().find((p) => bare(p.url) === bare(url)) ?? null;
      },
      isVisible: (id) => pagesOpen.get(id)?.visible ?? false,
      current() {
        const visible = [...pagesOpen.entries()].filter(([, p]) => p.visible);
        const top = visible[visible.length - 1];
        return top ? { id: top[0], url: top[1].url } : null;
      },
      // Gives a handle even after the launch page was removed, built from its id, so callers need
      // no null check; `find` gives null in that case.
      launch: () => handle(launchId) ?? { id: launchId, url: `${launchId}.html` },
      // Looked up at each call, so it turns null once the opener has been closed.
      opener: () =>
        options.openerId
          ? handle(options.openerId)
          : openerHandle && unnamed.includes(openerHandle)
            ? openerHandle
            : null,
      setSwipeBack: (enabled) => void (rec.swipeBack = enabled),
      closeSplash: () => void (rec.splashClosed = true),
      onBack: (h) => void (backHandler = h),
      fire(id, event, payload) {
        // Decided before any handler runs. Once this page is closed its own id is no longer open,
        // so events fired at it are recorded as undelivered and reach no handler.
        const delivered = pagesOpen.has(id);
        rec.fired.push({ id, event, payload, delivered });
        if (delivered && id === selfId) mp.emit(event, payload);
      },
      on: (event, h) => add(listeners, event, h),
      appUrl: (path) => `app:/${path}`,
      endPullRefresh() {
        rec.pullRefreshEnds++;
        // The count above goes up even when no pull-down has registered an ender.
        pullEnder?.();
      },
      setPullRefreshEnder: (e) => void (pullEnder = e),
    },
    dialogs: {
      toast(text, o) {
        rec.toasts.push(text);
        rec.toastOptions.push(o);
      },
      showWaiting(message, o) {
        rec.waiting = true;
        rec.waitingShows++;
        rec.waitingMessages.push(message);
        rec.waitingOptions.push(o);
      },
      closeWaiting: () => void (rec.waiting = false),
      alert(message, onClose, title, button) {
        const r: AlertRecord = { message, title, button, answered: false };
        rec.alerts.push(r);
        alertCallbacks.set(r, onClose);
      },
      confirm(message, onChoose, title, buttons) {
        const r: ConfirmRecord = { message, title, buttons, answered: false };
        rec.confirms.push(r);
        confirmCallbacks.set(r, onChoose);
      },
      prompt(message, onChoose, title, placeholder, buttons, o) {
        const r: PromptRecord = { message, title, placeholder, buttons, options: o, answered: false };
        rec.prompts.push(r);
        promptCallbacks.set(r, onChoose);
      },
      pickers: {
        list(items, onChoose, o, onCancel) {
          // Copies of the entries as they were on opening, so a page that reuses its array does
          // not change the open picker. `onChoose` receives the copy, not the page's own object.
          const entries = items.map((item) => ({ ...item }));
          openPicker({ kind: 'list', items: entries, options: o, answered: false }, onCancel, (value) => {
            const item = entries.find((entry) => entry.value === value);
            if (!item) throw new Error(`no list entry of value ${value}`);
            return () => onChoose(item);
          });
        },
        date: calendar('date'),
        month: calendar('month'),
      },
    },
    kit: createMemoryKit(rec.kit, (ender) => mp.pages.setPullRefreshEnder(ender)),
    http: {
      send(req, done) {
        // Recorded first, so a request whose answer makes `send` throw is still in the list.
        rec.requests.push(req);
        const answer = answerFor(req);
        // Thrown from `send` itself, for asynchronous requests too, so the page's `done` is not
        // called.
        if (isRecord(answer) && answer.throws === true) throw new Error('request could not be sent');
        const result: HttpResult =
          answer === undefined ? { ok: false, status: 0, statusText: '' } : toResult(answer, req);
        // The result was settled above, at the time of sending; a `respond` made between sending
        // and delivery does not change it.
        deliver(!req.async, () => done(result));
      },
      get(url, done) {
        rec.gets.push(url);
        // `get` has no request object of its own, so one is made for the routes, and function
        // matchers work for both calls. It is not added to `rec.requests`; the address is in
        // `rec.gets`.
        const req: HttpRequest = { method: 'GET', url, body: '', contentType: '', timeout: 0, async: true };
        const answer = answerFor(req);
        const result = answer === undefined ? { ok: false as const, status: 0, statusText: '' } : toResult(answer, req);
        // Delivered on a microtask in all cases. `get` answers with text: a string from the table
        // passes unchanged, other data is turned into JSON text, so `{ a: 1 }` arrives as
        // `{"a":1}`.
        deliver(false, () =>
          done(
            result.ok
              ? {
                  ok: true,
                  status: result.status,
                  text: typeof result.json === 'string' ? result.json : JSON.stringify(result.json),
                }
              : result,
          ),
        );
      },
    },
    runtime: {
      os: () => os,
      vendor: () => 'memory',
      model: () => 'memory',
      statusBarHeight: () => options.statusBarHeight ?? 0,
      setStatusBarStyle: (style) => void (rec.statusBarStyle = style),
      appId: () => options.appId ?? 'app',
      version: () => options.version ?? '1.0.0',
      networkType: () => network,
      on: (event, h) => add(runtimeListeners, event, h),
      openURL: (url) => void rec.browsed.push(url),
      quit: () => void (rec.quit = true),
      install(path, o, onSuccess, onError) {
        rec.installs.push({
          path,
          force: o.force,
          succeed: onSuccess,
          // A test may leave out the code; the page then gets -1.
          fail: (message, code = -1) => onError(message, code),
        });
      },
      restart: () => void rec.restarts++,
    },
    downloader: {
      create(url, filename, onComplete): DownloadTask {
        const r: DownloadRecord = {
          url,
          filename,
          started: false,
          aborted: false,
          complete: (status = 200) => onComplete({ filename }, status),
        };
        rec.downloads.push(r);
        return { start: () => void (r.started = true), abort: () => void (r.aborted = true) };
      },
    },
    clipboard: {
      setText: (text) => ((rec.clipboard = text), true),
      getText: () => rec.clipboard,
    },
    dialer: { dial: (n) => void rec.dialled.push(n) },
    scanner: {
      start(formats, onMarked) {
        rec.scans.push(formats);
        // A new start replaces the handler of the one before, so `scan` on the platform answers
        // the newest.
        onScan = onMarked;
      },
      cancel: () => void rec.scanCancels++,
    },
    push: {
      clientId: () => options.clientId ?? 'memory-client',
      on: (event, h) => add(pushListeners, event, h),
      setBadge: (n) => void (rec.badge = n),
      clear: () => void rec.pushCleared++,
    },
    share: {
      send(channel, content, onSuccess, onError) {
        rec.shares.push({ channel, content, succeed: onSuccess, fail: onError });
      },
    },
    finger: {
      // Calls back before returning, with the answer as it stands at that moment, so a test can
      // change `fingerAnswers` between two calls.
      checkFingerFunc: (cb) => cb(mp.fingerAnswers.check),
      fingerFuncSecond: (cb) => cb(mp.fingerAnswers.second),
    },
    keyboard: { force: (el) => void rec.keyboardForced.push(el) },
    sha1,

    respond(match, ...answers) {
      const known = routes.find((r) => sameMatch(r.match, match));
      // The known route keeps its place and its use count: one that has given its single answer
      // once goes on with the first answer added here. A new matcher goes to the end and so takes
      // precedence over older ones.
      if (known) known.answers.push(...answers);
      else routes.push({ match, answers, used: 0 });
    },
    async flush() {
      // Each await lets the queued answers run, and those may send further requests, so it repeats
      // until none is left. The limit of 1000 turns ends the wait for a page that sends a new
      // request from every answer.
      for (let i = 0; i < 1000 && pending > 0; i++) await Promise.resolve();
      // One more turn even when no answer was pending, which lets microtasks that are not counted
      // run, such as `onLoaded` or an automatic first page.
      await Promise.resolve();
    },
    emit(event, payload) {
      for (const h of listeners.get(event) ?? []) h(payload);
    },
    runtimeEmit(event) {
      for (const h of runtimeListeners.get(event) ?? []) h();
    },
    // Changes the value alone; a test that wants the page to be told also calls
    // `runtimeEmit('netchange')`.
    setNetwork: (type) => void (network = type),
    setOs: (name) => void (os = name),
    addPage,
    // Takes the page away without an entry in `rec.closed`, which is kept for pages closed through
    // the platform.
    removePage: (id) => void pagesOpen.delete(id),
    back() {
      // A registered handler takes over completely: the page closes only if that handler closes
      // it.
      if (backHandler) backHandler();
      else close(selfId);
    },
    answerAlert() {
      alertCallbacks.get(pendingOf(rec.alerts, 'alert'))?.();
    },
    answerConfirm(index) {
      confirmCallbacks.get(pendingOf(rec.confirms, 'confirm'))?.(index);
    },
    answerPrompt(index, value = '') {
      // Looked up without marking it, because `accepts` may still refuse the answer. If no prompt
      // is open, `pendingOf` below throws.
      const open = rec.prompts.find((r) => !r.answered);
      const result: PromptResult = { index, value };
      // Only an explicit false refuses. A negative index skips the question, so such an answer
      // closes the prompt whatever `accepts` would say.
      if (open && index >= 0 && open.options?.accepts?.(result) === false) return;
      promptCallbacks.get(pendingOf(rec.prompts, 'prompt'))?.(result);
    },
    answerPicker(value) {
      const open = rec.pickers.find((r) => !r.answered);
      if (!open) throw new Error('no open picker');
      // A wrong answer throws before the picker counts as answered.
      const answer = pickerCallbacks.get(open)!.choose(value);
      // Marked before the page's callback runs, so a picker opened from inside it is the next one
      // to be answered.
      open.answered = true;
      answer();
    },
    dismissPicker() {
      // The picker counts as answered even when the page gave no cancel callback.
      pickerCallbacks.get(pendingOf(rec.pickers, 'picker'))?.cancel?.();
    },
    // Charts are recorded once per drawing, so the last match is what the element shows now.
    // `filter` makes a new array, so `pop` takes nothing out of the records.
    chart: (element) => rec.kit.charts.filter((r) => r.element === element).pop(),
    scan(format, text) {
      onScan?.(format, text);
    },
    pushEmit(event, message) {
      for (const h of pushListeners.get(event) ?? []) h(message);
    },
  };
  return mp;
}

/** Create a memory platform and install it as `platform()`. */
export function installMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const mp = createMemoryPlatform(options);
  // From here on `platform()` gives the same object that is returned, so what the test sets on it
  // is what the pages see.
  setPlatform(mp);
  return mp;
}
