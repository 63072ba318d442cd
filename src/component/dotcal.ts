// Month calendar widget: a week row over a grid of 42 days, a top bar for years
// and months, a bottom bar with time fields and buttons, and a year-month mode.
// A page has one box (`dotcalbox` in `#calendar`); every widget made on the page
// draws into it. The box has a single tap listener that serves the widget which
// drew last, so a tap is handled once however many widgets a page has made.

export type DotCalMarks = ReadonlyArray<ReadonlyArray<string> | undefined>;

export interface DotCalOptions {
  /** Selector of the value element, which holds the chosen date as text. */
  dateCell?: string;
  /** Tokens YYYY, MM, DD, hh, mm, ss; word runs reading "YYYY-MM" choose a year and month. */
  format?: string;
  minDate?: string;
  maxDate?: string;
  /** Write today into an empty value element when the widget is made. */
  isinitVal?: boolean;
  isTime?: boolean;
  isClear?: boolean;
  festival?: boolean;
  zIndex?: number;
  /** Dates "YYYY-MM-DD": a `marks_t0` dot, a `marks_tn` dot, a `marks_now` mark. */
  marks?: DotCalMarks | null;
  /** What a screen reader hears for the two dots; without them the dots go unnamed. */
  markNames?: readonly [string, string];
  /** Event of the value element that renders the box ("click" when absent). */
  event?: string;
  /**
   * Called after each full rendering with "2024-03", and after a pick in the year list with the
   * day added unpadded, as in "2024-03-5".
   */
  initfun?: (ym: string) => void;
  /**
   * A day tap reports an unpadded date such as "2024-3-5", whatever the format; the today and
   * this-month buttons report the formatted text that was written.
   */
  choosefun?: (date: string) => void;
  /**
   * The text varies with the tap: a bare year when the year list opens, "2025-03-5" for a year
   * arrow or a month pick, "2024-4-1" for a month arrow.
   */
  choosemonth?: (date: string) => void;
  clearfun?: (old: string) => void;
  /**
   * Gets the value element's text as it stands after confirming, and is not called when that
   * element was empty.
   */
  okfun?: (value: string) => void;
}

/**
 * Keys that have a default become required, so the class reads them unchecked; marks, mark names
 * and callbacks stay optional and need `?.` or a test.
 */
type Config = DotCalOptions &
  Required<
    Pick<
      DotCalOptions,
      'dateCell' | 'format' | 'minDate' | 'maxDate' | 'isinitVal' | 'isTime' | 'isClear' | 'festival' | 'zIndex'
    >
  >;

const DEFAULTS: Config = {
  dateCell: '#dateval',
  format: 'YYYY-MM-DD',
  minDate: '2015-01-01',
  maxDate: '2099-12-31',
  isinitVal: false,
  isTime: false,
  isClear: true,
  festival: false,
  zIndex: 999,
};

/**
 * Keys must be zero-padded "MM.DD", because getDateStr builds its lookup key from two padded
 * numbers.
 */
const FESTIVALS: Readonly<Record<string, string>> = {
  '01.01': '元旦',
  '02.14': '情人',
  '03.08': '妇女',
  '04.05': '清明',
  '05.01': '劳动',
  '06.01': '儿童',
  '08.01': '建军',
  '09.10': '教师',
  '10.01': '国庆',
  '12.24': '平安',
  '12.25': '圣诞',
};

/**
 * The global flag makes `replace` visit every token. Case matters, since MM and mm differ only by
 * it.
 */
const TOKENS = /YYYY|MM|DD|hh|mm|ss/g;
const BOX = 'dotcalbox';

type Value = number | string | undefined;

function attr(el: Element, name: string): string | null;
function attr(el: Element, name: string, value: string | number): DotKit;
/**
 * Leaving out the value reads the attribute; giving one, even an empty string, sets it and returns
 * the kit so that calls can be chained, as getDateStr does for its labels.
 */
function attr(el: Element, name: string, value?: string | number): string | null | DotKit {
  if (value === undefined) return el.getAttribute(name);
  el.setAttribute(name, String(value));
  return dotKit;
}

function html(el: Element): string;
function html(el: Element, markup: string): void;
function html(el: Element, markup?: string): string | void {
  if (markup === undefined) return el.innerHTML;
  el.innerHTML = markup;
}

function text(el: Element): string;
function text(el: Element, value: string): void;
function text(el: Element, value?: string): string | void {
  if (value === undefined) return el.textContent ?? '';
  el.textContent = value;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function val(el: Field): string;
function val(el: Field, value: string): void;
function val(el: Field, value?: string): string | void {
  if (value === undefined) return el.value;
  el.value = value;
}

/**
 * Examples: 7 gives "07", "007" gives "07", 3.9 gives "03", undefined gives "00" and 12 gives
 * "12". Text that is no number compares false with 10 and comes back as it is.
 */
function digit(value: Value): string {
  const n = value === '' || value === undefined ? 0 : Number(value);
  return n < 10 ? `0${Math.trunc(n)}` : String(value);
}

/**
 * The order is the one `parse` consumes, with the month already counted from 1.
 */
function timeParts(at: Date): number[] {
  return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()];
}

export interface DotKit {
  each<T>(list: ArrayLike<T>, fn: (index: number, item: T) => unknown): void;
  attr: typeof attr;
  html: typeof html;
  text: typeof text;
  val: typeof val;
  /** Below 10: "0" and the whole part ("" counts as 0); anything else unchanged. */
  digit: typeof digit;
  /** The format's tokens, left to right, take year, month, day, hours, minutes, seconds in turn. */
  parse(format: string, values: readonly Value[]): string;
  readonly montharr: readonly number[];
  readonly weeks: readonly string[];
  /** The festival's name for a "MM.DD" key, else the day text given. */
  festival(key: string, day: string): string;
  /** Shows the page's box; nothing hides it. */
  shdeCell(_show?: unknown): void;
  stopMosup(event: string, el: Element): void;
  on(el: EventTarget, event: string, handler: (e: Event) => void): void;
  stopmp(e: Event): void;
  type(value: unknown, kind: 'function' | 'array'): boolean;
  extend<T extends object>(defaults: T, options?: Partial<T>): T;
  hasClass(el: Element, name: string): boolean;
  addClass(el: Element, name: string): DotKit;
  removeClass(el: Element, name: string): DotKit;
  isValHtml(el: Element): el is Field;
  nowDate(format: string): string;
}

export const dotKit: DotKit = {
  each(list, fn) {
    for (let i = 0; i < list.length; i++) if (fn(i, list[i]) === false) break;
  },
  attr,
  html,
  text,
  val,
  digit,
  parse(format, values) {
    // The counter advances once per token found, and tokens beyond the end of the values become
    // "00". So "YYYY-MM-DD hh:mm" with 2024, 3, 5, "9" gives "2024-03-05 09:00".
    let next = 0;
    return format.replace(TOKENS, () => digit(values[next++]));
  },
  montharr: Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
  weeks: Object.freeze(['周日', '周一', '周二', '周三', '周四', '周五', '周六']),
  festival: (key, day) => (Object.hasOwn(FESTIVALS, key) ? FESTIVALS[key] : day),
  shdeCell() {
    const box = document.getElementById(BOX);
    if (box) box.hidden = false;
  },
  // Keeps a mouseup inside the element from bubbling to listeners further up the page. It does
  // nothing when the caller's own event is mouseup.
  stopMosup(event, el) {
    if (event !== 'mouseup') el.addEventListener('mouseup', (e) => e.stopPropagation());
  },
  on: (el, event, handler) => el.addEventListener(event, handler),
  stopmp: (e) => e.stopPropagation(),
  type: (value, kind) => (kind === 'array' ? Array.isArray(value) : typeof value === kind),
  // A shallow merge into a new object, so the shared defaults are not changed. A key present with
  // the value undefined still replaces its default; leave such keys out instead.
  extend: (defaults, options) => ({ ...defaults, ...options }),
  hasClass: (el, name) => el.classList.contains(name),
  addClass(el, name) {
    el.classList.add(name);
    return dotKit;
  },
  removeClass(el, name) {
    el.classList.remove(name);
    return dotKit;
  },
  isValHtml: (el): el is Field => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA',
  nowDate: (format) => dotKit.parse(format, timeParts(new Date())),
};

/**
 * Content goes in as literal text, not markup. Buttons get type "button" last, because the default
 * type would submit a form that surrounds the box.
 */
function el(tag: string, cls = '', content?: string, attrs: Record<string, string | number> = {}): HTMLElement {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (content !== undefined) node.textContent = content;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  if (tag === 'button') node.setAttribute('type', 'button');
  return node;
}

/** A choice of a list, marked when chosen. */
function option(chosen: boolean, content: string, attrs: Record<string, string | number> = {}): HTMLElement {
  return el('li', chosen ? 'action' : '', content, { ...attrs, role: 'option', 'aria-selected': String(chosen) });
}

/** Gregorian month length. */
export function daysIn(y: number, m: number): number {
  // 2024 and 2000 give 29 days, while 1900 gives 28, being divisible by 100 but not by 400.
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** 0 for Sunday to 6 for Saturday. */
function weekday(y: number, m: number, d: number): number {
  // Setting the year on an existing date avoids the Date constructor's reading of years 0 to 99 as
  // 1900 to 1999, and UTC keeps the local time zone from shifting the day. 2024-03-01 gives 5, a
  // Friday.
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return date.getUTCDay();
}

/**
 * 2024-03-05 becomes 20240305. Month and day each fit in two digits, so comparing keys as numbers
 * compares the dates.
 */
const dayKey = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;

/** A range end "YYYY-MM-DD", anything after a blank ignored. */
function rangeKey(textValue: string, fallback: number): number {
  // Fewer than three digit runs, or a zero among them, gives the fallback instead of a key.
  const [y, m, d] = (textValue.split(' ')[0].match(/\d+/g) ?? []).map(Number);
  return y && m && d ? dayKey(y, m, d) : fallback;
}

/**
 * Marks are matched by exact text, so an entry such as "2024-3-5" would not meet the "2024-03-05"
 * built here.
 */
const markText = (y: number, m: number, d: number) => `${y}-${digit(m)}-${digit(d)}`;

/** The widget that drew each box last: the box's taps go to it. */
const owners = new WeakMap<HTMLElement, InitDate>();

/** The widget made last on each value element, and the opening events bound on it. */
const latest = new WeakMap<HTMLElement, InitDate>();
const bound = new WeakMap<HTMLElement, Set<string>>();

function pageBox(zIndex: number): HTMLElement {
  const found = document.getElementById(BOX);
  if (found) return found;
  const box = el('div', BOX);
  box.id = BOX;
  box.style.zIndex = String(zIndex);
  (document.getElementById('calendar') ?? document.body).append(box);
  // The owner is looked up at tap time, not captured here, so the listener keeps working when
  // another widget draws. Before the first rendering there is no owner and the tap is ignored.
  dotKit.on(box, 'click', (e) => {
    if (e.target instanceof Element) owners.get(box)?.tap(e.target);
  });
  dotKit.stopMosup('click', box);
  return box;
}

const TIME_TITLES = ['小时', '分钟', '秒数'];

export class InitDate {
  readonly config: Config;
  /**
   * Assigned in `init`, which must run before any method that draws or reads the box.
   */
  private box!: HTMLElement;
  private cell: HTMLElement | null = null;
  // The rendered date: what the value element held at the last full rendering.
  private y = 0;
  private m = 0;
  /**
   * Null when the value names no day, as in "2024-03", or a day of zero.
   */
  private d: number | null = null;
  /**
   * The today button uses this moment, so its date and time are those of the rendering, not of the
   * tap.
   */
  private renderedAt = new Date();
  /** The year the year list's arrows step from; year-month mode: the listed year. */
  private listYear = 0;
  /**
   * The month tapped since the last rendering in year-month mode; null until then, which makes
   * confirming fall back to the listed year and the rendered month.
   */
  private tappedYM: [number, number] | null = null;
  private timeField: HTMLElement | null = null;

  constructor(options: DotCalOptions = {}) {
    this.config = dotKit.extend(DEFAULTS, options);
  }

  /**
   * Only the word runs count, not what stands between them: "YYYY/MM" and "YYYY年MM月" both qualify,
   * while "YYYY-MM-DD" has a third run and "YYYYMM" just one.
   */
  private get ymMode(): boolean {
    return (this.config.format.match(/\w+/g) ?? []).join('-') === 'YYYY-MM';
  }

  /**
   * The day to select when a month is redrawn without a tapped day.
   */
  private get opening(): number {
    return this.d ?? 1;
  }

  init(): this {
    const config = this.config;
    this.cell = document.querySelector<HTMLElement>(config.dateCell);
    this.box = pageBox(config.zIndex);
    const cell = this.cell;
    if (!cell) return this;
    if (config.isinitVal && this.value() === '') this.write(dotKit.nowDate(config.format));
    this.setHtml();
    // One listener per element and event, serving the newest widget, so a
    // page that remakes its calendar does not render it once per widget made.
    latest.set(cell, this);
    const event = config.event || 'click';
    const events = bound.get(cell) ?? new Set<string>();
    bound.set(cell, events);
    if (!events.has(event)) {
      events.add(event);
      dotKit.on(cell, event, () => latest.get(cell)?.setHtml());
    }
    return this;
  }

  private value(): string {
    const cell = this.cell;
    if (!cell) return '';
    return dotKit.isValHtml(cell) ? dotKit.val(cell) : dotKit.text(cell);
  }

  private write(value: string): void {
    const cell = this.cell;
    if (!cell) return;
    if (dotKit.isValHtml(cell)) dotKit.val(cell, value);
    else dotKit.text(cell, value);
  }

  /**
   * Draws everything anew from the value element, dropping what was browsed or picked since the
   * last rendering. A cell passed in becomes the widget's value element; from the config passed in
   * only `initfun` is used.
   */
  setHtml(config: Config = this.config, cell: HTMLElement | null = this.cell): void {
    this.cell = cell;
    const shown = this.value();
    const now = new Date();
    const runs = shown.match(/\d+/g) ?? [];
    // Two digit runs are the least that names a year and month; otherwise the present moment is
    // taken. "2024-03-05 09:30" gives 2024, 3, 5, 9, 30, whereas an empty value gives today.
    const parts = runs.length >= 2 ? runs.map(Number) : timeParts(now);
    [this.y, this.m] = parts;
    this.d = parts[2] || null;
    this.renderedAt = now;
    this.listYear = this.y;
    this.tappedYM = null;
    this.timeField = null;

    if (this.ymMode) {
      // The bars go in first because onlyYMStr looks for its list inside the box; the day mode
      // below depends on the same order.
      this.box.replaceChildren(...this.ymBars());
      this.onlyYMStr(this.y);
    } else {
      this.box.replaceChildren(...this.dayBars(shown ? runs.slice(3, 6) : null, now));
      this.getDateStr(this.y, this.m, this.d);
    }
    dotKit.shdeCell(true);
    this.events();
    // Comes last, so the callback finds the box filled, visible and already serving this widget.
    config.initfun?.(`${this.y}-${digit(this.m)}`);
  }

  /**
   * Builds the frame only: the year and month labels and the day list stay empty until getDateStr
   * fills them. A null `time` means the value element was empty.
   */
  private dayBars(time: string[] | null, now: Date): HTMLElement[] {
    const top = el('div', 'dotcaltop');
    const yearHalf = el('div', 'dotcaltopyear');
    const opener = { role: 'button', 'aria-haspopup': 'listbox', 'aria-expanded': 'false' };
    const drop = () => el('i', 'pndrop', undefined, { 'aria-hidden': 'true' });
    const yy = el('div', 'dotcalyy', undefined, { 'data-ym': '24', ...opener });
    yy.append(el('span', 'dotcalyear'), drop());
    yearHalf.append(el('button', 'yearprev', '‹', { 'aria-label': '上一年' }), yy);
    yearHalf.append(el('button', 'yearnext', '›', { 'aria-label': '下一年' }));
    const monthHalf = el('div', 'dotcaltopmonth');
    const mm = el('div', 'dotcalmm', undefined, { 'data-ym': '12', ...opener });
    mm.append(el('span', 'dotcalmonth'), drop());
    monthHalf.append(el('button', 'monthprev', '‹', { 'aria-label': '上一月' }), mm);
    monthHalf.append(el('button', 'monthnext', '›', { 'aria-label': '下一月' }));
    top.append(yearHalf, monthHalf);

    const panel = el('div', 'dotcaltopym');
    panel.hidden = true;
    const panelButtons = el('div', 'dotcalymbtn');
    panelButtons.append(el('button', 'dotcalymchle', '‹', { 'aria-label': '前15年' }));
    panelButtons.append(el('button', 'dotcalymchri', '›', { 'aria-label': '后15年' }));
    panelButtons.append(el('button', 'dotcalymchok', '关闭'));
    panel.append(el('ul', 'ymdropul', undefined, { role: 'listbox' }), panelButtons);

    const weeks = el('ul', 'dotcalweek');
    for (const name of dotKit.weeks) weeks.append(el('li', 'weeks', name, { 'data-week': name }));

    // Time fields: the value's own time, or now with the minute after this one.
    const next = new Date(now.getTime() + 60_000);
    // The hour comes from the later moment too, so at 23:59:40 the fields read 00, 00 and 40.
    const fields = time ?? [next.getHours(), next.getMinutes(), now.getSeconds()].map(String);
    const hms = el('div', 'dotcalhms');
    hms.hidden = !this.config.isTime;
    ['24', '60', '60'].forEach((count, i) => {
      if (i > 0) hms.append(el('span', 'dotcalcolon', ':'));
      // A value with a shorter time leaves the remaining fields blank: "2024-03-05 09:30" fills
      // hours and minutes and leaves the seconds empty, which `parse` later turns into "00".
      const part = fields[i];
      hms.append(el('button', 'dotcaltime', part === undefined ? '' : digit(part), { 'data-hms': count }));
    });
    const bottom = el('div', `dotcalbot${this.config.isTime ? ' dotcalbottime' : ''}`);
    bottom.append(hms, this.buttons('今天'));
    return [
      top,
      panel,
      weeks,
      el('ul', 'dotcaldays', undefined, { role: 'listbox' }),
      bottom,
      el('div', 'dotcalprophms'),
    ];
  }

  private ymBars(): HTMLElement[] {
    const top = el('div', 'dotcaltop dotcalymtop');
    top.append(el('button', 'ymprev', '‹', { 'aria-label': '上一年' }));
    top.append(el('span', 'dotcalyearmonth', `${this.y}年${digit(this.m)}月`));
    top.append(el('button', 'ymnext', '›', { 'aria-label': '下一年' }));
    const bottom = el('div', 'dotcalbot');
    bottom.append(this.buttons('本月'));
    return [top, el('ul', 'dotcalymlist', undefined, { role: 'listbox' }), bottom];
  }

  /**
   * Both modes share this row, and their tap handlers recognise the buttons by these class names.
   */
  private buttons(today: string): HTMLElement {
    const row = el('div', 'dotcalbtn');
    const clear = el('button', 'dotcalclear', '清空');
    clear.hidden = !this.config.isClear;
    row.append(clear, el('button', 'dotcaltodaymonth', today), el('button', 'dotcalok', '确认'));
    return row;
  }

  /** Year-month mode: the twelve months of one year, the rendered month's number marked. */
  onlyYMStr(year: number): void {
    const items = dotKit.montharr.map((m) =>
      option(m === this.m, `${year}年${digit(m)}月`, { 'data-onym': `${year}-${digit(m)}` }),
    );
    const list = this.box.querySelector('.dotcalymlist');
    list?.setAttribute('aria-label', `${year}年`);
    list?.replaceChildren(...items);
  }

  /** Year-month mode: a tap on the arrows, a month or a button. */
  onlyYMevents(target: Element): void {
    const format = this.config.format;
    const item = target.closest('[data-onym]');
    if (target.closest('.ymprev, .ymnext')) {
      this.listYear += target.closest('.ymprev') ? -1 : 1;
      this.onlyYMStr(this.listYear);
    } else if (item) {
      const [y, m] = (item.getAttribute('data-onym') ?? '').split('-').map(Number);
      this.tappedYM = [y, m];
      // A tapped month is written at once while the list stays open. The format has just two
      // tokens in this mode, so the 1 for the day is not used.
      this.write(dotKit.parse(format, [y, m, 1]));
    } else if (target.closest('.dotcaltodaymonth')) {
      const now = new Date();
      const value = dotKit.parse(format, [now.getFullYear(), now.getMonth() + 1, 1]);
      this.write(value);
      this.config.choosefun?.(value);
    } else if (target.closest('.dotcalclear')) {
      this.clear();
    } else if (target.closest('.dotcalok')) {
      // With 2024-03 rendered, one tap on the next arrow and then on confirm gives 2025-03.
      const [y, m] = this.tappedYM ?? [this.listYear, this.m];
      this.confirm(dotKit.parse(format, [y, m, 1]), true);
    }
  }

  /** Places the box below the value element, else above it, else at the window's foot. */
  orien(): void {
    if (!this.cell) return;
    const place = this.cell.getBoundingClientRect();
    // Needs a visible, filled box, since a hidden one measures 0.
    const height = this.box.offsetHeight;
    const style = this.box.style;
    // Fixed positioning counts from the window, as the measured rectangle does, so scroll offsets
    // need not be added.
    style.position = 'fixed';
    style.left = `${place.left}px`;
    // Both edges are reset first, or an earlier placement would remain beside the new one. With a
    // window 768 high, a box of 300 and a value element from 470 to 500, below would need 800, so
    // the top becomes 170.
    style.top = style.bottom = '';
    if (place.bottom + height <= window.innerHeight) style.top = `${place.bottom}px`;
    else if (place.top >= height) style.top = `${place.top - height}px`;
    else style.bottom = '0';
  }

  /** Between `minDate` and `maxDate`, both included. */
  private inRange(y: number, m: number, d: number): boolean {
    const key = dayKey(y, m, d);
    return rangeKey(this.config.minDate, -Infinity) <= key && key <= rangeKey(this.config.maxDate, Infinity);
  }

  /** The labels and the day grid of a month, with day `d` selected (none when absent). */
  getDateStr(y: number, m: number, d?: number | null): void {
    const yearLabel = this.box.querySelector('.dotcalyear');
    const monthLabel = this.box.querySelector('.dotcalmonth');
    if (yearLabel) dotKit.attr(yearLabel, 'data-year', y).text(yearLabel, `${y}年`);
    if (monthLabel) dotKit.attr(monthLabel, 'data-month', digit(m)).text(monthLabel, `${digit(m)}月`);

    const { festival, marks, markNames } = this.config;
    // Sets make the lookup for each of the 42 cells cheap; absent marks or an absent list simply
    // give an empty set.
    const [dots0, dots1, now] = [0, 1, 2].map((i) => new Set(marks?.[i] ?? []));
    const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
    const [ny, nm] = m === 12 ? [y + 1, 1] : [y, m + 1];
    // The number of days shown from the previous month. Sunday's 0 becomes 7, so at least one such
    // day leads. March 2024 starts on a Friday: 5 days from 25 to 29 February, 31 of its own, then
    // 6 of April.
    const lead = weekday(y, m, 1) || 7;
    const length = daysIn(y, m);
    const prevLength = daysIn(py, pm);

    const cells: HTMLElement[] = [];
    const add = (cy: number, cm: number, cd: number, own: string | null, side: string) => {
      const enabled = this.inRange(cy, cm, cd);
      // Being out of range replaces the whole class, "action" included, so a disabled day is never
      // shown or announced as selected.
      const cls = enabled ? (own ?? side) : 'disabled';
      const dd = digit(cd);
      const shown = festival ? dotKit.festival(`${digit(cm)}.${dd}`, dd) : dd;
      const key = markText(cy, cm, cd);
      // A day is heard by its whole date (which holds the day text shown), its festival and what its dots mean.
      const heard = [`${cy}年${digit(cm)}月${dd}日`, shown === dd ? '' : shown];
      const cell = el('li', cls, shown, { 'data-y': cy, 'data-m': cm, 'data-d': dd, role: 'option' });
      cell.setAttribute('aria-selected', String(cell.classList.contains('action')));
      if (!enabled) cell.setAttribute('aria-disabled', 'true');
      if (dots0.has(key) || dots1.has(key)) {
        const box = el('span', 'mark_box');
        if (dots0.has(key)) box.append(el('i', 'marks_t0'));
        if (dots1.has(key)) box.append(el('i', 'marks_tn'));
        cell.append(box);
        // The empty strings pushed here for an absent dot are filtered out when the label is
        // joined.
        if (markNames) heard.push(dots0.has(key) ? markNames[0] : '', dots1.has(key) ? markNames[1] : '');
      }
      if (now.has(key)) {
        cell.append(el('i', 'marks_now'));
        cell.setAttribute('aria-current', 'date');
      }
      cell.setAttribute('aria-label', heard.filter(Boolean).join('，'));
      cells.push(cell);
    };
    for (let i = lead - 1; i >= 0; i--) add(py, pm, prevLength - i, null, 'prevdate');
    // A selected day beyond the month's length matches no cell, so day 31 in April leaves nothing
    // selected.
    for (let i = 1; i <= length; i++) add(y, m, i, `day${i}${i === d ? ' action' : ''}`, '');
    // Lead and month take at most 7 + 31 = 38 cells, so this loop has at least four to add.
    for (let i = 1; cells.length < 42; i++) add(ny, nm, i, null, 'nextdate');
    const days = this.box.querySelector('.dotcaldays');
    days?.setAttribute('aria-label', `${y}年${digit(m)}月`);
    days?.replaceChildren(...cells);
  }

  /** The box's taps now serve this widget: its bars and its days. */
  events(): void {
    owners.set(this.box, this);
  }

  /** Routes a tap inside the box. */
  tap(target: Element): void {
    // `closest` lets a tap on a child, such as a dot inside a day, count for its parent. Days are
    // tested before the lists, because day cells also carry the `data-y` and `data-m` attributes
    // that chooseYM looks for.
    if (this.ymMode) {
      this.onlyYMevents(target);
      return;
    }
    const day = target.closest('.dotcaldays li');
    const arrow = target.closest('.yearprev, .yearnext, .monthprev, .monthnext');
    if (day) this.chooseDays(day);
    else if (arrow) this.moveMonth(arrow.className);
    else if (target.closest('.dotcaltopym, .dotcalyy, .dotcalmm')) this.chooseYM(target);
    else if (target.closest('.dotcalhms, .dotcalprophms')) this.chooseTime(target);
    else if (target.closest('.dotcaltodaymonth')) this.today();
    else if (target.closest('.dotcalclear')) this.clear();
    else if (target.closest('.dotcalok')) this.okDay();
  }

  private shown(): [number, number] {
    const y = Number(this.box.querySelector('.dotcalyear')?.getAttribute('data-year'));
    const m = Number(this.box.querySelector('.dotcalmonth')?.getAttribute('data-month'));
    return [y, m];
  }

  private moveMonth(which: string): void {
    let [y, m] = this.shown();
    // The arrow's whole class attribute is compared, so these buttons must keep exactly one class
    // each.
    const byYear = which === 'yearprev' || which === 'yearnext';
    const step = which === 'yearprev' || which === 'monthprev' ? -1 : 1;
    // Month steps wrap at the year's ends: back from 2024-01 gives 2023-12, and forward from
    // 2023-12 gives 2024-01.
    if (byYear) y += step;
    else if (m + step < 1) [y, m] = [y - 1, 12];
    else if (m + step > 12) [y, m] = [y + 1, 1];
    else m += step;
    const now = new Date();
    // The rendered day is selected again only in the present calendar month; other months open on
    // their first day.
    const day = y === now.getFullYear() && m === now.getMonth() + 1 ? this.opening : 1;
    this.getDateStr(y, m, day);
    this.config.choosemonth?.(byYear ? `${y}-${digit(m)}-${this.opening}` : `${y}-${m}-${day}`);
  }

  /** The top bar's year and month lists. */
  chooseYM(target: Element): void {
    const panel = this.box.querySelector<HTMLElement>('.dotcaltopym');
    const list = panel?.querySelector('.ymdropul');
    if (!panel || !list) return;
    const [y, m] = this.shown();
    const arrows = [...panel.querySelectorAll<HTMLElement>('.dotcalymchle, .dotcalymchri')];
    /** The panel under one of the two openers, or closed. */
    const openUnder = (opener: string | null) => {
      // The panel's visibility and both openers' `aria-expanded` change together, so that at most
      // one opener reads as expanded.
      panel.hidden = opener === null;
      for (const o of this.box.querySelectorAll('.dotcalyy, .dotcalmm')) {
        o.setAttribute('aria-expanded', String(opener !== null && o.matches(opener)));
      }
    };
    const years = (middle: number) =>
      list.replaceChildren(
        ...Array.from({ length: 15 }, (_, i) => {
          // Seven years on either side of the middle: 2024 lists 2017 to 2031. Paging by 15 then
          // lists 2032 to 2046, without gap or overlap.
          const year = middle - 7 + i;
          return option(year === y, `${year}年`, { 'data-y': year });
        }),
      );
    const pickedYear = target.closest('[data-y]');
    const pickedMonth = target.closest('[data-m]');
    if (target.closest('.dotcalyy')) {
      years(y);
      list.setAttribute('aria-label', '年份');
      panel.className = 'dotcaltopym dotcalsety';
      for (const a of arrows) a.hidden = false;
      openUnder('.dotcalyy');
      this.config.choosemonth?.(`${y}`);
    } else if (target.closest('.dotcalmm')) {
      list.replaceChildren(...dotKit.montharr.map((n) => option(n === m, `${digit(n)}月`, { 'data-m': digit(n) })));
      list.setAttribute('aria-label', '月份');
      panel.className = 'dotcaltopym dotcalsetm';
      for (const a of arrows) a.hidden = true;
      openUnder('.dotcalmm');
    } else if (target.closest('.dotcalymchle, .dotcalymchri')) {
      this.listYear += target.closest('.dotcalymchle') ? -15 : 15;
      years(this.listYear);
    } else if (pickedYear) {
      const year = Number(pickedYear.getAttribute('data-y'));
      openUnder(null);
      this.getDateStr(year, m, this.opening);
      this.config.initfun?.(`${year}-${digit(m)}-${this.opening}`);
    } else if (pickedMonth) {
      const month = Number(pickedMonth.getAttribute('data-m'));
      openUnder(null);
      this.getDateStr(y, month, this.opening);
      this.config.choosemonth?.(`${y}-${digit(month)}-${this.opening}`);
    } else if (target.closest('.dotcalymchok')) {
      openUnder(null);
    }
  }

  private timeTexts(): string[] {
    // Blanks become "00" in `parse`, so the hidden fields' texts never reach the value.
    if (!this.config.isTime) return ['', '', ''];
    return [...this.box.querySelectorAll('.dotcaltime')].map((f) => f.textContent ?? '');
  }

  /** A day tap: that day's month with the day selected, the value written, the date reported. */
  chooseDays(cell: Element): void {
    if (cell.classList.contains('disabled')) return;
    const [y, m, d] = ['data-y', 'data-m', 'data-d'].map((name) => Number(cell.getAttribute(name)));
    const value = dotKit.parse(this.config.format, [y, m, d, ...this.timeTexts()]);
    // A day of a neighbouring month turns the grid to that month. The value is written before the
    // callback, which can thus read it from the element.
    this.getDateStr(y, m, d);
    this.write(value);
    this.config.choosefun?.(`${y}-${m}-${d}`);
  }

  /**
   * Opens the chooser for a field, takes a number from it, or closes it. A picked number changes
   * only the field; the value element gets it with the next day tap or confirm.
   */
  private chooseTime(target: Element): void {
    const chooser = this.box.querySelector<HTMLElement>('.dotcalprophms');
    const field = target.closest<HTMLElement>('.dotcaltime');
    const picked = target.closest('.dotcalprophms li');
    if (!chooser) return;
    const close = () => chooser.classList.remove('dotcalh', 'dotcalms');
    if (field) {
      const fields = [...this.box.querySelectorAll('.dotcaltime')];
      const index = fields.indexOf(field);
      const title = el('p', 'dotcalhmstitle', TIME_TITLES[index]);
      title.append(el('i', 'dotcalhmsclose', '×', { role: 'button', 'aria-label': '关闭' }));
      const values = Array.from({ length: index === 0 ? 24 : 60 }, (_, n) => {
        const shown = digit(n);
        // Both texts are zero-padded, so they can be compared directly; a blank field marks
        // nothing.
        return option(shown === field.textContent, shown);
      });
      const list = el('ul', '', undefined, { role: 'listbox', 'aria-label': TIME_TITLES[index] });
      list.append(...values);
      chooser.replaceChildren(title, list);
      // Assigning the whole class drops the size class of a field opened before. `close` removes
      // both size classes and leaves the list in place.
      chooser.className = `dotcalprophms ${index === 0 ? 'dotcalh' : 'dotcalms'}`;
      this.timeField = field;
    } else if (picked) {
      if (this.timeField) this.timeField.textContent = digit(picked.textContent ?? '');
      close();
    } else if (target.closest('.dotcalhmstitle')) {
      close();
    }
  }

  private today(): void {
    const parts = timeParts(this.renderedAt);
    this.getDateStr(parts[0], parts[1], parts[2]);
    const value = dotKit.parse(this.config.format, parts);
    this.write(value);
    this.config.choosefun?.(value);
  }

  private clear(): void {
    // Must be read before the element is emptied, as the callback receives the old text.
    const old = this.value();
    this.write('');
    this.box.replaceChildren();
    if (old !== '') this.config.clearfun?.(old);
  }

  /** Day mode "确认": the selected day of the shown month (the opening day when none is). */
  private okDay(): void {
    const [y, m] = this.shown();
    const selected = this.box.querySelector('.dotcaldays li.action');
    // Only days of the shown month can carry "action", so the day found belongs to the year and
    // month from `shown`.
    const d = selected ? Number(selected.getAttribute('data-d')) : this.opening;
    // Matters for the fallback day: with 31 rendered and April shown, 31 exceeds 30, so confirming
    // closes the calendar but keeps the old value.
    const selectable = d <= daysIn(y, m) && this.inRange(y, m, d);
    this.confirm(dotKit.parse(this.config.format, [y, m, d, ...this.timeTexts()]), selectable);
  }

  private confirm(value: string, selectable: boolean): void {
    // Noted before writing. An empty element stays empty on confirm and only the box is cleared; a
    // filled one keeps its text when the date is not selectable, and `okfun` still receives that
    // text.
    const filled = this.value() !== '';
    if (filled && selectable) this.write(value);
    this.box.replaceChildren();
    if (filled) this.config.okfun?.(this.value());
  }
}

/** Makes a widget over the page's box; it renders at once, and again on the value element's opening event. */
export const dotCal = Object.assign((options?: DotCalOptions) => new InitDate(options ?? {}).init(), {
  /** The date n days from today, without padding. */
  now(n: number): string {
    const date = new Date();
    // `setDate` carries over month and year ends: one day from 31 January 2024 gives "2024-2-1".
    // Negative numbers go back, and 0 is today in local time.
    date.setDate(date.getDate() + n);
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  },
});
