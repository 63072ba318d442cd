// Card binding: the holder, the card and its bank, the bank-registered phone;
// the card must belong to the chosen bank and be unbound, and the bank channel
// verifies the four elements and sends the SMS code that confirms the binding.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { API } from '../component/api.ts';
import { isSuccessCode, list, rec, shownMessage, text } from '../component/envelope.ts';
import { idCardValid } from '../component/idCardValid.ts';
import { closeSelf, fire, open } from '../component/page-kit.ts';
import { showProtocol } from '../component/protocol.ts';
import { PAGESID } from '../component/registry.ts';
import { codeSent, isBusy, setBusy } from './signin-kit.ts';

/** What the bank verifies, as the binding sends it. */
export interface CardElements {
  name: string;
  idNumb: string;
  /**
   * The name as listed; the bank's code is not one of the elements and is added separately when
   * binding.
   */
  bankName: string;
  cardNumb: string;
  phoneNo: string;
}

/**
 * `keepVerified` compares exactly these keys. The type rejects a wrong key but not a missing one,
 * so a new element must be added here too or an edit of it would leave the old check standing.
 */
const ELEMENT_KEYS: ReadonlyArray<keyof CardElements> = ['name', 'idNumb', 'bankName', 'cardNumb', 'phoneNo'];
// A card number this long is worth a lookup when the user leaves the field.
const LOOKUP_FROM = 16;

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Two chains of requests share this state. `requestCode` runs the bank lookup, the bound check and
 * the four-element check, and ends with `verified` and `cardOrderId` set. `bind` needs those,
 * repeats the lookup and then adds the card. Each chain passes a `free` callback along, so
 * whichever step fails can release the button that started it.
 */
export class BANKCARD {
  /**
   * Parallel to `bankNames`: the same index is the same bank, so both must be replaced together.
   */
  bankCodes: string[] = [];
  bankNames: string[] = [];
  /** The picker's value: a bank name. */
  chosen = '';
  /** The cached holder's name and identity number, when the server knows them. */
  lockedName = '';
  lockedId = '';
  /**
   * Set and cleared together with `verified`; empty while no check stands.
   */
  cardOrderId = '';
  /** The elements of the last successful four-element check, while the form still holds them. */
  verified: CardElements | null = null;
  /**
   * True from an accepted tap on "下一步" until its chain ends, so a second tap cannot bind twice.
   */
  binding = false;

  /**
   * These lookups run during construction, so the page's markup must be in place before an
   * instance is made.
   */
  private readonly nameField = byId<HTMLInputElement>('app_name');
  private readonly idField = byId<HTMLInputElement>('app_idNumb');
  private readonly cardField = byId<HTMLInputElement>('app_cardNumb');
  private readonly phoneField = byId<HTMLInputElement>('app_phoneNo');
  private readonly codeField = byId<HTMLInputElement>('app_vericode');
  private readonly bankButton = byId<HTMLButtonElement>('app_bank');
  private readonly smsButton = byId<HTMLButtonElement>('app_getCode');
  private readonly nextButton = byId<HTMLButtonElement>('app_next');

  init(): void {
    this.loadBanks();
    this.lockKnownHolder();
    this.bindEvents();
  }

  private loadBanks(): void {
    LTUTILS.LOAD({
      url: API.CMS.bankCardFindall,
      callback: (answer) => {
        if (LTUTILS.checkErrorCode(answer)) {
          const banks = list(answer, 'datas').map((bank) => rec(bank));
          if (banks.length > 0) {
            this.bankCodes = banks.map((bank) => text(bank, 'peopleBankCode'));
            this.bankNames = banks.map((bank) => text(bank, 'bankName'));
            // Preselects the first bank once both arrays are filled, so `chosen` stays empty only
            // when no list arrived.
            this.choose(this.bankNames[0]);
          } else {
            LTUTILS.toast('暂无可选择的银行');
          }
        }
        // Runs for a refusal and an empty list as well, since the dialog must not outlive the
        // answer.
        platform().dialogs.closeWaiting();
      },
    });
  }

  private lockKnownHolder(): void {
    const user = LTUTILS.getLocalUserInfo();
    this.lockedName = text(user, 'fullName');
    this.lockedId = text(user, 'fullIdNumb');
    for (const [field, known] of [
      [this.nameField, this.lockedName],
      [this.idField, this.lockedId],
    ] as const) {
      // Name and number are locked independently: a record with only the name leaves the number
      // open for typing.
      if (!known) continue;
      field.value = known;
      field.disabled = true;
    }
  }

  private bindEvents(): void {
    // The number is the filter kind for `checkInput`. The name has none, yet stays in the list
    // because an edit of it must still drop a standing check.
    const filters: Array<[HTMLInputElement, 0 | 2 | 4 | 5 | null]> = [
      [this.nameField, null],
      [this.idField, 4],
      [this.cardField, 2],
      [this.phoneField, 0],
      [this.codeField, 5],
    ];
    for (const [field, kind] of filters) {
      field.addEventListener('input', () => {
        // The filter goes first, so the comparison sees the value it leaves in the field.
        if (kind !== null) LTUTILS.checkInput(field, kind);
        this.keepVerified();
      });
    }
    this.cardField.addEventListener('blur', () => this.recheck());
    this.bankButton.addEventListener('click', () => this.pickBank());
    this.smsButton.addEventListener('click', () => this.requestCode());
    this.nextButton.addEventListener('click', () => this.bind());
    byId('app_protocol').addEventListener('click', () => showProtocol('BANK', '快捷支付服务协议'));
    byId('app_back').addEventListener('click', () => closeSelf());
    byId('app_done').addEventListener('click', () => closeSelf());
  }

  /** The bodies' values: the cached holder when known, else as typed. */
  elements(): CardElements {
    return {
      name: this.lockedName || this.nameField.value,
      idNumb: this.lockedId || this.idField.value,
      bankName: this.chosen,
      cardNumb: this.cardField.value,
      phoneNo: this.phoneField.value,
    };
  }

  /**
   * Gives '' when no listed bank is chosen; `cardToBank` rejects an empty answer before comparing,
   * so two empty codes never count as a match.
   */
  private chosenCode(): string {
    const at = this.bankNames.indexOf(this.chosen);
    return at < 0 ? '' : this.bankCodes[at];
  }

  /**
   * Every change of bank goes through here, which keeps the value, the button's text and the
   * standing check in step.
   */
  private choose(name: string): void {
    this.chosen = name;
    this.bankButton.textContent = name;
    this.keepVerified();
  }

  // A card is bound only with the details the bank verified: any edit of them
  // drops the check's order and "下一步" waits for a new check.
  private keepVerified(): void {
    const verified = this.verified;
    if (!verified) return;
    const now = this.elements();
    // With a phone verified as ending in 02, an edit to 03 falls through and drops the check.
    // Typing 02 again does not bring it back, because the snapshot is gone by then.
    if (ELEMENT_KEYS.every((key) => now[key] === verified[key])) return;
    this.verified = null;
    this.cardOrderId = '';
    this.renderNext();
  }

  private renderNext(): void {
    this.nextButton.disabled = this.verified === null || this.binding;
  }

  private pickBank(): void {
    if (this.bankNames.length === 0) {
      LTUTILS.toast('暂无可选择的银行');
      return;
    }
    platform().dialogs.pickers.list(
      this.bankNames.map((name) => ({ value: name, text: name })),
      (item) => {
        if (item.value === this.chosen) return;
        // Chosen before the lookup, which compares against the current bank. If the card belongs
        // to another listed bank, the lookup switches the choice again and says so.
        this.choose(item.value);
        this.recheck();
      },
      { title: '选择银行', value: this.chosen },
    );
  }

  private recheck(): void {
    // Shorter entries end silently: 15 characters send nothing, 16 do.
    if (Array.from(this.cardField.value).length < LOOKUP_FROM) return;
    LTUTILS.nativeUI.showWaiting();
    this.cardToBank(() => platform().dialogs.closeWaiting());
  }

  /** The form's own checks, in this order; one toast for the first failure. */
  localChecks(): boolean {
    if (!this.lockedName && !LTUTILS.validate('app_nameRow')) return false;
    // `&&` stops at the first failure, so an empty number is not also put through the checksum and
    // only one toast appears.
    if (!this.lockedId && !(LTUTILS.validate('app_idNumbRow') && idCardValid.idCardValidate(this.idField.value))) {
      return false;
    }
    return LTUTILS.validate('app_phoneNoRow') && LTUTILS.validate('app_cardNumbRow');
  }

  /** The bank channel's refusals: a login for 10002, the maintenance page for 40004, else the server's message. */
  private refused(answer: unknown): void {
    // Compared as text, so a code sent as a number or as a string takes the same branch.
    const code = String(rec(answer).errorCode);
    if (code === '10002') {
      const pageid = platform().pages.self().id;
      LTUTILS.loginOut(() => LTUTILS.openLogin(JSON.stringify({ cb: 'reload', pageid })));
    } else if (code === '40004') {
      // Several requests may meet the same maintenance answer; a page already open is not opened
      // again.
      if (!platform().pages.find(PAGESID.INDEXSYSTEM)) open(PAGESID.INDEXSYSTEM);
    } else {
      LTUTILS.toast(shownMessage(rec(answer).errorMessage));
    }
  }

  /** A refusal ends a step: free its control, drop the waiting dialog, react. */
  private endRefused(free: () => void, answer: unknown): void {
    free();
    platform().dialogs.closeWaiting();
    this.refused(answer);
  }

  /** Does the card belong to the chosen bank? A card of another listed bank chooses that bank. */
  private cardToBank(match: () => void, failure: () => void = () => undefined): void {
    // Ends a lookup that was answered but does not let the chain go on; `failure` frees the
    // control that started it.
    const stop = (message: string): void => {
      LTUTILS.toast(message);
      platform().dialogs.closeWaiting();
      failure();
    };
    LTUTILS.LOAD({
      url: API.USER.findBankByCard,
      params: { bankCard: this.cardField.value },
      callback: (answer) => {
        if (!isSuccessCode(rec(answer).errorCode)) return this.endRefused(failure, answer);
        const code = text(rec(answer, 'bankInfo'), 'bankCode');
        if (code === '') return stop('银行卡号错误或不支持该银行卡！');
        if (code === this.chosenCode()) return match();
        const at = this.bankCodes.indexOf(code);
        if (at < 0) return stop('不支持该银行卡！');
        // With 102 chosen and 105 answered, the bank switches to that of 105 but the step still
        // ends as a failure, so the user sees the new bank before tapping again. The switch also
        // drops a standing check.
        this.choose(this.bankNames[at]);
        stop('银行卡号与银行不匹配！已为您自动匹配银行');
      },
      errcallback: failure,
    });
  }

  requestCode(): void {
    // Busy is tested first, so a tap during the countdown does not even raise a validation toast.
    if (isBusy(this.smsButton) || !this.localChecks()) return;
    setBusy(this.smsButton, true);
    LTUTILS.nativeUI.showWaiting();
    const free = (): void => setBusy(this.smsButton, false);
    this.cardToBank(() => this.checkUnbound(free), free);
  }

  private checkUnbound(free: () => void): void {
    const { idNumb, cardNumb, name } = this.elements();
    LTUTILS.LOAD({
      url: API.USER.isbind,
      data: { idNumb, cardNumb, name },
      callback: (answer) => {
        if (isSuccessCode(rec(answer).errorCode)) this.checkElements(free);
        else this.endRefused(free, answer);
      },
      errcallback: free,
    });
  }

  private checkElements(free: () => void): void {
    // A snapshot of what is sent, because the form stays editable while the request runs.
    const sent = this.elements();
    LTUTILS.LOAD({
      url: API.USER.valid4ele,
      data: {
        realName: sent.name,
        certificateNo: sent.idNumb,
        bankName: sent.bankName,
        cardNo: sent.cardNumb,
        phone: sent.phoneNo,
      },
      callback: (answer) => {
        const code = rec(answer).errorCode;
        if (!isSuccessCode(code) && String(code) !== '9907') return this.endRefused(free, answer);
        this.cardOrderId = text(answer, 'cardOrderId');
        this.verified = sent;
        codeSent(this.smsButton);
        // Compares the snapshot with the form as it is now: an edit made while waiting drops the
        // check at once. When nothing changed this returns without drawing, so `renderNext` has to
        // follow.
        this.keepVerified();
        this.renderNext();
        platform().dialogs.closeWaiting();
      },
      errcallback: free,
    });
  }

  bind(): void {
    if (this.verified === null || this.binding) return;
    if (!this.localChecks() || !LTUTILS.validate('app_vericodeRow')) return;
    if (!byId<HTMLInputElement>('app_agree').checked) {
      LTUTILS.toast('您必须同意并遵守《快捷支付服务协议》才能绑卡');
      return;
    }
    this.binding = true;
    this.renderNext();
    LTUTILS.nativeUI.showWaiting();
    const free = (): void => {
      this.binding = false;
      this.renderNext();
    };
    // The lookup runs again before binding. If it switches the bank, the check is dropped, and
    // `free` then leaves "下一步" disabled until a new code is requested.
    this.cardToBank(() => this.addCard(free), free);
  }

  private addCard(free: () => void): void {
    const sent = this.elements();
    LTUTILS.LOAD({
      url: API.USER.bankadd,
      data: { ...sent, cardOrderId: this.cardOrderId, bankCode: this.chosenCode(), smsCode: this.codeField.value },
      callback: (answer) => {
        platform().dialogs.closeWaiting();
        // The user record is refreshed before `bound` tells the other pages to reload, so those
        // that paint from the cached record find the new card.
        if (LTUTILS.checkErrorCode(answer)) LTUTILS.getUserInfo(() => this.bound());
        free();
      },
      errcallback: free,
    });
  }

  private bound(): void {
    byId('app_step1').hidden = true;
    byId('app_step2').hidden = false;
    fire(PAGESID.BANKCARDLIST, 'loadData');
    fire(PAGESID.SETTING, 'loadData');
  }
}

// Construction waits for `ready`, because the field initializers already read the DOM.
ready(() => new BANKCARD().init());
