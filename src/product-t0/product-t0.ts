// Tab page: holds its inner page, which owns the content.
import { ready } from '../platform/index.ts';
import { PAGESID } from '../component/registry.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class PRODUCTT0 {
  init(): void {
    openInnerPage(PAGESID.PRTT0LIST);
  }
}

ready(() => new PRODUCTT0().init());
