// Login password recovery: an unlocked number proves itself with an SMS code,
// then takes a new password. The login page lies beneath.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { closeSelf } from '../component/page-kit.ts';
import { byId, isBusy, onTap, sendSmsCode, setBusy, value, wireFields } from './signin-kit.ts';

const SMS_TYPE = 'forgetlogin';

export class FORGETPWD {
  private readonly sms = byId('app_sms');

  init(): void {
    platform().dialogs.closeWaiting();
    wireFields();
    onTap('app_back', () => closeSelf());
    onTap('app_sms', () => this.requestCode());
    onTap('app_next', () => this.next());
    onTap('app_confirm', () => this.confirm());
  }

  // Busy from the lock check on, so one tap sends one chain.
  requestCode(): void {
    if (isBusy(this.sms) || !LTUTILS.validate('app_phone_row')) return;
    const phone = value('app-phoneNo');
    const idle = (): void => setBusy(this.sms, false);
    setBusy(this.sms, true);
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.checklock,
      params: { userAcc: phone },
      data: {},
      callback: (answer: unknown) => {
        if (LTUTILS.checkErrorCode(answer)) sendSmsCode(this.sms, phone, SMS_TYPE);
        else idle();
      },
      errcallback: idle,
    });
  }

  next(): void {
    if (!LTUTILS.validate('app_step1')) return;
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.verify,
      data: { phone: value('app-phoneNo'), veriCode: value('app-vericode'), smsType: SMS_TYPE },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        byId('app_step1').hidden = true;
        byId('app_step2').hidden = false;
      },
    });
  }

  confirm(): void {
    if (!LTUTILS.validate('app_step2')) return;
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.updatepassword,
      data: {
        userAcc: value('app-phoneNo'),
        userPwd: value('app-pwd'),
        vericode: value('app-vericode'),
        platform: 'app',
      },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        LTUTILS.toast('密码修改成功');
        // The request's own closing of the waiting dialog would stop with this page.
        platform().dialogs.closeWaiting();
        closeSelf();
      },
    });
  }
}

ready(() => new FORGETPWD().init());
