// Strokes on a gesture pad for unit tests. happy-dom lays nothing out, so the
// surface's corner is (0, 0) and page positions equal layout positions on it.

// The point radius unit in layout pixels.
const R = 320 / 14;

/** The layout position of point `number` of the default 3 × 3 pad, moved by (dx, dy) radius units. */
export function at(number: number, dx = 0, dy = 0): [number, number] {
  const i = Math.floor((number - 1) / 3);
  const j = (number - 1) % 3;
  return [(2.5 + 4.5 * j + dx) * R, (2.5 + 4.5 * i + dy) * R];
}

/** One touch event at a layout position; `lifted`: no finger stays down. */
export function touch(target: Element, type: string, [x, y]: [number, number], lifted = false): TouchEvent {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  const event = new TouchEvent(type, {
    touches: lifted ? [] : [point],
    changedTouches: [point],
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(event);
  return event;
}

/** Touch down at the first position, move through all of them, then lift (or `end`: "touchcancel", or none). */
export function stroke(
  surface: Element,
  positions: Array<[number, number]>,
  end: 'touchend' | 'touchcancel' | null = 'touchend',
): TouchEvent {
  const down = touch(surface, 'touchstart', positions[0]);
  for (const position of positions) touch(surface, 'touchmove', position);
  if (end) touch(surface, end, positions[positions.length - 1], true);
  return down;
}

/** Draw a pattern text through the centres of its points. */
export function draw(surface: Element, pattern: string): void {
  stroke(
    surface,
    [...pattern].map((digit) => at(Number(digit))),
  );
}
