// The two layout tables: the launch page's tabs and the home tab's modules.

/** A header icon of a tab; an empty `icon` means the tab has none. */
export interface TitleIcon {
  icon: string;
  id: string;
  url: string;
  pageid: string;
  checklogin: string;
}

/** A header sub-tab of a bottom tab. */
export interface SubTabDefinition {
  pageTxt: string;
  pageId: string;
  refreshPageId: string;
  pageUrl: string;
}

/** One bottom tab. Booleans are the texts "true" and "false". */
export interface TabDefinition {
  navTab: string;
  navPageId: string;
  refreshPageId?: string;
  navIcon: string;
  titleType: 'txt' | 'tabGrounp';
  titleGrounp: SubTabDefinition[];
  titleId: string;
  pageUrl: string;
  titleIconLeft: TitleIcon;
  titleIconRight: TitleIcon;
  checklogin: string;
}

/** One home module, in load order. */
export interface HomeModuleEntry {
  module: string;
  keyname: string;
  path: string;
  eventbind: boolean;
}

function noIcon(): TitleIcon {
  return { icon: '', id: '', url: '', pageid: '', checklogin: '' };
}

export const index_cfg: readonly TabDefinition[] = [
  {
    navTab: '首页',
    navPageId: 'app_homepage',
    refreshPageId: 'homopagewebview',
    navIcon: 'vandrel_app_icon vandrel_icon_mainpage nav-bicon',
    titleType: 'txt',
    titleGrounp: [],
    titleId: 'app_title',
    pageUrl: 'index/index-homepage',
    titleIconLeft: noIcon(),
    titleIconRight: noIcon(),
    checklogin: 'false',
  },
  {
    navTab: '理财',
    navPageId: 'app_productlist',
    navIcon: 'vandrel_app_icon vandrel_icon_finance nav-bicon',
    titleType: 'tabGrounp',
    titleGrounp: [
      { pageTxt: '活期', pageId: 'app_productt0', refreshPageId: 'productt0list', pageUrl: 'product-t0/product-t0' },
      { pageTxt: '定期', pageId: 'app_producttn', refreshPageId: 'producttnlist', pageUrl: 'product-tn/product-tn' },
    ],
    titleId: 'app_title_buttons',
    pageUrl: '',
    titleIconLeft: noIcon(),
    titleIconRight: noIcon(),
    checklogin: 'false',
  },
  {
    navTab: '我的',
    navPageId: 'app_account',
    refreshPageId: 'accountwebview',
    navIcon: 'vandrel_app_icon vandrel_icon_usercenter nav-bicon',
    titleType: 'txt',
    titleGrounp: [],
    titleId: 'app_title',
    pageUrl: 'account/account',
    titleIconLeft: noIcon(),
    titleIconRight: noIcon(),
    checklogin: 'true',
  },
];

export const homepageCfg: readonly HomeModuleEntry[] = [
  { module: 'banner', keyname: 'banner', path: 'index-homepage/index-banner', eventbind: true },
  { module: 'accumulate', keyname: 'accumulate', path: 'index-homepage/index-accumulate', eventbind: true },
  { module: 'gridnav', keyname: 'gridnav', path: 'index-homepage/index-gridnav', eventbind: false },
  { module: 'notice', keyname: 'notice', path: 'index-homepage/index-notice', eventbind: true },
  { module: 'minbanner', keyname: 'sign', path: 'index-homepage/index-minbanner-single', eventbind: true },
  { module: 'productlist', keyname: 'productlist', path: 'index-homepage/index-productlist', eventbind: true },
  { module: 'activities', keyname: 'actcarousel', path: 'index-homepage/index-activities', eventbind: false },
  { module: 'newlist', keyname: 'information', path: 'index-homepage/index-newlist', eventbind: true },
];

/** Whether the home module of this key binds its own taps; null for a key the table lacks. */
export function getCfgBind(key: string): boolean | null {
  let bind: boolean | null = null;
  for (const entry of homepageCfg) if (entry.keyname === key) bind = entry.eventbind;
  return bind;
}

// A list field counts as equal to a key only when both are empty; icon
// records never equal a key.
function fieldMatches(value: unknown, key: string): boolean {
  if (typeof value === 'string') return value === key;
  if (Array.isArray(value)) return value.length === 0 && key === '';
  return false;
}

/** The last tab row one of whose top-level fields holds the key, or null. */
export function getIndexCfgInfo(key: string): TabDefinition | null {
  let row: TabDefinition | null = null;
  for (const entry of index_cfg) if (Object.values(entry).some((value) => fieldMatches(value, key))) row = entry;
  return row;
}
