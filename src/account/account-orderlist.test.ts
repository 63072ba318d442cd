/*
 * Runs the term holdings page against an in-memory platform and checks what ends up in the DOM and
 * in the platform's records. `open` loads the markup, queues answers for the one path, starts the
 * page and lets the answers arrive. The three tabs send their own requests to that path, so the
 * order of the queued answers decides which tab gets which. Each `open` replaces the shared `mp`,
 * so a test reads it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { cutName } from './holdings.ts';
import { PR } from './account-orderlist.ts';
import html from './account-orderlist.html?raw';

const PATH = '/holdconfirm/tnhold';
/**
 * Fifteen characters, one over the limit of 14, so the cut title and the full name passed to the
 * detail page can be told apart.
 */
const NAME_15 = '稳盈九十天定期理财产品第一期A';

/**
 * Amounts come both as numbers and as strings. The first list has a total of 12 but two rows, so a
 * count taken from the rows would show up as 2.
 */
const HOLDINGS = {
  errorCode: 0,
  tnCapitalAmount: '35000.555',
  tnYesterdayIncome: 8.2,
  totalIncomeAmount: '120',
  holdingTnDetails: {
    total: 12,
    rows: [
      {
        productOid: 'tn-1',
        productName: NAME_15,
        status: 'holding',
        expYearRate: '8%',
        investAmount: 20000,
        durationPeriodEndDate: '2027-04-01',
      },
      {
        productOid: 'tn-2',
        productName: '稳盈30天',
        status: 'repaying',
        expYearRate: '6.5%',
        investAmount: '10100.5',
        durationPeriodEndDate: '2026-12-01',
      },
    ],
  },
  toConfirmTnDetails: {
    total: 2,
    rows: [
      { productName: '申购待确认', status: 'toConfirm', toConfirmInvestAmount: 1000, setupDate: '2027-01-05' },
      { productName: '退款产品', status: 'refunding', refundAmount: 500, setupDate: '2027-01-08' },
    ],
  },
  closedTnDetails: {
    total: 3,
    rows: [
      {
        productName: '已结清产品',
        status: 'closed',
        setupDate: '2026-01-01',
        orderAmount: 10200,
        repayDate: '2026-04-01',
      },
      { productName: '已退款产品', status: 'refunded', orderAmount: 300, repayDate: '2026-05-01' },
      { productName: '其他产品', status: 'other', orderAmount: 1 },
    ],
  },
};

let mp: MemoryPlatform;

/**
 * Without arguments, one HOLDINGS answer serves all three tabs: the last queued answer repeats.
 * The dialog is marked as showing before `init`, so a later false means that it was closed during
 * the load.
 */
async function open(...answers: HttpAnswer[]) {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'protnorderlist' });
  mp.respond(PATH, ...(answers.length ? answers : [HOLDINGS]));
  mp.rec.waiting = true;
  new PR().init();
  await mp.flush();
}

const byId = (id: string) => document.getElementById(id)!;
/** Each card: its title line, then each label and value. */
const cards = (box: string) =>
  [...byId(box).querySelectorAll('.hold-card')].map((card) => [
    card.querySelector('h2')!.textContent,
    ...[...card.querySelectorAll('dt, dd')].map((cell) => cell.textContent),
  ]);
const counts = () => ['holdcount', 'applycount', 'closedcount'].map((id) => byId(id).textContent);
const summary = () => ['app-holdamt', 'yes-income', 'app-historySY'].map((id) => byId(id).textContent);

describe('cutting names', () => {
  // Fourteen characters stay whole and fifteen become fourteen plus dots. The emoji case proves
  // that whole characters are counted: each takes two UTF-16 units, so a cut by units at 14 would
  // leave seven.
  it.each([
    ['稳盈九十天定期理财产品第一期', '稳盈九十天定期理财产品第一期'],
    [NAME_15, '稳盈九十天定期理财产品第一期...'],
    ['😀'.repeat(15), `${'😀'.repeat(14)}...`],
    ['', ''],
  ])('%s', (name, shown) => expect(cutName(name, 14)).toBe(shown));
});

describe('term holdings', () => {
  it('three requests at start; the summary, the counts by total and every card form', async () => {
    await open();
    expect(mp.rec.requests.map((r) => [r.method, r.body, r.async])).toEqual(Array(3).fill(['POST', '{}', true]));
    // Decimals past the second are dropped, not rounded: 35000.555 gives 35,000.55.
    expect(summary()).toEqual(['35,000.55', '8.20', '120.00']);
    expect(counts()).toEqual(['12', '2', '3']);
    // The title's text joins the cut name and the part on its right, hence "... >". Status
    // "holding" has no form of its own and takes the fallback, while "repaying" has one.
    expect(cards('app-hold-box')).toEqual([
      [
        `稳盈九十天定期理财产品第一期... >`,
        '预期年化收益率',
        '8%',
        '收益方式',
        '到期还本付息',
        '投资金额',
        '20,000.00元',
        '到期日',
        '2027-04-01',
      ],
      [
        '稳盈30天还本付息中',
        '年化收益率',
        '6.5%',
        '收益方式',
        '到期还本付息',
        '本息总金额',
        '10,100.50元',
        '到期日',
        '2026-12-01',
      ],
    ]);
    // The first row has no `acceptedAmount`, and a missing amount shows as 0.00.
    expect(cards('app-apply-box')).toEqual([
      ['申购待确认', '已确认金额(元)', '0.00', '已受理金额(元)', '1,000.00', '产品预计成立日', '2027-01-05'],
      ['退款产品退款中', '本息退额(元)', '500.00', '预计到账日期', '2027-01-08'],
    ]);
    // A settled row of another status has no card; the count is the server's total.
    expect(cards('app-closed-box')).toEqual([
      ['已结清产品', '产品成立日', '2026-01-01', '本息金额', '10,200.00元', '还本付息日', '2026-04-01'],
      ['已退款产品', '本息金额', '300.00元', '还本付息日', '2026-05-01'],
    ]);
    expect(mp.rec.kit.pullUps.map((p) => p.finished)).toEqual([true, true, true]);
    expect(mp.rec.waiting).toBe(false);
  });

  it('a holding in force opens its detail with the full name; other cards take no tap', async () => {
    await open();
    // The name of the one that opens is its link; the link's tap reaches the card.
    const links = [...document.querySelectorAll<HTMLElement>('[role="link"]')];
    expect(links.map((link) => link.closest('.hold-card')!.classList.contains('hold-card-link'))).toEqual([true]);
    // This tap bubbles from the name to its card and opens the detail once. The loop below then
    // taps every card, and the same card opens it a second time, which makes two.
    links[0].click();
    for (const card of document.querySelectorAll<HTMLElement>('.hold-card')) card.click();
    expect(mp.rec.opened).toHaveLength(2);
    expect(mp.rec.opened[1]).toEqual(mp.rec.opened[0]);
    expect(mp.rec.opened[0]).toMatchObject({
      id: '',
      url: expect.stringMatching(/account\/account-product-tn-detail\.html$/),
      extras: { productOid: 'tn-1', producttype: 'hold', productname: NAME_15 },
    });
    expect(mp.rec.waitingShows).toBe(2);
  });

  it('server text goes in as text', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    const row = { productName: markup, status: 'x', expYearRate: markup, durationPeriodEndDate: markup };
    await open({ errorCode: 0, holdingTnDetails: { total: 1, rows: [row] } });
    expect(byId('app-hold-box').querySelector('img')).toBeNull();
    // The title is cut to 14 characters, so the whole markup is found in the yield and date cells.
    expect(cards('app-hold-box')[0]).toContain(markup);
    expect(counts()).toEqual(['1', '0', '0']);
  });

  it('three transport failures: three toasts, zero counts, each tab asks again on a pull-up', async () => {
    // The three failures go to the first requests of the three tabs, which leaves HOLDINGS for the
    // pull-up.
    await open({ fail: 0 }, { fail: 0 }, { fail: 0 }, HOLDINGS);
    expect(mp.rec.toasts).toEqual(Array(3).fill('网络错误，请稍后再试'));
    expect(counts()).toEqual(['0', '0', '0']);
    expect(mp.rec.waiting).toBe(false);
    expect(mp.rec.kit.pullUps[1].pull()).toBe(true);
    await mp.flush();
    // The answer carries all three lists, but a tab fills in its own count and cards alone.
    expect(counts()).toEqual(['0', '2', '0']);
  });

  it('an error code keeps the tab empty and open to the next pull-up', async () => {
    // The error goes to the first tab; HOLDINGS then serves the other two and the later pull-up.
    await open({ errorCode: 30001, errorMessage: '系统繁忙' }, HOLDINGS);
    expect(mp.rec.toasts).toEqual(['系统繁忙']);
    expect(counts()).toEqual(['0', '2', '3']);
    expect(mp.rec.kit.pullUps[0].finished).toBe(false);
    expect(mp.rec.kit.pullUps[0].pull()).toBe(true);
    await mp.flush();
    expect(counts()).toEqual(['12', '2', '3']);
  });

  it('the waiting dialog waits for the tab on show', async () => {
    await open(HOLDINGS);
    mp.rec.kit.tabs[0].select(2);
    mp.rec.waiting = true;
    // The first load marked this pull-up as finished, so it is rearmed before it can ask again.
    // Its answer belongs to tab 0 while tab 2 is on show, so the dialog must stay.
    mp.rec.kit.pullUps[0].rearm();
    mp.rec.kit.pullUps[0].pull();
    await mp.flush();
    expect(mp.rec.waiting).toBe(true);
  });
});
