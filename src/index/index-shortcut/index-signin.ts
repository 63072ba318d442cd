// Daily check-in dialog, reduced to its close mark: closing it continues
// with the update check when the launch page asked for that.
import { platform, ready } from '../../platform/index.ts';
import { closeSelf, fireLaunch } from '../../component/page-kit.ts';
import type { SigninExtras } from '../../component/registry.ts';

export class SIGNIN {
  goUpdata = false;

  init(): void {
    this.goUpdata = platform().pages.extras<SigninExtras>().goUpdata === true;
    document.getElementById('app_signin_close')?.addEventListener('click', () => this.close());
  }

  private close(): void {
    if (this.goUpdata) fireLaunch('indexLoaded');
    closeSelf();
  }
}

ready(() => new SIGNIN().init());
