/*
 * Builds three tabs over three slides and checks that selection, inert panels, slide position and
 * bar stay in step. Taps, keys, swipes and page calls all go through one select step, which
 * reports a change only when the index really moves. The initial selection is the silent one.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { tabs } from './tabs.ts';
import { mouseDrag } from './test-gestures.ts';

let control: HTMLElement;
let slides: HTMLElement;

beforeEach(() => {
  document.body.innerHTML =
    '<nav id="bar"><a>持有中</a><a>申请中</a><a>已结清</a></nav>' +
    '<div id="slides"><div>a</div><div>b</div><div>c</div></div>';
  control = document.getElementById('bar')!;
  slides = document.getElementById('slides')!;
});

/**
 * Found by role, because the widget appends its bar to the control as a fourth child.
 */
const tabsOf = () => [...control.querySelectorAll<HTMLElement>('[role="tab"]')];
const state = () => ({
  selected: tabsOf().map((tab) => tab.getAttribute('aria-selected')),
  inert: [...slides.children].map((panel) => panel.hasAttribute('inert')),
  slide: slides.style.getPropertyValue('--app-kit-pos'),
  bar: control.style.getPropertyValue('--app-kit-index'),
});

it('links tabs and panels, and starts on the given tab without telling the page', () => {
  const onChange = vi.fn();
  const widget = tabs(control, slides, { start: 2, onChange });
  expect(control.getAttribute('role')).toBe('tablist');
  tabsOf().forEach((tab, i) => {
    const panel = slides.children[i];
    expect(panel.getAttribute('role')).toBe('tabpanel');
    expect(tab.getAttribute('aria-controls')).toBe(panel.id);
    expect(panel.getAttribute('aria-labelledby')).toBe(tab.id);
  });
  expect(widget.index).toBe(2);
  // Panels out of sight are inert, so focus cannot land in a hidden slide.
  expect(state()).toEqual({
    selected: ['false', 'false', 'true'],
    inert: [true, true, false],
    slide: '2',
    bar: '2',
  });
  expect(onChange).not.toHaveBeenCalled();
});

it('switches on a tap, the arrow keys and a sideways swipe, telling the page each change', () => {
  const onChange = vi.fn();
  const widget = tabs(control, slides, { onChange });
  tabsOf()[1].click();
  // A tap on the current tab reports nothing.
  tabsOf()[1].click();
  control.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  expect(document.activeElement).toBe(tabsOf()[2]);
  // past the last tab nothing changes
  control.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  // Without layout the swipe threshold is its 30 px minimum: 80 px to the right steps back from 2
  // to 1, while 10 px springs back.
  mouseDrag(slides, [[80, 5]]);
  mouseDrag(slides, [[10, 0]]);
  // Unlike the start option, select() called by the page does report, hence the final 0.
  widget.select(0);
  expect(onChange.mock.calls.flat()).toEqual([1, 2, 1, 0]);
  expect(state().selected).toEqual(['true', 'false', 'false']);
  // Only the current tab is in the Tab order; the arrow keys reach the others.
  expect(tabsOf().map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
});
