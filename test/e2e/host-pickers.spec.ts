// The host's pickers: bottom sheets opened by a page, driven by keys, taps and
// the back key, answering on the page's own queue.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frame, pages, phone, start } from './support.ts';

const PROBE = '../testpages/probe.html';

async function probeRoot(page: Page): Promise<Frame> {
  await start(page, '?root=testpages/probe.html');
  return frame(page, 'index');
}

/**
 * The records live in the page's own window, so they show what the page itself was given and in
 * which order.
 */
const received = (f: Frame) => f.evaluate(() => window.received.map((r) => [r.event, r.payload]));
/**
 * Names match by substring unless exact is set, and a short one such as "月" could then also match
 * a longer name that contains it.
 */
const selected = (page: Page, name: string) =>
  page.getByRole('listbox', { name, exact: true }).getByRole('option', { selected: true });

test('a date sheet: the day column follows the month, keys choose, the focus comes back', async ({ page }) => {
  const root = await probeRoot(page);
  // The field is focused before the sheet opens so that the end of the test can check that the
  // focus returns to it.
  await root.locator('#field').focus();
  await root.evaluate(() => {
    const log = (event: string) => (payload?: unknown) => window.received.push({ event, payload });
    // The instanceof test tells whose object arrives: one made in the host window has a different
    // Object and would be logged as "foreign". The years are given in reverse, 2025 to 2020, yet
    // the sheet still offers 2024 and steps down the column to 2025.
    window.p.dialogs.pickers.date(
      (date) => log(date instanceof Object ? 'date' : 'foreign')(date),
      { value: '2024-02-29', beginYear: 2025, endYear: 2020, title: '<b>起息日</b>' },
      log('cancel'),
    );
  });
  const sheet = page.getByRole('dialog', { name: '<b>起息日</b>' });
  await expect(sheet).toBeVisible();
  // No b element exists in the sheet, so the tags in the title were put in as text and not parsed.
  expect(await sheet.locator('b').count()).toBe(0);
  await expect(sheet.getByRole('listbox')).toHaveCount(3);
  for (const [name, text] of [
    ['年', '2024'],
    ['月', '02'],
    ['日', '29'],
  ]) {
    await expect(selected(page, name)).toHaveText(text);
  }
  await expect(sheet.getByRole('listbox', { name: '年' })).toBeFocused();

  await page.keyboard.press('ArrowDown');
  await expect(selected(page, '年')).toHaveText('2025');
  // 2025 has no 29 February: the day column shrinks and keeps the nearest day.
  await expect(sheet.getByRole('listbox', { name: '日' }).getByRole('option')).toHaveCount(28);
  await expect(selected(page, '日')).toHaveText('28');
  await page.keyboard.press('ArrowRight');
  // End picks the last entry of the month column, December. The day column grows to 31 again but
  // the day stays at 28 and does not jump back to the 29 it began with, which is why the answer is
  // 2025-12-28.
  await page.keyboard.press('End');
  await expect(selected(page, '月')).toHaveText('12');
  await expect(sheet.getByRole('listbox', { name: '日' }).getByRole('option')).toHaveCount(31);
  await page.keyboard.press('Enter');

  await expect(sheet).toHaveCount(0);
  // The answer reaches the page a little after the sheet has gone, so it is polled for. The full
  // list is compared, which also rules out a cancel event beside the date.
  await expect
    .poll(() => received(root))
    .toEqual([
      [
        'date',
        {
          value: '2025-12-28',
          y: { value: '2025', text: '2025' },
          m: { value: '12', text: '12' },
          d: { value: '28', text: '28' },
        },
      ],
    ]);
  // The focus went back to the page's field it came from.
  await page.keyboard.type('ok');
  await expect(root.locator('#field')).toHaveValue('ok');
});

test('a year-month sheet: taps choose, Tab stays in the sheet, the day is the first', async ({ page }) => {
  const root = await probeRoot(page);
  await root.evaluate(() =>
    window.p.dialogs.pickers.month((date) => window.received.push({ event: 'month', payload: date }), {
      value: '2019-07',
      beginYear: 2015,
      endYear: 2026,
    }),
  );
  // No title was passed, so the sheet is found by its default one.
  const sheet = page.getByRole('dialog', { name: '选择年月' });
  await expect(sheet.getByRole('listbox')).toHaveCount(2);
  await expect(selected(page, '年')).toHaveText('2019');
  await sheet.getByRole('option', { name: '2016' }).click();
  await sheet.getByRole('listbox', { name: '月' }).getByRole('option', { name: '03' }).click();

  // Cancel, confirm, the two columns, then round again.
  const stops: Array<string | null> = [];
  // Four stops and five presses: the fifth must land on the cancel button again and not leave the
  // sheet.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        return active?.getAttribute('aria-label') ?? active?.textContent ?? null;
      }),
    );
  }
  expect(stops).toEqual(['取消', '确定', '年', '月', '取消']);

  await sheet.getByRole('button', { name: '确定' }).click();
  // The value holds year and month alone, while the day part is still filled in, as "01", although
  // the sheet had no day column.
  await expect
    .poll(() => received(root))
    .toEqual([
      [
        'month',
        {
          value: '2016-03',
          y: { value: '2016', text: '2016' },
          m: { value: '03', text: '03' },
          d: { value: '01', text: '01' },
        },
      ],
    ]);
});

test.describe('list sheet', () => {
  test('entries show as text; the back key dismisses the sheet before anything else', async ({ page }) => {
    const root = await probeRoot(page);
    // If this text were parsed as markup, the picture would fail to load and its handler would set
    // a mark on the host window. The end of the test checks that the mark is absent.
    const banks = [
      { value: 'ICBC', text: '<img src=x onerror="window.top.hacked=1">工商银行' },
      { value: 'CCB', text: '建设银行' },
    ];
    const open = () =>
      root.evaluate(
        (items) =>
          window.p.dialogs.pickers.list(
            items,
            (item) => window.received.push({ event: 'bank', payload: item }),
            { title: '选择银行', value: 'CCB' },
            () => window.received.push({ event: 'cancel', payload: null }),
          ),
        banks,
      );
    await open();
    const sheet = page.getByRole('dialog', { name: '选择银行' });
    await expect(sheet.getByRole('option')).toHaveText(banks.map((b) => b.text));
    expect(await sheet.locator('img').count()).toBe(0);
    await expect(selected(page, '选择银行')).toHaveText('建设银行');

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await open();
    await phone(page, 'back()');
    await expect(sheet).toHaveCount(0);
    await open();
    // Each opening starts from the preset CCB, the second entry, so one step up selects ICBC, the
    // first.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => received(root))
      .toEqual([
        ['cancel', null],
        ['cancel', null],
        ['bank', banks[0]],
      ]);
    // The back key was used up by the sheet. With the root as the sole page open, it could
    // otherwise have ended the app.
    expect(await phone(page, 'ended()')).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('a page that closes before its sheet has come gets none', async ({ page }) => {
    const root = await probeRoot(page);
    await root.evaluate((url) => window.p.pages.open({ url, id: 'chooser', aniShow: 'none' }), PROBE);
    const chooser = await frame(page, 'chooser');
    // The sheets' code loads with the first one; the page is gone before that
    // (closing itself, it leaves its evaluation without an answer).
    await chooser
      .evaluate(() => {
        // Both calls run in one script turn, so the page asks for a sheet and closes before the
        // sheet can appear.
        window.p.dialogs.pickers.month(() => undefined);
        window.p.pages.close('chooser', false);
      })
      .catch(() => undefined);
    await expect.poll(async () => (await pages(page)).map((p) => p.id)).toEqual(['index']);
    // A sheet that came late would not be there yet at this moment, so the check for none waits
    // 300 ms first.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The remaining page can still open a sheet, so the dropped request has not blocked the next
    // one.
    await root.evaluate(() => window.p.dialogs.pickers.month(() => undefined, { title: '起始月份' }));
    await expect(page.getByRole('dialog', { name: '起始月份' })).toBeVisible();
  });

  test('a page that closed while its sheet stood gets no answer', async ({ page }) => {
    const root = await probeRoot(page);
    await root.evaluate((url) => window.p.pages.open({ url, id: 'chooser', aniShow: 'none' }), PROBE);
    const chooser = await frame(page, 'chooser');
    await chooser.evaluate(() =>
      window.p.dialogs.pickers.list([{ value: '1', text: '一' }], () => {
        // The mark is set on the host window because the page's own window is gone by the time the
        // test looks for it.
        (window.top as unknown as { answered: boolean }).answered = true;
      }),
    );
    const sheet = page.getByRole('dialog', { name: '请选择' });
    await expect(sheet).toBeVisible();
    await root.evaluate(() => window.p.pages.close('chooser', false));
    await expect.poll(async () => (await pages(page)).map((p) => p.id)).toEqual(['index']);
    // The sheet outlives the page that opened it and can still be confirmed. Confirming has to
    // close it without running the callback of the closed page.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // An answer would arrive slightly after the sheet closes, so a short pause comes before the
    // check that none did.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { answered?: boolean }).answered)).toBeUndefined();
  });
});
