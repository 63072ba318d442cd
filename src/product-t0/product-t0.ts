// The demand tab's outer page: it holds the demand list, which owns the content.
import { platform, ready } from '../platform/index.ts';
import { PAGESID } from '../component/registry.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class PRODUCTT0 {
  init(): void {
    openInnerPage(PAGESID.PRTT0LIST);
    platform().dialogs.closeWaiting();
  }
}

ready(() => new PRODUCTT0().init());
