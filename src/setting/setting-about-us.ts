// About page: the installed version, the web address, the mailbox and the hotline.
import { platform, ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { byId, startSettingPage } from './setting-shared.ts';

export class ABOUTUS {
  init(): void {
    startSettingPage();
    byId('app_version').textContent = `Ver : ${platform().runtime.version()}`;
    LTUTILS.getHotline(byId('app_hotline'), byId('app_hotline_row'));
  }
}

ready(() => new ABOUTUS().init());
