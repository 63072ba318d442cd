// Gesture setting page: sets a new gesture (drawn twice), changes it (the old
// one first) or switches the lock off (the old one). Only the hash is stored.
import { platform, ready } from '../platform/index.ts';
import { closeSelf, fire, on, setBack } from '../component/page-kit.ts';
import { PAGESID, SPWDTOUCHID, type SpwdExtras } from '../component/registry.ts';
import { getLocalCfg, keptLocalCfg, makeSpwd, upDataLocalCfig } from '../component/localcfg.ts';
import { toast } from '../component/pages.ts';
import { TRIES, confirmForgotten, relogin, releasePush, startPad, tip, wrongTip } from './gesture.ts';

type Mode = 'set' | 'modify' | 'close';

const PAD_DELAY_MS = 200;
const CLOSE_AFTER_MS = 200;
const BACK_AFTER_MS = 50;
const OLD_TIP = '请绘制原手势密码';

const MODES: Record<Mode, { word: string; tip: string }> = {
  set: { word: '设置', tip: '为了您的账户安全，请设置手势密码' },
  modify: { word: '修改', tip: OLD_TIP },
  close: { word: '关闭', tip: OLD_TIP },
};

const byId = (id: string) => document.getElementById(id) as HTMLElement;

export class SETTINGSPWD {
  mode: Mode = 'set';
  /** The title word, fixed at start. */
  word = MODES.set.word;
  spwd = '';
  /** The first drawing of a pair in the set mode. */
  first = '';
  unLockTime = TRIES;

  init(): void {
    const p = platform();
    p.dialogs.closeWaiting();
    p.pages.setSwipeBack(false);
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    const stored = getLocalCfg('spwd');
    this.spwd = typeof stored === 'string' ? stored : '';
    // Closing needs a gesture to verify; without one the page sets a new one.
    const close = platform().pages.extras<SpwdExtras>().style === 'close';
    this.mode = this.spwd === '' ? 'set' : close ? 'close' : 'modify';
    this.word = MODES[this.mode].word;
    byId('app_title').textContent = `${this.word}手势密码`;
    byId('app_skip').hidden = getLocalCfg('skip') === true;
    byId('app_forget').hidden = this.mode !== 'modify';
    tip(MODES[this.mode].tip);
    setTimeout(() => startPad((pattern) => this.onPattern(pattern)), PAD_DELAY_MS);
  }

  bindEvent(): void {
    setBack(() => this.back());
    byId('app_back').addEventListener('click', () => this.back());
    byId('app_skip').addEventListener('click', () => this.skip());
    byId('app_forget').addEventListener('click', () => confirmForgotten(() => this.lost(true)));
    // After a forced re-login the mode is chosen afresh from what is stored.
    on('loadData', () => {
      const pages = platform().pages;
      pages.reload(pages.self().id);
    });
  }

  onPattern(pattern: string): void {
    if (this.mode === 'set') this.setStep(pattern);
    else this.oldStep(pattern);
  }

  private setStep(pattern: string): void {
    const first = this.first;
    if (!first) {
      this.first = pattern;
      tip('请再次绘制手势密码');
      return;
    }
    this.first = '';
    if (first !== pattern) {
      tip('两次手势密码不一致，需要重新录入', true);
      return;
    }
    upDataLocalCfig({ ...keptLocalCfg(), spwd: makeSpwd(pattern), cfg: true, skip: true });
    const done = `手势密码${this.word}成功`;
    tip(done);
    toast(done);
    this.leave(true, CLOSE_AFTER_MS);
  }

  private oldStep(pattern: string): void {
    if (makeSpwd(pattern) !== this.spwd) {
      this.unLockTime -= 1;
      if (this.unLockTime > 0) {
        tip(wrongTip(this.unLockTime), true);
        return;
      }
      this.unLockTime = TRIES;
      this.lost(false);
      return;
    }
    this.unLockTime = TRIES;
    if (this.mode === 'modify') {
      this.mode = 'set';
      byId('app_forget').hidden = true;
      tip('请设置新手势密码');
      return;
    }
    toast('手势密码已经清空');
    upDataLocalCfig({ ...keptLocalCfg(), spwd: '', cfg: false });
    this.leave(false, CLOSE_AFTER_MS);
  }

  /** The gesture is gone and the user logs in again; the page stays beneath and reloads after the login. */
  private lost(forgotten: boolean): void {
    upDataLocalCfig({ ...keptLocalCfg(), spwd: '', cfg: false, ...(forgotten ? { skip: true } : {}) });
    relogin({ pagesid: PAGESID.HANDLOCK, isclose1: 'close' });
  }

  private passOffer(): void {
    upDataLocalCfig({ ...keptLocalCfg(), skip: true });
  }

  private skip(): void {
    this.passOffer();
    this.leave(true, CLOSE_AFTER_MS);
  }

  private back(): void {
    if (getLocalCfg('skip') !== true) this.passOffer();
    this.leave(true, BACK_AFTER_MS);
  }

  /** The switch and account safety pages show the stored state again; a held push goes out unless closing. */
  private leave(push: boolean, after: number): void {
    fire(SPWDTOUCHID, 'loadData');
    fire(PAGESID.ACCOUNTSAFTY, 'loadData');
    if (push) releasePush();
    setTimeout(() => closeSelf(), after);
  }
}

ready(() => new SETTINGSPWD().init());
