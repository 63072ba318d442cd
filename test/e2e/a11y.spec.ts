// Every screen of the build under the accessibility rules, in the browser at
// phone size: no serious or critical finding, and each page document has one
// main area and one top heading that names it. A new page comes in with the
// build; one that reads extras adds its row to opened-with.ts.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openedWith } from './opened-with.ts';
import { LAUNCH, PAGE_FILES, callFrom, frame, goto, logIn, phone, start, watchNetwork } from './support.ts';

test.use({ viewport: { width: 375, height: 667 } });

/** Serious and critical findings; `exclude`: a selector of the host document left out. */
async function findings(page: Page, exclude?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const { violations } = await (exclude ? builder.exclude(exclude) : builder).analyze();
  return violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' >> ')}`));
}

/** Main areas and top headings of each app page document open in the host. */
async function outlines(page: Page): Promise<Record<string, { main: number; headings: string[] }>> {
  const out: Record<string, { main: number; headings: string[] }> = {};
  for (const f of page.frames()) {
    const file = new URL(f.url()).pathname.slice(1);
    if (f === page.mainFrame() || !PAGE_FILES.includes(file)) continue;
    out[`${f.name()} ${file}`] = await f.evaluate(() => ({
      main: document.querySelectorAll('main, [role="main"]').length,
      headings: [...document.querySelectorAll('h1')].map((h) => (h.textContent ?? '').trim()),
    }));
  }
  return out;
}

/** Whether some frame still fades or slides something in: colours are read once all have come to rest. */
async function moving(page: Page): Promise<boolean> {
  for (const f of page.frames()) {
    const running = await f
      .evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
      )
      .catch(() => false);
    if (running) return true;
  }
  return false;
}

async function expectAccessible(page: Page, quiet: () => boolean): Promise<void> {
  await expect.poll(quiet, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  await expect.poll(() => moving(page)).toBe(false);
  expect(await findings(page)).toEqual([]);
  for (const [name, { main, headings }] of Object.entries(await outlines(page))) {
    expect.soft(main, `${name}: main areas`).toBe(1);
    expect
      .soft(headings.length === 1 && headings[0] !== '', `${name}: one named h1, not ${headings.join('|')}`)
      .toBe(true);
  }
}

const shot = async (page: Page, name: string) =>
  test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });

test.describe.configure({ mode: 'parallel' });

test('the launch screen, and the splash over it', async ({ page }) => {
  const quiet = watchNetwork(page);
  await start(page);
  await shot(page, 'launch');
  await expectAccessible(page, quiet);
  // A frame is called by its page's own title.
  const title = await (await frame(page, LAUNCH)).title();
  expect(await page.locator(`iframe[name="${LAUNCH}"]`).getAttribute('title')).toBe(title);
  // The splash closes too soon to be caught standing: it stands again, over the host's own screen only.
  await page.evaluate(() => (document.getElementById('splash')!.hidden = false));
  expect(await findings(page, '#pages')).toEqual([]);
});

test('the host dialogs, the waiting dialog and a picker sheet', async ({ page }) => {
  await start(page);
  await callFrom(page, LAUNCH, 'dialogs.alert', '交易密码错误，还可以输入4次', undefined, '提示');
  await shot(page, 'alert');
  expect(await findings(page)).toEqual([]);
  await page.keyboard.press('Enter');
  await callFrom(page, LAUNCH, 'dialogs.prompt', '请输入验证码', undefined, '验证', '6位数字');
  expect(await findings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await callFrom(page, LAUNCH, 'dialogs.showWaiting', '正在提交...');
  expect(await findings(page)).toEqual([]);
  await callFrom(page, LAUNCH, 'dialogs.closeWaiting');
  await callFrom(page, LAUNCH, 'dialogs.pickers.date', undefined, { date: { year: 2026, month: 12, day: 26 } });
  await expect(page.locator('[role="dialog"] [role="listbox"]').first()).toBeVisible();
  await shot(page, 'picker');
  expect(await findings(page)).toEqual([]);
});

test('a control marked by its role is reached by Tab and works by Enter', async ({ page }) => {
  await start(page);
  await callFrom(page, LAUNCH, 'open', { url: '../usermgmt/usermgmt-login.html', id: 'login' });
  const login = await frame(page, 'login');
  await login.locator('#app-userPwd').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(login.locator('#app_forget')).toBeFocused();
  await page.keyboard.press('Enter');
  await frame(page, 'forgetpwd');
});

const OPENED_WITH = openedWith('测试');

for (const loggedIn of [false, true]) {
  test.describe(loggedIn ? 'logged in' : 'logged out', () => {
    for (const file of PAGE_FILES) {
      test(`${file} as the root window`, async ({ page }) => {
        if (loggedIn) await logIn(page);
        const quiet = watchNetwork(page);
        await goto(page, `?root=${file}`);
        await frame(page, LAUNCH);
        await expectAccessible(page, quiet);
      });
    }
  });
}

// Logged in, so the pages fill what their extras point to.
test.describe('opened with extras', () => {
  for (const [file, extras] of Object.entries(OPENED_WITH)) {
    test(`${file} opened from the launch page`, async ({ page }) => {
      await logIn(page);
      const quiet = watchNetwork(page);
      await start(page);
      await callFrom(page, LAUNCH, 'open', { url: `../${file}`, id: 'opened', extras });
      await frame(page, 'opened');
      await expectAccessible(page, quiet);
    });
  }
});
