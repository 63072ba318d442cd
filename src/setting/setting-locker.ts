// Lock page: preloaded once, then shown and hidden. The unlock button stands
// for a matching gesture until the gesture pad exists.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';

interface LockScreenExtras {
  spwdcfg?: boolean;
  touchid?: boolean;
  goUpdata?: boolean;
}

export class SETTINGSPWD {
  // Only the unlock of the start-up showing continues the start-up chain.
  goUpdata = false;
  private backPending = false;

  init(): void {
    const pages = platform().pages;
    this.goUpdata = pages.extras<LockScreenExtras & Record<string, unknown>>().goUpdata === true;
    pages.setSwipeBack(false);
    pages.on('loadData', (payload) => {
      const data = (payload ?? {}) as LockScreenExtras;
      if (data.goUpdata === false) this.goUpdata = false;
    });
    document.getElementById('app_unlock')?.addEventListener('click', () => this.unlock());
    pages.onBack(() => this.back());
  }

  unlock(): void {
    const pages = platform().pages;
    if (this.goUpdata) pages.fire(pages.launch().id, 'goUpdata');
    pages.fire(LTUTILS.PAGESID.HOMEPAGEWV, 'loadData');
    pages.hide(pages.self().id);
  }

  // Same double press as the launch page: the lock is never closed by the back key.
  private back(): void {
    if (this.backPending) {
      platform().runtime.quit();
      return;
    }
    this.backPending = true;
    platform().dialogs.toast('再按一次退出应用', { position: 'center' });
    setTimeout(() => (this.backPending = false), 1000);
  }
}

ready(() => new SETTINGSPWD().init());
