// Login page: signs a user in with the mobile number and the login password,
// then brings the session pages up to date and carries out the callback
// record that the page asking for the login left.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { isRecord, text, type Fields } from '../component/envelope.ts';
import { closeSelf, fire, fireLaunch, open } from '../component/page-kit.ts';
import { PAGESID, type LoginExtras } from '../component/registry.ts';
import { readStore, writeStore } from '../component/store.ts';
import {
  byId,
  checkInLater,
  isBusy,
  keepLocalCfgLoggedIn,
  offerGesture,
  onTap,
  setBusy,
  value,
  whenSwitchOpen,
  wireFields,
} from './signin-kit.ts';

const BACK_AFTER_MS = 50;

/**
 * Gives an empty record for a non-string, for broken JSON and for JSON that is no record, so
 * callers can read fields without checks. "not json" yields {}, its cb is undefined, and neither a
 * tab, an event nor a reload follows.
 */
function parsed(json: unknown): Fields {
  if (typeof json !== 'string') return {};
  try {
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

export class LOGIN {
  /**
   * Must stay above forced, as field initialisers run in order and forced reads the extras.
   */
  private readonly extras = platform().pages.extras<LoginExtras>();
  private readonly button = byId('app_login');
  /** A forced re-login: the header's back control does nothing. */
  private readonly forced = Boolean(this.extras.isclose || this.extras.isclose1);

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const pages = platform().pages;
    byId<HTMLInputElement>('app-userAcc').value = readStore('userID');
    if (this.extras.pwd) {
      const opener = pages.opener();
      // The launch page must survive even as the opener. The test is on the opener, not on its id,
      // since an opener may have an empty id.
      if (opener && opener.id !== pages.launch().id) pages.close(opener, false);
    }
    if (this.forced) pages.setSwipeBack(false);
    platform().dialogs.closeWaiting();
    if (this.extras.goUpdata) fireLaunch('indexLoaded');
  }

  bindEvent(): void {
    wireFields();
    onTap('app_back', () => {
      if (!this.forced) closeSelf();
    });
    onTap('app_login', () => this.submit());
    onTap('app_forget', () => {
      open(PAGESID.FORGETPWD);
      LTUTILS.nativeUI.showWaiting();
    });
    onTap('app_reg', () => open(PAGESID.REG));
    // Enter in the password field logs in; listened for only while the field has the focus.
    const password = byId('app-userPwd');
    // One shared function object: removal on blur needs the same reference, and adding it twice on
    // repeated focus still leaves a single listener.
    const onKey = (event: KeyboardEvent): void => {
      // Either sign of Enter will do, since a keyboard may report only one of them.
      if (event.key !== 'Enter' && event.keyCode !== 13) return;
      event.preventDefault();
      this.submit();
    };
    password.addEventListener('focus', () => password.addEventListener('keydown', onKey));
    password.addEventListener('blur', () => password.removeEventListener('keydown', onKey));
  }

  submit(): void {
    // The busy check comes first, so a tap during a running chain does not even raise a validation
    // toast.
    if (isBusy(this.button) || !LTUTILS.validate('app_form')) return;
    this.login(value('app-userAcc'), value('app-userPwd'));
  }

  // Busy from the first request of the tap, so one tap sends one chain.
  private login(userAcc: string, userPwd: string): void {
    // Passed to each way out that ends the chain early; a path that missed it would leave the
    // button dead until the page is reopened.
    const idle = (): void => setBusy(this.button, false);
    setBusy(this.button, true);
    whenSwitchOpen(
      'Login',
      userAcc,
      '该用户不可登录！',
      () =>
        LTUTILS.LOAD({
          url: LTUTILS.API.USER.doLogin,
          data: { userAcc, userPwd, vericode: '', platform: 'app', clientId: platform().push.clientId() },
          sw: true,
          callback: (result: unknown) => {
            // The mark is cleared before the answer is judged, so a refused login can be tried
            // again at once with the fields intact.
            idle();
            if (LTUTILS.checkErrorCode(result)) this.loggedIn(userAcc);
          },
          errcallback: idle,
        }),
      idle,
    );
  }

  private loggedIn(userAcc: string): void {
    const pages = platform().pages;
    // Stored first, because none of the later steps is handed the number.
    writeStore('userID', userAcc);
    if (this.extras.isclose && pages.find(PAGESID.LOCKER)) pages.hide(PAGESID.LOCKER);
    if (typeof this.extras.pagesid === 'string' && this.extras.pagesid) {
      fire(this.extras.pagesid, 'loadData', { reset: true });
    }
    fire(PAGESID.PRTTNLIST, 'loadData');
    if (pages.find(PAGESID.REG)) pages.close(PAGESID.REG, false);
    keepLocalCfgLoggedIn();
    fire(PAGESID.SETTING, 'loadData');
    LTUTILS.nativeUI.showWaiting();
    // All that ends the page waits for the user record. If that request fails, the page stays open
    // with the number already stored.
    LTUTILS.getUserInfo(() => {
      const cbobj = this.extras.cbobj;
      // Must run before the page closes, since calls from a closed page do nothing.
      if (typeof cbobj === 'string' && cbobj) this.runCallback(cbobj);
      platform().dialogs.closeWaiting();
      LTUTILS.refreshPages();
      // Only scheduled here, so the gesture offer on the next line still goes out from a living
      // page.
      setTimeout(() => closeSelf(), BACK_AFTER_MS);
      offerGesture();
    });
  }

  /** Carries out a login-callback record; a record that is no JSON counts as "{}". */
  runCallback(cbobj: string): void {
    const record = parsed(cbobj);
    const pages = platform().pages;
    // Number() takes 2 and "2" alike, so the record may carry the tab index in either form.
    if (record.cb === 'showTab') fireLaunch('showtab', { tabindex: Number(record.tabidx) });
    // Runs for any record, even an empty one, and is handed over rather than run here because this
    // page closes shortly.
    checkInLater();
    if (record.cb === 'firePage') {
      const id = text(record, 'id');
      const event = text(record, 'even');
      // An event without a target page or a name is dropped; missing extars give {} as payload.
      if (id && event) pages.fire(id, event, parsed(record.extars));
    } else if (record.cb === 'reload') {
      const pageid = text(record, 'pageid');
      // Only a page that is still open is reloaded.
      if (pageid && pages.find(pageid)) pages.reload(pageid);
    }
  }
}

ready(() => new LOGIN().init());
