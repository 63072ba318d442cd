// Check-in card: a static block; its tap offers today's check-in, or shows it
// done. The class "sign" lets one check run at a time.
import '../../style/index-signin.css';
import { getloginStatus } from '../../component/login.ts';
import { open } from '../../component/page-kit.ts';
import { toast } from '../../component/pages.ts';
import { LOAD } from '../../component/request.ts';
import { API } from '../../component/api.ts';
import { SIGNIN_DIALOG, SIGNIN_DIALOG_YES } from '../../component/registry.ts';
import { getCfgBind } from '../../component/template-cfg.ts';
import { DIALOG, isLoggedOutCode, openLoginPage } from '../index-shortcut/checkin.ts';
import { registerRender } from './renders.ts';

const BUSY = 'sign';
const RELEASE_MS = 300;

export function signTap(card: HTMLElement): void {
  if (card.classList.contains(BUSY)) return;
  card.classList.add(BUSY);
  const free = () => card.classList.remove(BUSY);
  const freeLater = () => setTimeout(free, RELEASE_MS);
  if (!getloginStatus(true)) return void freeLater();
  LOAD<unknown>({
    url: API.signIn.checkSign,
    params: {},
    callback: (answer) => {
      if (answer === false) open(SIGNIN_DIALOG, DIALOG);
      else if (answer === true) open(SIGNIN_DIALOG_YES, DIALOG);
      else if (isLoggedOutCode(answer)) {
        toast('请先登录');
        openLoginPage();
      } else return free();
      freeLater();
    },
    errcallback: free,
  });
}

/** The card's own taps, when the module table lets it bind them. */
export function bindSign(): void {
  const card = document.getElementById('app-signIn');
  if (card && getCfgBind('sign') === true) card.addEventListener('click', () => signTap(card));
}

registerRender('sign', () => undefined);
// The template is in the page before this code runs.
bindSign();
