/*
 * Drives the account home through its loads, failures, pull-down and entry taps on an in-memory
 * platform. The start helper stores the user and the hide-amounts setting, queues the answers and
 * then runs init, which sends the account and mail requests together. Later loads come from a
 * loadData event or a pull-down, and the difference matters: the pull-down reports errors that the
 * other two mostly keep silent. Fake timers control the pull-down's delays, while flush lets
 * queued answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { ACCOUNT } from './account-webview.ts';
import html from './account-webview.html?raw';

const MOBILE = '13800000003';
/**
 * Passes the login, trade-password and card gates, so a test that needs a gate to stop the tap
 * stores another user.
 */
const CARD_USER = { loginStatus: true, userAcc: MOBILE, paypwd: true, bankCardNum: '6222********0123' };
const SUMMARY = {
  errorCode: 0,
  capitalAmount: 56846.175,
  t0YesterdayIncome: '2.19',
  balance: 12345.67,
  totalIncomeAmount: 1288.88,
  t0CapitalAmount: 8000.5,
  tnCapitalAmount: 35000,
  uid: 'INV0003',
};
const SHOWN = ['56,846.17', '2.19', '12,345.67', '1,288.88', '8,000.50', '35,000.00'];
const MAIL = { errorCode: 0, total: 2, rows: [] };
/**
 * Same order as SHOWN and as the page's own table, because the tests compare by position.
 */
const AMOUNT_IDS = ['app-totalValue', 'yesterday-income', 'app-canuse', 'app-historySY', 'hold-t0', 'hold-tn'];

interface Setup {
  user?: object;
  /** The user's stored showstatus; undefined: no local configuration at all. */
  showstatus?: boolean;
  /**
   * Answers are used in request order: the first serves the start, the second the reload.
   */
  account?: HttpAnswer[];
  mail?: HttpAnswer[];
}

let mp: MemoryPlatform;
let home: ACCOUNT;

async function start(setup: Setup = {}): Promise<void> {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: 'accountwebview', launchId: 'index' });
  mp.store.setItem('userInfo', JSON.stringify(setup.user ?? CARD_USER));
  mp.store.setItem('userID', MOBILE);
  if (setup.showstatus !== undefined) {
    // The setting is stored under the same number as userID, which ties it to the current user.
    mp.store.setItem('userConfigList', JSON.stringify([{ mobile: MOBILE, showstatus: setup.showstatus }]));
  }
  mp.respond('baseaccount/myhome', ...(setup.account ?? [SUMMARY]));
  mp.respond('mail/queryPage', ...(setup.mail ?? [MAIL]));
  // Needed by the pull-down, which refreshes the user record before it reloads the figures.
  mp.respond('user/getuserinfo', { errorCode: 0, islogin: true, ...CARD_USER });
  mp.respond('user/logout', { errorCode: 0 });
  home = new ACCOUNT();
  home.init();
  await mp.flush();
}

const byId = (id: string) => document.getElementById(id)!;
const amounts = () => AMOUNT_IDS.map((id) => byId(id).textContent);
/**
 * Keeps just the font classes, so other classes in the HTML cannot disturb the comparison.
 */
const totalClasses = () => [...byId('app-totalValue').classList].filter((c) => c.startsWith('app_f'));
const paths = () => mp.rec.requests.map((r) => new URL(r.url).pathname.split('/').slice(-2).join('/'));
const opened = () => mp.rec.opened.map((o) => o.id);
const loginsFired = () => mp.rec.fired.filter((f) => f.event === 'login').map((f) => f.payload);

/** The user's pull-down, its timers run out. */
async function pullDown(): Promise<void> {
  mp.rec.kit.pullDowns[0].pull();
  // 500 ms covers both timers set by the pull: the end of the spinner at 300 and the reload at
  // 500.
  await vi.advanceTimersByTimeAsync(500);
  await mp.flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('summary', () => {
  it('asks both at once and shows the six amounts cut to cents when amounts are shown', async () => {
    await start({ showstatus: true });
    expect(paths()).toEqual(['baseaccount/myhome', 'mail/queryPage']);
    expect(mp.rec.requests[1].url).toMatch(/\?page=1&rows=100&isRead=no$/);
    expect(amounts()).toEqual(SHOWN);
    expect(home.invitecode).toBe('INV0003');
    expect(totalClasses()).toEqual([]);
    expect(mp.rec.toasts).toEqual([]);
  });

  // The page compares showstatus with true strictly, so an absent setting hides the amounts just
  // as false does. The real figures stay in home.amounts behind the mask.
  it.each([
    ['no local configuration', undefined],
    ['showstatus false', false],
  ])('hides every amount as "****" with %s', async (_case, showstatus) => {
    await start({ showstatus });
    expect(amounts()).toEqual(Array(6).fill('****'));
    expect(totalClasses()).toEqual(['app_f22']);
    expect(home.amounts.totalVal).toBe('56,846.17');
  });

  // The class follows the length of the formatted text, and the rows sit on the borders: 13
  // characters get none, 14 and 20 get app_f2x, 21 gets app_f1_5x. The second, shorter total keeps
  // its class because showAccount adds these classes and does not remove them.
  it.each([
    [10_000_000, '10,000,000.00', []],
    [100_000_000, '100,000,000.00', ['app_f2x']],
    [1_000_000_000_000, '1,000,000,000,000.00', ['app_f2x']],
    [10_000_000_000_000, '10,000,000,000,000.00', ['app_f1_5x']],
  ])('a total of %d (%s) gets the classes %j, kept for a shorter one', async (capitalAmount, text, classes) => {
    await start({ showstatus: true, account: [{ ...SUMMARY, capitalAmount }, SUMMARY] });
    expect(byId('app-totalValue').textContent).toBe(text);
    expect(totalClasses()).toEqual(classes);
    mp.emit('loadData');
    await mp.flush();
    expect(byId('app-totalValue').textContent).toBe(SHOWN[0]);
    expect(totalClasses()).toEqual(classes);
  });

  it('shows "--" until an answer, and "0.00" for an amount the answer lacks', async () => {
    // The 500 here is an error code inside a delivered answer, not a transport failure, so the
    // start stays silent. In the second answer the unreadable balance and the absent fields both
    // end as 0.00.
    await start({ showstatus: true, account: [{ errorCode: 500 }, { errorCode: 0, balance: 'abc' }] });
    expect(amounts()).toEqual(Array(6).fill('--'));
    expect(home.invitecode).toBeNull();
    mp.emit('loadData');
    await mp.flush();
    expect(amounts()).toEqual(Array(6).fill('0.00'));
  });

  it('leaves the screen alone whatever the unread count', async () => {
    await start({ showstatus: true, mail: [{ ...MAIL, total: 150 }] });
    const before = document.body.innerHTML;
    mp.emit('loadData');
    await mp.flush();
    // Even a count of 150, above the limit of 99, changes nothing, as the HTML has no element of
    // the badge class.
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('failures', () => {
  const NOT_LOGGED_IN = { errorCode: 10002, errorMessage: '用户未登录(CODE:10002)' };
  const GONE = { errorCode: 20005, errorMessage: '会话已失效(CODE:20005)' };
  const OTHER = { errorCode: 30001, errorMessage: '(CODE:30001)' };

  // The same codes behave differently by trigger. On a pull-down, 10002 logs out without a toast,
  // while 20005 toasts its message. The trailing code is cut from a message that has other text,
  // but a message made of the code alone is shown whole.
  it.each([
    ['10002 at start', NOT_LOGGED_IN, false, [], false],
    ['20005 at start', GONE, false, [], false],
    ['another code at start', OTHER, false, [], false],
    ['10002 on a pull-down', NOT_LOGGED_IN, true, [], true],
    ['20005 on a pull-down', GONE, true, ['会话已失效'], false],
    ['another code on a pull-down', OTHER, true, ['(CODE:30001)'], false],
  ])('%s: toasts %j, logout %s', async (_case, answer, pulled, toasts, logout) => {
    // A pulled row starts with a success, so the error meets the pull-down and not the start.
    await start({ showstatus: true, account: pulled ? [SUMMARY, answer] : [answer] });
    if (pulled) await pullDown();
    expect(mp.rec.toasts).toEqual(toasts);
    expect(paths().includes('user/logout')).toBe(logout);
    // The login event carries its callback as a JSON string naming the page to reload after login.
    expect(loginsFired()).toEqual(logout ? [{ cbobj: '{"cb":"reload","pageid":"accountwebview"}' }] : []);
    expect(opened()).toEqual([]);
  });

  it.each([
    ['the account', { account: [SUMMARY, { errorCode: 20005 }] }],
    ['the mail', { mail: [MAIL, { errorCode: 10002 }] }],
  ])('a lost session in the answer of %s blanks the figures and the invitation code', async (_case, setup) => {
    // Starting with hidden amounts puts the mask and app_f22 in place, so the test shows that
    // reset clears both. Either request's answer can trigger it.
    await start({ showstatus: false, ...setup });
    expect(totalClasses()).toEqual(['app_f22']);
    mp.emit('loadData');
    await mp.flush();
    expect(amounts()).toEqual(Array(6).fill('--'));
    expect(totalClasses()).toEqual([]);
    expect(home.invitecode).toBeNull();
    expect(mp.rec.toasts).toEqual([]);
  });

  it('opens one maintenance page when both answers are 40004', async () => {
    await start({ account: [{ errorCode: 40004 }], mail: [{ errorCode: 40004 }] });
    // The second 40004 finds the maintenance page already open and does not open another.
    expect(opened()).toEqual(['indexsystem']);
  });

  it('toasts each request that fails in transport, also at start', async () => {
    await start({ account: [{ fail: 0 }], mail: [{ fail: 500 }] });
    // Transport failures bypass the silent-at-start rule: both requests share a handler that
    // ignores what triggered the load.
    expect(mp.rec.toasts).toEqual(['网络错误，请稍后再试', '网络错误，请稍后再试']);
  });
});

describe('pull-down', () => {
  it('ends at 300 ms, refreshes the user record at 500 ms and then reloads both', async () => {
    await start({ showstatus: true });
    const pull = mp.rec.kit.pullDowns[0];
    expect(pull.element.id).toBe('app_pullRefresh');
    pull.pull();
    await vi.advanceTimersByTimeAsync(299);
    expect(pull.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pull.refreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    // At 499 ms the list still holds just the two requests of the start.
    expect(paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await mp.flush();
    // The user record comes first because the reload runs as its callback.
    expect(paths().slice(2)).toEqual(['user/getuserinfo', 'baseaccount/myhome', 'mail/queryPage']);
  });
});

describe('entries', () => {
  // This user has no card either, yet the password toast is expected, so the password is checked
  // before the card.
  const NO_PAY = { loginStatus: true, userAcc: MOBILE, paypwd: false };
  const NO_CARD = { loginStatus: true, userAcc: MOBILE, paypwd: true, bankCardNum: '' };

  // The code INV0003 is the uid of the account answer, so that row needs a successful load first.
  // Settings is the one row whose entry turns the waiting dialog off.
  it.each([
    ['app-totalValue-box', 'accountdetail', {}, true],
    ['app-historySY-box', 'income', {}, true],
    ['app-accountDeposit', 'deposit', {}, true],
    ['app-accountWithdraw', 'withdraw', {}, true],
    ['app_prot0', 'prot0orderlist', {}, true],
    ['app_protn', 'protnorderlist', {}, true],
    ['app_detail', 'accountDealParent', {}, true],
    ['app_coupon', 'coupon', {}, true],
    ['app_invitefriends', 'toinvite', { invitecode: 'INV0003' }, true],
    ['app_record', 'accountDepositWidthdrowRecordParent', {}, true],
    ['app_setting', 'setting', {}, false],
  ])('%s opens %s with %j, waiting dialog %s', async (element, id, extras, waiting) => {
    await start();
    byId(element).click();
    expect(mp.rec.opened.map((o) => [o.id, o.extras])).toEqual([[id, extras]]);
    expect(mp.rec.waiting).toBe(waiting);
    expect(mp.rec.toasts).toEqual([]);
  });

  it('hands the invitation page a null code before any answer', async () => {
    await start({ account: [{ errorCode: 10002 }] });
    byId('app_invitefriends').click();
    // The entry still opens without a code; null is passed on as it is.
    expect(mp.rec.opened[0].extras).toEqual({ invitecode: null });
  });

  // The deposit entry also has the money gate, but the login gate runs first, so its toast is the
  // login one. The event payload is empty, unlike after a forced logout, as no callback is given.
  it.each(['app-totalValue-box', 'app-accountDeposit', 'app_coupon', 'app_setting'])(
    '%s asks a logged-out user to log in and opens nothing',
    async (element) => {
      await start({ user: { loginStatus: false } });
      byId(element).click();
      expect(mp.rec.toasts).toEqual(['请先登录']);
      expect(loginsFired()).toEqual([{}]);
      expect(opened()).toEqual([]);
    },
  );

  it.each([
    ['no trade password', NO_PAY, '请先设置支付密码', 'dealpwd'],
    ['no card', NO_CARD, '请先绑卡', 'bankcardadd'],
  ])('"充值" and "提现" with %s open the gate’s page instead', async (_case, user, toast, id) => {
    await start({ user });
    byId('app-accountDeposit').click();
    byId('app-accountWithdraw').click();
    expect(mp.rec.toasts).toEqual([toast, toast]);
    expect(opened()).toEqual([id, id]);
  });

  it('the message icon needs no login and clears the badge first', async () => {
    await start({ user: { loginStatus: false } });
    byId('app_mymessage').click();
    // This entry has no gate, and its badge reset runs before the page is opened.
    expect(mp.rec.badge).toBe(0);
    expect(opened()).toEqual(['message']);
    expect(mp.rec.waiting).toBe(true);
    expect(mp.rec.toasts).toEqual([]);
  });
});
