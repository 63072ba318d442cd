// Settings hub: how far the user is verified, the way to account safety, help,
// hotline, feedback, about and the platform agreement, and the logout.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { showProtocol } from '../component/protocol.ts';
import { fireLaunch, on, open, closeSelf } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { byId, openWaiting, startSettingPage } from './setting-shared.ts';

const AGREEMENT_TITLE = '栎禾理财平台服务协议';

/** The first three characters, "****", then the four from the eighth on; empty without a number. */
export function maskedMobile(userAcc: unknown): string {
  const acc = typeof userAcc === 'string' ? userAcc : '';
  return acc ? `${acc.slice(0, 3)}****${acc.slice(7, 11)}` : '';
}

export class SETTING {
  init(): void {
    on('loadData', () => this.fillRows());
    startSettingPage();
    LTUTILS.getHotline(byId('app_hotline'), byId('app_hotline_row'));
    this.bindEvent();
    LTUTILS.getUserInfo(() => this.fillRows());
  }

  fillRows(): void {
    const user = LTUTILS.getLocalUserInfo();
    const name = typeof user.name === 'string' ? user.name : '';
    byId('app_realname_value').textContent = name || '未认证';
    // A verified name leads nowhere: no arrow, and read out as disabled.
    byId('app_realname').classList.toggle('app-arrow', !name);
    byId('app_realname').setAttribute('aria-disabled', String(Boolean(name)));
    byId('app_phone_value').textContent = maskedMobile(user.userAcc);
    byId('app_bankcard_value').textContent = user.bankName ? '1张' : '未绑定';
  }

  bindEvent(): void {
    LTUTILS.listLinks();
    byId('app_realname').addEventListener('click', () => this.verifyName());
    byId('app_bankcard').addEventListener('click', () => openWaiting(PAGESID.BANKCARDLIST));
    byId('app_accountsafty').addEventListener('click', () => open(PAGESID.ACCOUNTSAFTY, { autoShow: true }));
    byId('app_feedback').addEventListener('click', () => open(PAGESID.FEEDBACK, { autoShow: true }));
    byId('app_agreement').addEventListener('click', () => showProtocol('PLATFORM', AGREEMENT_TITLE));
    byId('app_logout').addEventListener('click', () => this.logout());
  }

  /** A verified name needs a trade password first, then a bound card; a verified user goes nowhere. */
  verifyName(): void {
    LTUTILS.getUserInfo(() => {
      const user = LTUTILS.getLocalUserInfo();
      if (!user.paypwd) {
        LTUTILS.toast('请先设置支付密码');
        openWaiting(PAGESID.DEALPWD, { extras: { type: 'set', bankadd: true } });
      } else if (!user.name) {
        openWaiting(PAGESID.BANKCARDADD);
      }
    });
  }

  logout(): void {
    LTUTILS.nativeUI.showWaiting();
    LTUTILS.loginOut(() => {
      platform().dialogs.closeWaiting();
      fireLaunch('showtab', { tabindex: 0 });
      closeSelf();
    });
  }
}

ready(() => new SETTING().init());
