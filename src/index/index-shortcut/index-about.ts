// About page: four pictures; its attribute links are bound like every page's.
import { platform, ready } from '../../platform/index.ts';
import { listLinks } from '../../component/pages.ts';
import { closeSelf } from '../../component/page-kit.ts';

export class ABOUT {
  init(): void {
    listLinks();
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
    platform().dialogs.closeWaiting();
  }
}

ready(() => new ABOUT().init());
