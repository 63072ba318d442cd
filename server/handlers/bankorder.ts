// The bank orders of the trading service: the deposit application (the bank
// channel "sends" the fixed SMS code of bankchannel.json), the deposit and the
// withdrawal, and their hosted form through the stub cashier pages below.
import { randomUUID } from 'node:crypto';
import { putLast, type Json, type JsonRecord, type State, type User } from '../state.ts';
import { NOT_LOGGED_IN, fail, field, newOid, ok, type Handlers } from './shared.ts';
import { NO_PAY_CHECK, addRecord, balanceOf, cents, table, takePayCheck, yuan, type BankOrder } from './order.ts';

const BAD_AMOUNT = fail(20201, '金额错误(CODE:20201)');
const NO_APPLY = fail(20203, '充值申请不存在(CODE:20203)');
const WRONG_SMS = fail(20204, '短信验证码错误(CODE:20204)');
const SHORT = fail(20205, '账户余额不足(CODE:20205)');

const textOf = (body: Json, key: string): string => {
  const value = field(body, key);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

// Where the cashier sends the user back: the app's own return page, on the origin the client calls.
const RETURN_PATH = '/vandrel/client/paycallback';

function withdrawFrom(user: User, amount: number): void {
  user.balance = yuan(balanceOf(user) - amount);
  user.monthWithdrawCount = Number(user.monthWithdrawCount ?? 0) + 1;
}

const BANK_ROWS = {
  deposit: { orderType: 'deposit', orderTypeDisp: '充值', orderStatusDisp: '支付成功' },
  withdraw: { orderType: 'withdraw', orderTypeDisp: '提现', orderStatusDisp: '提现成功', fee: 0 },
};

/** The bank order in the user's deposit and withdrawal records; `amount` in cents. */
const recordBankOrder = (state: State, user: User, kind: 'deposit' | 'withdraw', amount: number) =>
  addRecord(state, user, 'bankorders', { ...BANK_ROWS[kind], orderAmount: yuan(amount) });

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A hosted order waits in `cashierOrders` until the stub cashier has been paid;
 * `retHtml` is the form that takes the user there, sending itself as a cashier's does.
 */
function hosted(state: State, user: User, kind: 'deposit' | 'withdraw', body: Json, origin: string): JsonRecord {
  const amount = cents(textOf(body, 'moneyVolume'));
  let back: URL;
  try {
    back = new URL(textOf(body, 'returnUrl'));
    if (back.href !== new URL(RETURN_PATH, origin).href) throw new Error('not the return page');
  } catch {
    return fail(20206, '返回地址错误(CODE:20206)');
  }
  if (Number.isNaN(amount)) return BAD_AMOUNT;
  if (kind === 'withdraw' && amount > balanceOf(user)) return SHORT;
  const bankOrderOid = newOid('BO');
  table(state, 'cashierOrders')[bankOrderOid] = { userOid: user.userOid, kind, amount, returnUrl: back.href };
  // The stand-in is its own cashier host, on the origin the client returns to.
  const ticket = randomUUID();
  putLast(tickets, ticket, state, TICKETS);
  const retHtml =
    `<form action="${escape(back.origin)}/cashier/pay" method="get">` +
    `<input type="hidden" name="order" value="${escape(bankOrderOid)}" />` +
    `<input type="hidden" name="ticket" value="${ticket}" /></form>` +
    '<script>document.forms[0].submit()</script>';
  return ok({ bankOrderOid, retHtml });
}

export const bankorder: Handlers = {
  '/vandrel/client/investor/bankorder/apply/dapply': ({ state, body, user }) => {
    if (!user) return NOT_LOGGED_IN;
    const amount = cents(textOf(body, 'orderAmount'));
    if (Number.isNaN(amount)) return BAD_AMOUNT;
    if (amount < 200) return fail(20202, '充值金额最低2元(CODE:20202)');
    const payNo = newOid('PN');
    table(state, 'depositApplies')[payNo] = { userOid: user.userOid, amount };
    return ok({ payNo });
  },

  '/vandrel/client/investor/bankorder/deposit': ({ state, body, user, origin }) => {
    if (!user) return NOT_LOGGED_IN;
    if (field(body, 'returnUrl') !== null) return hosted(state, user, 'deposit', body, origin);
    if (!takePayCheck(user)) return NO_PAY_CHECK;
    const applies = table(state, 'depositApplies');
    const payNo = textOf(body, 'payNo');
    const apply = Object.hasOwn(applies, payNo) ? applies[payNo] : undefined;
    if (!apply || apply.userOid !== user.userOid) return NO_APPLY;
    if (cents(textOf(body, 'orderAmount')) !== apply.amount) return BAD_AMOUNT;
    const code = ((state.bankchannel ?? {}) as JsonRecord).smsCode;
    if (textOf(body, 'smsCode') !== code) return WRONG_SMS;
    delete applies[payNo];
    const bankOrderOid = newOid('BO');
    const order: BankOrder = { userOid: user.userOid, amount: yuan(Number(apply.amount)) };
    table(state, 'bankOrders')[bankOrderOid] = order;
    recordBankOrder(state, user, 'deposit', Number(apply.amount));
    return ok({ bankOrderOid });
  },

  '/vandrel/client/investor/bankorder/withdraw': ({ state, body, user, origin }) => {
    if (!user) return NOT_LOGGED_IN;
    if (field(body, 'returnUrl') !== null) return hosted(state, user, 'withdraw', body, origin);
    if (!takePayCheck(user)) return NO_PAY_CHECK;
    const amount = cents(textOf(body, 'orderAmount'));
    if (Number.isNaN(amount)) return BAD_AMOUNT;
    if (amount > balanceOf(user)) return SHORT;
    withdrawFrom(user, amount);
    recordBankOrder(state, user, 'withdraw', amount);
    return ok({ bankOrderOid: newOid('BO') });
  },
};

export interface PageAnswer {
  status: number;
  headers?: Record<string, string>;
  html?: string;
}

const page = (title: string, body: string): PageAnswer => ({
  status: 200,
  html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`,
});

/**
 * The stub cashier, pages of the stand-in: `/cashier/pay` (GET) shows the order
 * with a pay button, `/cashier/paid` (POST, the button's form) books it and
 * sends the user to the return address; the return page tells the client's
 * view, its parent, where it is. `state` is the caller's, null without one.
 */
export interface CashierPage {
  method: 'GET' | 'POST';
  answer(state: State | null, params: URLSearchParams): PageAnswer;
}

// The view is sandboxed, so what it loads comes without the client's cookies:
// the hosted form and the pay page's form carry a ticket to the client's state.
const tickets = new Map<string, State>();
const TICKETS = 100;
const NO_ORDER = page('收银台', '<p>订单不存在</p>');

export const cashierPages: Record<string, CashierPage> = {
  '/cashier/pay': {
    method: 'GET',
    answer: (own, query) => {
      const state = tickets.get(query.get('ticket') ?? '') ?? own;
      const orders = state ? table(state, 'cashierOrders') : {};
      const oid = query.get('order') ?? '';
      const found = Object.hasOwn(orders, oid) ? orders[oid] : undefined;
      if (!state || !found) return NO_ORDER;
      const ticket = randomUUID();
      putLast(tickets, ticket, state, TICKETS);
      return page(
        '收银台',
        `<h1>收银台</h1><p>支付金额 ${escape(String(yuan(Number(found.amount))))} 元</p>` +
          `<form action="/cashier/paid" method="post"><input type="hidden" name="order" value="${escape(oid)}" />` +
          `<input type="hidden" name="ticket" value="${ticket}" />` +
          '<button type="submit">确认支付</button></form>',
      );
    },
  },

  '/cashier/paid': {
    method: 'POST',
    answer: (own, form) => {
      const ticket = form.get('ticket') ?? '';
      const state = tickets.get(ticket) ?? own;
      tickets.delete(ticket);
      const orders = state ? table(state, 'cashierOrders') : {};
      const oid = form.get('order') ?? '';
      const found = Object.hasOwn(orders, oid) ? orders[oid] : undefined;
      const user = found && state?.users.find((u) => u.userOid === found.userOid);
      if (!state || !found || !user) return NO_ORDER;
      delete orders[oid];
      const amount = Number(found.amount);
      const order: BankOrder = { userOid: user.userOid, amount: yuan(amount) };
      if (found.kind === 'withdraw') {
        withdrawFrom(user, amount);
        // Booked here: the completion check has nothing left to credit.
        const now = new Date().toISOString().slice(0, 10);
        order.dates = { completeTime: now, beginInterestDate: now, interestArrivedDate: now };
      }
      table(state, 'bankOrders')[oid] = order;
      recordBankOrder(state, user, found.kind === 'withdraw' ? 'withdraw' : 'deposit', amount);
      return { status: 303, headers: { Location: String(found.returnUrl) } };
    },
  },

  [RETURN_PATH]: {
    method: 'GET',
    answer: () =>
      page(
        '支付完成',
        '<p>支付完成，正在返回…</p><script>parent.postMessage({ returned: location.href }, "*");</script>',
      ),
  },
};
