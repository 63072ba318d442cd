// A carousel over the strip's children. Slides marked `data-loop-copy` are the
// copies that the page put before the first and after the last slide: a wrap
// slides onto the copy, then jumps to the slide it copies, so the loop looks
// endless. Indices count the real slides only.
import { provide } from './index.ts';
import type { Carousel, CarouselOptions } from '../types.ts';
import { SLIDE_MS, track } from './track.ts';

export function carousel(strip: HTMLElement, options: CarouselOptions = {}): Carousel {
  const slides = [...strip.children] as HTMLElement[];
  const isCopy = (slide: HTMLElement | undefined) => slide?.hasAttribute('data-loop-copy') ?? false;
  const lead = Math.max(
    0,
    slides.findIndex((slide) => !isCopy(slide)),
  );
  const count = slides.filter((slide) => !isCopy(slide)).length;
  const loop = options.loop !== false;
  const interval = options.interval ?? 0;
  if (!strip.hasAttribute('role')) strip.setAttribute('role', 'region');
  if (!strip.hasAttribute('aria-label')) strip.setAttribute('aria-label', '轮播图');
  strip.setAttribute('aria-roledescription', '轮播');
  if (!strip.hasAttribute('tabindex')) strip.tabIndex = 0;

  let index = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let jump: (() => void) | null = null;
  let jumpTimer: ReturnType<typeof setTimeout> | undefined;
  let held = false;
  let alive = true;

  const slider = track(strip, {
    step: (d) => move(index + d),
    hold(on) {
      held = on;
      if (on) finishJump();
      plan();
    },
  });

  const mark = (position: number) => {
    // Slides out of sight are out of reach too, their links included.
    slides.forEach((slide, i) => (slide.inert = i !== position));
    const dots = options.indicators ? [...options.indicators.children] : [];
    dots.forEach((dot, i) => dot.classList.toggle('app-active', i === index));
  };
  const finishJump = () => {
    clearTimeout(jumpTimer);
    jump?.();
  };
  /** Go to real slide `to`, which may be one step past either end. */
  const move = (to: number) => {
    finishJump();
    if (count === 0) return;
    if ((to < 0 || to >= count) && !loop) return slider.show(lead + index, true);
    const target = (to + count) % count;
    const changed = target !== index;
    index = target;
    // A step past an end slides onto that end's copy, then jumps to the slide it copies.
    const via = target !== to && isCopy(slides[lead + to]) ? lead + to : lead + target;
    slider.show(via, true);
    mark(via);
    if (via !== lead + target) {
      jump = () => {
        jump = null;
        slider.show(lead + target, false);
        mark(lead + target);
      };
      jumpTimer = setTimeout(jump, SLIDE_MS);
    }
    plan();
    if (changed) options.onChange?.(index);
  };
  const stop = () => clearTimeout(timer);
  // The timer rests while a finger or the keyboard is on the carousel.
  const keyboardIn = () => {
    const active = document.activeElement;
    return !!active && strip.contains(active) && active.matches(':focus-visible');
  };
  const plan = () => {
    stop();
    if (alive && interval > 0 && !held && !keyboardIn()) timer = setTimeout(next, interval);
  };
  const next = () => move(index + 1);
  const prev = () => move(index - 1);

  const keydown = (e: KeyboardEvent) => {
    const step = ({ ArrowLeft: -1, ArrowRight: 1 } as Record<string, number>)[e.key];
    if (!step) return;
    e.preventDefault();
    move(index + step);
  };
  const refocus = () => queueMicrotask(plan);
  strip.addEventListener('keydown', keydown);
  strip.addEventListener('focusin', refocus);
  strip.addEventListener('focusout', refocus);

  slider.show(lead, false);
  mark(lead);
  plan();
  return {
    get index() {
      return index;
    },
    go: (to) => move(Math.min(Math.max(to, 0), count - 1)),
    next,
    prev,
    destroy() {
      alive = false;
      stop();
      finishJump();
      slider.dispose();
      strip.removeEventListener('keydown', keydown);
      strip.removeEventListener('focusin', refocus);
      strip.removeEventListener('focusout', refocus);
    },
  };
}

provide({ carousel });
