/*
 * Covers the settings hub from its start to the logout: what the verification rows show, where the
 * name row leads, and what happens when the server refuses the agreement or the logout. `hub`
 * loads the markup, registers answers, starts the page and waits for the first refresh; a test
 * then adds further answers and taps a row. The page refreshes the user record at start and again
 * on a tap on the name row, so the order of the `getuserinfo` answers decides which state the tap
 * sees.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { SETTING, maskedMobile } from './setting.ts';
import html from './setting.html?raw';

/**
 * The name row branches on paypwd and name; bankName only decides between "1张" and "未绑定".
 */
const VERIFIED = { userAcc: '13800000003', name: '*三', bankName: '工商银行', paypwd: true };
const NEWCOMER = { userAcc: '13800000001', name: '', bankName: '', paypwd: false };

const userinfo = (user: object): HttpAnswer => ({ errorCode: 0, islogin: true, ...user });

/** The hub after start, with these answers of `getuserinfo` in turn. */
async function hub(...answers: HttpAnswer[]): Promise<MemoryPlatform> {
  loadBody(html);
  const mp = installMemoryPlatform({ selfId: 'setting' });
  // Answers have to be registered before init, which asks for the user record right away.
  mp.respond('getuserinfo', ...answers);
  mp.respond('element/find', { errorCode: 0, datas: [{ code: 'hotline', content: '400-800-1234' }] });
  new SETTING().init();
  await mp.flush();
  return mp;
}

const value = (id: string) => document.getElementById(id)!.textContent;
// The name row's arrow; the row reads as disabled exactly when it has none.
const hasArrow = () => {
  const row = document.getElementById('app_realname')!;
  const arrow = row.classList.contains('app-arrow');
  // Asserted inside the helper, so reading the arrow also checks the disabled state.
  expect(row.getAttribute('aria-disabled')).toBe(String(!arrow));
  return arrow;
};
const tap = (id: string) => document.getElementById(id)!.click();
const opened = (mp: MemoryPlatform) => mp.rec.opened.map((o) => ({ id: o.id, extras: o.extras }));

describe('verification rows', () => {
  // A short number is cut, not refused: "1380000" has seven characters, so the slice from the
  // eighth on is empty and "138****" remains.
  it.each([
    ['13800000003', '138****0003'],
    ['1380000', '138****'],
    ['', ''],
    [undefined, ''],
  ])('mobile %s shows as "%s"', (acc, shown) => expect(maskedMobile(acc)).toBe(shown));

  it.each([
    [VERIFIED, '*三', false, '1张'],
    [NEWCOMER, '未认证', true, '未绑定'],
  ])('fill from the refreshed record: %o', async (user, name, arrow, card) => {
    await hub(userinfo(user));
    expect([value('app_realname_value'), hasArrow(), value('app_phone_value'), value('app_bankcard_value')]).toEqual([
      name,
      arrow,
      maskedMobile(user.userAcc),
      card,
    ]);
    expect(value('app_hotline')).toBe('400-800-1234');
  });

  it('fill again on loadData from the cached record, without a request', async () => {
    const mp = await hub(userinfo(NEWCOMER));
    // The count taken before the event proves that loadData reads the stored record alone.
    const asked = mp.rec.requests.length;
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...VERIFIED }));
    mp.emit('loadData');
    expect(value('app_realname_value')).toBe('*三');
    expect(value('app_bankcard_value')).toBe('1张');
    expect(mp.rec.requests.length).toBe(asked);
  });

  it('stay empty when the refresh fails in transport', async () => {
    const mp = await hub({ fail: 0 });
    expect(mp.rec.toasts).toContain('网络错误，请稍后再试');
    // Empty shows that the rows were not filled at all; a fill without a name would have written
    // "未认证".
    expect(value('app_realname_value')).toBe('');
  });
});

describe('name verification', () => {
  // The missing trade password is tested first: NEWCOMER lacks the name as well, yet is sent to
  // set the password.
  it.each([
    ['no trade password', NEWCOMER, ['请先设置支付密码'], [{ id: 'dealpwd', extras: { type: 'set', bankadd: true } }]],
    ['no verified name', { ...NEWCOMER, paypwd: true }, [], [{ id: 'bankcardadd', extras: {} }]],
    ['verified', VERIFIED, [], []],
  ])('%s', async (_case, user, toasts, pages) => {
    // The first answer serves the start and the second the refresh made by the tap, so the row
    // must act on the newer record.
    const mp = await hub(userinfo(NEWCOMER), userinfo(user));
    tap('app_realname');
    await mp.flush();
    expect(mp.rec.toasts).toEqual(toasts);
    expect(opened(mp)).toEqual(pages);
    // The waiting dialog may stay only where a page was opened that can close it; a verified user
    // must not be left beneath it.
    expect(mp.rec.waiting).toBe(pages.length > 0);
  });

  it('does nothing more when the refresh fails', async () => {
    const mp = await hub(userinfo(NEWCOMER), { fail: 0 });
    tap('app_realname');
    await mp.flush();
    expect(mp.rec.opened).toEqual([]);
  });
});

describe('platform agreement', () => {
  it('opens the content page with the document encoded once', async () => {
    const mp = await hub(userinfo(VERIFIED));
    // The percent sign and the Chinese text make a missing or a second encoding show up in the
    // comparison below.
    mp.respond('getProtocolInfo', { errorCode: 0, content: '<p>条款 100%</p>' });
    tap('app_agreement');
    await mp.flush();
    expect(mp.rec.requests.at(-1)!.url).toMatch(/\/cms\/app\/getProtocolInfo\?typeId=PLATFORM$/);
    expect(opened(mp)).toEqual([
      { id: 'content', extras: { title: '栎禾理财平台服务协议', content: encodeURIComponent('<p>条款 100%</p>') } },
    ]);
  });

  it('opens nothing when the server refuses', async () => {
    const mp = await hub(userinfo(VERIFIED));
    mp.respond('getProtocolInfo', { errorCode: 30001, errorMessage: '协议不存在(CODE:30001)' });
    tap('app_agreement');
    await mp.flush();
    // The "(CODE:30001)" at the end of the server's message is cut off before it is shown.
    expect(mp.rec.toasts).toEqual(['协议不存在']);
    expect(mp.rec.opened).toEqual([]);
  });
});

describe('安全退出', () => {
  it('logs out, shows the home tab and closes the hub', async () => {
    // A refresh after the start finds the user logged out; the empty toast list below requires
    // that this error code stays silent.
    const mp = await hub(userinfo(VERIFIED), { errorCode: 10002, islogin: false });
    mp.respond('logout', { errorCode: 0 });
    tap('app_logout');
    await mp.flush();
    expect(mp.rec.fired).toContainEqual({ id: 'launch', event: 'showtab', payload: { tabindex: 0 }, delivered: true });
    expect(mp.rec.closed).toEqual(['setting']);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.toasts).toEqual([]);
  });

  it('stays when the server refuses the logout', async () => {
    const mp = await hub(userinfo(VERIFIED));
    mp.respond('logout', { errorCode: 10009, errorMessage: '退出失败(CODE:10009)' });
    tap('app_logout');
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['退出失败']);
    expect(mp.rec.closed).toEqual([]);
    // The page's own callback closes the dialog only after a successful logout, so on a refusal
    // the closing has to come from elsewhere.
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.fired.filter((f) => f.event === 'showtab')).toEqual([]);
  });
});
