/*
 * Drives the demand holdings page over its real markup with an in-memory platform that answers
 * requests and records what the page does. The open helper loads the body, installs the platform,
 * queues the answers, starts the page and flushes, so a test begins once both start requests are
 * settled. Answers are used up in request order, the holdings pane first and the applying pane
 * second. The module variable mp is replaced on each open, and the readers below take their text
 * from the live document.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ACCOUNT } from './account-product-t0-orderlist.ts';
import html from './account-product-t0-orderlist.html?raw';

const PATH = '/holdconfirm/t0hold';
/**
 * Exactly 14 characters, the longest name a card shows whole; one more character in NAME_15 forces
 * the cut.
 */
const NAME_14 = '活期宝灵活理财现金管理一号产';
const NAME_15 = `${NAME_14}品`;

const row = (productOid: string, productName: string, extra: object) => ({ productOid, productName, ...extra });
/**
 * Amounts mix numbers and numeric strings because the page must format both. Extra decimals such
 * as 1288.888 and 1.239 show that money is cut, not rounded.
 */
const HOLDINGS = {
  errorCode: 0,
  t0CapitalAmount: '12000.5',
  t0YesterdayIncome: 2.19,
  totalIncomeAmount: '1288.888',
  holdingDetails: {
    total: 2,
    rows: [
      row('t0-1', NAME_14, { value: 8000.5, yesterdayIncome: 0, holdTotalIncome: 88, toConfirmRedeemVolume: 100 }),
      row('t0-2', NAME_15, {
        value: '4000',
        yesterdayIncome: 1.239,
        holdTotalIncome: '12.5',
        toConfirmRedeemVolume: 0,
      }),
    ],
  },
  toConfirmDetails: { total: 1, rows: [row('t0-3', '活期新品', { toConfirmInvestVolume: 500 })] },
};

let mp: MemoryPlatform;

async function open(...answers: HttpAnswer[]) {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'prot0orderlist' });
  // Queued before init, since the panes send their requests at start without a tap. With no
  // arguments, the single HOLDINGS answer serves both requests.
  mp.respond(PATH, ...(answers.length ? answers : [HOLDINGS]));
  // Stands for the dialog the opening page left up, so a later false proves that this page closed
  // it.
  mp.rec.waiting = true;
  new ACCOUNT().init();
  await mp.flush();
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Flattens each card to its texts in document order: name, optional link, then label and value in
 * turn.
 */
const cards = (box: string) =>
  [...byId(box).querySelectorAll('.hold-card')].map((card) =>
    [...card.querySelectorAll('h2 > *, dt, dd')].map((cell) => cell.textContent),
  );
const counts = () => ['holdcount', 'applycount'].map((id) => byId(id).textContent);
const summary = () => ['app-holdamt', 'yes-income', 'app-historySY'].map((id) => byId(id).textContent);
const details = () => [...byId('app-JH-box').querySelectorAll<HTMLElement>('.hold-card-right')];

describe('demand holdings', () => {
  it('one request per pane at start: summary, counts, both card forms, names cut after 14', async () => {
    await open();
    expect(mp.rec.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{}'],
      ['POST', '{}'],
    ]);
    expect(summary()).toEqual(['12,000.50', '2.19', '1,288.88']);
    expect(counts()).toEqual(['2', '1']);
    // A yesterday income of 0 shows as "--", while a frozen amount of 0 stays "0.00"; only the
    // income cell has that special case.
    expect(cards('app-JH-box')).toEqual([
      [
        NAME_14,
        '详情 >',
        '当前价值(元)',
        '8,000.50',
        '昨日收益(元)',
        '--',
        '累计收益(元)',
        '88.00',
        '冻结金额(元)',
        '100.00',
      ],
      [
        `${NAME_14}...`,
        '详情 >',
        '当前价值(元)',
        '4,000.00',
        '昨日收益(元)',
        '1.23',
        '累计收益(元)',
        '12.50',
        '冻结金额(元)',
        '0.00',
      ],
    ]);
    expect(cards('app-SH-box')).toEqual([['活期新品', '投资金额(元)', '500.00', '申请状态', '申请中']]);
    expect(mp.rec.kit.pullUps.map((p) => p.finished)).toEqual([true, true]);
    expect(mp.rec.waiting).toBe(false);
  });

  it('"详情 >" opens its holding with the full name, once per tap; an applying card takes no tap', async () => {
    await open();
    details()[1].click();
    (byId('app-SH-box').querySelector('.hold-card') as HTMLElement).click();
    expect(mp.rec.opened).toHaveLength(1);
    // The extras carry the row's raw text, '4000' and '1.239', not the formatted cells, and the
    // uncut name.
    expect(mp.rec.opened[0]).toMatchObject({
      id: 'acct0holddet',
      url: expect.stringMatching(/account\/account-product-t0-holding-details\.html$/),
      extras: {
        productOid: 't0-2',
        proName: NAME_15,
        orderlist: 'orderlist',
        totalAmt: '4000',
        totalInt: '12.5',
        ytdInt: '1.239',
        proT0OrderList: 'PROT0ORDERLIST',
      },
    });
    expect(mp.rec.waitingShows).toBe(1);
  });

  it('loadData rebuilds the holdings and the summary, not the applying pane', async () => {
    const after = {
      ...HOLDINGS,
      t0CapitalAmount: 100,
      holdingDetails: { total: 1, rows: [HOLDINGS.holdingDetails.rows[0]] },
      toConfirmDetails: { total: 0, rows: [] },
    };
    // The first two answers feed the panes at start; the third waits for loadData.
    await open(HOLDINGS, HOLDINGS, after);
    mp.emit('loadData');
    await mp.flush();
    expect(summary()[0]).toBe('100.00');
    expect(counts()).toEqual(['1', '0']);
    expect(cards('app-JH-box')).toHaveLength(1);
    // The count above is already 0, yet the old applying card stays, because loadData refills pane
    // 0 only.
    expect(cards('app-SH-box')).toHaveLength(1);
    // The click listener sits on the box, so it also serves buttons built by a reload, and one
    // opened page shows it was not bound twice.
    details()[0].click();
    expect(mp.rec.opened).toHaveLength(1);
  });

  it('the waiting dialog closes with the answer of the pane on show only', async () => {
    await open();
    mp.rec.kit.tabs[0].select(1);
    mp.rec.waiting = true;
    // Pane 0 finished at start, so it must be rearmed before a pull can send another request. Pane
    // 1 is on show by then, so the answer for pane 0 must leave the dialog up.
    mp.rec.kit.pullUps[0].rearm();
    mp.rec.kit.pullUps[0].pull();
    await mp.flush();
    expect(mp.rec.waiting).toBe(true);
  });

  it('a failed answer keeps what was shown and leaves the pane to the next pull-up', async () => {
    // Pane 0 gets an answer with an error code and pane 1 a failed request, covering both failure
    // paths in one start.
    await open({ errorCode: 30001, errorMessage: '系统繁忙' }, { fail: 0 }, HOLDINGS);
    expect(mp.rec.toasts).toEqual(['系统繁忙', '网络错误，请稍后再试']);
    expect(counts()).toEqual(['0', '0']);
    expect(mp.rec.kit.pullUps.map((p) => [p.loading, p.finished])).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(mp.rec.kit.pullUps[1].pull()).toBe(true);
    await mp.flush();
    expect(cards('app-SH-box')).toHaveLength(1);
  });

  it('server text goes in as text', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    // The markup also stands as an amount, so both the name and a value cell are tried.
    await open({ errorCode: 0, holdingDetails: { total: 1, rows: [{ productName: markup, value: markup }] } });
    expect(byId('app-JH-box').querySelector('img')).toBeNull();
    expect(cards('app-JH-box')[0][0]).toBe(`${markup.slice(0, 14)}...`);
  });
});
