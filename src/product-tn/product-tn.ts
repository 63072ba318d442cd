// Tab page: holds its inner page, which owns the content.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class PRODUCTTN {
  init(): void {
    openInnerPage('./product-tn-list.html', LTUTILS.PAGESID.PRTTNLIST);
  }
}

ready(() => new PRODUCTTN().init());
