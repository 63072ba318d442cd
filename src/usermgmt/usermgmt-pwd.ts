// Login password page: sets a first login password or, after the current one
// has been checked, changes it; then logs the user out and asks for a new login.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { rec } from '../component/envelope.ts';
import { fireLaunch, open } from '../component/page-kit.ts';
import { PAGESID, type PwdExtras } from '../component/registry.ts';
import { byId, onTap, value, wireFields } from './signin-kit.ts';

const MODE_WORDS: Record<PwdExtras['type'], string> = { set: '设置', modify: '修改' };

export class PWD {
  /**
   * Partial, because the page may be opened without a type; init then shows an empty word and
   * unhides no step.
   */
  private readonly type = platform().pages.extras<Partial<PwdExtras>>().type;

  init(): void {
    const word = this.type === 'set' || this.type === 'modify' ? MODE_WORDS[this.type] : '';
    byId('app_mode').textContent = word;
    if (this.type === 'set') byId('app_step3').hidden = false;
    if (this.type === 'modify') byId('app_step1').hidden = false;
    platform().dialogs.closeWaiting();
    wireFields();
    onTap('app_back', () => platform().pages.close(platform().pages.self().id));
    onTap('app_next', () => this.checkCurrent());
    onTap('app_confirm_modify', () => this.confirm());
    onTap('app_confirm_set', () => this.confirm());
  }

  /**
   * First half of a change: the new password's step appears only after the server has confirmed
   * the current one.
   */
  checkCurrent(): void {
    if (!LTUTILS.validate('app_step1')) return;
    byId('app-oriPwd').blur();
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.seq,
      data: { userPwd: value('app-oriPwd') },
      sw: true,
      callback: (answer: unknown) => {
        if (!LTUTILS.checkErrorCode(answer)) return;
        // Two separate refusals: checkErrorCode handles an error answer, while a wrong password
        // comes as a good answer whose success is not true.
        if (rec(answer).success !== true) {
          LTUTILS.toast('密码验证错误，请重试！');
          return;
        }
        // Hidden, not emptied: confirm still reads the current password from this step to compare
        // it with the new one.
        byId('app_step1').hidden = true;
        byId('app_step2').hidden = false;
      },
    });
  }

  /**
   * Serves both confirm buttons; the type decides which step is validated. Setting a first
   * password has no current one to compare with.
   */
  confirm(): void {
    if (this.type === 'set') {
      if (LTUTILS.validate('app_step3')) this.store(value('app-userPwd'), MODE_WORDS.set);
      return;
    }
    if (!LTUTILS.validate('app_step2')) return;
    const password = value('app-userPwdNew');
    // Compared here on the page, so an unchanged password sends no request.
    if (password === value('app-oriPwd')) {
      LTUTILS.toast('新密码不能与原密码相同');
      return;
    }
    this.store(password, MODE_WORDS.modify);
  }

  private store(userPwd: string, word: string): void {
    LTUTILS.LOAD({
      url: LTUTILS.API.USER.modifypassword,
      data: { userPwd, platform: 'app' },
      sw: true,
      callback: (answer: unknown) => {
        // Log-out starts only after the server has accepted the password, and the move to the
        // login page waits for log-out.
        if (LTUTILS.checkErrorCode(answer)) LTUTILS.loginOut(() => this.loggedOut(word));
      },
    });
  }

  // The login page closes this page once it has started.
  private loggedOut(word: string): void {
    const pages = platform().pages;
    LTUTILS.toast(`密码已${word}，请重新登录！`);
    const opener = pages.opener();
    // Clears what lay beneath this page, but never the launch page, which the next event and the
    // new login still need.
    if (opener && opener.id !== pages.launch().id) pages.close(opener, false);
    if (pages.find(PAGESID.SETTING)) pages.close(PAGESID.SETTING, false);
    fireLaunch('showtab', { tabindex: 0 });
    // The pwd flag is what makes the login page close its opener, which is this page.
    open(PAGESID.LOGIN, { extras: { pwd: true } });
    LTUTILS.nativeUI.showWaiting();
  }
}

ready(() => new PWD().init());
