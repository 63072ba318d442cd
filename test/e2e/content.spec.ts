// Home content: the notice line and the news list of the home tab, the
// announcement list they open, and the news page with its tabs, each list paged
// to its end and each row opening its article.
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { answer, frame, pages, phone, start } from './support.ts';

const HOME = 'homopagewebview';
const HOME_PATH = '/cms/app/home';
const NOTICES = '/cms/app/getNotices';
const TYPES = '/cms/app/getInformationType';
const ALL_NEWS = '/cms/app/getInformationsAlltoApp';
const TYPED_NEWS = '/cms/app/getInformations';

/**
 * Attaches the picture to the test's own report entry, so no file name has to be kept unique.
 */
const shot = async (page: Page, name: string) =>
  test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });

const ids = async (page: Page) => (await pages(page)).map((p) => p.id);
const waiting = (page: Page) => phone<boolean>(page, 'waiting()');

/** Scroll the area to its end and pull up there, as a finger does when nothing is left to scroll. */
async function pullUp(page: Page, f: Frame, selector: string): Promise<void> {
  const area = f.locator(selector);
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The box is given in coordinates of the main page even for an element inside a frame, and the
  // mouse uses the same ones. It is null for an element that is not rendered, so the area must be
  // visible.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger starts 40 px above the lower edge, inside the area, and ends 120 px higher.
  const y = box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps of 20 px each give the page a series of moves to follow, as a real drag does,
  // instead of one jump.
  await page.mouse.move(x, y - 120, { steps: 6 });
  await page.mouse.up();
}

/** The app started (with this home content, if given) and the home content rendered. */
async function home(page: Page, info?: object): Promise<Frame> {
  // Without `info` the server's own content is used. With it, members not given are empty, because
  // `info` is spread last over the defaults: a test that passes just a notice gets an empty news
  // list. The answer must be set before the app starts.
  if (info)
    await answer(page, HOME_PATH, {
      errorCode: 0,
      info: { banner: { rows: [] }, actcarousel: [], information: [], ...info },
    });
  await start(page);
  const inner = await frame(page, HOME);
  await expect(inner.locator('#app_content_box')).toHaveClass(/app_pages_show/);
  // The members render a moment later; the news list always gets a row.
  await expect(inner.locator('#app_informationList > li').first()).toBeAttached();
  return inner;
}

/** Requests of these paths, as "path?query", in the order they left. */
function asked(page: Page, paths: string[]): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the whole pathname. A prefix or substring test would mix up two of the lists, since
    // `TYPED_NEWS` is the beginning of `ALL_NEWS`. The returned array keeps filling while the test
    // runs.
    if (paths.includes(url.pathname)) seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

/** The content page opened by a tap shows this body; then back. */
async function contentShows(page: Page, body: string): Promise<void> {
  await frame(page, 'content');
  // An earlier content page may leave a frame of the same name for a moment, so the one still
  // attached is picked from the page's frames.
  const content = page.frames().find((f) => f.name() === 'content' && !f.isDetached())!;
  await expect(content.locator('#app_content_body')).toHaveText(body);
  await phone(page, 'back()');
  // Gone from the host and from the document, so the next one is the new page.
  await expect.poll(() => ids(page)).not.toContain('content');
  await expect.poll(() => page.frames().filter((f) => f.name() === 'content').length).toBe(0);
}

/** Tapping this row opens nothing (a moment for a page to start). */
async function opensNothing(page: Page, row: ReturnType<Frame['locator']>) {
  // Compares the whole list of ids before and after, so a page of any name would be noticed, as
  // would one that closed.
  const before = await ids(page);
  await row.click();
  await page.waitForTimeout(400);
  expect(await ids(page)).toEqual(before);
}

const notice = (title: string, subscript = '') => ({ title, subscript, linkUrl: '', linkHtml: '<p>x</p>' });
const news = (title: string, url: string, content: string) => ({
  title,
  summary: `${title}摘要`,
  thumbnailUrl: '/files/news/thumb.png',
  url,
  content,
});

test.describe('home notice line', () => {
  const line = (inner: Frame) => inner.locator('#app_notice_list .app_clbox_con');

  // The line shows the last row: the third of three, the second of two, the single one. Titles up
  // to 15 units stay whole; with 16, the first 15 are kept and "..." is added. Null rows stand for
  // the server's own content, and the icon depends on the exact spelling "Hot" or "New".
  for (const [name, rows, text, mark] of [
    ['three rows show the third, 16 units cut at 15, "Hot"', null, '关于新版客户端上线及活动规则说...', '热门'],
    [
      '15 units whole, "new" in lower case without icon',
      [notice('一'), notice('一二三四五六七八九十一二三四五', 'new')],
      '一二三四五六七八九十一二三四五',
      null,
    ],
    ['"New" gets its icon', [notice('新公告', 'New')], '新公告', '最新'],
  ] as const) {
    test(name, async ({ page }) => {
      // `undefined` leaves the home answer of the server alone; an object with empty rows would be
      // another case, tested below.
      const inner = await home(page, rows ? { notice: { rows } } : undefined);
      await expect(line(inner)).toHaveText(text);
      await expect(line(inner).locator('img')).toHaveCount(mark ? 1 : 0);
      if (mark) await expect(line(inner).locator('img')).toHaveAttribute('alt', mark);
    });
  }

  test('an empty rows: an empty line whose tap still opens the announcements, with the waiting dialog', async ({
    page,
  }) => {
    const inner = await home(page, { notice: { rows: [] } });
    await expect(line(inner)).toHaveText('');
    await inner.locator('#app_notice_list').click();
    const list = await frame(page, 'dynamic');
    expect((await pages(page)).find((p) => p.id === 'dynamic')).toBeTruthy();
    await expect(list.locator('#home_notice_title > li')).toHaveCount(10);
    await expect.poll(() => waiting(page)).toBe(false);
    // The ids are filtered and counted, not just searched, so a second `dynamicmain` page would
    // fail here.
    expect((await ids(page)).filter((id) => id === 'dynamicmain')).toHaveLength(1);
  });
});

test.describe('home news list', () => {
  const rows = (inner: Frame) => inner.locator('#app_informationList > li');

  test('link, content and plain items; the title bar opens the news page', async ({ page }) => {
    const inner = await home(page);
    await expect(rows(inner)).toHaveCount(3);
    await expect(rows(inner).nth(0).locator('h3')).toHaveText('理财小知识：什么是活期');
    await shot(page, 'home news list');

    // Its last comma dropped.
    await rows(inner).nth(0).click();
    await contentShows(page, '活期随存随取。');

    // Both an address and content: the address.
    await rows(inner).nth(1).click();
    const link = await frame(page, 'linkpages');
    await expect(link.locator('#app_title')).toHaveText('定期理财的三个好处');
    await phone(page, 'back()');
    await expect.poll(() => ids(page)).not.toContain('linkpages');

    // This row has neither an address nor content, so there is nothing to open.
    await opensNothing(page, rows(inner).nth(2));

    await inner.locator('#app_newlist_more').click();
    await frame(page, 'information');
    // Counts the pages with this id, so one tap must not open the news page twice.
    expect((await ids(page)).filter((id) => id === 'information')).toHaveLength(1);
  });

  test('trailing commas: two lose one, a lone comma opens nothing; an empty list shows the placeholder', async ({
    page,
  }) => {
    // A single comma is taken off, and only at the very end. "<p>a</p>,," keeps one and reads
    // "a,"; the comma inside "<p>a,b</p>" is not at the end and stays; "," becomes empty, which
    // counts as no content.
    const inner = await home(page, {
      information: [
        news('两个逗号', '', '<p>a</p>,,'),
        news('逗号在中间', '', '<p>a,b</p>'),
        news('只有逗号', '', ','),
      ],
    });
    await rows(inner).nth(0).click();
    // Also goes back and waits until the page is gone, so the next row can be tapped and the next
    // content frame is a new one.
    await contentShows(page, 'a,');
    await rows(inner).nth(1).click();
    await contentShows(page, 'a,b');
    await opensNothing(page, rows(inner).nth(2));
  });

  test('an empty list: one placeholder row with the default picture, which opens nothing', async ({ page }) => {
    const inner = await home(page, { information: [] });
    await expect(rows(inner)).toHaveCount(1);
    await expect(rows(inner).locator('h3')).toHaveText('');
    // The picture may be referred to by its file name or be inlined as data, so both forms are
    // accepted.
    await expect(rows(inner).locator('img')).toHaveAttribute('src', /news_def|^data:image\/png/);
    await opensNothing(page, rows(inner).first());
  });
});

/** The announcement list opened from the home notice line. */
async function announcements(page: Page): Promise<Frame> {
  const inner = await home(page);
  await inner.locator('#app_notice_list').click();
  return frame(page, 'dynamic');
}

const titles = (list: Frame) => list.locator('#home_notice_title .content-row-title');

test.describe('announcement list', () => {
  test('at 375 px: 12 whole, 13 cut; pages 700 ms after each pull, to its end at 23', async ({ page }) => {
    const sent: number[] = [];
    // Notes the time each page request leaves. `sent[0]` is the page loaded at opening, `sent[1]`
    // the one caused by the first pull.
    page.on('request', (r) => new URL(r.url()).pathname === NOTICES && sent.push(Date.now()));
    const list = await announcements(page);
    await expect(titles(list)).toHaveCount(10);
    // Cut by length at this width: these titles have 9 and 12 units and stay whole, the third is
    // longer and keeps its first 12 before "...".
    await expect(titles(list).nth(0)).toHaveText('平台运营公告第1期');
    await expect(titles(list).nth(1)).toHaveText('关于调整到账时间说明02');
    await expect(titles(list).nth(2)).toHaveText('关于系统维护暂停服务通知...');
    await expect(titles(list).nth(0).locator('img')).toHaveAttribute('alt', '最新');
    // "new" in lower case: no icon.
    await expect(titles(list).nth(2).locator('img')).toHaveCount(0);
    await shot(page, 'announcements');

    // Taken before the gesture, so the measured gap also contains the time of the drag.
    const pulled = Date.now();
    await pullUp(page, list, '#app_scroll');
    await expect(titles(list)).toHaveCount(20);
    // The limit of 650 lies a little under the 700 ms delay to allow for timer and clock
    // differences. A request sent straight after the pull would fall far below it.
    expect(sent[1] - pulled).toBeGreaterThanOrEqual(650);
    await pullUp(page, list, '#app_scroll');
    await expect(titles(list)).toHaveCount(23);
    // The pages bring 10, 10 and 3 rows. The third is shorter than a full page, which ends the
    // list without another request.
    await expect(list.locator('.app-kit-pull-foot')).toHaveAttribute('data-state', 'finished');
    await pullUp(page, list, '#app_scroll');
    // Longer than the 700 ms delay, so a request caused by this last pull would have left by now.
    // The count stays at 3.
    await page.waitForTimeout(900);
    expect(sent).toHaveLength(3);
  });

  test('row taps with whole titles: an address, content losing one final comma', async ({ page }) => {
    const list = await announcements(page);
    await expect(titles(list)).toHaveCount(10);
    await list.locator('#home_notice_title > li').nth(0).click();
    const link = await frame(page, 'linkpages');
    await expect(link.locator('#app_title')).toHaveText('平台运营公告第1期');
    await phone(page, 'back()');
    await expect.poll(() => ids(page)).not.toContain('linkpages');
    await list.locator('#home_notice_title > li').nth(1).click();
    const content = await frame(page, 'content');
    await expect(content.locator('#app_title')).toHaveText('关于调整到账时间说明02');
    // The body still ends with a comma because just one is removed: the source ended with two.
    await contentShows(page, '公告内容2,');
  });

  test.describe('at 360 px', () => {
    // The viewport must be set before the page is created, hence a group of its own. It lowers the
    // limit from 12 units to 8.
    test.use({ viewport: { width: 360, height: 640 } });
    test('a title of 9 shows its first 8 and "..."', async ({ page }) => {
      const list = await announcements(page);
      // The same title of 9 units is shown whole at 375 px, so the cut comes from the width alone.
      await expect(titles(list).nth(0)).toHaveText('平台运营公告第1...');
      await expect(titles(list).nth(1)).toHaveText('关于调整到账时间...');
    });
  });

  test('an answer without rows ends the list and closes the waiting dialog', async ({ page }) => {
    // An error answer carries no rows, and the list must treat it as its end. It is set before the
    // app starts, because the first page is requested as soon as the list opens.
    await answer(page, NOTICES, { errorCode: 30001, errorMessage: '失败' });
    const list = await announcements(page);
    await expect(list.locator('.app-kit-pull-foot')).toHaveAttribute('data-state', 'finished');
    await expect.poll(() => waiting(page)).toBe(false);
    await expect(titles(list)).toHaveCount(0);
  });

  test('a failed page stays to come: the next pull asks it again', async ({ page }) => {
    // Lets exactly one request for page 2 fail. Later ones, and those for page 1, go on to the
    // server.
    let failed = false;
    await page.route(
      (url) => url.pathname === NOTICES,
      (route: Route) => {
        const second = new URL(route.request().url()).searchParams.get('page') === '2';
        if (second && !failed) {
          failed = true;
          return route.fulfill({ status: 500, body: 'down' });
        }
        return route.continue();
      },
    );
    const seen = asked(page, [NOTICES]);
    const list = await announcements(page);
    await expect(titles(list)).toHaveCount(10);
    await pullUp(page, list, '#app_scroll');
    // The foot is `idle` before the pull as well, so the failure has to be seen first; otherwise
    // the next check could pass before anything was asked.
    await expect.poll(() => failed).toBe(true);
    await expect(list.locator('.app-kit-pull-foot')).toHaveAttribute('data-state', 'idle');
    // Back to the top, so `pullUp` again scrolls down to the end before it drags.
    await list.locator('#app_scroll').evaluate((el) => el.scrollTo(0, 0));
    await pullUp(page, list, '#app_scroll');
    await expect(titles(list)).toHaveCount(20);
    // Page 2 appears twice: the page number must not move on after a failure, or ten rows would be
    // skipped. The logged entries have no host, so `URL` needs some base to parse them.
    expect(seen.map((s) => new URL(s, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '2']);
  });
});

/**
 * Ends in "page=", so the caller adds the number and the rest of the query. The type is
 * percent-encoded because the recorded address contains it in that form.
 */
const typed = (type: string) => `${TYPED_NEWS}?type=${encodeURIComponent(type)}&status=published&page=`;

test.describe('news page', () => {
  async function newsPage(page: Page): Promise<Frame> {
    const inner = await home(page);
    await inner.locator('#app_informaion').click();
    return frame(page, 'information');
  }
  // The lists are numbered by tab position, with "all" for the first: the second tab has
  // `app-information-show-2`, the fourth `app-information-show-4`.
  const list = (f: Frame, id: string) => f.locator(`#${id} > li`);

  test('three types: four tabs and five requests; a type tab ends at 4 rows after 10', async ({ page }) => {
    const seen = asked(page, [TYPES, ALL_NEWS, TYPED_NEWS]);
    const f = await newsPage(page);
    await expect(f.locator('#app_info_tabs > a')).toHaveText(['全部', '理财课堂', '市场动态', '平台公告']);
    await expect(list(f, 'app-information-show-all')).toHaveCount(10);
    await expect(list(f, 'app-information-show-4')).toHaveCount(2);
    // One request for the types, one for all news and one for each of the three types: the lists
    // load at once, not when their tab is opened.
    expect(seen).toHaveLength(5);
    // The types have to come first, because the tabs and their requests are made from them.
    expect(seen[0]).toBe(TYPES);
    expect(
      seen
        .slice(1)
        .map((s) => s.replace(/&channelOid=.*$/, ''))
        .sort(),
    ).toEqual(
      [
        `${ALL_NEWS}?page=1&rows=10`,
        `${typed('理财课堂')}1&rows=10`,
        `${typed('市场动态')}1&rows=10`,
        `${typed('平台公告')}1&rows=10`,
      ].sort(),
    );
    await expect.poll(() => waiting(page)).toBe(false);
    await shot(page, 'news page');

    await f.locator('#app_info_tabs > a').nth(1).click();
    await expect(list(f, 'app-information-show-2')).toHaveCount(10);
    // Each tab has its own scroll area, so the pull must aim at the section of the tab now shown.
    // 10 rows and then 4 make 14, and the short second page finishes the list.
    await pullUp(page, f, '#app_info_slides > section:nth-child(2)');
    await expect(list(f, 'app-information-show-2')).toHaveCount(14);
    await expect(f.locator('#app_info_slides > section:nth-child(2) .app-kit-pull-foot')).toHaveAttribute(
      'data-state',
      'finished',
    );
    // Exactly 10: open until an empty page ends it.
    await f.locator('#app_info_tabs > a').nth(2).click();
    await expect(f.locator('#app_info_slides > section:nth-child(3) .app-kit-pull-foot')).toHaveAttribute(
      'data-state',
      'idle',
    );
  });

  test('row taps: an address with the waiting dialog, content without its comma, plain nothing', async ({ page }) => {
    const f = await newsPage(page);
    const rows = list(f, 'app-information-show-all');
    await expect(rows).toHaveCount(10);
    // The host's waiting dialog takes the taps while it stands.
    await expect.poll(() => waiting(page)).toBe(false);
    await rows.nth(0).click();
    await contentShows(page, '资讯1');
    // The second row carries neither address nor content, so the tap must leave the page list
    // unchanged.
    await opensNothing(page, rows.nth(1));
    await rows.nth(2).click();
    const link = await frame(page, 'linkpages');
    await expect(link.locator('#app_title')).toHaveText('理财课堂第3篇');
  });

  test('no types: the bar hidden, "全部" alone in its place', async ({ page }) => {
    await answer(page, TYPES, { errorCode: 0 });
    const seen = asked(page, [TYPES, ALL_NEWS, TYPED_NEWS]);
    const f = await newsPage(page);
    await expect(list(f, 'app-information-show-all')).toHaveCount(10);
    await expect(f.locator('#app_info_tabs')).toBeHidden();
    const top = await f.locator('#app_info_slides').evaluate((el) => el.getBoundingClientRect().top);
    // Measured inside the frame, from the top of its own viewport. With the tab bar hidden, the
    // lists start at 44 px instead of leaving a gap where the bar was.
    expect(top).toBe(44);
    // Without types two requests remain, the one for the types and the one for all news.
    expect(seen).toHaveLength(2);
  });
});
