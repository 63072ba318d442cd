// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadFixtures, type Json, type JsonRecord, type State } from '../state.ts';
import { ORIGIN } from './test-client.ts';
import { tnproducts } from './tnproducts.ts';

const PATH = '/vandrel/product/client/tnproducts';
/**
 * Loaded once and shared, so a test that changes a record must clone it first.
 */
const fixtures = loadFixtures(resolve(import.meta.dirname, '..', 'fixtures'));

/**
 * Calls the handler directly with nobody logged in, as both product lists answer without a user.
 * The default `state` is evaluated on each call, so calls that pass none cannot affect each other.
 */
function list(query: string, state: State = structuredClone(fixtures), path = PATH) {
  const answer = tnproducts[path]({
    state,
    body: {},
    query: new URLSearchParams(query),
    user: null,
    origin: ORIGIN,
    login: () => undefined,
    logout: () => undefined,
    report: () => undefined,
  }) as { total: number; rows: JsonRecord[] };
  return { total: answer.total, rows: answer.rows };
}

const field = (rows: JsonRecord[], key: string): Json[] => rows.map((r) => r[key]);

describe('term product list', () => {
  it('pages the term products only, ten to a page', () => {
    const pages = [1, 2, 3, 4].map((page) => list(`page=${page}&rows=10`));
    // With 26 products, page 3 takes the slice 20 to 30 and finds 6, and page 4 starts past the
    // end and is empty rather than an error. `total` counts the rows before paging.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 6, 0]);
    expect(pages[0].total).toBe(26);
    expect(pages.flatMap((p) => field(p.rows, 'durationPeriodDays')).every((d) => Number(d) > 0)).toBe(true);
  });

  it('filters by term and yield bounds, both ends inclusive, yields exactly', () => {
    // Yields compare as whole hundredths of a percent: 0.1001 becomes 1001, just above the 1000 of
    // a 10% product, which therefore stays out.
    const { rows } = list('rows=100&durationPeriodDaysStart=90&durationPeriodDaysEnd=179&expArorStart=0.1001');
    // Sorted here because the handler keeps the fixture order when no sort is asked for.
    expect(field(rows, 'productOid').sort()).toEqual(['tn-1003', 'tn-1004', 'tn-1018']);
    // The upper bound 0.1 and the text '10%' both become 1000, so the product on the bound is
    // kept.
    expect(list('rows=100&expArorStart=0.08&expArorEnd=0.1').rows.map((r) => r.expArrorDisp)).toContain('10%');
    expect(list('rows=100&durationPeriodDaysEnd=29&expArorStart=0.1001').total).toBe(0);
  });

  it('sorts by term or yield either way; without an order the fixture order stays', () => {
    const days = field(list('rows=100&sort=durationPeriodDays&order=asc').rows, 'durationPeriodDays') as number[];
    // The copy matters: sorting `days` itself would compare the array with itself and always pass.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    const yields = list('rows=3&sort=expAror&order=desc').rows;
    // Sorting comes before paging, so three rows are the top three of the whole list, not a sorted
    // first page.
    expect(field(yields, 'expArrorDisp')).toEqual(['12%', '11%', '10.5%']);
    // A sort key without `order=asc` or `order=desc` is ignored.
    expect(list('rows=100&sort=expAror').rows).toEqual(list('rows=100').rows);
  });

  it('counts yuan of a record kept in units, the confirmed part apart from the held part', () => {
    const state = structuredClone(fixtures);
    const product = (state.products as JsonRecord[]).find((p) => p.oid === 'tn-1006')!;
    // Two yuan a unit: the expected numbers come from 100000 units on offer, 99000 confirmed and
    // 99500 taken, so the part held but not confirmed is (99500 - 99000) * 2 = 1000.
    product.netUnitShare = 2;
    const row = list('rows=100', state).rows.find((r) => r.productOid === 'tn-1006');
    expect(row).toMatchObject({ raisedTotalNumber: 200000, collectedVolume: 198000, lockCollectedVolume: 1000 });
    expect(row).toMatchObject({ name: '尾单90天', investMin: 1000, state: 'RAISING' });
  });

  it('answers the recommended products in the fixture order, both kinds in one row form', () => {
    const { rows } = list('page=1&rows=6', structuredClone(fixtures), '/vandrel/product/client/apphome');
    // These ids follow apphome.json, not the order of the product records.
    expect(field(rows, 'productOid')).toEqual(['tn-1009', 't0-0001', 'tn-1007', 'tn-2001', 't0-0003', 'tn-1008']);
    expect(field(rows, 'type')).toEqual([
      'PRODUCTTYPE_01',
      'PRODUCTTYPE_02',
      'PRODUCTTYPE_01',
      'PRODUCTTYPE_01',
      'PRODUCTTYPE_02',
      'PRODUCTTYPE_01',
    ]);
    // A demand row gives the whole taken volume as `lockCollectedVolume`; here it equals the
    // volume on offer.
    expect(rows[4]).toMatchObject({
      name: '活期已售罄',
      maxSaleVolume: 200000,
      lockCollectedVolume: 200000,
      investMin: 100,
    });
    // In a term row the confirmed part is already taken out of `lockCollectedVolume`, so the two
    // add up to the 500000 raised.
    expect(rows[2]).toMatchObject({ raisedTotalNumber: 500000, collectedVolume: 480000, lockCollectedVolume: 20000 });
  });
});
