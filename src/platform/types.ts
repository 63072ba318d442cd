// The phone runtime as pages see it. One capability, one interface; the browser
// bridge (browser.ts) and the in-memory double for unit tests (memory.ts) both
// implement `Platform`.

/** Values handed to a page when it opens; copied (structured clone) into the page. */
export type Extras = Record<string, unknown>;

export type ShowAnimation = 'pop-in' | 'fade-in' | 'slide-in-bottom' | 'none';

export interface OpenOptions {
  /** Page address, resolved against the calling page's own address. */
  url: string;
  /** Page id; empty text is allowed and is never found by id. */
  id: string;
  top?: number;
  bottom?: number;
  /** CSS background of the window; 'transparent' for dialog pages. */
  background?: string;
  extras?: Extras;
  /** Show as soon as the page has loaded (default true). False creates it hidden. */
  show?: boolean;
  aniShow?: ShowAnimation;
  /** Duration of the show animation in ms (default 200). */
  duration?: number;
  /** The host's own waiting dialog while the page loads, closed when it shows. */
  waiting?: { title: string; backdrop?: string };
  /** Append the new page as a child of this page id (shown, hidden and closed with it). */
  parent?: string;
  /** Called once, when the new page's script has started (the "loaded" notice). */
  onLoaded?: () => void;
  /**
   * Create the page hidden (findable at once, events queue for it) but load its
   * document only when it is first shown, or once the splash has closed and the
   * pages loading then have loaded, whichever comes first.
   */
  defer?: boolean;
}

/** A window as another page sees it: data only, safe to keep across frames. */
export interface PageHandle {
  readonly id: string;
  readonly url: string;
}

export interface PageHost {
  /** This page. */
  self(): PageHandle;
  /** This page's extras, read once at start. */
  extras<T extends Extras = Extras>(): T;
  /** Open (or, when the id is open already, bring to the front) a page. */
  open(options: OpenOptions): PageHandle;
  /** Append an open page as a child of another; both by id. */
  append(parentId: string, childId: string): void;
  show(id: string, aniShow?: ShowAnimation, duration?: number): void;
  hide(id: string): void;
  /**
   * Close a page and its children; no-op when no page holds the id. This page's own id (the
   * empty one too) and a handle the host gave (`self`, `opener`, `find`, ...) name exactly
   * that window, whatever its id.
   */
  close(page: string | PageHandle, animate?: boolean): void;
  /** Reload a page, keeping its extras, parent and offsets. */
  reload(id: string): void;
  find(id: string): PageHandle | null;
  /** The open page of this address (resolved against this page's; query and hash aside), whatever its id; the top one of several. */
  findUrl(url: string): PageHandle | null;
  isVisible(id: string): boolean;
  /** The top visible page. */
  current(): PageHandle | null;
  /** The root window (the launch page). */
  launch(): PageHandle;
  /** The page that opened this one, when it is still open. */
  opener(): PageHandle | null;
  setSwipeBack(enabled: boolean): void;
  closeSplash(): void;
  /** Replace this page's back-key handler (null restores the default: close this page). */
  onBack(handler: (() => void) | null): void;
  /** Fire a named event at the page with this id; dropped when no page holds it. */
  fire(id: string, event: string, payload?: unknown): void;
  /** Listen on this page for a named event. */
  on(event: string, handler: (payload: unknown) => void): void;
  /** End this page's pull-down refresh indicator, when it shows one. */
  endPullRefresh(): void;
  /** The address of a page file given by its path from the app's root folder, e.g. "index/index-system.html". */
  appUrl(path: string): string;
  /** Register how this page ends its pull-down refresh indicator (the screen kit does this). */
  setPullRefreshEnder(ender: (() => void) | null): void;
}

export interface ToastOptions {
  /** Where the toast stands: bottom (default) or vertical centre. */
  position?: 'bottom' | 'center';
  duration?: 'short' | 'long';
}

export interface Dialogs {
  /** A toast of plain text (markup in it shows as text). */
  toast(text: string, options?: ToastOptions): void;
  /** The app-wide waiting dialog; blocks taps everywhere until closed. */
  showWaiting(message?: string, options?: { backdrop?: string }): void;
  /** Close the waiting dialog for everyone. */
  closeWaiting(): void;
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  /** Buttons in order; the callback gets the pressed index, or -1 when dismissed. */
  confirm(message: string, onChoose: (index: number) => void, title?: string, buttons?: string[]): void;
  /** Confirm with an input field. */
  prompt(
    message: string,
    onChoose: (result: PromptResult) => void,
    title?: string,
    placeholder?: string,
    buttons?: string[],
    options?: PromptOptions,
  ): void;
  pickers: Pickers;
}

export interface PromptResult {
  /** The pressed button's index, -1 when dismissed. */
  index: number;
  value: string;
}

/** What a prompt's field takes; a plain text field without them. */
export interface PromptOptions {
  /** 'numeric' asks for the numeric keyboard. */
  inputMode?: 'text' | 'numeric';
  /** Most characters the field holds. */
  maxLength?: number;
  /** The shape the whole text keeps: a change that leaves it is undone. */
  filter?: RegExp;
  /**
   * Asked at a button press before the dialog closes: false keeps it open with its text
   * (the page tells the user why) and `onChoose` does not run. A dismissal always closes it.
   */
  accepts?: (result: PromptResult) => boolean;
}

export interface PickerItem {
  value: string;
  text: string;
}

/** A year, month or day column of a date picker's answer. */
export interface PickedPart {
  value: string;
  text: string;
}

/** A date picker's answer; `value` is "YYYY-MM-DD" (day picker) or "YYYY-MM" (year-month picker). */
export interface PickedDate {
  value: string;
  y: PickedPart;
  m: PickedPart;
  d: PickedPart;
}

export interface ListPickerOptions {
  title?: string;
  /** The entry shown as chosen when the sheet opens. */
  value?: string;
}

export interface DatePickerOptions {
  title?: string;
  /** "YYYY-MM-DD" for the day picker, "YYYY-MM" for the year-month picker; today when absent or invalid. */
  value?: string;
  /** First and last year the picker offers (inclusive; 1900 and 2100 when absent). */
  beginYear?: number;
  endYear?: number;
}

/** Bottom-sheet pickers drawn by the host like the other native dialogs. */
export interface Pickers {
  /** `onChoose` runs once on a choice; `onCancel` when the sheet is dismissed (back key, backdrop, cancel). */
  list(
    items: PickerItem[],
    onChoose: (item: PickerItem) => void,
    options?: ListPickerOptions,
    onCancel?: () => void,
  ): void;
  date(onChoose: (date: PickedDate) => void, options?: DatePickerOptions, onCancel?: () => void): void;
  /** Year and month only; the answer's day is the first of the month. */
  month(onChoose: (date: PickedDate) => void, options?: DatePickerOptions, onCancel?: () => void): void;
}

/** A key-value store of text values shared by all pages. */
export interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

export interface HttpRequest {
  method: string;
  url: string;
  /** Request body; empty text for none. */
  body: string;
  contentType: string;
  /** Time-out in ms. Synchronous calls get none (browsers do not allow it). */
  timeout: number;
  /** False: the call blocks and `done` has run before `send` returns. */
  async: boolean;
}

export type HttpResult =
  { ok: true; status: number; json: unknown } | { ok: false; status: number; statusText: string };

export type HttpTextResult =
  { ok: true; status: number; text: string } | { ok: false; status: number; statusText: string };

export interface Http {
  /**
   * Send one call; `done` runs exactly once. Throws at once when the call
   * cannot even be sent (for instance a synchronous call without a server).
   */
  send(request: HttpRequest, done: (result: HttpResult) => void): void;
  /** Plain GET of a document or template. */
  get(url: string, done: (result: HttpTextResult) => void): void;
}

export type OsName = 'Android' | 'iOS';

/** Network types: 1 no connection, 3 Wi-Fi (others: cellular kinds). */
export const NETWORK_NONE = 1;
export const NETWORK_WIFI = 3;

export interface Runtime {
  os(): OsName;
  vendor(): string;
  model(): string;
  /** Height of the immersive status bar in px; 0 when there is none. */
  statusBarHeight(): number;
  appId(): string;
  /** major.minor.patch */
  version(): string;
  networkType(): number;
  on(event: 'pause' | 'resume' | 'netchange', handler: () => void): void;
  /** Style of the iOS status bar: "UIStatusBarStyleDefault" (dark content) or "UIStatusBarStyleBlackOpaque" (light). */
  setStatusBarStyle(style: string): void;
  /** Open an address in the system browser. */
  openURL(url: string): void;
  quit(): void;
  /** Install a downloaded resource package. */
  install(
    path: string,
    options: { force: boolean },
    onSuccess: () => void,
    onError: (message: string, code: number) => void,
  ): void;
  restart(): void;
}

export interface DownloadTask {
  start(): void;
  abort(): void;
}

export interface Downloader {
  /** Fetch `url` into the stored file `filename`; status is the HTTP status (200 on success). */
  create(url: string, filename: string, onComplete: (file: { filename: string }, status: number) => void): DownloadTask;
}

export interface Clipboard {
  /** Copy text; false when the copy failed. */
  setText(text: string): boolean;
  getText(): string;
}

export interface Dialer {
  dial(number: string): void;
}

export type ScanFormat = 'QR' | 'EAN8' | 'EAN13';

export interface Scanner {
  /** Start scanning; the host answers through `window.phone.scan(text, format)`. */
  start(formats: ScanFormat[], onMarked: (format: ScanFormat, text: string) => void): void;
  cancel(): void;
}

export interface PushMessage {
  title: string;
  content: string;
  /** The payload as sent: a text, or on iOS a record with the text under `data`. */
  payload: unknown;
}

export interface Push {
  clientId(): string;
  on(event: 'receive' | 'click', handler: (message: PushMessage) => void): void;
  setBadge(count: number): void;
  clear(): void;
}

/** 0 chat friend, 1 moments, 2 the other messenger's friend chat. */
export type ShareChannel = 0 | 1 | 2;

export interface ShareContent {
  href: string;
  title: string;
  content: string;
  thumbs: string[];
}

export interface Share {
  send(channel: ShareChannel, content: ShareContent, onSuccess: () => void, onError: (message: string) => void): void;
}

/** Touch ID; answers as the native object does (1 usable / unlocked; -1, -2, -3, -4, -8 on the prompt). */
export interface Finger {
  checkFingerFunc(callback: (answer: number) => void): void;
  fingerFuncSecond(callback: (answer: number) => void): void;
}

export interface Keyboard {
  /** Force the soft keyboard open on this element. */
  force(element: HTMLElement): void;
}

// Screen kit: widgets over page elements. Every widget is made on an element of
// the calling page and lives as long as that element.

export interface ScrollOptions {
  /** Bounce past the ends (default false). */
  bounce?: boolean;
  /** Show the scroll bar while scrolling (default true). */
  indicators?: boolean;
  /** Momentum deceleration; 0.003 on iOS and 0.0009 elsewhere by the app's habit. */
  deceleration?: number;
}

export interface ScrollArea {
  readonly element: HTMLElement;
  scrollTo(y: number, duration?: number): void;
}

export interface PullDownOptions extends ScrollOptions {
  /** Runs on a release past the threshold; the page ends the refresh with `end` or `pages.endPullRefresh`. */
  onRefresh: () => void;
}

export interface PullDown {
  /** End the refresh indicator ("正在刷新..."). */
  end(): void;
  readonly refreshing: boolean;
}

export interface PullUpOptions extends ScrollOptions {
  /** Trigger once by itself as soon as it is set up. */
  auto?: boolean;
  /** A trigger; the next one comes only after the page has ended this one. */
  onLoad: () => void;
}

export interface PullUp {
  /** End the running trigger: more pages to come, or (finished) the end of the list, "没有更多数据了". */
  end(finished?: boolean): void;
  /** Re-arm a finished paging so that the next pull triggers again. */
  rearm(): void;
  readonly loading: boolean;
  readonly finished: boolean;
}

export interface StripOptions {
  /** Momentum deceleration of a glide after a quick release (px/ms², 0.0006 by default). */
  deceleration?: number;
  /** A move by the user: the offset in px, 0 at the start and negative as the content moves left. */
  onScroll?: (x: number) => void;
}

/** A horizontal strip over the area's first child, dragged sideways, without bounce. */
export interface Strip {
  readonly x: number;
  /** Move to an offset (held between the ends); reports no position. */
  scrollTo(x: number, duration?: number): void;
}

export interface TabsOptions {
  /** Index of the tab shown first (default 0). */
  start?: number;
  onChange?: (index: number) => void;
}

/** Segmented tabs over swipeable slides. */
export interface Tabs {
  readonly index: number;
  select(index: number): void;
}

export interface CarouselOptions {
  /** Automatic advance in ms; 0 or absent: none. */
  interval?: number;
  /** The dot row; its n-th child is marked `app-active` for the n-th real slide. */
  indicators?: HTMLElement;
  /** Wrap from the last slide to the first (default true). Slides marked `data-loop-copy` are copies for the wrap. */
  loop?: boolean;
  onChange?: (index: number) => void;
}

export interface Carousel {
  /** Index among the real slides (loop copies not counted). */
  readonly index: number;
  go(index: number): void;
  next(): void;
  prev(): void;
  /** Stop the timer and drop the gesture listeners. */
  destroy(): void;
}

export interface SwitchOptions {
  checked?: boolean;
  disabled?: boolean;
  /** Accessible name when the element has no text of its own. */
  label?: string;
  onChange?: (checked: boolean) => void;
}

export interface Switch {
  readonly checked: boolean;
  /** Set without calling `onChange`. */
  set(checked: boolean): void;
}

export interface ChartInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface LineChartMark {
  /** Picture address and its drawn size. */
  image: string;
  width: number;
  height: number;
  /** Index of the category and the value where the mark stands. */
  category: number;
  value: number;
  text: string;
}

export interface LineChartOptions {
  categories: string[];
  /** One value per category; null leaves the point empty. */
  values: Array<number | null>;
  /** Bounds of the value axis. */
  min: number;
  max: number;
  insets?: Partial<ChartInsets>;
  /** Text of a value-axis label (none drawn when absent). */
  label?: (value: number) => string;
  /** Vertical grid line at each category (default false). */
  grid?: boolean;
  mark?: LineChartMark;
}

export interface DonutSlice {
  name: string;
  value: number;
  color: string;
}

export interface DonutChartOptions {
  slices: DonutSlice[];
  /** Inner radius as a share of the outer one (default 0.7). */
  hole?: number;
}

export interface ScreenKit {
  scroll(area: HTMLElement, options?: ScrollOptions): ScrollArea;
  /** Pull-down refresh with the captions "下拉可以刷新", "释放立即刷新", "正在刷新..."; registers the page's pull-refresh ender. */
  pullDown(area: HTMLElement, options: PullDownOptions): PullDown;
  pullUp(area: HTMLElement, options: PullUpOptions): PullUp;
  strip(area: HTMLElement, options?: StripOptions): Strip;
  tabs(control: HTMLElement, slides: HTMLElement, options?: TabsOptions): Tabs;
  carousel(strip: HTMLElement, options?: CarouselOptions): Carousel;
  switch(element: HTMLElement, options?: SwitchOptions): Switch;
  /** Draw (or redraw, replacing) a chart into the element. */
  lineChart(element: HTMLElement, options: LineChartOptions): void;
  donutChart(element: HTMLElement, options: DonutChartOptions): void;
}

export interface Platform {
  pages: PageHost;
  dialogs: Dialogs;
  store: Store;
  http: Http;
  runtime: Runtime;
  downloader: Downloader;
  clipboard: Clipboard;
  dialer: Dialer;
  scanner: Scanner;
  push: Push;
  share: Share;
  finger: Finger;
  keyboard: Keyboard;
  kit: ScreenKit;
  /** SHA-1 of the UTF-8 bytes of a text, 40 lower-case hex digits. */
  sha1(text: string): string;
}
