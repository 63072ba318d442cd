// The tab bar's pictures, drawn in the launch page's own document: a picture of a
// style sheet would be a document of its own, made while the first screen waits.
const SVG = 'http://www.w3.org/2000/svg';

type Shape = readonly [tag: 'path' | 'circle', attributes: Readonly<Record<string, string>>];

/** Shapes on a 24 × 24 grid, by the tab's icon class. */
const SHAPES: Readonly<Record<string, readonly Shape[]>> = {
  vandrel_icon_mainpage: [['path', { d: 'M12 3 2.5 11h2.7v9.5h5.3v-6h3v6h5.3V11h2.7z' }]],
  vandrel_icon_finance: [
    [
      'path',
      {
        d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.6 6-2.4 3.6h2.3v1.6h-2.6v1.3h2.6v1.6h-2.6V19h-1.8v-2.9H8.5v-1.6h2.6v-1.3H8.5v-1.6h2.3L8.4 8h2l1.6 2.6L13.6 8z',
      },
    ],
  ],
  vandrel_icon_usercenter: [
    ['circle', { cx: '12', cy: '7.5', r: '4.5' }],
    ['path', { d: 'M3 21c0-4.8 4-8 9-8s9 3.2 9 8z' }],
  ],
};

/** The picture of the first icon class in `classes` that has one, in the text's colour; null for none. */
export function tabIcon(classes: string): SVGSVGElement | null {
  const shapes = classes
    .split(/\s+/)
    .map((name) => SHAPES[name])
    .find(Boolean);
  if (!shapes) return null;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    svg.append(shape);
  }
  return svg;
}
