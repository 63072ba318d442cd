/*
 * Exercises the yield text, the label lookup, the label chip markup and the choice of a trial
 * coupon. The yield and lookup cases are plain calls compared with an expected text or boolean,
 * while chip markup is parsed by the test document before it is examined. Coupon cases register a
 * server answer on the shared `mp`, then flush it so that the request's callback has run before
 * the result is read. The platform is installed again and the body emptied before each test,
 * because the cases record requests and toasts in one and write markup into the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import {
  getTasteCoupon,
  isLabelProduct,
  showProductLabels,
  switchShowType,
  type ProductLabel,
  type TasteCouponResult,
  type YieldFields,
} from './yield.ts';

let mp: MemoryPlatform;

beforeEach(() => {
  mp = installMemoryPlatform();
  document.body.innerHTML = '';
});

describe('switchShowType', () => {
  // A reward is appended only when it is a nonzero number, with two decimals: 0.5 gives "+0.50",
  // while 0, empty text and an absent reward give nothing. Kinds 4 and 5 ignore it and add the
  // upper end of `rewardYieldRange` to the upper rate: 4.35 + 0.1 = 4.45 and 4.2 + 0.29 = 4.49.
  // Kind 4 passes its lower rate through, so "4%" stays "4", while kind 5 formats both ends, so
  // 4.5 becomes "4.50".
  it.each<[string, YieldFields, string]>([
    ['range with a reward', { showType: '1', annualInterestSec: '4.10%-4.50%', rewardInterest: 0.5 }, '4.10-4.50+0.50'],
    ['range, reward 0', { showType: '1', annualInterestSec: '4.10%-4.50%', rewardInterest: 0 }, '4.10-4.50'],
    ['range, no reward', { showType: '1', annualInterestSec: '4.10%-4.50%' }, '4.10-4.50'],
    ['range, reward empty text', { showType: '1', annualInterestSec: '4.10%-4.50%', rewardInterest: '' }, '4.10-4.50'],
    [
      'range, reward as text',
      { showType: '1', annualInterestSec: '4.10%-4.50%', rewardInterest: '0.5' },
      '4.10-4.50+0.50',
    ],
    ['one rate', { showType: '2', annualInterestSec: '6.5%' }, '6.5'],
    ['one rate, kind as a number', { showType: 2, annualInterestSec: '6.5%', rewardInterest: 1 }, '6.5+1.00'],
    ['range with a reward range', { showType: '4', annualInterestSec: '4%-4.35%', rewardYieldRange: '0.1%' }, '4-4.45'],
    [
      'range with a reward range, reward ignored',
      { showType: '4', annualInterestSec: '4.1%-4.2%', rewardYieldRange: '0.1%-0.29%', rewardInterest: 1 },
      '4.1-4.49',
    ],
    [
      'one rate with a reward range',
      { showType: '5', annualInterestSec: '4.5%', rewardYieldRange: '0.5%-1%' },
      '4.50-5.50',
    ],
    [
      'one rate with one reward rate',
      { showType: '5', annualInterestSec: '4.5%', rewardYieldRange: '0.5%' },
      '4.50-5.00',
    ],
    ['unknown kind', { showType: '3', annualInterestSec: '4.5%' }, ''],
    ['no kind', { annualInterestSec: '4.5%' }, ''],
  ])('%s', (_name, record, text) => {
    expect(switchShowType(record, false)).toEqual({ interestSec: text });
  });

  it('keeps percent signs with the detail flag and puts a mark after the lower rate', () => {
    expect(switchShowType({ showType: '1', annualInterestSec: '4.10%-4.50%' }, true).interestSec).toBe('4.10%-4.50%');
    // The lower rate passes through as given, but the upper one is computed from bare numbers,
    // 4.35 + 0.1, so its percent sign has to be put back after the sum.
    expect(
      switchShowType({ showType: '4', annualInterestSec: '4%-4.35%', rewardYieldRange: '0.1%' }, true).interestSec,
    ).toBe('4%-4.45%');
    expect(switchShowType({ showType: '1', annualInterestSec: '4.10%-4.50%' }, false, '起').interestSec).toBe(
      '4.10起-4.50',
    );
  });

  it('gives an empty text for no record', () => {
    expect(switchShowType(null)).toEqual({ interestSec: '' });
  });
});

describe('isLabelProduct', () => {
  // The cast lets the second label carry a numeric code, which the type forbids; both sides are
  // compared as text, so 8 and "8" match. The first label's name is "1" while its code is "3", so
  // a lookup that mixed up names and codes would find it wrongly.
  const labels = [
    { labelCode: '3', labelName: '1' },
    { labelCode: 8, labelName: '限购' },
  ] as unknown as ProductLabel[];

  it.each<[string, ProductLabel[] | null | undefined, string | number, boolean, boolean]>([
    ['code as text', labels, '8', true, true],
    ['numeric code equals its text', labels, 8, true, true],
    ['a name "1" is not the code "1"', labels, '1', true, false],
    ['by name', labels, '限购', false, true],
    ['by name, no such name', labels, '8', false, false],
    ['absent list', undefined, '1', true, false],
    ['empty list', [], '1', true, false],
  ])('%s', (_name, list, label, byCode, answer) => {
    expect(isLabelProduct(list, label, byCode)).toBe(answer);
  });
});

describe('showProductLabels', () => {
  // Reads the chips back from parsed markup, so `textContent` holds the names with their entities
  // decoded. `order` takes the card's direct children and so shows the sequence across both chip
  // kinds.
  function chips(labels: Array<Partial<ProductLabel>> | null | undefined) {
    document.body.innerHTML = `<div id="card">${showProductLabels(labels)}</div>`;
    const card = document.getElementById('card') as HTMLElement;
    return {
      badges: Array.from(card.querySelectorAll('.app-label-badge')).map((e) => e.textContent),
      tags: Array.from(card.querySelectorAll('.app-label-tag')).map((e) => e.textContent),
      order: Array.from(card.children).map((e) => e.className),
    };
  }

  it('writes badges for codes 1 to 8, then tags for "extend", in list order', () => {
    const result = chips([
      { labelCode: '3', labelName: '热销' },
      { labelCode: '1', labelName: '新手' },
      { labelCode: '9', labelName: '加息', labelType: 'extend' },
      { labelCode: '8', labelName: '限购', labelType: 'extend' },
      { labelCode: '10', labelName: '无' },
    ]);
    // Code and type are tested independently: code 8 with type "extend" gives a badge and a tag,
    // code 9 with that type only a tag, and code 10 without a type gives neither.
    expect(result.badges).toEqual(['热销', '新手', '限购']);
    expect(result.tags).toEqual(['加息', '限购']);
    expect(result.order).toEqual([
      'app-label-badge',
      'app-label-badge',
      'app-label-badge',
      'app-label-tag',
      'app-label-tag',
    ]);
  });

  it('shows label names as text', () => {
    const name = '<img src=x onerror="alert(1)">&';
    // The name would create an image element if it reached the markup unescaped. Reading it back
    // unchanged below shows that escaping does not alter what the user sees.
    const html = showProductLabels([{ labelCode: '1', labelName: name, labelType: 'extend' }]);
    document.body.innerHTML = html;
    expect(document.querySelector('img')).toBeNull();
    expect(chips([{ labelCode: '1', labelName: name, labelType: 'extend' }])).toMatchObject({
      badges: [name],
      tags: [name],
    });
  });

  it.each([[undefined], [null], [[]]])('is empty for %j', (labels) => {
    expect(showProductLabels(labels)).toBe('');
  });
});

describe('getTasteCoupon', () => {
  const COUPONS = '/vandrel/client/corvane/myallcoupon';

  // The result comes through a callback, so the platform must be flushed before the mock is read.
  // The count catches a path that answers twice as well as one that never answers.
  const answered = async () => {
    const done = vi.fn();
    getTasteCoupon(done);
    await mp.flush();
    expect(done).toHaveBeenCalledOnce();
    return done.mock.calls[0][0] as TasteCouponResult;
  };

  it('keeps trial coupons and chooses the largest, then the earliest expiry, then the first', async () => {
    // "b" has the largest amount but is dropped by its type. Of the rest, "c" beats "a" by 1000
    // over 500, "d" beats "c" by its earlier date at the same amount, and "e" equals "d" in both,
    // so the strict comparison keeps "d".
    mp.respond(COUPONS, {
      errorCode: 0,
      rows: [
        { oid: 'a', type: 'tasteCoupon', amount: 500, finish: '2017-05-01' },
        { oid: 'b', type: 'coupon', amount: 9000, finish: '2017-01-01' },
        { oid: 'c', type: 'tasteCoupon', amount: 1000, finish: '2017-06-01' },
        { oid: 'd', type: 'tasteCoupon', amount: 1000, finish: '2017-04-01' },
        { oid: 'e', type: 'tasteCoupon', amount: 1000, finish: '2017-04-01' },
      ],
    });
    const result = await answered();
    // The list keeps the answer's order; choosing the best coupon does not sort it.
    expect(result.tasteCouponList.map((c) => c.oid)).toEqual(['a', 'c', 'd', 'e']);
    expect([result.couponId, result.amount]).toEqual(['d', 1000]);
    expect(mp.rec.requests[0]).toMatchObject({ async: true });
    expect(mp.rec.requests[0].url).toContain('page=1&rows=10000&status=notUsed');
  });

  it.each([
    [{ errorCode: 0, rows: [] }, []],
    [{ errorCode: 30001, errorMessage: '查询失败(CODE:30001)' }, ['查询失败']],
    [{ errorCode: 502, errorMessage: '' }, ['数据更新中，请耐心等待']],
    [null, []],
  ])('answers no coupon for %j', async (answer, toasts) => {
    // For null no answer is registered, and `done` must still be called once with the empty result
    // and without a toast.
    if (answer) mp.respond(COUPONS, answer);
    expect(await answered()).toEqual({ tasteCouponList: [], couponId: '', amount: 0 });
    expect(mp.rec.toasts).toEqual(toasts);
  });
});
