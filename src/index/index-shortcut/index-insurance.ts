// Safety page: static text under a header whose back arrow closes the page.
import { ready } from '../../platform/index.ts';
import { closeSelf } from '../../component/page-kit.ts';

export class INSURANCE {
  init(): void {
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
  }
}

ready(() => new INSURANCE().init());
