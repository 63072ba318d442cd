/*
 * Checks the recommended product cards from three sides: what a render draws, what a tap on each
 * kind of card does, and how the home page's own request feeds the render. Rows come from two
 * builders whose defaults describe a product still open for sale, and each case overrides just the
 * fields it is about. Outcomes are read from the DOM and from the in-memory platform, which
 * answers requests from a queue and records opened pages, toasts and fired events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { API } from '../../component/api.ts';
import template from './index-productlist.html?raw';

// The product module looks up its list element once, while loading, so the template must be in
// place first. Static imports would run before this line, hence the awaited ones.
document.body.innerHTML = template;
const { PORDUCTLIST, isDemandSoldOut } = await import('./index-productlist.ts');
const { renders } = await import('./renders.ts');
const { HomepageSub } = await import('../index-homepage-webview.ts');

const LIST = API.TARGET.getproductlist;
const HOLDINGS = API.CHA.protnlist;
/**
 * Written out here instead of imported, so a change to the shared text makes a case fail.
 */
const SOLD_OUT_REFUSED = '项目已售罄，项目详情仅对本项目投资人公开';

let mp: MemoryPlatform;

/**
 * 1000 for sale with none locked leaves ample room above the minimum of 100, so the default card
 * is open.
 */
const demand = (oid: string, fields: Record<string, unknown> = {}) => ({
  productOid: oid,
  name: oid,
  type: 'PRODUCTTYPE_02',
  state: 'RAISING',
  expArrorDisp: '3.2%',
  investMin: 100,
  maxSaleVolume: 1000,
  lockCollectedVolume: 0,
  ...fields,
});
const term = (oid: string, fields: Record<string, unknown> = {}) => ({
  productOid: oid,
  name: oid,
  type: 'PRODUCTTYPE_01',
  state: 'RAISING',
  expArrorDisp: '6%~8%',
  investMin: 1000,
  raisedTotalNumber: 100000,
  collectedVolume: 0,
  lockCollectedVolume: 0,
  durationPeriodDays: 90,
  ...fields,
});

const cards = () => [...document.querySelectorAll<HTMLElement>('#app-recommend > li')];
/**
 * Finds the first card with this product id; for a product listed twice the later cards are not
 * reached.
 */
const card = (oid: string) => cards().find((c) => c.dataset.oid === oid)!;
const names = () => cards().map((c) => c.querySelector('.app-recommend-name')!.textContent);
const login = () => mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true }));
/**
 * Only the closed section varies. The section without rows checks that a missing list is
 * tolerated.
 */
const holdings = (closed: string[]) => ({
  errorCode: 0,
  holdingTnDetails: { rows: [{ productOid: 'other' }] },
  toConfirmTnDetails: {},
  closedTnDetails: { rows: closed.map((productOid) => ({ productOid })) },
});

// The list is emptied, not replaced: the module keeps the element it found on loading, and a new
// one would never receive cards.
beforeEach(() => {
  document.getElementById('app-recommend')!.replaceChildren();
  mp = installMemoryPlatform({ selfId: 'homopagewebview', launchId: 'index' });
});

describe('recommended cards', () => {
  it('registers its render under "productlist"', () => {
    expect(renders.get('productlist')).toBe(PORDUCTLIST.render);
  });

  it('shows demand cards above term cards, each in list order, hides failed and cleared products', () => {
    PORDUCTLIST.render([
      term('A'),
      demand('B'),
      term('F', { state: 'RAISEFAIL' }),
      term('C'),
      term('X', { state: 'CLEARED' }),
      demand('D'),
    ]);
    expect(names()).toEqual(['B', 'D', 'A', 'C']);
    PORDUCTLIST.render([]);
    expect(cards()).toEqual([]);
  });

  // Demand and term cards have different id prefixes, so only the two term cards clash, and the
  // second of them gets the suffix "_2". The product id holds a space, a slash and quotes, none of
  // which may reach the element id.
  it('gives every card an id-safe id of its own, even for a product listed twice', () => {
    PORDUCTLIST.render([demand('p 1/"x"'), term('p 1/"x"', { state: 'RAISEEND' }), term('p 1/"x"')]);
    const ids = cards().map((c) => c.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_]+$/);
  });

  // With 990 of 1000 locked, 10 are left: too few for a minimum of 100, just enough for 10. The
  // decimal row needs exact subtraction, since plain floating point makes 0.3 - 0.1 slightly less
  // than 0.2 and would report it sold out.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['10 left against a minimum of 100', { maxSaleVolume: 1000, lockCollectedVolume: 990, investMin: 100 }, true],
    ['10 left against a minimum of 10', { maxSaleVolume: 1000, lockCollectedVolume: 990, investMin: 10 }, false],
    ['nothing left, no minimum', { maxSaleVolume: 500, lockCollectedVolume: 500, investMin: undefined }, true],
    ['no volumes at all', { maxSaleVolume: undefined, lockCollectedVolume: undefined, investMin: undefined }, true],
    [
      'decimal volumes, exactly the minimum left',
      { maxSaleVolume: 0.3, lockCollectedVolume: 0.1, investMin: 0.2 },
      false,
    ],
    ['raise ended with room: state plays no part', { state: 'RAISEEND' }, false],
  ])('demand, %s: sold out %s', (_name, fields, sold) => {
    expect(isDemandSoldOut(demand('d', fields))).toBe(sold);
  });

  it('draws the yield with its reward, the minimum or "已售罄", and server texts as text', () => {
    // Used as a product name and as a label name, which reach the page by different routes: text
    // content and built HTML. If either were parsed as markup, an img element would appear, and
    // the check for none would fail.
    const markup = '<img src=x onerror=window.__pwned=1>';
    PORDUCTLIST.render([
      demand('open', { name: markup, rewardInterest: 0.5, investMin: undefined }),
      demand('sold', { lockCollectedVolume: 1000, rewardInterest: null }),
      term('t', { rewardInterest: 0, investMin: 12345.678, labelList: [{ labelCode: '1', labelName: markup }] }),
      term('full', { collectedVolume: 60000, lockCollectedVolume: 40000 }),
    ]);
    const text = (oid: string, part: string) => card(oid).querySelector(part)!.textContent;
    expect(text('open', '.app-recommend-name')).toBe(markup);
    expect(text('open', '.app-recommend-yield')).toBe('3.2%+0.5%');
    expect(text('open', '.app-recommend-btn')).toBe('0.00元起投');
    // A null reward counts as zero, so no "+" part is added.
    expect(text('sold', '.app-recommend-yield')).toBe('3.2%');
    expect(text('sold', '.app-recommend-btn')).toBe('已售罄');
    expect(card('sold').classList).toContain('sold_out');
    expect(text('t', '.app-recommend-yield')).toBe('6%~8%');
    expect([...card('t').querySelectorAll('.app-recommend-term')].map((c) => c.textContent)).toEqual([
      '锁定期：90天',
      '一次性还本付息',
    ]);
    // The third decimal is cut, not rounded: 12345.678 gives 12,345.67.
    expect(text('t', '.app-recommend-btn')).toBe('12,345.67元起投');
    expect(text('t', '.app-label-badge')).toBe(markup);
    expect(document.querySelector('img')).toBeNull();
    // 60000 collected plus 40000 locked reaches the total of 100000. This class also replaces the
    // one that lets a tap open the detail directly.
    expect(card('full').classList).toContain('app_soldoutdetail');
    expect(text('full', '.app-recommend-btn')).toBe('已售罄');
  });
});

describe('card taps', () => {
  // A sold-out demand card keeps its demand class, so it opens like an open one. The second render
  // builds new cards, and one opened page shows that each carries one handler.
  it.each([
    ['an open demand card', demand('d'), 'prot0detail'],
    ['a sold-out demand card', demand('d', { lockCollectedVolume: 1000 }), 'prot0detail'],
    ['an open term card', term('d'), 'protndetail'],
  ])('%s opens its detail once, with no login check', (_name, row, page) => {
    PORDUCTLIST.render([row]);
    PORDUCTLIST.render([row]);
    cards()[0].click();
    expect(mp.rec.opened.map((o) => [o.id, o.extras])).toEqual([[page, { productOid: 'd' }]]);
    expect(mp.rec.waitingShows).toBe(1);
    expect(mp.rec.requests).toEqual([]);
  });

  it('a sold-out term card logged out asks for a login that taps the same card again', () => {
    PORDUCTLIST.render([term('s', { state: 'RAISEEND' })]);
    cards()[0].click();
    expect(mp.rec.toasts).toEqual(['请先登录']);
    expect(mp.rec.requests).toEqual([]);
    // The callback data is JSON inside JSON, hence two parses. Its element id must be the card's
    // own, or the tap could not be repeated after login.
    const { cbobj } = mp.rec.fired[0].payload as { cbobj: string };
    expect(JSON.parse(JSON.parse(cbobj).extars)).toEqual({ elm: cards()[0].id });
  });

  it.each([
    ['held only among the closed holdings', holdings(['s']), 'open'],
    ['never held', holdings(['t']), SOLD_OUT_REFUSED],
    ['a transport failure', { fail: 500 }, '网络错误，请稍后再试'],
  ])('a sold-out term card, logged in, %s', async (_name, answer, outcome) => {
    login();
    // Two answers are queued because each of the two taps sends its own holdings request.
    mp.respond(HOLDINGS, answer, answer);
    PORDUCTLIST.render([term('s', { state: 'RAISEEND' })]);
    for (let tap = 0; tap < 2; tap += 1) {
      cards()[0].click();
      await mp.flush();
    }
    // Asked anew on every tap.
    expect(mp.rec.requests.filter((r) => r.url === HOLDINGS)).toHaveLength(2);
    if (outcome === 'open') expect(mp.rec.opened.map((o) => o.id)).toEqual(['protndetail', 'protndetail']);
    else expect([mp.rec.opened, mp.rec.toasts.at(-1)]).toEqual([[], outcome]);
  });
});

describe('recommend of the home page', () => {
  // The three queued answers are used in order: rows, an error code, a transport failure. Neither
  // failure reaches the render, so the first cards stay; the first shows the server's message, the
  // second the general network text.
  it('asks six products with the query in its order and renders the rows; a failed answer keeps the cards', async () => {
    const home = new HomepageSub({}, { load: () => undefined } as never);
    mp.respond(
      LIST,
      { errorCode: 0, rows: [term('A'), demand('B')] },
      { errorCode: 30001, errorMessage: '出错了' },
      { fail: 0 },
    );
    home.recommend();
    await mp.flush();
    const [sent] = mp.rec.requests;
    expect(sent.method).toBe('POST');
    // Empty filters are still sent as blank parameters.
    expect(sent.url.split('?')[1]).toMatch(
      /^channelOid=[^&]+&page=1&rows=6&expArorStart=&expArorEnd=&durationPeriodDaysStart=&durationPeriodDaysEnd=$/,
    );
    // The page keeps both rows as received; the demand-first order arises only in the cards.
    expect(home.recommendObj).toHaveLength(2);
    expect(names()).toEqual(['B', 'A']);
    home.recommend();
    await mp.flush();
    home.recommend();
    await mp.flush();
    expect(names()).toEqual(['B', 'A']);
    expect(mp.rec.toasts).toEqual(['出错了', '网络错误，请稍后再试']);
  });
});
