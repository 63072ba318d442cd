// What page controllers do over and over: open a registered page, fire and
// listen for typed events, close themselves, the back key's handlers, and the
// header's title.
import { platform } from '../platform/index.ts';
import type { EventName, PayloadArgs, Received } from './events.ts';
import { OPENPAGE, type OpenPageOptions } from './pages.ts';
import { pageFile, type ExtrasOf, type RegisteredId } from './registry.ts';

export type OpenArgs<I extends RegisteredId> = Omit<OpenPageOptions, 'url' | 'id' | 'extras'> & {
  extras?: ExtrasOf<I>;
};

/** The options after the id; required, with their extras, when the page's extras have required fields. */
export type OpenParams<I extends RegisteredId> =
  Record<string, never> extends ExtrasOf<I>
    ? [options?: OpenArgs<I>]
    : [options: OpenArgs<I> & { extras: ExtrasOf<I> }];

/** Open a registered page with the app's defaults (OPENPAGE), its file named from the app's root folder. */
export function open<I extends RegisteredId>(id: I, ...[options]: OpenParams<I>): void {
  OPENPAGE({ ...(options as OpenArgs<I> | undefined), url: platform().pages.appUrl(pageFile(id)), id });
}

/** Fire an event at the page with this id; dropped when no page holds it. */
export function fire<E extends EventName>(id: string, event: E, ...[payload]: PayloadArgs<E>): void {
  platform().pages.fire(id, event, payload);
}

/** Fire an event at the launch page. */
export function fireLaunch<E extends EventName>(event: E, ...payload: PayloadArgs<E>): void {
  fire(platform().pages.launch().id, event, ...payload);
}

export function on<E extends EventName>(event: E, handler: (payload: Received<E>) => void): void {
  platform().pages.on(event, (payload) => handler(payload as Received<E>));
}

export function closeSelf(animate?: boolean): void {
  const pages = platform().pages;
  // By its handle: a page opened under the empty id closes too.
  pages.close(pages.self(), animate);
}

/** Replace this page's back-key handler; null restores the default (close this page). */
export function setBack(handler: (() => void) | null): void {
  platform().pages.onBack(handler);
}

const QUIT_WINDOW_MS = 1000;

/** The back key never closes this page: a first press warns, a second one within 1000 ms quits the app. */
export function quitOnDoubleBack(): void {
  let armed = false;
  setBack(() => {
    if (armed) {
      platform().runtime.quit();
      return;
    }
    armed = true;
    platform().dialogs.toast('再按一次退出应用', { position: 'center' });
    setTimeout(() => (armed = false), QUIT_WINDOW_MS);
  });
}

/**
 * A title in the page's header (`app_title`); without one the header keeps the page's
 * own name, so the page's heading is never empty. Returns the heading shown.
 */
export function showTitle(value: unknown): string {
  const title = value === null || value === undefined ? '' : String(value);
  const heading = document.getElementById('app_title');
  if (heading && title) heading.textContent = title;
  return heading?.textContent ?? title;
}
