/*
 * Runs the term list page on its real HTML against the in-memory platform, which records requests,
 * toasts, opened pages and fired events. A test sets the answer for the list address, drives the
 * page with platform events or clicks, and settles the fake clock and the pending answers before
 * it looks at the result. mp and tn hold the current platform and page, and setup replaces both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest, HttpResult } from '../platform/index.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { cardId, isSoldOut } from '../component/product-cards.ts';
import { PRODUCTTNLIST } from './product-tn-list.ts';
import html from './product-tn-list.html?raw';

const LIST = '/vandrel/product/client/tnproducts';
const HOLDINGS = '/vandrel/client/holdconfirm/tnhold';

let mp: MemoryPlatform;
let tn: PRODUCTTNLIST;

const row = (n: number, fields: Record<string, unknown> = {}) => ({
  productOid: `tn-${n}`,
  name: `产品${n}`,
  state: 'RAISING',
  expArrorDisp: '8%',
  rewardInterest: 0,
  investMin: 1000,
  raisedTotalNumber: 100000,
  collectedVolume: 0,
  lockCollectedVolume: 0,
  durationPeriodDays: 90,
  labelList: [],
  ...fields,
});

/** A server of `count` products, paged by the query; every request is kept. */
function serve(count: number) {
  // total stays at the full count while the rows are cut to the asked page: with 25 products page
  // 3 holds 5 rows and page 4 none.
  const all = Array.from({ length: count }, (_, i) => row(i + 1));
  mp.respond(LIST, (req: HttpRequest): HttpResult => {
    const q = new URL(req.url).searchParams;
    const [page, rows] = [Number(q.get('page')), Number(q.get('rows'))];
    return {
      ok: true,
      status: 200,
      json: { errorCode: 0, total: count, rows: all.slice((page - 1) * rows, page * rows) },
    };
  });
}

const listRequests = () => mp.rec.requests.filter((r) => r.url.includes(LIST));
const queryOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('?') + 1);
const pageOf = (req: HttpRequest) => new URL(req.url).searchParams.get('page');
const cards = () => [...document.querySelectorAll<HTMLElement>('.tn-card')];
const paging = () => mp.rec.kit.pullUps[0];
const sheet = () => document.getElementById('app_sheet')!;

async function settle(ms = 500) {
  // Time moves first so that a delayed load gets sent, and the flush then delivers its answer. The
  // default covers the 500 ms pull delay; settle(0) is enough for loads that start at once.
  await vi.advanceTimersByTimeAsync(ms);
  await mp.flush();
}

async function pullUp() {
  // A finished pull-up returns false here, so the helper also proves that paging was still open.
  expect(paging().pull()).toBe(true);
  await settle();
}

function setup(loggedIn = false) {
  // The HTML and the platform must be in place before the page is built: its fields look up
  // app_list and app_sheet at construction, and init takes the pull controls from the platform.
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'producttnlist', openPages: ['app_producttn'] });
  if (loggedIn) mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true }));
  tn = new PRODUCTTNLIST();
  tn.init();
}

beforeEach(() => {
  vi.useFakeTimers();
  setup();
});
afterEach(() => vi.useRealTimers());

describe('query and paging', () => {
  it('sends the query keys in order, empty ones left out', async () => {
    serve(3);
    mp.emit('loadData');
    await settle(0);
    mp.emit('sortTN', { sort: 'durationPeriodDays', order: '' });
    await settle(0);
    document.querySelector<HTMLElement>('[data-end="179"]')!.click();
    document.querySelector<HTMLElement>('[data-start="0.1001"]')!.click();
    // No settle follows, so the next sort goes out right behind this request. The parameters are
    // copied as a request is sent, which is why this one still carries the old sort.
    document.getElementById('app_filter_ok')!.click();
    mp.emit('sortTN', { sort: 'expAror', order: 'asc' });
    await settle(0);
    // channelOid is stripped because its value belongs to the deployment. The other keys keep the
    // order of the parameter object, and a choice without an upper bound sends no end key.
    expect(
      listRequests()
        .map(queryOf)
        .map((q) => q.replace(/^channelOid=[^&]+&/, '')),
    ).toEqual([
      'page=1&rows=10',
      'page=1&rows=10&sort=durationPeriodDays',
      'page=1&rows=10&sort=durationPeriodDays&durationPeriodDaysStart=90&durationPeriodDaysEnd=179&expArorStart=0.1001',
      'page=1&rows=10&sort=expAror&order=asc&durationPeriodDaysStart=90&durationPeriodDaysEnd=179&expArorStart=0.1001',
    ]);
    expect(listRequests().every((r) => r.method === 'POST' && r.body === '')).toBe(true);
  });

  it('pages 25 products to the end; the extra pull-up asks page 4 and ends; a sort starts again', async () => {
    serve(25);
    mp.emit('loadData');
    await settle(0);
    expect(cards()).toHaveLength(10);
    expect(mp.rec.waitingShows).toBe(0);
    await pullUp();
    await pullUp();
    expect(cards()).toHaveLength(25);
    // Page 3 reaches the total, since 30 is at least 25, yet the pull-up ends by what was known
    // before that answer. It stays open for one more pull, and the empty page 4 then finishes it.
    expect(paging().finished).toBe(false);
    await pullUp();
    expect(listRequests().map(pageOf)).toEqual(['1', '2', '3', '4']);
    expect(cards()).toHaveLength(25);
    expect(paging().finished).toBe(true);
    expect(paging().pull()).toBe(false);

    mp.emit('sortTN', { sort: 'expAror', order: 'desc' });
    // A sort re-enables the pull-up as its request goes, so this holds before the answer is
    // delivered.
    expect(paging().finished).toBe(false);
    await settle(0);
    expect(cards()).toHaveLength(10);
    await pullUp();
    expect(listRequests().map(pageOf).slice(4)).toEqual(['1', '2']);
  });

  it('7 products: one load, then a pull-up asks page 2, adds nothing and ends', async () => {
    serve(7);
    mp.emit('loadData');
    await settle(0);
    await pullUp();
    expect(listRequests().map(pageOf)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(7);
    expect(paging().finished).toBe(true);
  });

  it('a failed pull-up keeps the page: the retry asks it again', async () => {
    serve(25);
    mp.emit('loadData');
    await settle(0);
    // The page number moves on only with a good answer, so after this failure it is still 1 and
    // the retry asks for page 2 again.
    mp.respond(LIST, { fail: 0 });
    await pullUp();
    expect(mp.rec.toasts).toContain('网络错误，请稍后再试');
    serve(25);
    await pullUp();
    expect(listRequests().map(pageOf)).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(20);
  });

  it('drops the answer of a load sent before a later reload, which decides the paging', async () => {
    serve(15);
    mp.emit('loadData');
    await settle(0);
    await pullUp();
    // With 15 products page 2 is the last, 20 against 15, so the next pull-up would end as
    // finished if its answer counted.
    expect(tn.upRefresh).toBe(true);
    // Hold the answers back to deliver them out of order.
    const held: Array<() => void> = [];
    const send = mp.http.send.bind(mp.http);
    mp.http.send = (req, done) => send(req, (result) => held.push(() => done(result)));
    paging().pull();
    // Runs out the pull delay so that the page 3 request goes before the sort: held[0] is the
    // pull-up's answer, held[1] the sort's.
    await vi.advanceTimersByTimeAsync(500);
    mp.emit('sortTN', { sort: 'expAror', order: 'desc' });
    await mp.flush();
    held[1]();
    // The late answer belongs to an older generation, so it adds no cards and ends the pull-up as
    // not finished. Using the end state from before the sort would close the paging although page
    // 2 is still to come.
    held[0]();
    await settle(0);
    expect(cards()).toHaveLength(10);
    expect([paging().loading, paging().finished]).toEqual([false, false]);
    mp.http.send = send;
    await pullUp();
    expect(listRequests().map(pageOf).slice(-1)).toEqual(['2']);
    expect(cards()).toHaveLength(15);
  });

  it('a filter matching nothing removes the cards and says so; the pull-down reloads', async () => {
    serve(3);
    mp.emit('loadData');
    await settle(0);
    mp.respond(LIST, { errorCode: 0, total: 0, rows: [] });
    // No choice was tapped, so the query stays the same and the empty answer alone makes the case.
    // As a reload it removes the three old cards first, and with no card left the notice appears.
    document.getElementById('app_filter_ok')!.click();
    await settle(0);
    expect(cards()).toHaveLength(0);
    expect(document.getElementById('app_empty')!.hidden).toBe(false);
    serve(3);
    mp.rec.kit.pullDowns[0].pull();
    await settle();
    expect(cards()).toHaveLength(3);
    expect(document.getElementById('app_empty')!.hidden).toBe(true);
    expect(mp.rec.kit.pullDowns[0].refreshing).toBe(false);
  });
});

describe('cards', () => {
  // Room is the total less both collected volumes: 98000 + 1000 leaves 1000, which still meets the
  // minimum, while 99000 + 500 leaves 500 and does not. With a minimum of 0 no room is not below
  // it, so that case must count as sold out in itself.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['raising with room', {}, false],
    ['raise ended', { state: 'RAISEEND' }, true],
    ['raised in full', { collectedVolume: 60000, lockCollectedVolume: 40000 }, true],
    ['less left than the minimum', { collectedVolume: 99000, lockCollectedVolume: 500 }, true],
    ['exactly the minimum left', { collectedVolume: 98000, lockCollectedVolume: 1000 }, false],
    ['no minimum, nothing left', { investMin: 0, collectedVolume: 100000 }, true],
  ])('%s: sold out %s', (_name, fields, sold) => {
    expect(isSoldOut(row(1, fields))).toBe(sold);
  });

  it('shows the row as sent, leaves out unlisted states and marks sold-out cards', async () => {
    mp.respond(LIST, {
      errorCode: 0,
      total: 4,
      rows: [
        row(1, { name: '<b>稳盈</b>', expArrorDisp: '6%~8%', rewardInterest: 1.5, investMin: 12345.678 }),
        row(2, { state: 'CLEARED' }),
        row(3, { state: 'RAISEFAIL' }),
        row(4, { productOid: 'tn 4/"x"', state: 'RAISEEND', labelList: [{ labelCode: '1', labelName: '<i>新</i>' }] }),
      ],
    });
    mp.emit('loadData');
    await settle(0);
    const [open, sold] = cards();
    expect(cards()).toHaveLength(2);
    expect(open.querySelector('.tn-name')!.textContent).toBe('<b>稳盈</b>');
    expect(open.querySelector('.tn-yield')!.textContent).toBe('6%~8%+1.5%');
    expect(open.querySelector('.tn-term')!.textContent).toBe('锁定期：90天');
    // 12345.678 is cut to two decimals; rounding would give 12,345.68.
    expect(open.querySelector('.tn-card-btn')!.textContent).toBe('12,345.67元起投');
    expect(open.querySelector('.tn-card-btn')!.getAttribute('aria-label')).toBe('<b>稳盈</b> 12,345.67元起投');
    // Only a sold-out card gets an id, which the login callback needs to find it again. The space,
    // slash and quote of the product id must not reach that id, hence the pattern check below.
    expect(open.id).toBe('');
    expect(sold.querySelector('.tn-card-btn')!.textContent).toBe('已售罄');
    expect(sold.id).toBe(cardId('tn 4/"x"'));
    expect(sold.id).toMatch(/^[A-Za-z0-9_]+$/);
    expect(sold.querySelector('.app-label-badge')!.textContent).toBe('<i>新</i>');
  });

  it('an open card opens the term detail with its product id, under the waiting dialog', async () => {
    mp.respond(LIST, { errorCode: 0, total: 1, rows: [row(1)] });
    mp.emit('loadData');
    await settle(0);
    cards()[0].click();
    expect(mp.rec.opened.at(-1)).toMatchObject({ id: 'protndetail', extras: { productOid: 'tn-1' } });
    expect(mp.rec.waiting).toBe(true);
  });
});

describe('holder gate', () => {
  const soldRow = row(9, { state: 'RAISEEND' });
  // The first id goes into the holdings and the rest among those being confirmed, so
  // holdings('tn-1', 'tn-9') makes tn-9 a purchase still to be confirmed. Without ids both lists
  // are empty.
  const holdings = (...oids: string[]) => ({
    errorCode: 0,
    holdingTnDetails: { rows: oids.slice(0, 1).map((productOid) => ({ productOid })) },
    toConfirmTnDetails: { rows: oids.slice(1).map((productOid) => ({ productOid })) },
  });
  const detailOpened = () => mp.rec.opened.filter((o) => o.id === 'protndetail').length;
  const holderAsks = () => mp.rec.requests.filter((r) => r.url.includes(HOLDINGS)).length;

  async function showSold(loggedIn: boolean) {
    setup(loggedIn);
    mp.respond(LIST, { errorCode: 0, total: 1, rows: [soldRow] });
    mp.emit('loadData');
    await settle(0);
    return cards()[0];
  }

  it('logged out: asks for a login that taps the same card again', async () => {
    const card = await showSold(false);
    card.click();
    expect(mp.rec.toasts).toEqual(['请先登录']);
    const login = mp.rec.fired.find((f) => f.event === 'login')!;
    // The callback is JSON within JSON: cbobj is a string and its extars is a string again. The
    // card is named by element id because the element itself does not survive a reload.
    expect(JSON.parse((login.payload as { cbobj: string }).cbobj)).toEqual({
      cb: 'firePage',
      even: 'tapLink',
      id: 'producttnlist',
      extars: JSON.stringify({ elm: card.id }),
    });
    expect(holderAsks()).toBe(0);

    // The login reloads the list, then taps the card of the new render.
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true }));
    mp.respond(HOLDINGS, holdings('tn-9'));
    mp.emit('loadData');
    await settle(0);
    // card is detached by now, but the new render gave the same product the same id. The tap has
    // to follow the rendering, or tapLink finds no element and does nothing.
    mp.emit('tapLink', { elm: card.id });
    await settle(0);
    expect(detailOpened()).toBe(1);
  });

  it('a holder opens the detail, once asked; a confirming one too', async () => {
    const card = await showSold(true);
    mp.respond(HOLDINGS, holdings('tn-1', 'tn-9'));
    card.click();
    await settle(0);
    // No settle follows: the cached holdings already contain tn-9, so this tap opens the detail at
    // once without a request.
    card.click();
    expect(detailOpened()).toBe(2);
    expect(holderAsks()).toBe(1);
  });

  it('a non-holder is refused after asking again; a purchase since then lets the user in', async () => {
    const card = await showSold(true);
    // A cached list that lacks the product is not enough to refuse, so each of the three taps asks
    // and uses up one answer. Only the last answer contains tn-9.
    mp.respond(HOLDINGS, holdings('tn-1'), holdings('tn-1'), holdings('tn-1', 'tn-9'));
    card.click();
    await settle(0);
    card.click();
    await settle(0);
    expect(mp.rec.toasts).toEqual([
      '项目已售罄，项目详情仅对本项目投资人公开',
      '项目已售罄，项目详情仅对本项目投资人公开',
    ]);
    card.click();
    await settle(0);
    expect(detailOpened()).toBe(1);
    expect(holderAsks()).toBe(3);
  });

  it('a reload by loadData forgets the holdings, so another user is asked for', async () => {
    const card = await showSold(true);
    // The second answer is empty, as for a user without holdings. Were the cache kept, tn-9 would
    // still be in it and the second tap would open the detail without asking.
    mp.respond(HOLDINGS, holdings('tn-9'), holdings());
    card.click();
    await settle(0);
    mp.emit('loadData');
    await settle(0);
    cards()[0].click();
    await settle(0);
    expect(detailOpened()).toBe(1);
    expect(mp.rec.toasts).toEqual(['项目已售罄，项目详情仅对本项目投资人公开']);
  });
});

describe('filter sheet', () => {
  const closedAt = () => mp.rec.fired.filter((f) => f.event === 'closeAfilter').map((f) => f.id);

  it('opens active at once and shown 50 ms later; closes unshown at once and inactive 500 ms later', async () => {
    const cardsInert = () => document.getElementById('app_scroll')!.hasAttribute('inert');
    mp.emit('showMenu', { show: 'show' });
    expect([sheet().classList.contains('app-active'), sheet().classList.contains('app-shown')]).toEqual([true, false]);
    expect([document.activeElement?.id, cardsInert()]).toEqual(['app_sheet_panel', true]);
    await settle(50);
    expect(sheet().classList.contains('app-shown')).toBe(true);
    mp.emit('showMenu', { show: 'hide' });
    expect([sheet().classList.contains('app-active'), sheet().classList.contains('app-shown')]).toEqual([true, false]);
    expect(cardsInert()).toBe(false);
    // 499 ms and then 1 ms more pin the change to 500 ms after the hide.
    await settle(499);
    expect(sheet().classList.contains('app-active')).toBe(true);
    await settle(1);
    expect(sheet().classList.contains('app-active')).toBe(false);
    expect(closedAt()).toEqual([]);
  });

  it('a backdrop tap closes it and tells the tab page, keeping the choice for the next "确定"', async () => {
    serve(3);
    mp.emit('showMenu', { show: 'show' });
    await settle(50);
    document.querySelector<HTMLElement>('[data-start="360"]')!.click();
    // A click inside the panel also bubbles up to the sheet and must not count as a backdrop tap.
    document.getElementById('app_sheet_panel')!.click();
    expect(sheet().classList.contains('app-shown')).toBe(true);
    sheet().click();
    expect(sheet().classList.contains('app-shown')).toBe(false);
    expect(closedAt()).toEqual(['app_producttn']);
    // Choosing only fills the pending ranges; they enter the query with "确定", so no request has
    // gone out yet.
    expect(listRequests()).toHaveLength(0);
    const marked = [...document.querySelectorAll('.tn-choice.app-active')].map((c) => c.textContent);
    expect(marked).toEqual(['360天及以上', '全部']);
    const pressed = [...document.querySelectorAll('.tn-choice[aria-pressed="true"]')].map((c) => c.textContent);
    expect(pressed).toEqual(marked);

    document.getElementById('app_filter_ok')!.click();
    // The button reports the closing even though the sheet is already hidden, so this is the
    // second event.
    expect(closedAt()).toHaveLength(2);
    await settle(0);
    expect(queryOf(listRequests()[0])).toContain('&durationPeriodDaysStart=360');
    expect(mp.rec.waitingShows).toBe(1);
  });

  it('a sort closes an open sheet without telling the tab page', async () => {
    serve(3);
    mp.emit('showMenu', { show: 'show' });
    await settle(50);
    mp.emit('sortTN', { sort: 'expAror', order: 'desc' });
    // A sort hides the sheet through showMenu, which fires no event, while a backdrop tap goes
    // through closeSheet, which does.
    expect(sheet().classList.contains('app-shown')).toBe(false);
    await settle(500);
    expect(sheet().classList.contains('app-active')).toBe(false);
    expect(closedAt()).toEqual([]);
  });
});
