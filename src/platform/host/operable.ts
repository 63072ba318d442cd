// Pages mark many controls with a role on a plain element (an <a> without an
// address, a list row). The host makes each of them reachable by the Tab key
// and operable by the keys a native control of that role answers to, so a
// keyboard or screen reader user can work every page.

/** Roles of controls, with the keys that activate them. */
const KEYS: Record<string, readonly string[]> = {
  button: ['Enter', ' '],
  link: ['Enter'],
  tab: ['Enter', ' '],
  checkbox: [' '],
  radio: [' '],
  switch: ['Enter', ' '],
  menuitem: ['Enter', ' '],
  option: ['Enter', ' '],
};

const SELECTOR = Object.keys(KEYS)
  .map((role) => `[role="${role}"]`)
  .join(', ');

// These take the focus and make their own click of the keys.
const NATIVE = 'a[href], button, input, select, textarea, summary';

function reach(node: HTMLElement): void {
  if (!node.hasAttribute('tabindex') && !node.matches(NATIVE)) node.tabIndex = 0;
}

/** Every control in `scope`, `scope` itself included. */
function reachable(scope: Element): void {
  if (scope.matches(SELECTOR)) reach(scope as HTMLElement);
  for (const node of scope.querySelectorAll<HTMLElement>(SELECTOR)) reach(node);
}

/** Keep the role-marked controls of a page document operable, as the page adds or changes them. */
export function makeOperable(doc: Document): void {
  const start = () => {
    reachable(doc.documentElement);
    // Only what changed: a countdown or a long list changes the page often.
    const changed = (records: MutationRecord[]) => {
      for (const record of records) {
        if (record.type === 'attributes') reachable(record.target as Element);
        for (const node of record.addedNodes) if (node.nodeType === Node.ELEMENT_NODE) reachable(node as Element);
      }
    };
    new MutationObserver(changed).observe(doc.documentElement, {
      subtree: true,
      childList: true,
      attributeFilter: ['role', 'tabindex'],
    });
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.repeat) return;
    const node = e.target as HTMLElement;
    if (typeof node.matches !== 'function' || !node.matches(SELECTOR) || node.matches(NATIVE)) return;
    if (!KEYS[node.getAttribute('role')!].includes(e.key)) return;
    e.preventDefault();
    node.click();
  });
}
