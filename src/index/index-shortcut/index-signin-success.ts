// Check-in success dialog: the campaign's reward, or a plain congratulation
// when none is paid; its button goes to the term products.
import { ready } from '../../platform/index.ts';
import { closeSelf, fireLaunch } from '../../component/page-kit.ts';
import { loadReward, shown, startDialog } from './checkin.ts';

const setText = (id: string, value: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
};

export class SIGNIN_SUCCESS {
  goUpdata = false;

  init(): void {
    // startDialog binds the close mark and the back key itself; the flag is kept because use()
    // leaves another way and has to pass it on.
    this.goUpdata = startDialog('app_signIn_close');
    document.getElementById('app_signIn_use')?.addEventListener('click', () => this.use());
    loadReward((reward) => this.show(reward));
  }

  show(reward: string | null): void {
    // A failed request arrives here as null too, so the user then sees the plain congratulation,
    // not an error.
    if (reward !== null) setText('app_signIn_money', reward);
    else {
      setText('app_signIn_line', '恭喜您签到成功');
      setText('app_signIn_unit', '');
      setText('app_signIn_use_text', '马上投资');
    }
    for (const id of ['app_signIn_line', 'app_signIn_unit', 'app_signIn_use_text']) shown(id, true);
  }

  use(): void {
    // The flag travels with the tab change here, where the close mark would fire indexLoaded
    // instead.
    fireLaunch('showtab', { tabindex: 1, elm: 'app_producttn', goUpdata: this.goUpdata });
    closeSelf();
  }
}

ready(() => new SIGNIN_SUCCESS().init());
