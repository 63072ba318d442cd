/*
 * Tests the bound-card page and the card view on an in-memory platform, using their real markup.
 * `start` answers the user record and the bank lookup, runs `init` and flushes, after which the
 * tests read the tiles, requests, toasts and opened pages. The helpers `limitText` and
 * `paintBackground` are also called directly with single values. The card view needs no server
 * answer, since it paints from the stored user record alone.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { HOST } from '../component/deploy.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { BANKCARD, limitText, paintBackground } from './usermgmt-bankcard-list.ts';
import html from './usermgmt-bankcard-list.html?raw';
import viewHtml from './usermgmt-bankcard-edit.html?raw';
import { BANKCARD as CARDVIEW } from './usermgmt-bankcard-edit.ts';

const BOUND = { bankName: '工商银行', bankCardNum: '6222********3445', paypwd: true };
const ICBC = {
  bankName: '工商银行',
  bankLogo: '/files/banks/icbc.svg',
  bgColor: 'linear-gradient(90deg, #d9383a, #ee6a5c)',
  payOneLimit: 50000,
};
const FIND = '/bankCard/find';
const USERINFO = '/user/getuserinfo';

let mp: MemoryPlatform;

/**
 * The record fields given here are spread into the user info answer, so a test decides by
 * `bankName` whether a card is bound and by `paypwd` whether a trade password is set.
 */
async function start(user: Record<string, unknown>, datas: unknown[] = [ICBC]): Promise<void> {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'bankcardlist' });
  mp.respond(USERINFO, { errorCode: 0, islogin: true, ...user });
  mp.respond(FIND, { errorCode: 0, datas });
  mp.rec.waiting = true;
  new BANKCARD().init();
  await mp.flush();
}

const addTile = () => document.getElementById('app_addCard')!;
/**
 * Queried anew on each call, so a repaint is always seen.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('#app_cards .bankcard-tile')];

describe('without a bound card', () => {
  // Without a trade password the tile leads to setting one first, with `bankadd` passed along;
  // with one it goes straight to the binding page.
  it.each([
    [false, 'dealpwd', 'usermgmt-dealpwd', { type: 'set', bankadd: true }, ['请先设置支付密码']],
    [true, 'bankcardadd', 'usermgmt-bankcard-add', {}, []],
  ])('trade password %s: the add tile opens %s', async (paypwd, id, file, extras, toasts) => {
    await start({ bankName: '', paypwd });
    expect(mp.rec.waiting).toBe(false);
    expect(addTile().hidden).toBe(false);
    expect(tiles()).toEqual([]);
    expect(mp.rec.requests.filter((r) => r.url.includes(FIND))).toEqual([]);
    addTile().click();
    expect(mp.rec.opened).toEqual([expect.objectContaining({ id, url: `app:/usermgmt/${file}.html`, extras })]);
    expect(mp.rec.toasts).toEqual(toasts);
    // The dialog is left up after the tap, for the opened page to close.
    expect(mp.rec.waiting).toBe(true);
  });
});

describe('a bound card', () => {
  it('asks for its bank by letter code and shows one tile that opens the card view', async () => {
    await start(BOUND);
    // The bank's name is turned into its letter code and sent as a JSON array, percent-encoded.
    expect(mp.rec.requests.find((r) => r.url.includes(FIND))?.url).toBe(
      `${HOST}/cms/client/bankCard/find?codes=${encodeURIComponent('["ICBC"]')}`,
    );
    expect(addTile().hidden).toBe(true);
    const [tile] = tiles();
    expect([...tile.querySelectorAll('.bankcard-lines > span')].map((s) => s.textContent)).toEqual([
      '工商银行',
      '单笔可支付50,000元',
      '6222********3445',
    ]);
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(`${HOST}/files/banks/icbc.svg`);
    tile.click();
    expect(mp.rec.opened.map((o) => o.id)).toEqual(['bankcardedit']);
    expect(mp.rec.waiting).toBe(true);
  });

  // The fraction is cut and not rounded: 1234567.89 reads 1,234,567. Zero means no limit, while
  // null must not be taken for zero, although `Number(null)` is 0; it reads as not configured,
  // like a missing or non-numeric value.
  it.each([
    [{ payOneLimit: 50000 }, '单笔可支付50,000元'],
    [{ payOneLimit: '1234567.89' }, '单笔可支付1,234,567元'],
    [{ payOneLimit: 0 }, '单笔支付金额无上限'],
    [{ payOneLimit: null }, '未配置单笔可支付金额'],
    [{}, '未配置单笔可支付金额'],
    [{ payOneLimit: '<b>' }, '未配置单笔可支付金额'],
  ])('limit %j reads %s', (row, expected) => {
    expect(limitText(row)).toBe(expected);
  });

  // A row without a bank name gets no tile but still raises the toast, so in the last case the
  // valid row shows beside it.
  it.each([
    [{ datas: [] }, 0],
    [{ datas: [{ ...ICBC, bankName: '' }] }, 0],
    [{ datas: [ICBC, { bankLogo: '/x.svg' }] }, 1],
  ])('%j toasts "数据更新中，请稍后..." and shows %i tiles', async ({ datas }, count) => {
    await start(BOUND, datas);
    expect(mp.rec.toasts).toEqual(['数据更新中，请稍后...']);
    expect(tiles()).toHaveLength(count);
    // A card is bound even when its bank cannot be shown, so adding another is not offered.
    expect(addTile().hidden).toBe(true);
  });

  it('a bank name the code tables lack asks for nothing', async () => {
    await start({ ...BOUND, bankName: '花旗银行' });
    expect(mp.rec.toasts).toEqual(['数据更新中，请稍后...']);
    // The exact list proves that no bank lookup follows the user info request.
    expect(mp.rec.requests.map((r) => r.url)).toEqual([`${HOST}/nerux/client/user/getuserinfo`]);
  });
});

describe('loadData', () => {
  it('repaints from the cached record without asking for it again', async () => {
    await start({ bankName: '', paypwd: true });
    // Replaces the cached record, as a binding made on another page would; the repaint must pick
    // it up while the user info count stays at the one request from `start`.
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, ...BOUND }));
    mp.emit('loadData');
    await mp.flush();
    expect(tiles()).toHaveLength(1);
    expect(addTile().hidden).toBe(true);
    expect(mp.rec.requests.filter((r) => r.url.includes(USERINFO))).toHaveLength(1);
  });

  // Set up by hand because `start` registers a successful answer. With no record it is unknown
  // whether a card is bound, so neither the add tile nor a card is shown.
  it('a failed record refresh at start leaves the page empty', async () => {
    loadBody(html);
    mp = installMemoryPlatform({ selfId: 'bankcardlist' });
    mp.respond(USERINFO, { fail: 0 });
    new BANKCARD().init();
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['网络错误，请稍后再试']);
    expect([addTile().hidden, tiles().length]).toEqual([true, 0]);
  });
});

describe('server values on the tile', () => {
  it('shows the bank name as text', async () => {
    await start(BOUND, [{ ...ICBC, bankName: '<img src=x onerror=alert(1)>' }]);
    const [tile] = tiles();
    expect(tile.querySelector('.bankcard-bank')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one image is the logo, so the name's markup made no element.
    expect(tile.querySelectorAll('img')).toHaveLength(1);
  });

  // A plain gradient or colour lands in its own property. Values that refer to an image, even with
  // "url" spelled by a CSS escape, or that carry a second declaration leave both properties unset.
  it.each([
    ['linear-gradient(90deg, #d9383a, #ee6a5c)', 'backgroundImage'],
    ['#1f5aa6', 'backgroundColor'],
    ['rgb(31 90 166 / 80%)', 'backgroundColor'],
    ['url(https://evil.example/x.png)', null],
    ['linear-gradient(red, blue), url(/x.png)', null],
    ['red; position: fixed', null],
    ['image-set("x.png" 1x)', null],
    ['linear-gradient(red, \\75rl(x))', null],
  ])('background %s goes to %s', (value, property) => {
    const tile = document.createElement('button');
    paintBackground(tile, value);
    const set = (['backgroundImage', 'backgroundColor'] as const).filter((p) => tile.style[p] !== '');
    expect(set).toEqual(property ? [property] : []);
  });
});

describe('card view', () => {
  it('shows the cached holder and card, with the bank-registered phone', () => {
    loadBody(viewHtml);
    const view = installMemoryPlatform({ selfId: 'bankcardedit' });
    // The account's phone and the bank's phone differ in the stored record, so the last value
    // expected below shows which one the view uses.
    const user = { name: '*五', idNumb: '4403**********0018', bankName: '工商银行', bankCardNum: '6222***3445' };
    view.store.setItem(
      'userInfo',
      JSON.stringify({ loginStatus: true, userAcc: '13800000002', bankPhone: '139****0002', ...user }),
    );
    view.rec.waiting = true;
    new CARDVIEW().init();
    const shown = [...document.querySelectorAll('dd')].map((dd) => dd.textContent);
    expect(shown).toEqual(['*五', '4403**********0018', '工商银行', '6222***3445', '139****0002']);
    expect(view.rec.waiting).toBe(false);
  });
});
