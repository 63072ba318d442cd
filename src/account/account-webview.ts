// Account home, the inner page of the "我的" tab: the asset summary under the
// hide-amounts state, a pull-down refresh, and the entries of the account centre.
import { platform, ready, type Extras, type PullDown } from '../platform/index.ts';
import '../platform/kit/pull-down.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { isSuccessCode, num, rec, shownMessage, text } from '../component/envelope.ts';
import { on, open } from '../component/page-kit.ts';
import { INCOME, PAGESID, TOINVITE, pageFile, type RegisteredId } from '../component/registry.ts';

const NETWORK_ERROR = '网络错误，请稍后再试';
const HIDDEN = '****';
const NONE = '--';
const PULL_END_MS = 300;
const PULL_RELOAD_MS = 500;

/** Page-state field, its element and the answer's field, in screen order. */
const AMOUNTS = [
  ['totalVal', 'app-totalValue', 'capitalAmount'],
  ['yincome', 'yesterday-income', 't0YesterdayIncome'],
  ['canuse', 'app-canuse', 'balance'],
  ['historySY', 'app-historySY', 'totalIncomeAmount'],
  ['t0', 'hold-t0', 't0CapitalAmount'],
  ['tn', 'hold-tn', 'tnCapitalAmount'],
] as const;

type AmountField = (typeof AMOUNTS)[number][0];

interface Entry {
  element: string;
  id: RegisteredId;
  /** "login": the login gate; "money": then the trade-password and card gate; none: no gate. */
  gate?: 'login' | 'money';
  /** False: the opened page shows without the waiting dialog. */
  waiting?: false;
  before?: () => void;
  extras?: (home: ACCOUNT) => Extras;
}

const ENTRIES: Entry[] = [
  { element: 'app-totalValue-box', id: PAGESID.ACCOUNTDETAIL, gate: 'login' },
  { element: 'app-historySY-box', id: INCOME, gate: 'login' },
  { element: 'app-accountDeposit', id: PAGESID.DEPOSIT, gate: 'money' },
  { element: 'app-accountWithdraw', id: PAGESID.WITHDRAW, gate: 'money' },
  { element: 'app_prot0', id: PAGESID.PROT0ORDERLIST, gate: 'login' },
  { element: 'app_protn', id: PAGESID.PROTNORDERLIST, gate: 'login' },
  { element: 'app_detail', id: PAGESID.ACCDEALPT, gate: 'login' },
  { element: 'app_coupon', id: PAGESID.COUPON, gate: 'login' },
  { element: 'app_invitefriends', id: TOINVITE, gate: 'login', extras: (home) => ({ invitecode: home.invitecode }) },
  { element: 'app_record', id: PAGESID.ACCDWRPT, gate: 'login' },
  { element: 'app_setting', id: PAGESID.SETTING, gate: 'login', waiting: false },
  { element: 'app_mymessage', id: PAGESID.MESSAGE, before: () => platform().push.setBadge(0) },
];

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class ACCOUNT {
  /** Money texts of the last successful answer; "--" before one. */
  readonly amounts: Record<AmountField, string> = {
    totalVal: NONE,
    yincome: NONE,
    canuse: NONE,
    historySY: NONE,
    t0: NONE,
    tn: NONE,
  };
  invitecode: string | null = null;
  pull: PullDown | null = null;

  init(): void {
    this.pageInit();
    this.getData(false);
    this.bindEvent();
  }

  pageInit(): void {
    // The summary's colour runs up under the immersive status bar; its contents stay below it.
    byId('app_summary').style.paddingTop = `${LTUTILS.setTop(0)}px`;
    this.pull = platform().kit.pullDown(byId('app_pullRefresh'), {
      indicators: false,
      onRefresh: () => {
        setTimeout(() => this.pull?.end(), PULL_END_MS);
        setTimeout(() => LTUTILS.getUserInfo(() => this.getData(true)), PULL_RELOAD_MS);
      },
    });
    on('loadData', () => this.loadData());
  }

  loadData(): void {
    this.getData(false);
  }

  /** Both requests at once; `ifLogin` only for the user's own pull-down. */
  getData(ifLogin: boolean): void {
    const failed = () => LTUTILS.toast(NETWORK_ERROR);
    LTUTILS.LOAD({
      url: LTUTILS.API.CHA.useraccount,
      callback: (answer: unknown) => this.showAccount(answer, ifLogin),
      errcallback: failed,
    });
    LTUTILS.LOAD({
      url: LTUTILS.API.CMS.mailQueryPage,
      params: { page: 1, rows: 100, isRead: 'no' },
      callback: (answer: unknown) => this.showMail(answer, ifLogin),
      errcallback: failed,
    });
  }

  showAccount(answer: unknown, ifLogin: boolean): void {
    if (!isSuccessCode(rec(answer).errorCode)) {
      this.failed(answer, ifLogin);
      return;
    }
    for (const [field, , key] of AMOUNTS) this.amounts[field] = LTUTILS.formatCurrency(text(answer, key));
    this.invitecode = text(answer, 'uid') || null;
    // Only ever smaller: a later, shorter total keeps the smaller font.
    const total = byId('app-totalValue');
    const length = this.amounts.totalVal.length;
    if (length > 20) total.classList.add('app_f1_5x');
    else if (length >= 14) total.classList.add('app_f2x');
    this.write(this.amounts);
    this.eyeStatus();
  }

  showMail(answer: unknown, ifLogin: boolean): void {
    if (!isSuccessCode(rec(answer).errorCode)) {
      this.failed(answer, ifLogin);
      return;
    }
    // The screen holds no badge of this class, so the count shows nowhere.
    const count = num(answer, 'total');
    for (const badge of document.querySelectorAll<HTMLElement>('.appmy_rightcount')) {
      badge.textContent = count > 99 ? '···' : String(count);
      badge.hidden = count <= 0;
    }
  }

  /** The page's own rule: silent at start and on loadData, but for the maintenance page. */
  failed(answer: unknown, ifLogin: boolean): void {
    const code = String(rec(answer).errorCode ?? '');
    // The session is gone: a later user must never see this one's figures.
    if (code === '10002' || code === '20005') this.reset();
    if (ifLogin && code === '10002') {
      const callback = JSON.stringify({ cb: 'reload', pageid: PAGESID.ACCOUNTVW });
      LTUTILS.loginOut(() => LTUTILS.openLogin(callback));
    } else if (code === '40004') {
      if (!platform().pages.find(PAGESID.INDEXSYSTEM)) open(PAGESID.INDEXSYSTEM);
    } else if (ifLogin) {
      LTUTILS.toast(shownMessage(rec(answer).errorMessage));
    }
  }

  reset(): void {
    for (const [field] of AMOUNTS) this.amounts[field] = NONE;
    this.invitecode = null;
    byId('app-totalValue').classList.remove('app_f22');
    this.write(this.amounts);
  }

  /** Amounts show only when the user's local configuration says so. */
  eyeStatus(): void {
    const shown = LTUTILS.getLocalCfg('showstatus') === true;
    byId('app-totalValue').classList.toggle('app_f22', !shown);
    const hidden = Object.fromEntries(AMOUNTS.map(([field]) => [field, HIDDEN])) as Record<AmountField, string>;
    this.write(shown ? this.amounts : hidden);
  }

  private write(texts: Record<AmountField, string>): void {
    for (const [field, element] of AMOUNTS) byId(element).textContent = texts[field];
  }

  bindEvent(): void {
    for (const entry of ENTRIES) byId(entry.element).addEventListener('click', () => this.tap(entry));
  }

  tap(entry: Entry): void {
    if (entry.gate && !LTUTILS.getloginStatus(true)) return;
    if (entry.gate === 'money' && !LTUTILS.checkDepWit()) return;
    entry.before?.();
    const extras = entry.extras?.(this);
    LTUTILS.OPENPAGE({ url: platform().pages.appUrl(pageFile(entry.id)), id: entry.id, extras });
    if (entry.waiting !== false) LTUTILS.nativeUI.showWaiting();
  }
}

ready(() => new ACCOUNT().init());
