/*
 * Benchmark of the built app on the stand-in server, each figure beside a bare
 * baseline measured in the same run. A measurement, not a test: it exits 0
 * whatever the figures.
 *
 *   npm run bench        BENCH_PORT (default 8092), BENCH_RUNS (default 5)
 *
 * Debian's chromium (as for the end-to-end tests), 375×667, CPU slowed 4×.
 * Timings are in-page (performance.now of the host window), polled every 5 ms,
 * the median of BENCH_RUNS runs, each in a fresh browser context.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import config from '../playwright.config.ts';
import { createStandIn } from '../server/app.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8092);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const POLL_MS = 5;
const HOST = 'app.html';
// A quiet page as the root window for the page-open and memory figures; it only drives the host.
const DRIVER_ROOT = 'index/index-homepage-webview.html';
// A plain page: opened through the host, it starts and does nothing more.
const PLAIN_PAGE = 'index-system.html';
// Twenty open pages: ordinary pages that need no extras and open no other page, each twice.
const MEMORY_PAGES = [
  PLAIN_PAGE,
  'content_pages.html',
  'index-linkpage.html',
  'index-linkpage-agreement.html',
  'index-mask.html',
  'index-scan.html',
  'start_pages.html',
  '../product-t0/product-t0-list.html',
  '../setting/setting-locker.html',
  '../usermgmt/usermgmt-login.html',
].flatMap((file) => [file, file]);

// The least the launch needs: a host page and a chain of three frames (root, tab,
// inner page), each created once the one before has loaded (`?3`: host and three
// frames below it). The innermost marks itself started.
const BLANK = 'bench-blank.html';
const BLANK_DEPTH = 3;
const BLANK_HTML = `<!doctype html><title>blank</title><body><script>
const depth = Number(location.search.slice(1)) || 0;
if (depth > 0) addEventListener('load', () => {
  const frame = document.createElement('iframe');
  frame.src = '${BLANK}?' + (depth - 1);
  document.body.append(frame);
});
else window.started = true;
</script>`;

// The content page shows server markup through its sanitiser: a notice of the usual kind.
const CONTENT_PAGE = 'content_pages.html';
const CONTENT_EXTRAS = {
  title: '平台公告',
  content: encodeURIComponent(
    '<h3>系统升级通知</h3><p>尊敬的用户：<b>本周六</b> 22:00 至 24:00 系统升级，期间暂停交易。</p>' +
      '<table><tr><td>时间</td><td>内容</td></tr></table><p><a href="https://example.com/notice">详情</a></p>',
  ),
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => (Number.isNaN(bytes) ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(1)} MB`);

function build(out: string): void {
  const env = { ...process.env, PORT: String(PORT), E2E_PAGES: '' };
  const cwd = join(import.meta.dirname, '..');
  const run = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { cwd, env, stdio: 'pipe' });
  if (run.status !== 0) throw new Error(`build failed:\n${run.stderr.toString()}`);
  writeFileSync(join(out, BLANK), BLANK_HTML);
}

// --- in the browser ------------------------------------------------------

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, locale } = config.use ?? {};
  const context = await browser.newContext({ baseURL: BASE, viewport, isMobile, hasTouch, deviceScaleFactor, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Polls `done` in the host window until it answers a time; that time. */
async function until(page: Page, done: (id: string) => number, id = ''): Promise<number> {
  return (await page.waitForFunction(done, id, { polling: POLL_MS, timeout: 60_000 })).jsonValue();
}

interface PageInfo {
  id: string;
  visible: boolean;
  started: boolean;
}
// Until the host has started, `window.phone` is only its element of that id.
type Phone = Partial<{ pages(): PageInfo[]; splash(): boolean }> | undefined;

// The functions below and those given to `evaluate` run in the host window. Each is sent as its
// source, so none calls another or names a function inside (tsx would wrap it in a helper of its own).

/** Home tab shown, its inner page started, splash gone: the time, else 0. */
function homeShown(): number {
  const phone = (window as unknown as { phone?: Phone }).phone;
  if (typeof phone?.pages !== 'function' || phone.splash?.() !== false) return 0;
  const pages = phone.pages();
  const home = pages.some((p) => p.id === 'app_homepage' && p.visible);
  const inner = pages.some((p) => p.id === 'homopagewebview' && p.started);
  return home && inner ? performance.now() : 0;
}

/** The blank chain's innermost frame has run its script: the time, else 0. */
function blankChainDone(): number {
  const leaf = window.frames[0]?.frames[0]?.frames[0] as (Window & { started?: boolean }) | undefined;
  return leaf?.started ? performance.now() : 0;
}

function pageStarted(id: string): number {
  const phone = (window as unknown as { phone?: Phone }).phone;
  return typeof phone?.pages === 'function' && phone.pages().some((p) => p.id === id && p.started)
    ? performance.now()
    : 0;
}

function blankStarted(id: string): number {
  const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`);
  return (frame?.contentWindow as { started?: boolean } | null)?.started ? performance.now() : 0;
}

function splashGone(): number {
  const phone = (window as unknown as { phone?: Phone }).phone;
  return typeof phone?.splash === 'function' && !phone.splash() ? performance.now() : 0;
}

interface DocumentTime {
  file: string;
  depth: number;
  created: number;
  received: number;
  started: number;
  loaded: number;
}

/** Each same-origin document of the tab, in ms from the host's navigation start, by creation. */
function documentTimes(): DocumentTime[] {
  const times: DocumentTime[] = [];
  const stack: [Window, number][] = [[window, 0]];
  while (stack.length > 0) {
    const [win, depth] = stack.pop()!;
    try {
      // A frame whose page has not begun to load yet still shows its first empty document.
      if (win.location.href === 'about:blank') continue;
      const nav = win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const at = win.performance.timeOrigin - performance.timeOrigin;
      if (nav) {
        times.push({
          file: win.location.pathname.split('/').slice(-2).join('/') + win.location.search,
          depth,
          created: at,
          received: nav.responseEnd ? at + nav.responseEnd : NaN,
          started: nav.domContentLoadedEventEnd ? at + nav.domContentLoadedEventEnd : NaN,
          loaded: nav.loadEventEnd ? at + nav.loadEventEnd : NaN,
        });
      }
    } catch {
      continue; // a frame of another origin
    }
    for (let i = win.frames.length - 1; i >= 0; i--) stack.push([win.frames[i], depth + 1]);
  }
  return times.sort((a, b) => a.created - b.created);
}

/** One cold launch: when each document was created, received, started (its scripts run) and loaded. */
async function timeline(browser: Browser, address: string, done: () => number): Promise<string> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(address, { waitUntil: 'commit' });
    const splash = address === '/' ? await until(page, splashGone) : NaN;
    const end = await until(page, done);
    await page.waitForLoadState('load');
    const docs = await page.evaluate(documentTimes);
    const t = (v: number) => (Number.isNaN(v) ? '' : `${Math.round(v)}`);
    const rows = docs.map((d) => [
      '  '.repeat(d.depth) + d.file,
      t(d.created),
      t(d.received),
      t(d.started),
      t(d.loaded),
    ]);
    const marks = `${Number.isNaN(splash) ? '' : `splash gone ${t(splash)} ms, `}done ${t(end)} ms`;
    return `${table([['document (ms from navigation start)', 'created', 'received', 'started', 'loaded'], ...rows])}\n${marks}`;
  } finally {
    await context.close();
  }
}

/** Cold (fresh context) and warm (the same context again) launch times of one address. */
async function launch(browser: Browser, address: string, done: () => number): Promise<[number, number]> {
  const { context, page } = await newPage(browser);
  try {
    const times: number[] = [];
    for (let i = 0; i < 2; i++) {
      await page.goto(address, { waitUntil: 'commit' });
      times.push(await until(page, done));
    }
    return [times[0], times[1]];
  } finally {
    await context.close();
  }
}

/** The host with the driver page as its root window, which opens pages through a host session of its own. */
async function driverHost(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser);
  await opened.page.goto(`/?root=${DRIVER_ROOT}`, { waitUntil: 'commit' });
  await until(opened.page, pageStarted, 'index');
  await opened.page.evaluate(() => {
    const root = document.querySelector<HTMLIFrameElement>('iframe[name="index"]')!.contentWindow!;
    const host = (window as unknown as { __phoneHost: { attach(w: Window): unknown } }).__phoneHost;
    (root as unknown as { bench: unknown }).bench = host.attach(root);
  });
  return opened;
}

type OpenArgs = [id: string, url: string, extras?: object];

function startPage([id, url, extras]: OpenArgs): number {
  const root = document.querySelector<HTMLIFrameElement>('iframe[name="index"]')!.contentWindow!;
  const t0 = performance.now();
  (root as unknown as { bench: { open(o: object): void } }).bench.open({ url, id, extras });
  return t0;
}

function startBlank([id, url]: OpenArgs): number {
  const t0 = performance.now();
  const frame = document.createElement('iframe');
  frame.name = id;
  frame.className = 'page';
  frame.src = url;
  document.getElementById('pages')!.append(frame);
  return t0;
}

type Opener = { start: typeof startPage; started: typeof pageStarted };
const APP_PAGE: Opener = { start: startPage, started: pageStarted };
const BLANK_FRAME: Opener = { start: startBlank, started: blankStarted };

/**
 * Until the host has gone quiet: every document loaded and three idle periods in a row as long as the
 * browser grants one (no frame, timer or task due before it), so that an open is not timed while the
 * root page is still loading its content or the page opened before is still sliding in. A string, so
 * that it reaches the page as written.
 */
const SETTLED = `new Promise((done) => {
  const until = performance.now() + 5000;
  let quiet = 0;
  const loaded = () => [...document.querySelectorAll('iframe')].every((f) => (f.contentDocument?.readyState ?? 'complete') === 'complete');
  const tick = (deadline) => {
    quiet = loaded() && deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
    if (quiet >= 3 || performance.now() > until) done(performance.now());
    else requestIdleCallback(tick);
  };
  requestIdleCallback(tick);
})`;

/** First and second open of the same file in one host, each from a settled host. */
async function open(browser: Browser, kind: Opener, url: string, extras?: object): Promise<[number, number]> {
  const { context, page } = await driverHost(browser);
  try {
    const times: number[] = [];
    for (const id of ['bench-1', 'bench-2']) {
      await page.evaluate(SETTLED);
      const t0 = await page.evaluate(kind.start, [id, url, extras] as OpenArgs);
      times.push((await until(page, kind.started, id)) - t0);
    }
    return [times[0], times[1]];
  } finally {
    await context.close();
  }
}

interface Memory {
  heap: number;
  private: number;
  documents: number;
}

/**
 * The tab's JS heap after a collection and its renderer's memory with these files open as pages, in a
 * browser of its own, so that no renderer of an earlier context is still winding down.
 */
async function memory(kind: Opener, urls: string[]): Promise<Memory> {
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    const { page, context } = await driverHost(browser);
    const before = await rendererMemory(browser);
    for (const [i, url] of urls.entries()) {
      const id = `bench-${i + 1}`;
      await page.evaluate(kind.start, [id, url] as OpenArgs);
      await until(page, kind.started, id);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Retained memory only: caches dropped, garbage collected.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const { documents } = await cdp.send('Memory.getDOMCounters');
    // The tab's renderer is the one the pages made grow; spare renderers stay as they were.
    let own = NaN;
    let growth = -Infinity;
    for (const [pid, bytes] of await rendererMemory(browser)) {
      const grew = bytes - (before.get(pid) ?? bytes);
      if (before.has(pid) && grew > growth) [own, growth] = [bytes, grew];
    }
    return { heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN, private: own, documents };
  } finally {
    await browser.close();
  }
}

/**
 * Private memory (resident and swapped, shared by no other process) of each renderer process, by pid;
 * from Linux /proc, empty where that cannot be read. Unlike RSS or PSS it does not move with whatever
 * else maps the same libraries.
 */
async function rendererMemory(browser: Browser): Promise<Map<string, number>> {
  const cdp = await browser.newBrowserCDPSession();
  const sizes = new Map<string, number>();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      const kB = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? NaN);
      sizes.set(String(id), (kB('Private_Clean') + kB('Private_Dirty') + kB('Swap')) * 1024);
    }
  } catch {
    sizes.clear();
  } finally {
    await cdp.detach();
  }
  return sizes;
}

// --- from the build ----------------------------------------------------------

interface Bundle {
  /** html file → the JS chunks it loads (entry script and module preloads). */
  pages: Map<string, string[]>;
  gzip: Map<string, number>;
  users: Map<string, number>;
}

function bundle(out: string): Bundle {
  const pages = new Map<string, string[]>();
  const html = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.html') && file !== BLANK,
  );
  for (const file of html.map((f) => f.split('\\').join('/')).sort()) {
    const text = readFileSync(join(out, file), 'utf8');
    const refs = [
      ...text.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
      ...text.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
    ].map((m) => posix.normalize(posix.join(posix.dirname(file), m[1])));
    pages.set(file, [...new Set(refs)]);
  }
  const gzip = new Map<string, number>();
  const users = new Map<string, number>();
  for (const chunks of pages.values()) {
    for (const chunk of chunks) {
      users.set(chunk, (users.get(chunk) ?? 0) + 1);
      if (!gzip.has(chunk)) gzip.set(chunk, gzipSync(readFileSync(join(out, chunk))).length);
    }
  }
  return { pages, gzip, users };
}

// --- report --------------------------------------------------------------------

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

const ms = (values: number[]) =>
  `${Math.round(median(values))} ms` +
  (values.length > 1 ? ` (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})` : '');
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

function timingRow(name: string, app: number[], base: number[], limit: number): string[] {
  const ratio = median(app) / median(base);
  return [name, ms(app), ms(base), `${ratio.toFixed(2)}×`, `≤ ${limit}× baseline`, met(ratio <= limit)];
}

function memoryRow(name: string, app: number, base: number): string[] {
  const limit = 200 * 1024 * 1024;
  return [name, mb(app), mb(base), '', '≤ 200 MB', Number.isNaN(app) ? '' : met(app <= limit)];
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bench-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    build(out);
    server = createStandIn({ dist: out, quiet: true });
    await new Promise<void>((done, fail) => server!.once('error', fail).listen(PORT, '127.0.0.1', done));
    browser = await chromium.launch(config.use?.launchOptions);

    // Columns: app cold, app warm, baseline cold, baseline warm.
    const launches: number[][] = [[], [], [], []];
    // Columns: plain page first, again, content page first, again, blank frame first, again.
    const opens: number[][] = [[], [], [], [], [], []];
    for (let run = 0; run < RUNS; run++) {
      // App and baseline side by side in each run, so drift hits both alike.
      const launch1 = [
        ...(await launch(browser, '/', homeShown)),
        ...(await launch(browser, `/${BLANK}?${BLANK_DEPTH}`, blankChainDone)),
      ];
      const open1 = [
        ...(await open(browser, APP_PAGE, PLAIN_PAGE)),
        ...(await open(browser, APP_PAGE, CONTENT_PAGE, CONTENT_EXTRAS)),
        ...(await open(browser, BLANK_FRAME, BLANK)),
      ];
      launch1.forEach((t, i) => launches[i].push(t));
      open1.forEach((t, i) => opens[i].push(t));
      process.stderr.write(`run ${run + 1}/${RUNS} done\n`);
    }
    const timelines = [
      await timeline(browser, '/', homeShown),
      await timeline(browser, `/${BLANK}?${BLANK_DEPTH}`, blankChainDone),
    ];
    // Memory in browsers of its own, with nothing else of the bench running.
    await browser.close();
    browser = null;
    const pagesMemory = await memory(APP_PAGE, MEMORY_PAGES);
    const blankMemory = await memory(
      BLANK_FRAME,
      MEMORY_PAGES.map(() => BLANK),
    );

    const { pages, gzip, users } = bundle(out);
    const own = (file: string) =>
      pages.get(file)!.reduce((sum, chunk) => sum + (users.get(chunk) === 1 ? gzip.get(chunk)! : 0), 0);
    const largest = [...pages.keys()].filter((file) => file !== HOST).reduce((a, b) => (own(b) > own(a) ? b : a));
    const n = MEMORY_PAGES.length;
    const { width, height } = config.use?.viewport ?? {};

    console.log(
      `\nBenchmark: ${RUNS} run(s), ${width}×${height}, CPU slowed ${CPU_SLOWDOWN}×; times: median (min–max)\n`,
    );
    console.log(
      table([
        ['figure', 'app', 'baseline', 'ratio', 'target', ''],
        timingRow('launch, cold cache', launches[0], launches[2], 1.5),
        timingRow('launch, warm cache', launches[1], launches[3], 1.5),
        timingRow(`open ${PLAIN_PAGE}, first`, opens[0], opens[4], 2),
        timingRow(`open ${PLAIN_PAGE}, again`, opens[1], opens[5], 2),
        timingRow(`open ${CONTENT_PAGE}, first`, opens[2], opens[4], 2),
        timingRow(`open ${CONTENT_PAGE}, again`, opens[3], opens[5], 2),
        ['largest own gzip JS', `${kb(own(largest))} ${largest}`, '', '', '≤ 30 KB', met(own(largest) <= 30 * 1024)],
        memoryRow(`JS heap, ${n} pages`, pagesMemory.heap, blankMemory.heap),
        memoryRow(`renderer private, ${n} pages`, pagesMemory.private, blankMemory.private),
      ]),
    );
    console.log(`
Launch: navigation of / until the home tab shows, its inner page has started and the splash is gone;
  baseline: a blank host page and a chain of three blank frames (root, tab, inner page), each added
  once the one before has loaded (inline scripts only).
  Warm: the same context launched again (hashed files from its cache, html files revalidated).
Open: through the host from a root page until the host reports the page started, each once the host
  has gone quiet (its documents loaded, no page still sliding in); baseline: a blank iframe added to
  the host document, likewise. Again: the same file once more under another id. The content
  page opens with a notice as its extras, shown through its sanitiser.
Memory: the host, its root page and ${n} pages (${new Set(MEMORY_PAGES).size} ordinary pages, each twice;
  ${pagesMemory.documents} documents); baseline: the host, its root page and ${n} blank iframes (${blankMemory.documents} documents).
  JS heap: the tab's V8 heap after a collection, which holds every same-origin frame;
  Private: the tab's renderer process's own memory after caches are dropped (Linux only).
`);

    const shared = [...gzip.keys()]
      .filter((chunk) => users.get(chunk)! > 1)
      .sort((a, b) => gzip.get(b)! - gzip.get(a)!);
    console.log(`Launch timeline, app:\n\n${timelines[0]}\n\nLaunch timeline, baseline:\n\n${timelines[1]}\n`);
    console.log('Gzip JS per html file (own: chunks no other html file loads; all: everything it loads)\n');
    console.log(
      table([
        ['html file', 'own', 'all'],
        ...[...pages.keys()].map((file) => [
          file === HOST ? `${file} (host)` : file,
          kb(own(file)),
          kb(pages.get(file)!.reduce((sum, chunk) => sum + gzip.get(chunk)!, 0)),
        ]),
      ]),
    );
    console.log('\nShared chunks, each counted once\n');
    console.log(
      table([
        ['chunk', 'gzip', 'loaded by'],
        ...shared.map((chunk) => [chunk, kb(gzip.get(chunk)!), `${users.get(chunk)} html files`]),
        ['total', kb(shared.reduce((sum, chunk) => sum + gzip.get(chunk)!, 0)), ''],
      ]),
    );
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
