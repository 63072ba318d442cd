// The bank channel: the bank table of the content service, the card lookup,
// the four-element check with its SMS code, and the binding of the one card.
import type { JsonRecord, State, User } from '../state.ts';
import { NOT_LOGGED_IN, byCodes, fail, field, newOid, ok, records, type Handlers } from './shared.ts';

// The elements the bank verifies, as the binding sends them.
const ELEMENTS = ['name', 'idNumb', 'bankName', 'cardNumb', 'phoneNo'] as const;
type Elements = Record<(typeof ELEMENTS)[number], string>;

/**
 * A missing or non-string value reads as an empty string, so a card number sent as a JSON number
 * counts as not sent.
 */
const textOf = (body: unknown, key: string): string => {
  const value = field(body as JsonRecord, key);
  return typeof value === 'string' ? value : '';
};

const cardOf = (state: State, cardNo: string) => records(state, 'cards').find((c) => c.cardNo === cardNo);
const bankOf = (state: State, code: unknown) => records(state, 'banks').find((b) => b.peopleBankCode === code);

// What the bank channel keeps of each user's last successful four-element check.
function orders(state: State): JsonRecord {
  // An array also has typeof 'object', hence the separate test. The new record is stored in the
  // state before it is returned, so callers can write to and delete from the result directly.
  if (typeof state.cardOrders !== 'object' || state.cardOrders === null || Array.isArray(state.cardOrders)) {
    state.cardOrders = {};
  }
  return state.cardOrders as JsonRecord;
}

/**
 * Keeps head characters at the start and tail at the end: a 16-digit card with 4 and 4 shows 8
 * stars between them. The count is held at 0 because repeat throws on a negative number.
 */
const mask = (text: string, head: number, tail: number): string =>
  text.slice(0, head) + '*'.repeat(Math.max(text.length - head - tail, 0)) + text.slice(text.length - tail);

/**
 * Full values are kept beside the masked ones; isbind needs the full cardNo to find a card bound
 * by another user.
 */
function bind(user: User, bound: Elements): void {
  Object.assign(user, {
    fullName: bound.name,
    name: mask(bound.name, 0, 1),
    fullIdNumb: bound.idNumb,
    idNumb: mask(bound.idNumb, 4, 4),
    bankName: bound.bankName,
    cardNo: bound.cardNumb,
    bankCardNum: mask(bound.cardNumb, 4, 4),
    bankPhone: mask(bound.phoneNo, 3, 4),
  });
}

export const bankcard: { USER: Handlers; CMS: Handlers } = {
  USER: {
    '/settlement/channelBank/findBankInfoByCard': ({ state, query }) => {
      // An unknown card is a successful answer with an empty bankInfo, not an error.
      const card = cardOf(state, query.get('bankCard') ?? '');
      return ok({ bankInfo: card ? { bankCode: card.bankCode } : {} });
    },

    '/nerux/client/bank/isbind': ({ state, body, user }) => {
      if (!user) return NOT_LOGGED_IN;
      // bankName is the mark of a bound user, set by bind. Testing it first means a user who sends
      // their own bound card gets 30001, not 30002.
      if (user.bankName) return fail(30001, '您已绑定银行卡(CODE:30001)');
      if (state.users.some((u) => u.cardNo === textOf(body, 'cardNumb'))) {
        return fail(30002, '该银行卡已被绑定(CODE:30002)');
      }
      return ok();
    },

    '/nerux/client/bank/bindcardapply': ({ state, body, user }) => {
      if (!user) return NOT_LOGGED_IN;
      // This request names the elements differently from the later add call; they are stored under
      // the ELEMENTS keys so that add can compare them key by key.
      const sent: Elements = {
        name: textOf(body, 'realName'),
        idNumb: textOf(body, 'certificateNo'),
        bankName: textOf(body, 'bankName'),
        cardNumb: textOf(body, 'cardNo'),
        phoneNo: textOf(body, 'phone'),
      };
      const card = cardOf(state, sent.cardNumb);
      // The bank name is checked through the card's own bankCode, so it must be spelled as in the
      // bank table. An unknown card or bank fails here too.
      const verified =
        card &&
        card.realName === sent.name &&
        card.certificateNo === sent.idNumb &&
        card.phone === sent.phoneNo &&
        bankOf(state, card.bankCode)?.bankName === sent.bankName;
      if (!verified) return fail(30003, '银行卡信息验证失败，请核对后重试(CODE:30003)');
      const cardOrderId = newOid('CO');
      // One order per user: applying again overwrites it, and the earlier cardOrderId then gets
      // 30004.
      orders(state)[user.userOid] = { cardOrderId, smsCode: card.smsCode ?? '', ...sent };
      return ok({ cardOrderId });
    },

    '/nerux/client/bank/add': ({ state, body, user }) => {
      if (!user) return NOT_LOGGED_IN;
      const order = orders(state)[user.userOid] as JsonRecord | undefined;
      if (!order || order.cardOrderId !== textOf(body, 'cardOrderId')) {
        return fail(30004, '请先获取验证码(CODE:30004)');
      }
      // Only the elements the bank verified under this order may be bound.
      if (ELEMENTS.some((key) => order[key] !== textOf(body, key))) {
        return fail(30005, '绑卡信息与验证信息不一致(CODE:30005)');
      }
      // bankCode is not among the verified elements, so it is checked on its own: it must lead to
      // the verified bank name. An unknown code gives undefined and is refused.
      if (bankOf(state, textOf(body, 'bankCode'))?.bankName !== order.bankName) {
        return fail(30006, '银行编码错误(CODE:30006)');
      }
      if (order.smsCode !== textOf(body, 'smsCode')) return fail(30007, '验证码错误(CODE:30007)');
      // Binds the values stored at verification; the refusals above leave the order in place, so
      // the user can correct the input and send the same cardOrderId again.
      bind(user, order as Elements);
      // A used order must go, or the same id and code could bind a second time.
      delete orders(state)[user.userOid];
      return ok();
    },
  },

  CMS: {
    '/cms/client/bankCard/findall': ({ state }) => ok({ datas: records(state, 'banks') }),
    '/cms/client/bankCard/find': ({ state, query }) => ok({ datas: byCodes(records(state, 'banks'), query) }),
  },
};
