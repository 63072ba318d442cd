// Lock page: preloaded once by the launch page, then shown and hidden. Unlocks
// with the gesture (five tries) or, on iOS, Touch ID; used-up tries and a
// forgotten gesture clear the gesture and force a new login.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { fire, fireLaunch, on, quitOnDoubleBack } from '../component/page-kit.ts';
import { PAGESID, type LockExtras } from '../component/registry.ts';
import { getLocalCfg, keptLocalCfg, makeSpwd, upDataLocalCfig } from '../component/localcfg.ts';
import { TRIES, confirmForgotten, relogin, releasePush, startPad, tip, wrongTip } from './gesture.ts';

const UNLOCK_TIP = '请绘制手势密码进行解锁';
const PAD_DELAY_IOS_MS = 0;
const PAD_DELAY_MS = 500;
const PROMPT_DELAY_MS = 180;
const HIDE_AFTER_MS = 180;
const RELOGIN = { pagesid: PAGESID.HANDLOCK, isclose: 'close' } as const;

// Touch ID answers of the prompt that count as a failure.
const FAILED = new Set([-1, -2, -4]);
// Touch ID could not be asked, or can no longer be used.
const NO_ANSWER = 0;

export class SETTINGSPWD {
  unLockTime = TRIES;
  // Only the unlock of the start-up showing continues the start-up chain.
  goUpdata = false;
  private padTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly body = document.body;

  init(): void {
    const pages = platform().pages;
    const extras = pages.extras<Partial<LockExtras>>();
    this.goUpdata = extras.goUpdata === true;
    this.setMode(extras, true);
    pages.setSwipeBack(false);
    // The lock is never closed by the back key.
    quitOnDoubleBack();
    on('loadData', (payload) => {
      const mode = (payload ?? {}) as Partial<LockExtras>;
      if (mode.goUpdata !== true) this.goUpdata = false;
      this.setMode(mode, false);
    });
    document
      .getElementById('app_forget')
      ?.addEventListener('click', () => confirmForgotten(() => this.clearAndRelogin(false)));
    document.getElementById('app_finger')?.addEventListener('click', () => this.touchPrompt());
  }

  private setMode(mode: Partial<LockExtras>, created: boolean): void {
    const touchid = mode.touchid === true;
    const gesture = mode.spwdcfg === true;
    if (gesture) {
      this.visible(true);
      this.startPadLater();
      if (touchid && this.hasFinger()) {
        platform().finger.checkFingerFunc((usable) => {
          if (usable === 1) this.touchPromptLater();
        });
      }
    } else if (touchid) {
      if (!created) this.visible(false);
      this.touchPromptLater();
    }
    if (getLocalCfg('touchid') !== true) this.fingerLink(false);
  }

  private visible(shown: boolean): void {
    this.body.classList.toggle('app-shown', shown);
  }

  private fingerLink(shown: boolean): void {
    const link = document.getElementById('app_finger');
    if (link) link.hidden = !shown;
  }

  private startPadLater(): void {
    if (this.padTimer !== null) clearTimeout(this.padTimer);
    const delay = LTUTILS.mos() === 'IP' ? PAD_DELAY_IOS_MS : PAD_DELAY_MS;
    this.padTimer = setTimeout(() => {
      this.padTimer = null;
      startPad((pattern) => this.check(pattern));
    }, delay);
  }

  check(pattern: string): void {
    if (makeSpwd(pattern) === getLocalCfg('spwd')) {
      this.unlock();
      return;
    }
    this.unLockTime -= 1;
    // At or below zero: a logout refused earlier left the tries used up.
    if (this.unLockTime > 0) {
      tip(wrongTip(this.unLockTime), true);
      return;
    }
    LTUTILS.nativeUI.showWaiting();
    this.clearAndRelogin(true);
  }

  private unlock(): void {
    tip('手势解锁成功');
    this.unLockTime = TRIES;
    releasePush();
    if (this.goUpdata) fireLaunch('goUpdata');
    fire(PAGESID.HOMEPAGEWV, 'loadData');
    setTimeout(() => {
      this.hide();
      this.visible(false);
      tip(UNLOCK_TIP);
      fire(PAGESID.HOMEPAGEWV, 'loadData');
    }, HIDE_AFTER_MS);
  }

  private hide(): void {
    const pages = platform().pages;
    pages.hide(pages.self().id);
  }

  /** The gesture leaves the configuration and the user logs in again; after used-up tries an alert first. */
  private clearAndRelogin(triesUsed: boolean): void {
    upDataLocalCfig({ ...keptLocalCfg(), ustatus: false, spwd: '', cfg: false, skip: false });
    if (!triesUsed) {
      relogin(RELOGIN);
      return;
    }
    const goUpdata = this.goUpdata;
    relogin({ ...RELOGIN, goUpdata }, (openLogin) => {
      const dialogs = platform().dialogs;
      dialogs.closeWaiting();
      dialogs.alert(
        '密码输错5次，将重新登录进行验证',
        () => {
          this.unLockTime = TRIES;
          tip(UNLOCK_TIP);
          openLogin();
        },
        '提示',
      );
    });
  }

  private touchPromptLater(): void {
    setTimeout(() => this.touchPrompt(), PROMPT_DELAY_MS);
  }

  touchPrompt(): void {
    // Touch ID exists on iOS only.
    if (!this.hasFinger()) {
      this.touchAnswer(NO_ANSWER);
      return;
    }
    const finger = platform().finger;
    finger.fingerFuncSecond((code) =>
      finger.checkFingerFunc((usable) => this.touchAnswer(usable === 1 ? code : NO_ANSWER)),
    );
  }

  private hasFinger(): boolean {
    return LTUTILS.mos() === 'IP';
  }

  private touchAnswer(code: number): void {
    if (code === 1) {
      this.hide();
      releasePush();
      return;
    }
    // With Touch ID alone, an answer that leaves the page locked would leave nothing to tap.
    if (FAILED.has(code) || getLocalCfg('spwdcfg') !== true) this.touchFailed();
  }

  private touchFailed(): void {
    if (getLocalCfg('spwdcfg') === true) {
      this.fingerLink(true);
      return;
    }
    relogin({ isclose: 'close' });
  }
}

ready(() => new SETTINGSPWD().init());
