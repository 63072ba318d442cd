import { NOT_LOGGED_IN, fail, field, ok, pick, type Handlers } from './shared.ts';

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
    login(found);
    return ok();
  },

  '/nerux/client/user/logout': ({ logout }) => {
    logout();
    return ok();
  },

  '/nerux/client/user/getuserinfo': ({ user }) =>
    user ? ok({ islogin: true, ...pick(user, USER_INFO_FIELDS) }) : { ...NOT_LOGGED_IN, islogin: false },
};
