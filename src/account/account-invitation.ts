// Invitee list: how many people the user has invited and one row per invitee,
// paged; "排行榜" opens the ranking.
import { platform, ready, type PullUp } from '../platform/index.ts';
import '../platform/kit/pull-up.ts';
import { API } from '../component/api.ts';
import { list, num, text } from '../component/envelope.ts';
import { getloginStatus } from '../component/login.ts';
import { closeSelf } from '../component/page-kit.ts';
import { OPENPAGE } from '../component/pages.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { setUserAgent } from '../component/status-bar.ts';
import { addInviteItem, nameOf } from './invite-table.ts';

const ROWS = 10;

/** The date of a registration time: the part before the first blank. */
export function dateOf(time: string): string {
  const blank = time.indexOf(' ');
  return blank < 0 ? time : time.slice(0, blank);
}

export class ACCOUNT_INVITE {
  private page = 1;
  private paging: PullUp | null = null;

  init(): void {
    this.pageInit();
    this.bindEvent();
  }

  pageInit(): void {
    setUserAgent();
    this.paging = platform().kit.pullUp(document.getElementById('app_scroll')!, {
      auto: true,
      deceleration: 0.0005,
      onLoad: () => this.getData(),
    });
  }

  getData(): void {
    const paging = this.paging!;
    // A failed load ends its trigger with more to come, so a later pull asks the same page again.
    if (!getloginStatus(true)) return paging.end();
    LOAD({
      url: API.CHA.getmyinvites,
      params: { page: this.page, rows: String(ROWS) },
      callback: (answer) => {
        platform().dialogs.closeWaiting();
        if (!checkErrorCode(answer)) return paging.end();
        this.page += 1;
        document.getElementById('account')!.textContent = String(num(answer, 'total'));
        const rows = list(answer, 'rows');
        for (const row of rows) this.addInviteItem(row);
        paging.end(rows.length < ROWS);
      },
      errcallback: () => paging.end(),
    });
  }

  bindEvent(): void {
    document.getElementById('app_back')!.addEventListener('click', () => closeSelf());
    document
      .getElementById('charts')!
      .addEventListener('click', () => OPENPAGE({ url: 'account-invitation-charts.html' }));
  }

  addInviteItem(row: unknown): void {
    const table = document.getElementById('invitePeople') as HTMLTableElement;
    addInviteItem(table, [text(row, 'phone'), nameOf(row), dateOf(text(row, 'date'))]);
  }
}

ready(() => new ACCOUNT_INVITE().init());
