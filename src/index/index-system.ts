// Maintenance page: shown while the server answers that the platform is being
// upgraded. No controls; the back key closes it.
import { platform, ready } from '../platform/index.ts';

export class STARPAGES {
  init(): void {
    this.pageInit();
  }

  pageInit(): void {
    platform().pages.setSwipeBack(false);
  }
}

ready(() => new STARPAGES().init());
