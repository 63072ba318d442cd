// Notice line: the last notice of the home content, marked "New" or "Hot"; a
// tap opens the announcement list.
import { list } from '../../component/envelope.ts';
import { bindTap, markIcon, noticeItem, shorten } from '../../component/content-items.ts';
import { open } from '../../component/page-kit.ts';
import { nativeUI } from '../../component/pages.ts';
import { PAGESID } from '../../component/registry.ts';
import { getCfgBind } from '../../component/template-cfg.ts';
import { registerRender } from './renders.ts';
import noticeIcon from '../../images/icon_gonggao.png';
import '../../style/home-content.css';

const TITLE_MAX = 15;

export const NOTICE = {
  bind: false,

  // The bind flag is read again on each render. The area outlives the render, so bindEvent meets
  // the same element again and relies on bindTap to keep it to one handler.
  render(value: unknown): void {
    NOTICE.bind = getCfgBind('notice') === true;
    NOTICE.handleNotice(value);
    if (NOTICE.bind) NOTICE.bindEvent();
  },

  // Only the last row is shown: for "c" then "d" the line reads "d". An answer without rows clears
  // the line, so no earlier notice stays behind.
  handleNotice(value: unknown): void {
    const line = document.querySelector('#app_notice_list .app_clbox_con');
    if (!line) return;
    const rows = list(value, 'rows');
    if (rows.length === 0) return line.replaceChildren();
    const last = noticeItem(rows[rows.length - 1]);
    const mark = markIcon(last.subscript);
    line.replaceChildren(shorten(last.title, TITLE_MAX), ...(mark ? [' ', mark] : []));
  },

  bindEvent(): void {
    const area = document.getElementById('app_notice_list');
    if (!area) return;
    bindTap(area, () => {
      open(PAGESID.DYNAMICMAIN);
      nativeUI.showWaiting('');
    });
  },
};

const icon = document.getElementById('app_notice_icon');
// Runs once, on import; the type check also skips a page that lacks the icon.
if (icon instanceof HTMLImageElement) icon.src = noticeIcon;

// The method is passed without its object, which works because it refers to NOTICE and not to
// "this".
registerRender('notice', NOTICE.render);
