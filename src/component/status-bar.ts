// The immersive status bar: pages laid out below it. A module of its own, so a
// page that needs only this loads none of the other screen helpers.
import { platform } from '../platform/index.ts';

const HEADER_HEIGHT = 44;

export function setTop(offset: number): number {
  return offset + platform().runtime.statusBarHeight();
}

// The content's own top padding, read before the first change, so a second call adds nothing.
const ownPadding = new WeakMap<HTMLElement, number>();

/** Lays the page out below the immersive status bar (header, content, pull-down area). */
export function setUserAgent(): void {
  const h = platform().runtime.statusBarHeight();
  if (!(h > 0)) return;
  const header = document.querySelector<HTMLElement>('header, .app-header');
  if (header) {
    header.style.paddingTop = `${h}px`;
    header.style.height = `${HEADER_HEIGHT + h}px`;
  }
  // The header grew by the bar: the content moves down as much and keeps its own margin.
  const content = document.querySelector<HTMLElement>('main, .app-content');
  if (content) {
    const own = ownPadding.get(content) ?? (parseFloat(getComputedStyle(content).paddingTop) || 0);
    ownPadding.set(content, own);
    content.style.paddingTop = `${own + h}px`;
  }
  const pull = document.querySelector<HTMLElement>('.app-pullrefresh');
  if (pull) pull.style.top = `${h}px`;
}
