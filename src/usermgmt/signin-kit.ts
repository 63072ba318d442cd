// What the sign-in pages share: the hand-over of the check-in check after a
// login or a registration, the local configuration kept across a login, busy marks, the
// SMS code request and the wiring of their form fields.
import { LTUTILS } from '../component/LTutils.ts';
import { text } from '../component/envelope.ts';
import { keptLocalCfg } from '../component/localcfg.ts';
import { fireLaunch } from '../component/page-kit.ts';
import type { InputKind } from '../component/validate.ts';

/** The check-in check falls due after this page has closed, so the launch page runs it. */
export function checkInLater(): void {
  fireLaunch('checkIn');
}

/** The current number counts as logged in; its gesture, Touch ID and amount settings stay; `passOffer` marks the gesture offer passed. */
export function keepLocalCfgLoggedIn(passOffer = false): void {
  const kept = keptLocalCfg();
  LTUTILS.upDataLocalCfig({ ...kept, ustatus: true, skip: passOffer || kept.skip });
}

/** The gesture offer, unless this number has passed it: a toast and the gesture setting page. */
export function offerGesture(): void {
  if (LTUTILS.getLocalCfg('skip') === true) return;
  LTUTILS.toast('设置手势密码，账户更安全');
  fireLaunch('openspwd');
}

const BUSY = 'app_btn_loading';

export function isBusy(button: Element): boolean {
  return button.classList.contains(BUSY);
}

/** Busy looks and reads as disabled; a new request empties the SMS status line, so its next news is heard. */
export function setBusy(button: Element, busy: boolean): void {
  button.classList.toggle(BUSY, busy);
  if (!busy) return button.removeAttribute('aria-disabled');
  button.setAttribute('aria-disabled', 'true');
  smsStatus(button)?.replaceChildren();
}

function smsStatus(button: Element): Element | null | undefined {
  return button.parentElement?.querySelector('[role="status"]');
}

/**
 * The code is on its way: the status line beside the button says so (the
 * countdown alone is no news to a screen reader) and the button stays busy
 * until the countdown clears the mark.
 */
export function codeSent(button: HTMLElement): void {
  const status = smsStatus(button);
  if (status) status.textContent = '验证码已发送';
  LTUTILS.btnTime(button);
}

/** Asks the operation switch for this number: `go` when it is open; else its toast or the result check, then `idle`. */
export function whenSwitchOpen(
  code: 'Login' | 'Register',
  phone: string,
  refusal: string,
  go: () => void,
  idle: () => void,
): void {
  LTUTILS.LOAD({
    url: LTUTILS.API.CHA.switchFind,
    params: { code, phone },
    sw: true,
    callback: (answer: unknown) => {
      if (!LTUTILS.checkErrorCode(answer)) return idle();
      if (text(answer, 'status') === 'enable') return go();
      idle();
      LTUTILS.toast(refusal);
    },
    errcallback: idle,
  });
}

/** Sends an SMS code of this type; the button, marked busy by the caller, counts down on success. */
export function sendSmsCode(button: HTMLElement, phone: string, smsType: 'regist' | 'forgetlogin' | 'normal'): void {
  LTUTILS.LOAD({
    url: LTUTILS.API.USER.sendverifyv1,
    data: { phone, smsType, values: ['', 2] },
    sw: true,
    callback: (answer: unknown) => {
      if (LTUTILS.checkErrorCode(answer)) codeSent(button);
      else setBusy(button, false);
    },
    errcallback: () => setBusy(button, false),
  });
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`page markup lacks #${id}`);
  return element as T;
}

export function value(id: string): string {
  return byId<HTMLInputElement>(id).value;
}

export function onTap(id: string, handler: () => void): void {
  byId(id).addEventListener('click', handler);
}

/** Input filters from `data-filter`, the show-password marks, and the keyboard kept up while they are tapped. */
export function wireFields(): void {
  for (const field of document.querySelectorAll<HTMLInputElement>('input[data-filter]')) {
    const kind = Number(field.dataset.filter) as InputKind;
    field.addEventListener('input', () => LTUTILS.checkInput(field, kind));
  }
  for (const eye of document.querySelectorAll<HTMLElement>('.app-icon-eye')) {
    const field = eye.parentElement?.querySelector<HTMLInputElement>('input');
    if (!field) continue;
    eye.addEventListener('click', () => {
      const shown = field.type === 'password';
      field.type = shown ? 'text' : 'password';
      eye.classList.toggle('app-active', shown);
      eye.setAttribute('aria-pressed', String(shown));
    });
    LTUTILS.inputFocus(`#${field.id}`);
  }
}
