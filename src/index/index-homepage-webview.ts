// Home tab's inner page: loads the home modules in table order (template, then
// code), then starts: the start gate, pull-down, listeners, the home content
// handed to the modules' renders, and the platform totals.
import { platform, ready } from '../platform/index.ts';
import '../platform/kit/pull-down.ts';
import { API } from '../component/api.ts';
import { checkDepWit, linkChackLogin } from '../component/login.ts';
import { Fdiv, formatCurrency } from '../component/money.ts';
import { OPENPAGE, listLinks, nativeUI, toast } from '../component/pages.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { channelOid, cmsChannelOid } from '../component/deploy.ts';
import { isRecord, list, rec } from '../component/envelope.ts';
import { fireLaunch, on, open } from '../component/page-kit.ts';
import { PAGESID, pageFile } from '../component/registry.ts';
import { readStore } from '../component/store.ts';
import { homepageCfg, type HomeModuleEntry } from '../component/template-cfg.ts';
import { createModuleLoader, type ModuleLoader, type ModuleTable } from '../platform/kit/modules.ts';
import { renders } from './index-homepage/renders.ts';
import { bindPush } from './push-route.ts';

const NETWORK_ERROR = '网络错误，请稍后再试';
const BAD_CODE = '二维码不正确，请重试。';
const PULL_END_MS = 300;
/**
 * Longer than PULL_END_MS: both timers start in the same callback, so the pull indicator is told
 * to end before the modules redraw.
 */
const DISPATCH_MS = 500;
const HUNDRED_MILLION = 100_000_000;
const TEN_THOUSAND = 10_000;

/**
 * Each entry is a function that reads its template when called, so a template is fetched only when
 * its row is reached.
 */
type TemplateTable = Record<string, () => Promise<string>>;

/** Scanned codes, compared exactly. */
const SCANS: Record<string, () => void> = {
  hq: () => fireLaunch('showtab', { tabindex: 1, elm: 'app_productt0' }),
  dq: () => fireLaunch('showtab', { tabindex: 1, elm: 'app_producttn' }),
  // Clicks the element itself, so the listener bound to it decides what opens; without that
  // element on the page nothing happens.
  hd1: () => tap('app_newcomer_activity_left'),
  hd2: () => tap('app_newcomer_activity_right'),
};

const GRID = ['app-safe', 'app-busness', 'app_money', 'app-hundred'];

/**
 * Entries that no home template carries (kept for templates that bring them
 * back): each behind the login gate, which repeats the tap after a login.
 */
const GATED: Record<string, () => void> = {
  'app-shouyi': () => {
    OPENPAGE({
      url: `${platform().pages.appUrl(pageFile(PAGESID.ACCOUNTDETAIL))}?as=historySY`,
      id: PAGESID.ACCOUNTDETAIL,
    });
    nativeUI.showWaiting();
  },
  'app-zichan': () =>
    OPENPAGE({
      url: platform().pages.appUrl(pageFile(PAGESID.ACCOUNTDETAIL)),
      id: PAGESID.ACCOUNTDETAIL,
      extras: { tabid: 'totalValue' },
    }),
  'app-chongzhi': () => {
    if (checkDepWit()) open(PAGESID.DEPOSIT);
  },
  'app-yaoqing': () => open(PAGESID.INVITATION),
  'app-accountDeal': () => open(PAGESID.ACCDEALPT),
};

const byId = (id: string) => document.getElementById(id);
const tap = (id: string) => byId(id)?.click();

/** A total by the larger unit first: "2.50" with "亿", "5.67" with "万", or the figure as given. */
export function totalParts(value: unknown): { figure: string; unit: string } {
  // Caught before the conversion, since Number turns null and empty text into 0, and null would
  // then be shown as the word "null".
  if (value === undefined || value === null || value === '') return { figure: '', unit: '' };
  const n = Number(value);
  // Both limits are exclusive. 250,000,000 gives 2.5 of the larger unit, while exactly 100,000,000
  // falls through to the next line and is shown as 10,000 of the smaller one.
  if (n > HUNDRED_MILLION) return { figure: formatCurrency(Fdiv(n, HUNDRED_MILLION)), unit: '亿' };
  if (n > TEN_THOUSAND) return { figure: formatCurrency(Fdiv(n, TEN_THOUSAND)), unit: '万' };
  // Text that is not a number also ends here, because NaN fails both comparisons, and is shown
  // unchanged.
  return { figure: String(value), unit: '' };
}

function showTotal(id: string, value: unknown): void {
  const box = byId(id);
  if (!box) return;
  const { figure, unit } = totalParts(value);
  // Replaces all earlier content, including the unit element of the last refresh, so units do not
  // pile up.
  box.textContent = figure;
  if (unit) {
    const small = document.createElement('span');
    small.className = 'app_f1x';
    small.textContent = unit;
    box.append(small);
  }
}

/** Until it has loaded or failed; an image already complete counts at once. */
function whenLoaded(img: HTMLImageElement | null, done: () => void): void {
  // An image that has already finished, even with an error, sends no further event, so waiting for
  // one could last forever. A missing image must not hold up the page either.
  if (!img || img.complete) return done();
  img.addEventListener('load', done, { once: true });
  img.addEventListener('error', done, { once: true });
}

/**
 * Builds the home page from the module table, then starts it. Loading goes from `domInit` to
 * `demoTmp` and through `next` back to `domInit`, with `index` as the only record of progress.
 * Starting waits for the last row because the listeners and renders look up elements that the
 * templates bring.
 */
export class HomepageSub {
  index = 0;
  recommendObj: unknown[] = [];

  constructor(
    readonly templates: TemplateTable = import.meta.glob<string>('./index-homepage/*.html', {
      query: '?raw',
      import: 'default',
    }),
    readonly modules: ModuleLoader = createModuleLoader(
      import.meta.glob(['./index-homepage/*.ts', '!**/*.test.ts', '!./index-homepage/renders.ts']) as ModuleTable,
    ),
  ) {}

  init(): void {
    this.domInit();
  }

  domInit(): void {
    this.demoTmp(homepageCfg[this.index], this.index);
  }

  /** One row at a time; a module whose template or code cannot be read is skipped. */
  demoTmp(row: HomeModuleEntry | undefined, position: number): void {
    // Past the last row the table gives undefined, which ends the chain and starts the page.
    if (!row || position >= homepageCfg.length) return this.start();
    const next = () => {
      this.index += 1;
      this.domInit();
    };
    const load = this.templates[`./${row.path}.html`];
    // A missing template becomes a rejected promise, so it takes the same path as one that fails
    // to load.
    const template = load ? load() : Promise.reject(new Error(`no template "${row.path}"`));
    // The markup goes in before the module's code is loaded, so the code can find its elements.
    // `next` is the second handler rather than a later catch, so an error thrown while appending
    // or loading cannot advance the row a second time.
    template.then((markup) => {
      this.appendTemplate(row, markup);
      this.modules.load(row.path, next);
    }, next);
  }

  appendTemplate(row: HomeModuleEntry, markup: string): void {
    // Content parsed inside a template element is inert: its images do not load until the nodes
    // are moved into the page.
    const holder = document.createElement('template');
    holder.innerHTML = markup;
    const block = [...holder.content.children].find((el) => el.id === `app_${row.module}_template`);
    // Only the children of the matching block are moved, so its wrapper never enters the page; a
    // template without that block adds nothing.
    if (block) byId('app_content_box')?.append(...block.childNodes);
  }

  start(): void {
    this.pageInit();
    this.getOnlineData();
    this.recommend();
    this.getData();
    this.bindEvent();
    bindPush();
  }

  pageInit(): void {
    this.startGate();
    this.pullRefreshPush();
    listLinks();
    on('tapLink', (payload) => {
      if (payload?.elm) tap(payload.elm);
    });
    on('scan', (payload) => this.scan(String(payload?.elm ?? '')));
    on('loadData', () => this.reload());
  }

  /**
   * Without a stored `startPages` the content shows at once. Otherwise it waits for the banner
   * picture to load or fail, and only then closes the waiting dialog and asks for the login state.
   */
  startGate(): void {
    const show = () => byId('app_content_box')?.classList.add('app_pages_show');
    if (!readStore('startPages')) return show();
    whenLoaded(byId('app_banner_slider_img') as HTMLImageElement | null, () => {
      show();
      platform().dialogs.closeWaiting();
      this.isLogin();
    });
  }

  isLogin(): void {
    LOAD<{ islogin?: unknown }>({
      url: API.CHA.islogin,
      callback: (answer) => {
        // Compared with false itself, so an answer that lacks the field does not count as logged
        // out.
        if (checkErrorCode(answer) && answer.islogin === false) fireLaunch('indexLoaded');
      },
    });
  }

  pullRefreshPush(): void {
    platform().kit.pullDown(byId('app_pullRefresh') as HTMLElement, {
      indicators: false,
      onRefresh: () => this.reload(),
    });
  }

  /**
   * Repeats only the requests. Listeners and modules stay as `start` set them up, so refreshing
   * does not bind them twice.
   */
  reload(): void {
    this.getOnlineData();
    this.recommend();
    this.getData();
  }

  getOnlineData(): void {
    // Heights are measured before the request goes out, while the old pictures are still in place.
    this.pinHeight('app_banner_sliderbox', 'app_banner_slider', 0);
    this.pinHeight('app_activity_sliderbox', 'app_activity_slider', 30);
    LOAD({
      url: API.CMS.gethome,
      params: { channelOid: cmsChannelOid },
      data: {},
      callback: (answer) => {
        if (!checkErrorCode(answer)) return;
        setTimeout(() => platform().pages.endPullRefresh(), PULL_END_MS);
        const info = rec(answer, 'info');
        // Both members must be present, or nothing is dispatched and the modules keep what they
        // show.
        if (info.banner == null || info.actcarousel == null) return;
        setTimeout(() => this.dispatch(info), DISPATCH_MS);
      },
      errcallback: () => toast(NETWORK_ERROR),
    });
  }

  /** The box keeps its picture's height while its content is rebuilt. */
  pinHeight(boxId: string, stripId: string, extra: number): void {
    const box = byId(boxId);
    // Zero stands for no picture or one not laid out yet; the box then keeps its present height
    // instead of collapsing. A picture 150 high with 30 extra gives 180px.
    const height = byId(stripId)?.querySelector('img')?.offsetHeight ?? 0;
    if (box && height !== 0) box.style.height = `${height + extra}px`;
  }

  /** Members in the answer's order, each to the render of its name. */
  dispatch(info: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(info)) {
      // An empty activity list never reaches its render, so earlier activities stay; other members
      // are passed on even when empty.
      if (key === 'activity' && Array.isArray(value) && value.length === 0) continue;
      // A member without a registered render is passed over.
      renders.get(key)?.(value);
    }
  }

  /** The recommended products, at most six, handed whole to the product module; a failed answer keeps the cards. */
  recommend(): void {
    LOAD({
      url: API.TARGET.getproductlist,
      params: {
        channelOid,
        page: 1,
        rows: 6,
        expArorStart: '',
        expArorEnd: '',
        durationPeriodDaysStart: '',
        durationPeriodDaysEnd: '',
      },
      callback: (answer) => {
        if (!checkErrorCode(answer)) return;
        this.recommendObj = [...list(answer, 'rows')];
        // An empty list is handed over too, so the case of no products is left to the render.
        renders.get('productlist')?.(this.recommendObj);
      },
      errcallback: () => toast(NETWORK_ERROR),
    });
  }

  getData(): void {
    LOAD({
      url: API.CHA.dealDate,
      callback: (answer) => {
        // An answer that is not a record counts as an empty one, which clears both totals rather
        // than throwing.
        const totals = isRecord(answer) ? answer : {};
        showTotal('totalLoanAmount', totals.totalTradeAmount);
        showTotal('totalAmount', totals.registerAmount);
      },
      errcallback: () => toast(NETWORK_ERROR),
    });
  }

  bindEvent(): void {
    for (const id of GRID) byId(id)?.addEventListener('click', () => open(PAGESID.INSURANCE));
    for (const [id, go] of Object.entries(GATED)) {
      byId(id)?.addEventListener('click', () => {
        if (linkChackLogin(id, PAGESID.HOMEPAGEWV)) go();
      });
    }
  }

  scan(code: string): void {
    // The own-property test keeps scanned text such as "constructor" from matching an inherited
    // member; it gets the alert like any unknown code.
    const act = Object.hasOwn(SCANS, code) ? SCANS[code] : null;
    if (act) act();
    else platform().dialogs.alert(BAD_CODE);
  }
}

ready(() => new HomepageSub().init());
