// The trading service's orders: purchases and redemptions of products, and the
// completion checks of purchases and deposits. Every order needs a passing
// trade-password check of the same user just before it, and uses it up.
import { deploymentSettings } from '../../deploy.config.ts';
import type { Json, JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, fail, field, newOid, ok, records, type Handlers } from './shared.ts';
import { COUPON_REFUSED, orderCoupon } from './target.ts';

const channel = deploymentSettings(process.env);

/** A state field holding a record of records, made on first use. */
export function table(state: State, key: string): Record<string, JsonRecord> {
  const value = state[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) state[key] = {};
  return state[key] as Record<string, JsonRecord>;
}

/** Marks the user's trade password as checked in this login (the password check's success). */
export function passPayCheck(user: User): void {
  user.payChecked = true;
}

/** Uses up the passing password check of this login; false when there is none. */
export function takePayCheck(user: User): boolean {
  const passed = user.payChecked === true;
  user.payChecked = false;
  return passed;
}

export const NO_PAY_CHECK = fail(20101, '请先验证交易密码(CODE:20101)');

/** Yuan as whole cents; NaN for anything that is not a positive amount with at most two decimals. */
export function cents(value: Json): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0 ? Math.round(Number(text) * 100) : NaN;
}

export const yuan = (amount: number): number => amount / 100;

/** The user's balance in cents. */
export const balanceOf = (user: User): number => Math.round(Number(user.balance ?? 0) * 100);

/**
 * A deposit order as the deposit puts it into `state.bankOrders` under its `bankOrderOid`:
 * {userOid, amount (yuan)}; its completion check credits the amount once, when it reports it done.
 */
export interface BankOrder extends JsonRecord {
  userOid: string;
  amount: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const time = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const daysLater = (n: number) => new Date(Date.now() + n * 86_400_000);

/** The three dates of a completed order: now, the first day of income, the day it arrives. */
function doneDates(termDays: number): JsonRecord {
  return {
    completeTime: time(new Date()),
    beginInterestDate: day(daysLater(1)),
    interestArrivedDate: day(daysLater(1 + termDays)),
  };
}

const textOf = (body: Json, key: string): string => {
  const value = field(body, key);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

const rightChannel = (body: Json) => textOf(body, 'cid') === channel.cid && textOf(body, 'ckey') === channel.ckey;

/** The number of completion checks of this kind still to answer "not done" (set through the test state). */
function stillPending(state: State, kind: 'invest' | 'deposit'): boolean {
  const pending = table(state, 'pending') as unknown as Record<string, number>;
  const left = Number(pending[kind] ?? 0);
  if (left > 0) pending[kind] = left - 1;
  return left > 0;
}

const NOT_DONE = fail(-1, '订单处理中');
const NO_ORDER = fail(20110, '订单不存在(CODE:20110)');

function holdings(user: User): Record<string, number> {
  if (typeof user.holdings !== 'object' || user.holdings === null || Array.isArray(user.holdings)) user.holdings = {};
  return user.holdings as Record<string, number>;
}

/** What the user has redeemed of a demand product today: {day, volume (cents), count}, made on first use. */
export function redeemedToday(state: State, user: User, productOid: string): { volume: number; count: number } {
  const days = table(state, 'redeemDays');
  const key = `${user.userOid} ${productOid}`;
  const today = day(new Date());
  if (days[key]?.day !== today) days[key] = { day: today, volume: 0, count: 0 };
  return days[key] as { volume: number; count: number };
}

/**
 * An order as the newest row of the user's trade records (`traderecords`) or bank
 * records (`bankorders`), so the record lists show what was just done.
 */
export function addRecord(state: State, user: User, list: 'traderecords' | 'bankorders', row: JsonRecord): void {
  const all = table(state, list) as unknown as Record<string, JsonRecord[]>;
  if (!Array.isArray(all[user.userOid])) all[user.userOid] = [];
  const at = time(new Date());
  const trade = list === 'traderecords';
  all[user.userOid].unshift({
    orderCode: newOid(trade ? 'TO' : 'BO'),
    ...row,
    orderTime: at,
    ...(trade ? { createTime: at } : {}),
  });
}

export const order: Handlers = {
  '/vandrel/client/tradeorder/invest': ({ state, body, user }) => {
    if (!user) return NOT_LOGGED_IN;
    if (!takePayCheck(user)) return NO_PAY_CHECK;
    if (!rightChannel(body)) return fail(20102, '渠道信息错误(CODE:20102)');
    const product = records(state, 'products').find((p) => p.oid === textOf(body, 'productOid'));
    if (!product || product.isOpenPurchase === 'NO') return fail(20103, '该产品不可购买(CODE:20103)');
    const amount = cents(textOf(body, 'moneyVolume'));
    if (Number.isNaN(amount)) return fail(20104, '投资金额错误(CODE:20104)');
    // What a coupon takes off is the server's to say; the client's pay amount is a hint.
    const coupon = orderCoupon(state, user, body, String(product.oid), amount);
    if (!coupon) return COUPON_REFUSED;
    const pay = amount - coupon.off;
    if (amount < cents(product.investMin ?? 0.01)) return fail(20105, '低于起投金额(CODE:20105)');
    if (pay > balanceOf(user)) return fail(20106, '账户余额不足(CODE:20106)');
    const unit = Number(product.netUnitShare ?? 1) || 1;
    const units = yuan(amount) / unit;
    const left = Number(product.maxSaleVolume ?? 0) - Number(product.lockCollectedVolume ?? 0);
    if (units > left) return fail(20107, '产品剩余额度不足(CODE:20107)');
    coupon.use();
    user.balance = yuan(balanceOf(user) - pay);
    product.lockCollectedVolume = Number(product.lockCollectedVolume ?? 0) + units;
    const held = holdings(user);
    held[String(product.oid)] = yuan(Math.round((held[String(product.oid)] ?? 0) * 100) + amount);
    addRecord(state, user, 'traderecords', {
      orderType: 'invest',
      orderTypeDisp: '申购',
      orderStatusDisp: '申购成功',
      orderAmount: yuan(amount),
      productOid: String(product.oid),
    });
    const tradeOrderOid = newOid('TO');
    table(state, 'tradeOrders')[tradeOrderOid] = {
      userOid: user.userOid,
      productOid: String(product.oid),
      days: Number(product.durationPeriod ?? 0),
    };
    return ok({ tradeOrderOid });
  },

  '/vandrel/client/tradeorder/redeem': ({ state, body, user }) => {
    if (!user) return NOT_LOGGED_IN;
    if (!takePayCheck(user)) return NO_PAY_CHECK;
    if (!rightChannel(body)) return fail(20102, '渠道信息错误(CODE:20102)');
    const productOid = textOf(body, 'productOid');
    const product = records(state, 'products').find((p) => p.oid === productOid);
    if (!product || product.isOpenRemeed === 'NO') return fail(20108, '该产品不可赎回(CODE:20108)');
    const amount = cents(textOf(body, 'orderAmount'));
    const held = holdings(user);
    const holding = Math.round((held[productOid] ?? 0) * 100);
    if (Number.isNaN(amount) || amount > holding) return fail(20109, '赎回金额超过可赎回金额(CODE:20109)');
    held[productOid] = yuan(holding - amount);
    user.balance = yuan(balanceOf(user) + amount);
    const today = redeemedToday(state, user, productOid);
    today.volume += amount;
    today.count += 1;
    addRecord(state, user, 'traderecords', {
      orderType: 'normalRedeem',
      orderTypeDisp: '赎回',
      orderStatusDisp: '赎回成功',
      orderAmount: yuan(amount),
      productOid,
    });
    return ok();
  },

  '/vandrel/client/tradeorder/isdone': ({ state, body, user }) => {
    if (!user) return NOT_LOGGED_IN;
    const found = table(state, 'tradeOrders')[textOf(body, 'tradeOrderOid')];
    if (!found || found.userOid !== user.userOid) return NO_ORDER;
    if (!found.dates && stillPending(state, 'invest')) return NOT_DONE;
    found.dates ??= doneDates(Number(found.days ?? 0));
    return ok(found.dates as JsonRecord);
  },

  '/vandrel/client/investor/bankorder/isdone': ({ state, body, user }) => {
    if (!user) return NOT_LOGGED_IN;
    const found = table(state, 'bankOrders')[textOf(body, 'bankOrderOid')] as BankOrder | undefined;
    if (!found || found.userOid !== user.userOid) return NO_ORDER;
    if (!found.dates && stillPending(state, 'deposit')) return NOT_DONE;
    if (!found.dates) {
      user.balance = yuan(balanceOf(user) + cents(found.amount));
      found.dates = doneDates(0);
    }
    return ok(found.dates as JsonRecord);
  },
};
