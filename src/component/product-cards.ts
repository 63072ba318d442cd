// What the term list and the home tab's recommended cards share: the sold-out
// rule of a term product, an element id per product, and the products the
// user holds or held by the term holdings answer.
import { list, num, rec, text } from './envelope.ts';
import { Fadd, Fmul, Fsub } from './money.ts';

/** Yuan per unit of volume on the product lists. */
export const VOLUME_UNIT = 1;

export const SOLD_OUT_REFUSED = '项目已售罄，项目详情仅对本项目投资人公开';

/** States of a term product that no list shows. */
export const UNLISTED: ReadonlySet<string> = new Set(['RAISEFAIL', 'CLEARED']);

const HOLDING_LISTS = ['holdingTnDetails', 'toConfirmTnDetails', 'closedTnDetails'];

/** A term product is sold out when it is not raising, nothing is left, or less than the minimum. */
export function isSoldOut(row: unknown): boolean {
  if (text(row, 'state') !== 'RAISING') return true;
  const taken = Fadd(num(row, 'collectedVolume'), Fmul(num(row, 'lockCollectedVolume'), VOLUME_UNIT));
  const left = Fsub(num(row, 'raisedTotalNumber'), taken);
  return left === 0 || left < num(row, 'investMin');
}

/** An element id for a product, the same on every render, from any text: its UTF-8 bytes in hex. */
export function cardId(productOid: string, prefix = 'app_tn_'): string {
  const hex = [...new TextEncoder().encode(productOid)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${prefix}${hex}`;
}

/** The product ids of the user's term holdings: in force, to confirm and closed. */
export function heldProducts(answer: unknown): string[] {
  return [...new Set(HOLDING_LISTS.flatMap((key) => list(rec(answer, key), 'rows')).map((r) => text(r, 'productOid')))];
}
