// Tab page: holds its inner page, which owns the content.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class ACCOUNT {
  init(): void {
    openInnerPage('./account-webview.html', LTUTILS.PAGESID.ACCOUNTVW);
  }
}

ready(() => new ACCOUNT().init());
