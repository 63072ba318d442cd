// The pickers, drawn by the host as native bottom sheets: a list, a date (year,
// month and day columns) and a year-month picker. Each column is a listbox: the
// arrow keys, Home and End move its choice, left and right go to the next
// column, Enter chooses, Tab walks the sheet; the back key, "取消" and a tap
// beside the sheet dismiss it. All text goes in as textContent.
import type { DatePickerOptions, ListPickerOptions, PickedDate, PickedPart, PickerItem } from '../types.ts';
import { dialogId, el, type HostDialogs } from './dialogs.ts';

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

const daysIn = (y: number, m: number): number => new Date(Date.UTC(y, m, 0)).getUTCDate();

/**
 * Where a date sheet opens and which years it offers: the given "YYYY-MM-DD"
 * (or "YYYY-MM") when it is a real date, else today; its year kept within the
 * offered years.
 */
export function dateStart(
  options: DatePickerOptions,
  today: Date,
): { y: number; m: number; d: number; first: number; last: number } {
  const a = options.beginYear ?? FIRST_YEAR;
  const b = options.endYear ?? LAST_YEAR;
  const [first, last] = a <= b ? [a, b] : [b, a];
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(options.value ?? '');
  let [y, m, d] = match ? [Number(match[1]), Number(match[2]), Number(match[3] ?? 1)] : [0, 0, 0];
  if (m < 1 || m > 12 || d < 1 || d > daysIn(y, m)) {
    [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  }
  y = Math.min(last, Math.max(first, y));
  return { y, m, d: Math.min(d, daysIn(y, m)), first, last };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function numbers(from: number, to: number, width: number): PickerItem[] {
  const out: PickerItem[] = [];
  for (let n = from; n <= to; n++) out.push({ value: pad(n, width), text: pad(n, width) });
  return out;
}

/** One listbox column of a sheet; its options are the entries, the chosen one marked selected. */
class Column {
  readonly element: HTMLElement;
  private items: PickerItem[] = [];
  index = 0;
  onChange: () => void = () => undefined;

  constructor(
    private readonly id: string,
    label: string,
  ) {
    this.element = el('div', 'picker-column');
    this.element.id = id;
    this.element.tabIndex = 0;
    this.element.setAttribute('role', 'listbox');
    this.element.setAttribute('aria-label', label);
    this.element.addEventListener('click', (e) => {
      const option = (e.target as Element).closest<HTMLElement>('[role="option"]');
      if (option) this.select(Number(option.dataset.index));
    });
    this.element.addEventListener('keydown', (e) => {
      const to = this.keyTarget(e.key);
      if (to === null) return;
      e.preventDefault();
      this.select(to);
    });
  }

  get item(): PickerItem | undefined {
    return this.items[this.index];
  }

  private keyTarget(key: string): number | null {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (key in steps) return this.index + steps[key];
    if (key === 'Home') return 0;
    if (key === 'End') return this.items.length - 1;
    return null;
  }

  fill(items: PickerItem[], index: number): void {
    this.items = items;
    this.element.replaceChildren(
      ...items.map((item, i) => {
        const option = el('div', 'picker-option', item.text);
        option.id = `${this.id}-${i}`;
        option.dataset.index = String(i);
        option.setAttribute('role', 'option');
        return option;
      }),
    );
    this.index = -1;
    this.select(index, false);
  }

  select(index: number, notify = true): void {
    const to = Math.max(0, Math.min(this.items.length - 1, index));
    if (to === this.index) return;
    this.index = to;
    const options = [...this.element.children] as HTMLElement[];
    options.forEach((option, i) => option.setAttribute('aria-selected', String(i === to)));
    const chosen = options[to];
    if (!chosen) return this.element.removeAttribute('aria-activedescendant');
    this.element.setAttribute('aria-activedescendant', chosen.id);
    // The chosen entry stands in the middle of the column, as on a wheel.
    this.element.scrollTop = chosen.offsetTop - (this.element.clientHeight - chosen.offsetHeight) / 2;
    if (notify) this.onChange();
  }
}

export class HostPickers {
  constructor(private readonly dialogs: HostDialogs) {}

  list(
    items: PickerItem[],
    onChoose: (item: PickerItem) => void,
    options: ListPickerOptions = {},
    onCancel?: () => void,
  ): void {
    // A copy: the page may change its list while the sheet stands.
    const entries = items.map((item) => ({ value: String(item.value), text: String(item.text) }));
    const id = dialogId('list');
    const title = options.title || '请选择';
    const column = new Column(`${id}-list`, title);
    this.sheet(id, title, [column], () => column.item && { ...column.item }, onChoose, onCancel);
    column.fill(
      entries,
      entries.findIndex((entry) => entry.value === options.value),
    );
  }

  date(onChoose: (date: PickedDate) => void, options: DatePickerOptions = {}, onCancel?: () => void): void {
    this.calendar(true, onChoose, options, onCancel);
  }

  /** Year and month; the answer's day is the first of the month. */
  month(onChoose: (date: PickedDate) => void, options: DatePickerOptions = {}, onCancel?: () => void): void {
    this.calendar(false, onChoose, options, onCancel);
  }

  private calendar(
    withDay: boolean,
    onChoose: (date: PickedDate) => void,
    options: DatePickerOptions,
    onCancel?: () => void,
  ): void {
    const start = dateStart(options, new Date());
    const id = dialogId('date');
    const years = new Column(`${id}-y`, '年');
    const months = new Column(`${id}-m`, '月');
    const days = withDay ? new Column(`${id}-d`, '日') : null;
    const part = (column: Column): PickedPart => ({ ...column.item! });
    const answer = (): PickedDate => {
      const day = days ? part(days) : { value: '01', text: '01' };
      const ym = [years.item!.value, months.item!.value];
      return { value: (days ? [...ym, day.value] : ym).join('-'), y: part(years), m: part(months), d: day };
    };
    // The day column follows the month's length; the chosen day stays where it can.
    const fillDays = (d: number) =>
      days?.fill(numbers(1, daysIn(years.index + start.first, months.index + 1), 2), d - 1);
    years.onChange = months.onChange = () => days && fillDays(days.index + 1);
    const title = options.title || (withDay ? '选择日期' : '选择年月');
    this.sheet(id, title, days ? [years, months, days] : [years, months], answer, onChoose, onCancel);
    years.fill(numbers(start.first, start.last, 4), start.y - start.first);
    months.fill(numbers(1, 12, 2), start.m - 1);
    fillDays(start.d);
  }

  private sheet<T>(
    id: string,
    title: string,
    columns: Column[],
    answer: () => T | undefined,
    onChoose: (answer: T) => void,
    onCancel?: () => void,
  ): void {
    const backdrop = el('div', 'modal-backdrop sheet-backdrop');
    const box = el('div', 'sheet');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const heading = el('div', 'sheet-title', title);
    heading.id = `${id}-title`;
    box.setAttribute('aria-labelledby', heading.id);
    const cancel = el('button', 'sheet-button', '取消');
    const ok = el('button', 'sheet-button sheet-ok', '确定');
    cancel.type = ok.type = 'button';
    const bar = el('div', 'sheet-bar');
    bar.append(cancel, heading, ok);
    const body = el('div', 'sheet-columns');
    for (const column of columns) {
      const cell = el('div', 'sheet-cell');
      if (columns.length > 1) cell.append(el('div', 'sheet-label', column.element.getAttribute('aria-label')!));
      cell.append(column.element);
      body.append(cell);
    }
    box.append(bar, body);
    backdrop.append(box);

    let finished = false;
    const finish = (choose: boolean) => {
      const chosen = choose ? answer() : undefined;
      // Nothing to choose (an empty list): the sheet stays.
      if (finished || (choose && chosen === undefined)) return;
      finished = true;
      close();
      if (chosen === undefined) onCancel?.();
      else onChoose(chosen);
    };
    cancel.addEventListener('click', () => finish(false));
    ok.addEventListener('click', () => finish(true));
    backdrop.addEventListener('click', (e) => e.target === backdrop && finish(false));
    body.addEventListener('keydown', (e) => {
      const at = columns.findIndex((column) => column.element === e.target);
      if (at < 0) return;
      const step = ({ ArrowLeft: -1, ArrowRight: 1 } as Record<string, number>)[e.key];
      if (e.key === 'Enter') finish(true);
      else if (step && columns[at + step]) columns[at + step].element.focus();
      else return;
      e.preventDefault();
    });
    const close = this.dialogs.open(backdrop, () => finish(false), columns[0].element);
  }
}
