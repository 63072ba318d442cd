/*
 * Draws line and donut charts into a box of fixed size and checks the SVG path data, attributes
 * and data attributes against figures worked out by hand. The document and the box are rebuilt
 * before each test, so a drawing never carries over from one test to the next. The helpers query
 * the box anew at each call, so they see the latest drawing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { donutChart, lineChart } from './charts.ts';

let box: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="box"><p id="caption">总资产(元)</p></div>';
  box = document.getElementById('box')!;
  // The charts take their size from clientWidth and clientHeight and use a built-in fallback when
  // these are zero, so the expected coordinates hold only with 260 by 90 set here.
  Object.defineProperty(box, 'clientWidth', { value: 260, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 90, configurable: true });
});

const svg = () => box.querySelector('svg')!;
const all = (selector: string) => [...box.querySelectorAll(selector)];
/**
 * Drops the path letters and keeps the numbers in order. A path without numbers makes this throw,
 * so empty paths are compared as raw attributes.
 */
const numbers = (d: string | null) => (d ?? '').match(/-?[\d.]+/g)!.map(Number);

describe('line chart', () => {
  const options = {
    categories: ['05-01', '05-02', '05-03'],
    values: [4.1, 4.3, 4.2],
    min: 3.8,
    max: 4.8,
    insets: { left: 40, right: 20, top: 2, bottom: 2 },
  };

  it('plots the values between the bounds, first and last on the edges of the plot', () => {
    lineChart(box, { ...options, grid: true, label: (v) => v.toFixed(2) });
    expect(svg().dataset).toMatchObject({ min: '3.8', max: '4.8', values: '[4.1,4.3,4.2]' });
    // plot: x 40..240, y 2..88; 4.1 is 0.7 of the way down from 4.8
    expect(numbers(all('.app-kit-chart-line')[0].getAttribute('d'))).toEqual([40, 62.2, 140, 45, 240, 53.6]);
    expect(all('.app-kit-chart-grid').map((line) => line.getAttribute('x1'))).toEqual(['40', '140', '240']);
    // Five labels split the range of 1 into steps of 0.25, starting from the lower bound.
    expect(all('.app-kit-chart-label').map((label) => label.textContent)).toEqual([
      '3.80',
      '4.05',
      '4.30',
      '4.55',
      '4.80',
    ]);
  });

  it('centres a lone point, breaks the line at an empty value and sets the mark on its point', () => {
    lineChart(box, { ...options, categories: ['a'], values: [4.3] });
    // With one category x is the middle of the plot, 40 + 200 / 2 = 140, where spacing by n - 1
    // would divide by zero.
    expect(numbers(all('.app-kit-chart-line')[0].getAttribute('d'))).toEqual([140, 45]);
    lineChart(box, {
      ...options,
      values: [4.1, null, 4.2],
      mark: { image: 'images/bubble.png', width: 20, height: 10, category: 2, value: 4.26, text: '4.20' },
    });
    // Two moves and no line between them: the null closes the run, so the next value starts with M
    // again.
    expect(all('.app-kit-chart-line')[0].getAttribute('d')).toBe('M40 62.2M240 53.6');
    const image = box.querySelector('.app-kit-chart-mark image')!;
    // The mark stands at its own value, not at the series value 4.2: x is 240 - 20 / 2 = 230, y is
    // 2 + 86 * 0.54 = 48.44 less half the height, 43.44.
    expect(['x', 'y', 'width', 'height', 'href'].map((a) => image.getAttribute(a))).toEqual([
      '230',
      '43.44',
      '20',
      '10',
      'images/bubble.png',
    ]);
    expect(box.querySelector('.app-kit-chart-mark text')?.textContent).toBe('4.20');
  });

  it('replaces its previous drawing and keeps the rest of the element', () => {
    lineChart(box, options);
    lineChart(box, { ...options, min: 3, max: 5.5 });
    expect(all('svg')).toHaveLength(1);
    expect(svg().dataset.max).toBe('5.5');
    expect(document.getElementById('caption')).not.toBeNull();
  });
});

describe('donut chart', () => {
  const slices = (...values: number[]) =>
    values.map((value, i) => ({ name: `kind${i}`, value, color: `rgb(${i}, 0, 0)` }));
  const paths = () => all('.app-kit-chart-slice') as SVGPathElement[];

  it('keeps every slice in order with its name, value and colour; empty ones draw nothing', () => {
    donutChart(box, { slices: slices(100, 0, 300), hole: 0.86 });
    expect(paths().map((p) => [p.dataset.name, p.dataset.value, p.getAttribute('fill')])).toEqual([
      ['kind0', '100', 'rgb(0, 0, 0)'],
      ['kind1', '0', 'rgb(1, 0, 0)'],
      ['kind2', '300', 'rgb(2, 0, 0)'],
    ]);
    // The empty slice still gets its path element, so paths and slices keep the same positions.
    expect(paths()[1].getAttribute('d')).toBe('');
    // a quarter from twelve o'clock (M x y, then two arcs A r r 0 0 1 x y): the outer edge starts at the top (130, 0) and ends at three o'clock (175, 45)
    const first = numbers(paths()[0].getAttribute('d'));
    expect(first.slice(0, 2)).toEqual([130, 0]);
    // Two numbers for the move and seven for each arc put the end of the second arc at places 14
    // and 15.
    expect(first.slice(14, 16)).toEqual([175, 45]);
  });

  it('closes a ring of one slice, and draws no slice for an empty total', () => {
    donutChart(box, { slices: slices(5) });
    const ring = numbers(paths()[0].getAttribute('d'));
    // The outer edge returns to its start in two half-turn arcs; one arc with equal end points
    // would draw nothing.
    expect(ring.slice(0, 2)).toEqual(ring.slice(14, 16));
    donutChart(box, { slices: slices(0, 0) });
    expect(paths().map((p) => p.getAttribute('d'))).toEqual(['', '']);
  });
});
