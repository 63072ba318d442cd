// Bank cards: the binding from the empty list through the four-element check
// and its SMS code to the card tile, the bank chosen from the card number, the
// identity check, the check dropped by an edit, and the card view.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LAUNCH, answer, callFrom, frame, pages, phone, start } from './support.ts';

const LOGIN_PATH = '/nerux/client/user/login';
const FIND_PATH = '/cms/client/bankCard/find';
const LOOKUP_PATH = '/settlement/channelBank/findBankInfoByCard';
const VALID4ELE_PATH = '/nerux/client/bank/bindcardapply';
/**
 * The phone number decides what the server already holds for the user: NO_CARD starts with an
 * empty card list, WITH_CARD with a bound card and its holder.
 */
const NO_CARD = '13800000002';
const WITH_CARD = '13800000003';
/**
 * The last identity digit is a checksum over the 17 before it. Here the weighted sum is 257, 257
 * mod 11 is 4, and 4 stands for check digit 8, so changing any one digit makes the number invalid.
 */
const HOLDER = { name: '王五', idNumb: '440304199206150018', phone: '13900000002', code: '246810' };
const ICBC_CARD = '6222020200112233445';
const CCB_CARD = '6217000010001234567';

const toast = (page: Page) => page.getByRole('status');

/**
 * Read from the server's own log, so it tells what arrived there, whichever page or frame sent it.
 */
async function serverPaths(page: Page): Promise<string[]> {
  const log = (await (await page.request.get('/__test__/log')).json()) as { requests: { path: string }[] };
  return log.requests.map((r) => r.path);
}

/** The user logged in on the server, the app started, and the card list opened from the launch page. */
async function openCardList(page: Page, userAcc: string): Promise<Frame> {
  // page.request shares its cookies with the page, so a login made here needs no pass through the
  // login form.
  const login = await page.request.post(LOGIN_PATH, { data: { userAcc, userPwd: 'abc12345' } });
  expect(await login.json()).toMatchObject({ errorCode: 0 });
  await start(page);
  await frame(page, LAUNCH);
  // The launch page opens the list, so its frame has to be there before the call is made from it.
  await callFrom(page, LAUNCH, 'open', { url: '../usermgmt/usermgmt-bankcard-list.html', id: 'bankcardlist' });
  return frame(page, 'bankcardlist');
}

/**
 * Waits for the preset bank to appear, so that a test starts typing only after the page has filled
 * in its own default.
 */
async function openBinding(page: Page): Promise<Frame> {
  const list = await openCardList(page, NO_CARD);
  await list.getByRole('button', { name: '添加银行卡' }).click();
  const add = await frame(page, 'bankcardadd');
  await expect(add.getByRole('button', { name: /选择银行/ })).toHaveText('工商银行');
  return add;
}

/**
 * Passes at once when no waiting dialog is up, so call it after the step that raises one.
 */
const settled = (page: Page) => expect.poll(() => phone(page, 'waiting()')).toBe(false);

/** Leaving the card field looks its bank up under the waiting dialog, which takes every tap until it closes. */
async function typeHolder(page: Page, add: Frame, card = ICBC_CARD): Promise<void> {
  await add.getByLabel('姓名').fill(HOLDER.name);
  await add.getByLabel('身份证号').fill(HOLDER.idNumb);
  await add.getByLabel('预留手机号').fill(HOLDER.phone);
  // The card number goes in last: leaving it raises the waiting dialog, and by then the other
  // fields are done.
  await add.getByLabel('储蓄卡号').fill(card);
  // fill() leaves the focus in the field, so the lookup needs an explicit blur.
  await add.getByLabel('储蓄卡号').blur();
  await settled(page);
}

async function requestCode(page: Page, add: Frame): Promise<void> {
  await add.getByRole('button', { name: '获取验证码' }).click();
  // The countdown in the label shows that the identity check passed and the code was asked for. A
  // refused request leaves the label as it was.
  await expect(add.locator('#app_getCode')).toHaveText(/重新获取\(\d+\)/);
  await settled(page);
}

test('a binding from the empty list through the SMS code to the card tile', async ({ page }) => {
  const list = await openCardList(page, NO_CARD);
  // With no tile at the start, the one found at the end can only come from this binding.
  await expect(list.locator('.bankcard-tile')).toHaveCount(0);
  await list.getByRole('button', { name: '添加银行卡' }).click();
  const add = await frame(page, 'bankcardadd');
  await expect(add.getByRole('button', { name: /选择银行/ })).toHaveText('工商银行');

  await typeHolder(page, add);
  const next = add.getByRole('button', { name: '下一步' });
  // All holder fields are filled here and the button is still off. It comes on after the code
  // request, before any code is typed, so the four-element check is what enables it.
  await expect(next).toBeDisabled();
  await requestCode(page, add);
  await expect(next).toBeEnabled();
  await add.getByLabel('手机验证码').fill(HOLDER.code);
  await next.click();

  await expect(add.getByText('银行卡添加成功！')).toBeVisible();
  await add.getByRole('button', { name: '确定' }).click();
  // The binding page has to leave the page list before the card list below it is read.
  await expect.poll(async () => (await pages(page)).map((p) => p.id)).not.toContain('bankcardadd');

  // The list frame is the one opened at the start, so a tile here shows that the list refreshed
  // itself without being reopened.
  const tile = list.locator('.bankcard-tile');
  await expect(tile.locator('.bankcard-lines > span')).toHaveText([
    '工商银行',
    '单笔可支付50,000元',
    '6222***********3445',
  ]);
  await expect(tile.locator('img')).toHaveAttribute('src', /\/files\/banks\/icbc\.svg$/);
  await expect(list.getByRole('button', { name: '添加银行卡' })).toBeHidden();
});

test('without a trade password the add tile sets one first, for a binding', async ({ page }) => {
  // This account has no trade password, which has to exist before a card can be bound.
  const list = await openCardList(page, '13800000001');
  await list.getByRole('button', { name: '添加银行卡' }).click();
  await expect(toast(page)).toHaveText('请先设置支付密码');
  const dealpwd = await frame(page, 'dealpwd');
  await expect(dealpwd.locator('#app_setdealpwd1')).toHaveText('请设置您的交易密码');
  await settled(page);
});

test('the bank follows the card number, and a bank picked by hand is checked against it', async ({ page }) => {
  const add = await openBinding(page);
  const bank = add.getByRole('button', { name: /选择银行/ });
  // The preset bank is 工商银行 and this number belongs to 建设银行, so leaving the field brings the
  // mismatch toast and the switch.
  await typeHolder(page, add, CCB_CARD);
  await expect(toast(page)).toHaveText('银行卡号与银行不匹配！已为您自动匹配银行');
  await expect(bank).toHaveText('建设银行');
  // Looking up the bank must not start the four-element check. That one waits for the code
  // request.
  expect(await serverPaths(page)).not.toContain(VALID4ELE_PATH);

  await bank.click();
  const sheet = page.getByRole('dialog', { name: '选择银行' });
  await sheet.getByRole('option', { name: '工商银行' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // One lookup came from leaving the card field, the second from confirming the sheet. Waiting for
  // the second first keeps settled() from passing before its dialog is up.
  await expect.poll(async () => (await serverPaths(page)).filter((p) => p === LOOKUP_PATH)).toHaveLength(2);
  await settled(page);
  await expect(bank).toHaveText('建设银行');

  await requestCode(page, add);
  expect(await serverPaths(page)).toContain(VALID4ELE_PATH);
});

test('a wrong identity number stops the code request with its toast; the agreement opens', async ({ page }) => {
  const add = await openBinding(page);
  await typeHolder(page, add);
  // Only the last digit differs from HOLDER: the checksum asks for 8 and gets 9. The other fields
  // stay valid, so the toast can only be about this one.
  await add.getByLabel('身份证号').fill('440304199206150019');
  await add.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('身份证号码校验错误');
  await expect(add.locator('#app_getCode')).toHaveText('获取验证码');
  await expect(add.getByRole('button', { name: '下一步' })).toBeDisabled();

  await add.getByRole('link', { name: '《快捷支付服务协议》' }).click();
  const agreement = await frame(page, 'content');
  await expect(agreement.getByRole('heading', { name: '快捷支付服务协议' }).first()).toBeVisible();
});

test('an edit after the four-element check disables "下一步"', async ({ page }) => {
  const add = await openBinding(page);
  await typeHolder(page, add);
  await requestCode(page, add);
  const next = add.getByRole('button', { name: '下一步' });
  await expect(next).toBeEnabled();
  // The code request vouched for the old phone number, so a changed one must not go through on it.
  await add.getByLabel('预留手机号').fill('13900000009');
  await expect(next).toBeDisabled();
  // Typing the verified number back does not bring the check back.
  await add.getByLabel('预留手机号').fill(HOLDER.phone);
  await expect(next).toBeDisabled();
});

test('the card tile says the bank limit, and the card view shows the card and its holder', async ({ page }) => {
  const bank = { bankName: '工商银行', bankLogo: '/files/banks/icbc.svg', bgColor: 'linear-gradient(red, blue)' };
  const list = await openCardList(page, WITH_CARD);
  const limit = list.locator('.bankcard-limit');
  await expect(limit).toHaveText('单笔可支付50,000元');
  // Zero and null are different answers: 0 means the bank sets no limit, null means that no limit
  // was configured.
  for (const [payOneLimit, text] of [
    [0, '单笔支付金额无上限'],
    [null, '未配置单笔可支付金额'],
  ] as const) {
    await answer(page, FIND_PATH, { errorCode: 0, datas: [{ ...bank, payOneLimit }] });
    // The event makes the open list fetch again, so each stubbed answer shows without reopening
    // the page.
    await callFrom(page, LAUNCH, 'fire', 'bankcardlist', 'loadData');
    await expect(limit).toHaveText(text);
  }

  // The reload's waiting dialog takes every tap until it closes.
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  await list.locator('.bankcard-tile').click();
  const view = await frame(page, 'bankcardedit');
  await expect(view.getByRole('heading', { name: '查看银行卡' })).toBeVisible();
  // Name, identity number, bank, card number and phone, in page order. All but the bank are
  // masked.
  await expect(view.locator('dd')).toHaveText([
    '*三',
    '1101**********1234',
    '工商银行',
    '6222********0123',
    '138****0003',
  ]);
  await settled(page);
});

test('a tile from a hostile bank row: text only, no outside picture or style', async ({ page }) => {
  // Stubbed before the list opens, so its very first load gets this row.
  await answer(page, FIND_PATH, {
    errorCode: 0,
    datas: [
      {
        bankName: '<img src=x onerror="window.top.__pwned=1">',
        bankLogo: '//evil.example/logo.png',
        bgColor: 'url(https://evil.example/bg.png)',
        payOneLimit: 100,
      },
    ],
  });
  const list = await openCardList(page, WITH_CARD);
  const tile = list.locator('.bankcard-tile');
  // The angle brackets are part of the visible text, which shows the name was written as text and
  // not parsed as markup.
  await expect(tile.locator('.bankcard-bank')).toHaveText('<img src=x onerror="window.top.__pwned=1">');
  await expect(tile.locator('img')).toHaveCount(0);
  // The computed style is read because it shows what the browser applies, whatever the style
  // attribute holds.
  expect(await tile.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
