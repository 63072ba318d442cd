/*
 * Drives a strip by drags, page calls and arrow keys, and checks its position, its transform and
 * what it reports. Positions run from 0 down to -500, and every route is clamped to that range.
 * Only the user's moves reach onScroll.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { strip } from './strip.ts';
import { mouseDrag } from './test-gestures.ts';

let area: HTMLElement;
let content: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="area"><div id="content"></div></div>';
  area = document.getElementById('area')!;
  content = document.getElementById('content')!;
  // happy-dom lays nothing out: a 300 px area over 800 px of content, so the ends are 0 and -500.
  Object.defineProperty(area, 'clientWidth', { value: 300, configurable: true });
  Object.defineProperty(content, 'offsetWidth', { value: 800, configurable: true });
});

const shift = () => content.style.transform;

describe('strip', () => {
  it('follows a drag between its ends and reports each change', () => {
    const onScroll = vi.fn();
    const s = strip(area, { onScroll });
    // Offsets count from where the drag began, not from the previous move, so the reports are -40
    // and -120. A glide after the release needs an animation frame, which cannot run before the
    // checks below.
    mouseDrag(area, [
      [-40, 0],
      [-120, 0],
    ]);
    expect(onScroll.mock.calls).toEqual([[-40], [-120]]);
    expect([s.x, shift()]).toEqual([-120, 'translateX(-120px)']);

    // no bounce past either end
    mouseDrag(area, [[400, 0]]);
    expect(s.x).toBe(0);
    mouseDrag(area, [[-2000, 0]]);
    expect(s.x).toBe(-500);
  });

  it('moves by the page report nothing, and stay between the ends', () => {
    const onScroll = vi.fn();
    const s = strip(area, { onScroll });
    s.scrollTo(-10);
    expect([s.x, shift()]).toEqual([-10, 'translateX(-10px)']);
    s.scrollTo(-9000);
    expect(s.x).toBe(-500);
    expect(onScroll).not.toHaveBeenCalled();
  });

  it('steps 10 px by the arrow keys, as the user', () => {
    const onScroll = vi.fn();
    strip(area, { onScroll });
    const key = (k: string) => area.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // The right arrow shows what lies further right, so the content moves left and x falls.
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowLeft');
    expect(onScroll.mock.calls).toEqual([[-10], [-20], [-10]]);
  });
});
