// Income calendar: the investor's total income and, one month at a time, each
// day's demand and term income, as a calendar with dots and the figures of the
// chosen day, or as a list of the month's amounts.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { dotCal } from '../component/dotcal.ts';
import { list, rec, text, type Fields } from '../component/envelope.ts';
import { closeSelf } from '../component/page-kit.ts';

const FIRST_YEAR = 2015;
const QUERY_LIMIT = 30000;
const T0 = 't0Income';
const TN = 'tnIncome';

/** An amount counts when it is present, not empty and not zero. */
export function counts(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value !== 'string' || value.trim() === '') return false;
  const amount = Number(value.replace(/,/g, ''));
  return Number.isFinite(amount) && amount !== 0;
}

const two = (n: number) => String(n).padStart(2, '0');
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const datesWith = (rows: Fields[], field: string) => rows.filter((r) => counts(r[field])).map((r) => text(r, 'date'));
const amount = (row: Fields | undefined, field: string) =>
  row && counts(row[field]) ? LTUTILS.formatCurrency(row[field] as number | string) : '0.00';

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export class ACCOUNT_DETAILS {
  /** "YYYY-MM" of the last month answered. */
  month = '';
  /** "YYYY-MM-DD" of the first showing: the calendar's today mark. */
  day = '';
  /** The rows of `month`. */
  incomes: Fields[] = [];
  /** Term dates, demand dates, the opening day. */
  incomeDateArr: string[][] = [];
  onlyOne = 0;
  private busy = false;
  private asked = 0;

  init(): void {
    this.pageInit();
    this.bindEvent();
    this.bindDtpicker();
    this.checkDate();
  }

  pageInit(): void {
    LTUTILS.setUserAgent();
    platform().dialogs.closeWaiting();
    const as = LTUTILS.parseUrlParam().as;
    if (as) document.getElementById(decoded(as))?.classList.add('active');
  }

  bindEvent(): void {
    byId('app_back').addEventListener('click', () => closeSelf());
    // While a month is asked for, taps wait, so its rows are in place before the calendar.
    document.addEventListener(
      'click',
      (event) => {
        if (!this.busy || (event.target instanceof Element && event.target.closest('#app_back'))) return;
        event.stopPropagation();
        event.preventDefault();
      },
      true,
    );
    const change = byId('app_title_change');
    change.addEventListener('click', () => {
      const toList = change.dataset.show === 'list';
      change.classList.toggle('app_icon_list', !toList);
      change.classList.toggle('app_icon_calender', toList);
      byId('app_box_calendar').hidden = toList;
      byId('app_box_list').hidden = !toList;
      change.dataset.show = toList ? 'clander' : 'list';
    });
  }

  initdotCal(): void {
    const first = this.onlyOne === 0;
    dotCal({
      dateCell: '#app_calendar_box',
      format: 'YYYY-MM-DD',
      isinitVal: true,
      marks: this.incomeDateArr,
      markNames: ['定期收益', '活期收益'],
      choosefun: (date) => this.checkDate(date),
    });
    if (first) {
      byId('app_calendar_box').dispatchEvent(new Event('click'));
      this.onlyOne = 1;
    }
  }

  bindDtpicker(): void {
    const title = byId('app_date_title');
    title.addEventListener('click', () => {
      title.classList.remove('active');
      platform().dialogs.pickers.month(
        (picked) => {
          if (title.classList.contains('active')) return;
          title.classList.add('active');
          // A year and a month alone: the calendar selects no day.
          byId<HTMLInputElement>('app_calendar_box').value = picked.value;
          this.checkDate(`${picked.value}-${picked.d.value}`);
        },
        { value: title.dataset.defdate, beginYear: FIRST_YEAR, endYear: new Date().getFullYear() },
      );
    });
  }

  /** Shows a day ("YYYY-M-D", padded or not; today when absent), asking for its month when needed. */
  checkDate(date?: string): void {
    const now = new Date();
    const [y, m, d] = date ? date.split('-').map(Number) : [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    const ym = `${y}-${two(m)}`;
    const full = `${ym}-${two(d)}`;
    byId('app_date_title').dataset.defdate = ym;
    byId('app_date_title_txt').textContent = `${y}年${two(m)}月`;
    if (!this.day) this.day = full;
    if (ym === this.month) this.showDay(ym, full);
    else this.getMonthDaysOfIncome(String(y), two(m), () => this.showDay(ym, full));
  }

  private showDay(ym: string, full: string): void {
    // A month whose answer failed shows nothing of another month's rows.
    const rows = ym === this.month ? this.incomes : [];
    this.incomeDateArr = [datesWith(rows, TN), datesWith(rows, T0), [this.day]];
    this.getIncomeHtml(rows);
    this.initdotCal();
    const row = rows.find((r) => text(r, 'date') === full);
    byId('app_xinIncome').textContent = amount(row, T0);
    byId('app_dqIncome').textContent = amount(row, TN);
  }

  /** Asks for a month; `then` runs once, on the answer, a failure or after 30000 ms. */
  getMonthDaysOfIncome(year: string, month: string, then: () => void): void {
    const asked = ++this.asked;
    this.busy = true;
    const settle = (judge: () => unknown) => {
      if (asked !== this.asked || !this.busy) return;
      clearTimeout(timer);
      this.busy = false;
      const answer = judge();
      if (answer) this.takeMonth(`${year}-${month}`, answer);
      then();
    };
    const timer = setTimeout(() => settle(() => null), QUERY_LIMIT);
    LTUTILS.LOAD({
      url: LTUTILS.API.CHA.accountIncome,
      params: { year, month },
      data: {},
      callback: (answer) => settle(() => LTUTILS.checkErrorCode(answer) && answer),
      errcallback: () => settle(() => null),
    });
  }

  private takeMonth(ym: string, answer: unknown): void {
    this.month = ym;
    this.incomes = list(rec(answer, 'details'), 'rows').map((row) => rec(row));
    byId('app_totalInt').textContent = LTUTILS.formatCurrency(text(answer, 'totalIncome'));
    const confirmDate = text(answer, 'confirmDate');
    byId('app_confirmDate').textContent = confirmDate;
    byId('app_confirm').hidden = confirmDate === '';
  }

  /** One line per counting amount, in the answer's order; the lines do not name the product. */
  getIncomeHtml(rows: Fields[] = this.incomes): void {
    const lines: HTMLElement[] = [];
    for (const row of rows) {
      for (const field of Object.keys(row).filter((key) => (key === T0 || key === TN) && counts(row[key]))) {
        const line = document.createElement('li');
        const date = document.createElement('span');
        const figure = document.createElement('span');
        date.className = 'income-line-date';
        figure.className = 'income-line-amount';
        date.textContent = text(row, 'date');
        figure.textContent = `${LTUTILS.formatCurrency(row[field] as number | string)}元`;
        line.append(date, figure);
        lines.push(line);
      }
    }
    byId('app_income_list').replaceChildren(...lines);
  }
}

ready(() => new ACCOUNT_DETAILS().init());
