// Inner page of the demand tab: reloads its data on `loadData`.
import { platform, ready } from '../platform/index.ts';
import { StandInInnerPage } from '../component/tabpage.ts';

export class PRODUCTT0LIST extends StandInInnerPage {
  override init(): void {
    super.init();
    const pages = platform().pages;
    // The update check belongs to the launch page: answer at once.
    pages.on('goUpdata', () => pages.fire(pages.launch().id, 'indexLoaded'));
  }
}

ready(() => new PRODUCTT0LIST().init());
