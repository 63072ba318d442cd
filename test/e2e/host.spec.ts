// The page host: windows, events, the back key and the native dialogs, driven
// through the probe page (testpages/probe) as the root window.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frame } from './support.ts';

/**
 * The host uses a page's id as the name of its iframe, so this one string serves both to find the
 * root frame and to compare entries in the page list.
 */
const ROOT = 'index';
/**
 * Relative to a page one folder deep: from testpages/probe.html it leads back to the probe itself.
 * Callbacks given to evaluate run in the browser and cannot see this constant, so it is passed to
 * them as an argument.
 */
const PROBE = '../testpages/probe.html';

declare global {
  interface Window {
    /**
     * Lives on the top window, where page frames write it through window.top, so the value
     * outlasts a frame that is closed or reloaded. It stays undefined until something writes it,
     * and the reload test relies on that.
     */
    ticks?: number;
  }
}

/**
 * The part of window.phone that the typed helper below can reach. Other controls, such as scan,
 * push or network, are called as plain string expressions. pages() lists from the back to the
 * front, so the last entry is the topmost page.
 */
type Phone = {
  pages(): Array<{ id: string; url: string; visible: boolean; parent: string | null; started: boolean }>;
  current(): string | null;
  back(): void;
  ended(): boolean;
  waiting(): boolean;
  splash(): boolean;
};

/**
 * The query is appended as it is, after an existing parameter, so it must begin with an ampersand,
 * as '&os=ios' does. The deferred-page test navigates by itself because it needs the splash still
 * up.
 */
async function start(page: Page, query = ''): Promise<Frame> {
  await page.goto(`/?root=testpages/probe.html${query}`);
  const root = await probe(page, ROOT);
  await expect.poll(() => page.evaluate(() => (window as unknown as { phone: Phone }).phone.splash())).toBe(false);
  return root;
}

/** The frame of an open page, once its probe script has started. */
async function probe(page: Page, id: string): Promise<Frame> {
  // The iframe may appear some time after open() returns, and page.frame gives null until then,
  // hence the poll. An attached frame may still have no script, so the wait for the global p
  // follows; without it, calls on window.p could throw.
  await expect.poll(() => page.frame({ name: id }) !== null).toBe(true);
  const frame = page.frame({ name: id })!;
  await frame.waitForFunction(() => 'p' in window);
  return frame;
}

/**
 * The function is sent as source text and run in the top window: (p) => p.current() becomes ((p)
 * => p.current())(window.phone). It therefore cannot use variables of the test around it, and its
 * result must be something Playwright can serialise.
 */
function phone<T>(page: Page, fn: (phone: Phone) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.phone)`) as Promise<T>;
}

/**
 * Each probe frame keeps its own log. This returns a snapshot of it, so tests poll the call again
 * instead of holding on to one result.
 */
const received = (frame: Frame) => frame.evaluate(() => window.received);

test.describe('page windows and events', () => {
  test('a page opened with extras reads a copy of them', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => {
      const extras = { title: '第二页', nested: { n: 1 }, list: [1, 2] };
      window.p.pages.open({ url, id: 'second', extras });
      extras.nested.n = 99; // after opening: must not reach the page
    }, PROBE);
    const second = await probe(page, 'second');
    expect(await second.evaluate(() => window.p.pages.extras())).toEqual({
      title: '第二页',
      nested: { n: 1 },
      list: [1, 2],
    });
    await expect(second.locator('#title')).toHaveText('第二页');
    // Copied into the page's own realm: plain arrays there, not the opener's objects.
    expect(await second.evaluate(() => Array.isArray((window.p.pages.extras() as { list: unknown }).list))).toBe(true);
    // The root page both opened this page and started the app, so opener() and launch() name the
    // same id here.
    expect(await second.evaluate(() => window.p.pages.opener()?.id)).toBe(ROOT);
    expect(await second.evaluate(() => window.p.pages.launch().id)).toBe(ROOT);
  });

  test('events go both ways, early ones wait for the page, absent ids drop them', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => {
      // The listen extra names the events the probe is to record, which is how a page opened by
      // the test comes to have a listener for 'hello'.
      window.p.pages.open({ url, id: 'second', extras: { listen: ['hello'] } });
      // Fired before the new page's script has even loaded.
      const payload = { n: 1 };
      // The payload is copied when the event is fired, not when it is delivered: n becomes 2 on
      // the next line, yet the page must later receive n as 1.
      window.p.pages.fire('second', 'hello', payload);
      payload.n = 2;
      window.p.pages.fire('nobody', 'ping', { lost: true });
      window.p.pages.fire('', 'ping', { lost: true });
    }, PROBE);
    const second = await probe(page, 'second');
    await expect.poll(() => received(second)).toEqual([{ event: 'hello', payload: { n: 1 } }]);

    await second.evaluate((id) => window.p.pages.fire(id, 'ping', { from: 'second' }), ROOT);
    // The whole log is compared, so either of the two { lost: true } events turning up at the root
    // page would fail here as an extra entry.
    await expect.poll(() => received(root)).toEqual([{ event: 'ping', payload: { from: 'second' } }]);
  });

  test('opening an open id brings that page forward and opens no second one', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => window.p.pages.open({ url, id: 'a', aniShow: 'none' }), PROBE);
    await probe(page, 'a');
    await root.evaluate((url) => window.p.pages.open({ url, id: 'b', aniShow: 'none' }), PROBE);
    await probe(page, 'b');
    expect(await phone(page, (p) => p.current())).toBe('b');

    // The order was index, a, b with b in front. Opening a again must return a handle to the
    // existing page and move it to the end, giving index, b, a.
    const handle = await root.evaluate((url) => window.p.pages.open({ url, id: 'a' }), PROBE);
    expect(handle.id).toBe('a');
    await expect.poll(() => phone(page, (p) => p.current())).toBe('a');
    expect(await phone(page, (p) => p.pages().map((x) => x.id))).toEqual([ROOT, 'b', 'a']);
    // The page in front holds the focus, so typed keys land there.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('a');
  });

  test('a page path from the app root resolves the same from any folder depth', async ({ page, baseURL }) => {
    const root = await start(page);
    // Called from a page inside testpages, where an ordinary relative address would lead to
    // testpages/index/index-system.html. The path must be taken from the app root instead.
    const url = await root.evaluate(() => window.p.pages.appUrl('index/index-system.html'));
    expect(url).toBe(new URL('/index/index-system.html', baseURL).href);
  });

  test('a page under an empty id is never found by id', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => {
      // Opening a named id twice brings the one page forward, but the empty id does not count as a
      // match, so these two calls must leave two separate pages.
      window.p.pages.open({ url, id: '' });
      window.p.pages.open({ url, id: '' });
    }, PROBE);
    await expect.poll(() => phone(page, (p) => p.pages().filter((x) => x.id === '').length)).toBe(2);
    expect(await root.evaluate(() => window.p.pages.find(''))).toBeNull();
  });

  test('closing a page removes it and stops its timers', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => window.p.pages.open({ url, id: 'ticker' }), PROBE);
    const ticker = await probe(page, 'ticker');
    // The interval belongs to the page's frame but counts on the top window, so the count can
    // still be read once the frame is gone. A timer that outlived its page would show up as a
    // growing number.
    await ticker.evaluate(() => setInterval(() => (window.top!.ticks = (window.top!.ticks ?? 0) + 1), 20));
    await expect.poll(() => page.evaluate(() => window.ticks ?? 0)).toBeGreaterThan(2);

    await root.evaluate(() => window.p.pages.close('ticker', false));
    // Read once without polling: the iframe must be gone by the time the close call has returned.
    expect(await page.locator('iframe[name="ticker"]').count()).toBe(0);
    const after = await page.evaluate(() => window.ticks);
    // Ten periods of the 20 ms interval, long enough for a surviving timer to change the count.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.ticks)).toBe(after);
    expect(await root.evaluate(() => window.p.pages.find('ticker'))).toBeNull();
  });

  test('children are placed over their parent and show, hide and close with it', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => {
      window.p.pages.open({ url, id: 'outer', aniShow: 'none' });
      // The child starts hidden, so showing it can be checked apart from opening it. Its top and
      // bottom are distances from the edges of its parent, which here fills the screen.
      window.p.pages.open({ url, id: 'inner', parent: 'outer', top: 44, bottom: 50, show: false });
    }, PROBE);
    await probe(page, 'inner');
    const inner = page.locator('iframe[name="inner"]');
    await expect(inner).toHaveCSS('visibility', 'hidden');
    await root.evaluate(() => window.p.pages.show('inner', 'none'));
    await expect(inner).toHaveCSS('visibility', 'visible');
    const box = (await inner.boundingBox())!;
    const screen = (await page.locator('#screen').boundingBox())!;
    // Measures the gaps above and below the child. On a screen at y 0 with height 800, the child
    // would sit at y 44 with height 706, leaving 800 - 750 = 50 below.
    expect([box.y - screen.y, screen.y + screen.height - (box.y + box.height)]).toEqual([44, 50]);

    // The call names the parent alone; the child must follow it, both here and when the parent is
    // shown or closed again.
    await root.evaluate(() => window.p.pages.hide('outer'));
    // Hidden by visibility: the hidden page keeps its size.
    await expect(inner).toHaveCSS('visibility', 'hidden');
    expect((await inner.evaluate((el) => el.getBoundingClientRect().height)) > 0).toBe(true);
    await root.evaluate(() => window.p.pages.show('outer', 'none'));
    await expect(inner).toHaveCSS('visibility', 'visible');

    await root.evaluate(() => window.p.pages.close('outer', false));
    expect(await phone(page, (p) => p.pages().map((x) => x.id))).toEqual([ROOT]);
  });

  test('the loaded notice and the loading dialog; a reload keeps the extras and drops old listeners', async ({
    page,
  }) => {
    const root = await start(page);
    await root.evaluate((url) => {
      window.p.pages.open({
        url,
        id: 'lazy',
        extras: { title: '保留' },
        waiting: { title: '正在加载...', backdrop: 'rgba(0,0,0,0.4)' },
        // The callback runs in the opener and writes to the opener's log. Looking the page up by
        // id inside it shows that the page can already be found when the notice arrives.
        onLoaded: () => window.received.push({ event: 'loaded', payload: window.p.pages.find('lazy')?.id }),
      });
    }, PROBE);
    await expect.poll(() => received(root)).toEqual([{ event: 'loaded', payload: 'lazy' }]);
    await expect.poll(() => phone(page, (p) => [p.current(), p.waiting()])).toEqual(['lazy', false]);

    const lazy = await probe(page, 'lazy');
    // This listener belongs to the document about to be replaced. If it survived the reload it
    // would set ticks to 1, which the last check of the test would notice.
    await lazy.evaluate(() => window.p.pages.on('old', () => (window.top!.ticks = 1)));
    await root.evaluate(() => {
      // All three calls run in one go, before the new document can load, so both events have to
      // wait for it. 'old' is fired ahead of 'ping': once 'ping' has been logged, 'old' has had
      // its chance to reach a leftover listener.
      window.p.pages.reload('lazy');
      window.p.pages.fire('lazy', 'old');
      window.p.pages.fire('lazy', 'ping', 'after');
    });
    // An evaluate that is under way while the frame navigates can be rejected. The poll below
    // turns that into null and tries again until the new document answers.
    const reloaded = () => page.frame({ name: 'lazy' })!.evaluate(() => [window.received, window.p.pages.extras()]);
    await expect
      .poll(() => reloaded().catch(() => null))
      .toEqual([[{ event: 'ping', payload: 'after' }], { title: '保留' }]);
    expect(await page.evaluate(() => window.ticks)).toBeUndefined();
  });

  test('a deferred page is found at once and loads when first shown, or once the splash has closed and the pages loading then have loaded', async ({
    page,
  }) => {
    // Pages whose documents the test holds back: one loading as the splash closes, one opened after.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolve function
    // before any request can be intercepted.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Requests ending in 'held' wait for release(), while those ending in 'late' wait on a promise
    // that never settles. If 'later' still loads, the host cannot be waiting for a page opened
    // after the splash closed.
    await page.route(/testpages\/probe\.html\?(held|late)$/, async (route) => {
      if (route.request().url().endsWith('held')) await held;
      else await new Promise(() => {});
      await route.continue();
    });
    // The root page's address carries its own query, so it is encoded to keep that query inside
    // the root parameter.
    await page.goto(`/?root=${encodeURIComponent('testpages/probe.html?splash=keep')}`);
    const root = await probe(page, ROOT);
    await root.evaluate((url) => {
      for (const id of ['shown', 'later']) {
        window.p.pages.open({ url, id, defer: true, extras: { listen: ['hello'] } });
        // Fired while the page has no frame at all. The event must be kept until the page loads,
        // however much later that is; the payload is the page's own id, so a mix-up between the
        // two would show.
        window.p.pages.fire(id, 'hello', id);
      }
      const found = [window.p.pages.find('later')?.id, window.p.pages.isVisible('later')];
      window.received.push({ event: 'found', payload: found });
    }, `${PROBE}?splash=keep`);
    expect(await received(root)).toEqual([{ event: 'found', payload: ['later', false] }]);
    // Not even a frame until it loads.
    await page.waitForTimeout(300);
    expect([page.frame({ name: 'shown' }), page.frame({ name: 'later' })]).toEqual([null, null]);

    // Showing a deferred page loads it even though the splash is still up; the other one must stay
    // unloaded.
    await root.evaluate(() => window.p.pages.show('shown', 'none'));
    await expect.poll(async () => received(await frame(page, 'shown'))).toEqual([{ event: 'hello', payload: 'shown' }]);
    expect(page.frame({ name: 'later' })).toBeNull();

    await root.evaluate((url) => {
      // The order matters: 'busy' is already loading when the splash closes, and 'late' is opened
      // after it. Both stay hidden, as the host has to wait for loading, not for showing.
      window.p.pages.open({ url: `${url}?held`, id: 'busy', show: false });
      window.p.pages.closeSplash();
      window.p.pages.open({ url: `${url}?late`, id: 'late', show: false });
    }, PROBE);
    await page.waitForTimeout(300);
    expect(page.frame({ name: 'later' })).toBeNull();
    release();
    await expect.poll(async () => received(await frame(page, 'later'))).toEqual([{ event: 'hello', payload: 'later' }]);
    // The pages were opened as shown, later, busy, late. Showing 'shown' moved it above 'later',
    // so those two have changed places; loading 'later' afterwards must neither move it nor make
    // it visible.
    expect(await phone(page, (p) => p.pages().map((x) => [x.id, x.visible]))).toEqual([
      [ROOT, true],
      ['later', false],
      ['shown', true],
      ['busy', false],
      ['late', false],
    ]);
  });

  test("only the app's page files open as pages", async ({ page }) => {
    const root = await start(page);
    // These cover another origin, a script address, the host's own document reached directly or
    // through '..', a download, a test endpoint, a missing page and a script lying beside a real
    // page.
    const addresses = [
      'https://elsewhere.example/index/index.html',
      'javascript:alert(1)',
      '../app.html',
      '../',
      '../index/../app.html',
      '/files/update/wealth-1.0.0.apk',
      '/__test__/state',
      '../testpages/none.html',
      '../testpages/probe.ts',
    ];
    const outcomes = await root.evaluate(
      (urls) =>
        urls.map((url) => {
          try {
            window.p.pages.open({ url, id: url });
            return 'opened';
          } catch (e) {
            // open() throws synchronously on a refusal. Any other error is returned as its own
            // text, so an unrelated failure does not pass as a refusal.
            return (e as Error).message.startsWith('refused') ? 'refused' : String(e);
          }
        }),
      addresses,
    );
    expect(outcomes).toEqual(addresses.map(() => 'refused'));
    expect(await phone(page, (p) => p.pages().map((x) => x.id))).toEqual([ROOT]);
  });

  test('no document in a page frame can move the app away', async ({ page }) => {
    const root = await start(page);
    const address = page.url();
    await root.evaluate(() => {
      try {
        // The assignment may throw inside a sandboxed frame. Catching that lets the second way, a
        // clicked link aimed at _top, be tried in the same run.
        window.top!.location.href = '/__test__/ping';
      } catch {
        // refused by the frame's sandbox
      }
      const link = document.createElement('a');
      link.href = '/__test__/ping';
      link.target = '_top';
      document.body.append(link);
      link.click();
    });
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    // A foreign document in the frame fares no better.
    await root.evaluate(() => {
      // This replaces the root page's document. The host's page list lives in the top window and
      // must still hold the root page afterwards.
      location.href = 'data:text/html,<script>top.location.href = "/__test__/ping";</script>';
    });
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    expect(await phone(page, (p) => p.pages().map((x) => x.id))).toEqual([ROOT]);
  });

  test('on iOS a swipe from the left edge closes the page unless it turned that off', async ({ page }) => {
    const root = await start(page, '&os=ios');
    // Sends a touch that starts 5 px from the left edge and ends at x 200 on the same height. The
    // frame's own Touch and TouchEvent are used because the events are dispatched on its document.
    const swipe = (frame: Frame) =>
      frame.evaluate(() => {
        const touch = (x: number) => new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 300 });
        document.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(5)], changedTouches: [touch(5)] }));
        document.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(200)] }));
      });
    // With the swipe turned off, login must survive the first round. The second round's open
    // therefore finds it still there, and turning the swipe on lets the same gesture close it.
    for (const [swipeBack, left] of [
      [false, [ROOT, 'login']],
      [true, [ROOT]],
    ] as const) {
      await root.evaluate((url) => window.p.pages.open({ url, id: 'login', aniShow: 'none' }), PROBE);
      const login = await probe(page, 'login');
      await login.evaluate((on) => window.p.pages.setSwipeBack(on), swipeBack);
      await swipe(login);
      await expect.poll(() => phone(page, (p) => p.pages().map((x) => x.id))).toEqual(left);
    }
    // Unlike the back key, which ends the app on a root page without a handler, a swipe there must
    // do nothing.
    await swipe(root);
    expect(await phone(page, (p) => p.ended())).toBe(false);
  });
});

test.describe('back key', () => {
  test('Escape closes the top page; a page handler replaces that', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => window.p.pages.open({ url, id: 'top', aniShow: 'none' }), PROBE);
    await probe(page, 'top');
    await page.keyboard.press('Escape');
    await expect.poll(() => phone(page, (p) => p.pages().map((x) => x.id))).toEqual([ROOT]);

    await root.evaluate(() => window.p.pages.onBack(() => window.p.dialogs.toast('再按一次退出应用')));
    await phone(page, (p) => p.back());
    await expect(page.getByRole('status')).toHaveText('再按一次退出应用');
    expect(await phone(page, (p) => p.ended())).toBe(false);
  });

  test('back closes the waiting dialog first, then a page still loading rather than the page beneath', async ({
    page,
  }) => {
    const root = await start(page);
    await root.evaluate(() => window.p.dialogs.showWaiting('处理中'));
    // The root page has no back handler here, so a back that got past the dialog would end the
    // app. ended() staying false shows that the dialog used up the key press.
    await phone(page, (p) => p.back());
    expect(await phone(page, (p) => [p.waiting(), p.ended()])).toEqual([false, false]);

    // A page whose document has not arrived yet.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.search === '?slow',
      async (route) => {
        await held;
        // The page is closed before release() is called, so its request may already be cancelled;
        // a rejected continue is ignored for that reason.
        await route.continue().catch(() => undefined);
      },
    );
    await root.evaluate(
      (url) => window.p.pages.open({ url: `${url}?slow`, id: 'slow', waiting: { title: '正在加载...' } }),
      PROBE,
    );
    await expect(page.getByRole('dialog', { name: '正在加载...' })).toBeVisible();
    await phone(page, (p) => p.back());
    // One press takes away one layer: the first removes the dialog and leaves 'slow' open, the
    // second closes 'slow' though it never loaded, and the root page stays.
    expect(await phone(page, (p) => [p.waiting(), p.pages().map((x) => x.id)])).toEqual([false, [ROOT, 'slow']]);
    await phone(page, (p) => p.back());
    expect(await phone(page, (p) => [p.ended(), p.pages().map((x) => x.id)])).toEqual([false, [ROOT]]);
    release();
  });

  test('back on the root page without a handler ends the app', async ({ page }) => {
    await start(page);
    await page.locator('#back').click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    expect(await phone(page, (p) => [p.ended(), p.pages().length])).toEqual([true, 0]);
  });
});

test.describe('native dialogs', () => {
  test('a toast shows markup as plain text', async ({ page }) => {
    const root = await start(page);
    // If the text were parsed as HTML, it would produce a b and an img element. The toast must
    // show the tags literally and contain neither element.
    const text = '<b>金额</b><img src=x onerror="window.top.hacked=1">';
    await root.evaluate((t) => window.p.dialogs.toast(t, { position: 'center' }), text);
    const toast = page.getByRole('status');
    await expect(toast).toHaveText(text);
    expect(await toast.locator('b, img').count()).toBe(0);
  });

  test('the waiting dialog blocks taps everywhere and one close closes it for all', async ({ page }) => {
    const root = await start(page);
    await root.evaluate((url) => window.p.pages.open({ url, id: 'second', aniShow: 'none' }), PROBE);
    const second = await probe(page, 'second');
    await root.evaluate(() => {
      window.p.dialogs.showWaiting('正在加载...');
      // Shown twice on purpose: the calls are not counted, so the single closeWaiting() below,
      // made from another page, must be enough.
      window.p.dialogs.showWaiting('正在加载...');
    });
    await expect(page.getByRole('dialog', { name: '正在加载...' })).toBeVisible();

    const box = (await page.locator('iframe[name="second"]').boundingBox())!;
    const button = (await second.locator('#tap').boundingBox())!;
    // A raw mouse click at coordinates, since a locator click would wait until the dialog no
    // longer covered the button. Playwright gives the box relative to the main viewport even for
    // an element in a frame.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    expect(await second.evaluate(() => window.taps)).toBe(0);
    expect(box.height).toBeGreaterThan(0);

    await second.evaluate(() => window.p.dialogs.closeWaiting());
    expect(await phone(page, (p) => p.waiting())).toBe(false);
    // The same point is clicked again and now counts, which proves the earlier zero came from the
    // dialog and not from a missed target.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expect.poll(() => second.evaluate(() => window.taps)).toBe(1);
  });

  test('confirm and prompt answer with the pressed button; back dismisses with -1', async ({ page }) => {
    const root = await start(page);
    // Opens the dialog and returns without waiting for the answer, which the callback stores on
    // the root window for the test to poll. Clearing it first keeps an earlier answer from being
    // taken for the new one.
    const ask = (kind: 'confirm' | 'prompt') =>
      root.evaluate((k) => {
        (window as unknown as { answer: unknown }).answer = undefined;
        const save = (a: unknown) => ((window as unknown as { answer: unknown }).answer = a);
        if (k === 'confirm') window.p.dialogs.confirm('忘记密码需要重新登录', save, '提示', ['取消', '重新登录']);
        else window.p.dialogs.prompt('请输入', save, '标题', '占位', ['确定', '取消']);
      }, kind);
    const answer = () => root.evaluate(() => (window as unknown as { answer: unknown }).answer);

    await ask('confirm');
    const confirm = page.getByRole('alertdialog', { name: '提示' });
    await expect(confirm.getByRole('button')).toHaveText(['取消', '重新登录']);
    await confirm.getByRole('button', { name: '重新登录' }).click();
    // A confirm answers with the position of the pressed button, so the second of the two gives 1.
    // A prompt answers with an object holding the position and the typed text.
    await expect.poll(answer).toBe(1);

    await ask('prompt');
    await page.getByRole('dialog', { name: '标题' }).getByPlaceholder('占位').fill('abc');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(answer).toEqual({ index: 0, value: 'abc' });

    await ask('confirm');
    await page.keyboard.press('Escape');
    await expect.poll(answer).toBe(-1);
    // The back key went to the dialog, not to the page.
    expect(await phone(page, (p) => p.ended())).toBe(false);
  });
});

test.describe('http', () => {
  const ISLOGIN = '/vandrel/client/investor/baseaccount/islogin';

  test('JSON calls, async and synchronous, plain GET and failures come back as values', async ({ page }) => {
    const root = await start(page);
    // Sets up this path to fail without an HTTP response. The asynchronous call below must report
    // it as status 0, while a 404 keeps its real status.
    await page.request.post('/__test__/answer', { data: { path: '/vandrel/client/gone', answer: {}, status: 0 } });
    const results = await root.evaluate(async (islogin) => {
      // An error thrown inside a promise executor becomes a rejection. That is how the synchronous
      // call's NetworkError reaches the catch below, whereas the other failures arrive as ordinary
      // resolved values.
      const call = (url: string, async: boolean) =>
        new Promise<unknown>((resolve) =>
          window.p.http.send(
            { method: 'POST', url, body: '{}', contentType: 'application/json', timeout: 30000, async },
            resolve,
          ),
        );
      const get = (url: string) => new Promise<unknown>((resolve) => window.p.http.get(url, resolve));
      const page = (await get('../testpages/probe.html')) as { ok: boolean; text: string };
      return [
        await call(islogin, true),
        await call(islogin, false),
        await call('/nerux/no/such/path', true),
        await call('/vandrel/client/gone', true),
        await call('/vandrel/client/gone', false).catch((e: Error) => `threw ${e.name}`),
        [page.ok, page.text.includes('<title>probe</title>')],
        await get('../testpages/none.html'),
      ];
    }, ISLOGIN);
    expect(results).toEqual([
      { ok: true, status: 200, json: expect.objectContaining({ errorCode: 0, islogin: false }) },
      { ok: true, status: 200, json: expect.objectContaining({ errorCode: 0, islogin: false }) },
      { ok: false, status: 404, statusText: expect.any(String) },
      { ok: false, status: 0, statusText: 'error' },
      // A synchronous call that cannot reach the server throws at once; `done` never runs.
      'threw NetworkError',
      [true, true],
      { ok: false, status: 404, statusText: expect.any(String) },
    ]);
  });
});

test.describe('runtime stand-ins', () => {
  test('os, network, pause and resume reach the pages', async ({ page }) => {
    const root = await start(page, '&os=ios');
    expect(await root.evaluate(() => [window.p.runtime.os(), window.p.runtime.networkType()])).toEqual(['iOS', 3]);
    expect(await root.evaluate(() => window.p.runtime.version())).toMatch(/^\d+\.\d+\.\d+$/);
    await root.evaluate(() => {
      for (const e of ['pause', 'resume', 'netchange'] as const) {
        // The listener reads the network type while it handles the event, so the log also proves
        // that the new value is in place before 'netchange' is sent.
        window.p.runtime.on(e, () => window.received.push({ event: e, payload: window.p.runtime.networkType() }));
      }
    });
    for (const stimulus of ['pause()', 'resume()', 'network(1)']) await page.evaluate(`window.phone.${stimulus}`);
    await expect
      .poll(() => received(root))
      .toEqual([
        { event: 'pause', payload: 3 },
        { event: 'resume', payload: 3 },
        { event: 'netchange', payload: 1 },
      ]);
  });

  test('scanner, push, Touch ID and clipboard answer from the host', async ({ page }) => {
    const root = await start(page, '&os=ios');
    await root.evaluate(() => {
      const log = (event: string) => (payload: unknown) => window.received.push({ event, payload });
      window.p.scanner.start(['QR'], (format, text) => log('scan')({ format, text }));
      window.p.push.on('receive', log('push'));
      window.p.push.on('click', log('tap'));
      window.p.finger.checkFingerFunc(log('usable'));
      window.p.finger.fingerFuncSecond(log('finger'));
    });
    const control = (expr: string) => page.evaluate(expr);
    // The scanner was started for QR codes alone, so another format returns false and leaves no
    // entry in the log compared below.
    expect(await control('window.phone.scan("123", "EAN13")')).toBe(false);
    expect(await control('window.phone.scan("https://x/?active=app_productt0", "QR")')).toBe(true);
    await control('window.phone.push("DQ", "标题", "内容")');
    await control('window.phone.tapPush({ data: "mail" })');
    // The dialog must be up before a result is sent to it. Once answered, it has to disappear as
    // well as pass on the result.
    await expect(page.getByRole('alertdialog', { name: 'Touch ID' })).toBeVisible();
    await control('window.phone.touchId(-2)');
    await expect
      .poll(() => received(root))
      .toEqual([
        { event: 'usable', payload: 1 },
        { event: 'scan', payload: { format: 'QR', text: 'https://x/?active=app_productt0' } },
        { event: 'push', payload: { title: '标题', content: '内容', payload: 'DQ' } },
        { event: 'tap', payload: { title: '', content: '', payload: { data: 'mail' } } },
        { event: 'finger', payload: -2 },
      ]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    expect(await root.evaluate(() => window.p.clipboard.setText('INV2024'))).toBe(true);
    expect(await root.evaluate(() => window.p.clipboard.getText())).toBe('INV2024');
  });

  test('a downloaded package installs and is recorded while the app runs on', async ({ page }) => {
    const root = await start(page);
    const status = await root.evaluate(
      () =>
        new Promise<[string, number]>((resolve) =>
          window.p.downloader
            .create('/files/update/resource.wgt', '_doc/update/', (file, code) => resolve([file.filename, code]))
            .start(),
        ),
    );
    expect(status).toEqual(['_doc/update/resource.wgt', 200]);
    const failure = await root.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.p.runtime.install('_doc/update/none.wgt', { force: true }, () => resolve('ok'), resolve),
        ),
    );
    expect(failure).toContain('no such file');
    // Refused: another origin, what is not one of the app's files, a hidden "..", a file name out of the store.
    const refused = await root.evaluate(() =>
      Promise.all(
        [
          ['https://elsewhere.example/x.wgt', '_doc/update/'],
          ['../testpages/probe.html', '_doc/update/'],
          ['/__test__/log', '_doc/update/'],
          ['/files/%2F..%2Ftestpages/probe.html', '_doc/update/'],
          ['/files/update/resource.wgt', '_doc/../../x.wgt'],
        ].map(
          ([url, name]) =>
            new Promise((resolve) => window.p.downloader.create(url, name, (_file, code) => resolve(code)).start()),
        ),
      ),
    );
    expect(refused).toEqual([0, 0, 0, 0, 0]);
    // A reload would give the frame a fresh window without this mark, so finding it after the
    // install proves that the page was left running.
    await root.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
    const installedOk = await root.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.p.runtime.install('_doc/update/resource.wgt', { force: true }, () => resolve('ok'), resolve),
        ),
    );
    expect(installedOk).toBe('ok');
    // The app runs on: nothing reloaded the root page.
    expect(await root.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
    expect(await page.evaluate('window.phone.installed()')).toEqual({ path: '_doc/update/resource.wgt', force: true });
  });

  test("the root page setting takes only one of the app's page files", async ({ page }) => {
    for (const root of [
      'https://elsewhere.example/x.html',
      '//elsewhere.example/x.html',
      'javascript:alert(1)',
      'app.html',
      'testpages/../app.html',
      '__test__/state',
      'files/update/wealth-1.0.0.apk',
    ]) {
      await page.goto(`/?root=${encodeURIComponent(root)}`);
      // A refused setting falls back to the regular start page instead of leaving the app empty.
      // The list may have no entry yet just after navigation, hence the optional access inside a
      // poll.
      await expect.poll(() => phone(page, (p) => p.pages()[0]?.url)).toMatch(/\/index\/index\.html$/);
    }
  });
});
