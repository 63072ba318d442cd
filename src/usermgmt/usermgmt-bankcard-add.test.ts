/*
 * Drives the card-binding page end to end against an in-memory platform: the real markup is
 * loaded, server answers are set per path, and taps and typing run the page's own handlers. The
 * assertions then read what the platform recorded, such as requests, toasts, opened pages and the
 * waiting flag, along with the state of the DOM. Each test needs `start` first, because it sets
 * the `mp` and `page` that the other helpers use. Most groups then type the details, request the
 * code and finally bind, in the order the page itself enforces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest } from '../platform/index.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { BANKCARD } from './usermgmt-bankcard-add.ts';
import html from './usermgmt-bankcard-add.html?raw';

/**
 * The first bank is the one preselected, so a lookup answering 102 matches and 105 means the other
 * listed bank. A code in neither row, such as 308, stands for an unsupported card.
 */
const BANKS = [
  { bankName: '工商银行', peopleBankCode: '102' },
  { bankName: '建设银行', peopleBankCode: '105' },
];
const CARD = '6222020200112233445';
/**
 * Keys are element ids, so a test can spread this and replace one field to make a single check
 * fail.
 */
const TYPED = { app_name: '王五', app_idNumb: '440304199206150018', app_cardNumb: CARD, app_phoneNo: '13900000002' };
const LOOKUP = '/findBankInfoByCard';
const ISBIND = '/bank/isbind';
const VALID4ELE = '/bank/bindcardapply';
const BANKADD = '/bank/add';

let mp: MemoryPlatform;
let page: BANKCARD;

/**
 * Order matters here. The markup must exist before `new BANKCARD()`, whose field initializers look
 * up their elements, and the user record and bank list must be in place before `init` reads them.
 */
async function start(user: Record<string, unknown> = {}, banks: unknown[] = BANKS): Promise<void> {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'bankcardadd', openPages: ['bankcardlist', 'setting'] });
  mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, paypwd: true, ...user }));
  mp.respond('/bankCard/findall', { errorCode: 0, datas: banks });
  // Starts with the waiting dialog up, so a test can see that the page is what closes it.
  mp.rec.waiting = true;
  page = new BANKCARD();
  page.init();
  await mp.flush();
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * neither the input filter nor the drop of a stale check would run.
 */
const type = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) {
    field(id).value = value;
    field(id).dispatchEvent(new Event('input'));
  }
};
/**
 * A click on a disabled button reaches no handler, so tests that must get past a disabled "下一步"
 * call `page.bind()` instead.
 */
const tap = async (id: string) => {
  document.getElementById(id)!.click();
  await mp.flush();
};
const sent = (path: string): HttpRequest[] => mp.rec.requests.filter((r) => r.url.includes(path));
/**
 * Reads the latest request to the path and throws when none was sent, so a missing request fails
 * the test too.
 */
const body = (path: string) => JSON.parse(sent(path).at(-1)!.body) as Record<string, unknown>;
const next = () => document.getElementById('app_next') as HTMLButtonElement;
const sms = () => document.getElementById('app_getCode')!;

/** The whole code request answered as given; the lookup answers the chosen bank by default. */
async function requestCode(answers: { lookup?: unknown; isbind?: unknown; valid4ele?: unknown } = {}) {
  // Answers are set again on each call, so an override lasts only until the next `requestCode`.
  // The default bank code 102 matches the preselected bank and lets the chain run to its end.
  mp.respond(LOOKUP, answers.lookup ?? { errorCode: 0, bankInfo: { bankCode: '102' } });
  mp.respond(ISBIND, answers.isbind ?? { errorCode: 0 });
  mp.respond(VALID4ELE, answers.valid4ele ?? { errorCode: 0, cardOrderId: 'CO-1' });
  await tap('app_getCode');
}

// Only the timer functions are faked, which lets a test step through the SMS countdown while
// everything else stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('fills the picker from the bank list, chooses its first bank and closes the waiting dialog', async () => {
    await start();
    expect(page.bankNames).toEqual(['工商银行', '建设银行']);
    expect(document.getElementById('app_bank')?.textContent).toBe('工商银行');
    expect(mp.rec.waiting).toBe(false);
    await tap('app_bank');
    expect(mp.rec.pickers[0]).toMatchObject({
      kind: 'list',
      items: [
        { value: '工商银行', text: '工商银行' },
        { value: '建设银行', text: '建设银行' },
      ],
      options: { title: '选择银行', value: '工商银行' },
    });
  });

  // With no banks the chosen name is empty and its code is '' too. The lookup's 102 neither equals
  // that nor appears in the empty list, so the request ends before the bound check.
  it('an empty bank list toasts, and every lookup then finds no supported bank', async () => {
    await start({}, []);
    expect(mp.rec.toasts).toEqual(['暂无可选择的银行']);
    type(TYPED);
    await requestCode();
    expect(mp.rec.toasts.at(-1)).toBe('不支持该银行卡！');
    expect(sent(ISBIND)).toEqual([]);
  });

  it('a known holder is filled in, locked, not checked, and sent as cached', async () => {
    await start({ fullName: '王五', fullIdNumb: '440304199206150018', name: '*五' });
    expect([field('app_name').disabled, field('app_idNumb').disabled]).toEqual([true, true]);
    expect(field('app_name').value).toBe('王五');
    // Emptying the locked field from script shows that the bodies take the cached name and not the
    // field's content; the local checks skip it as well, or the request would stop here.
    field('app_name').value = '';
    type({ app_cardNumb: CARD, app_phoneNo: '13900000002' });
    await requestCode();
    expect(body(ISBIND)).toEqual({ idNumb: '440304199206150018', cardNumb: CARD, name: '王五' });
    expect(body(VALID4ELE)).toEqual({
      realName: '王五',
      certificateNo: '440304199206150018',
      bankName: '工商银行',
      cardNo: CARD,
      phone: '13900000002',
    });
  });
});

describe('local checks', () => {
  beforeEach(() => start());

  // Each row spoils one field of otherwise valid details. The second identity number differs from
  // the valid one only in its last digit, so it has the right shape and fails on the checksum.
  it.each([
    [{ app_name: '' }, '真实姓名不能为空'],
    [{ app_name: '王 五' }, '请输入正确的姓名'],
    [{ app_idNumb: '' }, '身份证号不能为空'],
    [{ app_idNumb: '440304199206150019' }, '身份证号码校验错误'],
    [{ app_phoneNo: '12900000002' }, '请输入正确格式的手机号码'],
    [{ app_cardNumb: '622202020011223' }, '银行卡号格式不正确'],
    [{ app_cardNumb: '' }, '银行卡号不能为空'],
  ])('%j stops the code request with %s', async (change, message) => {
    type({ ...TYPED, ...change });
    await requestCode();
    expect(mp.rec.toasts).toEqual([message]);
    // The bank list request from `start` is left out; nothing else may have been sent when a local
    // check fails.
    expect(mp.rec.requests.filter((r) => !r.url.includes('findall'))).toEqual([]);
    expect(sms().classList.contains('app_btn_loading')).toBe(false);
  });

  it('checks the phone before the card, whatever their order on the page', async () => {
    type({ ...TYPED, app_phoneNo: '', app_cardNumb: '' });
    await requestCode();
    expect(mp.rec.toasts).toEqual(['手机号码不能为空']);
  });
});

describe('the card-to-bank check of a code request', () => {
  beforeEach(async () => {
    await start();
    type(TYPED);
  });

  // Four ways a lookup can end the request: another listed bank, an unlisted bank, no bank code,
  // and a refusal. Only the first changes the bank shown, and even then the user has to tap again.
  // The refusal's "(CODE:20005)" suffix does not reach the toast.
  it.each([
    [{ errorCode: 0, bankInfo: { bankCode: '105' } }, '银行卡号与银行不匹配！已为您自动匹配银行', '建设银行'],
    [{ errorCode: 0, bankInfo: { bankCode: '308' } }, '不支持该银行卡！', '工商银行'],
    [{ errorCode: 0, bankInfo: {} }, '银行卡号错误或不支持该银行卡！', '工商银行'],
    [{ errorCode: 20005, errorMessage: '会话已失效(CODE:20005)' }, '会话已失效', '工商银行'],
  ])('%j: %s, the bank shown is %s, nothing more is sent', async (lookup, message, bank) => {
    await requestCode({ lookup });
    expect(mp.rec.toasts).toEqual([message]);
    expect(document.getElementById('app_bank')?.textContent).toBe(bank);
    expect(sent(ISBIND)).toEqual([]);
    // A refusal other than 10002 must leave the session alone.
    expect(sent('/user/logout')).toEqual([]);
    expect(sms().classList.contains('app_btn_loading')).toBe(false);
    expect(mp.rec.waiting).toBe(false);
  });

  it('10002 logs out and asks for a login that reloads this page', async () => {
    mp.respond('/user/logout', { errorCode: 0 });
    mp.respond('/user/getuserinfo', { errorCode: 10002 });
    await requestCode({ lookup: { errorCode: 10002 } });
    await mp.flush();
    // The payload is compared as an exact JSON string, so the order of `cb` and `pageid` counts.
    expect(mp.rec.fired.filter((f) => f.event === 'login')).toEqual([
      expect.objectContaining({ payload: { cbobj: JSON.stringify({ cb: 'reload', pageid: 'bankcardadd' }) } }),
    ]);
    expect(sms().classList.contains('app_btn_loading')).toBe(false);
  });

  it('40004 opens the maintenance page; a transport failure frees the button', async () => {
    await requestCode({ lookup: { errorCode: 40004 } });
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['indexsystem']);
    // The second tap only gets through because the first refusal freed the button; a busy button
    // would ignore it and the new answer would go unused.
    mp.respond(LOOKUP, { fail: 500 });
    await tap('app_getCode');
    expect(sms().classList.contains('app_btn_loading')).toBe(false);
    expect(mp.rec.waiting).toBe(false);
  });
});

describe('the bound check and the four-element check', () => {
  beforeEach(async () => {
    await start();
    type(TYPED);
  });

  // 9907 counts as success for the four-element check, just like 0.
  it.each([{ errorCode: 0 }, { errorCode: 9907 }])('%j starts the countdown and enables "下一步"', async (answer) => {
    expect(next().disabled).toBe(true);
    await requestCode({ valid4ele: { ...answer, cardOrderId: 'CO-1' } });
    expect(page.cardOrderId).toBe('CO-1');
    expect(next().disabled).toBe(false);
    expect(mp.rec.waiting).toBe(false);
    // The button is still busy with its countdown, so this tap sends nothing and the lookup count
    // stays at one.
    await tap('app_getCode');
    expect(sent(LOOKUP)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(sms().textContent).toBe('重新获取(120)');
  });

  // The step name doubles as the key of the answer to override. The second row has no message,
  // which shows the fallback text.
  it.each([
    ['isbind', { errorCode: 30002, errorMessage: '该银行卡已被绑定(CODE:30002)' }, '该银行卡已被绑定'],
    ['valid4ele', { errorCode: 30003 }, '数据更新中，请耐心等待'],
  ])('a refusal of %s shows its message and frees the button', async (step, answer, message) => {
    await requestCode({ [step]: answer });
    expect(mp.rec.toasts).toEqual([message]);
    expect(sms().classList.contains('app_btn_loading')).toBe(false);
    expect(next().disabled).toBe(true);
    expect(mp.rec.waiting).toBe(false);
  });

  it('"下一步" before a successful check does nothing', async () => {
    // Called directly, since the disabled button would swallow a click and the guard inside `bind`
    // would go untested.
    page.bind();
    await mp.flush();
    expect(mp.rec.toasts).toEqual([]);
    expect(sent(LOOKUP)).toEqual([]);
  });
});

// Each test here starts from a verified form with order CO-1 and "下一步" enabled. The toasts are
// emptied so that exact comparisons see only what binding adds.
describe('binding', () => {
  beforeEach(async () => {
    await start();
    type(TYPED);
    await requestCode();
    mp.rec.toasts.length = 0;
  });

  it('binds with the order of the check, then shows step two and reloads the card list and the hub', async () => {
    mp.respond(BANKADD, { errorCode: 0 });
    // Step two appears only in the callback of the user record refresh, so this answer is needed
    // as well as that of the binding.
    mp.respond('/user/getuserinfo', { errorCode: 0, islogin: true, bankName: '工商银行' });
    type({ app_vericode: '246810' });
    await tap('app_next');
    await mp.flush();
    expect(body(BANKADD)).toEqual({
      name: '王五',
      idNumb: '440304199206150018',
      bankName: '工商银行',
      cardNumb: CARD,
      phoneNo: '13900000002',
      cardOrderId: 'CO-1',
      bankCode: '102',
      smsCode: '246810',
    });
    expect(document.getElementById('app_step1')?.hidden).toBe(true);
    expect(document.getElementById('app_step2')?.hidden).toBe(false);
    expect(mp.rec.fired.map((f) => [f.id, f.event])).toEqual([
      ['bankcardlist', 'loadData'],
      ['setting', 'loadData'],
    ]);
    expect(mp.rec.waiting).toBe(false);
    await tap('app_done');
    expect(mp.rec.closed).toEqual(['bankcardadd']);
  });

  // A refusal keeps the verified elements and their order, so the user can correct the code
  // without requesting another SMS.
  it('a refused binding stays on step one with "下一步" usable again', async () => {
    mp.respond(BANKADD, { errorCode: 30007, errorMessage: '验证码错误(CODE:30007)' });
    type({ app_vericode: '111111' });
    await tap('app_next');
    expect(mp.rec.toasts).toEqual(['验证码错误']);
    expect(document.getElementById('app_step2')?.hidden).toBe(true);
    expect(next().disabled).toBe(false);
  });

  // The code is checked before the agreement, so the second row needs a valid code to reach the
  // agreement's toast.
  it.each([
    [{ app_vericode: '24681' }, true, '验证码输入错误'],
    [{ app_vericode: '246810' }, false, '您必须同意并遵守《快捷支付服务协议》才能绑卡'],
  ])('%j, agreement ticked %s: toast %s, nothing sent', async (code, ticked, message) => {
    type(code);
    field('app_agree').checked = ticked;
    await tap('app_next');
    expect(mp.rec.toasts).toEqual([message]);
    expect(sent(BANKADD)).toEqual([]);
  });

  it('an unticked agreement does not block the code request', async () => {
    field('app_agree').checked = false;
    // The countdown shows 120 after one second, so 123 seconds runs it out and frees the button.
    // The second check counted below comes on top of the one from the setup.
    vi.advanceTimersByTime(123_000);
    await tap('app_getCode');
    expect(sent(VALID4ELE)).toHaveLength(2);
  });

  it.each([
    ['the phone', () => type({ app_phoneNo: '13900000003' })],
    ['the name', () => type({ app_name: '王六' })],
    ['the card', () => type({ app_cardNumb: '6217000010001234567' })],
    ['the bank, by the picker', () => mp.answerPicker('建设银行')],
  ])('an edit of %s after the check drops its order and disables "下一步"', async (_what, edit) => {
    // Opens the picker in every row, though only the last one answers it; the others just leave it
    // open.
    document.getElementById('app_bank')!.click();
    // Picking 建设银行 looks the card up again. Answering 105 makes that a match; the earlier 102
    // would switch the bank back.
    mp.respond(LOOKUP, { errorCode: 0, bankInfo: { bankCode: '105' } });
    edit();
    await mp.flush();
    expect(page.cardOrderId).toBe('');
    expect(next().disabled).toBe(true);
    type({ app_vericode: '246810' });
    // Even a direct call must send nothing once the check is dropped.
    page.bind();
    await mp.flush();
    expect(sent(BANKADD)).toEqual([]);
  });

  // Typing the same number fires an input event, but the page compares values and does not count
  // events, so the check survives.
  it('an edit that comes back to the verified value keeps the check', async () => {
    type({ app_phoneNo: '13900000002' });
    expect(next().disabled).toBe(false);
  });
});

describe('the re-check when leaving the card field', () => {
  beforeEach(() => start());

  // 15 characters stay below the lookup threshold and 16 reach it.
  it.each([
    ['622202020011223', 0],
    ['6222020200112233', 1],
  ])('%s starts %i lookups', async (card, lookups) => {
    mp.respond(LOOKUP, { errorCode: 0, bankInfo: { bankCode: '102' } });
    type({ app_cardNumb: card });
    field('app_cardNumb').dispatchEvent(new Event('blur'));
    await mp.flush();
    expect(sent(LOOKUP)).toHaveLength(lookups);
    expect(mp.rec.waiting).toBe(false);
  });

  it('sends the card number percent-encoded', async () => {
    // Set without an input event, so the digit filter does not touch it. At 18 characters it
    // passes the length threshold, and an unencoded "&x=1" would become a parameter of its own.
    field('app_cardNumb').value = '6222 0202 0011&x=1';
    field('app_cardNumb').dispatchEvent(new Event('blur'));
    expect(sent(LOOKUP)[0].url).toMatch(/\?bankCard=6222\+0202\+0011%26x%3D1$/);
  });

  // Only a pick by the user triggers a new lookup; a bank chosen from the lookup's own answer does
  // not, which would otherwise repeat the request.
  it('a card of another bank chooses that bank without a second lookup', async () => {
    mp.respond(LOOKUP, { errorCode: 0, bankInfo: { bankCode: '105' } });
    type({ app_cardNumb: '6217000010001234567' });
    field('app_cardNumb').dispatchEvent(new Event('blur'));
    await mp.flush();
    expect(page.chosen).toBe('建设银行');
    expect(sent(LOOKUP)).toHaveLength(1);
  });
});

it('the agreement link opens the quick-payment agreement in the content page', async () => {
  await start();
  mp.respond('/getProtocolInfo', { errorCode: 0, content: '<p>协议 & 条款</p>' });
  await tap('app_protocol');
  expect(sent('/getProtocolInfo')[0].url).toMatch(/\?typeId=BANK$/);
  // The page receives its content percent-encoded, so the markup and its "&" arrive intact.
  expect(mp.rec.opened.at(-1)).toMatchObject({
    id: 'content',
    extras: { title: '快捷支付服务协议', content: encodeURIComponent('<p>协议 & 条款</p>') },
  });
});
