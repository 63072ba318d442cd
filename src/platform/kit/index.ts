// The screen kit of the browser bridge: widgets over the calling page's elements.
// The bridge holds only this table, not the widgets: a module that calls a
// widget imports the widget's own module (`import '../platform/kit/tabs.ts'`),
// which registers it here with its style sheet, so a page that shows no widget
// loads none of their code or style.
import type { PageHost, PullDown, PullDownOptions, ScreenKit } from '../types.ts';

/** The widgets as their modules make them; the pull-down also reports its ender. */
export type Widgets = Omit<ScreenKit, 'pullDown'> & {
  pullDown(area: HTMLElement, options: PullDownOptions, registerEnder: (ender: () => void) => void): PullDown;
};

/** The module each widget comes from. */
export const WIDGET_MODULES: Record<keyof Widgets, string> = {
  scroll: 'scroll',
  pullDown: 'pull-down',
  pullUp: 'pull-up',
  strip: 'strip',
  tabs: 'tabs',
  carousel: 'carousel',
  switch: 'switch',
  lineChart: 'charts',
  donutChart: 'charts',
};

const loaded: Partial<Widgets> = {};

export function provide(widgets: Partial<Widgets>): void {
  Object.assign(loaded, widgets);
}

function widget<K extends keyof Widgets>(name: K): Widgets[K] {
  const made = loaded[name];
  if (!made) throw new Error(`screen kit: ${name} is not loaded; import platform/kit/${WIDGET_MODULES[name]}.ts`);
  return made as Widgets[K];
}

export function createKit(pages: Pick<PageHost, 'setPullRefreshEnder'>): ScreenKit {
  return {
    scroll: (area, options) => widget('scroll')(area, options),
    // The request wrapper's "end the pull-down" reaches the page's newest pull-down.
    pullDown: (area, options) => widget('pullDown')(area, options, (ender) => pages.setPullRefreshEnder(ender)),
    pullUp: (area, options) => widget('pullUp')(area, options),
    strip: (area, options) => widget('strip')(area, options),
    tabs: (control, slides, options) => widget('tabs')(control, slides, options),
    carousel: (strip, options) => widget('carousel')(strip, options),
    switch: (element, options) => widget('switch')(element, options),
    lineChart: (element, options) => widget('lineChart')(element, options),
    donutChart: (element, options) => widget('donutChart')(element, options),
  };
}
