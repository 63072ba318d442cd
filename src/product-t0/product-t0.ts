// Tab page: holds its inner page, which owns the content.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';

export class PRODUCTT0 {
  init(): void {
    const pages = platform().pages;
    pages.open({
      url: './product-t0-list.html',
      id: LTUTILS.PAGESID.PRTT0LIST,
      top: 0,
      bottom: 0,
      parent: pages.self().id,
      aniShow: 'none',
    });
  }
}

ready(() => new PRODUCTT0().init());
