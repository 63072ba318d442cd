/*
 * Exercises the gesture pad through real DOM events and checks two results: the pattern strings
 * handed to the callback and the shapes painted on the canvas. Before each test the clock is
 * faked, a memory platform installed, the canvas context replaced by a recorder and a fresh host
 * element built. The recorder writes into the shared `drawn`, which describes the current frame
 * only, so assertions on it depend on how far the stroke and the clock have advanced. Strokes come
 * from the gesture helpers, and timer steps decide whether the pad's delayed reset has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { CANVAS_ID, TracePad } from './TracePads.ts';
import { at, draw, stroke, touch } from './trace-gestures.ts';

// What the pad drew: every circle with its radius and how it was painted.
interface Drawn {
  clears: number;
  circles: Array<{ x: number; y: number; r: number; paint: 'fill' | 'stroke'; color: string }>;
  lines: number;
}

let drawn: Drawn;
let mp: MemoryPlatform;
let host: HTMLElement;

function fakeContext(): CanvasRenderingContext2D {
  let open: { x: number; y: number; r: number } | null = null;
  let segments = 0;
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    clearRect: () => {
      // Each frame starts with a clear, so a new record replaces the old one and only `clears`
      // carries over. Without this, the rings of earlier frames would pile up and the counts of
      // nine would fail.
      drawn = { clears: drawn.clears + 1, circles: [], lines: 0 };
    },
    beginPath: () => {
      // Forgetting the last arc here lets `stroke` tell a ring from the trail: a path with an arc
      // counts as a circle, one with only `lineTo` segments as a single line, however many
      // segments it has.
      open = null;
      segments = 0;
    },
    arc: (x: number, y: number, r: number) => (open = { x, y, r }),
    moveTo: () => undefined,
    lineTo: () => (segments += 1),
    closePath: () => undefined,
    fill: () => open && drawn.circles.push({ ...open, paint: 'fill', color: ctx.fillStyle }),
    stroke: () => {
      if (open) drawn.circles.push({ ...open, paint: 'stroke', color: ctx.strokeStyle });
      else if (segments > 0) drawn.lines += 1;
    },
  };
  return ctx as unknown as CanvasRenderingContext2D;
}

/**
 * The pad's unit r for its defaults: side 320 × 3 = 960, divided by 2 + 4 × 3 = 14, about 68.57
 * drawing pixels. Point centres then lie at 2.5r, 7r and 11.5r, which is about 171.4, 480 and
 * 788.6.
 */
const R = 960 / 14;
const surface = () => document.getElementById(CANVAS_ID)!;

function makePad(): string[] {
  const patterns: string[] = [];
  new TracePad({ elm: host, callBack: (pattern) => patterns.push(pattern) }).init();
  return patterns;
}

beforeEach(() => {
  vi.useFakeTimers();
  mp = installMemoryPlatform();
  drawn = { clears: 0, circles: [], lines: 0 };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never);
  document.body.innerHTML = '<div id="pad"><p>old</p></div>';
  host = document.getElementById('pad')!;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the surface', () => {
  it('replaces the host content with a 960 px canvas shown at 320 px and draws the empty 3 × 3 grid', () => {
    makePad();
    const canvas = surface() as HTMLCanvasElement;
    expect(host.children).toHaveLength(1);
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([
      960,
      960,
      '320px',
      '320px',
    ]);
    expect(drawn.circles).toHaveLength(9);
    expect(drawn.circles.every((c) => c.paint === 'stroke' && c.color === '#999999' && c.r === R + 25)).toBe(true);
    // Points are stored row by row, so index 4 is the second row's second point: 2.5r + 4.5r = 7r
    // = 480 on both axes.
    const centre = drawn.circles[4];
    expect([centre.x, centre.y]).toEqual([480, 480]);
    expect(drawn.circles[0].x).toBeCloseTo(2.5 * R);
  });

  it('without a host element alerts "elm missing" and never starts', () => {
    const pad = new TracePad({});
    pad.init();
    expect(mp.rec.alerts.map((a) => a.message)).toEqual(['elm missing']);
    expect(document.getElementById(CANVAS_ID)).toBeNull();
  });
});

describe('strokes', () => {
  it.each([
    ['through the centres', [at(1), at(2), at(3), at(6), at(9)], '12369'],
    ['starting 1.2r off a point (start zone 1.5r)', [at(1, 1.2, 1.2), at(5)], '15'],
    ['a move 1.2r off a point adds nothing (move zone r)', [at(1), at(2, 1.2, 0), at(3)], '13'],
    ['a fast stroke that never lands near the middle point leaves it out', [at(1), at(3)], '13'],
    ['resting on and returning over chosen points repeats none', [at(1), at(2), at(2), at(1), at(2), at(3)], '123'],
    ['a tap on a point', [at(7)], '7'],
  ])('%s', (_name, positions, pattern) => {
    const patterns = makePad();
    stroke(surface(), positions);
    expect(patterns).toEqual([pattern]);
  });

  it('a stroke over every point hands over nine different digits', () => {
    const patterns = makePad();
    draw(surface(), '123654789');
    // The closing 1 is no longer among the free points, so it adds no tenth digit. No time passes
    // between the two strokes, so the second one also relies on the start running the pending
    // reset first.
    draw(surface(), '1236547891');
    expect(patterns).toEqual(['123654789', '123654789']);
  });

  it('a touch that starts 1.5r off every point hands nothing over, however far it then moves', () => {
    const patterns = makePad();
    stroke(surface(), [at(1, 1.55, 0), at(2), at(3), at(6)]);
    // An offset of 2.25r on both axes is the exact middle between points 5 and 9, as centres are
    // 4.5r apart, so no point's start zone of 1.5r reaches it.
    stroke(surface(), [at(5, 2.25, 2.25), at(9)]);
    vi.advanceTimersByTime(200);
    expect(patterns).toEqual([]);
    expect(drawn.lines).toBe(0);
  });

  it('a cancelled touch resets the pad without a callback', () => {
    const patterns = makePad();
    stroke(surface(), [at(1), at(2), at(3), at(6)], 'touchcancel');
    expect(patterns).toEqual([]);
    // No timer is advanced before this check: a cancel resets at once, while a normal end waits
    // 100 ms.
    expect(drawn.circles.every((c) => c.color === '#999999')).toBe(true);
    draw(surface(), '5');
    expect(patterns).toEqual(['5']);
  });

  it('follows the mouse off the surface until the button comes up', () => {
    const patterns = makePad();
    const mouse = (target: EventTarget, type: string, [x, y]: [number, number]) =>
      target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true }));
    mouse(surface(), 'mousedown', at(3));
    // The moves go to the document because the pad listens there for mouse moves and releases;
    // only the press is bound to the canvas.
    for (const point of [at(5), at(7)]) mouse(document, 'mousemove', point);
    mouse(document, 'mouseup', at(7));
    expect(patterns).toEqual(['357']);
  });
});

describe('frames and the reset', () => {
  it('draws dots, trail and rings of the chosen points; the last frame stays 100 ms, then the empty grid', () => {
    let atCallback: Drawn | null = null;
    new TracePad({ elm: host, callBack: () => (atCallback = structuredClone(drawn)) }).init();
    // A move paints its frame before it adds the point it reached. The frame for point 5 therefore
    // shows dots and coloured rings for 1 and 2 only, although 5 already belongs to the pattern.
    stroke(surface(), [at(1), at(2), at(5)]);
    const dots = drawn.circles.filter((c) => c.paint === 'fill');
    expect(dots.map((c) => [c.x, c.y, c.r, c.color])).toEqual([
      [2.5 * R, 2.5 * R, R / 2, '#e53d3a'],
      [7 * R, 2.5 * R, R / 2, '#e53d3a'],
    ]);
    expect(drawn.lines).toBe(1);
    expect(drawn.circles.filter((c) => c.paint === 'stroke' && c.color === '#e53d3a')).toHaveLength(2);
    // the callback ran on the last frame, before any reset
    expect(atCallback).toEqual(drawn);

    // Stopping at 99 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the first check, a longer one the checks after it.
    vi.advanceTimersByTime(99);
    expect(drawn).toEqual(atCallback);
    vi.advanceTimersByTime(1);
    expect(drawn.lines).toBe(0);
    expect(drawn.circles).toHaveLength(9);
    expect(drawn.circles.every((c) => c.color === '#999999')).toBe(true);
  });

  it('a stroke started before the reset begins on an empty grid, and the pending reset leaves it alone', () => {
    const patterns = makePad();
    draw(surface(), '1235');
    vi.advanceTimersByTime(50);
    const down = stroke(surface(), [at(9), at(8), at(7)], null);
    // This passes the moment, 100 ms after the first stroke's end, when its reset was due. Had
    // that timer survived the new start, it would have emptied the chosen points mid-stroke and
    // the pattern would be 4 instead of 9874.
    vi.advanceTimersByTime(100);
    touch(surface(), 'touchmove', at(4));
    touch(surface(), 'touchend', at(4), true);
    expect(down.defaultPrevented).toBe(true);
    expect(patterns).toEqual(['1235', '9874']);
  });
});

it('keeps the whole page from scrolling under a drag anywhere', () => {
  makePad();
  const outside = document.createElement('div');
  document.body.append(outside);
  // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false
  // whatever the pad does.
  const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
  outside.dispatchEvent(move);
  expect(move.defaultPrevented).toBe(true);
});
