// Daily check-in dialog: "签到" checks in once and hands over to the success
// dialog; the close mark (and the back key) end it.
import { ready } from '../../platform/index.ts';
import { isSuccessCode, rec, shownMessage } from '../../component/envelope.ts';
import { getLocalUserInfo } from '../../component/login.ts';
import { closeSelf, open } from '../../component/page-kit.ts';
import { toast } from '../../component/pages.ts';
import { LOAD } from '../../component/request.ts';
import { API } from '../../component/api.ts';
import { SIGNIN_SUCCESS } from '../../component/registry.ts';
import { DIALOG, isLoggedOutCode, openLoginPage, startDialog } from './checkin.ts';

export class SIGNIN_DIALOG {
  goUpdata = false;
  /** One `sign` until its answer. */
  sending = false;

  init(): void {
    this.goUpdata = startDialog('app_close');
    document.getElementById('app_signIn')?.addEventListener('click', () => this.signIn());
  }

  signIn(): void {
    // Further taps are dropped while a request is out, so this dialog has at most one `sign`
    // pending.
    if (this.sending) return;
    // A missing cached id is settled without a request; the dialog stays open while the login page
    // is called up.
    if (!getLocalUserInfo('userOid')) {
      toast('用户未登录');
      return openLoginPage();
    }
    this.sending = true;
    LOAD({
      url: API.signIn.sign,
      callback: (answer: unknown) => {
        // Released before the branches, so the user can tap again after a refusal or a login.
        this.sending = false;
        if (isSuccessCode(rec(answer).errorCode)) {
          // The success dialog takes over the start-up flag, so this one closes without firing
          // indexLoaded.
          open(SIGNIN_SUCCESS, { ...DIALOG, extras: { goUpdata: this.goUpdata } });
          closeSelf();
        } else if (isLoggedOutCode(answer)) {
          // Reached when the cache still holds an id but the server answers with the logged-out
          // code.
          toast('请先登录');
          openLoginPage();
        } else toast(shownMessage(rec(answer).errorMessage));
      },
      // A transport failure just releases the flag; the dialog stays open for another try.
      errcallback: () => (this.sending = false),
    });
  }
}

ready(() => new SIGNIN_DIALOG().init());
