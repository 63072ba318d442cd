// Scroll areas on the browser's own overflow scrolling: no bounce unless asked,
// and a scroll bar that shows only while the area scrolls.
import '../../style/kit/scroll.css';
import '../../style/kit/focus.css';
import { provide } from './index.ts';
import type { ScrollArea, ScrollOptions } from '../types.ts';

/** How long the scroll bar stays after the last scroll event. */
const BAR_MS = 600;

const areas = new WeakMap<HTMLElement, ScrollArea>();

export function scroll(area: HTMLElement, options: ScrollOptions = {}): ScrollArea {
  area.classList.add('app-kit-scroll');
  area.classList.toggle('app-kit-bounce', options.bounce === true);
  area.classList.toggle('app-kit-bar', options.indicators !== false);
  // `deceleration` is the native scroller's own; it is accepted and left to the browser.
  const known = areas.get(area);
  if (known) return known;

  // Reachable by keyboard, so the arrow keys can scroll it.
  if (!area.hasAttribute('tabindex')) area.tabIndex = 0;
  let bar: ReturnType<typeof setTimeout> | undefined;
  area.addEventListener(
    'scroll',
    () => {
      area.classList.add('app-kit-scrolling');
      clearTimeout(bar);
      bar = setTimeout(() => area.classList.remove('app-kit-scrolling'), BAR_MS);
    },
    { passive: true },
  );
  const handle: ScrollArea = {
    element: area,
    scrollTo(y, duration = 0) {
      area.scrollTo({ top: y, behavior: duration > 0 ? 'smooth' : 'auto' });
    },
  };
  areas.set(area, handle);
  return handle;
}

/** True when the area is scrolled to (within `slack` px of) its end. */
export function atEnd(area: HTMLElement, slack = 0): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - slack;
}

provide({ scroll });
