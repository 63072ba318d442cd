// One drag tracker for touch and mouse (pointer) gestures along one axis. A
// widget takes a gesture by its first movement; once taken, the browser's own
// scroll or pan of it is prevented, and the tap that a mouse release would
// make afterwards is swallowed.

export interface DragHandlers {
  axis: 'x' | 'y';
  /** Whether the widget takes a gesture whose first movement along the axis is `d` px. */
  take(d: number): boolean;
  move(d: number): void;
  end(d: number): void;
}

/** Movement (px) before a gesture has a direction. */
const SLOP = 4;

export function drag(element: HTMLElement, handlers: DragHandlers): () => void {
  let origin: { x: number; y: number } | null = null;
  let taken: boolean | null = null;
  let last = 0;
  let pointer: number | null = null;

  const begin = (x: number, y: number) => {
    origin = { x, y };
    taken = null;
  };
  const moved = (x: number, y: number, event: Event) => {
    if (!origin || taken === false) return;
    const dx = x - origin.x;
    const dy = y - origin.y;
    const [along, across] = handlers.axis === 'x' ? [dx, dy] : [dy, dx];
    if (taken === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      taken = Math.abs(along) > Math.abs(across) && handlers.take(along);
      if (!taken) return;
      // Captured only once taken: a capture from the press would send a plain tap's click to this element.
      if (pointer !== null) {
        try {
          element.setPointerCapture(pointer);
        } catch {
          // a pointer the browser does not know (a synthetic event): moves still arrive over the element
        }
      }
    }
    if (event.cancelable) event.preventDefault();
    last = along;
    handlers.move(along);
  };
  const finish = (mouse: boolean) => {
    if (!origin) return;
    origin = null;
    if (!taken) return;
    taken = null;
    if (mouse) swallowClick();
    handlers.end(last);
  };
  const swallowClick = () => {
    const stop = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    element.addEventListener('click', stop, { capture: true, once: true });
    setTimeout(() => element.removeEventListener('click', stop, { capture: true }), 0);
  };

  const touchStart = (e: TouchEvent) => {
    pointer = null;
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
  };
  const touchMove = (e: TouchEvent) => e.touches.length === 1 && moved(e.touches[0].clientX, e.touches[0].clientY, e);
  const touchEnd = () => finish(false);
  // Touch also makes pointer events; those are left to the touch listeners.
  const mouse = (e: PointerEvent) => e.pointerType !== 'touch';
  const pointerDown = (e: PointerEvent) => {
    if (!mouse(e) || e.button !== 0) return;
    pointer = e.pointerId;
    begin(e.clientX, e.clientY);
  };
  const pointerMove = (e: PointerEvent) => mouse(e) && moved(e.clientX, e.clientY, e);
  const pointerUp = (e: PointerEvent) => mouse(e) && finish(true);

  const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
    ['touchstart', touchStart as EventListener, { passive: true }],
    ['touchmove', touchMove as EventListener, { passive: false }],
    ['touchend', touchEnd],
    ['touchcancel', touchEnd],
    ['pointerdown', pointerDown as EventListener],
    ['pointermove', pointerMove as EventListener],
    ['pointerup', pointerUp as EventListener],
    ['pointercancel', pointerUp as EventListener],
  ];
  for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
}
