// Layers that come and go in two steps, present and then shown (slide-in
// panels, popups over the page's backdrop).

const pending = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** Run the element's next step after `ms`; a new step cancels its pending one, so a quick reopen stays open. */
export function stepLater(element: Element, ms: number, step: () => void): void {
  clearTimeout(pending.get(element));
  pending.set(
    element,
    setTimeout(() => {
      pending.delete(element);
      step();
    }, ms),
  );
}

/** The page's popup backdrop, made on first use. */
export function popupBackdrop(): HTMLElement {
  let backdrop = document.querySelector<HTMLElement>('.app-popup-backdrop');
  if (!backdrop) {
    backdrop = document.createElement('div');
    backdrop.className = 'app-popup-backdrop';
    document.body.append(backdrop);
  }
  return backdrop;
}
