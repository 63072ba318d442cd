/*
 * Answers the account requests: login and logout, SMS codes, registration, recovery, and the login
 * and trade passwords. The handlers change the user objects inside `state.users` directly, and
 * `login` receives that same object, so a change shows in the session and in the stored list
 * alike. An SMS code counts only after a send has marked its type and number, and a successful use
 * removes the mark. Multi-step changes pass their progress through flags on the user: `checkpwd`
 * comes before `resetpwd`, and a trade code's `checkvc` before `setpaypwd` replaces an existing
 * trade password. Login and logout clear these flags.
 */
import type { Json, JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, fail, field, ok, pick, type Handlers } from './shared.ts';
import { passPayCheck } from './order.ts';

// The user record without what the client must never see.
const USER_INFO_FIELDS = [
  'userOid',
  'userAcc',
  'name',
  'fullName',
  'idNumb',
  'fullIdNumb',
  'bankName',
  'bankCardNum',
  'bankPhone',
  'paypwd',
  'userPwd',
  'sceneid',
];

/**
 * Eleven digits, the second one of 3, 4, 5, 7 or 8: 13900000009 passes, 1390000000 is one digit
 * short.
 */
const MOBILE = /^1[34578]\d{9}$/;
/**
 * 6 to 16 visible ASCII characters; a space or a Chinese character is refused.
 */
const PASSWORD = /^[\x21-\x7E]{6,16}$/;
const WRONG_CODE = fail(10020, '验证码错误(CODE:10020)');
const BAD_PASSWORD = fail(10001, '密码长度在6-16位之间(CODE:10001)');

// A registered user starts with a login password only: no trade password, no card.
const NEW_USER = {
  name: '',
  fullName: '',
  idNumb: '',
  fullIdNumb: '',
  bankName: '',
  bankCardNum: '',
  bankPhone: '',
  paypwd: false,
  userPwd: true,
  sceneid: '',
  balance: 0,
  monthWithdrawCount: 0,
  isFreshman: 'yes',
  signed: false,
};

/**
 * A missing or non-text value becomes '', which the patterns and `codeFits` refuse, so the
 * handlers need no type checks of their own.
 */
function textOf(body: Json, key: string): string {
  const value = field(body, key);
  return typeof value === 'string' ? value : '';
}

// The fixed test code and the locked numbers (sms.json); codes sent, by "<smsType>:<phone>",
// the last SENT_CODES of them.
const SENT_CODES = 20;

function sms(state: State): JsonRecord {
  return (state.sms ?? {}) as JsonRecord;
}

/**
 * Returns the live table, created on first use; callers add and delete marks on it directly.
 */
function sentCodes(state: State): JsonRecord {
  if (typeof state.smsSent !== 'object' || state.smsSent === null || Array.isArray(state.smsSent)) state.smsSent = {};
  return state.smsSent;
}

/**
 * Needs both a mark from an earlier send and the right code. It leaves the mark alone: the caller
 * deletes it once the code has served its purpose.
 */
function codeFits(state: State, phone: string, smsType: string, code: string): boolean {
  return sentCodes(state)[`${smsType}:${phone}`] === true && code !== '' && code === sms(state).code;
}

/**
 * Null means the account may go on. The lock is tested first, so a locked number answers 10013
 * even when it is not registered.
 */
function lockRefusal(state: State, userAcc: string): JsonRecord | null {
  const locked = sms(state).locked;
  if (Array.isArray(locked) && locked.includes(userAcc)) return fail(10013, '该账户已被锁定，请联系客服(CODE:10013)');
  if (!state.users.some((u) => u.userAcc === userAcc)) return fail(10011, '该手机号未注册(CODE:10011)');
  return null;
}

// Checks count only within the login they were passed in.
function forgetChecks(user: User): void {
  user.pwdChecked = false;
  user.payChecked = false;
  user.payVerified = false;
}

const TRADE_SMS = 'normal';
// The kinds of code the client asks for: registration, a forgotten login password, the trade password.
const SMS_TYPES = new Set(['regist', 'forgetlogin', TRADE_SMS]);

export const user: Handlers = {
  '/nerux/client/user/login': ({ state, body, login }) => {
    const userAcc = field(body, 'userAcc');
    const userPwd = field(body, 'userPwd');
    if (typeof userAcc !== 'string' || typeof userPwd !== 'string' || !userAcc || !userPwd) {
      return fail(10001, '请输入手机号和密码(CODE:10001)');
    }
    const found = state.users.find((u) => u.userAcc === userAcc);
    if (!found) return fail(10011, '该手机号未注册(CODE:10011)');
    if (found.password !== userPwd) return fail(10012, '用户名或密码错误(CODE:10012)');
    // The user object outlives a session, so flags left from an earlier login would otherwise
    // still count in this one.
    forgetChecks(found);
    login(found);
    return ok();
  },

  '/nerux/client/user/logout': ({ user, logout }) => {
    if (user) forgetChecks(user);
    logout();
    return ok();
  },

  '/nerux/client/sms/sendvc': ({ state, body, user }) => {
    const smsType = textOf(body, 'smsType');
    if (!SMS_TYPES.has(smsType)) return fail(10001, '短信类型错误(CODE:10001)');
    // Trade-password codes go to the logged-in user's own number, whatever the request names.
    if (smsType === TRADE_SMS && !user) return NOT_LOGGED_IN;
    // The mark must be under the user's own number, because `checkvc` looks a trade code up by
    // `userAcc`.
    const phone = smsType === TRADE_SMS && user ? user.userAcc : textOf(body, 'phone');
    if (!MOBILE.test(phone)) return fail(10001, '请输入正确格式的手机号码(CODE:10001)');
    const sent = sentCodes(state);
    const key = `${smsType}:${phone}`;
    // Setting an existing key keeps its old place in the object. Deleting it first moves a
    // repeated send to the end, so it is not dropped as an old one.
    delete sent[key];
    sent[key] = true;
    // Keys come in insertion order, so the oldest go first: with 21 marks the slice holds one,
    // with 20 or fewer it is empty.
    for (const old of Object.keys(sent).slice(0, -SENT_CODES)) delete sent[old];
    return ok();
  },

  '/nerux/client/sms/checkvc': ({ state, body, user }) => {
    const smsType = textOf(body, 'smsType');
    // These types are only checked here; registration and recovery test the code again and need
    // its mark still there.
    if (smsType !== TRADE_SMS) {
      return codeFits(state, textOf(body, 'phone'), smsType, textOf(body, 'veriCode')) ? ok() : WRONG_CODE;
    }
    if (!user) return NOT_LOGGED_IN;
    if (!codeFits(state, user.userAcc, TRADE_SMS, textOf(body, 'veriCode'))) return WRONG_CODE;
    // A trade code is used up at once, and `payVerified` carries the result to `setpaypwd`.
    delete sentCodes(state)[`${TRADE_SMS}:${user.userAcc}`];
    user.payVerified = true;
    return ok();
  },

  '/nerux/client/user/checkpaypwd': ({ body, user }) => {
    if (!user) return NOT_LOGGED_IN;
    // A user without a trade password gets `istrue` false, not an error.
    const right = typeof user.payPassword === 'string' && user.payPassword === textOf(body, 'payPwd');
    if (right) passPayCheck(user);
    return ok({ istrue: right });
  },

  // A first trade password directly; a new one over it only after a passing trade-password SMS code.
  '/nerux/client/user/setpaypwd': ({ body, user }) => {
    if (!user) return NOT_LOGGED_IN;
    const payPwd = textOf(body, 'payPwd');
    if (textOf(body, 'payPwdType') !== 'set' || !/^\d{6}$/.test(payPwd)) {
      return fail(10040, '交易密码须为6位数字(CODE:10040)');
    }
    if (user.paypwd === true && user.payVerified !== true) return fail(10041, '请先验证手机号(CODE:10041)');
    // Clearing `payVerified` allows one replacement per code, and clearing `payChecked` drops a
    // check made with the old password.
    Object.assign(user, { payPassword: payPwd, paypwd: true, payVerified: false, payChecked: false });
    return ok();
  },

  '/nerux/client/user/checklock': ({ state, query }) => lockRefusal(state, query.get('userAcc') ?? '') ?? ok(),

  '/nerux/client/user/register': ({ state, body, login }) => {
    const userAcc = textOf(body, 'userAcc');
    const userPwd = textOf(body, 'userPwd');
    if (!MOBILE.test(userAcc)) return fail(10001, '请输入正确格式的手机号码(CODE:10001)');
    if (state.users.some((u) => u.userAcc === userAcc)) return fail(10010, '该手机号已注册(CODE:10010)');
    if (!codeFits(state, userAcc, 'regist', textOf(body, 'vericode'))) return WRONG_CODE;
    // Tested while the sent mark still stands, so after a badly formed password the same code can
    // be tried again.
    if (!PASSWORD.test(userPwd)) return BAD_PASSWORD;
    // The id follows the list length: with 3 users the new one is u-reg-0004. It stays unique only
    // while users are added and never removed.
    const created: User = {
      ...NEW_USER,
      userOid: `u-reg-${String(state.users.length + 1).padStart(4, '0')}`,
      userAcc,
      password: userPwd,
    };
    state.users.push(created);
    delete sentCodes(state)[`regist:${userAcc}`];
    login(created);
    return ok();
  },

  '/nerux/client/user/forgetpwd': ({ state, body }) => {
    const userAcc = textOf(body, 'userAcc');
    const userPwd = textOf(body, 'userPwd');
    const refusal = lockRefusal(state, userAcc);
    if (refusal) return refusal;
    if (!codeFits(state, userAcc, 'forgetlogin', textOf(body, 'vericode'))) return WRONG_CODE;
    if (!PASSWORD.test(userPwd)) return BAD_PASSWORD;
    // The cast holds because `lockRefusal` has already returned for a number without a user.
    const found = state.users.find((u) => u.userAcc === userAcc) as User;
    found.password = userPwd;
    // Needed for an account that had no login password: `checkpwd` refuses any password while this
    // flag is not true.
    found.userPwd = true;
    delete sentCodes(state)[`forgetlogin:${userAcc}`];
    return ok();
  },

  // A change needs the current password checked in this session; only a user without one may set it directly.
  '/nerux/client/user/checkpwd': ({ user, body }) => {
    if (!user) return NOT_LOGGED_IN;
    const right = user.userPwd === true && user.password === textOf(body, 'userPwd');
    // Stores a failure too, so a wrong try cancels an earlier pass.
    user.pwdChecked = right;
    return ok({ success: right });
  },

  '/nerux/client/user/resetpwd': ({ user, body }) => {
    if (!user) return NOT_LOGGED_IN;
    const userPwd = textOf(body, 'userPwd');
    if (!PASSWORD.test(userPwd)) return BAD_PASSWORD;
    if (user.userPwd === true && user.pwdChecked !== true) return fail(10030, '请先验证原登录密码(CODE:10030)');
    user.password = userPwd;
    user.userPwd = true;
    // Each check is good for one change.
    user.pwdChecked = false;
    return ok();
  },

  '/nerux/client/user/getuserinfo': ({ user }) =>
    user ? ok({ islogin: true, ...pick(user, USER_INFO_FIELDS) }) : { ...NOT_LOGGED_IN, islogin: false },
};
