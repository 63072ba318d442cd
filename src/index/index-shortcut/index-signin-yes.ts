// Today's check-in is done: the campaign's reward when one is paid, and the
// line to come back tomorrow.
import { ready } from '../../platform/index.ts';
import { loadReward, shown, startDialog } from './checkin.ts';

export class SIGNIN_DIALOG_YES {
  init(): void {
    startDialog('app_signIn_close');
    loadReward((reward) => this.show(reward));
  }

  show(reward: string | null): void {
    const money = document.getElementById('app_signIn_money');
    if (money && reward !== null) money.textContent = reward;
    shown('app_signIn_line', reward !== null);
    shown('app_signIn_amount', reward !== null);
    shown('app_signIn_done', true);
    // Without a reward the line stands where the amount would.
    document.getElementById('app_signIn_done')?.classList.toggle('app-signin-raised', reward === null);
  }
}

ready(() => new SIGNIN_DIALOG_YES().init());
