// Pull-down refresh over a scroll area: a drag down from the top pulls the
// area's content down over a caption head; a release past the head's height
// refreshes until the page ends it.
import '../../style/kit/pull-down.css';
import { provide } from './index.ts';
import type { PullDown, PullDownOptions } from '../types.ts';
import { drag } from './drag.ts';
import { scroll } from './scroll.ts';
import { PullDownState } from './state.ts';

/** Height of the caption head (px), which is also the pull that makes a refresh. */
const PULL_HEAD = 50;
/** The content follows the finger at half its speed. */
const RESISTANCE = 0.5;
/** Length of the settle transition (ms), a little over the transition of kit/pull-down.css. */
const SETTLE_MS = 250;

export function pullDown(
  area: HTMLElement,
  options: PullDownOptions,
  registerEnder: (ender: () => void) => void,
): PullDown {
  scroll(area, options);
  area.classList.add('app-kit-pulldown');
  const head = document.createElement('div');
  head.className = 'app-kit-pull-head';
  head.setAttribute('role', 'status');
  area.prepend(head);
  const state = new PullDownState(PULL_HEAD);
  let settled: ReturnType<typeof setTimeout> | undefined;

  const show = (offset: number, settle: boolean) => {
    clearTimeout(settled);
    area.classList.add('app-kit-pulled');
    area.classList.toggle('app-kit-settle', settle);
    area.style.setProperty('--app-kit-pull', `${offset}px`);
    if (offset === 0) settled = setTimeout(() => area.classList.remove('app-kit-pulled', 'app-kit-settle'), SETTLE_MS);
    head.dataset.phase = state.phase;
    // The last caption stays while the head slides back up.
    if (state.caption) head.textContent = state.caption;
  };

  drag(area, {
    axis: 'y',
    take: (d) => d > 0 && area.scrollTop <= 0 && !state.refreshing,
    move(d) {
      state.move(d * RESISTANCE);
      show(Math.max(0, d * RESISTANCE), false);
    },
    end() {
      const refresh = state.release();
      show(refresh ? PULL_HEAD : 0, true);
      if (refresh) options.onRefresh();
    },
  });

  const widget: PullDown = {
    end() {
      if (!state.refreshing) return;
      state.end();
      show(0, true);
    },
    get refreshing() {
      return state.refreshing;
    },
  };
  registerEnder(() => widget.end());
  return widget;
}

provide({ pullDown });
