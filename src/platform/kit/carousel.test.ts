/*
 * Drives a carousel over a small strip with fake timers and reads the result from the
 * `--app-kit-pos` property, the active dot and the reported index. `build` has to run before
 * `carousel`, because it fills the shared `strip` and `dots` and the carousel lists its slides
 * once, at creation. Positions count the strip's children with the copies, indices only the real
 * slides, so index 0 stands at position 1 when there is a leading copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carousel } from './carousel.ts';
import { mouseDrag } from './test-gestures.ts';

let strip: HTMLElement;
let dots: HTMLElement;

/** n slides, with the loop copies (last before, first after) when `copies`. */
function build(n: number, copies: boolean): void {
  const slide = (i: number, copy = false) => `<div${copy ? ' data-loop-copy' : ''}>${i}</div>`;
  const real = Array.from({ length: n }, (_, i) => slide(i + 1)).join('');
  document.body.innerHTML =
    `<div id="strip">${copies ? slide(n, true) : ''}${real}${copies ? slide(1, true) : ''}</div>` +
    `<nav id="dots">${'<i></i>'.repeat(n)}</nav>`;
  strip = document.getElementById('strip')!;
  dots = document.getElementById('dots')!;
}

const position = () => strip.style.getPropertyValue('--app-kit-pos');
const activeDot = () => [...dots.children].findIndex((dot) => dot.classList.contains('app-active'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('looping through the copies', () => {
  it('slides onto the copy after the last slide, then jumps to the first', () => {
    build(3, true);
    const onChange = vi.fn();
    const c = carousel(strip, { indicators: dots, onChange });
    expect([c.index, position(), activeDot()]).toEqual([0, '1', 0]);
    c.go(2);
    c.next();
    // From index 2 the step asks for real slide 3: (3 + 3) % 3 gives index 0 at once, while the
    // strip slides to child 1 + 3 = 4, the trailing copy.
    expect([c.index, position(), activeDot()]).toEqual([0, '4', 0]);
    vi.advanceTimersByTime(300);
    expect(position()).toBe('1');
    expect(strip.classList.contains('app-kit-animate')).toBe(false);
    c.prev();
    expect(position()).toBe('0');
    vi.advanceTimersByTime(300);
    expect([c.index, position()]).toEqual([2, '3']);
    // Only the three moves report; the jumps from copy to real slide leave the index alone.
    expect(onChange.mock.calls.flat()).toEqual([2, 0, 2]);
  });

  it('advances by the timer, a single slide too, and stops when destroyed', () => {
    build(1, true);
    const c = carousel(strip, { interval: 4000, indicators: dots });
    vi.advanceTimersByTime(4000);
    expect(position()).toBe('2');
    vi.advanceTimersByTime(300);
    expect([c.index, position()]).toEqual([0, '1']);
    c.destroy();
    vi.advanceTimersByTime(20000);
    expect(position()).toBe('1');
  });

  it('follows a swipe and restarts the timer after it', () => {
    build(3, true);
    const c = carousel(strip, { interval: 1000 });
    vi.advanceTimersByTime(900);
    mouseDrag(
      strip,
      [
        [-20, 0],
        [-80, 2],
      ],
      true,
    );
    expect(strip.style.getPropertyValue('--app-kit-drag')).toBe('-80px');
    // While the drag holds the strip, `plan` clears the timer and sets none.
    vi.advanceTimersByTime(5000);
    expect(c.index).toBe(0);
    mouseDrag(strip, [[-80, 2]]);
    expect(c.index).toBe(1);
    // The swipe's step plans a full 1000 ms; the 900 ms that ran before the drag do not count.
    vi.advanceTimersByTime(999);
    expect(c.index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(c.index).toBe(2);
  });

  it('keeps the real slide shown when a move comes during the jump', () => {
    build(2, true);
    const c = carousel(strip, {});
    c.next();
    c.next();
    expect(position()).toBe('3');
    c.next();
    // The third move first finishes the pending jump, from child 3 to child 1, and then slides to
    // child 2. A jump left pending would later pull the strip back to child 1 while the index says
    // 1.
    expect([c.index, position()]).toEqual([1, '2']);
    expect([...strip.children].map((slide) => (slide as HTMLElement).inert)).toEqual([true, true, false, true]);
  });
});

it.each([
  ['without copies it wraps straight back', true, 2, '2'],
  ['without a loop it stays at the ends', false, 0, '0'],
] as const)('%s', (_name, loop, index, at) => {
  build(3, false);
  const c = carousel(strip, { loop, indicators: dots });
  c.prev();
  expect([c.index, position(), activeDot()]).toEqual([index, at, index]);
});
