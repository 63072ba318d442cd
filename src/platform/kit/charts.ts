// Charts drawn as SVG at the element's size. A drawing replaces the element's
// previous one and leaves the rest of its content alone. The bounds, points and
// slices ride on data attributes, so tests can read what was drawn. Colours of
// lines and labels come from the page's CSS (currentColor), slices bring their own.
import '../../style/kit/charts.css';
import { provide } from './index.ts';
import type { ChartInsets, DonutChartOptions, LineChartOptions } from '../types.ts';

const SVG = 'http://www.w3.org/2000/svg';
const INSETS: ChartInsets = { top: 10, right: 10, bottom: 10, left: 10 };
/** Value-axis labels from the lower to the upper bound, evenly spaced. */
const LABELS = 5;

const round = (n: number) => Math.round(n * 100) / 100;

function node(name: string, attributes: Record<string, string | number>, text?: string): SVGElement {
  const el = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, String(value));
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A fresh drawing surface in place of the element's previous chart. */
function canvas(element: HTMLElement, kind: string, fallback: [number, number]) {
  const width = element.clientWidth || fallback[0];
  const height = element.clientHeight || fallback[1];
  element.querySelector(':scope > svg.app-kit-chart')?.remove();
  const svg = node('svg', {
    class: 'app-kit-chart',
    'data-kind': kind,
    width,
    height,
    viewBox: `0 0 ${width} ${height}`,
    // The page shows the figures in text beside the chart.
    'aria-hidden': 'true',
  });
  element.append(svg);
  return { svg, width, height };
}

export function lineChart(element: HTMLElement, options: LineChartOptions): void {
  const { svg, width, height } = canvas(element, 'line', [300, 150]);
  const { categories, values, min, max } = options;
  const inset = { ...INSETS, ...options.insets };
  const plotW = Math.max(0, width - inset.left - inset.right);
  const plotH = Math.max(0, height - inset.top - inset.bottom);
  const n = categories.length;
  // The first and last categories stand on the edges of the plot; a lone one in the middle.
  const x = (i: number) => round(n <= 1 ? inset.left + plotW / 2 : inset.left + (plotW * i) / (n - 1));
  const y = (v: number) => round(max === min ? inset.top + plotH / 2 : inset.top + (plotH * (max - v)) / (max - min));
  svg.dataset.min = String(min);
  svg.dataset.max = String(max);
  svg.dataset.categories = JSON.stringify(categories);
  svg.dataset.values = JSON.stringify(values.slice(0, n));

  if (options.grid) {
    for (let i = 0; i < n; i++) {
      svg.append(
        node('line', { class: 'app-kit-chart-grid', x1: x(i), x2: x(i), y1: inset.top, y2: inset.top + plotH }),
      );
    }
  }
  if (options.label) {
    for (let k = 0; k < LABELS; k++) {
      const v = min + ((max - min) * k) / (LABELS - 1);
      const attributes = { class: 'app-kit-chart-label', x: inset.left - 4, y: y(v), 'text-anchor': 'end' };
      svg.append(node('text', { ...attributes, 'dominant-baseline': 'middle' }, options.label(v)));
    }
  }
  // An empty value breaks the line.
  let path = '';
  let open = false;
  const points: SVGElement[] = [];
  for (let i = 0; i < n; i++) {
    const v = values[i];
    if (v === null || v === undefined || !Number.isFinite(v)) {
      open = false;
      continue;
    }
    path += `${open ? 'L' : 'M'}${x(i)} ${y(v)}`;
    open = true;
    points.push(node('circle', { class: 'app-kit-chart-point', cx: x(i), cy: y(v), r: 2 }));
  }
  svg.append(node('path', { class: 'app-kit-chart-line', d: path }), ...points);

  const mark = options.mark;
  if (mark && mark.category >= 0 && mark.category < n) {
    const cx = x(mark.category);
    const cy = y(mark.value);
    const group = node('g', { class: 'app-kit-chart-mark', 'data-category': mark.category, 'data-value': mark.value });
    group.append(
      node('image', {
        href: mark.image,
        x: round(cx - mark.width / 2),
        y: round(cy - mark.height / 2),
        width: mark.width,
        height: mark.height,
      }),
      node('text', { x: cx, y: cy, 'text-anchor': 'middle', 'dominant-baseline': 'central' }, mark.text),
    );
    svg.append(group);
  }
}

export function donutChart(element: HTMLElement, options: DonutChartOptions): void {
  const { svg, width, height } = canvas(element, 'donut', [230, 230]);
  const cx = width / 2;
  const cy = height / 2;
  const outer = Math.min(width, height) / 2;
  const inner = outer * (options.hole ?? 0.7);
  const amount = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);
  const total = options.slices.reduce((sum, slice) => sum + amount(slice.value), 0);
  const at = (r: number, a: number) => `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
  // Each edge in two halves, so no arc spans more than half a turn and a whole ring still closes.
  const ring = (a0: number, a1: number) => {
    const mid = (a0 + a1) / 2;
    const arc = (r: number, sweep: number, to: number) => `A${round(r)} ${round(r)} 0 0 ${sweep} ${at(r, to)}`;
    return `M${at(outer, a0)}${arc(outer, 1, mid)}${arc(outer, 1, a1)}L${at(inner, a1)}${arc(inner, 0, mid)}${arc(inner, 0, a0)}Z`;
  };
  // Clockwise from twelve o'clock.
  let angle = -Math.PI / 2;
  for (const slice of options.slices) {
    const sweep = total > 0 ? (amount(slice.value) / total) * 2 * Math.PI : 0;
    const d = sweep > 0 ? ring(angle, angle + sweep) : '';
    angle += sweep;
    svg.append(
      node('path', {
        class: 'app-kit-chart-slice',
        d,
        fill: slice.color,
        'data-name': slice.name,
        'data-value': slice.value,
      }),
    );
  }
}

provide({ lineChart, donutChart });
