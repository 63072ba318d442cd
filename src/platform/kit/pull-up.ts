// Pull-up paging at the end of a scroll area: scrolling to the end, or pulling
// up where the end already shows, triggers the next page.
import '../../style/kit/pull-up.css';
import { provide } from './index.ts';
import type { PullUp, PullUpOptions } from '../types.ts';
import { drag } from './drag.ts';
import { atEnd, scroll } from './scroll.ts';
import { PagingState } from './state.ts';

/** A trigger comes this close (px) to the end. */
const SLACK = 50;

export function pullUp(area: HTMLElement, options: PullUpOptions): PullUp {
  scroll(area, options);
  const foot = document.createElement('div');
  foot.className = 'app-kit-pull-foot';
  foot.setAttribute('role', 'status');
  const state = new PagingState();

  const show = () => {
    foot.textContent = state.caption;
    foot.dataset.state = state.loading ? 'loading' : state.finished ? 'finished' : 'idle';
    // The foot stays after whatever the page appended.
    area.append(foot);
  };
  const trigger = () => {
    if (!state.trigger()) return;
    show();
    options.onLoad();
  };

  area.addEventListener('scroll', () => atEnd(area, SLACK) && trigger(), { passive: true });
  // A pull up where nothing is left to scroll; the browser keeps the gesture.
  drag(area, {
    axis: 'y',
    take(d) {
      if (d < 0 && atEnd(area, 1)) trigger();
      return false;
    },
    move: () => undefined,
    end: () => undefined,
  });
  show();
  if (options.auto) queueMicrotask(trigger);

  return {
    end(finished = false) {
      state.end(finished);
      show();
    },
    rearm() {
      state.rearm();
      show();
    },
    get loading() {
      return state.loading;
    },
    get finished() {
      return state.finished;
    },
  };
}

provide({ pullUp });
