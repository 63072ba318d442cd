// A page for the screen kit's end-to-end tests: a list with pull-down refresh
// and pull-up paging, tabs, a looping carousel, a switch and both charts. It
// counts what the widgets ask of it; the test drives the rest through `window`.
import { platform, ready, type Carousel, type Platform, type PullUp } from '../platform/index.ts';
import '../platform/kit/carousel.ts';
import '../platform/kit/charts.ts';
import '../platform/kit/pull-down.ts';
import '../platform/kit/pull-up.ts';
import '../platform/kit/switch.ts';
import '../platform/kit/tabs.ts';

declare global {
  interface Window {
    p: Platform;
    refreshes: number;
    loads: number;
    paging: PullUp;
    carousel: Carousel;
    /** Make the carousel again, with this timer. */
    remakeCarousel(interval: number): void;
    /** The carousel's positions (loop copies counted) since it was made again, each change once. */
    positions: string[];
    /** Append rows to the list. */
    addRows(count: number): void;
  }
}

window.refreshes = 0;
window.loads = 0;

ready(() => {
  const p = platform();
  const kit = p.kit;
  const byId = (id: string) => document.getElementById(id)!;
  window.p = p;
  window.addRows = (count) => {
    const rows = byId('rows');
    for (let i = 0; i < count; i++) {
      const row = document.createElement('li');
      row.textContent = `row ${rows.children.length + 1}`;
      rows.append(row);
    }
  };
  window.addRows(20);

  const list = byId('list');
  kit.pullDown(list, { indicators: false, onRefresh: () => window.refreshes++ });
  window.paging = kit.pullUp(list, { indicators: false, onLoad: () => window.loads++ });
  kit.tabs(byId('tabbar'), byId('panes'));
  window.carousel = kit.carousel(byId('strip'), { indicators: byId('dots') });
  window.remakeCarousel = (interval) => {
    const strip = byId('strip');
    window.positions = [];
    new MutationObserver(() => {
      const at = strip.style.getPropertyValue('--app-kit-pos');
      if (window.positions[window.positions.length - 1] !== at) window.positions.push(at);
    }).observe(strip, { attributeFilter: ['style'] });
    window.carousel.destroy();
    window.carousel = kit.carousel(strip, { indicators: byId('dots'), interval });
  };
  kit.switch(byId('switch'), { label: 'switch' });
  kit.lineChart(byId('line'), {
    categories: ['05-01', '05-02', '05-03'],
    values: [4.1, 4.3, 4.2],
    min: 3.8,
    max: 4.8,
    insets: { left: 40, right: 20, top: 2, bottom: 2 },
    label: (v) => v.toFixed(2),
    grid: true,
    mark: {
      image: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E',
      width: 20,
      height: 10,
      category: 2,
      value: 4.26,
      text: '4.20',
    },
  });
  kit.donutChart(byId('donut'), {
    hole: 0.86,
    slices: [
      { name: '活期资产', value: 300, color: 'rgb(164,195,220)' },
      { name: '定期资产', value: 100, color: 'rgb(107,201,254)' },
    ],
  });
  p.pages.closeSplash();
});
