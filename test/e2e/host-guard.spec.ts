// The host under faults: keys reach only the top page whatever a covered page
// nests, the waiting dialog ends with the page that raised it, the host
// document refuses code made from text, and the prompt's field options.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frame, start } from './support.ts';

/**
 * Starts the app with a probe page as its root, then opens further pages over it and disturbs the
 * host from inside that covered root. The probe reaches the host through window.p, while the tests
 * read the host's own state through window.phone. Outside views are served from a fixed text by a
 * route, so nothing is fetched from the network, and the route has to be set before such a view is
 * added.
 */
const PROBE = '../testpages/probe.html';
const LOGIN = '../usermgmt/usermgmt-login.html';
const OUTSIDE = 'https://outside.example/view';

type Phone = { waiting(): boolean; current(): string | null };
/**
 * The function is sent as text and called in the top page with its phone object, so it can use
 * only its parameter and no variable of the test.
 */
const phone = <T>(page: Page, fn: (p: Phone) => T) => page.evaluate(`(${fn.toString()})(window.phone)`) as Promise<T>;

async function probeRoot(page: Page): Promise<Frame> {
  await start(page, '?root=testpages/probe.html');
  return frame(page, 'index');
}

// An outside view that grabs the focus every 100 ms, and says when it has begun.
const GRABBER = `<!doctype html><input id="x" aria-label="x"><script>
setInterval(() => { window.focus(); document.getElementById('x').focus(); }, 100);
parent.postMessage('grabbing', '*');
</script>`;

test.describe('keys reach only the top page', () => {
  // Each entry adds a nested document to the covered page and resolves once that document is
  // loaded and grabbing, so the login page never opens ahead of the disturbance.
  const nests: Array<[string, (root: Frame) => Promise<void>]> = [
    [
      'an outside view of a covered page',
      (root) =>
        root.evaluate(
          (src) =>
            new Promise<void>((begun) => {
              // Listen before the view is added: it posts its message once per load, and a
              // listener added later could miss it.
              window.addEventListener('message', (e) => e.data === 'grabbing' && begun());
              const view = document.createElement('iframe');
              // Without allow-same-origin the view has an origin of its own, so it can disturb the
              // host only through focus and messages.
              view.setAttribute('sandbox', 'allow-scripts allow-forms');
              view.src = src;
              document.body.append(view);
            }),
          OUTSIDE,
        ),
    ],
    [
      'a same-origin frame of a covered page',
      (root) =>
        root.evaluate(
          () =>
            new Promise<void>((begun) => {
              const nested = document.createElement('iframe');
              nested.srcdoc = '<input id="x" aria-label="x">';
              nested.addEventListener('load', () => {
                // The timer belongs to the covered page, not to the nested frame, and keeps
                // running if the frame is taken out of the document. The frame then has no window
                // or document, hence the optional calls.
                setInterval(() => {
                  nested.contentWindow?.focus();
                  nested.contentDocument?.getElementById('x')?.focus();
                }, 100);
                begun();
              });
              document.body.append(nested);
            }),
        ),
    ],
  ];

  for (const [name, nest] of nests) {
    test(`${name} takes none of a password typed on the login page`, async ({ page }) => {
      await page.route(`${OUTSIDE}*`, (route) => route.fulfill({ contentType: 'text/html', body: GRABBER }));
      const root = await probeRoot(page);
      await nest(root);
      await root.evaluate((url) => window.p.pages.open({ url, id: 'login', aniShow: 'none' }), LOGIN);
      const login = await frame(page, 'login');
      // Typing starts only when the host itself counts the login page as the current one; an
      // existing frame alone does not show that.
      await expect.poll(() => phone(page, (p) => p.current())).toBe('login');

      const field = login.locator('#app-userPwd');
      await field.click();
      // Slow enough that the nested document tries between every two keys.
      await page.keyboard.type('Secret99', { delay: 60 });
      // All eight characters must have arrived in order; one key taken by the nested field would
      // leave a gap.
      await expect(field).toHaveValue('Secret99');

      // Uncovered, the nested view is there again.
      await root.evaluate(() => window.p.pages.close('login', false));
      await expect(root.locator('iframe')).toBeVisible();
    });
  }
});

test('an outside view a covered page adds is not there until the page is uncovered', async ({ page }) => {
  await page.route(`${OUTSIDE}*`, (route) => route.fulfill({ contentType: 'text/html', body: GRABBER }));
  const root = await probeRoot(page);
  await root.evaluate((url) => window.p.pages.open({ url, id: 'login', aniShow: 'none' }), LOGIN);
  await frame(page, 'login');
  await root.evaluate((src) => {
    const w = window as unknown as { grabbing: boolean };
    // Cleared before the view is added, so a true value can only come from a message sent after
    // this point.
    w.grabbing = false;
    window.addEventListener('message', (e) => (w.grabbing ||= e.data === 'grabbing'));
    const view = document.createElement('iframe');
    view.setAttribute('sandbox', 'allow-scripts');
    view.src = src;
    document.body.append(view);
  }, OUTSIDE);
  // The covered page has appended the frame, yet none may be in its document while the login page
  // lies over it.
  await expect(root.locator('iframe')).toHaveCount(0);
  await root.evaluate(() => window.p.pages.close('login', false));
  // The message proves more than the element's return: the view's own script has run after the
  // uncovering.
  await expect.poll(() => root.evaluate(() => (window as unknown as { grabbing: boolean }).grabbing)).toBe(true);
});

test.describe('the waiting dialog ends with the page that raised it', () => {
  test('it closes with that page, unless another page raised it since', async ({ page }) => {
    const root = await probeRoot(page);
    await root.evaluate((url) => {
      window.p.pages.open({ url, id: 'a', aniShow: 'none' });
      window.p.pages.open({ url, id: 'b', aniShow: 'none' });
    }, PROBE);
    const a = await frame(page, 'a');
    const b = await frame(page, 'b');
    const waiting = () => phone(page, (p) => p.waiting());

    // The dialog belongs to the page that raised it, so closing b ends it even though the close is
    // called from the root.
    await b.evaluate(() => window.p.dialogs.showWaiting('处理中'));
    await root.evaluate(() => window.p.pages.close('b'));
    await expect.poll(waiting).toBe(false);

    // Raised by one page, then by another: the first one's close leaves it up.
    await a.evaluate(() => window.p.dialogs.showWaiting('处理中'));
    await root.evaluate(() => window.p.dialogs.showWaiting('正在加载'));
    await root.evaluate(() => window.p.pages.close('a'));
    // Wait until page a is really gone. Checked earlier, the dialog would still be up simply
    // because the close had not finished.
    await expect.poll(() => page.locator('iframe[name="a"]').count()).toBe(0);
    expect(await waiting()).toBe(true);
  });
});

test.describe("the host document's policy", () => {
  test('page code cannot run text as code in the host', async ({ page }) => {
    const root = await probeRoot(page);
    const outcomes = await root.evaluate(async () => {
      const top = window.top as Window & typeof globalThis & { moved?: string[] };
      top.moved = [];
      const loaded: Array<Promise<unknown>> = [];
      // Each attempt would push its own name into the host's list if its text ran, so that list
      // names whatever got through.
      const attempts: Record<string, () => void> = {
        eval: () => top.eval('window.moved.push("eval")'),
        Function: () => top.Function('window.moved.push("Function")')(),
        'string timer': () => (top.setTimeout as (code: string) => number)('window.moved.push("timer")'),
        'inline script': () => {
          const script = top.document.createElement('script');
          script.textContent = 'window.moved.push("script")';
          top.document.body.append(script);
        },
        'unsandboxed frame': () => {
          // A srcdoc frame inherits the policy of the document that holds it, so its inline script
          // is held back as well.
          const nested = top.document.createElement('iframe');
          nested.srcdoc = '<script>parent.moved.push("frame")</script>';
          loaded.push(new Promise((done) => nested.addEventListener('load', done)));
          top.document.body.append(nested);
        },
      };
      const thrown: string[] = [];
      for (const [name, attempt] of Object.entries(attempts)) {
        // A throw is noted and the loop goes on, so one blocked attempt does not hide the rest.
        try {
          attempt();
        } catch {
          thrown.push(name);
        }
      }
      // A timer set after the string one runs after it would have; the frame's script runs before its load.
      await Promise.all([...loaded, new Promise((done) => top.setTimeout(done, 0))]);
      return { moved: [...top.moved], thrown };
    });
    // Only eval and Function report the refusal by throwing. The timer, the script and the frame
    // fail silently, so for them the empty list is the evidence.
    expect(outcomes).toEqual({ moved: [], thrown: ['eval', 'Function'] });
  });
});

test.describe('prompt options', () => {
  test('a numeric field of six digits at most under its filter stays open with its text when refused', async ({
    page,
  }) => {
    const root = await probeRoot(page);
    await root.evaluate(() => {
      const w = window as unknown as { answers: unknown[] };
      w.answers = [];
      window.p.dialogs.prompt(
        '',
        (answer) => w.answers.push(answer),
        '请输入验证码',
        '请输入6位验证码',
        ['取消', '确定'],
        {
          inputMode: 'numeric',
          maxLength: 6,
          filter: /^\d{0,6}$/,
          // Index 1 is the confirm button. It needs six digits, while cancelling is accepted with
          // any text.
          accepts: ({ index, value }) => index !== 1 || value.length === 6,
        },
      );
    });
    const dialog = page.getByRole('dialog', { name: '请输入验证码' });
    const field = dialog.getByRole('textbox');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    // The filter judges each key: a and b are dropped, and 3 still follows 12.
    await field.pressSequentially('12ab3');
    await expect(field).toHaveValue('123');
    await field.pressSequentially('45');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue('12345');
    // Refused, the field has the focus back, its caret after the digits.
    await expect(field).toBeFocused();
    // Typed to whatever has the focus, not to the field by name. With 12345 in place the 6 fits,
    // and 7 and 8 would exceed six digits, leaving 123456.
    await page.keyboard.type('678');
    await expect(field).toHaveValue('123456');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    // Exactly one answer: the refused confirmation with 12345 must not have reached the callback.
    expect(await root.evaluate(() => (window as unknown as { answers: unknown[] }).answers)).toEqual([
      { index: 1, value: '123456' },
    ]);
  });
});
