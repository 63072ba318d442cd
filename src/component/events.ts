// The events pages fire at one another, with the payload each one carries.
// `undefined`: the event has no payload.
import type { LockExtras } from './registry.ts';

export interface EventMap {
  /** To the launch page: open the login page with this login-callback record (JSON text). */
  login: { cbobj?: string };
  /** To the launch page: tap bottom item `tabindex`, then element `elm`; relay `goUpdata` to the demand list. */
  showtab: { tabindex: number; elm?: string; goUpdata?: boolean };
  /** From the login page to the page that asked for the login: tap that element again. */
  tapLink: { elm: string };
  /** To the launch page: run the update check. */
  indexLoaded: undefined;
  /** To the launch page: the check-in check, then the update check; to the demand list: answer with indexLoaded. */
  goUpdata: undefined;
  /** To the launch page: the check-in check of a login or a registration, 500 ms on; the sender has gone by then. */
  checkIn: undefined;
  /** To the launch page: open the gesture setting page. */
  openspwd: undefined;
  /** To the launch page: abort the resource download. */
  cancldownload: undefined;
  /** Reload the page's data; the gesture page may be reset, the lock page gets its unlock methods. */
  loadData: undefined | { reset: true } | LockExtras | { orderid: string };
  /** To the home page: route a push message held while the lock was up. */
  callpush: { pushdata: string };
  /** From the scan page to the home page: act on the scanned element name. */
  scan: { elm: string };
  refreshAmountLimit: undefined;
  refreshT0Data: undefined;
  refreshTnData: undefined;
  refreshCanRedeemMoney: undefined;
  showMenu: { show: 'show' | 'hide' };
  showList: undefined;
  changeTitle: { title: string };
  closeAfilter: undefined;
  sortTN: { sort: string; order: 'desc' | 'asc' | '' };
  checkCoupon: { oid: string };
  uncheckCoupon: undefined;
  showtips: { version: string; msg?: string };
  /** Hosted payment, from its view to its outer page: poll this order without a cashier. */
  paySkip: { orderid: string };
  /** Hosted payment, from its view to its outer page: a page loaded in the view; `returned`: the return address. */
  payLoaded: { returned: boolean };
  /** Hosted payment: hide the order page, close the outer page. */
  pagesClose: undefined;
  pageReset: undefined;
  /** To itself, as a page goes back: blank the page first. */
  beforeback: undefined;
}

export type EventName = keyof EventMap;

/** Arguments after the event name: the payload, optional when the event may go without one. */
export type PayloadArgs<E extends EventName> = undefined extends EventMap[E]
  ? [payload?: EventMap[E]]
  : [payload: EventMap[E]];

/** What a listener gets: the payload as sent, though another page may leave fields out. */
export type Received<E extends EventName> = Partial<EventMap[E]> | undefined;
