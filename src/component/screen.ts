// Screen and device helpers: the immersive status bar, the keyboard during
// password reveal, clipboard, the service hotline and slide-in panels.
import { platform } from '../platform/index.ts';
import { API } from './api.ts';
import { HOST } from './deploy.ts';
import { LOAD } from './request.ts';
import { toast } from './pages.ts';
import { checkErrorCode } from './result.ts';
import { popupBackdrop, stepLater } from '../platform/kit/layers.ts';
import { list, text } from './envelope.ts';

/** One item of the `elementConfig` answer. */
export interface ElementConfigItem {
  code: string;
  content: string;
}

type Target = string | Element | null | undefined;

function resolve(target: Target): HTMLElement | null {
  if (!target) return null;
  const element = typeof target === 'string' ? document.querySelector(target) : target;
  return element instanceof HTMLElement ? element : null;
}

// Reactions bound to show-password icons while a password field has the focus.
const eyeReactions: Array<{ icon: Element; reaction: EventListener }> = [];

function unbindEyes(): void {
  for (const { icon, reaction } of eyeReactions.splice(0)) icon.removeEventListener('pointerdown', reaction);
}

/**
 * Keeps the soft keyboard up on Android when the field's show-password icon
 * is tapped. The reaction runs on pointerdown, before the field loses focus.
 */
export function inputFocus(selector: string): void {
  const field = document.querySelector<HTMLElement>(selector);
  if (!field) return;
  field.addEventListener('focus', () => {
    const row = field.parentElement;
    if (!row) return;
    for (const icon of row.querySelectorAll('.app-icon-eye')) {
      const reaction: EventListener = () => {
        if (platform().runtime.os() !== 'Android') return;
        platform().keyboard.force(field);
        setTimeout(() => field.focus(), 200);
      };
      icon.addEventListener('pointerdown', reaction);
      eyeReactions.push({ icon, reaction });
    }
  });
  field.addEventListener('blur', unbindEyes);
}

export function copyToClip(text: string): void {
  if (platform().clipboard.setText(text)) toast('复制成功');
}

/** Asks for confirmation, then dials; only digits with an optional leading "+" are dialled. */
export function phoneCall(number: string): void {
  const bare = String(number).trim().replace(/-/g, '');
  if (!/^\+?\d+$/.test(bare)) return;
  platform().dialogs.confirm(
    '是否要打电话询问客服？',
    (index) => {
      if (index === 1) platform().dialer.dial(bare);
    },
    '提示',
    ['否', '是'],
  );
}

const callReactions = new WeakMap<Element, EventListener>();

/** Shows the service hotline in `textTarget` and makes `callTarget` dial it. */
export function getHotline(textTarget?: Target, callTarget?: Target): void {
  LOAD({
    url: `${API.CMS.elementConfig}?codes=${encodeURIComponent('["hotline"]')}`,
    callback: (answer: unknown) => {
      if (!checkErrorCode(answer)) return;
      for (const item of list(answer, 'datas')) {
        if (text(item, 'code') !== 'hotline') continue;
        const content = text(item, 'content');
        const shownIn = resolve(textTarget);
        if (shownIn) shownIn.textContent = content;
        const call = resolve(callTarget);
        if (call) {
          const old = callReactions.get(call);
          if (old) call.removeEventListener('click', old);
          const reaction: EventListener = () => phoneCall(content.trim().replace(/-/g, ''));
          call.addEventListener('click', reaction);
          callReactions.set(call, reaction);
        }
      }
    },
  });
}

const panelReactions = new WeakMap<Element, EventListener>();

/** Slide-in panels; a show or hide cancels the panel's pending step, so a quick reopen stays open. */
export const silderBox = {
  show(selector: string): void {
    const panel = document.querySelector(selector);
    if (!panel) return;
    panel.classList.add('app_active');
    stepLater(panel, 50, () => panel.classList.add('app_show'));
    const old = panelReactions.get(panel);
    if (old) panel.removeEventListener('click', old);
    // Only a tap on the panel's own backdrop closes it, not one on its content.
    const reaction: EventListener = (event) => {
      if (event.target === panel) silderBox.hide(selector);
    };
    panel.addEventListener('click', reaction);
    panelReactions.set(panel, reaction);
  },
  hide(selector: string): void {
    const panel = document.querySelector(selector);
    if (!panel) return;
    panel.classList.remove('app_show');
    stepLater(panel, 500, () => panel.classList.remove('app_active'));
  },
};

/** Popups over a backdrop, both fading in and out; a show or hide cancels the pending step. */
export const popupBox = {
  show(element: HTMLElement): void {
    const backdrop = popupBackdrop();
    element.style.display = 'block';
    backdrop.style.display = 'block';
    stepLater(element, 100, () => {
      element.classList.add('app-visible');
      backdrop.classList.add('app-visible');
    });
  },
  hide(element: HTMLElement): void {
    const backdrop = popupBackdrop();
    element.classList.remove('app-visible');
    backdrop.classList.remove('app-visible');
    stepLater(element, 400, () => {
      element.style.display = 'none';
      backdrop.style.display = 'none';
    });
  },
};

/** Dark status-bar content (iOS). */
export function setStatusBarBlack(): void {
  platform().runtime.setStatusBarStyle('UIStatusBarStyleDefault');
}

/** Light status-bar content (iOS). */
export function setStatusBarWhite(): void {
  platform().runtime.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
}

/** The value of a named entry of a cookie text ("a=1; b=2"), or null. */
export function getCookie(cookies: string, name: string): string | null {
  for (const entry of String(cookies).split('; ')) {
    const at = entry.indexOf('=');
    if (at < 0 || entry.slice(0, at) !== name) continue;
    const value = entry.slice(at + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}

/** Points a picture-code image at a fresh picture. */
export function changeVCode1(picture: HTMLImageElement): void {
  picture.src = `${HOST}/app/common/verifyImage.jsp?Rand=${Math.floor(Math.random() * 10000)}`;
}

/** Tells the launch page about an update tip. */
export function globalTips(tip: { version?: string; msg?: string } = {}): void {
  // The pages of the two other receivers have no id in the page table, so only the launch page is told.
  platform().pages.fire(platform().pages.launch().id, 'showtips', {
    version: tip.version || '0',
    msg: tip.msg || '0',
  });
}
