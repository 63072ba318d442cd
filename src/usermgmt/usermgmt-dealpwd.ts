// Trade-password page, reduced to a stand-in: it shows the mode it was opened
// in (and whether a card binding follows) and closes on back.
import { platform, ready } from '../platform/index.ts';
import { closeSelf } from '../component/page-kit.ts';

export class DEALPWD {
  init(): void {
    const extras = platform().pages.extras();
    const mode = document.getElementById('app_mode');
    if (mode) mode.textContent = `${String(extras.type ?? '')}${extras.bankadd === true ? ' bankadd' : ''}`;
    platform().dialogs.closeWaiting();
    document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
  }
}

ready(() => new DEALPWD().init());
