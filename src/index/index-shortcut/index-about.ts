// About page: four pictures; its attribute links are bound like every page's.
import { platform, ready } from '../../platform/index.ts';
import { listLinks } from '../../component/pages.ts';

export class ABOUT {
  init(): void {
    listLinks();
    platform().dialogs.closeWaiting();
  }
}

ready(() => new ABOUT().init());
