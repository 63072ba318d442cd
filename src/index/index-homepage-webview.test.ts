/*
 * Runs the home tab's inner page against a memory platform and made-up module tables, and checks
 * its chain, start gate, requests, totals and taps. A test first calls setUp, which builds the
 * markup and queues the answers, then adds elements or stored values of its own, and then calls
 * started, which runs the page until its first requests are answered. The platform, the run log
 * and the render log are shared variables renewed for each test. Tests that measure delays switch
 * to fake timers before the page starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { createModuleLoader } from '../platform/kit/modules.ts';
import { homepageCfg } from '../component/template-cfg.ts';
import { API } from '../component/api.ts';
import { HomepageSub, totalParts } from './index-homepage-webview.ts';
import { registerRender, renders } from './index-homepage/renders.ts';

const HOME = API.CMS.gethome;
const TOTALS = API.CHA.dealDate;
const ISLOGIN = API.CHA.islogin;

let mp: MemoryPlatform;
/** Module paths and render keys in the order their code ran or they rendered. */
let ran: string[];
let rendered: Array<[string, unknown]>;

/**
 * The outer div is only a wrapper: the page moves its children into the content box, so the tests
 * look for the inner block id.
 */
const block = (module: string) => `<div id="app_${module}_template"><div id="block_${module}"></div></div>`;

/** Tables as the build gives them; a row in `broken` has no template, in `failing` code that fails. */
function tables(broken: string[] = [], failing: string[] = []) {
  const templates: Record<string, () => Promise<string>> = {};
  const code: Record<string, () => Promise<unknown>> = {};
  for (const row of homepageCfg) {
    if (!broken.includes(row.module)) templates[`./${row.path}.html`] = async () => block(row.module);
    code[`./${row.path}.ts`] = async () => {
      // Throwing before the push keeps a failing module out of the run log, although its template
      // has already been added.
      if (failing.includes(row.module)) throw new Error('no code');
      // The template is in place before the code runs.
      ran.push(`${row.module}:${document.getElementById(`block_${row.module}`) ? 'ready' : 'missing'}`);
      // The recommended products render from a request of their own, not from the home content.
      if (row.keyname !== 'productlist') registerRender(row.keyname, (value) => rendered.push([row.keyname, value]));
    };
  }
  // The pair matches the constructor's two parameters, so started can spread it into HomepageSub.
  return [templates, createModuleLoader(code)] as const;
}

/** The page with its two start requests answered: by `home` and `totals` in turn, or plainly. */
function setUp(
  startPages?: string,
  home: unknown[] = [{ errorCode: 0, info: {} }],
  totals: unknown[] = [{ errorCode: 0 }],
) {
  // The placeholder image has no src, so it counts as complete; tests that need the gate to wait
  // override that property.
  document.body.innerHTML =
    '<div id="app_pullRefresh"><div id="app_content_box"></div></div>' +
    '<div id="app_banner_sliderbox"><div id="app_banner_slider"><img id="app_banner_slider_img"></div></div>';
  mp = installMemoryPlatform({ selfId: 'homopagewebview', launchId: 'index' });
  // The value must be stored before the page starts, because the start gate reads it once, while
  // starting.
  if (startPages) mp.store.setItem('startPages', startPages);
  mp.respond(HOME, ...home);
  mp.respond(TOTALS, ...totals);
  // Starting also asks for the recommended products; an empty list keeps that request from adding
  // a toast to the ones a test checks.
  mp.respond(API.TARGET.getproductlist, { errorCode: 0, rows: [] });
}

async function started(broken: string[] = [], failing: string[] = []) {
  const page = new HomepageSub(...tables(broken, failing));
  page.init();
  await mp.flush();
  // The chain moves on through promises, a few turns for each module. These extra turns let the
  // last row finish and the start requests go out before the second flush.
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
  await mp.flush();
  return page;
}

/**
 * The query is cut off so that count can compare the end of the address, whatever host stands
 * before it.
 */
const urls = () => mp.rec.requests.map((r) => r.url.split('?')[0]);
const count = (url: string) => urls().filter((u) => u.endsWith(url)).length;
const shown = () => document.getElementById('app_content_box')!.classList.contains('app_pages_show');

beforeEach(() => {
  ran = [];
  rendered = [];
  // The render registry is a shared module object, so keys left from an earlier test would still
  // receive values here.
  renders.clear();
});
afterEach(() => vi.useRealTimers());

describe('module chain', () => {
  it('loads each template before its code, strictly in table order, then starts', async () => {
    setUp();
    await started();
    // "ready" proves that the block was already in the document when the module's code ran.
    expect(ran).toEqual(homepageCfg.map((row) => `${row.module}:ready`));
    const ids = [...document.getElementById('app_content_box')!.children].map((el) => el.id);
    expect(ids).toEqual(homepageCfg.map((row) => `block_${row.module}`));
    expect(count(HOME)).toBe(1);
    expect(count(TOTALS)).toBe(1);
  });

  it('skips a module whose template or code cannot be read, and goes on', async () => {
    setUp();
    // The two rows fail at different steps: notice has no template, so its code is never tried,
    // while productlist gets its block and then fails in its code.
    await started(['notice'], ['productlist']);
    expect(ran.map((r) => r.split(':')[0])).toEqual(
      homepageCfg.map((row) => row.module).filter((m) => m !== 'notice' && m !== 'productlist'),
    );
    expect(document.getElementById('block_productlist')).not.toBeNull();
    // One home request shows that the chain still reached its end and started the page.
    expect(count(HOME)).toBe(1);
  });
});

describe('home content', () => {
  const answer = (info: unknown) => ({ errorCode: 0, info });

  it('hands the members to their renders in the answer order, 500 ms after it', async () => {
    // Parsing from text makes "__proto__" an ordinary own member, which an object literal would
    // not do. It, "constructor" and "unknown" have no render and must pass silently, and the empty
    // activity list is left out as well.
    const info = JSON.parse(
      '{"notice": {"rows": []}, "activity": [], "banner": {"rows": []}, "constructor": 1, "__proto__": 2,' +
        ' "actcarousel": [], "unknown": 3, "information": []}',
    ) as object;
    setUp(undefined, [answer(info)]);
    // The timers must be faked before the page starts, or the 500 ms wait would run on the real
    // clock.
    vi.useFakeTimers();
    await started();
    vi.advanceTimersByTime(499);
    expect(rendered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rendered.map(([key]) => key)).toEqual(['notice', 'banner', 'actcarousel', 'information']);
  });

  it.each([
    ['without actcarousel', { banner: { rows: [] } }],
    ['with a null banner', { banner: null, actcarousel: [] }],
  ])('renders nothing %s, and still ends the pull-down 300 ms later', async (_, info) => {
    setUp(undefined, [answer(info)]);
    vi.useFakeTimers();
    await started();
    vi.advanceTimersByTime(299);
    expect(mp.rec.pullRefreshEnds).toBe(0);
    // This goes to 1299 ms, past both the 300 ms end of the pull and the 500 ms dispatch, so the
    // empty render log is not just a matter of time.
    vi.advanceTimersByTime(1000);
    expect(mp.rec.pullRefreshEnds).toBe(1);
    expect(rendered).toEqual([]);
  });

  it('a failed answer gets the result check; a transport failure the network toast', async () => {
    // The first answer serves the start and the second the loadData event.
    setUp(undefined, [{ errorCode: 30001, errorMessage: '系统繁忙' }, { fail: 500 }]);
    await started();
    expect(mp.rec.toasts).toEqual(['系统繁忙']);
    mp.emit('loadData');
    await mp.flush();
    expect(mp.rec.toasts).toContain('网络错误，请稍后再试');
    expect(rendered).toEqual([]);
  });

  it('reloads content and totals on loadData and on a pull-down', async () => {
    setUp();
    await started();
    mp.emit('loadData');
    mp.rec.kit.pullDowns[0].pull();
    await mp.flush();
    // One request comes from the start, one from the event and one from the pull.
    expect(count(HOME)).toBe(3);
    expect(count(TOTALS)).toBe(3);
  });
});

describe('start gate', () => {
  it('without startPages shows at once and asks nothing', async () => {
    setUp();
    await started();
    expect(shown()).toBe(true);
    expect(count(ISLOGIN)).toBe(0);
  });

  it.each([
    [false, ['indexLoaded']],
    [true, []],
  ])('with startPages waits for the placeholder; logged in %s fires %j', async (islogin, fired) => {
    setUp('readed');
    mp.respond(ISLOGIN, { errorCode: 0, islogin });
    const placeholder = document.getElementById('app_banner_slider_img') as HTMLImageElement;
    // An own property hides the built-in getter, so the page sees an unfinished image and waits
    // for its load event.
    Object.defineProperty(placeholder, 'complete', { value: false });
    // Set by hand so that the later check can see the gate close the waiting dialog.
    mp.rec.waiting = true;
    await started();
    expect(shown()).toBe(false);
    expect(count(ISLOGIN)).toBe(0);
    placeholder.dispatchEvent(new Event('load'));
    await mp.flush();
    expect(shown()).toBe(true);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.fired.filter((f) => f.id === 'index').map((f) => f.event)).toEqual(fired);
  });

  it('a failing placeholder still lets the content show', async () => {
    setUp('readed');
    const placeholder = document.getElementById('app_banner_slider_img') as HTMLImageElement;
    Object.defineProperty(placeholder, 'complete', { value: false });
    await started();
    // The content is shown inside the event handler itself, so the check needs no flush.
    placeholder.dispatchEvent(new Event('error'));
    expect(shown()).toBe(true);
  });
});

describe('platform totals', () => {
  // The limits themselves belong to the smaller unit: 100,000,000 is not above the limit and shows
  // as 10,000.00 万, and 10,000 stays plain. Figures are cut, not rounded: 56,789 / 10,000 = 5.6789
  // gives 5.67.
  it.each([
    [250_000_000, '2.50', '亿'],
    [100_000_001, '1.00', '亿'],
    [100_000_000, '10,000.00', '万'],
    [56_789, '5.67', '万'],
    [25_000, '2.50', '万'],
    [10_000, '10000', ''],
    [0, '0', ''],
    [undefined, '', ''],
  ])('%s shows %s%s', (value, figure, unit) => {
    expect(totalParts(value)).toEqual({ figure, unit });
  });

  it('puts the unit in the smaller type, and leaves a missing figure empty without a message', async () => {
    // The code is not 0, yet the total is shown: 256,789,012 / 100,000,000 is cut to 2.56. The
    // answer has no registerAmount, so the second box stays empty.
    setUp(undefined, undefined, [{ errorCode: 10002, totalTradeAmount: 256_789_012 }]);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<span id="totalLoanAmount">old</span><span id="totalAmount"></span>',
    );
    await started();
    expect(document.getElementById('totalLoanAmount')!.innerHTML).toBe('2.56<span class="app_f1x">亿</span>');
    expect(document.getElementById('totalAmount')!.textContent).toBe('');
    expect(mp.rec.toasts).toEqual([]);
  });
});

describe('taps and scanned codes', () => {
  it('opens the safety page from each grid entry', async () => {
    setUp();
    const ids = ['app-safe', 'app-busness', 'app_money', 'app-hundred'];
    // The buttons go in after setUp, which replaces the body, and before the start, which looks
    // each id up once to bind it.
    document.body.insertAdjacentHTML('beforeend', ids.map((id) => `<button id="${id}"></button>`).join(''));
    await started();
    for (const id of ids) document.getElementById(id)!.click();
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['insurance', 'insurance', 'insurance', 'insurance']);
  });

  it.each([
    ['hq', 'app_productt0'],
    ['dq', 'app_producttn'],
  ])('"%s" shows the products tab on %s', async (code, elm) => {
    setUp();
    await started();
    mp.emit('scan', { elm: code });
    expect(mp.rec.fired).toContainEqual(
      expect.objectContaining({ id: 'index', event: 'showtab', payload: { tabindex: 1, elm } }),
    );
    expect(mp.rec.alerts).toEqual([]);
  });

  // "HQ" shows that case counts, and "constructor" that a name every object inherits is not taken
  // for a code.
  it.each(['HQ', 'constructor', ''])('"%s" is no known code', async (code) => {
    setUp();
    await started();
    mp.emit('scan', { elm: code });
    expect(mp.rec.alerts.map((a) => a.message)).toEqual(['二维码不正确，请重试。']);
  });

  it.each([
    [false, []],
    [true, ['invitation']],
  ])('an entry no template carries sits behind the login gate (logged in %s)', async (loggedIn, opened) => {
    setUp();
    // The login gate is steered through the stored user record, so no login request needs an
    // answer here.
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: loggedIn }));
    document.body.insertAdjacentHTML('beforeend', '<button id="app-yaoqing"></button>');
    await started();
    document.getElementById('app-yaoqing')!.click();
    expect(mp.rec.opened.map((o) => o.id)).toEqual(opened);
    expect(mp.rec.toasts).toEqual(loggedIn ? [] : ['请先登录']);
  });

  it('taps its own element again on tapLink, and nothing for one it lacks', async () => {
    setUp();
    document.body.insertAdjacentHTML('beforeend', '<button id="app-safe"></button>');
    await started();
    mp.emit('tapLink', { elm: 'app-safe' });
    // The missing id must be ignored without an error; the single opened page belongs to the event
    // before it.
    mp.emit('tapLink', { elm: 'app-none' });
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['insurance']);
  });
});
