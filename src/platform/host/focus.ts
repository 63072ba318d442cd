// Keyboard focus rules shared by the pages and the host's dialogs. Elements may
// come from a page's realm, so nothing here relies on `instanceof`.

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]';

/** What the Tab key reaches in a scope, in document order. */
export function tabStops(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) =>
      node.tabIndex >= 0 &&
      !node.matches(':disabled') &&
      !node.closest('[inert]') &&
      node.checkVisibility({ visibilityProperty: true }),
  );
}

/** Keep the Tab key inside a scope: past the last stop it wraps to the first, and back. */
export function keepTab(e: KeyboardEvent, scope: ParentNode, active: Element | null): void {
  const stops = tabStops(scope);
  if (stops.length === 0) return e.preventDefault();
  const at = stops.indexOf(active as HTMLElement);
  if (at === -1 || at === (e.shiftKey ? 0 : stops.length - 1)) {
    e.preventDefault();
    stops[e.shiftKey ? stops.length - 1 : 0].focus();
  }
}
