// The screen kit of the browser bridge: widgets over the calling page's elements.
import '../../style/kit.css';
import type { PageHost, ScreenKit } from '../types.ts';
import { carousel } from './carousel.ts';
import { donutChart, lineChart } from './charts.ts';
import { pullDown } from './pull-down.ts';
import { pullUp } from './pull-up.ts';
import { scroll } from './scroll.ts';
import { strip } from './strip.ts';
import { switchWidget } from './switch.ts';
import { tabs } from './tabs.ts';

export function createKit(pages: Pick<PageHost, 'setPullRefreshEnder'>): ScreenKit {
  return {
    scroll,
    // The request wrapper's "end the pull-down" reaches the page's newest pull-down.
    pullDown: (area, options) => pullDown(area, options, (ender) => pages.setPullRefreshEnder(ender)),
    pullUp,
    strip,
    tabs,
    carousel,
    switch: switchWidget,
    lineChart,
    donutChart,
  };
}
