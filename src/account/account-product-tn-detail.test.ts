/*
 * Runs the term holding page on an in-memory platform and checks what it asks for, shows and
 * opens. The helper loads the HTML, installs a new platform with the page's extras, queues one
 * answer and starts the controller. HTML and platform must both be ready before init, which reads
 * the extras and binds clicks on page elements at once. The tests then compare element texts and
 * the platform's record.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type HttpAnswer, type MemoryPlatform } from '../platform/memory.ts';
import { loadBody } from '../index/frame-test-page.ts';
import { PNDETAIL } from './account-product-tn-detail.ts';
import html from './account-product-tn-detail.html?raw';

const PATH = '/holdconfirm/tningdetailer';
/**
 * The third decimal tells cutting from rounding: 12.345 must show as 12.34, where rounding up
 * would give 12.35.
 */
const DETAIL = {
  errorCode: 0,
  investVolume: 10000,
  expectIncome: 12.345,
  payAmount: '10012.345',
  expAror: '8.00',
  setupDate: '2027-01-02',
  durationPeriodEndDate: '2027-04-02',
};

let mp: MemoryPlatform;

async function open(answer: HttpAnswer = DETAIL, producttype = 'hold', productname = '稳盈九十天定期理财产品第一期A') {
  loadBody(html);
  mp = installMemoryPlatform({ selfId: '', extras: { productOid: 'tn 1&x', producttype, productname } });
  mp.respond(PATH, answer);
  // Starts with the dialog up, so that a final false proves the page closed it.
  mp.rec.waiting = true;
  new PNDETAIL().init();
  await mp.flush();
}

const shown = () =>
  ['app_title', 'payAmount', 'investAmt', 'expectIncome', 'setupDate', 'repayDate', 'expAror'].map(
    (id) => document.getElementById(id)!.textContent,
  );

describe('term holding detail', () => {
  it('asks for the holding, amounts cut to cents, the yield as it comes', async () => {
    await open();
    expect(mp.rec.requests).toHaveLength(1);
    expect(mp.rec.requests[0]).toMatchObject({ method: 'POST', body: '{}', async: true });
    expect(mp.rec.requests[0].url).toMatch(/tningdetailer\?productOid=tn\+1%26x$/);
    expect(shown()).toEqual([
      '稳盈九十天定期理财产品第一期A',
      '10,012.34',
      '10,000.00',
      '12.34',
      '2027-01-02',
      '2027-04-02',
      '8.00',
    ]);
    expect(mp.rec.waiting).toBe(false);
  });

  it.each([
    ['an error code', { errorCode: 30001, errorMessage: '系统繁忙' }],
    ['a transport failure', { fail: 500 }],
  ])('%s keeps the first texts and closes the waiting dialog', async (_name, answer) => {
    await open(answer);
    // The heading is left out because it comes from the extras, before the request is sent.
    expect(shown().slice(1)).toEqual(['0.00', '0.00', '0.00', '0000-00-00', '0000-00-00', '']);
    expect(mp.rec.waiting).toBe(false);
  });

  it('without a product name the heading keeps the page name', async () => {
    await open(DETAIL, 'hold', '');
    expect(shown()[0]).toBe('定期详情');
  });

  it('without "hold" asks nothing', async () => {
    await open(DETAIL, 'closed');
    expect(mp.rec.requests).toEqual([]);
    expect(mp.rec.waiting).toBe(false);
  });

  it('"记录明细" opens the term fund records under the empty id', async () => {
    await open();
    document.getElementById('trade-record')!.click();
    expect(mp.rec.opened).toEqual([
      expect.objectContaining({
        id: '',
        url: expect.stringMatching(/account\/account-product-tn-deal\.html$/),
        extras: { productOid: 'tn 1&x' },
      }),
    ]);
    // Loading had already closed the dialog, so this true comes from the tap.
    expect(mp.rec.waiting).toBe(true);
  });
});
