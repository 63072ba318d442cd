/*
 * Checks that a switch toggles and reports for the user, while set() changes it without a report.
 * The state is read both from the handle and from aria-checked, which have to agree.
 */
import { expect, it, vi } from 'vitest';
import { switchWidget } from './switch.ts';

const press = (el: HTMLElement, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

it('toggles by tap, Space and Enter, and set() stays silent', () => {
  document.body.innerHTML = '<span id="s"></span>';
  const el = document.getElementById('s')!;
  const onChange = vi.fn();
  const sw = switchWidget(el, { label: '手势密码', onChange });
  expect([
    el.getAttribute('role'),
    el.getAttribute('aria-checked'),
    el.getAttribute('aria-label'),
    el.tabIndex,
  ]).toEqual(['switch', 'false', '手势密码', 0]);
  el.click();
  press(el, ' ');
  press(el, 'Enter');
  // Other keys are ignored, so three changes are reported: on, off, on.
  press(el, 'a');
  expect(onChange.mock.calls.flat()).toEqual([true, false, true]);
  sw.set(false);
  expect([sw.checked, el.getAttribute('aria-checked'), onChange.mock.calls.length]).toEqual([false, 'false', 3]);
});

it('a disabled switch does not toggle; a button toggles once per key through its own click', () => {
  document.body.innerHTML = '<span id="d">开</span><button id="b"></button>';
  // The label is used only for an element without text; this one has text, so no aria-label is
  // set.
  const disabled = switchWidget(document.getElementById('d')!, { checked: true, disabled: true, label: 'x' });
  document.getElementById('d')!.click();
  expect(disabled.checked).toBe(true);
  expect(document.getElementById('d')!.hasAttribute('aria-label')).toBe(false);

  const button = document.getElementById('b')!;
  const sw = switchWidget(button, {});
  // A dispatched keydown makes no native click, so the switch stays off. If the key handler
  // toggled buttons too, a real key press would toggle twice.
  press(button, 'Enter');
  expect(sw.checked).toBe(false);
});
