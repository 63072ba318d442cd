// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { User } from '../state.ts';
import { cashierPages } from './bankorder.ts';
import { session } from './test-client.ts';

const CHECK = '/nerux/client/user/checkpaypwd';
const DAPPLY = '/vandrel/client/investor/bankorder/apply/dapply';
const DEPOSIT = '/vandrel/client/investor/bankorder/deposit';
const WITHDRAW = '/vandrel/client/investor/bankorder/withdraw';
const DONE = '/vandrel/client/investor/bankorder/isdone';
const SMS = '864209';
const RETURN = 'http://127.0.0.1:8080/vandrel/client/paycallback';

function client() {
  const { state, call, user } = session('13800000003');
  // Reads the user afresh at each call, so assertions see the balance after the latest order.
  const me = () => user() as User;
  // Each successful check pays for one order: a direct deposit or withdrawal uses it up, so tests
  // call this again before the next one.
  const checked = () => expect(call(CHECK, { payPwd: '135790' })).toMatchObject({ istrue: true });
  return { state, call, me, checked };
}

describe('deposit', () => {
  it('is credited once its completion check reports it done', () => {
    const { call, me, checked } = client();
    const { payNo } = call(DAPPLY, { orderAmount: '2000.00' });
    checked();
    const { bankOrderOid } = call(DEPOSIT, { orderAmount: '2000.00', payNo, smsCode: SMS });
    // The deposit call books the order but leaves the balance alone; crediting is left to the
    // completion check.
    expect(me().balance).toBe(12345.67);
    call(DONE, { bankOrderOid });
    // Asked twice on purpose: the 2000 must be credited once, 12345.67 + 2000 = 14345.67.
    call(DONE, { bankOrderOid });
    expect(me().balance).toBe(14345.67);
  });

  // Each row breaks one thing in an otherwise valid deposit. The handler tests the password check,
  // the application, the amount and the SMS code in that order, so each fault must surface with
  // its own code.
  it.each([
    ['without a password check', false, {}, 20101],
    ['with a wrong SMS code', true, { smsCode: '000000' }, 20204],
    ['with another amount', true, { orderAmount: '2000.01' }, 20201],
    ['with an unknown application', true, { payNo: 'PN0' }, 20203],
  ])('is refused %s', (_name, check, change, code) => {
    const { call, checked } = client();
    const { payNo } = call(DAPPLY, { orderAmount: '2000.00' });
    if (check) checked();
    expect(call(DEPOSIT, { orderAmount: '2000.00', payNo, smsCode: SMS, ...change }).errorCode).toBe(code);
  });

  it('applies only from 2 yuan', () => {
    // 1.99 becomes 199 cents, just under the minimum of 200.
    expect(client().call(DAPPLY, { orderAmount: '1.99' }).errorCode).toBe(20202);
  });
});

describe('withdrawal', () => {
  it('takes the amount off the balance and counts it, once per password check', () => {
    const { call, me, checked } = client();
    checked();
    expect(call(WITHDRAW, { orderAmount: '345.67' }).errorCode).toBe(0);
    // 12345.67 - 345.67 = 12000, and the count rises from the fixture's 1 to 2.
    expect([me().balance, me().monthWithdrawCount]).toEqual([12000, 2]);
    // The first withdrawal used up the password check, so even an affordable amount is refused.
    expect(call(WITHDRAW, { orderAmount: '1' }).errorCode).toBe(20101);
    checked();
    // One cent above the remaining balance.
    expect(call(WITHDRAW, { orderAmount: '12000.01' }).errorCode).toBe(20205);
  });
});

describe('hosted orders', () => {
  const pay = cashierPages['/cashier/pay'].answer;
  const paid = cashierPages['/cashier/paid'].answer;

  it('are booked only once the stub cashier has been paid, then go back to the return address', () => {
    const { state, call, me } = client();
    // A returnUrl selects the hosted form, which branches off before the password check, so
    // checked() is not called here.
    const answer = call(WITHDRAW, { moneyVolume: '345.67', returnUrl: RETURN });
    expect(answer.retHtml).toContain('action="http://127.0.0.1:8080/cashier/pay"');
    const order = new URLSearchParams({ order: String(answer.bankOrderOid) });
    // No ticket is passed, so the page falls back to the state given; the ticket it issues is what
    // lets the next call work with a null state.
    const page = pay(state, order).html!;
    expect(page).toContain('method="post"');
    expect(me().balance).toBe(12345.67);
    const ticket = /name="ticket" value="([^"]+)"/.exec(page)![1];
    // The cashier's own requests come without the client's cookies: no state of their own.
    expect(paid(null, new URLSearchParams({ ...Object.fromEntries(order), ticket }))).toEqual({
      status: 303,
      headers: { Location: RETURN },
    });
    expect(me().balance).toBe(12000);
    // Paid once: the order is gone.
    expect(paid(state, order).html).toContain('订单不存在');
    expect(me().balance).toBe(12000);
  });

  // The address must equal the return page in full, so a right origin with another path or an
  // added query is refused as well.
  it.each([
    ['another origin', 'https://elsewhere.example/vandrel/client/paycallback'],
    ['another port', 'http://127.0.0.1:8081/vandrel/client/paycallback'],
    ['another page of the app', 'http://127.0.0.1:8080/index/index.html'],
    ['a query after it', 'http://127.0.0.1:8080/vandrel/client/paycallback?next=https://elsewhere.example'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuse a return address on %s', (_name, returnUrl) => {
    const { state, call } = client();
    expect(call(DEPOSIT, { moneyVolume: '300', returnUrl }).errorCode).toBe(20206);
    // The refusal comes before the order table is touched, so the table may not exist at all.
    expect(state.cashierOrders ?? {}).toEqual({});
  });

  it('have ids that do not follow the clock or each other', () => {
    const { call } = client();
    const ids = Array.from({ length: 20 }, () =>
      String(call(DEPOSIT, { moneyVolume: '1', returnUrl: RETURN }).bankOrderOid),
    );
    expect(new Set(ids).size).toBe(20);
    // The first eight digits of the millisecond clock change once in 100 seconds, so an id built
    // from the time would contain them.
    const clock = String(Date.now()).slice(0, 8);
    for (const id of ids) expect(id).not.toContain(clock);
  });
});
