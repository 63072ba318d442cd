// The frame's own pages: the update check with its dialog and resource
// package, the link and content viewers, the maintenance page and the scan page.
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  ISLOGIN_PATH,
  UPDATE_PATH,
  answer,
  callFrom,
  fireFrom,
  frame,
  pages,
  phone,
  start as startApp,
} from './support.ts';

/**
 * A day in milliseconds, the unit the test clock takes.
 */
const DAY = 86400000;
/**
 * Start page for tests that open a page directly: it exposes the app's page functions as window.p.
 */
const PROBE = 'testpages/probe.html';

/**
 * What the phone host notes down: addresses handed to the system browser, and downloads with their
 * state.
 */
interface Records {
  opened: string[];
  downloads: Array<{ url: string; state: string }>;
}

const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);

/**
 * Builds the query of the start address: no arguments give "?", while PROBE with 'statusbar=24'
 * gives "?root=testpages/probe.html&statusbar=24".
 */
const start = (page: Page, root = '', settings = '') => startApp(page, `?${root ? `root=${root}&` : ''}${settings}`);

// The home banner moves by itself: it is masked.
const shot = (page: Page) =>
  page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    mask: [page.frameLocator('iframe[name="homopagewebview"]').locator('#app_banner_sliderbox')],
  });

/** The update check, as the launch page runs it on `indexLoaded`. */
async function updateCheck(page: Page): Promise<void> {
  // The wait is set up before the event is fired, so a quick answer is not missed. It ends when
  // the answer arrives, not when the page has acted on it, so callers still have to poll for the
  // outcome.
  const asked = page.waitForResponse((r) => r.url().includes(UPDATE_PATH));
  await fireFrom(page, 'homopagewebview', 'index', 'indexLoaded');
  await asked;
}

/**
 * Null as long as no package has been installed.
 */
const installed = (page: Page) =>
  page.evaluate(() => (window as unknown as { phone: { installed(): unknown } }).phone.installed());

/**
 * The record of the last update decision, or null when none has been stored.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('app:localUpData') ?? 'null') as Record<string, unknown> | null);

/** Open one of the frame's pages from the probe root. */
async function openFromProbe(page: Page, url: string, id: string, extras: Record<string, unknown>): Promise<Frame> {
  const root = await frame(page, 'index');
  // evaluate() takes a single argument, so the three values travel as one array and are unpacked
  // in the page.
  await root.evaluate(([u, i, e]) => window.p.pages.open({ url: u, id: i, extras: e }), [url, id, extras] as const);
  const opened = await frame(page, id);
  // Once it has slid into place: a tap during the slide may land beside its target.
  await expect.poll(async () => (await page.locator(`iframe[name="${id}"]`).boundingBox())?.x).toBe(0);
  return opened;
}

declare global {
  interface Window {
    __xss?: number;
  }
}

/**
 * An optional package with a rest of seven days. The description mixes one plain paragraph with
 * markup that would set __xss if it ran. The file in url and fileName differ on purpose, 1.0.0
 * against 1.1.0, so the opened address shows where each one goes.
 */
const optional = {
  Android: {
    version: '1.1.0',
    Compulsory: '0',
    checkInterval: 7,
    description: '<p>新增定期产品</p><img src="x" onerror="window.top.__xss = 1"><script>window.top.__xss = 2</script>',
    url: '/files/update/wealth-1.0.0.apk',
    fileName: 'wealth-1.1.0.apk',
  },
  wgtversionNO: '0',
};

test.describe('full package update', () => {
  test('an optional update: the dialog, then quiet for checkInterval days after "下次再说"', async ({ page }) => {
    // Installed before the app loads, so that the page's dates and timers follow the test clock
    // from the start.
    await page.clock.install();
    await answer(page, UPDATE_PATH, optional);
    await start(page);
    // Home has drawn its content.
    const home = await frame(page, 'homopagewebview');
    // Pictures are compared byte by byte below, so the banner and the amount must be drawn before
    // the first is taken.
    await expect(home.locator('.app_banner_dot')).toHaveCount(3);
    await expect(home.locator('#totalAmount')).not.toBeEmpty();
    const before = await shot(page);
    await updateCheck(page);

    const mask = await frame(page, 'mask');
    await expect(mask.getByRole('heading', { name: '版本更新' })).toBeVisible();
    await expect(mask.locator('#app_mask_version')).toHaveText('发现新版本：1.1.0');
    await expect(mask.locator('#app_mask_desc p')).toHaveText('新增定期产品');
    // Script elements and onerror handlers must be gone from the description, while its paragraph
    // stays.
    expect(await mask.locator('#app_mask_desc script, #app_mask_desc [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    // The dialog draws over the app, and leaves it as it was when it closes.
    expect((await shot(page)).equals(before)).toBe(false);

    await mask.getByRole('button', { name: '下次再说' }).click();
    await expect.poll(() => isOpen(page, 'mask')).toBe(false);
    // Putting the update off stores the version it was for, and later checks are measured against
    // that.
    expect(await stored(page)).toMatchObject({ ignoreversion: '1.1.0', appid: '', version: '' });
    // Polled because the closing dialog may still be on the screen just after it leaves the page
    // list.
    await expect.poll(async () => (await shot(page)).equals(before)).toBe(true);

    // Every decision closes the waiting dialog first: once it is down, the check is through.
    await page.clock.fastForward(6 * DAY);
    // Raised by hand so that there is something to close: with no waiting dialog up, the poll
    // below would pass before the check had finished.
    await callFrom(page, 'index', 'dialogs.showWaiting', '');
    await updateCheck(page);
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    expect(await isOpen(page, 'mask')).toBe(false);

    // Six days and then one more day and a minute make just over the seven of checkInterval, so
    // the dialog is due again.
    await page.clock.fastForward(DAY + 60_000);
    await updateCheck(page);
    const again = await frame(page, 'mask');
    await again.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => isOpen(page, 'mask')).toBe(false);
    const records = await phone<Records>(page, 'records()');
    // The address is made absolute on the server's origin, and fileName is passed along as
    // realname.
    expect(records.opened).toEqual([
      `${new URL(page.url()).origin}/files/update/wealth-1.0.0.apk?realname=wealth-1.1.0.apk`,
    ]);
  });

  test('a compulsory update shows at every check, whatever is stored', async ({ page }) => {
    // An init script runs in every frame, so the test for the top window keeps it to one write.
    // The record says this very version was put off just now, which would silence an optional
    // update.
    await page.addInitScript(() => {
      if (window === window.top)
        localStorage.setItem('app:localUpData', JSON.stringify({ ignoreversion: '1.1.0', checkTime: Date.now() }));
    });
    await answer(page, UPDATE_PATH, { ...optional, Android: { ...optional.Android, Compulsory: '1' } });
    await start(page);
    // Two rounds, so that closing the dialog the first time is shown not to quiet the next check.
    for (let i = 0; i < 2; i++) {
      await updateCheck(page);
      await frame(page, 'mask');
      await phone(page, 'back()'); // the back key closes and stores nothing
      await expect.poll(() => isOpen(page, 'mask')).toBe(false);
    }
    expect(await stored(page)).toMatchObject({ ignoreversion: '1.1.0' });
  });
});

test.describe('resource package', () => {
  // A record whose full package version raises no dialog, so that only the resource package is
  // acted on.
  const wgt = (wgturl: string) => ({ Android: { version: '1.0.0' }, wgtversionNO: '2', wgturl });

  test('on Wi-Fi it downloads from the server and installs at once', async ({ page }) => {
    await answer(page, UPDATE_PATH, wgt('/files/update/resource.wgt'));
    await start(page);
    await updateCheck(page);
    // The install comes after a download, so it is polled. No question is answered here, which
    // shows that Wi-Fi needs none.
    await expect.poll(() => installed(page)).toEqual({ path: '_doc/update/resource.wgt', force: true });
    expect(await stored(page)).toMatchObject({ ignoreversion: '1.0.0' });
  });

  test('off Wi-Fi it asks first: "否" leaves no trace, "是" downloads', async ({ page }) => {
    await answer(page, UPDATE_PATH, wgt('/files/update/resource.wgt'));
    await start(page);
    await phone(page, 'network(4)');
    await updateCheck(page);
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText('有新的内容更新,是否下载?');
    await ask.getByRole('button', { name: '否' }).click();
    await expect(ask).toHaveCount(0);
    expect((await phone<Records>(page, 'records()')).downloads).toEqual([]);
    // Nothing is stored on a refusal, so the next check asks again at once, unlike the days of
    // rest after "下次再说".
    expect(await stored(page)).toBeNull();

    await updateCheck(page);
    await page.getByRole('alertdialog').getByRole('button', { name: '是' }).click();
    await expect.poll(() => installed(page)).toEqual({ path: '_doc/update/resource.wgt', force: true });
  });

  test('a package from another origin is dropped unfetched', async ({ page }) => {
    const foreign: string[] = [];
    // Catches and stops each request to the other host, so the list shows whether the page tried
    // to fetch from it.
    await page.route(/127\.0\.0\.2/, (route) => {
      foreign.push(route.request().url());
      return route.abort();
    });
    // The leading @ matters if the address is simply appended to the server's origin: everything
    // before the @ then reads as user information, and the host becomes 127.0.0.2. The origin has
    // to be judged on the parsed address, not on how the text begins.
    await answer(page, UPDATE_PATH, wgt('@127.0.0.2:8091/files/update/resource.wgt'));
    await start(page);
    // Off Wi-Fi the page asks first, which shows it has read the record.
    await phone(page, 'network(4)');
    await updateCheck(page);
    const ask = page.getByRole('alertdialog');
    await ask.getByRole('button', { name: '是' }).click();
    await expect(ask).toHaveCount(0);
    // Three separate signs that the package was dropped after the yes: no download noted, nothing
    // installed, and no request sent to the other host.
    expect((await phone<Records>(page, 'records()')).downloads).toEqual([]);
    expect(await installed(page)).toBeNull();
    expect(foreign).toEqual([]);
  });
});

test.describe('link page', () => {
  test('refuses a javascript: address and opens nothing', async ({ page }) => {
    await start(page, PROBE);
    const link = await openFromProbe(page, '../index/index-linkpage.html', 'linkpages', {
      title: '活动',
      links: 'javascript:window.top.__xss = 1',
    });
    // The title and the view are set in one step.
    await expect(link.locator('#app_title')).toHaveText('活动');
    // The title is already set, so a view would be there by now if one had been made.
    expect(await link.locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });

  test('an outside page loads in a sandbox that cannot reach the app', async ({ page }) => {
    // The test itself answers for the outside address, so no network is needed.
    await page.route('https://outside.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><p id="hello">外部页面</p>' }),
    );
    await start(page, PROBE);
    const link = await openFromProbe(page, '../index/index-linkpage.html', 'linkpages', {
      title: '<b>活动</b>',
      links: 'https://outside.example/act',
    });
    await expect(link.locator('#app_title')).toHaveText('<b>活动</b>');
    const view = link.frameLocator('#app_webview');
    await expect(view.locator('#hello')).toHaveText('外部页面');
    // The frame is found by its address because the code below has to run inside the outside page,
    // not in the app.
    const outside = page.frames().find((f) => f.url().startsWith('https://outside.example/'))!;
    const reach = await outside.evaluate(() => {
      const tries: Record<string, string> = {};
      // Each attempt has its own try, so one refusal does not hide the result of the next.
      const attempt = (name: string, f: () => unknown) => {
        try {
          f();
          tries[name] = 'reached';
        } catch {
          tries[name] = 'blocked';
        }
      };
      attempt('parent', () => window.parent.document.body);
      attempt('top', () => (window.top as unknown as { phone: { pages(): unknown } }).phone.pages());
      // Another origin alone would block the parent and the top window, but a page can normally
      // read its own storage. The refusal here shows the sandbox gives it no origin of its own.
      attempt('store', () => window.localStorage.length);
      return tries;
    });
    expect(reach).toEqual({ parent: 'blocked', top: 'blocked', store: 'blocked' });
    const box = await link.locator('#app_webview').boundingBox();
    // The view begins right below the 44 pixel header.
    expect(box?.y).toBe(44);
    const windowHeight = await link.evaluate(() => window.innerHeight);
    // The view reaches 6 pixels past the lower edge of the window.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(windowHeight + 6);
  });

  test('a contract with its placeholders filled, markup in a value shown as text', async ({ page }) => {
    // Written to the top window's storage before the app loads, so the contract finds a logged-in
    // user whose name contains markup.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem(
        'app:userInfo',
        JSON.stringify({
          loginStatus: true,
          name: '<img src=x onerror="window.top.__xss = 1">张三',
          userAcc: '13800000001',
          idNumb: '110101199003077777',
        }),
      );
    });
    await start(page, PROBE);
    const origin = new URL(page.url()).origin;
    const doc = await openFromProbe(page, '../index/index-linkpage.html', 'linkpages', {
      title: '定向委托投资协议',
      contentId: 'app-investFiles',
      links: `${origin}/files/documents/invest-agreement.html`,
      incomeCalcBasis: 365,
    });
    const area = doc.locator('#app_doc');
    await expect(area.locator('h3')).toHaveText('定向委托投资协议');
    // The basis comes from the extras given on opening; name, phone and identity number come from
    // the cached user record. The name must appear with its brackets as plain characters.
    await expect(area.locator('p')).toHaveText([
      '计息基础：365 天',
      '委托人：<img src=x onerror="window.top.__xss = 1">张三',
      '手机号码：13800000001',
      '身份证号：110101199003077777',
      '委托人同意按本协议约定将资金委托受托人进行定向投资。',
    ]);
    expect(await area.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });

  test('the trade manual takes the order and today', async ({ page }) => {
    // Months count from 0 in a Date, so 2 is March. The time is fixed because the signing date is
    // today: it must read 2017 年 03 月 07 日, with zeros in front.
    await page.clock.install({ time: new Date(2017, 2, 7, 9, 5, 3) });
    await start(page, PROBE);
    const origin = new URL(page.url()).origin;
    const doc = await openFromProbe(page, '../index/index-linkpage.html', 'linkpages', {
      title: '定向委托投资管理交易说明书',
      contentId: 'app-files',
      links: `${origin}/files/documents/trade-manual.html`,
      productName: '稳盈一号',
      incomeCalcBasis: 360,
      money: '10,000.00',
      interestsStartDate: '2017-03-08',
      interestsEndDate: '2017-06-06',
      durationPeriod: 90,
      annualInterest: '5.50',
    });
    // Dates such as 2017-03-08 are split into year, month and day. The basis of 360 stands in two
    // paragraphs, so a placeholder has to be filled wherever it occurs, not only the first time.
    await expect(doc.locator('#app_doc p')).toHaveText([
      '产品名称：稳盈一号',
      '计息基础：360 天',
      '签署日期：2017 年 03 月 07 日',
      '投资金额：10,000.00 元',
      '起息日：2017 年 03 月 08 日',
      '到期日：2017 年 06 月 06 日',
      '产品期限：90 天',
      '预期年化收益率：5.50%',
      '收益按 360 天计算。',
    ]);
  });
});

test.describe('content page', () => {
  test('title as text, server HTML sanitised', async ({ page }) => {
    await start(page, PROBE);
    const origin = new URL(page.url()).origin;
    // One sample for each case: own, relative, foreign and data pictures, an event handler, a
    // script, an inline style, and links to the web, to a script and to a page of the app.
    const html = [
      '<p style="position:fixed;inset:0">公告正文</p>',
      `<img alt="own" src="${origin}/style/none.png"><img alt="path" src="/files/a.png">`,
      '<img alt="foreign" src="https://pictures.example/a.png"><img alt="data" src="data:image/png;base64,AA==">',
      '<img alt="x" src="x" onerror="window.top.__xss = 1"><script>window.top.__xss = 2</script>',
      '<a title="out" href="https://outside.example/news">新闻</a>',
      '<a title="js" href="javascript:window.top.__xss = 3">x</a><a title="page" href="../index/index.html">首页</a>',
    ].join('');
    // The content is handed over percent-encoded, while the title goes as it is.
    const content = await openFromProbe(page, '../index/content_pages.html', 'content', {
      title: '<i>平台公告</i>',
      content: encodeURIComponent(html),
    });
    const body = content.locator('#app_content_body');
    await expect(content.locator('#app_title')).toHaveText('<i>平台公告</i>');
    await expect(content.locator('#app_content_head')).toHaveText('<i>平台公告</i>');
    await expect(body.locator('p')).toHaveText('公告正文');
    // The style attribute must go too: with it the paragraph would be fixed over the whole page.
    expect(await body.locator('script, [onerror], [style]').count()).toBe(0);
    // Pictures only from the platform's server; a relative one is a server path.
    const pictures = await body
      .locator('img')
      .evaluateAll((all) => all.map((i) => [i.getAttribute('alt'), i.getAttribute('src')]));
    // The foreign and the data picture are gone altogether. The relative "x" becomes a path at the
    // server's root, not one beside the page's own address.
    expect(pictures).toEqual([
      ['own', `${origin}/style/none.png`],
      ['path', `${origin}/files/a.png`],
      ['x', `${origin}/x`],
    ]);
    // Only absolute web addresses stay links.
    const links = await body
      .locator('a')
      .evaluateAll((all) => all.map((a) => [a.getAttribute('title'), a.getAttribute('href')]));
    // The two refused links keep their element and text and lose only the href, so the article
    // still reads complete.
    expect(links).toEqual([
      ['out', 'https://outside.example/news'],
      ['js', null],
      ['page', null],
    ]);

    // A link opens in the system browser; the page stays where it is.
    const address = content.url();
    // All three links are clicked, but only the one that kept its address may reach the system
    // browser.
    for (const link of await body.locator('a').all()) await link.click();
    await expect
      .poll(async () => (await phone<Records>(page, 'records()')).opened)
      .toEqual(['https://outside.example/news']);
    expect(content.url()).toBe(address);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });

  test('below a status bar the back control centres on the title and the content keeps its margin', async ({
    page,
  }) => {
    await start(page, PROBE, 'statusbar=24');
    const content = await openFromProbe(page, '../index/content_pages.html', 'content', { title: '公告' });
    // Vertical centre of an element, measured from the top of the page's frame.
    const middle = async (selector: string) => {
      const box = (await content.locator(selector).boundingBox())!;
      return box.y + box.height / 2;
    };
    const header = (await content.locator('.app-header').boundingBox())!;
    // The 24 pixels of the status bar and the 44 of the header itself.
    expect(header.height).toBe(68);
    expect(await middle('#app_back')).toBeCloseTo(await middle('#app_title'), 0);
    // The title is centred in the 44 pixels below the status bar: 24 + 22 = 46. With 0 as its
    // precision, toBeCloseTo allows less than half a pixel of difference.
    expect(await middle('#app_title')).toBeCloseTo(24 + 22, 0);
    const article = (await content.locator('.app-content-box').boundingBox())!;
    // Measured from the header's lower edge, so the margin must stay 12 however tall the status
    // bar makes the header.
    expect(article.y - (header.y + header.height)).toBe(12);
  });
});

test('maintenance page on errorCode 40004 at start; the back key closes it', async ({ page }) => {
  // Set before the start, because the answer to the start-up login check is what brings up the
  // maintenance page.
  await answer(page, ISLOGIN_PATH, { errorCode: 40004, errorMessage: '系统维护中' });
  await start(page);
  const system = await frame(page, 'indexsystem');
  await expect(system.getByText('系统升级维护中')).toBeVisible();
  await expect(system.getByText('请稍后进行访问，在此期间，您在平台的投资收益不受影响')).toBeVisible();
  await expect.poll(() => phone(page, 'current()')).toBe('indexsystem');
  // It covers the launch page whole: closing it uncovers a different picture.
  const area = (id: string) => page.locator(`iframe[name="${id}"]`).boundingBox();
  // Both boxes are read in each poll: the launch page may still be sliding into place.
  await expect
    .poll(async () => {
      const [system, launch] = await Promise.all([area('indexsystem'), area('index')]);
      return JSON.stringify(system) === JSON.stringify(launch);
    })
    .toBe(true);
  // Taken while the page covers everything. A different picture after the back key shows that
  // something else is now on the screen, not just that a list entry is gone.
  const covered = await shot(page);
  await phone(page, 'back()');
  await expect.poll(() => isOpen(page, 'indexsystem')).toBe(false);
  expect((await shot(page)).equals(covered)).toBe(false);
});

test.describe('scan page', () => {
  async function scanPage(page: Page): Promise<{ home: Frame; scan: Frame }> {
    await start(page, PROBE);
    // A probe page stands in under the home page's id, where the scan result is sent. Its listen
    // extra makes it collect scan events in window.received. The replace turns the path into
    // '../testpages/probe.html', as it is opened from another page.
    const home = await openFromProbe(page, PROBE.replace('testpages/', '../testpages/'), 'homopagewebview', {
      listen: ['scan'],
    });
    const root = await frame(page, 'index');
    await root.evaluate(() => window.p.pages.open({ url: '../index/index-scan.html', id: 'scan' }));
    const scan = await frame(page, 'scan');
    await expect(scan.getByRole('heading', { name: '扫描二维码' })).toBeVisible();
    return { home, scan };
  }

  test('hands an allowed element name to the home page and closes', async ({ page }) => {
    const { home } = await scanPage(page);
    // The true says that the scanner was running and took the code. The name is the active field
    // of the query, so the path and the #top after it must not get into it: the result is hq.
    expect(await phone(page, "scan('https://m.example/app?active=hq#top', 'QR')")).toBe(true);
    // The whole list is compared, so a second event or an extra field would fail as well.
    await expect.poll(() => home.evaluate(() => window.received)).toEqual([{ event: 'scan', payload: { elm: 'hq' } }]);
    await expect.poll(() => isOpen(page, 'scan')).toBe(false);
  });

  // The last row carries an address that would pass as a QR code, so it shows that the code's
  // format is checked too.
  for (const [name, text, format] of [
    ['a name outside the allow-list', 'https://m.example/?active=app_tabbar', 'QR'],
    ['markup', 'https://m.example/?active=<img src=x onerror=alert(1)>', 'QR'],
    ['no active field', 'https://m.example/app', 'QR'],
    ['an EAN-13 code', 'https://m.example/?active=hq', 'EAN13'],
  ]) {
    test(`passes nothing on for ${name}; "重试" scans again, "取消" closes`, async ({ page }) => {
      const { home } = await scanPage(page);
      // The call is passed as source text, so JSON.stringify puts the scanned text in quotes and
      // escapes what would break it.
      expect(await phone(page, `scan(${JSON.stringify(text)}, '${format}')`)).toBe(true);
      const ask = page.getByRole('alertdialog');
      await expect(ask).toContainText('二维码不正确，请重试。');
      await ask.getByRole('button', { name: '重试' }).click();
      // Taken again, which shows that "重试" started the scanner anew. This text is no address at
      // all and leads to the same question.
      expect(await phone(page, "scan('nothing', 'QR')")).toBe(true);
      await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
      await expect.poll(() => isOpen(page, 'scan')).toBe(false);
      // Looked at after the scan page has closed, so it covers both refused codes and the cancel.
      expect(await home.evaluate(() => window.received)).toEqual([]);
    });
  }
});
