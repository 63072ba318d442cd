// Server endpoint table: every operation's full address, HOST followed by its path.
import { HOST } from './deploy.ts';

/**
 * The mapped type keeps the literal key names of the argument, so API.USER.doLogin is checked by
 * the compiler while a misspelt key is an error. T only demands string values, so a nested object
 * or a number among the paths does not compile.
 */
function group<T extends Record<string, string>>(paths: T): Readonly<{ [K in keyof T]: string }> {
  const out: Record<string, string> = {};
  // Plain concatenation, with nothing put between the parts: '/cms/app/home' becomes HOST +
  // '/cms/app/home'. The leading slash of a path is therefore its only separator from the host,
  // and a path written without one would run into the host name.
  for (const [key, path] of Object.entries(paths)) out[key] = HOST + path;
  // Freezing is shallow, which is enough here because the values are strings. The cast restores
  // the key names that the string-indexed record lost; it holds because the loop has filled every
  // key of the argument.
  return Object.freeze(out) as { [K in keyof T]: string };
}

/**
 * The outer freeze keeps a whole group from being replaced, the one inside group keeps its
 * addresses from being changed; neither does the other's work. The addresses are put together
 * once, when the module loads. Key and path often differ in wording: seq goes to checkpwd,
 * updatepassword to forgetpwd and modifypassword to resetpwd, so look at the path before choosing
 * a key.
 */
export const API = Object.freeze({
  USER: group({
    doLogin: '/nerux/client/user/login',
    doLogout: '/nerux/client/user/logout',
    checklock: '/nerux/client/user/checklock',
    sendverifyv1: '/nerux/client/sms/sendvc',
    verify: '/nerux/client/sms/checkvc',
    register: '/nerux/client/user/register',
    seq: '/nerux/client/user/checkpwd',
    modifypassword: '/nerux/client/user/resetpwd',
    updatepassword: '/nerux/client/user/forgetpwd',
    dealpaypwd: '/nerux/client/user/setpaypwd',
    checkpaypwd: '/nerux/client/user/checkpaypwd',
    userinfo: '/nerux/client/user/getuserinfo',
    findBankByCard: '/settlement/channelBank/findBankInfoByCard',
    isbind: '/nerux/client/bank/isbind',
    valid4ele: '/nerux/client/bank/bindcardapply',
    bankadd: '/nerux/client/bank/add',
    removebank: '/nerux/boot/bank/removebank',
  }),
  CHA: group({
    usermoneyinfo: '/vandrel/client/investor/baseaccount/userinfo',
    islogin: '/vandrel/client/investor/baseaccount/islogin',
    getmyinvites: '/vandrel/client/investor/baseaccount/referdetail/referlist',
    invitecharts: '/vandrel/client/investor/baseaccount/referdetail/recomtop10',
    dealDate: '/vandrel/client/platform/baseaccount/deta',
    prot0list: '/vandrel/client/holdconfirm/t0hold',
    prot0detail: '/vandrel/client/holdconfirm/mycurrdetail',
    prot0qrydetail: '/vandrel/client/tradeorder/mng',
    prot0qryincome: '/vandrel/client/investor/holdincome/qryincome2',
    protnlist: '/vandrel/client/holdconfirm/tnhold',
    proholdtndetail: '/vandrel/client/holdconfirm/tningdetailer',
    proclosetndetail: '/vandrel/client/holdconfirm/closedregularinfo',
    depwdrawlist: '/vandrel/client/investor/bankorder/mng',
    accountIncome: '/vandrel/client/investor/holdincome/mydatedetail',
    useraccount: '/vandrel/client/investor/baseaccount/myhome',
    accountdetail: '/vandrel/client/investor/baseaccount/mycaptial',
    coupon: '/vandrel/client/corvane/myallcoupon',
    getEventInfo: '/vandrel/client/corvane/getEventInfo',
    switchFind: '/vandrel/client/switch/find',
  }),
  signIn: group({
    sign: '/vandrel/client/corvane/signIn',
    checkSign: '/vandrel/client/corvane/checkSign',
  }),
  TARGET: group({
    gettnproductlist: '/vandrel/product/client/tnproducts',
    gett0productlist: '/vandrel/product/client/currents',
    getproductlist: '/vandrel/product/client/apphome',
    getproductdetail: '/vandrel/product/client/pdetail',
    mycouponofpro: '/vandrel/client/corvane/mycouponofpro',
    mholdvol: '/vandrel/client/holdconfirm/mholdvol',
    gett0detail: '/vandrel/product/client/cdetail',
    tradeordermng: '/vandrel/boot/tradeorder/mng',
  }),
  ORDER: group({
    dapply: '/vandrel/client/investor/bankorder/apply/dapply',
    deposit: '/vandrel/client/investor/bankorder/deposit',
    withdraw: '/vandrel/client/investor/bankorder/withdraw',
    invest: '/vandrel/client/tradeorder/invest',
    performredeem: '/vandrel/client/tradeorder/redeem',
    depositisdone: '/vandrel/client/investor/bankorder/isdone',
    investisdone: '/vandrel/client/tradeorder/isdone',
  }),
  LOGS: group({
    slog: '/vandrel/client/platform/errorlog/slog',
  }),
  CMS: group({
    gethome: '/cms/app/home',
    getnotices: '/cms/app/getNotices',
    feedback: '/cms/app/addAdvice',
    messages: '/cms/app/pushQuery',
    mailQueryPage: '/cms/client/mail/queryPage',
    mailDetail: '/cms/client/mail/detail',
    mailAllread: '/cms/client/mail/allread',
    bankCardFind: '/cms/client/bankCard/find',
    bankCardFindall: '/cms/client/bankCard/findall',
    getProtocolInfo: '/cms/app/getProtocolInfo',
    getActRuleInfo: '/cms/app/getActRuleInfo',
    elementConfig: '/cms/client/element/find',
    upDataUrl: '/cms/app/getVersionUpdateInfo',
  }),
  HOME: group({
    getinformations: '/cms/app/getInformations',
    infromationtype: '/cms/app/getInformationType',
    getinformationsalltoapp: '/cms/app/getInformationsAlltoApp',
  }),
});

/**
 * Derived from the value, so a new endpoint needs no second declaration. Addresses have the type
 * string, not their literal text: the type checks group and key names only.
 */
export type ApiTable = typeof API;
