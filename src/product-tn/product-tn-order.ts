// Term purchase page: the amount of one purchase of a term product, its profit
// over the term, the balance and the coupon worth most for the amount (or the
// one picked on the coupon screen, or none); the order goes on to the
// trade-password page with the coupon's fields.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { HOST } from '../component/deploy.ts';
import { list, num, rec, text } from '../component/envelope.ts';
import { on, open } from '../component/page-kit.ts';
import { PAGESID, type CouponRecord } from '../component/registry.ts';
import { plain, termProfit } from '../component/purchase.ts';
import {
  PurchasePage,
  amountField,
  bareText,
  byId,
  loadBalance,
  openDocument,
  setTick,
  shownBalance,
  typedAmount,
} from '../component/purchase-page.ts';
import type { OrderExtras } from '../component/trade.ts';
import { chooseCoupon, couponsOf } from './coupon-choice.ts';

const SWITCH_PAUSE_MS = 500;
const BEST = '收益最高';
const HIDDEN = 'app_none';

/** A path under the server's base address: one "/" first, never "//". */
const serverPath = (furl: string): boolean => /^\/(?!\/)/.test(furl);

export class PRODUCTTNORDER extends PurchasePage {
  protected readonly agreementRefusal =
    '您必须同意《定向委托投资协议》，《风险揭示书》和《定向委托投资管理交易说明书》才能进行投标';
  protected readonly detailUrl = LTUTILS.API.TARGET.getproductdetail;
  protected readonly testsState = true;
  private readonly box = byId<HTMLInputElement>('app_couponCkeck');
  private readonly term = num(this.extras, 'durationPeriod');

  couponList: CouponRecord[] = [];
  availableCouponList: CouponRecord[] = [];
  notAvailableCouponList: CouponRecord[] = [];
  /** The coupon of the last choice; null when the last automatic choice found none. */
  checkedCoupon: CouponRecord | null = null;
  maxProfitOidList: string[] = [];
  /** True until the first choice with the input's amount has run. */
  flag = true;
  couponId = '';
  couponType = '';
  couponDeductibleAmount: number | '' = '';
  couponAmount: number | '' = '';
  /** The amount to pay after a voucher; "" when no amount is set. */
  payAmouont: number | '' = '';

  pageInit(): void {
    this.startPage();
    this.setAmount();
    this.initProfit();
    this.getCouponList();
    on('uncheckCoupon', () => this.noCoupon());
    on('checkCoupon', (payload) => this.handChoice(String(payload?.oid ?? '')));
  }

  bindEvent(): void {
    this.bindCommon((box) => {
      if (box === this.box) this.couponBox(box.checked);
    });
    byId('app_files').addEventListener('click', () => this.openInstructions());
    byId('app_chooseCoupon').addEventListener('click', () => this.openCoupons());
    amountField(
      this.field,
      () => {
        this.initProfit();
        this.chooseCoupon(typedAmount(this.field));
      },
      () => {
        if (this.couponList.length) this.chooseCoupon(typedAmount(this.field));
      },
    );
  }

  setAmount(): void {
    this.limitsLine();
    this.getAvailableBalance();
  }

  /** The balance decides the link by the minimum. */
  getAvailableBalance(): void {
    loadBalance((balance) => this.showDeposit(!balance || balance < this.minimum));
  }

  /** After a coupon moment: the link shows when the balance shown is below what there is to pay. */
  private depositFor(pay: number): void {
    this.showDeposit(shownBalance() < pay);
  }

  protected profitOf(amount: number, rate: number): number {
    return termProfit(amount, rate, this.term, this.basis);
  }

  getCouponList(): void {
    this.couponList = [];
    this.notAvailableCouponList = [];
    LTUTILS.LOAD({
      url: LTUTILS.API.TARGET.mycouponofpro,
      params: { proOid: text(this.extras, 'productOid') },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        if (num(answer, 'total', list(answer, 'rows').length) === 0) return this.ifNoCoupon();
        this.couponList = couponsOf(answer);
        this.notAvailableCouponList = this.couponList;
        if (this.couponList.length) {
          this.chooseCoupon(0);
          byId('app_chooseCoupon').classList.remove(HIDDEN);
          byId('app_checkCoupon').classList.remove(HIDDEN);
        } else {
          this.ifNoCoupon();
        }
        if (this.flag) {
          this.chooseCoupon(typedAmount(this.field));
          this.flag = false;
        }
      },
    });
  }

  /** The automatic choice for an amount; it replaces any coupon picked by hand. */
  chooseCoupon(amount: number): void {
    const choice = chooseCoupon(amount, this.couponList, this.term, this.basis);
    this.availableCouponList = choice.available;
    this.notAvailableCouponList = choice.notAvailable;
    this.maxProfitOidList = choice.maxProfitOids;
    this.checkedCoupon = choice.checked;
    this.clearCouponFields();
    const noAmount = !amount || Number.isNaN(amount);
    // Without an amount the balance check and the order use the typed amount.
    this.payAmouont = noAmount ? '' : amount;
    if (noAmount) return this.ifNoAvailableCoupon();
    if (!choice.checked) {
      this.ifNoAvailableCoupon();
      return this.depositFor(amount);
    }
    this.useCoupon(choice.checked, amount, true);
  }

  private clearCouponFields(): void {
    this.couponId = '';
    this.couponType = '';
    this.couponDeductibleAmount = '';
    this.couponAmount = '';
  }

  ifNoAvailableCoupon(): void {
    setTick(this.box, true);
    byId('app_discount').textContent = '无';
    byId('app_maxyield').textContent = '';
  }

  ifNoCoupon(): void {
    byId('app_chooseCoupon').classList.add(HIDDEN);
    byId('app_checkCoupon').classList.add(HIDDEN);
  }

  /** Puts a coupon to use for the amount; the badge shows after the automatic choice or for a best one. */
  private useCoupon(coupon: CouponRecord, amount: number, automatic: boolean): void {
    setTick(this.box, false);
    const voucher = coupon.type === 'coupon';
    byId('app_discount').textContent = voucher ? `代金券${plain(coupon.amount)}元` : `加息券${plain(coupon.amount)}%`;
    const deducted = voucher ? Math.min(coupon.amount, amount) : coupon.amount;
    this.couponDeductibleAmount = deducted;
    this.payAmouont = voucher ? LTUTILS.Fsub(amount, deducted) : amount;
    byId('app_maxyield').textContent = automatic || coupon.maxProfit ? BEST : '';
    this.depositFor(this.payAmouont);
    this.couponId = coupon.oid;
    this.couponType = coupon.type;
    this.couponAmount = coupon.amount;
  }

  /** `checkCoupon` of the coupon screen: a usable coupon of that `oid`, else nothing. */
  handChoice(oid: string): void {
    const coupon = this.availableCouponList.find((c) => c.oid === oid);
    if (!coupon) return;
    coupon.maxProfit = this.maxProfitOidList.includes(oid);
    this.checkedCoupon = coupon;
    this.useCoupon(coupon, typedAmount(this.field), false);
  }

  /** No coupon in use; the last choice stays, for unticking the box. */
  noCoupon(): void {
    this.ifNoAvailableCoupon();
    this.clearCouponFields();
    this.payAmouont = '';
    this.depositFor(typedAmount(this.field) || 0);
  }

  /** The box "不使用优惠" changed by hand. */
  couponBox(ticked: boolean): void {
    if (ticked) return this.noCoupon();
    if (bareText(this.field) === '') {
      LTUTILS.toast('请先输入投资金额!');
      return setTick(this.box, true);
    }
    if (!this.checkedCoupon) {
      LTUTILS.toast('投资金额范围内没有可用的优惠券!');
      return setTick(this.box, true);
    }
    this.useCoupon(this.checkedCoupon, typedAmount(this.field), false);
  }

  openCoupons(): void {
    open(PAGESID.PROTNCOUPON, {
      extras: {
        availableCouponList: this.availableCouponList,
        notAvailableCouponList: this.notAvailableCouponList,
        checkedCoupon: this.box.checked || !this.checkedCoupon ? {} : this.checkedCoupon,
      },
    });
    LTUTILS.nativeUI.showWaiting();
  }

  /** The transaction instructions: only with a document under the server's address. */
  private openInstructions(): void {
    const furl = text(rec(list(this.extras, 'files')[0]), 'furl');
    if (!serverPath(furl)) return;
    openDocument({
      contentId: 'app-files',
      title: '定向委托投资管理交易说明书',
      links: HOST + furl,
      productName: text(this.extras, 'productName'),
      incomeCalcBasis: this.basis,
      money: LTUTILS.formatCurrency(bareText(this.field)),
      interestsStartDate: text(this.extras, 'interestsStartDate'),
      interestsEndDate: text(this.extras, 'interestsEndDate'),
      durationPeriod: this.term,
      annualInterest: text(this.extras, 'annualInterest'),
    });
  }

  protected override corrected(amount: number): void {
    this.chooseCoupon(amount);
    this.setProfit(amount);
  }

  protected payFor(amount: number): number {
    return this.payAmouont === '' ? amount : this.payAmouont;
  }

  /** The pause lets a pending end of entry, with its coupon choice, run first. */
  protected override beforeSwitch(idle: () => void): void {
    LTUTILS.nativeUI.showWaiting();
    setTimeout(() => this.switchFind(idle), SWITCH_PAUSE_MS);
  }

  protected orderExtras(): OrderExtras {
    const moneyVolume = bareText(this.field);
    return {
      type: 'deal',
      productOid: text(this.extras, 'productOid'),
      moneyVolume,
      pageindex: 0,
      title: '转入成功',
      productName: text(this.extras, 'productName'),
      pagesid: PAGESID.PROTNORDER,
      proTnDetail: text(this.extras, 'proTnDetail'),
      couponId: this.couponId,
      couponType: this.couponType,
      couponDeductibleAmount: this.couponDeductibleAmount,
      couponAmount: this.couponAmount,
      payAmouont: this.payAmouont === '' ? moneyVolume : this.payAmouont,
    };
  }

  protected override renew(record: unknown): void {
    this.rewardInterest = num(record, 'rewardInterest');
  }

  /** The reload also brings the coupons again. */
  override refreshAmountLimit(): void {
    super.refreshAmountLimit();
    this.getCouponList();
  }
}

ready(() => new PRODUCTTNORDER().init());
