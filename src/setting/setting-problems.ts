// Help list: the help topics; a tap opens the detail page on that topic.
import { ready } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { byId, startSettingPage, type HelpTopicExtras } from './setting-shared.ts';

export class SETTINGPRO {
  init(): void {
    startSettingPage();
    // The rows come from the markup: a further topic needs a row with data-show-id here and a
    // group named "app_box_" plus that id on the detail page.
    for (const row of byId('app_topics').querySelectorAll<HTMLElement>('[data-show-id]')) {
      row.addEventListener('click', () => this.openTopic(row.dataset.showId ?? '', row.textContent ?? ''));
    }
  }

  openTopic(showId: string, title: string): void {
    const extras: HelpTopicExtras = { showId, title };
    LTUTILS.OPENPAGE({ url: 'setting-problems-details.html', extras });
    // Stays up until the detail page's startSettingPage closes it.
    LTUTILS.nativeUI.showWaiting();
  }
}

ready(() => new SETTINGPRO().init());
