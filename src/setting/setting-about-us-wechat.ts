// Guide for following the platform's WeChat account once its name is copied.
import { ready } from '../platform/index.ts';
import { startSettingPage } from './setting-shared.ts';

export class ABOUTUS {
  init(): void {
    startSettingPage();
  }
}

ready(() => new ABOUTUS().init());
