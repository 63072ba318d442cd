// @vitest-environment node
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures, type Json, type JsonRecord, type State, type User } from '../state.ts';
import { bankcard } from './bankcard.ts';
import type { Context } from './shared.ts';

/**
 * Loaded once for the whole file and cloned for each test; tests must not write to it.
 */
const FIXTURES = loadFixtures(resolve(import.meta.dirname, '..', 'fixtures'));
const CARD = '6222020200112233445';
const CHECKED = {
  realName: '王五',
  certificateNo: '440304199206150018',
  bankName: '工商银行',
  cardNo: CARD,
  phone: '13900000002',
};
/**
 * The same person and card as CHECKED under the field names of the add call, plus the bank code
 * and SMS code.
 */
const BINDING = {
  name: '王五',
  idNumb: '440304199206150018',
  bankName: '工商银行',
  cardNumb: CARD,
  phoneNo: '13900000002',
  bankCode: '102',
  smsCode: '246810',
};

let state: State;
let user: User;

/**
 * Reads state and user at the time of the call, so assigning another user switches the caller. The
 * cast hides that login, logout and report are absent from this context; a handler that calls one
 * of them would throw.
 */
function call(path: string, body: Json = null, query = ''): JsonRecord {
  const handler = bankcard.USER[path] ?? bankcard.CMS[path];
  const ctx = { state, body, query: new URLSearchParams(query), user } as Context;
  return handler(ctx) as JsonRecord;
}

const apply = () => call('/nerux/client/bank/bindcardapply', CHECKED);
const add = (fields: JsonRecord) => call('/nerux/client/bank/add', { ...BINDING, ...fields });

beforeEach(() => {
  // Binding writes into the user record, so without a fresh clone one test's card would show up in
  // the next.
  state = structuredClone(FIXTURES);
  // Taken from the clone, so that what a handler writes to the user is also found through state.
  user = state.users.find((u) => u.userOid === 'u-nocard-0002')!;
});

describe('bank channel', () => {
  it.each([
    [CARD, { bankCode: '102' }],
    ['6299990000000001', { bankCode: '999' }],
    ['6200000000000000', {}],
  ])('the card lookup of %s answers %j', (card, bankInfo) => {
    expect(call('/settlement/channelBank/findBankInfoByCard', null, `bankCard=${card}`)).toMatchObject({
      errorCode: 0,
      bankInfo,
    });
  });

  it('finds banks by letter code, all of them without a list', () => {
    const names = (query: string) =>
      (call('/cms/client/bankCard/find', null, query).datas as JsonRecord[]).map((b) => b.bankName);
    expect(names(`codes=${encodeURIComponent('["CCB"]')}`)).toEqual(['建设银行']);
    // "x" is not valid JSON, and such a filter is expected to return the full list.
    expect(names('codes=x')).toHaveLength((FIXTURES.banks as Json[]).length);
  });

  it('binds the checked elements with the SMS code, masked as the user record shows them', () => {
    // The order id ties the two steps together: add is accepted with the id that apply has just
    // returned.
    const { cardOrderId } = apply();
    expect(add({ cardOrderId })).toMatchObject({ errorCode: 0 });
    // Masks keep the length: the 19-digit card shows 4 + 4 digits around 11 stars, the 11-digit
    // phone 3 + 4 around 4.
    expect(user).toMatchObject({
      fullName: '王五',
      name: '*五',
      idNumb: '4403**********0018',
      bankName: '工商银行',
      bankCardNum: '6222***********3445',
      bankPhone: '139****0002',
    });
    expect(call('/nerux/client/bank/isbind', { cardNumb: CARD })).toMatchObject({ errorCode: 30001 });
    // Switches the caller: the same card gives 30001 to its owner and 30002 to someone else.
    user = state.users.find((u) => u.userOid === 'u-nopay-0001')!;
    expect(call('/nerux/client/bank/isbind', { cardNumb: CARD })).toMatchObject({ errorCode: 30002 });
  });

  it.each([
    [{ phoneNo: '13900000003' }, 30005],
    [{ cardNumb: '6217000010001234567' }, 30005],
    [{ bankName: '建设银行' }, 30005],
    [{ bankCode: '105' }, 30006],
    [{ smsCode: '000000' }, 30007],
    [{ cardOrderId: 'CO-other' }, 30004],
  ])('refuses a binding with %j (code %i)', (change, errorCode) => {
    const { cardOrderId } = apply();
    // The change is spread last, so the CO-other case replaces the valid order id while the other
    // cases keep it.
    expect(add({ cardOrderId, ...change })).toMatchObject({ errorCode });
    // Looks at the record as well as the code, so a handler that stored the bank before refusing
    // would fail here.
    expect(user.bankName).toBe('');
  });

  it.each([{ phone: '13900000003' }, { bankName: '建设银行' }, { certificateNo: '11010519491231002X' }])(
    'the four-element check refuses %j',
    (change) => {
      // One element differs per case and the rest stay valid, so the refusal can be traced to that
      // element.
      expect(call('/nerux/client/bank/bindcardapply', { ...CHECKED, ...change })).toMatchObject({
        errorCode: 30003,
      });
    },
  );
});
