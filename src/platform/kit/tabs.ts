// Segmented tabs over swipeable slides: the n-th child of the control is the
// tab of the n-th child of the slides. A bar marks the current tab; a tap, the
// arrow keys or a sideways swipe switch.
import '../../style/kit/tabs.css';
import { provide } from './index.ts';
import type { Tabs, TabsOptions } from '../types.ts';
import { track } from './track.ts';

let made = 0;

const keySteps: Record<string, (index: number, count: number) => number> = {
  ArrowLeft: (i) => i - 1,
  ArrowRight: (i) => i + 1,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

export function tabs(control: HTMLElement, slides: HTMLElement, options: TabsOptions = {}): Tabs {
  const items = [...control.children] as HTMLElement[];
  const panels = [...slides.children] as HTMLElement[];
  const count = Math.min(items.length, panels.length);
  const prefix = `app-kit-tabs-${++made}`;
  control.classList.add('app-kit-tabs');
  control.setAttribute('role', 'tablist');
  control.style.setProperty('--app-kit-count', String(Math.max(count, 1)));
  items.forEach((item, i) => {
    const panel = panels[i];
    item.setAttribute('role', 'tab');
    item.id ||= `${prefix}-tab-${i}`;
    if (!panel) return;
    panel.id ||= `${prefix}-panel-${i}`;
    panel.setAttribute('role', 'tabpanel');
    item.setAttribute('aria-controls', panel.id);
    panel.setAttribute('aria-labelledby', item.id);
  });
  const bar = document.createElement('span');
  bar.className = 'app-kit-tabs-bar';
  bar.setAttribute('aria-hidden', 'true');
  control.append(bar);

  let index = -1;
  const slider = track(slides, { step: (d) => select(index + d) });
  // The first selection neither animates nor tells the page.
  const select = (to: number, notify = true) => {
    if (to < 0 || to >= count || to === index) return slider.show(index, true);
    index = to;
    items.forEach((item, i) => {
      const on = i === to;
      item.classList.toggle('app-active', on);
      item.setAttribute('aria-selected', String(on));
      item.tabIndex = on ? 0 : -1;
    });
    // Slides out of sight take no focus.
    panels.forEach((panel, i) => panel.toggleAttribute('inert', i !== to));
    control.style.setProperty('--app-kit-index', String(to));
    slider.show(to, notify);
    if (notify) options.onChange?.(to);
  };

  control.addEventListener('click', (e) => {
    const at = items.findIndex((item) => item.contains(e.target as Node));
    if (at < 0) return;
    e.preventDefault();
    select(at);
  });
  control.addEventListener('keydown', (e) => {
    const step = keySteps[e.key];
    if (!step) return;
    e.preventDefault();
    select(step(index, count));
    items[index]?.focus();
  });

  select(Math.min(Math.max(options.start ?? 0, 0), count - 1), false);
  return {
    get index() {
      return index;
    },
    select: (to) => select(to),
  };
}

provide({ tabs });
