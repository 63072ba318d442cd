// Registration page: an account from a mobile number, an SMS code and a login
// password, leaving the new user logged in; then a success step that leads to
// the "我的" tab.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { closeSelf, fireLaunch, open } from '../component/page-kit.ts';
import { showProtocol } from '../component/protocol.ts';
import { PAGESID } from '../component/registry.ts';
import { isLoginPage } from '../component/login.ts';
import { writeStore } from '../component/store.ts';
import {
  byId,
  checkInLater,
  isBusy,
  keepLocalCfgLoggedIn,
  offerGesture,
  onTap,
  sendSmsCode,
  setBusy,
  value,
  whenSwitchOpen,
  wireFields,
} from './signin-kit.ts';

const STEP_TWO_AFTER_MS = 100;
const AGREEMENT = '栎禾理财平台服务协议';

/** The registration channel: date of the channel, then the platform ("4" Android, "3" iOS); 18 characters. */
export function channelCode(): string {
  return `9999${'20170308'}${LTUTILS.mos() === 'AZ' ? '4' : '3'}00000`;
}

export class REGIST {
  private readonly sms = byId('app_sms');
  private readonly button = byId('app_regist');
  private readonly agree = byId('app_agree');

  init(): void {
    platform().dialogs.closeWaiting();
    this.bindEvent();
  }

  bindEvent(): void {
    wireFields();
    onTap('app_back', () => closeSelf());
    onTap('app_sms', () => this.requestCode());
    onTap('app_agree', () => {
      const ticked = !this.agreed();
      this.agree.classList.toggle('app-active', ticked);
      this.agree.setAttribute('aria-checked', String(ticked));
    });
    onTap('app_protocol', () => showProtocol('PLATFORM', AGREEMENT));
    onTap('app_regist', () => this.submit());
    onTap('app_login', () => open(PAGESID.LOGIN));
    onTap('app_view', () => this.view());
  }

  private agreed(): boolean {
    return this.agree.classList.contains('app-active');
  }

  requestCode(): void {
    if (isBusy(this.sms) || !LTUTILS.validate('app_phone_row')) return;
    setBusy(this.sms, true);
    sendSmsCode(this.sms, value('app-phoneNo'), 'regist');
  }

  submit(): void {
    if (isBusy(this.button) || !LTUTILS.validate('app_form')) return;
    if (!this.agreed()) {
      LTUTILS.toast(`您必须同意并遵守《${AGREEMENT}》才能注册`);
      return;
    }
    const userAcc = value('app-phoneNo');
    const idle = (): void => setBusy(this.button, false);
    // Busy from the first request of the tap, so one tap sends one chain.
    setBusy(this.button, true);
    whenSwitchOpen(
      'Register',
      userAcc,
      '该用户不可注册！',
      () =>
        LTUTILS.LOAD({
          url: LTUTILS.API.USER.register,
          data: {
            userAcc,
            userPwd: value('app-userPwd'),
            vericode: value('app-vericode'),
            sceneId: '',
            platform: 'app',
            channelid: channelCode(),
            clientId: platform().push.clientId(),
          },
          sw: true,
          callback: (result: unknown) => {
            idle();
            if (LTUTILS.checkErrorCode(result)) this.registered(userAcc);
          },
          errcallback: idle,
        }),
      idle,
    );
  }

  private registered(userAcc: string): void {
    writeStore('userID', userAcc);
    // A fresh start for this number on this phone: no gesture, the offer due again.
    LTUTILS.upDataLocalCfig({ ustatus: true, showstatus: true });
    // Reached from a forced re-login, the lock page stands beneath.
    const pages = platform().pages;
    if (pages.isVisible(PAGESID.LOCKER)) pages.hide(PAGESID.LOCKER);
    LTUTILS.getUserInfo(() => {
      LTUTILS.refreshPages();
      offerGesture();
      setTimeout(() => {
        byId('app_step1').hidden = true;
        byId('app_step2').hidden = false;
      }, STEP_TWO_AFTER_MS);
    });
  }

  // The host drops a page's calls once it has closed, so everything else comes first.
  view(): void {
    const pages = platform().pages;
    fireLaunch('showtab', { tabindex: 2 });
    keepLocalCfgLoggedIn(true);
    platform().dialogs.closeWaiting();
    const opener = pages.opener();
    // The login page by its address too: the home check-in opens it without an id.
    if (opener && isLoginPage(opener)) pages.close(opener);
    checkInLater();
    closeSelf();
  }
}

ready(() => new REGIST().init());
