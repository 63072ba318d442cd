// The income calendar: the total, the month's dots and list, a day's figures,
// neighbouring months by tapping, the month picker and failed months.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, control, frame, start } from './support.ts';

const PATH = '/vandrel/client/investor/holdincome/mydatedetail';
const LOGIN_PATH = '/nerux/client/user/login';
const CARD = '13800000003';

/** The months the page asked for, "YYYY-MM", in order. */
function months(page: Page): string[] {
  // The array is handed back at once and fills as requests go out, so a test compares it after
  // awaiting the month it expects. The path is matched exactly, without its query.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === PATH) asked.push(`${url.searchParams.get('year')}-${url.searchParams.get('month')}`);
  });
  return asked;
}

/** The app started on the given day, the card user logged in, and the page opened as the account home opens it. */
async function income(page: Page, now: Date): Promise<{ income: Frame; asked: string[] }> {
  // The day is fixed before the app starts because the page picks its opening month and day from
  // the clock. Only the date stands still; timers go on running.
  await page.clock.setFixedTime(now);
  // Listening has to begin before the page opens, or its first request would be missing from every
  // list compared below.
  const asked = months(page);
  await start(page);
  // The login goes through the page's own request context, which shares its cookies with the
  // browser, so the app's requests carry the session.
  expect(
    await (await page.request.post(LOGIN_PATH, { data: { userAcc: CARD, userPwd: 'abc12345' } })).json(),
  ).toMatchObject({ errorCode: 0 });
  await callFrom(page, LAUNCH, 'open', { url: '../account/account-income.html', id: 'income' });
  const f = await frame(page, 'income');
  // Six weeks of seven days fill the grid whatever the month, which leaves room for days of the
  // neighbouring months. Waiting for all 42 means the cells can be tapped.
  await expect(f.locator('.dotcaldays li')).toHaveCount(42);
  return { income: f, asked };
}

/**
 * The month loses its leading zero and the day keeps it: "2024-03-05" looks for data-y "2024",
 * data-m "3" and data-d "05".
 */
const cell = (f: Frame, date: string) => {
  const [y, m, d] = date.split('-');
  return f.locator(`.dotcaldays li[data-y="${y}"][data-m="${Number(m)}"][data-d="${d}"]`);
};
/**
 * Reads the marks once, without waiting, and gives an empty list for a day without any. Where the
 * marks are still to come from an answer, the call has to be polled.
 */
const dots = (f: Frame, date: string) =>
  cell(f, date)
    .locator('i')
    .evaluateAll((marks) => marks.map((m) => m.className));
const figures = (f: Frame) => f.locator('#app_xinIncome, #app_dqIncome');

test.describe('income calendar', () => {
  test('opens on a day without income; term-only and double days by dots, lines and figures', async ({ page }) => {
    const { income: f, asked } = await income(page, new Date(2024, 2, 15, 10));
    await expect(f.locator('#app_date_title_txt')).toHaveText('2024年03月');
    await expect(f.locator('#app_totalInt')).toHaveText('1,288.88');
    await expect(f.locator('.confirm')).toBeHidden();
    // A string given to toHaveClass must match the whole attribute, so any further class on the
    // cell would fail here.
    await expect(cell(f, '2024-03-15')).toHaveClass('day15 action');
    expect(await dots(f, '2024-03-15')).toEqual(['marks_now']);
    await expect(figures(f)).toHaveText(['0.00', '0.00']);
    await test.info().attach('opened', { body: await page.screenshot(), contentType: 'image/png' });

    // The 5th has term income alone and still carries marks_t0; the 8th has both kinds and adds
    // marks_tn. The number of dots tells the days apart, and the two figures tell which income it
    // was.
    for (const [date, shown, marks] of [
      ['2024-03-05', ['0.00', '12.50'], ['marks_t0']],
      ['2024-03-08', ['0.88', '1,200.50'], ['marks_t0', 'marks_tn']],
    ] as const) {
      expect(await dots(f, date)).toEqual(marks);
      await cell(f, date).click();
      await expect(figures(f)).toHaveText([...shown]);
      await expect(cell(f, date)).toHaveClass(/action/);
    }
    // The opening day keeps its mark when another day is chosen.
    expect(await dots(f, '2024-03-15')).toEqual(['marks_now']);
    // Choosing days inside the month on show sends nothing: the dots and figures came with its one
    // answer.
    expect(asked).toEqual(['2024-03']);

    await f.locator('#app_title_change').click();
    await expect(f.locator('#app_box_calendar')).toBeHidden();
    // Date and amount run together in a row's text, so the first is 2024-03-05 with 12.50元. The
    // 8th takes two rows, one for each kind of income.
    await expect(f.locator('#app_income_list li')).toHaveText([
      '2024-03-0512.50元',
      '2024-03-081,200.50元',
      '2024-03-080.88元',
    ]);
    await expect(f.locator('#app_title_change')).toHaveAttribute('data-show', 'clander');
    await test.info().attach('list', { body: await page.screenshot(), contentType: 'image/png' });
    await f.locator('#app_title_change').click();
    await expect(f.locator('#app_box_list')).toBeHidden();
    await expect(cell(f, '2024-03-08')).toHaveClass('day8 action');
    await expect(f.locator('#app_date_title_txt')).toHaveText('2024年03月');
    expect(asked).toEqual(['2024-03']);
  });

  test('leading days ask the month before: a leap February with its 29th, then December of the year before', async ({
    page,
  }) => {
    const { income: f, asked } = await income(page, new Date(2024, 2, 15, 10));
    // 1 March 2024 is a Friday, so the 29th of February stands in March's grid as a leading day.
    // Tapping it changes the month and chooses the day in one go.
    await cell(f, '2024-02-29').click();
    await expect(f.locator('#app_date_title_txt')).toHaveText('2024年02月');
    await expect(cell(f, '2024-02-29')).toHaveClass('day29 action');
    expect(await dots(f, '2024-02-29')).toEqual(['marks_t0', 'marks_tn']);
    await expect(figures(f)).toHaveText(['1.36', '25.00']);
    await expect(f.locator('.confirm')).toHaveText('收益确认日：2024-02-29');
    await expect(f.locator('.confirm')).toBeVisible();

    await f.locator('#app_date_title').click();
    const sheet = page.getByRole('dialog', { name: '选择年月' });
    // The years run from 2015 to 2015 + 9 = 2024, the year of the fixed clock.
    await expect(sheet.getByRole('listbox', { name: '年' }).getByRole('option')).toHaveText(
      Array.from({ length: 10 }, (_, i) => String(2015 + i)),
    );
    await sheet.getByRole('listbox', { name: '月' }).getByRole('option', { name: '01' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(f.locator('#app_date_title_txt')).toHaveText('2024年01月');
    await expect(f.locator('.confirm')).toBeHidden();
    // A month reached through the picker has no chosen day, unlike one reached by tapping a cell,
    // so the confirmation line is hidden and both figures fall back to 0.00.
    await expect(f.locator('.dotcaldays li.action')).toHaveCount(0);
    expect(await dots(f, '2024-01-05')).toEqual(['marks_t0']);
    expect(await dots(f, '2024-01-15')).toEqual(['marks_t0', 'marks_tn']);
    await expect(figures(f)).toHaveText(['0.00', '0.00']);
    await test.info().attach('picked', { body: await page.screenshot(), contentType: 'image/png' });

    await cell(f, '2023-12-31').click();
    await expect(f.locator('#app_date_title_txt')).toHaveText('2023年12月');
    await expect(cell(f, '2023-12-31')).toHaveClass('day31 action');
    await expect(figures(f)).toHaveText(['1.25', '30.00']);
    await expect(f.locator('.confirm')).toHaveText('收益确认日：2023-12-31');
    expect(asked).toEqual(['2024-03', '2024-02', '2024-01', '2023-12']);
  });

  test('a failed month shows no marks and an empty list, and is asked again when shown next', async ({ page }) => {
    const { income: f, asked } = await income(page, new Date(2024, 2, 15, 10));
    // The failure is set only after March has loaded, so it meets the request for February and
    // leaves the total from the opening intact.
    await answer(page, PATH, { errorCode: 500, errorMessage: '系统繁忙' });
    await cell(f, '2024-02-29').click();
    await expect(page.getByRole('status')).toHaveText('系统繁忙');
    await expect(f.locator('#app_date_title_txt')).toHaveText('2024年02月');
    await expect(cell(f, '2024-02-29')).toHaveClass('day29 action');
    // An empty count would also hold while the month is loading. The message awaited above shows
    // that the failed answer has already been handled.
    await expect(f.locator('.dotcaldays .mark_box')).toHaveCount(0);
    await expect(f.locator('#app_income_list li')).toHaveCount(0);
    await expect(f.locator('#app_totalInt')).toHaveText('1,288.88');

    await control(page, 'answer', { path: PATH });
    // February is already on show, so this tap changes only the day. It still sends a request
    // because the failed month was not kept, hence the second "2024-02" below.
    await cell(f, '2024-02-28').click();
    await expect(cell(f, '2024-02-28')).toHaveClass('day28 action');
    await expect.poll(() => dots(f, '2024-02-29')).toEqual(['marks_t0', 'marks_tn']);
    expect(asked).toEqual(['2024-03', '2024-02', '2024-02']);
  });
});
