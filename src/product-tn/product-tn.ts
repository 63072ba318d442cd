// Tab page: holds its inner page, which owns the content.
import { ready } from '../platform/index.ts';
import { PAGESID } from '../component/registry.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class PRODUCTTN {
  init(): void {
    openInnerPage(PAGESID.PRTTNLIST);
  }
}

ready(() => new PRODUCTTN().init());
