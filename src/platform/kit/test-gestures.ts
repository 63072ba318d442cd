// Gestures for the kit's unit tests: a mouse drag made of pointer events.

/** Press at (100, 100), move by each offset in turn, and let go unless `hold`. */
export function mouseDrag(element: Element, offsets: Array<[number, number]>, hold = false): void {
  const send = (type: string, [dx, dy]: [number, number]) =>
    element.dispatchEvent(
      new PointerEvent(type, {
        pointerType: 'mouse',
        pointerId: 1,
        button: 0,
        clientX: 100 + dx,
        clientY: 100 + dy,
        bubbles: true,
        cancelable: true,
      }),
    );
  send('pointerdown', [0, 0]);
  for (const offset of offsets) send('pointermove', offset);
  if (!hold) send('pointerup', offsets[offsets.length - 1] ?? [0, 0]);
}

/** Give an element the scroll sizes that happy-dom does not lay out. */
export function scrollSizes(element: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }): void {
  for (const [key, value] of Object.entries(sizes)) Object.defineProperty(element, key, { value, configurable: true });
}
