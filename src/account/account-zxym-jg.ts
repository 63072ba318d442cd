// Trade result page: the outcome of a purchase, redemption, deposit or
// withdrawal in the layout of its kind; its buttons tidy up the pages the flow
// left behind, refresh the ones that stay and switch the launch page's tab.
import { platform, ready } from '../platform/index.ts';
import { formatCurrency } from '../component/money.ts';
import { num, rec, text } from '../component/envelope.ts';
import { closeSelf, fire, fireLaunch, on, setBack, showTitle } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';

/**
 * Kinds without an entry add no word: 0 gives "您的投资申请已提交", while 4 gives just "您的申请已提交".
 */
const PENDING_KIND: Record<number, string> = { 0: '投资', 1: '投资', 3: '充值' };

/** The date part of a date-time text: what stands before its first blank. */
function datePart(dealt: string): string {
  // "2026-12-26 10:20:30" gives "2026-12-26"; a text without a blank, the empty one included,
  // comes back whole.
  const blank = dealt.indexOf(' ');
  return blank < 0 ? dealt : dealt.slice(0, blank);
}

function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

/**
 * Writes to every match, also inside layouts that are hidden, so one call serves all kinds that
 * show the same value.
 */
function setTexts(selector: string, value: string): void {
  for (const element of all(selector)) element.textContent = value;
}

/** Close a page of the flow without animation; nothing happens when it is gone. */
function closePage(id: string): void {
  // An empty id is skipped, because pagesid and coupon come from the extras and not every flow
  // passes them.
  if (id) platform().pages.close(id, false);
}

export class LCJG {
  /**
   * Has to stay the first field: initialisers run from top to bottom, and the ones below read from
   * it.
   */
  private readonly extras = rec(platform().pages.extras());
  /**
   * -1 marks a missing kind and is no key of PENDING_KIND, so a pending box then shows the general
   * sentence.
   */
  private readonly pageIndex = num(this.extras, 'pageindex', -1);
  private readonly moneyNum = text(this.extras, 'moneynum');
  private readonly productName = text(this.extras, 'productName');
  private readonly titleTxt = text(this.extras, 'titletxt');
  private readonly deal = text(this.extras, 'deal');
  private readonly pagesid = text(this.extras, 'pagesid');
  /**
   * This field and the next three are flags: toAccount() tests only whether they are empty and
   * takes the id to close from PAGESID.
   */
  private readonly proTnDetail = text(this.extras, 'proTnDetail');
  private readonly proT0Detail = text(this.extras, 'proT0Detail');
  private readonly proT0OrderList = text(this.extras, 'proT0OrderList');
  private readonly accT0HoldDet = text(this.extras, 'accT0HoldDet');
  private readonly valueDate = text(this.extras, 'valueDate');
  private readonly accountDate = text(this.extras, 'accountDate');
  private readonly couponType = text(this.extras, 'couponType');
  private readonly coupon = text(this.extras, 'coupon');
  /**
   * Only the boolean true counts as success; a missing value or the text "true" shows the pending
   * box.
   */
  private readonly state = this.extras.state === true;

  /**
   * bindEvent() runs even when pageInit() returns early, so a pending result or an unknown kind
   * can still be left.
   */
  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    showTitle(this.titleTxt);
    // Returns before the success part, so a pending redemption fires no refresh events.
    if (!this.state) {
      byId('app_pending_kind').textContent = PENDING_KIND[this.pageIndex] ?? '';
      byId('app_pending').hidden = false;
      return;
    }
    const layout = document.getElementById(`app_result_${this.pageIndex}`);
    if (!layout) return;
    layout.hidden = false;
    setTexts('.app_money', formatCurrency(this.moneyNum));
    if (this.pageIndex === 0 || this.pageIndex === 1) {
      setTexts('.app_product', this.productName);
      // An empty date is not written, which keeps the placeholder of the markup, such as
      // 0000/00/00.
      if (this.valueDate) setTexts('.app_valuedate', this.valueDate);
      if (this.accountDate) setTexts('.app_accountdate', this.accountDate);
    } else if (this.pageIndex === 2) {
      byId('app_redeem_time').textContent = this.deal;
      byId('app_arrive_date').textContent = datePart(this.deal);
      // Fired as the result appears, so the holding pages are refreshed whichever way the user
      // leaves.
      fire(PAGESID.T0REDEEM, 'refreshCanRedeemMoney');
      fire(PAGESID.ACCT0HOLDDET, 'loadData');
      fire(PAGESID.PROT0ORDERLIST, 'loadData');
    } else if (this.pageIndex === 4) {
      byId('app_withdraw_time').textContent = datePart(this.deal);
    }
  }

  bindEvent(): void {
    // The steps run before goBack(), because that ends in this page closing; whatever a button
    // does to other pages has to come first.
    const tap = (element: HTMLElement, steps: () => void): void =>
      element.addEventListener('click', () => {
        steps();
        this.goBack();
      });
    tap(byId('app_back'), () => {});
    tap(byId('app_btn_tz'), () => {
      fire(PAGESID.PROTNORDER, 'refreshAmountLimit');
      fire(PAGESID.PROTNDETAIL, 'refreshTnData');
    });
    tap(byId('app_btn_tzhq'), () => {
      fire(PAGESID.PROT0ORDER, 'refreshAmountLimit');
      fire(PAGESID.PROT0DETAIL, 'refreshT0Data');
    });
    tap(byId('app_btn_fhtz'), () => {
      // pagesid may name one of the pages closed below. That does no harm, since closing a page
      // that is already gone does nothing.
      closePage(this.pagesid);
      closePage(PAGESID.PROT0ORDER);
      closePage(PAGESID.PROTNDETAIL);
      closePage(PAGESID.PROTNORDER);
      fire(PAGESID.ACCOUNTVW, 'loadData');
      fireLaunch('showtab', { tabindex: 1 });
    });
    tap(byId('app_btn_ok'), () => {
      platform().pages.close(PAGESID.WITHDRAW);
      fire(PAGESID.ACCOUNTVW, 'loadData');
    });
    for (const button of all('.app_btn_account')) tap(button, () => this.toAccount());
    setBack(() => this.goBack());
    // The only place where this page closes itself. Buttons and back key merely fire beforeback,
    // so without this listener none of them would leave the page.
    on('beforeback', () => {
      this.pageReset();
      closeSelf();
    });
  }

  /** The account buttons: every page of the flow goes, then the "我的" tab shows. */
  private toAccount(): void {
    closePage(this.pagesid);
    if (this.proTnDetail) closePage(PAGESID.PROTNDETAIL);
    if (this.proT0Detail) closePage(PAGESID.PROT0DETAIL);
    if (this.proT0OrderList) closePage(PAGESID.PROT0ORDERLIST);
    if (this.accT0HoldDet) closePage(PAGESID.ACCT0HOLDDET);
    closePage(PAGESID.T0REDEEM);
    closePage(PAGESID.PROT0ORDER);
    closePage(PAGESID.PROTNDETAIL);
    closePage(PAGESID.PROTNORDER);
    // The coupon extra serves as a page id here, unlike couponType, which only decides about the
    // refresh after it.
    closePage(this.coupon);
    if (this.couponType === 'tasteCoupon') fire(PAGESID.PRTTNLIST, 'loadData');
    fireLaunch('showtab', { tabindex: 2 });
    fire(PAGESID.ACCOUNTVW, 'loadData');
  }

  /** Going back announces itself first, so the page blanks before it closes. */
  private goBack(): void {
    // Addressed to the page's own id, which is how the event gets back to the listener set in
    // bindEvent().
    fire(platform().pages.self().id, 'beforeback');
  }

  /**
   * Empties the texts and hides the success layouts. The date placeholders go as well, and
   * pageInit() would not bring them back for an empty date.
   */
  pageReset(): void {
    byId('app_title').textContent = '';
    setTexts(
      '.app_money, .app_product, .app_valuedate, .app_accountdate, #app_redeem_time, #app_arrive_date, #app_withdraw_time',
      '',
    );
    for (const layout of all('.app-result-success')) layout.hidden = true;
  }
}

ready(() => new LCJG().init());
