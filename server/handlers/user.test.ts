// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { session } from './test-client.ts';
/**
 * Must equal the fixed code in the sms fixture, which `codeFits` compares against.
 */
const CODE = '246810';

/**
 * Starts logged out; tests that need a user call LOGIN themselves.
 */
const client = () => session();

const SEND = '/nerux/client/sms/sendvc';
const LOGIN = '/nerux/client/user/login';
const LOGOUT = '/nerux/client/user/logout';
const CHECK = '/nerux/client/user/checkpwd';
const CHANGE = '/nerux/client/user/resetpwd';

describe('registration', () => {
  it('needs the code sent to that number, then creates the user logged in', () => {
    const { call, user } = client();
    const body = { userAcc: '13900000009', userPwd: 'abc12345', vericode: CODE };
    // The code itself is right, but no send has marked this number yet.
    expect(call('/nerux/client/user/register', body).errorCode).toBe(10020);
    call(SEND, { phone: '13900000009', smsType: 'regist' });
    // A wrong code does not use up the sent mark, so the next call succeeds without another send.
    expect(call('/nerux/client/user/register', { ...body, vericode: '111111' }).errorCode).toBe(10020);
    expect(call('/nerux/client/user/register', body).errorCode).toBe(0);
    // `userPwd` on the user is a flag that a login password exists; the password itself is kept in
    // `password`.
    expect(user()).toMatchObject({ userAcc: '13900000009', paypwd: false, userPwd: true });
    call(SEND, { phone: '13900000009', smsType: 'regist' });
    expect(call('/nerux/client/user/register', body).errorCode).toBe(10010);
  });
});

describe('SMS codes', () => {
  it.each([
    ['a type the client never sends', { phone: '13900000009', smsType: 'x'.repeat(1000) }],
    ['no type', { phone: '13900000009' }],
    ['a malformed number', { phone: '1390000000', smsType: 'regist' }],
  ])('are refused for %s, and nothing is kept', (_name, body) => {
    const { state, call } = client();
    expect(call(SEND, body).errorCode).toBe(10001);
    // A refused send returns before `sentCodes` creates the table, so the table may be absent
    // here.
    expect(state.smsSent ?? {}).toEqual({});
  });

  it('keep a bounded table: the latest codes stay usable', () => {
    const { state, call } = client();
    // Padding gives 500 distinct valid numbers, 13900000000 to 13900000499. n = 9 is the number
    // used below; its mark is pushed out long before the loop ends, and the next send puts it back
    // as the newest.
    for (let n = 0; n < 500; n++) call(SEND, { phone: `139${String(n).padStart(8, '0')}`, smsType: 'regist' });
    call(SEND, { phone: '13900000009', smsType: 'regist' });
    expect(Object.keys(state.smsSent as object).length).toBeLessThanOrEqual(20);
    const body = { userAcc: '13900000009', userPwd: 'abc12345', vericode: CODE };
    expect(call('/nerux/client/user/register', body).errorCode).toBe(0);
  });
});

describe('login password change', () => {
  it('is accepted only after the current password was checked in this session', () => {
    const { call } = client();
    call(LOGIN, { userAcc: '13800000001', userPwd: 'abc12345' });
    expect(call(CHANGE, { userPwd: 'new12345' }).errorCode).toBe(10030);
    // A wrong password is an answer, not an error: errorCode stays 0 and `success` carries the
    // result.
    expect(call(CHECK, { userPwd: 'wrong123' })).toMatchObject({ errorCode: 0, success: false });
    expect(call(CHANGE, { userPwd: 'new12345' }).errorCode).toBe(10030);
    expect(call(CHECK, { userPwd: 'abc12345' })).toMatchObject({ errorCode: 0, success: true });
    // The check just passed is dropped by logging out and in again, so the change after it is
    // refused until a new check.
    call(LOGOUT);
    call(LOGIN, { userAcc: '13800000001', userPwd: 'abc12345' });
    expect(call(CHANGE, { userPwd: 'new12345' }).errorCode).toBe(10030);
    call(CHECK, { userPwd: 'abc12345' });
    expect(call(CHANGE, { userPwd: 'new12345' }).errorCode).toBe(0);
    // one check, one change
    expect(call(CHANGE, { userPwd: 'other123' }).errorCode).toBe(10030);
    call(LOGOUT);
    expect(call(LOGIN, { userAcc: '13800000001', userPwd: 'new12345' }).errorCode).toBe(0);
  });

  it('is set directly by a user without a login password', () => {
    const { state, call } = client();
    call(LOGIN, { userAcc: '13800000002', userPwd: 'abc12345' });
    // The session holds the same object as `state.users`, so clearing the flag here changes the
    // logged-in user too.
    Object.assign(state.users[1], { userPwd: false });
    expect(call(CHANGE, { userPwd: 'new12345' }).errorCode).toBe(0);
    expect(state.users[1]).toMatchObject({ userPwd: true, password: 'new12345' });
  });
});

describe('recovery', () => {
  // The locked number is refused as locked, the unknown one as not registered, and an ordinary
  // account passes.
  it.each([
    ['13800000009', 10013],
    ['13900000000', 10011],
    ['13800000002', 0],
  ])('checklock %s answers %s', (userAcc, code) => {
    expect(client().call('/nerux/client/user/checklock', {}, `userAcc=${userAcc}`).errorCode).toBe(code);
  });

  it('sets the new password with the code sent for the recovery', () => {
    const { state, call } = client();
    const body = { userAcc: '13800000002', userPwd: 'new12345', vericode: CODE };
    // Marks are kept by type and number, so a registration code does not open the recovery.
    call(SEND, { phone: '13800000002', smsType: 'regist' });
    expect(call('/nerux/client/user/forgetpwd', body).errorCode).toBe(10020);
    call(SEND, { phone: '13800000002', smsType: 'forgetlogin' });
    // Checking a recovery code leaves its mark in place; otherwise the change below would be
    // refused.
    expect(
      call('/nerux/client/sms/checkvc', { phone: '13800000002', veriCode: CODE, smsType: 'forgetlogin' }),
    ).toMatchObject({
      errorCode: 0,
    });
    expect(call('/nerux/client/user/forgetpwd', body).errorCode).toBe(0);
    expect(state.users[1].password).toBe('new12345');
  });
});

it.each([
  ['Login', 'enable'],
  ['Register', 'enable'],
  ['Nothing', undefined],
])('the switch %s answers %s', (code, status) => {
  // The body is null because the request's values travel in the query.
  expect(client().call('/vandrel/client/switch/find', null, `code=${code}&phone=13800000001`).status).toBe(status);
});
