// What the home check-in card and the three check-in dialogs share: how a
// dialog opens, the login page opened by its address, the campaign's reward and
// the dialogs' way out.
import { platform } from '../../platform/index.ts';
import { isRecord, isSuccessCode, rec } from '../../component/envelope.ts';
import { toDecimal } from '../../component/money.ts';
import { closeSelf, fireLaunch, setBack } from '../../component/page-kit.ts';
import { OPENPAGE, nativeUI } from '../../component/pages.ts';
import { LOAD } from '../../component/request.ts';
import { API } from '../../component/api.ts';
import { PAGESID, pageFile, type SigninExtras } from '../../component/registry.ts';

export const NOT_LOGGED_IN = 10002;

/** Transparent, over the whole screen. */
export const DIALOG = { background: 'transparent', top: 0, bottom: 0 } as const;

/** The login page by its address: no id, no extras, so no callback and no check-in check after it. */
export function openLoginPage(): void {
  OPENPAGE({ url: platform().pages.appUrl(pageFile(PAGESID.LOGIN)) });
  nativeUI.showWaiting();
}

export function isLoggedOutCode(answer: unknown): boolean {
  return isRecord(answer) && Number(answer.errorCode) === NOT_LOGGED_IN;
}

/** The reward with two decimals, or null when there is none to show (absent, 0 or not a number). */
export function rewardText(money: unknown): string | null {
  if ((typeof money !== 'number' && typeof money !== 'string') || money === '') return null;
  const n = Number(money);
  return Number.isFinite(n) && n !== 0 ? toDecimal(money, 2) : null;
}

/** The campaign's reward; null on a failed answer or a transport failure. */
export function loadReward(show: (reward: string | null) => void): void {
  LOAD({
    url: API.CHA.getEventInfo,
    data: { eventType: 'sign', couponType: 'coupon' },
    callback: (answer: unknown) => {
      const event = rec(answer);
      show(isSuccessCode(event.errorCode) ? rewardText(event.money) : null);
    },
    errcallback: () => show(null),
  });
}

/**
 * A dialog of the check-in: swipe-back off; its close mark, and the back key,
 * close it and go on with the update check when it belongs to the start-up chain.
 */
export function startDialog(closeId: string): boolean {
  const goUpdata = platform().pages.extras<SigninExtras>().goUpdata === true;
  platform().pages.setSwipeBack(false);
  const leave = (): void => {
    if (goUpdata) fireLaunch('indexLoaded');
    closeSelf();
  };
  document.getElementById(closeId)?.addEventListener('click', leave);
  setBack(leave);
  return goUpdata;
}

export function shown(id: string, on: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = !on;
}
