// Daily check-in dialog, reduced to its close mark: closing it continues
// with the update check when the launch page asked for that.
import { platform, ready } from '../../platform/index.ts';

export class SIGNIN {
  goUpdata = false;

  init(): void {
    const pages = platform().pages;
    this.goUpdata = pages.extras().goUpdata === true;
    document.getElementById('app_signin_close')?.addEventListener('click', () => this.close());
  }

  private close(): void {
    const pages = platform().pages;
    if (this.goUpdata) pages.fire(pages.launch().id, 'indexLoaded');
    pages.close(pages.self().id);
  }
}

ready(() => new SIGNIN().init());
