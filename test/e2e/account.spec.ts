// The "我的" tab: the account home's summary, its hide-amounts state, its error
// rule on start and pull-down, the gates of its entries, and the asset breakdown.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, control, frame, pages, phone, start } from './support.ts';
import { seedUser } from './gesture-draw.ts';

/**
 * The three users differ in what stands between them and a deposit, as the "充值" cases show: the
 * first is sent to set a payment password, the second to add a card, the third gets through.
 */
const NO_TRADE_PWD = '13800000001';
const NO_CARD = '13800000002';
const CARD = '13800000003';
const HOME_PATH = '/vandrel/client/investor/baseaccount/myhome';
const DETAIL_PATH = '/vandrel/client/investor/baseaccount/mycaptial';
const MAIL_PATH = '/cms/client/mail/queryPage';
/**
 * A selector list matches in document order, not in the order written here, so CARD_AMOUNTS must
 * follow the order of the elements on the page. An array given to toHaveText also checks the
 * count, here six.
 */
const AMOUNTS = '#app-totalValue, #yesterday-income, #app-canuse, #app-historySY, #hold-t0, #hold-tn';
// The card-bound user's fixture figures.
const CARD_AMOUNTS = ['85,322.06', '2.19', '12,345.67', '1,288.88', '25,680.50', '45,295.89'];
/**
 * Paired with KINDS by index, and compared with the raw fill attribute, so the missing spaces
 * after the commas matter.
 */
const COLOURS = ['rgb(164,195,220)', 'rgb(107,201,254)', 'rgb(0,143,228)', 'rgb(60,126,178)', 'rgb(1,81,145)'];
const KINDS = ['活期资产', '定期资产', '申请中资产', '可用余额', '冻结金额'];

/** A screenshot at the phone's size, attached to the report. */
const shot = async (page: Page, name: string) =>
  test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });

const toast = (page: Page) => page.getByRole('status');
/**
 * The result is a count, not a boolean, so a test can tell one window from two with the same id.
 */
const isOpen = async (page: Page, id: string) => (await pages(page)).filter((p) => p.id === id).length;

async function loginOnServer(page: Page, userAcc: string): Promise<void> {
  // page.request shares its cookies with the browser context, so the session made here is the one
  // the app's own requests carry. The login therefore has to come before the app starts.
  const login = await page.request.post('/nerux/client/user/login', { data: { userAcc, userPwd: 'abc12345' } });
  expect(await login.json()).toMatchObject({ errorCode: 0 });
}

/**
 * The app started with this user logged in (amounts shown unless `hidden`) and the
 * "我的" tab chosen. No check-in campaign runs, so no dialog comes over the tab.
 */
async function accountHome(page: Page, userAcc = CARD, hidden = false, query = ''): Promise<Frame> {
  await control(page, 'state', { events: { sign: { money: null } } });
  await loginOnServer(page, userAcc);
  // Left out for `hidden`, which leaves the user without a local configuration and the amounts as
  // "****". Like the two steps above, it must be done before start().
  if (!hidden) await seedUser(page, userAcc, { showstatus: true });
  await start(page, query);
  const launch = await frame(page, LAUNCH);
  await launch.locator('#app_account').click();
  // The account frame can be found even before its tab is chosen, so finding it proves nothing
  // about what is on screen. The wait is for the window listed as app_account to be visible; the
  // frame itself is looked up as accountwebview.
  await expect.poll(async () => (await pages(page)).some((p) => p.id === 'app_account' && p.visible)).toBe(true);
  return frame(page, 'accountwebview');
}

/** The user's pull-down on the account home, with the mouse. */
async function pullDown(page: Page, home: Frame): Promise<void> {
  // For an element inside a frame the box is still measured from the main viewport, which is also
  // what page.mouse expects, so no frame offset is added. The box is null while the element is not
  // visible, so the tab must be showing.
  const box = (await home.locator('#app_pullRefresh').boundingBox())!;
  await page.mouse.move(box.x + 180, box.y + 80);
  await page.mouse.down();
  // The 220 pixels are covered in 12 moves of about 18 each, so the page sees a drag with
  // intermediate positions and not a single jump.
  await page.mouse.move(box.x + 180, box.y + 300, { steps: 12 });
  await page.mouse.up();
}

/** The extras an open page started with, as the host handed them over. */
async function extrasOf(page: Page, id: string): Promise<unknown> {
  // The keeper finds a session by its window object, so this has to run inside the opened page's
  // own frame and reach up to the host through window.top.
  return (await frame(page, id)).evaluate(() => {
    const keeper = (window.top as unknown as Record<string, { of(w: Window): { extras: unknown } }>).__e2eSessions;
    return structuredClone(keeper.of(window).extras);
  });
}

test.describe('account home', () => {
  test('the summary of the card-bound user, and "****" without showstatus', async ({ page }) => {
    const home = await accountHome(page);
    await expect(home.locator(AMOUNTS)).toHaveText(CARD_AMOUNTS);
    // The pattern catches every class starting with app_f, so a total as short as "85,322.06" must
    // carry none of the font classes tested further down.
    await expect(home.locator('#app-totalValue')).not.toHaveClass(/app_f/);
    await expect(toast(page)).toHaveCount(0);
    await shot(page, 'account-home');
  });

  test('under a 24-pixel status bar the home bar and the breakdown header stand below it', async ({ page }) => {
    const home = await accountHome(page, CARD, false, '?statusbar=24');
    expect((await home.locator('.app-account-bar').boundingBox())!.y).toBe(24);
    await home.locator('#app-totalValue-box').click();
    const detail = await frame(page, 'accountdetail');
    expect((await detail.locator('.app-header .app-title').boundingBox())!.y).toBeGreaterThanOrEqual(24);
    await expect(detail.locator('#app_pie_chart')).toBeInViewport({ ratio: 1 });
    // Polled because the position may still be settling; the top of the chart has to end up more
    // than 68 pixels down.
    await expect.poll(async () => (await detail.locator('#app_pie_chart').boundingBox())!.y).toBeGreaterThan(24 + 44);
    await shot(page, 'account-details-statusbar');
  });

  test('amounts hidden when the user has no local configuration', async ({ page }) => {
    const home = await accountHome(page, CARD, true);
    await expect(home.locator(AMOUNTS)).toHaveText(Array(6).fill('****'));
    // A string given to toHaveClass must equal the whole class attribute, so an additional size
    // class would fail here too.
    await expect(home.locator('#app-totalValue')).toHaveClass('app-account-total-value app_f22');
  });

  // The rows sit on both sides of each change of font: 13 characters keep the default and 14 take
  // app_f2x, 20 still have app_f2x and 21 take app_f1_5x. The class texts begin with a space
  // because they are appended to the base class.
  for (const [capitalAmount, text, classes] of [
    [10_000_000, '10,000,000.00', ''],
    [100_000_000, '100,000,000.00', ' app_f2x'],
    [1_000_000_000_000, '1,000,000,000,000.00', ' app_f2x'],
    [10_000_000_000_000, '10,000,000,000,000.00', ' app_f1_5x'],
  ] as const) {
    test(`a total of ${text.length} characters: "${classes.trim() || 'the 40-pixel font'}"`, async ({ page }) => {
      // Set before accountHome, since the account home asks for its figures as soon as the app
      // starts.
      await answer(page, HOME_PATH, { errorCode: 0, capitalAmount, balance: 1 });
      const home = await accountHome(page);
      const total = home.locator('#app-totalValue');
      await expect(total).toHaveText(text);
      await expect(total).toHaveClass(`app-account-total-value${classes}`);
      const size = await total.evaluate((el) => getComputedStyle(el).fontSize);
      expect(size).toBe({ '': '40px', ' app_f2x': '28px', ' app_f1_5x': '21px' }[classes]);
      // The class alone does not prove a fit: the text's full width must also stay within the
      // parent's inner width.
      expect(await total.evaluate((el) => el.scrollWidth <= el.parentElement!.clientWidth)).toBe(true);
    });
  }

  test('a start without a login is silent: no toast, no login page, amounts "--"', async ({ page }) => {
    // The listeners are set up before start(); replies that came in before them would be missed
    // and the wait would time out.
    const answered = Promise.all([HOME_PATH, MAIL_PATH].map((p) => page.waitForResponse((r) => r.url().includes(p))));
    await start(page);
    const replies = await answered;
    expect(await Promise.all(replies.map(async (r) => (await r.json()).errorCode))).toEqual([10002, 10002]);
    const home = await frame(page, 'accountwebview');
    await expect(home.locator(AMOUNTS)).toHaveText(Array(6).fill('--'));
    // A check for absence passes at once, even if a toast is about to appear, so a fixed pause
    // gives a late one time to show.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    expect(await isOpen(page, 'login')).toBe(0);
  });

  test('40004 from both requests opens one maintenance page', async ({ page }) => {
    await answer(page, HOME_PATH, { errorCode: 40004, errorMessage: '系统维护中' });
    await answer(page, MAIL_PATH, { errorCode: 40004, errorMessage: '系统维护中' });
    await start(page);
    await frame(page, 'indexsystem');
    await page.waitForTimeout(300);
    // Both replies carry 40004, so without a guard against repeats the count would be 2.
    expect(await isOpen(page, 'indexsystem')).toBe(1);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a pull-down answered 10002: logout, the login page, and a fresh account home after the login', async ({
    page,
  }) => {
    const home = await accountHome(page);
    await expect(home.locator(AMOUNTS)).toHaveText(CARD_AMOUNTS);
    // A mark on the window object lasts as long as its document. It is looked for again at the end
    // to tell a reloaded home from the old one.
    await home.evaluate(() => ((window as unknown as { stale: boolean }).stale = true));
    // Replaced after the first figures have arrived, so that the start succeeds and the pull-down
    // is what meets the 10002.
    await answer(page, HOME_PATH, { errorCode: 10002, errorMessage: '用户未登录(CODE:10002)' });
    await pullDown(page, home);
    const login = await frame(page, 'login');
    await expect(home.locator(AMOUNTS)).toHaveText(Array(6).fill('--'));
    // Asked of the server directly, with the page's cookies: the session itself has ended, not
    // just the display.
    expect(
      await (await page.request.post('/vandrel/client/investor/baseaccount/islogin', { data: {} })).json(),
    ).toMatchObject({ islogin: false });

    // Without a reply in the call, the fixed 10002 is lifted and the path gives the user's figures
    // again. This comes before the login, because the fresh home requests them right after it.
    await control(page, 'answer', { path: HOME_PATH });
    await login.locator('#app-userAcc').fill(CARD);
    await login.locator('#app-userPwd').fill('abc12345');
    await login.locator('#app_login').click();
    await expect.poll(() => isOpen(page, 'login')).toBe(0);
    const fresh = await frame(page, 'accountwebview');
    await expect(fresh.locator(AMOUNTS)).toHaveText(CARD_AMOUNTS);
    expect(await fresh.evaluate(() => (window as unknown as { stale?: boolean }).stale)).toBeUndefined();
  });

  test('a pull-down answered 20005: the message as a toast, no logout', async ({ page }) => {
    const home = await accountHome(page);
    await expect(home.locator(AMOUNTS)).toHaveText(CARD_AMOUNTS);
    await answer(page, HOME_PATH, { errorCode: 20005, errorMessage: '会话已失效(CODE:20005)' });
    await pullDown(page, home);
    // The toast shows the message without its "(CODE:20005)" tail.
    await expect(toast(page)).toHaveText('会话已失效');
    await expect(home.locator(AMOUNTS)).toHaveText(Array(6).fill('--'));
    // The pull-down has to return to rest after a failed answer as well, or the head would stay
    // open.
    await expect(home.locator('.app-kit-pull-head')).toHaveAttribute('data-phase', 'idle');
    expect(await isOpen(page, 'login')).toBe(0);
    expect(
      await (await page.request.post('/vandrel/client/investor/baseaccount/islogin', { data: {} })).json(),
    ).toMatchObject({ islogin: true });
  });
});

test.describe('entries', () => {
  // Each row gives the user, the toast expected or null, the page that opens and its extras. A
  // user stopped at a gate lands on the page that removes the obstacle.
  for (const [user, toastText, id, extras] of [
    [NO_TRADE_PWD, '请先设置支付密码', 'dealpwd', { type: 'set' }],
    [NO_CARD, '请先绑卡', 'bankcardadd', {}],
    [CARD, null, 'deposit', {}],
  ] as const) {
    test(`"充值" of user ${user} opens ${id}, once however fast the taps`, async ({ page }) => {
      const home = await accountHome(page, user);
      // Both clicks run in one evaluate call, so no reply or timer can come between them. Two
      // clicks sent from the test would be separated by round trips and could miss a double
      // opening.
      await home.locator('#app-accountDeposit').evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await frame(page, id);
      expect(await extrasOf(page, id)).toEqual(extras);
      expect(await isOpen(page, id)).toBe(1);
      expect(await isOpen(page, 'deposit')).toBe(id === 'deposit' ? 1 : 0);
      if (toastText) await expect(toast(page)).toHaveText(toastText);
      await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    });
  }

  test('the message icon has no login gate and clears the badge; "设置" has one', async ({ page }) => {
    const home = await accountHome(page);
    // Just the login state stored on the phone is changed; the server session from accountHome
    // stays. The gate of "设置" therefore acts on the stored state.
    await page.evaluate(() => localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: false })));
    await home.locator('#app_setting').click();
    await expect(toast(page)).toHaveText('请先登录');
    await frame(page, 'login');
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page, 'login')).toBe(0);

    // Tapped while the stored state still says logged out, which is what shows that this entry has
    // no gate.
    await home.locator('#app_mymessage').click();
    await frame(page, 'message');
    expect(await phone<{ badge: number }>(page, 'records()')).toMatchObject({ badge: 0 });
    expect(await isOpen(page, 'setting')).toBe(0);
  });

  test('the rows open their pages with their extras, and each page closes the waiting dialog', async ({ page }) => {
    const home = await accountHome(page);
    // The figures on screen show that the home's answer has arrived before the first row is
    // tapped.
    await expect(home.locator(AMOUNTS)).toHaveText(CARD_AMOUNTS);
    for (const [row, id, extras] of [
      ['#app-historySY-box', 'income', {}],
      ['#app_prot0', 'prot0orderlist', {}],
      ['#app_protn', 'protnorderlist', {}],
      ['#app_detail', 'accountDealParent', {}],
      ['#app_coupon', 'coupon', {}],
      ['#app_invitefriends', 'toinvite', { invitecode: 'INV0003' }],
      ['#app_record', 'accountDepositWidthdrowRecordParent', {}],
    ] as const) {
      await home.locator(row).click();
      expect(await extrasOf(page, id)).toEqual(extras);
      await expect.poll(() => phone(page, 'waiting()'), { message: id }).toBe(false);
      // Each page is closed, and its closing awaited, before the next turn, so that the following
      // tap lands on the account home again.
      await page.keyboard.press('Escape');
      await expect.poll(() => isOpen(page, id), { message: id }).toBe(0);
    }
  });
});

test.describe('asset breakdown', () => {
  // Any fixed answer for DETAIL_PATH must be set before this call, because opening the page sends
  // the request. The waiting dialog's closing is taken as the sign that the page is ready.
  async function breakdown(page: Page, userAcc = CARD): Promise<Frame> {
    const home = await accountHome(page, userAcc);
    await home.locator('#app-totalValue-box').click();
    const detail = await frame(page, 'accountdetail');
    await expect.poll(() => phone(page, 'waiting()')).toBe(false);
    return detail;
  }

  // A kind without an amount keeps its path element but with an empty `d`, so `drawn` separates a
  // slice that exists from one that can be seen.
  const slices = (detail: Frame) =>
    detail.locator('#app_pie_chart path.app-kit-chart-slice').evaluateAll((paths) =>
      paths.map((p) => ({
        name: p.getAttribute('data-name'),
        fill: p.getAttribute('fill'),
        drawn: (p.getAttribute('d') ?? '') !== '',
      })),
    );

  test('the card-bound user: total, legend, product lines and five slices in order and colour', async ({ page }) => {
    const detail = await breakdown(page);
    await expect(detail.locator('#app_totalSal')).toHaveText('85,322.06');
    // The five heads follow the order of KINDS, and they add up to the total: 25,680.50 +
    // 45,295.89 + 1,500.00 + 12,345.67 + 500.00 = 85,322.06.
    await expect(detail.locator('.app-assets-head .app_f1x')).toHaveText([
      '25,680.50',
      '45,295.89',
      '1,500.00',
      '12,345.67',
      '500.00',
    ]);
    // Name and amount are read as one run of text. The three lines sum to the 45,295.89 of their
    // head.
    await expect(detail.locator('#app_amttndetail .app-assets-line')).toHaveText([
      '稳盈30天20,000.00',
      '稳盈90天15,295.89',
      '稳盈季季升定期理财产品第一期A10,000.00',
    ]);
    await expect(detail.locator('#app_amtt0detail .app-assets-line')).toHaveText(['活期宝25,680.50']);
    await expect.poll(() => slices(detail)).toEqual(KINDS.map((name, n) => ({ name, fill: COLOURS[n], drawn: true })));
    const svg = detail.locator('#app_pie_chart svg');
    await expect(svg).toHaveAttribute('width', '230');
    await shot(page, 'account-details');
  });

  test('an answer without the applying list and with a cut amount', async ({ page }) => {
    // The fixed-term, available and frozen amounts are left out as well, and the total is 1234.567
    // + 500.
    await answer(page, DETAIL_PATH, {
      errorCode: 0,
      capitalAmount: 1734.567,
      t0CapitalAmount: 1234.567,
      applyAmt: 500,
      t0CapitalDetails: [{ productName: '活期宝', amount: 1234.567 }],
    });
    const detail = await breakdown(page);
    // Cut, not rounded: 1234.567 would round to 1,234.57.
    await expect(detail.locator('#app_amtt0detail .app-assets-line')).toHaveText(['活期宝1,234.56']);
    await expect(detail.locator('#app_apply')).toHaveText('500.00');
    await expect(detail.locator('#app_amtapplydetail')).toBeEmpty();
    await expect(detail.locator('#app_amtapplydetail')).toBeHidden();
    // The first and third kinds have amounts, so those two are drawn; an amount absent from the
    // answer counts as nothing.
    await expect
      .poll(async () => (await slices(detail)).map((s) => s.drawn))
      .toEqual([true, false, true, false, false]);
  });

  test('a user with nothing: the bare ring, no slice, no NaN', async ({ page }) => {
    const detail = await breakdown(page, NO_TRADE_PWD);
    await expect(detail.locator('#app_totalSal')).toHaveText('0.00');
    // The five paths are awaited first, since with no path at all the next check would pass
    // without proving anything.
    await expect.poll(async () => (await slices(detail)).length).toBe(5);
    expect((await slices(detail)).filter((s) => s.drawn)).toEqual([]);
    // With a total of zero, a share worked out as 0 / 0 would be NaN and end up in the path data.
    expect(await detail.locator('#app_pie_chart').innerHTML()).not.toContain('NaN');
    await shot(page, 'account-details-empty');
  });
});
