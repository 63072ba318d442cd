// The demand tab's outer page: it holds the demand list, which owns the content.
// It opens no waiting dialog, so it closes none: it starts after the splash,
// when the dialog standing may be another page's.
import { ready } from '../platform/index.ts';
import { PAGESID } from '../component/registry.ts';
import { openInnerPage } from '../component/tabpage.ts';

export class PRODUCTT0 {
  init(): void {
    openInnerPage(PAGESID.PRTT0LIST);
  }
}

ready(() => new PRODUCTT0().init());
