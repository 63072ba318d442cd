// Help detail: the questions of one help topic, each opening its answer on a tap.
import { platform, ready } from '../platform/index.ts';
import { byId, startSettingPage, type HelpTopicExtras } from './setting-shared.ts';

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export class SETTINGPROD {
  init(): void {
    const extras = platform().pages.extras<Partial<HelpTopicExtras>>();
    const showId = asText(extras.showId);
    for (const group of document.querySelectorAll<HTMLElement>('.app-help-group')) {
      group.hidden = group.id !== `app_box_${showId}`;
    }
    byId('app_title').textContent = `常见问题/${asText(extras.title)}`;
    startSettingPage();
  }
}

ready(() => new SETTINGPROD().init());
