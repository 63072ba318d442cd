// Trade-password page: six digits confirm an order (the order half lives in
// dealpwd-order.ts), set the first trade password, or reset it after an SMS
// code. Entries live only in this page's memory; the DOM shows dots.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { closeSelf, fire, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { readStore } from '../component/store.ts';
import { TradeOrder } from './dealpwd-order.ts';
import { byId, isBusy, onTap, sendSmsCode, setBusy } from './signin-kit.ts';

const FOCUS_DELAY_MS = 350;
const CLOSE_AFTER_CARD_MS = 500;
const ORDER_MODES = ['deal', 'redeem', 'deposit', 'withdraw'];
const MISMATCH = '两次密码不相同，请重试！';
const SET_FAILED = '密码设置失败，请重试！';

/** A first entry, then its confirmation; a mismatch or a failed request starts again. */
interface TwiceEntry {
  input: HTMLInputElement;
  prompt: HTMLElement;
  tips: HTMLElement;
  first: string;
  again: string;
  /** Accepted: what follows the set request. */
  done: () => void;
  /** 0: the first entry comes next; 1: its confirmation. */
  step: number;
  kept: string;
}

export class DEALPWD extends TradeOrder {
  /** Step two (set) and step five (a new password after the SMS code). */
  private readonly twiceEntries: TwiceEntry[] = [];
  private readonly entries = [...document.querySelectorAll<HTMLInputElement>('.app_input_safenum')];
  private readonly phone = readStore('userID');

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    if (ORDER_MODES.includes(this.type)) this.showStep('stepOne', 'app_dealpwd');
    else if (this.type === 'set') this.showStep('stepTwo', 'app_dealpwd1');
    else if (this.type === 'modify') {
      byId('app_mobile').textContent = `+86 ${this.phone}`;
      this.showStep('stepFour');
    }
    platform().dialogs.closeWaiting();
    if (platform().pages.find(PAGESID.JYJG)) platform().pages.close(PAGESID.JYJG, false);
  }

  private showStep(step: string, focus?: string): void {
    for (const section of document.querySelectorAll<HTMLElement>('main > section'))
      section.hidden = section.id !== step;
    if (focus) this.getFocus(byId<HTMLInputElement>(focus));
  }

  bindEvent(): void {
    onTap('app_back', () => closeSelf());
    const stepOne = byId<HTMLInputElement>('app_dealpwd');
    this.onSixDigits(stepOne, byId('app_tips_box'), (digits) =>
      this.checkpaypwd(
        digits,
        byId('app_tips_box'),
        () => this.placeOrder(() => this.inputClear()),
        () => this.inputClear(),
      ),
    );
    this.twice({
      input: byId('app_dealpwd1'),
      prompt: byId('app_setdealpwd1'),
      tips: byId('app_tips_box1'),
      first: '请设置您的交易密码',
      again: '请确认您的交易密码',
      done: () => this.afterSet(),
      step: 0,
      kept: '',
    });
    this.twice({
      input: byId('app_dealpwd3'),
      prompt: byId('app_setdealpwd3'),
      tips: byId('app_tips_box4'),
      first: '请输入新的交易密码',
      again: '请再次输入新的交易密码',
      done: () => {
        LTUTILS.toast('交易密码重置成功！');
        closeSelf();
      },
      step: 0,
      kept: '',
    });
    const code = byId<HTMLInputElement>('app_vericode');
    code.addEventListener('input', () => LTUTILS.checkInput(code, 5));
    onTap('app_message', () => this.getVericode());
    onTap('app_resetPwd', () => this.checkPhoneCode());
  }

  /**
   * Digits only, six at most, drawn as dots. At six the digits are handed over and the input emptied, so the
   * DOM never holds them; the dots stay until the entry is cleared. Input while a check runs is dropped.
   */
  private onSixDigits(input: HTMLInputElement, tips: HTMLElement, six: (digits: string) => void): void {
    input.addEventListener('input', () => {
      if (this.checking) {
        input.value = '';
        return;
      }
      if (!/^\d{0,6}$/.test(input.value)) input.value = '';
      const digits = input.value;
      this.dots(input, digits.length);
      if (digits.length < 6) {
        tips.textContent = '';
        return;
      }
      input.value = '';
      input.blur();
      six(digits);
    });
  }

  private dots(input: HTMLInputElement, count: number): void {
    const boxes = input.parentElement?.querySelectorAll('i') ?? [];
    boxes.forEach((box, n) => box.classList.toggle('app_point', n < count));
  }

  private twice(entry: TwiceEntry): void {
    this.twiceEntries.push(entry);
    const restart = (): void => {
      entry.step = 0;
      this.inputClear();
      this.pwdClear();
      entry.prompt.textContent = entry.first;
      this.getFocus(entry.input);
    };
    this.onSixDigits(entry.input, entry.tips, (digits) => {
      if (entry.step === 0) {
        entry.kept = digits;
        entry.step = 1;
        this.inputClear();
        entry.prompt.textContent = entry.again;
        this.getFocus(entry.input);
        return;
      }
      entry.step = 0;
      if (digits !== entry.kept) {
        LTUTILS.toast(MISMATCH);
        return restart();
      }
      this.setpaypwd(digits, entry.tips, entry.done, restart);
    });
  }

  setpaypwd(payPwd: string, tips: HTMLElement, done: () => void, restart: () => void): void {
    tips.textContent = '';
    this.checking = true;
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.dealpaypwd,
      data: { payPwd, newPayPwd: '', payPwdType: 'set' },
      sw: true,
      callback: (answer: unknown) => {
        this.checking = false;
        if (!LTUTILS.checkErrorCode(answer)) return restart();
        this.pwdClear();
        // The password is set on the server: a failed refresh of the user record does not undo that.
        LTUTILS.getUserInfo(done, done);
      },
      errcallback: () => {
        this.checking = false;
        LTUTILS.toast(SET_FAILED);
        restart();
      },
    });
  }

  private afterSet(): void {
    fire(PAGESID.ACCOUNTSAFTY, 'loadData');
    LTUTILS.toast('交易密码设置成功！');
    if (this.extras.bankadd !== true) return closeSelf();
    open(PAGESID.BANKCARDADD);
    LTUTILS.nativeUI.showWaiting();
    const self = platform().pages.self().id;
    setTimeout(() => platform().pages.close(self, false), CLOSE_AFTER_CARD_MS);
  }

  getVericode(): void {
    const button = byId('app_message');
    if (isBusy(button)) return;
    byId('app_tips_box3').textContent = '';
    setBusy(button, true);
    sendSmsCode(button, this.phone, 'normal');
  }

  checkPhoneCode(): void {
    const code = byId<HTMLInputElement>('app_vericode');
    code.blur();
    if (!LTUTILS.validate('stepFour')) return;
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.verify,
      data: { phone: this.phone, veriCode: code.value, smsType: 'normal' },
      sw: true,
      callback: (answer: unknown) => {
        if (LTUTILS.checkErrorCode(answer)) this.showStep('stepFive', 'app_dealpwd3');
      },
    });
  }

  /** Raise the soft keyboard for the page, then focus the entry once it is enabled again. */
  getFocus(input: HTMLInputElement): void {
    input.disabled = true;
    platform().keyboard.force(input);
    setTimeout(() => {
      input.disabled = false;
      input.focus();
    }, FOCUS_DELAY_MS);
  }

  inputClear(): void {
    for (const input of this.entries) {
      input.value = '';
      this.dots(input, 0);
    }
  }

  pwdClear(): void {
    for (const entry of this.twiceEntries) entry.kept = '';
  }
}

ready(() => new DEALPWD().init());
