// Inner page of the demand tab: reloads its data on `loadData`.
import { ready } from '../platform/index.ts';
import { fireLaunch, on } from '../component/page-kit.ts';
import { StandInInnerPage } from '../component/tabpage.ts';

export class PRODUCTT0LIST extends StandInInnerPage {
  override init(): void {
    super.init();
    // The update check belongs to the launch page: answer at once.
    on('goUpdata', () => fireLaunch('indexLoaded'));
  }
}

ready(() => new PRODUCTT0LIST().init());
