// Invitation ranking: the users who invited most, in the server's order. Its
// pull-down reloads nothing; it only ends itself.
import { platform, ready } from '../platform/index.ts';
import '../platform/kit/pull-down.ts';
import { API } from '../component/api.ts';
import { list, text } from '../component/envelope.ts';
import { getloginStatus } from '../component/login.ts';
import { closeSelf } from '../component/page-kit.ts';
import { LOAD } from '../component/request.ts';
import { checkErrorCode } from '../component/result.ts';
import { setUserAgent } from '../component/status-bar.ts';
import { addInviteItem, nameOf } from './invite-table.ts';

const PULL_END_DELAY = 500;

export class ACCOUNT_INVITE {
  init(): void {
    this.pageInit();
    this.getData();
    this.bindEvent();
  }

  pageInit(): void {
    setUserAgent();
    const pull = platform().kit.pullDown(document.getElementById('app_scroll')!, {
      // `pull` is read inside the timer callback, so it is assigned by then even if a refresh
      // should start while pullDown() is still running. The 500 ms run from the refresh, and no
      // request is sent in between.
      onRefresh: () => setTimeout(() => pull.end(), PULL_END_DELAY),
    });
  }

  getData(): void {
    if (!getloginStatus(true)) return;
    LOAD({
      url: API.CHA.invitecharts,
      callback: (answer) => {
        // Closed before the check, so an error answer ends the waiting dialog too and adds no
        // rows.
        platform().dialogs.closeWaiting();
        if (!checkErrorCode(answer)) return;
        for (const row of list(answer, 'rows')) this.addInviteItem(row);
      },
    });
  }

  bindEvent(): void {
    document.getElementById('app_back')!.addEventListener('click', () => closeSelf());
  }

  addInviteItem(row: unknown): void {
    const table = document.getElementById('invitePeople') as HTMLTableElement;
    // The bare name is the imported table helper, not this method, so the call does not recurse.
    // The three texts are the row's cells.
    addInviteItem(table, [text(row, 'phoneNum'), nameOf(row), text(row, 'recommendCount')]);
  }
}

ready(() => new ACCOUNT_INVITE().init());
