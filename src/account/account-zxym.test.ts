/*
 * Exercises the hosted payment flow in three parts: the address and document helpers, the view
 * that posts the order, and the outer page that asks for completion. Each page test loads that
 * page's own HTML body, installs the memory platform with scripted answers, runs `init()` and then
 * reads what the platform recorded in `mp.rec`. Events between the two pages are never delivered
 * here: the view's tests check what it fired, and the outer page's tests emit the same events by
 * hand. `flush()` lets pending answers arrive, while the outer page's delays run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { API } from '../component/api.ts';
import { HOST } from '../component/deploy.ts';
import { ZXYM } from './account-zxym.ts';
import { ZXYM as VIEW, orderRequest } from './account-zxym-webview.ts';
import { RETURN_URL, cashierAddress, cashierDocument, isReturnAddress } from './zxym.ts';
import outerHtml from './account-zxym.html?raw';
import viewHtml from './account-zxym-webview.html?raw';

// `outer()` switches to the fake clock, so the real one is restored before the next test runs.
afterEach(() => vi.useRealTimers());

describe('addresses of the view', () => {
  // The HOST with a 0 appended still begins with HOST but names another origin, so a plain prefix
  // comparison would fail this row. The last row keeps the right host and must be refused for its
  // user and password alone.
  it.each([
    [`${HOST}/cashier/pay?order=1`, true],
    [`${HOST.replace('127.0.0.1', 'localhost')}/cashier/pay`, false],
    [`${HOST}0/cashier/pay`, false],
    ['https://evil.example/cashier/pay', false],
    [`javascript:alert(1)`, false],
    [`${HOST.replace('//', '//user:pw@')}/pay`, false],
  ])('%s is a cashier address: %s', (address, yes) => {
    expect(cashierAddress(address) !== null).toBe(yes);
  });

  it('keeps retHtml as written, under a policy that posts forms to the cashier host only', () => {
    const retHtml =
      '<!doctype html><html><head><title>收银台</title></head><body>' +
      `<form action="${HOST}/cashier/pay" method="post"><textarea name="sign">a&amp;b</textarea></form>` +
      '<script>document.forms[0].submit()</script></body></html>';
    // DOMParser builds the document without running its scripts, so the form's own submit call
    // does nothing here.
    const view = new DOMParser().parseFromString(cashierDocument(retHtml)!, 'text/html');
    const policy = view.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe(`form-action ${HOST}`);
    // The markup's own head joins the policy's, so the policy comes first.
    expect(view.head.firstElementChild).toBe(policy);
    expect(view.title).toBe('收银台');
    // Serialising gives back the source text only because this markup is already in serialised
    // form: double-quoted attributes and `&amp;` in the textarea. A sample written otherwise would
    // fail without any fault in the helper.
    expect(view.body.innerHTML).toContain(retHtml.slice(retHtml.indexOf('<form'), retHtml.indexOf('</body>')));
    // The null matters to the view, which shows its error box instead of opening a frame.
    for (const none of [undefined, '', '  ', 5]) expect(cashierDocument(none)).toBeNull();
  });

  // A query and a fragment may follow the return address, but a longer path or another host may
  // not.
  it.each([
    [RETURN_URL, true],
    [`${RETURN_URL}?order=1#x`, true],
    [`${RETURN_URL}/more`, false],
    [RETURN_URL.replace(HOST, 'https://evil.example'), false],
  ])('%s is the return address: %s', (address, yes) => {
    expect(isReturnAddress(address)).toBe(yes);
  });
});

describe('the view', () => {
  // The pattern matches any URL, so one answer serves whichever address the post index picks. It
  // has to be registered before `init()`, which sends the order at once.
  function view(extras: Record<string, unknown>, answer: HttpAnswer): MemoryPlatform {
    loadBody(viewHtml);
    const mp = installMemoryPlatform({ selfId: 'zxymwebview', openPages: ['zxym'], extras });
    mp.respond(/./, answer);
    new VIEW().init();
    return mp;
  }

  it.each([
    [
      0,
      API.ORDER.invest,
      [
        'moneyVolume',
        'returnUrl',
        'cid',
        'ckey',
        'couponId',
        'couponType',
        'couponDeductibleAmount',
        'couponAmount',
        'payAmouont',
        'productOid',
      ],
    ],
    [4, API.ORDER.invest, ['moneyVolume', 'returnUrl', 'cid', 'ckey', 'productOid']],
    [1, API.ORDER.deposit, ['moneyVolume', 'returnUrl']],
    [2, API.ORDER.withdraw, ['moneyVolume', 'returnUrl']],
    [3, API.USER.dealpaypwd, ['returnUrl', 'dealPayCode']],
  ] as const)('post index %s sends its request', (index, url, fields) => {
    // Every index gets the same extras, so the lists also show what is dropped: deposit,
    // withdrawal and password setting ignore `productOid` and `couponId`. For index 0 the coupon
    // fields that were not given are still sent, as empty strings.
    const request = orderRequest(index, { value: '100', productOid: 'P1', couponId: 'C1' });
    expect(request.url).toBe(url);
    // Comparing the key arrays checks the order of the fields as well as their presence.
    expect(Object.keys(request.data)).toEqual(fields);
    expect(request.data.returnUrl).toBe(RETURN_URL);
  });

  it('hands a purchase without paySkip to the outer page and loads nothing', async () => {
    // For index 0 the view goes on to the cashier only when `paySkip` is exactly true. With false
    // it fires `paySkip` and returns before reading any markup.
    const mp = view({ postindex: 0, value: '100' }, { errorCode: 0, tradeOrderOid: 'T1', paySkip: false });
    await mp.flush();
    expect(mp.rec.fired).toMatchObject([{ id: 'zxym', event: 'paySkip', payload: { orderid: 'T1' } }]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('names the order, then hands retHtml to its own frame of opaque origin once that has loaded', async () => {
    const retHtml = `<form action="${HOST}/cashier/pay" method="post"><input name="order" value="B1"></form>`;
    const mp = view({ postindex: 1, value: '100' }, { errorCode: 0, bankOrderOid: 'B1', retHtml });
    await mp.flush();
    // `loadData` goes out before the frame exists, so the outer page knows the order id before any
    // `payLoaded` can reach it.
    expect(mp.rec.fired).toMatchObject([{ event: 'loadData', payload: { orderid: 'B1' } }]);
    const frame = document.querySelector('iframe')!;
    // No allow-same-origin: an opaque origin that reaches nothing of the app.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.src).toMatch(/\/account-zxym-cashier\.htm\b/);
    // The test document loads no frames: a stand-in window takes the hand-over.
    const sent = vi.fn();
    // An own property shadows the frame's built-in `contentWindow` getter. It must be in place
    // before the first load event, because the handler reads it at that moment.
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: sent } });
    // The first load posts the markup and clears it; the second finds nothing left to hand over
    // and fires `payLoaded`.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    // The target is `*` because a frame of opaque origin matches no origin that could be named.
    expect(sent.mock.calls).toEqual([[cashierDocument(retHtml), '*']]);
    // Its own document's load is no cashier load; the next one is.
    expect(mp.rec.fired.filter((f) => f.event === 'payLoaded')).toHaveLength(1);
  });

  it('"您已成功设置过支付密码": updates the state and goes back, the outer page stays', async () => {
    // The code is a refusal, so the error box shows first; the exact message then starts
    // `updatePayState`, which ends in `closeSelf`.
    const mp = view({ postindex: 3, value: 'PAY1' }, { errorCode: 30001, errorMessage: '您已成功设置过支付密码' });
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, userAcc: '13800000002' }));
    mp.respond(/uptpaypwd/, { errorCode: 0 });
    mp.respond(API.USER.userinfo, { errorCode: 0, islogin: true, paypwd: true });
    // Three requests follow one another, each started by the answer before it: the order,
    // `uptpaypwd` and the user info.
    await mp.flush();
    await mp.flush();
    await mp.flush();
    expect(mp.rec.requests.map((r) => r.url)).toContain(`${HOST}/nerux/client/user/uptpaypwd?useracc=13800000002`);
    expect(mp.rec.closed).toEqual(['zxymwebview']);
    // The result check's toast only: no toast of its own.
    expect(mp.rec.toasts).toEqual(['您已成功设置过支付密码']);
  });

  // The two rows fail at different points: the refusal at the result check, the other after
  // `loadData` has been fired, when `retHtml` turns out to be absent.
  it.each([
    ['a refusal', { errorCode: 20201, errorMessage: '金额错误(CODE:20201)' }],
    ['no markup', { errorCode: 0, bankOrderOid: 'B1' }],
  ])('shows the error box for %s', async (_name, answer) => {
    const mp = view({ postindex: 1, value: '100' }, answer);
    await mp.flush();
    expect(document.getElementById('app_error')!.hidden).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('the outer page', () => {
  const EXTRAS = { title: '充值成功', postindex: 1, value: '100.00', pagesid: 'deposit' };

  // The fake clock starts before `init()` so that the page's delays can be stepped by hand. The
  // answers are registered for both completion queries, since the post index decides which one is
  // asked.
  function outer(extras: Record<string, unknown> = EXTRAS, ...answers: HttpAnswer[]): MemoryPlatform {
    vi.useFakeTimers();
    loadBody(outerHtml);
    const mp = installMemoryPlatform({ selfId: 'zxym', extras });
    mp.respond(API.ORDER.depositisdone, ...answers);
    mp.respond(API.ORDER.investisdone, ...answers);
    new ZXYM().init();
    return mp;
  }

  // Undefined as long as no result page was opened, which the test of other error codes relies on.
  const result = (mp: MemoryPlatform) => mp.rec.opened.find((o) => o.id === 'jiaoyijieguo');

  it.each([
    [EXTRAS, '充值成功'],
    [{ postindex: 1 }, '支付'],
  ])('the heading of %j reads %s', (extras, heading) => {
    outer(extras);
    expect(document.getElementById('app_title')!.textContent).toBe(heading);
  });

  it('opens the view under its header with the order fields', () => {
    // The index is changed to 0 because coupon fields are passed on for that index only.
    const mp = outer({ ...EXTRAS, postindex: 0, couponId: 'C1', productOid: 'P1' });
    expect(mp.rec.opened[0]).toMatchObject({
      id: 'zxymwebview',
      top: 45,
      parent: 'zxym',
      extras: { postindex: 0, value: '100.00', productOid: 'P1', couponId: 'C1' },
    });
    expect(mp.rec.waitingMessages).toEqual(['正在跳转...']);
  });

  it('asks twice 10 s apart, then opens the pending result as a deposit', async () => {
    const pending = { errorCode: -1, beginInterestDate: '2027-01-02' };
    const mp = outer(EXTRAS, pending, pending);
    // `loadData` must come before `payLoaded`: the query uses the id stored by then, here B1.
    mp.emit('loadData', { orderid: 'B1' });
    mp.emit('payLoaded', { returned: true });
    await mp.flush();
    expect(mp.rec.requests).toHaveLength(1);
    expect(JSON.parse(mp.rec.requests[0].body)).toEqual({ bankOrderOid: 'B1' });
    // One millisecond short of the 10000 ms delay, so the next step pins the exact moment of the
    // second query.
    await vi.advanceTimersByTimeAsync(9999);
    expect(mp.rec.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await mp.flush();
    expect(mp.rec.requests).toHaveLength(2);
    expect(mp.rec.toasts).toEqual(['订单数据已经提交，请稍后刷新账户数据']);
    // Post index 1 maps to result kind 3, the amount comes from the page's extras and the value
    // date from the last pending answer.
    expect(result(mp)!.extras).toMatchObject({
      pageindex: 3,
      state: false,
      moneynum: '100.00',
      valueDate: '2027-01-02',
    });
    expect(mp.rec.waiting).toBe(false);
  });

  // Index 1 with kind 3 is covered by the pending test above; index 3 has no kind, as it never
  // asks about an order.
  it.each([
    [0, 0],
    [2, 4],
    [4, 1],
  ])('post index %s opens the result of kind %s when done', async (postindex, kind) => {
    // The letters only need to differ, to show that the two dates are not swapped on the way.
    const done = {
      errorCode: 0,
      completeTime: '2027-01-01 10:00:00',
      beginInterestDate: 'b',
      interestArrivedDate: 'a',
    };
    const mp = outer({ ...EXTRAS, postindex }, done);
    mp.emit('payLoaded', { returned: true });
    await mp.flush();
    expect(result(mp)!.extras).toMatchObject({
      pageindex: kind,
      state: true,
      deal: '2027-01-01 10:00:00',
      valueDate: 'b',
      accountDate: 'a',
      pagesid: 'deposit',
    });
  });

  it('a failed query opens the pending result after the toast', async () => {
    // The request ends in `errcallback`, which gives up at once without a second query.
    const mp = outer(EXTRAS, { fail: 0 });
    mp.emit('payLoaded', { returned: true });
    await mp.flush();
    expect(mp.rec.toasts).toEqual(['订单数据已经提交，请稍后刷新账户数据']);
    expect(result(mp)!.extras).toMatchObject({ state: false });
  });

  it('skips the cashier 200 ms after paySkip: the call-back page and the first query', async () => {
    const mp = outer({ ...EXTRAS, postindex: 0 }, { errorCode: -1 }, { errorCode: -1 });
    // The id travels in the event itself; no `loadData` is needed on this path.
    mp.emit('paySkip', { orderid: 'T9' });
    await vi.advanceTimersByTimeAsync(199);
    expect(mp.rec.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mp.rec.opened.at(-1)!.id).toBe('zxymcallback');
    expect(JSON.parse(mp.rec.requests[0].body)).toEqual({ tradeOrderOid: 'T9' });
  });

  it('a load before the return only closes the waiting dialog', async () => {
    const mp = outer();
    mp.emit('payLoaded', { returned: false });
    await vi.advanceTimersByTimeAsync(200);
    expect([mp.rec.waiting, mp.rec.requests]).toEqual([false, []]);
  });

  it('shows another code as a centred toast without a result', async () => {
    // Neither success nor -1, so there is no further query, and the toast drops the `(CODE:20110)`
    // suffix.
    const mp = outer(EXTRAS, { errorCode: 20110, errorMessage: '订单不存在(CODE:20110)' });
    mp.emit('payLoaded', { returned: true });
    await mp.flush();
    expect([mp.rec.toasts, mp.rec.toastOptions, result(mp)]).toEqual([
      ['订单不存在'],
      [{ position: 'center' }],
      undefined,
    ]);
  });

  it('after a hosted password setting updates the state and closes', async () => {
    vi.useFakeTimers();
    loadBody(outerHtml);
    const mp = installMemoryPlatform({ selfId: 'zxym', extras: { title: '设置交易密码', postindex: 3 } });
    mp.store.setItem('userInfo', JSON.stringify({ loginStatus: true, userAcc: '13800000002' }));
    mp.respond(/uptpaypwd/, { errorCode: 0 });
    mp.respond(API.USER.userinfo, { errorCode: 0, islogin: true, paypwd: true });
    new ZXYM().init();
    // For index 3 the return leads to the pay state update instead of an order query; the toast is
    // the title followed by 成功.
    mp.emit('payLoaded', { returned: true });
    await mp.flush();
    await mp.flush();
    expect(mp.rec.requests[0].url).toBe(`${HOST}/nerux/client/user/uptpaypwd?useracc=13800000002`);
    expect(mp.rec.toasts).toEqual(['设置交易密码成功']);
    expect(mp.rec.closed).toContain('zxym');
  });
});
