// The home tab's recommended products: kind order, sold-out edges, hidden
// states, the reward, the taps to the detail pages and the holder gate of a
// sold-out term card; the newcomer guide's endless slider and the about page.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, control, fireFrom, frame, goto, pages, phone, start } from './support.ts';

const HOME = 'homopagewebview';
const LIST_PATH = '/vandrel/product/client/apphome';
const HOLDINGS_PATH = '/vandrel/client/holdconfirm/tnhold';
const CARD_USER = { userAcc: '13800000003', userPwd: 'abc12345' };
const OTHER_USER = { userAcc: '13800000004', userPwd: 'abc12345' };
const SOLD_OUT = '项目已售罄，项目详情仅对本项目投资人公开';

const toast = (page: Page) => page.getByRole('status');
const isOpen = async (page: Page, id: string) => (await pages(page)).some((p) => p.id === id);
const cards = (inner: Frame) => inner.locator('#app-recommend > li');
/**
 * The name must be the whole text of an element inside the card, so a part of a name finds
 * nothing. The inner locator is built from the frame, but the filter applies it within each li.
 */
const card = (inner: Frame, name: string) => cards(inner).filter({ has: inner.getByText(name, { exact: true }) });
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);
/**
 * The picture is both written to disk and attached to the report. Spaces in the name become
 * dashes, so 'recommended products' is saved as recommend-recommended-products.png.
 */
const shot = async (page: Page, name: string) =>
  test.info().attach(name, {
    body: await page.screenshot({ path: `test-results/recommend-${name.replaceAll(' ', '-')}.png` }),
    contentType: 'image/png',
  });

/**
 * The count comes from the server's log, so it doesn't depend on which frame sent the request. It
 * is a running total and not the difference since the last call, which is why a second tap is
 * checked against 2.
 */
async function holdingAsks(page: Page): Promise<number> {
  const log = (await (await page.request.get('/__test__/log')).json()) as { requests: { path: string }[] };
  return log.requests.filter((r) => r.path === HOLDINGS_PATH).length;
}

/** The app on the home tab, its recommended cards drawn. */
async function home(page: Page): Promise<Frame> {
  await page.setViewportSize({ width: 375, height: 667 });
  await start(page);
  const inner = await frame(page, HOME);
  // The cards come from a server answer, so the frame is handed out only once the first of them is
  // drawn.
  await expect(cards(inner).first()).toBeVisible();
  return inner;
}

/** Logged in on the server and in the cached record, before the app starts. */
async function loggedIn(page: Page, user: typeof CARD_USER): Promise<void> {
  const answered = await page.request.post('/nerux/client/user/login', { data: user });
  expect(await answered.json()).toMatchObject({ errorCode: 0 });
  // An init script runs before the page's own scripts, so the app finds the record at its first
  // read. It works only for documents loaded after it was registered, so this function has to be
  // called before home().
  await page.addInitScript(() =>
    localStorage.setItem('app:userInfo', JSON.stringify({ loginStatus: true, paypwd: true, bankCardNum: '6222' })),
  );
}

/**
 * The app must have opened the login page already. The function returns right after the click
 * without waiting for the answer, so callers poll or wait for what follows.
 */
async function loginOnPage(page: Page, user: typeof CARD_USER): Promise<void> {
  const login = await frame(page, 'login');
  await login.locator('#app-userAcc').fill(user.userAcc);
  await login.locator('#app-userPwd').fill(user.userPwd);
  await login.locator('#app_login').click();
}

test.describe('recommended products', () => {
  test('the stand-in list: demand above term, the failed product hidden, sold-out cards greyed', async ({ page }) => {
    const inner = await home(page);
    // An array given to toHaveText checks the number and the order of the cards as well as their
    // texts, so a hidden product that slipped in would fail here.
    await expect(cards(inner).locator('.app-recommend-name')).toHaveText([
      '活期宝',
      '活期已售罄',
      '年年盈360天',
      '已满标180天',
      '募集结束270天',
    ]);
    await expect(cards(inner).locator('.app-recommend-btn')).toHaveText([
      '100.00元起投',
      '已售罄',
      '10,000.00元起投',
      '已售罄',
      '已售罄',
    ]);
    await expect(card(inner, '年年盈360天').locator('.app-recommend-yield')).toHaveText('10%+0.5%');
    await expect(card(inner, '年年盈360天').locator('.app-label-tag')).toHaveText('限时加息');
    await expect(card(inner, '活期宝').locator('.app-recommend-yield')).toHaveText('3.2%');
    await expect(inner.locator('#app-recommend > li.sold_out')).toHaveCount(3);
    await card(inner, '活期宝').scrollIntoViewIfNeeded();
    await shot(page, 'recommended products');
  });

  test('edges from the server: 10 left against 100 and 10, hidden states, rewards, no minimum, no rows', async ({
    page,
  }) => {
    // By default 1000 - 990 = 10 is left to sell. The fields are spread last, so a row can
    // override any default, as D-no-min does with a locked volume of 0.
    const demand = (name: string, fields: object) => ({
      productOid: name,
      name,
      type: 'PRODUCTTYPE_02',
      expArrorDisp: '4%',
      maxSaleVolume: 1000,
      lockCollectedVolume: 990,
      ...fields,
    });
    // For a term product two volumes are taken off the total: 1000 - 500 - 490 = 10 left. Leaving
    // out either one would give several hundred, and T-10-vs-100 would wrongly stay open.
    const term = (name: string, fields: object) => ({
      productOid: name,
      name,
      type: 'PRODUCTTYPE_01',
      state: 'RAISING',
      expArrorDisp: '6%~8%',
      raisedTotalNumber: 1000,
      collectedVolume: 500,
      lockCollectedVolume: 490,
      durationPeriodDays: 30,
      ...fields,
    });
    // The answer is set before the app starts, so the first load already gets it. The rows mix the
    // kinds on purpose: demand products must move to the front while each kind keeps the server's
    // order. T-cleared and T-failed must disappear.
    await answer(page, LIST_PATH, {
      errorCode: 0,
      rows: [
        term('T-10-vs-100', { investMin: 100 }),
        demand('D-10-vs-100', { investMin: 100, rewardInterest: null }),
        term('T-cleared', { state: 'CLEARED' }),
        term('T-10-vs-10', { investMin: 10, rewardInterest: 0 }),
        demand('D-10-vs-10', { investMin: 10, rewardInterest: 0.5, state: 'RAISEEND' }),
        term('T-ended', { state: 'RAISEEND', investMin: 10 }),
        demand('D-no-min', { lockCollectedVolume: 0 }),
        term('T-failed', { state: 'RAISEFAIL' }),
      ],
    });
    const inner = await home(page);
    // With 10 left, a minimum of 100 means sold out, and a minimum of 10 can still be bought.
    // RAISEEND closes the term card T-ended even though 10 would be enough, but it doesn't close
    // the demand card D-10-vs-10. Only the reward of 0.5 is added to the yield, while null and 0
    // leave it plain. Without a minimum the button shows 0.00.
    const shown = [
      ['D-10-vs-100', '4%', '已售罄'],
      ['D-10-vs-10', '4%+0.5%', '10.00元起投'],
      ['D-no-min', '4%', '0.00元起投'],
      ['T-10-vs-100', '6%~8%', '已售罄'],
      ['T-10-vs-10', '6%~8%', '10.00元起投'],
      ['T-ended', '6%~8%', '已售罄'],
    ];
    await expect(cards(inner).locator('.app-recommend-name')).toHaveText(shown.map((row) => row[0]));
    await expect(cards(inner).locator('.app-recommend-yield')).toHaveText(shown.map((row) => row[1]));
    await expect(cards(inner).locator('.app-recommend-btn')).toHaveText(shown.map((row) => row[2]));
    await expect(card(inner, 'T-10-vs-10').locator('.app-recommend-term')).toHaveText([
      '锁定期：30天',
      '一次性还本付息',
    ]);

    // A failed answer keeps the cards; an empty list empties the block.
    await answer(page, LIST_PATH, { errorCode: 30001, errorMessage: '系统繁忙' });
    await fireFrom(page, LAUNCH, HOME, 'loadData');
    // The toast shows that the failed answer has been handled. Counting the cards before it could
    // pass while the request was still on its way.
    await expect(toast(page)).toHaveText('系统繁忙');
    await expect(cards(inner)).toHaveCount(6);
    await answer(page, LIST_PATH, { errorCode: 0, rows: [] });
    await fireFrom(page, LAUNCH, HOME, 'loadData');
    await expect(cards(inner)).toHaveCount(0);
  });

  test('open cards and a sold-out demand card open their detail pages without a login', async ({ page }) => {
    const inner = await home(page);
    // The sold-out demand card opens its detail like an open one, so the holder gate applies to
    // term cards only. The ids differ by kind, prot0detail for demand and protndetail for term.
    for (const [name, id] of [
      ['活期已售罄', 'prot0detail'],
      ['年年盈360天', 'protndetail'],
    ]) {
      await card(inner, name).click();
      await expect.poll(() => isOpen(page, id)).toBe(true);
      await settled(page);
      const detail = await frame(page, id);
      await expect(detail.getByText(name).first()).toBeVisible();
      await phone(page, 'back()');
      // The detail page must be gone before the next round, which taps a card on the home tab.
      await expect.poll(() => isOpen(page, id)).toBe(false);
    }
    // One check after both rounds is enough for both cards, as a login page opened by either tap
    // would have stopped the poll for its detail page.
    expect(await isOpen(page, 'login')).toBe(false);
  });

  test('a sold-out term card logged out: the login, then the same tap; a holder of a closed holding gets the detail', async ({
    page,
  }) => {
    const inner = await home(page);
    await card(inner, '募集结束270天').click();
    await expect(toast(page)).toHaveText('请先登录');
    // Logged out, the gate stops at the login, so the holdings haven't been asked for yet.
    expect(await holdingAsks(page)).toBe(0);
    await loginOnPage(page, CARD_USER);
    // The test doesn't tap the card again. The app carries on with the tap that led to the login,
    // and that costs exactly one question about the holdings.
    await expect.poll(() => isOpen(page, 'protndetail')).toBe(true);
    expect(await holdingAsks(page)).toBe(1);
    await settled(page);
    await shot(page, 'sold-out detail for a holder');
  });

  test('a sold-out term card for a user who never held it, after the login, is refused', async ({ page }) => {
    const inner = await home(page);
    await card(inner, '募集结束270天').click();
    await expect(toast(page)).toHaveText('请先登录');
    await loginOnPage(page, OTHER_USER);
    // The refusal is awaited first. Without it, the check that no detail page is open could pass
    // before the holdings were answered.
    await expect(toast(page)).toHaveText(SOLD_OUT);
    expect(await isOpen(page, 'protndetail')).toBe(false);
  });

  test('logged in: holdings asked on every tap; a card held by nobody refused, the closed holding opened', async ({
    page,
  }) => {
    await loggedIn(page, CARD_USER);
    // no check-in campaign, so no check-in dialog over the tab
    await control(page, 'state', { events: { sign: { money: null } } });
    const inner = await home(page);
    await card(inner, '已满标180天').click();
    await expect(toast(page)).toHaveText(SOLD_OUT);
    await card(inner, '募集结束270天').click();
    await expect.poll(() => isOpen(page, 'protndetail')).toBe(true);
    // Two taps make two questions. The first answer, which led to a refusal, isn't reused for the
    // second card.
    expect(await holdingAsks(page)).toBe(2);
  });
});

test.describe('guide and about pages', () => {
  const GUIDE = 'index/index-shortcut/index-guide.html';

  test('the guide slider wraps from step 5 to 1 and back, by its arrows and step buttons', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await goto(page);
    await callFrom(page, LAUNCH, 'open', { url: `../${GUIDE}`, id: GUIDE });
    const guide = await frame(page, GUIDE);
    const steps = guide.locator('.app_guide_step');
    const active = guide.locator('.app_guide_step.app-active');
    // The slides out of view are inert, so this finds the heading of the current one. It is
    // checked beside the step button because the two texts can differ: the fourth button reads 投资,
    // its slide 投资初体验.
    const shown = guide.locator('#app_guide_strip > :not([inert]) h3');
    await expect(steps).toHaveText(['注册', '认证绑卡', '充值', '投资', '查看收益']);
    await expect(active).toHaveText('注册');
    // One step back from the first step has to land on the fifth, and the next arrow then returns
    // to the first.
    await guide.locator('#app_guide_prev').click();
    await expect(active).toHaveText('查看收益');
    await expect(shown).toHaveText('查看收益');
    await guide.locator('#app_guide_next').click();
    await expect(active).toHaveText('注册');
    await steps.nth(3).click();
    await expect(shown).toHaveText('投资初体验');
    await steps.nth(4).click();
    await guide.locator('#app_guide_next').click();
    await expect(active).toHaveText('注册');
    await expect(shown).toHaveText('注册');
    // A slide that isn't inert could still lie outside the visible part of the strip after the
    // wrap from 5 to 1, so its position is checked too.
    await expect(guide.locator('#app_guide_strip > :not([inert])')).toBeInViewport();
    await expect(steps.nth(0)).toHaveAttribute('aria-pressed', 'true');
    // It moves only when the user swipes or taps.
    await page.waitForTimeout(4500);
    await expect(active).toHaveText('注册');
    await shot(page, 'guide');
  });

  test('the about page shows its four pictures', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await goto(page);
    await callFrom(page, LAUNCH, 'open', { url: '../index/index-shortcut/index-about.html', id: '' });
    // The page is found by the address of its frame. The poll has to succeed first, and it is what
    // makes the non-null assertion on the next line hold.
    await expect.poll(() => page.frames().some((f) => f.url().includes('index-about.html'))).toBe(true);
    const about = page.frames().find((f) => f.url().includes('index-about.html'))!;
    // The count has to come before the check on the widths, because every() is true for an empty
    // list. A count of four alone only proves the elements exist, while a naturalWidth above 0
    // means the picture was loaded.
    await expect(about.locator('.app_about img')).toHaveCount(4);
    await expect
      .poll(() =>
        about
          .locator('.app_about img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await shot(page, 'about');
  });
});
