// An on/off switch on any element: role "switch" with aria-checked, toggled by
// a tap or by Space and Enter.
import '../../style/kit/switch.css';
import '../../style/kit/focus.css';
import { provide } from './index.ts';
import type { Switch, SwitchOptions } from '../types.ts';

export function switchWidget(element: HTMLElement, options: SwitchOptions = {}): Switch {
  let checked = options.checked === true;
  element.classList.add('app-kit-switch');
  element.setAttribute('role', 'switch');
  if (options.disabled) element.setAttribute('aria-disabled', 'true');
  if (options.label && !element.textContent?.trim()) element.setAttribute('aria-label', options.label);
  if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
  const show = () => element.setAttribute('aria-checked', String(checked));
  const toggle = () => {
    if (options.disabled) return;
    checked = !checked;
    show();
    options.onChange?.(checked);
  };
  element.addEventListener('click', toggle);
  element.addEventListener('keydown', (e) => {
    // A button makes its own click of these keys.
    if ((e.key !== ' ' && e.key !== 'Enter') || element instanceof HTMLButtonElement) return;
    e.preventDefault();
    toggle();
  });
  show();
  return {
    get checked() {
      return checked;
    },
    set(to) {
      checked = to;
      show();
    },
  };
}

provide({ switch: switchWidget });
