// Focus and keys: only the page on top takes them; nothing under a dialog or
// the waiting dialog does; Tab stays inside the top page or the open dialog.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frame, start } from './support.ts';

const PROBE = '../testpages/probe.html';

async function probeRoot(page: Page): Promise<Frame> {
  await start(page, '?root=testpages/probe.html');
  return frame(page, 'index');
}

/** The page focuses its own field (as a page script may at any time). */
const grabFocus = (f: Frame) => f.evaluate(() => document.getElementById('field')!.focus());

test('a hidden or covered page cannot take typed keys, even by focusing its own field', async ({ page }) => {
  const root = await probeRoot(page);
  // One page is opened without being shown and the other without an animation. With the root
  // beneath them this gives a hidden, a covered and a top page at once.
  await root.evaluate((url) => {
    window.p.pages.open({ url, id: 'hidden', show: false });
    window.p.pages.open({ url, id: 'top', aniShow: 'none' });
  }, PROBE);
  const hidden = await frame(page, 'hidden');
  const top = await frame(page, 'top');
  // In the host document the focused element is the page's iframe, whose name is the page id.
  // Opening is not immediate, hence the poll.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('top');

  await grabFocus(hidden);
  await grabFocus(root);
  await root.evaluate(() => window.p.keyboard.force(document.getElementById('field')!));
  await page.keyboard.type('abc');
  await expect(hidden.locator('#field')).toHaveValue('');
  await expect(root.locator('#field')).toHaveValue('');

  // The counter-check: the same keys do arrive when the top page focuses its field, so the empty
  // fields above are not due to lost typing.
  await grabFocus(top);
  await page.keyboard.type('abc');
  await expect(top.locator('#field')).toHaveValue('abc');
});

test('under the waiting dialog or a dialog the pages take no keys; Tab stays where it belongs', async ({ page }) => {
  const root = await probeRoot(page);
  // The answer has two forms: "index#tap" when the focus is inside a page's frame, and the text of
  // the focused host element, such as a dialog button, otherwise.
  const active = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      const inner = el instanceof HTMLIFrameElement ? el.contentDocument?.activeElement : null;
      return inner ? `${el!.getAttribute('name')}#${inner.id}` : (el?.textContent ?? '');
    });

  // Inside the page: past its last control Tab wraps to its first, and back.
  await grabFocus(root);
  const tabs: string[] = [];
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    tabs.push(await active());
  }
  // The field is the last control, so the first Tab wraps to "tap", the second returns to the
  // field, and Shift+Tab wraps backwards to "tap".
  expect(tabs).toEqual(['index#tap', 'index#field', 'index#tap']);

  await grabFocus(root);
  await root.evaluate(() => window.p.dialogs.showWaiting('处理中'));
  await grabFocus(root);
  await page.keyboard.type('x');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('dialog', { name: '处理中' })).toBeFocused();
  await root.evaluate(() => window.p.dialogs.closeWaiting());
  // The test does not focus the field again, so the focus has to come back by itself. A final
  // value of "y" and not "xy" also shows that the key typed under the dialog was dropped.
  await page.keyboard.type('y');
  await expect(root.locator('#field')).toHaveValue('y');

  await root.evaluate(() => window.p.dialogs.confirm('确认退出?', () => undefined, '提示', ['取消', '确定', '稍后']));
  const stops: string[] = [];
  // Four presses for three buttons, so the last one proves the wrap back to the first stop.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(await active());
  }
  expect(stops).toEqual(['确定', '稍后', '取消', '确定']);
  await page.keyboard.type('z');
  await expect(root.locator('#field')).toHaveValue('y');
});

test('while the splash stands no page takes the focus; the top page does once it closes', async ({ page }) => {
  // The root address carries a query of its own and is encoded to stay one single value.
  await page.goto(`/?root=${encodeURIComponent('testpages/probe.html?splash=keep')}`);
  const root = await frame(page, 'index');
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('name') ?? null);
  // Focus that must not move cannot be polled for, so the page gets 300 ms in which it could
  // wrongly take it.
  await page.waitForTimeout(300);
  expect(await focused()).toBeNull();
  await root.evaluate(() => window.p.pages.closeSplash());
  await expect.poll(focused).toBe('index');
});
