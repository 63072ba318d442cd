// Tab page: holds its inner page, which owns the content.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';

export class ACCOUNT {
  init(): void {
    const pages = platform().pages;
    pages.open({
      url: './account-webview.html',
      id: LTUTILS.PAGESID.ACCOUNTVW,
      top: 0,
      bottom: 0,
      parent: pages.self().id,
      aniShow: 'none',
    });
  }
}

ready(() => new ACCOUNT().init());
