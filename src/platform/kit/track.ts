// A row of full-width slides showing one at a time, placed by one CSS offset
// (so the page's own slide elements need no wrapper); a sideways swipe steps
// to a neighbour. Shared by the tabs and the carousel.
import '../../style/kit/track.css';
import '../../style/kit/focus.css';
import { drag } from './drag.ts';

/** Length of the slide animation (ms); kit/track.css has the same. */
export const SLIDE_MS = 300;

export interface Track {
  /** Show the child at this position (copies included). */
  show(position: number, animate: boolean): void;
  dispose(): void;
}

export interface TrackHandlers {
  /** A swipe past the threshold: 1 to the next slide, -1 to the previous one. */
  step(direction: 1 | -1): void;
  /** The finger or mouse took hold (true) or let go (false). */
  hold?(held: boolean): void;
}

export function track(element: HTMLElement, handlers: TrackHandlers): Track {
  element.classList.add('app-kit-track');
  let position = 0;
  const place = (offset: number, animate: boolean) => {
    element.classList.toggle('app-kit-animate', animate);
    element.style.setProperty('--app-kit-pos', String(position));
    element.style.setProperty('--app-kit-drag', `${offset}px`);
  };
  const dispose = drag(element, {
    axis: 'x',
    take() {
      handlers.hold?.(true);
      return true;
    },
    move: (d) => place(d, false),
    end(d) {
      handlers.hold?.(false);
      place(0, true);
      if (Math.abs(d) >= Math.max(element.clientWidth / 5, 30)) handlers.step(d < 0 ? 1 : -1);
    },
  });
  return {
    show(to, animate) {
      position = to;
      place(0, animate);
    },
    dispose,
  };
}
