// A horizontal strip that the user drags sideways: its first child moves by a
// transform between the two ends, without bounce, and glides on after a quick
// release. Only the user's moves (drag, glide, arrow keys) report a position;
// the page's own `scrollTo` does not.
import '../../style/kit/strip.css';
import '../../style/kit/focus.css';
import { provide } from './index.ts';
import type { Strip, StripOptions } from '../types.ts';
import { drag } from './drag.ts';

/** px/ms² by default, as the native scroller's habit. */
const DECELERATION = 0.0006;
/** A release slower than this (px/ms) does not glide. */
const MIN_SPEED = 0.05;
/** Only the movement of the last moment makes the release speed. */
const SAMPLE_MS = 100;
/** One arrow-key step (px). */
const KEY_STEP = 10;

export function strip(area: HTMLElement, options: StripOptions = {}): Strip {
  const content = area.firstElementChild as HTMLElement | null;
  const deceleration = options.deceleration ?? DECELERATION;
  area.classList.add('app-kit-strip');
  if (!area.hasAttribute('tabindex')) area.tabIndex = 0;
  let x = 0;
  let glide = 0;
  let origin = 0;
  let samples: Array<{ t: number; x: number }> = [];

  /** The leftmost offset: the content's overhang past the area, never above 0. */
  const least = () => Math.min(0, area.clientWidth - (content?.offsetWidth ?? 0));
  const clamp = (to: number) => Math.round(Math.min(0, Math.max(least(), to)));
  const place = (to: number, report: boolean) => {
    const next = clamp(to);
    const changed = next !== x;
    x = next;
    content?.style.setProperty('transform', `translateX(${x}px)`);
    if (report && changed) options.onScroll?.(x);
  };
  const stop = () => cancelAnimationFrame(glide);
  /** Ease out from here to `to` in `ms`; each frame reports when `report`. */
  const animate = (to: number, ms: number, report: boolean) => {
    stop();
    const from = x;
    const began = performance.now();
    const frame = (now: number) => {
      const k = Math.min(1, (now - began) / ms);
      place(from + (to - from) * (1 - (1 - k) * (1 - k)), report);
      if (k < 1) glide = requestAnimationFrame(frame);
    };
    glide = requestAnimationFrame(frame);
  };

  drag(area, {
    axis: 'x',
    take() {
      stop();
      origin = x;
      samples = [];
      return true;
    },
    move(d) {
      place(origin + d, true);
      const t = performance.now();
      samples = [...samples.filter((s) => t - s.t < SAMPLE_MS), { t, x }];
    },
    end() {
      const first = samples[0];
      const last = samples[samples.length - 1];
      const ms = first && last ? last.t - first.t : 0;
      const speed = ms > 0 ? (last.x - first.x) / ms : 0;
      if (Math.abs(speed) < MIN_SPEED) return;
      // Constant deceleration: the glide covers v² / 2a in v / a.
      const distance = (speed * Math.abs(speed)) / (2 * deceleration);
      animate(x + distance, Math.abs(speed) / deceleration, true);
    },
  });
  area.addEventListener('keydown', (e) => {
    const step = ({ ArrowLeft: KEY_STEP, ArrowRight: -KEY_STEP } as Record<string, number>)[e.key];
    if (!step) return;
    e.preventDefault();
    stop();
    place(x + step, true);
  });

  return {
    get x() {
      return x;
    },
    scrollTo(to, duration = 0) {
      stop();
      if (duration > 0) animate(to, duration, false);
      else place(to, false);
    },
  };
}

provide({ strip });
