// News list: the recommended news of the home content; a row opens its article,
// the title bar the news page.
import { bindRow, bindTap, informationItem, newsLabel, newsRow, targetOf } from '../../component/content-items.ts';
import { open } from '../../component/page-kit.ts';
import { nativeUI } from '../../component/pages.ts';
import { PAGESID } from '../../component/registry.ts';
import { getCfgBind } from '../../component/template-cfg.ts';
import { registerRender } from './renders.ts';
import newsDefault from '../../images/news_def.png';
import '../../style/home-content.css';

const byId = (id: string) => document.getElementById(id);

export const NEWLIST = {
  bind: false,

  render(value: unknown): void {
    NEWLIST.bind = getCfgBind('information') === true;
    NEWLIST.handleInfo(value);
    if (NEWLIST.bind) NEWLIST.bindEvent();
  },

  /** Rows are new on each render, so each gets its one handler as it is built. */
  handleInfo(value: unknown): void {
    const rows = byId('app_informationList');
    if (!rows) return;
    const items = Array.isArray(value) ? value.map(informationItem) : [];
    if (items.length === 0) return rows.replaceChildren(newsRow(null, newsDefault));
    rows.replaceChildren(
      ...items.map((item) => {
        const row = newsRow(item, newsDefault);
        const target = targetOf(item.title, item.url, item.content);
        if (NEWLIST.bind) bindRow(row, newsLabel(row), target, { linkByHost: true, contentByHost: false });
        return row;
      }),
    );
  },

  bindEvent(): void {
    const bar = byId('app_informaion');
    if (!bar) return;
    bindTap(bar, () => {
      open(PAGESID.INFORMATION);
      nativeUI.showWaiting('');
    });
  },
};

registerRender('information', NEWLIST.render);
