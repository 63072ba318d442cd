// The term product list: the term products of products.json as list rows,
// filtered by a term range (days) and a yield range (fractions, 0.08 is 8%),
// sorted by term or yield, one page at a time; and the home tab's recommended
// products (apphome.json: product ids in the server's order) in the same row form.
import type { JsonRecord, State } from '../state.ts';
import { ok, pageOf, records, type Handlers } from './shared.ts';

const SORTS: Record<string, (row: Row) => number> = {
  durationPeriodDays: (row) => row.days,
  expAror: (row) => row.rate,
};

interface Row {
  days: number;
  /** The lower yield in hundredths of a percent, so that ranges compare exactly. */
  rate: number;
  summary: JsonRecord;
}

const num = (value: unknown): number => Number(value ?? 0) || 0;
const lowerRate = (yieldText: string): number => Math.round(num(yieldText.split('-')[0].replace('%', '')) * 100);

/**
 * A product record as a list row. The record counts units: `maxSaleVolume` on
 * offer and `lockCollectedVolume` taken, of which `collectedVolume` confirmed;
 * the row counts yuan.
 */
function rowOf(product: JsonRecord): Row {
  const unit = num(product.netUnitShare) || 1;
  const yieldText = String(product.annualInterestSec ?? '');
  const collected = num(product.collectedVolume);
  return {
    days: num(product.durationPeriod),
    rate: lowerRate(yieldText),
    summary: {
      productOid: product.oid,
      name: product.productName,
      state: product.state,
      expArrorDisp: yieldText.replace('-', '~'),
      rewardInterest: num(product.rewardInterest),
      investMin: num(product.investMin),
      raisedTotalNumber: num(product.maxSaleVolume) * unit,
      collectedVolume: collected * unit,
      lockCollectedVolume: (num(product.lockCollectedVolume) - collected) * unit,
      durationPeriodDays: num(product.durationPeriod),
      labelList: product.productLabels ?? [],
      type: 'PRODUCTTYPE_01',
      maxSaleVolume: product.maxSaleVolume,
    },
  };
}

/** A demand product as a row of the home list, in yuan like the term rows. */
function demandSummary(product: JsonRecord): JsonRecord {
  const unit = num(product.netUnitShare) || 1;
  return {
    productOid: product.oid,
    name: product.productName,
    type: 'PRODUCTTYPE_02',
    state: product.state,
    expArrorDisp: String(product.annualInterestSec ?? '').replace('-', '~'),
    rewardInterest: num(product.rewardInterest),
    investMin: num(product.investMin),
    maxSaleVolume: num(product.maxSaleVolume) * unit,
    lockCollectedVolume: num(product.lockCollectedVolume) * unit,
    labelList: product.productLabels ?? [],
  };
}

function recommended(state: State): JsonRecord[] {
  const oids = Array.isArray(state.apphome) ? state.apphome : [];
  const products = records(state, 'products');
  return oids.flatMap((oid) => {
    const product = products.find((p) => p.oid === oid);
    if (!product) return [];
    return [num(product.durationPeriod) > 0 ? rowOf(product).summary : demandSummary(product)];
  });
}

/** A bound of the query, or null when it is absent; yields in hundredths of a percent. */
function bound(query: URLSearchParams, key: string, scale = 1): number | null {
  const value = query.get(key);
  return value === null || value.trim() === '' ? null : Math.round(Number(value) * scale);
}

const within = (value: number, start: number | null, end: number | null) =>
  (start === null || value >= start) && (end === null || value <= end);

export const tnproducts: Handlers = {
  '/vandrel/product/client/apphome': ({ state, query }) => ok(pageOf(recommended(state), query)),

  '/vandrel/product/client/tnproducts': ({ state, query }) => {
    const [dayStart, dayEnd] = [bound(query, 'durationPeriodDaysStart'), bound(query, 'durationPeriodDaysEnd')];
    const [rateStart, rateEnd] = [bound(query, 'expArorStart', 10000), bound(query, 'expArorEnd', 10000)];
    const rows = records(state, 'products')
      .filter((p) => num(p.durationPeriod) > 0)
      .map(rowOf)
      .filter((row) => within(row.days, dayStart, dayEnd) && within(row.rate, rateStart, rateEnd));
    const key = SORTS[query.get('sort') ?? ''];
    const order = query.get('order');
    if (key && (order === 'asc' || order === 'desc')) {
      const sign = order === 'asc' ? 1 : -1;
      rows.sort((a, b) => sign * (key(a) - key(b)));
    }
    return ok(
      pageOf(
        rows.map((row) => row.summary),
        query,
      ),
    );
  },
};
