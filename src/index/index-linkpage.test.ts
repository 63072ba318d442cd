/*
 * Checks the link page in both of its modes, an outside address in a frame and a fetched document
 * with its placeholders filled. Each page case goes through `open`, which loads fresh markup,
 * installs a memory platform with the given extras, runs `init` and flushes. The cases then read
 * the document area, the frame and the platform's record. Address checking, body cutting and
 * filling are also called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { LINKPAGE, bodyOf, fillDocument } from './index-linkpage.ts';
import { webAddress } from '../component/frame-html.ts';
import html from './index-linkpage.html?raw';
import { loadBody } from './frame-test-page.ts';

// The sanitiser itself is checked in the browser (happy-dom's DOM misleads it).
vi.mock('../component/clean-html.ts', () => ({
  // Markup goes in as given, so the escaping seen in the cases below comes from `fillDocument`
  // alone.
  showHtml: (area: HTMLElement, markup: string) => (area.innerHTML = markup),
}));

const DOC = 'https://platform.example/files/doc.html';
let mp: MemoryPlatform;

/**
 * The user and the document answer are set before `init`, which starts the fetch. The waiting flag
 * is raised first, so finding it false later proves that the page closed it.
 */
async function open(extras: Record<string, unknown>, document?: unknown, user?: Record<string, unknown>) {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'linkpages', extras, statusBarHeight: 20 });
  if (user) mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...user }));
  if (document !== undefined) mp.respond(DOC, document);
  mp.rec.waiting = true;
  new LINKPAGE().init();
  await mp.flush();
}

const area = () => window.document.getElementById('app_doc')!;
const frame = () => window.document.getElementById('app_webview') as HTMLIFrameElement | null;

// Gives the real clock back even when the case that fakes it fails.
afterEach(() => vi.useRealTimers());

describe('outside links', () => {
  // Only http and https pass; a leading space or capitals do not carry another scheme through.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['javascript:alert(document.cookie)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['wealthapp://open', null],
    ['', null],
  ])('%s loads as %s', (links, expected) => {
    expect(webAddress(links)).toBe(expected);
  });

  it('loads a web address in a sandboxed view below the header, 6 px past the bottom', async () => {
    await open({ title: '<b>活动</b>', links: 'https://example.com/act' });
    // The tags appear as text, so the title was not parsed as markup.
    expect(window.document.getElementById('app_title')?.textContent).toBe('<b>活动</b>');
    const view = frame()!;
    expect(view.getAttribute('src')).toBe('https://example.com/act');
    // Without this token the frame has an opaque origin, and its scripts cannot read the app's
    // document or storage.
    expect(view.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    // 64 is the status bar's 20 plus the header's 44.
    expect(view.style.top).toBe('64px');
    expect(view.style.bottom).toBe('-6px');
    expect(view.title).toBe('<b>活动</b>');
    expect(mp.rec.waiting).toBe(false);
  });

  it.each([[{}], [{ title: '' }], [{ title: null }]])(
    'without a title %j the page keeps its own name',
    async (extras) => {
      await open({ ...extras, links: 'https://example.com/act' });
      expect(window.document.getElementById('app_title')?.textContent).toBe('链接');
      expect(frame()!.title).toBe('链接');
    },
  );

  // A rejected address creates no frame, yet the waiting sign still closes.
  it('opens nothing for a javascript: address', async () => {
    await open({ title: 'x', links: 'javascript:alert(1)' });
    expect(frame()).toBeNull();
    expect(mp.rec.gets).toEqual([]);
    expect(mp.rec.waiting).toBe(false);
  });
});

describe('contract documents', () => {
  it('fills the investor placeholders, escaping their values', async () => {
    // The text after the closing body tag is there to be cut off.
    const doc =
      '<html><head><title>t</title></head><body><p>#incomeCalcBasis|#username|#userAcc|#idNumb</p></body>tail';
    await open({ contentId: 'app-investFiles', links: DOC, incomeCalcBasis: 365 }, doc, {
      name: '<img src=x onerror=alert(1)>',
      userAcc: '13800000000',
    });
    expect(mp.rec.gets).toEqual([DOC]);
    expect(area().hidden).toBe(false);
    expect(area().querySelector('img')).toBeNull();
    // The stored user has no idNumb, so its placeholder becomes empty after the last bar.
    expect(area().textContent).toBe('365|<img src=x onerror=alert(1)>|13800000000|');
    expect(area().textContent).not.toContain('tail');
  });

  it('fills the trade manual from the order, first occurrences only, in order', async () => {
    // Only Date is faked; timers keep running as usual. Month index 2 is March, and the page
    // prints the day as 2017-03-07 with padded parts.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2017, 2, 7, 9, 5, 3));
    // The second "#productName" stays because each entry replaces one occurrence. The entry
    // "#incomeCalcBasis1" comes last in the list and takes the closing mark, the first one having
    // already turned into "3601".
    const doc =
      '<body>#incomeCalcBasis1 #productName #productName #year-#month-#day #money ' +
      '#interestsStartDate0/#interestsStartDate1/#interestsStartDate2 ' +
      '#interestsEndDate0/#interestsEndDate1/#interestsEndDate2 #durationPeriod #annualInterest #incomeCalcBasis1</body>';
    await open(
      {
        contentId: 'app-files',
        links: DOC,
        productName: '稳盈$&一号',
        incomeCalcBasis: 360,
        money: '10,000.00',
        interestsStartDate: '2017-03-08',
        interestsEndDate: '2017-06-06',
        durationPeriod: 90,
        annualInterest: '5.5',
      },
      doc,
    );
    // Step 2 takes the first "#incomeCalcBasis", the one inside "#incomeCalcBasis1".
    expect(area().textContent).toBe(
      '3601 稳盈$&一号 #productName 2017-03-07 10,000.00 2017/03/08 2017/06/06 90 5.5 360',
    );
  });

  // This mode has no placeholders, so "#username" survives. A failed fetch returns before anything
  // is shown and raises no toast.
  it('shows a risk disclosure unchanged and stays empty when the fetch fails', async () => {
    await open({ contentId: 'app-serviceFiles', links: DOC }, '<body><p>#username</p></body>');
    expect(area().textContent).toBe('#username');
    await open({ contentId: 'app-serviceFiles', links: DOC }, { fail: 500 });
    expect(area().textContent).toBe('');
    expect(mp.rec.toasts).toEqual([]);
  });

  // A mode that is neither empty nor a document mode starts neither path, and only `loadDocument`
  // reveals the area.
  it('shows only the header for a section it does not have', async () => {
    await open({ title: '风险', contentId: 'app-risk', links: DOC }, '<body>x</body>');
    expect(mp.rec.gets).toEqual([]);
    expect(area().hidden).toBe(true);
    expect(frame()).toBeNull();
  });

  it('cuts the body and keeps replacement patterns literal', () => {
    // The opening tag is kept with its attributes; the closing tag and what follows are dropped.
    expect(bodyOf('<head>h</head><body class="a">b</body><p>after</p>')).toBe('<body class="a">b');
    // The ampersand is escaped first; then "$&" and "$1" go in as plain characters, and the second
    // "#a" is left alone.
    expect(fillDocument('#a #a', [['#a', '$&$1']])).toBe('$&amp;$1 #a');
  });
});
