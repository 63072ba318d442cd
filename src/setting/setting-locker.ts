// Lock page: preloaded once, then shown and hidden. The unlock button stands
// for a matching gesture until the gesture pad exists.
import { platform, ready } from '../platform/index.ts';
import { fire, fireLaunch, on, quitOnDoubleBack } from '../component/page-kit.ts';
import { PAGESID, type LockExtras } from '../component/registry.ts';

export class SETTINGSPWD {
  // Only the unlock of the start-up showing continues the start-up chain.
  goUpdata = false;

  init(): void {
    const pages = platform().pages;
    this.goUpdata = pages.extras<Partial<LockExtras>>().goUpdata === true;
    pages.setSwipeBack(false);
    on('loadData', (payload) => {
      if (payload && 'goUpdata' in payload && payload.goUpdata === false) this.goUpdata = false;
    });
    document.getElementById('app_unlock')?.addEventListener('click', () => this.unlock());
    // The lock is never closed by the back key.
    quitOnDoubleBack();
  }

  unlock(): void {
    if (this.goUpdata) fireLaunch('goUpdata');
    fire(PAGESID.HOMEPAGEWV, 'loadData');
    const pages = platform().pages;
    pages.hide(pages.self().id);
  }
}

ready(() => new SETTINGSPWD().init());
