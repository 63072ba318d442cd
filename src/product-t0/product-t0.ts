// Tab page: holds its inner page, which owns the content.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class PRODUCTT0 {
  init(): void {
    openInnerPage('./product-t0-list.html', LTUTILS.PAGESID.PRTT0LIST);
  }
}

ready(() => new PRODUCTT0().init());
