/*
 * Checks the page table against the files on disk and against the page-id table.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ABOUT_PAGE,
  GUIDE_PAGE,
  INCOME,
  PAGES,
  PAGESID,
  SIGNIN_DIALOG,
  SIGNIN_DIALOG_YES,
  SIGNIN_SUCCESS,
  SPWDTOUCHID,
  TOINVITE,
} from './registry.ts';

const src = resolve(import.meta.dirname, '..');

describe('page registry', () => {
  it('names only page files that exist under src/', () => {
    const missing = PAGES.filter((row) => !row.file.endsWith('.html') || !existsSync(resolve(src, row.file)));
    expect(missing).toEqual([]);
  });

  it('holds at most one row per page id', () => {
    const ids = PAGES.map((row) => row.id as string);
    // `indexOf` finds the first occurrence, so each later duplicate is listed. With two rows for
    // one id, the lookup map would silently keep the last file.
    const repeated = ids.filter((id, n) => ids.indexOf(id) !== n);
    expect(repeated).toEqual([]);
    // Only the pages the page-id table lacks have literal ids.
    const pageIds = new Set<string>(Object.values(PAGESID));
    // A new row with a literal id must be added to this list; sorting both sides makes row order
    // irrelevant.
    expect(ids.filter((id) => !pageIds.has(id)).sort()).toEqual(
      [ABOUT_PAGE, GUIDE_PAGE, INCOME, SIGNIN_DIALOG, SIGNIN_DIALOG_YES, SIGNIN_SUCCESS, SPWDTOUCHID, TOINVITE].sort(),
    );
  });
});
