/*
 * Pins the two layout tables and their lookups, so a changed row shows up here. Both lookups let
 * the last matching row win and answer null when none matches, which makes the row order part of
 * what is checked.
 */
import { describe, expect, it } from 'vitest';
import { getCfgBind, getIndexCfgInfo, homepageCfg, index_cfg } from './template-cfg.ts';

describe('getCfgBind', () => {
  it.each([
    ['banner', true],
    ['sign', true],
    ['information', true],
    ['gridnav', false],
    ['actcarousel', false],
    ['minbanner', null],
    ['safe', null],
  ])('%s → %s', (key, expected) => {
    // 'minbanner' is a module name whose row is keyed 'sign', hence null.
    expect(getCfgBind(key)).toBe(expected);
  });

  it('loads the modules in table order', () => {
    expect(homepageCfg.map((row) => row.module)).toEqual([
      'banner',
      'accumulate',
      'gridnav',
      'notice',
      'minbanner',
      'productlist',
      'activities',
      'newlist',
    ]);
  });
});

describe('getIndexCfgInfo', () => {
  it.each([
    ['app_homepage', '首页'],
    ['app_productlist', '理财'],
    ['app_account', '我的'],
    // the last row holding an empty text or an empty list
    ['', '我的'],
    ['app_title', '我的'],
    ['app_productt0', null],
    ['nothing', null],
  ])('%j → %s', (key, navTab) => {
    // 'app_title' sits in the first and third rows, so the third wins. 'app_productt0' gives null
    // because it is nested inside `titleGrounp`, whose elements are not searched.
    expect(getIndexCfgInfo(key)?.navTab ?? null).toBe(navTab);
  });

  it('holds the three tabs with the two product sub-tabs', () => {
    expect(index_cfg.map((row) => [row.navPageId, row.checklogin])).toEqual([
      ['app_homepage', 'false'],
      ['app_productlist', 'false'],
      ['app_account', 'true'],
    ]);
    expect(index_cfg[1].titleGrounp.map((tab) => [tab.pageTxt, tab.pageId, tab.refreshPageId])).toEqual([
      ['活期', 'app_productt0', 'productt0list'],
      ['定期', 'app_producttn', 'producttnlist'],
    ]);
  });
});
