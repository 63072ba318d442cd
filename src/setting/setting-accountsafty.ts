// Account safety: whether the login password, the trade password and the
// gesture lock are set, each row leading to its page.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { on, open } from '../component/page-kit.ts';
import { PAGESID, SPWDTOUCHID } from '../component/registry.ts';
import { byId, openWaiting, startSettingPage } from './setting-shared.ts';

function badge(id: string, set: boolean, setText: string, unsetText: string): void {
  const el = byId(id);
  el.textContent = set ? setText : unsetText;
  el.classList.toggle('app-active', set);
}

// Decided at the tap from the cached record, so a tap before the first fill
// never sends a user who has a password to "set" one.
const mode = (set: unknown): 'set' | 'modify' => (set ? 'modify' : 'set');

export class SETTING {
  init(): void {
    on('loadData', () => this.fillBadges());
    startSettingPage();
    this.bindEvent();
    LTUTILS.getUserInfo(() => this.fillBadges());
  }

  /** Only for a user counted as logged in; otherwise the badges stay as they were. */
  fillBadges(): void {
    if (!LTUTILS.getloginStatus()) return;
    const user = LTUTILS.getLocalUserInfo();
    badge('app_loginpwd_badge', Boolean(user.userPwd), '可重置', '去设置');
    badge('app_paypwd_badge', Boolean(user.paypwd), '可重置', '去设置');
    badge('app_spwd_badge', LTUTILS.getLocalCfg('spwdcfg') === true, '已开启', '未开启');
  }

  bindEvent(): void {
    byId('app_loginpwd').addEventListener('click', () =>
      openWaiting(PAGESID.PWD, { extras: { type: mode(LTUTILS.getLocalUserInfo('userPwd')) } }),
    );
    byId('app_paypwd').addEventListener('click', () =>
      openWaiting(PAGESID.DEALPWD, { extras: { type: mode(LTUTILS.getLocalUserInfo('paypwd')) } }),
    );
    byId('app_spwd').addEventListener('click', () => open(SPWDTOUCHID, { autoShow: true }));
  }
}

ready(() => new SETTING().init());
