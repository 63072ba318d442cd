// Announcements, outer page: the header; the list is its child page below it.
import { platform, ready } from '../platform/index.ts';
import { closeSelf, open } from '../component/page-kit.ts';
import { PAGESID } from '../component/registry.ts';
import { setTop } from '../component/status-bar.ts';

export class DYNAMICMAIN {
  init(): void {
    this.pageInit();
    this.bindEvent();
    this.getData();
  }

  pageInit(): void {
    // The list is opened as a child of this page, with a top offset derived from 45 that leaves
    // room for the header, and without a show animation, so that both appear as one screen.
    open(PAGESID.DYNAMIC, { parent: platform().pages.self().id, top: setTop(45), bottom: 0, anishow: 'none' });
  }

  getData(): void {}

  bindEvent(): void {
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
  }
}

ready(() => new DYNAMICMAIN().init());
