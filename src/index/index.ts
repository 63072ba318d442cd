// Launch page: the tab shell, the start-up decision, lock timing, the network
// rule and the double back press. Root window for the whole run.
// It imports only what its start needs: the whole LTUTILS and the update
// module would make every launch wait for their evaluation.
import { platform, ready } from '../platform/index.ts';
import { API } from '../component/api.ts';
import { getLocalCfg } from '../component/localcfg.ts';
import { getLocalUserInfo, getUserInfo, linkChackLogin } from '../component/login.ts';
import { OPENPAGE, mos, nativeUI } from '../component/pages.ts';
import { LOAD } from '../component/request.ts';
import { setTop, setUserAgent } from '../component/status-bar.ts';
import { index_cfg, getIndexCfgInfo, type TabDefinition, type TitleIcon } from '../component/template-cfg.ts';
import { isSuccessCode, rec, shownMessage } from '../component/envelope.ts';
import type { Received } from '../component/events.ts';
import { fire, on, open, quitOnDoubleBack } from '../component/page-kit.ts';
import { PAGESID, SIGNIN_DIALOG, type LockExtras } from '../component/registry.ts';
import { tabIcon } from '../component/tab-icons.ts';
import { openInnerPageOf } from '../component/tabpage.ts';

/**
 * The display operations accept null, so a lookup by id can be passed straight in even when the
 * element does not exist.
 */
interface ElementOps {
  byId(id: string): HTMLElement | null;
  byClass(name: string): HTMLElement[];
  box(el: HTMLElement | null): void;
  none(el: HTMLElement | null): void;
  inlineBlock(el: HTMLElement | null): void;
}

/** The update module, loaded when the update check first runs. */
const updates = () => import('../component/updata.ts').then((module) => module.UPDATA);

/**
 * Compared with a strict `>`: an absence of exactly 180,000 ms does not lock yet, one of 180,001
 * ms does.
 */
const LOCK_AFTER_MS = 180 * 1000;
const CHECK_IN_DELAY_MS = 500;
const NET_DELAY_MS = 2000;
const BAR_HEIGHT = 50;

/** A tab's selected look and its selected state, together. */
function select(tab: HTMLElement, on: boolean): void {
  tab.classList.toggle('app-active', on);
  tab.setAttribute('aria-selected', String(on));
}

// The tab table names pages from the app's root folder, without ".html".
function pageAddress(file: string): string {
  // The tab and icon tables share this form, so both createTab and onIconTap resolve their
  // addresses here.
  return platform().pages.appUrl(`${file}.html`);
}

export class INDEX {
  // lock timing
  lockScrTime = Date.now();
  /**
   * Stays 0 until the first pause or resume. Outside the 'AZ' branch, a resume with no pause
   * before it therefore counts as a long absence, and pageLocker's own conditions decide.
   */
  iosLockTime = 0;
  /**
   * Seconds between two heartbeats, so lockScrTime lags the present by about five seconds at most
   * while the timer runs.
   */
  STimes = 5;
  lockScrTimer: ReturnType<typeof setInterval> | null = null;
  // network rule
  starData = true;
  newWorkTimer: ReturnType<typeof setTimeout> | null = null;
  // tab shell
  activeTab = '';
  /**
   * Page id of the first table row. That row must have no sub-tabs, because a page with the id
   * navPageId is opened only for rows without them.
   */
  homePage = '';
  /**
   * In minutes: refreshDate multiplies by 60,000, so 10 means 600,000 ms.
   */
  refreshTime = 10;
  /**
   * Runs parallel to navPageId: position i in both belongs to the page whose tab carries
   * data-index i. Adding to one without the other would send `loadData` to the wrong page.
   */
  refreshPage: string[] = [];
  navPageId: string[] = [];

  private readonly selfId: string;
  private readonly header: HTMLElement;
  private readonly bar: HTMLElement;

  /**
   * Both containers are cast without a null check, so the document must already hold `app_header`
   * and `app_tabbar`.
   */
  constructor(private readonly cfg: readonly TabDefinition[] = index_cfg) {
    this.selfId = platform().pages.self().id;
    this.header = document.getElementById('app_header') as HTMLElement;
    this.bar = document.getElementById('app_tabbar') as HTMLElement;
  }

  /** Builds the bar, the header and the four hidden tab pages, then starts. */
  domeInit(): void {
    // Icons are collected during the loop and appended together afterwards, which keeps the header
    // order: left icons, title, sub-tab group, right icons.
    const left: HTMLElement[] = [];
    const right: HTMLElement[] = [];
    const title = document.createElement('h1');
    title.id = 'app_title';
    title.className = 'app-title';
    const group = document.createElement('div');
    group.id = 'app_title_buttons';
    group.className = 'app-title-buttons';
    group.setAttribute('role', 'tablist');
    group.style.display = 'none';
    const productTop = setTop(44);
    // Counts pages, not bar items. With a plain row, a row of two sub-tabs and another plain row,
    // the pages get 0, 1, 2 and 3, so the third bar item carries index 3.
    let index = 0;

    this.cfg.forEach((row, rowNo) => {
      const item = document.createElement('a');
      item.id = row.navPageId;
      item.className = `app-tab-item ${row.navIcon}`;
      item.setAttribute('role', 'tab');
      const icon = document.createElement('i');
      icon.setAttribute('aria-hidden', 'true');
      const drawing = tabIcon(row.navIcon);
      if (drawing) icon.append(drawing);
      const label = document.createElement('span');
      label.className = 'app-tab-label';
      label.textContent = row.navTab;
      item.append(icon, label);
      // Stamp 0 makes a page due for refresh the first time it is shown. For a row with sub-tabs
      // refreshDate reads the stamps on the sub-tab buttons instead, since navPageId holds their
      // ids.
      item.dataset.time = '0';

      if (row.titleGrounp.length > 0) {
        group.setAttribute('aria-label', row.navTab);
        row.titleGrounp.forEach((sub, subNo) => {
          const button = document.createElement('a');
          button.id = sub.pageId;
          button.className = 'app-title-button';
          button.setAttribute('role', 'tab');
          select(button, subNo === 0);
          button.textContent = sub.pageTxt;
          button.dataset.id = sub.pageId;
          button.dataset.index = String(index);
          button.dataset.time = '0';
          group.append(button);
          // The bar item has no page of its own here, so it starts out pointing at the first
          // sub-tab's page.
          if (subNo === 0) {
            item.dataset.id = sub.pageId;
            item.dataset.href = sub.pageUrl;
            item.dataset.index = String(index);
          }
          this.refreshPage.push(sub.refreshPageId);
          this.navPageId.push(sub.pageId);
          this.createTab(sub.pageUrl, sub.pageId, productTop, index > 0, sub.refreshPageId);
          index += 1;
        });
      } else {
        // A row without an inner page still pushes an empty entry, so that later positions keep
        // matching navPageId.
        this.refreshPage.push(row.refreshPageId ?? '');
        this.navPageId.push(row.navPageId);
        item.dataset.id = row.navPageId;
        item.dataset.href = row.pageUrl;
        item.dataset.index = String(index);
        this.createTab(row.pageUrl, row.navPageId, 0, index > 0, row.refreshPageId ?? '');
        index += 1;
      }

      select(item, rowNo === 0);
      if (rowNo === 0) {
        title.textContent = row.navTab;
        this.homePage = row.navPageId;
      }
      const iconLeft = this.titleIcon(row.titleIconLeft, rowNo === 0);
      const iconRight = this.titleIcon(row.titleIconRight, rowNo === 0);
      if (iconLeft) left.push(iconLeft);
      if (iconRight) right.push(iconRight);
      this.bar.append(item);
    });

    // Must be set before the first tap: switchTo hides whatever page activeTab names.
    this.activeTab = this.homePage;
    // The header has to be filled before init(), because bindEvent finds the buttons and icons by
    // searching the document and would miss detached ones.
    this.header.append(...left, title, group, ...right);
    this.init();
  }

  // Only the home tab loads at start; the others are there (events wait for
  // them) but load their documents once shown or after the start-up (host's `defer`).
  private createTab(file: string, id: string, top: number, defer: boolean, inner: string): void {
    platform().pages.open({
      url: pageAddress(file),
      id,
      top,
      bottom: BAR_HEIGHT,
      show: false,
      defer,
      parent: this.selfId,
    });
    openInnerPageOf(id, inner, defer);
  }

  /**
   * Gives null for a missing or empty icon, which the caller skips. The target and login rule are
   * kept in data attributes, where onIconTap reads them at tap time.
   */
  private titleIcon(icon: TitleIcon | undefined, visible: boolean): HTMLElement | null {
    if (!icon || !icon.icon) return null;
    const el = document.createElement('a');
    el.id = icon.id;
    el.className = `app-title-icon ${icon.icon}`;
    el.setAttribute('role', 'link');
    el.dataset.url = icon.url;
    el.dataset.pageid = icon.pageid;
    el.dataset.checklogin = icon.checklogin;
    el.style.display = visible ? '' : 'none';
    return el;
  }

  /**
   * funInit must come first: `fun` is an empty object until then, and bindEvent and bottomNav call
   * its methods.
   */
  init(): void {
    setUserAgent();
    this.funInit();
    this.pageInit();
    this.bindEvent();
    this.bottomNav();
    this.quitApp();
    this.lockScrTimeInterval();
  }

  // Element operations of the tab switching.
  fun: ElementOps = {} as ElementOps;

  funInit(): void {
    const display = (value: string) => (el: HTMLElement | null) => {
      if (el) el.style.display = value;
    };
    this.fun = {
      byId: (id) => document.getElementById(id),
      // Copies the live collection into an array, so callers loop over a fixed list.
      byClass: (name) => Array.from(document.getElementsByClassName(name)) as HTMLElement[],
      box: display('flex'),
      none: display('none'),
      inlineBlock: display('inline-block'),
    };
  }

  pageInit(): void {
    const p = platform();
    getUserInfo();
    this.isLogin();

    on('login', (payload) => {
      const cbobj = payload?.cbobj;
      this.openLogin(typeof cbobj === 'string' && cbobj ? cbobj : '{}');
    });
    // A missing payload becomes an empty object; its tab index then turns into NaN, which showtab
    // ignores.
    on('showtab', (payload) => this.onShowtab(payload ?? {}));
    on('tapLink', (payload) => this.tap(payload?.elm));
    on('indexLoaded', () => this.upData());
    on('goUpdata', () => void this.signIn(true));
    on('checkIn', () => setTimeout(() => this.checkInAfterLogin(), CHECK_IN_DELAY_MS));
    on('openspwd', () => {
      open(PAGESID.HANDLOCK);
      nativeUI.showWaiting();
    });
    on('cancldownload', () => void updates().then((updata) => updata.downLoaderCancl()));
    p.runtime.on('netchange', () => this.checkNetWork());
    p.runtime.on('pause', () => this.onPause());
    p.runtime.on('resume', () => this.onResume());
  }

  // --- tab shell ---------------------------------------------------------

  bottomNav(): void {
    // The home page loads at start, so it is stamped as fresh now; otherwise returning to it
    // within the first ten minutes would load it again.
    const home = this.fun.byId(this.navPageId[0]);
    if (home) home.dataset.time = String(Date.now());
    for (const item of this.bottomItems()) {
      item.addEventListener('click', () => this.onBottomTap(item));
    }
  }

  bindEvent(): void {
    for (const button of this.fun.byClass('app-title-button')) {
      button.addEventListener('click', () => this.onSubTap(button));
    }
    for (const icon of this.fun.byClass('app-title-icon')) {
      icon.addEventListener('click', () => this.onIconTap(icon));
    }
  }

  private bottomItems(): HTMLElement[] {
    return Array.from(this.bar.querySelectorAll<HTMLElement>('.app-tab-item'));
  }

  private onBottomTap(item: HTMLElement): void {
    // Two ids are in play: data-id names the page to show, which for a grouped row is a sub-tab's
    // page, while item.id finds the row in the tab table.
    const target = item.dataset.id ?? '';
    if (target === this.activeTab) return;
    const row = getIndexCfgInfo(item.id);
    if (!row) return;
    // The rule is a string. 'true' needs a passed login check, 'false' goes on, and any other
    // value ignores the tap. All of this precedes the first visual change, so a refused tap leaves
    // the old tab selected.
    if (row.checklogin === 'true') {
      if (!linkChackLogin(item.id, this.selfId)) return;
    } else if (row.checklogin !== 'false') {
      return;
    }

    for (const other of this.bottomItems()) select(other, other === item);
    // Hides the icons of all rows first, then shows only those of the tapped row.
    for (const icon of this.fun.byClass('app-title-icon')) this.fun.none(icon);
    if (row.titleIconLeft?.icon) this.fun.inlineBlock(this.fun.byId(row.titleIconLeft.id));
    if (row.titleIconRight?.icon) this.fun.inlineBlock(this.fun.byId(row.titleIconRight.id));
    // Under the sub-tabs the title stays as the page's heading, drawn for screen readers only.
    const title = this.fun.byId('app_title');
    const grouped = row.titleGrounp.length > 0;
    if (title) {
      title.textContent = row.navTab;
      title.classList.toggle('app-sr-only', grouped);
    }
    this.fun.none(this.fun.byId('app_title_buttons'));
    if (grouped) this.fun.box(this.fun.byId(row.titleId));
    this.switchTo(target, Number(item.dataset.index));
  }

  private onSubTap(button: HTMLElement): void {
    const target = button.dataset.id ?? '';
    if (target === this.activeTab) return;
    for (const other of this.fun.byClass('app-title-button')) select(other, other === button);
    // onBottomTap reads these same two fields from a bar item, so a bar item with this id leads
    // back to the sub-tab chosen last rather than to the first.
    const products = this.fun.byId('app_productlist');
    if (products) {
      products.dataset.id = target;
      products.dataset.index = button.dataset.index ?? '';
    }
    this.switchTo(target, Number(button.dataset.index));
  }

  /**
   * Shows the new page before hiding the old one, so no gap appears between them. Callers must
   * rule out target === activeTab, or the page just shown would be hidden again; activeTab changes
   * last because hide() still needs the old id.
   */
  private switchTo(target: string, index: number): void {
    const pages = platform().pages;
    pages.show(target, 'none');
    this.refreshDate([index]);
    pages.hide(this.activeTab);
    this.activeTab = target;
  }

  private onIconTap(icon: HTMLElement): void {
    const { url, pageid, checklogin } = icon.dataset;
    getUserInfo(() => {
      // As with the tabs, a value other than 'true' or 'false' blocks the tap.
      const pass = checklogin === 'false' || (checklogin === 'true' && linkChackLogin(icon.id, this.selfId));
      if (pass && url) OPENPAGE({ url: pageAddress(url), id: pageid ?? '' });
    });
  }

  /** Fires `loadData` at the inner pages whose stamp is older than the refresh age. */
  refreshDate(indexes: number[]): void {
    const now = Date.now();
    // More than two indexes means a forced refresh: checkNetWork passes four and ignores the
    // stamps, while switchTo passes one and obeys them.
    const all = indexes.length > 2;
    for (const index of indexes) {
      const holder = this.fun.byId(this.navPageId[index] ?? '');
      if (!holder) continue;
      const stamp = Number(holder.dataset.time ?? 0);
      // A page stamped at 12:00:00.000 is still fresh at 12:10:00.000 and due one millisecond
      // later.
      if (all || now - this.refreshTime * 60000 > stamp) {
        // Stamped when the event is sent, not when data arrives, so a load that fails is not
        // repeated by the next tab switch within the refresh age.
        holder.dataset.time = String(now);
        fire(this.refreshPage[index], 'loadData');
      }
    }
  }

  /** Taps bottom item n, exactly as a user would. */
  showtab(n: number): void {
    // NaN, fractions, negatives and positions past the end all give no item and do nothing. A
    // valid one goes through onBottomTap, including its login rule.
    const item = Number.isInteger(n) && n >= 0 ? this.bottomItems()[n] : undefined;
    item?.click();
  }

  private onShowtab(payload: NonNullable<Received<'showtab'>>): void {
    // The tab changes before the element is tapped: `{ tabindex: 1, elm: 'app_productt0' }` first
    // taps the second bar item, then the element with that id.
    this.showtab(Number(payload.tabindex));
    if (payload.elm !== undefined && payload.elm !== null && payload.elm !== '') this.tap(payload.elm);
    if (payload.goUpdata) fire(PAGESID.PRTT0LIST, 'goUpdata');
  }

  // Ids come from other pages: look them up by id only, never as a selector.
  private tap(elm: unknown): void {
    if (typeof elm === 'string' && elm) this.fun.byId(elm)?.click();
  }

  // --- start-up ----------------------------------------------------------

  isLogin(): void {
    // A failed request still shows the home page, because otherwise the splash would stay up.
    LOAD({
      url: API.CHA.islogin,
      callback: (answer: unknown) => this.decide(rec(answer)),
      errcallback: () => this.showHome(),
    });
  }

  private decide(answer: Record<string, unknown>): void {
    const code = answer.errorCode;
    if (isSuccessCode(code)) {
      // Either lock setting is enough, but only the boolean true counts; a stored string 'true'
      // does not.
      const locked = getLocalCfg('touchid') === true || getLocalCfg('spwdcfg') === true;
      if (answer.islogin === true && locked) {
        this.lockerInit();
        return;
      }
      // Without a lock the check-in check starts at once. With a lock it is not started here; the
      // lock page receives goUpdata true instead.
      if (answer.islogin === true) void this.signIn(true);
      this.showHome();
      return;
    }
    // Number() lets the code match whether it arrives as a number or as text. The find() call
    // keeps a second copy of the page from opening.
    if (Number(code) === 40004) {
      if (!platform().pages.find(PAGESID.INDEXSYSTEM)) open(PAGESID.INDEXSYSTEM);
    } else {
      platform().dialogs.toast(shownMessage(answer.errorMessage));
    }
    this.showHome();
  }

  private showHome(): void {
    // Home is shown before the splash closes, so the splash never uncovers an empty window.
    platform().pages.show(this.homePage, 'none');
    platform().pages.closeSplash();
  }

  private lockExtras(goUpdata: boolean): LockExtras {
    // Read afresh on every call, so the lock page gets the settings as they stand at that moment.
    return {
      spwdcfg: getLocalCfg('spwdcfg') === true,
      touchid: getLocalCfg('touchid') === true,
      goUpdata,
    };
  }

  private openLocker(goUpdata: boolean, onLoaded?: () => void): void {
    open(PAGESID.LOCKER, { extras: this.lockExtras(goUpdata), anishow: 'none', onLoaded });
  }

  private hasLocker(): boolean {
    return platform().pages.find(PAGESID.LOCKER) !== null;
  }

  /** The lock page at start; home and splash follow once it has loaded. */
  lockerInit(): void {
    if (!this.hasLocker()) {
      // showHome waits for the load callback; called right away, it would close the splash and
      // expose the home page before the lock page covers it.
      this.openLocker(true, () => this.showHome());
      return;
    }
    platform().pages.show(PAGESID.LOCKER, 'none');
    this.showHome();
  }

  /** The lock page on a return from the background. */
  pageLocker(): void {
    const pages = platform().pages;
    const id = PAGESID.LOCKER;
    // A lock page already in front is left alone, so a second long absence does not reload it.
    if (pages.find(id) && pages.isVisible(id)) return;
    const locked = getLocalCfg('spwdcfg') === true || getLocalCfg('touchid') === true;
    // Unlike the start-up path, which relies on the server's islogin answer, this one makes no
    // request and uses the stored `ustatus`.
    if (!locked || getLocalCfg('ustatus') !== true) return;
    if (!this.hasLocker()) {
      this.openLocker(false);
      return;
    }
    // An existing lock page does not get new extras by being shown, so the current settings are
    // sent to it as an event first.
    fire(id, 'loadData', this.lockExtras(false));
    pages.show(id, 'none');
  }

  /** Check-in check: the dialog when a campaign runs and today is not checked in, else the update check. */
  signIn(goUpdata: boolean): void {
    const userOid = getLocalUserInfo('userOid');
    // Without a stored user id nothing runs at all, not even the update check.
    if (userOid === null || userOid === undefined || userOid === '') return;
    this.whenNotCheckedIn(
      { userId: String(userOid) },
      () => open(SIGNIN_DIALOG, { background: 'transparent', extras: { goUpdata }, anishow: 'none' }),
      () => this.upData(),
    );
  }

  /**
   * The check of a login or a registration: no user id asked for or sent, no
   * `goUpdata` for the dialog, and silent (no update check) on every other outcome.
   */
  checkInAfterLogin(): void {
    this.whenNotCheckedIn(
      undefined,
      () => open(SIGNIN_DIALOG, { background: 'transparent', top: 0, bottom: 0 }),
      () => undefined,
    );
  }

  /** `dialog` when a campaign with a reward runs and today is not checked in; `otherwise` on every other outcome. */
  private whenNotCheckedIn(query: Record<string, string> | undefined, dialog: () => void, otherwise: () => void): void {
    // Two requests in sequence: the campaign first, then today's check-in, which is only asked
    // when the first answer succeeded and carries a reward.
    LOAD({
      url: API.CHA.getEventInfo,
      data: { eventType: 'sign', couponType: 'coupon' },
      callback: (answer: unknown) => {
        const event = rec(answer);
        // Only a null or absent `money` means no reward; an amount of 0 passes this test.
        if (!isSuccessCode(event.errorCode) || event.money === null || event.money === undefined) return otherwise();
        LOAD({
          url: API.signIn.checkSign,
          params: query,
          data: {},
          // Only the exact value false opens the dialog. True, or an error object in place of the
          // boolean, takes the other path.
          callback: (signed: unknown) => (signed === false ? dialog() : otherwise()),
          errcallback: otherwise,
        });
      },
      errcallback: otherwise,
    });
  }

  private upData(): void {
    void updates().then((updata) => updata.upDataInit({}));
  }

  openLogin(cbobj: string): void {
    open(PAGESID.LOGIN, { extras: { cbobj } });
    nativeUI.showWaiting();
  }

  // --- lock timing -------------------------------------------------------

  lockScrTimeInterval(): void {
    // Clears any earlier timer first, so repeated calls never leave two heartbeats running.
    this.stopHeartbeat();
    this.lockScrTimer = setInterval(() => {
      this.lockScrTime = Date.now();
    }, this.STimes * 1000);
  }

  private stopHeartbeat(): void {
    if (this.lockScrTimer !== null) clearInterval(this.lockScrTimer);
    this.lockScrTimer = null;
  }

  private onPause(): void {
    const now = Date.now();
    if (mos() === 'AZ') {
      this.lockScrTime = now;
      // Stopping the heartbeat keeps the pause time intact in the background. A pause at 10:00:00
      // and a resume at 10:03:01 give 181,000 ms, and the lock page opens.
      this.stopHeartbeat();
      return;
    }
    this.iosLockTime = now;
    this.stopHeartbeat();
    // Checks for a gap in the heartbeat itself: a stamp over three minutes old means the timer had
    // stood still that long before this pause.
    if (now - this.lockScrTime > LOCK_AFTER_MS) this.pageLocker();
    this.lockScrTime = now;
    // The heartbeat runs on after this pause and keeps renewing lockScrTime, which is why onResume
    // measures this branch by iosLockTime.
    this.lockScrTimeInterval();
  }

  private onResume(): void {
    const now = Date.now();
    if (mos() === 'AZ') {
      this.iosLockTime = now;
      this.stopHeartbeat();
      // The comparison must come before lockScrTime is renewed on the next line, or the absence
      // would always measure zero.
      if (now - this.lockScrTime > LOCK_AFTER_MS) this.pageLocker();
      this.lockScrTime = now;
      this.lockScrTimeInterval();
      return;
    }
    if (now - this.iosLockTime > LOCK_AFTER_MS) this.pageLocker();
  }

  // --- network and back key ------------------------------------------------

  checkNetWork(): void {
    // The delayed refresh happens once: its timer clears starData, nothing in this class sets it
    // again, and later network changes end here.
    if (platform().runtime.networkType() === 1 || !this.starData) return;
    // Each change restarts the wait, so changes at 0 s and 1.5 s lead to a single refresh at 3.5
    // s.
    if (this.newWorkTimer !== null) clearTimeout(this.newWorkTimer);
    this.newWorkTimer = setTimeout(() => {
      this.newWorkTimer = null;
      this.starData = false;
      // Four indexes exceed the limit of two in refreshDate, so the pages reload whatever their
      // age.
      this.refreshDate([0, 1, 2, 3]);
    }, NET_DELAY_MS);
    getUserInfo();
  }

  quitApp(): void {
    quitOnDoubleBack();
  }
}

// Construction has to wait for ready(), since the constructor already asks the platform for this
// page's id.
ready(() => new INDEX().domeInit());
