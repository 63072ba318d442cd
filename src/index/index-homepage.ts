// Home tab page: holds its inner page, which owns the content.
import { ready } from '../platform/index.ts';
import { PAGESID } from '../component/registry.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class HOMEPAGES {
  init(): void {
    openInnerPage(PAGESID.HOMEPAGEWV);
  }
}

ready(() => new HOMEPAGES().init());
