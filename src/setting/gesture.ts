// What the lock page and the gesture setting page share: the tip line, a pad
// that turns short patterns away, the release of a held push message and the
// forced re-login, with its confirm for a forgotten gesture.
import { platform } from '../platform/index.ts';
import { TracePad } from '../component/TracePads.ts';
import { loginOut } from '../component/login.ts';
import { nativeUI } from '../component/pages.ts';
import { fire, open } from '../component/page-kit.ts';
import { PAGESID, type LoginExtras } from '../component/registry.ts';
import { readStore } from '../component/store.ts';

export const TRIES = 5;
const MIN_POINTS = 4;

/** The tip line, in its normal or its error (red) style. */
export function tip(text: string, error = false): void {
  const line = document.getElementById('app_tip');
  if (!line) return;
  line.textContent = text;
  line.classList.toggle('app-error', error);
}

export const wrongTip = (left: number): string => `密码错误,还可以再输入${left}次`;

/** A new pad in the page's pad host; patterns of fewer than four points never reach `onPattern`. */
export function startPad(onPattern: (pattern: string) => void): void {
  new TracePad({
    elm: document.getElementById('app_pad'),
    callBack: (pattern) => {
      if (pattern.length < MIN_POINTS) tip('密码轨迹点不少于4位', true);
      else onPattern(pattern);
    },
  }).init();
}

/** A push message held while the lock was up goes to the home page now. */
export function releasePush(): void {
  const pushdata = readStore('pushdata');
  if (pushdata) fire(PAGESID.HOMEPAGEWV, 'callpush', { pushdata });
}

/**
 * Log out, then open the login page for a forced re-login; `first` runs between
 * the logout and the opening (undefined: open at once). A refused logout ends it.
 */
export function relogin(extras: LoginExtras, first?: (openLogin: () => void) => void): void {
  const openLogin = (): void => {
    open(PAGESID.LOGIN, { extras });
    nativeUI.showWaiting();
  };
  loginOut(() => (first ? first(openLogin) : openLogin()));
}

/** "忘记手势密码": a new login only once the user confirms it. */
export function confirmForgotten(onConfirm: () => void): void {
  platform().dialogs.confirm(
    '忘记密码需要重新登录',
    (index) => {
      if (index === 1) onConfirm();
    },
    '提示',
    ['取消', '重新登录'],
  );
}
