// Tab page: holds its inner page, which owns the content.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';

export class PRODUCTTN {
  init(): void {
    const pages = platform().pages;
    pages.open({
      url: './product-tn-list.html',
      id: LTUTILS.PAGESID.PRTTNLIST,
      top: 0,
      bottom: 0,
      parent: pages.self().id,
      aniShow: 'none',
    });
  }
}

ready(() => new PRODUCTTN().init());
