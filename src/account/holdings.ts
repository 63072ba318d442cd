// Shared pieces of the holdings pages: the tabbed lists with pull-up paging,
// card texts, and the pages that the page-id table has no key for.
import { platform, type PullUp, type Tabs } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import '../platform/kit/tabs.ts';
import { OPENPAGE, nativeUI } from '../component/pages.ts';

/** The term holding detail; `producttype` "hold" is a holding in force. */
export type TermHoldingExtras = { productOid: string; producttype: string; productname: string };
export type FundRecordsExtras = { productOid: string };

interface UnnamedPages {
  T0DEAL: FundRecordsExtras;
  TnDEAL: FundRecordsExtras;
  PNDETAIL: TermHoldingExtras;
}

const UNNAMED_FILES: Record<keyof UnnamedPages, string> = {
  T0DEAL: 'account/account-product-t0-deal.html',
  TnDEAL: 'account/account-product-tn-deal.html',
  PNDETAIL: 'account/account-product-tn-detail.html',
};

/** Open one of these pages under the empty id (no event reaches it), then the waiting dialog. */
export function openUnnamed<K extends keyof UnnamedPages>(page: K, extras: UnnamedPages[K]): void {
  OPENPAGE({ url: platform().pages.appUrl(UNNAMED_FILES[page]), id: '', extras });
  nativeUI.showWaiting();
}

export interface TabPanes {
  tabs: Tabs;
  /** One per pane, in tab order. */
  paging: PullUp[];
  /** Close the opener's waiting dialog when this tab is the one on show. */
  closeWaiting(index: number): void;
}

/** `areas`: the scroll area of each pane; `load(index)` asks for that pane's next page. */
export function tabPanes(
  control: HTMLElement,
  slides: HTMLElement,
  areas: HTMLElement[],
  load: (index: number) => void,
): TabPanes {
  const kit = platform().kit;
  const tabs = kit.tabs(control, slides);
  const deceleration = platform().runtime.os() === 'iOS' ? 0.003 : 0.0009;
  const paging = areas.map((area, index) => kit.pullUp(area, { auto: true, deceleration, onLoad: () => load(index) }));
  return {
    tabs,
    paging,
    closeWaiting(index) {
      if (tabs.index === index) platform().dialogs.closeWaiting();
    },
  };
}

/** The name cut to its first `max` characters and "..." when it is longer. */
export function cutName(name: string, max: number): string {
  const chars = [...name];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name;
}

/** An element of the tag and class holding the text. */
export function textElement(tag: string, className: string, content: string): HTMLElement {
  const element = document.createElement(tag);
  if (className) element.className = className;
  element.textContent = content;
  return element;
}
