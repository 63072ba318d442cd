// Shared by the settings pages: their start, opening a page the usual way,
// element lookup and the help detail's extras.
import { platform } from '../platform/index.ts';
import { LTUTILS } from '../component/LTutils.ts';
import { closeSelf, open, type OpenParams } from '../component/page-kit.ts';
import type { RegisteredId } from '../component/registry.ts';

/** Lay out below the status bar, close the opener's waiting dialog, let the header's back control go back. */
export function startSettingPage(): void {
  LTUTILS.setUserAgent();
  platform().dialogs.closeWaiting();
  document.getElementById('app_back')?.addEventListener('click', () => closeSelf());
}

/** Open a page under the native waiting dialog, which the opened page closes once it has started. */
export function openWaiting<I extends RegisteredId>(id: I, ...options: OpenParams<I>): void {
  open(id, ...options);
  LTUTILS.nativeUI.showWaiting();
}

/** The element of this id; the page's markup holds it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** The help detail page's extras: the topic's group and its title. */
export type HelpTopicExtras = { showId: string; title: string };
