// The gates in front of a buy or redeem tap on the product screens: the
// server's own login check, and one gate running at a time per button.
import { API } from './api.ts';
import { rec } from './envelope.ts';
import { loginOut, openLogin } from './login.ts';
import { toast } from './pages.ts';
import { LOAD } from './request.ts';
import { checkErrorCode } from './result.ts';

/**
 * Asks the server whether the session is logged in; `next` runs when it is.
 * Not logged in: "请先登录", a logout, then the login page with nothing to repeat.
 * `stop` runs on every other outcome.
 */
export function serverLogin(next: () => void, stop: () => void): void {
  LOAD({
    url: API.CHA.islogin,
    callback: (answer: unknown) => {
      if (!checkErrorCode(answer)) return stop();
      if (rec(answer).islogin === true) return next();
      toast('请先登录');
      loginOut(() => openLogin('{}'));
      stop();
    },
    errcallback: () => {
      toast('网络错误，请稍后再试');
      stop();
    },
  });
}

/** A tap's gate that ignores further taps until it has ended (`end` is handed to the steps). */
export function oneAtATime(run: (end: () => void) => void): () => void {
  let busy = false;
  const end = (): void => {
    busy = false;
  };
  return () => {
    if (busy) return;
    busy = true;
    run(end);
  };
}
