// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../deploy.config.ts';
import { merge, type Json, type User } from '../state.ts';
import { session } from './test-client.ts';
/**
 * The handlers take their pair from `process.env`, so orders here pass the channel check only
 * while the environment yields the same two values.
 */
const { cid, ckey } = deploymentSettings({});

const CHECK = '/nerux/client/user/checkpaypwd';
const SET = '/nerux/client/user/setpaypwd';
const INVEST = '/vandrel/client/tradeorder/invest';
const REDEEM = '/vandrel/client/tradeorder/redeem';
const INVEST_DONE = '/vandrel/client/tradeorder/isdone';
const DEPOSIT_DONE = '/vandrel/client/investor/bankorder/isdone';

/** One client logged in as the fixture user with this number. */
function client(userAcc = '13800000003') {
  // `me` and `product` look their record up again at each call, so a test reads what the last
  // order left behind.
  const { state, call, user } = session(userAcc);
  const me = () => user() as User;
  const product = (oid: string) => (state.products as Record<string, Json>[]).find((p) => p.oid === oid)!;
  return { state, call, me, product };
}

/**
 * `extra` is spread last, so a case can override a default, such as `ckey: 'x'` for the channel
 * refusal.
 */
const purchase = (moneyVolume: string, extra: Record<string, Json> = {}) => ({
  productOid: 'tn-0001',
  moneyVolume,
  cid,
  ckey,
  couponId: '',
  couponType: '',
  couponDeductibleAmount: '',
  couponAmount: '',
  payAmouont: '',
  ...extra,
});

describe('orders', () => {
  it('need a passing trade-password check of the same login, one order per check', () => {
    const { call, me, product } = client();
    expect(call(INVEST, purchase('1000')).errorCode).toBe(20101);
    // A wrong password is still an answer with errorCode 0; only `istrue` tells it from a right
    // one, and no order may follow it.
    expect(call(CHECK, { payPwd: '000000' })).toMatchObject({ errorCode: 0, istrue: false });
    expect(call(INVEST, purchase('1000')).errorCode).toBe(20101);
    expect(call(CHECK, { payPwd: '135790' })).toMatchObject({ errorCode: 0, istrue: true });
    // A passed check belongs to one login: logging out and in again as the same user must lose it.
    call('/nerux/client/user/logout');
    call('/nerux/client/user/login', { userAcc: '13800000003', userPwd: 'abc12345' });
    expect(call(INVEST, purchase('1000')).errorCode).toBe(20101);
    call(CHECK, { payPwd: '135790' });
    // 1000.1 counts as 100010 cents, and the full amount is paid: 12345.67 - 1000.1 = 11345.57.
    // The claimed deduction of 50 changes nothing.
    expect(call(INVEST, purchase('1000.1', { couponType: 'coupon', couponDeductibleAmount: 50 }))).toMatchObject({
      errorCode: 0,
      tradeOrderOid: expect.any(String),
    });
    // A deduction without a coupon held takes nothing off.
    expect(me()).toMatchObject({ balance: 11345.57, holdings: { 'tn-0001': 1000.1 } });
    // The product counts units, the amount divided by `netUnitShare` (1 when absent), not what the
    // user paid after a coupon.
    expect(product('tn-0001').lockCollectedVolume).toBe(201000.1);
    // The order before this one used up the check, so a second order needs its own.
    expect(call(INVEST, purchase('1000')).errorCode).toBe(20101);
  });

  // The handler tests channel, amount format, minimum and balance in that order, so each body is
  // valid up to the step it names. `1e3` would be 1000 to `Number`, but `cents` takes only plain
  // digits with at most two decimals.
  it.each([
    ['the wrong channel key', purchase('1000', { ckey: 'x' }), 20102],
    ['an amount below the minimum', purchase('999'), 20105],
    ['more than the balance', purchase('20000'), 20106],
    ['an amount that is no money', purchase('1e3'), 20104],
  ])('refuse %s and keep the balance', (_, body, code) => {
    const { call, me } = client();
    call(CHECK, { payPwd: '135790' });
    expect(call(INVEST, body).errorCode).toBe(code);
    // The balance is written only after the last check, so a refusal at any step leaves it whole.
    expect(me().balance).toBe(12345.67);
  });

  it('a redemption takes no more than the holding and returns it to the balance', () => {
    const { call, me } = client();
    // Set directly, so that the redemption needs no purchase first and the balance starts
    // untouched.
    me().holdings = { 't0-0001': 300 };
    const redeem = (orderAmount: string) => {
      // `takePayCheck` clears the mark even when the order is then refused, so each attempt has to
      // check the password again.
      call(CHECK, { payPwd: '135790' });
      return call(REDEEM, { productOid: 't0-0001', orderAmount, cid, ckey, province: '', city: '' }).errorCode;
    };
    // One cent too many: 30001 against 30000 held.
    expect(redeem('300.01')).toBe(20109);
    expect(redeem('120.5')).toBe(0);
    // 12345.67 + 120.5 = 12466.17 goes to the balance, and 300 - 120.5 = 179.5 stays held.
    expect(me()).toMatchObject({ balance: 12466.17, holdings: { 't0-0001': 179.5 } });
  });
});

describe('completion checks', () => {
  it('answer -1 as often as the state asks, then 0 with the three dates, the same ever after', () => {
    const { state, call } = client();
    // Each completion check that answers -1 takes one off this count, so 2 gives two such answers
    // before the first 0.
    merge(state, { pending: { invest: 2 } });
    call(CHECK, { payPwd: '135790' });
    const { tradeOrderOid } = call(INVEST, purchase('1000'));
    const answers = [1, 2, 3, 4].map(() => call(INVEST_DONE, { tradeOrderOid }));
    expect(answers.map((a) => a.errorCode)).toEqual([-1, -1, 0, 0]);
    expect(answers[2]).toMatchObject({
      completeTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      beginInterestDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      interestArrivedDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    // The dates are stored on the order at its first completed check; made anew each time,
    // `completeTime` would move with the clock.
    expect(answers[3]).toEqual(answers[2]);
    expect(call(INVEST_DONE, { tradeOrderOid: 'TO-other' }).errorCode).toBe(20110);
  });

  it('credit a deposit once, when they first report it done', () => {
    const { state, call, me } = client();
    // The bank order is put into the state by hand, and its `userOid` must be the caller's or the
    // check answers 20110.
    merge(state, { pending: { deposit: 1 }, bankOrders: { BO1: { userOid: me().userOid, amount: 100.5 } } });
    expect(call(DEPOSIT_DONE, { bankOrderOid: 'BO1' }).errorCode).toBe(-1);
    expect(me().balance).toBe(12345.67);
    expect(call(DEPOSIT_DONE, { bankOrderOid: 'BO1' }).errorCode).toBe(0);
    // The stored dates also mark the deposit as credited, so this repeat adds nothing: 12345.67 +
    // 100.5 = 12446.17, not 12546.67.
    expect(call(DEPOSIT_DONE, { bankOrderOid: 'BO1' }).errorCode).toBe(0);
    expect(me().balance).toBe(12446.17);
  });
});

describe('trade password', () => {
  const SEND = '/nerux/client/sms/sendvc';
  const VERIFY = '/nerux/client/sms/checkvc';

  it('is set directly only when there is none; a new one needs the SMS code sent to the logged-in number', () => {
    const first = client('13800000001');
    expect(first.call(SET, { payPwd: '112233', newPayPwd: '', payPwdType: 'set' }).errorCode).toBe(0);
    expect(first.call(CHECK, { payPwd: '112233' }).istrue).toBe(true);

    const { call } = client();
    const set = () => call(SET, { payPwd: '445566', newPayPwd: '', payPwdType: 'set' }).errorCode;
    // This user already has a trade password, so setting one without a verified code is refused.
    expect(set()).toBe(10041);
    call(SEND, { phone: '13800000001', smsType: 'normal', values: ['', 2] });
    expect(call(VERIFY, { phone: '13800000001', veriCode: '246810', smsType: 'normal' }).errorCode).toBe(0);
    expect(set()).toBe(0);
    // A verified code covers one change; the next needs a new one.
    expect(set()).toBe(10041);
    expect(call(CHECK, { payPwd: '445566' }).istrue).toBe(true);
  });
});
