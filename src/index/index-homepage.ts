// Tab page: holds its inner page, which owns the content.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class HOMEPAGE {
  init(): void {
    openInnerPage('./index-homepage-webview.html', LTUTILS.PAGESID.HOMEPAGEWV);
  }
}

ready(() => new HOMEPAGE().init());
