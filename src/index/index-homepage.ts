// Tab page: holds its inner page, which owns the content.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';

export class HOMEPAGE {
  init(): void {
    const pages = platform().pages;
    pages.open({
      url: './index-homepage-webview.html',
      id: LTUTILS.PAGESID.HOMEPAGEWV,
      top: 0,
      bottom: 0,
      parent: pages.self().id,
      aniShow: 'none',
    });
  }
}

ready(() => new HOMEPAGE().init());
