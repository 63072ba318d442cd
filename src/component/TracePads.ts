// The gesture pad: a square canvas with a grid of points that follows one
// finger (or the mouse) from point to point and hands the pattern over as the
// point numbers in the order chosen. It keeps, compares and stores nothing.
import { platform } from '../platform/index.ts';

export interface TracePadOptions {
  elm?: HTMLElement | null;
  /** Side of the square in layout pixels. */
  width?: number;
  /** Accepted for callers that pass it; the pad is square from `width`. */
  height?: number;
  /** Drawing pixels per layout pixel; also the stroke width in drawing pixels. */
  times?: number;
  /** n: the grid has n rows of n points. */
  chooseType?: number;
  lineColor?: string;
  pointColor?: string;
  arcColor?: string;
  /** Accepted and never read: the trail is always drawn and there is no success or failure colouring. */
  orbitLine?: unknown;
  sucColor?: string;
  errColor?: string;
  /** The pattern text at the end of each stroke that began on a point. */
  callBack?: (pattern: string) => void;
}

export interface PadPoint {
  x: number;
  y: number;
  number: number;
}

interface Position {
  x: number;
  y: number;
}

export const CANVAS_ID = 'TracePadcanvas';
const RESET_MS = 100;

// A page-wide block of scrolling and bouncing while a pad lives on it.
const blockScroll = (event: Event): void => event.preventDefault();

// A page holds one pad at a time: a new one ends the page-wide mouse listening of the last.
let lastPad: AbortController | null = null;

export class TracePad {
  readonly width: number;
  readonly times: number;
  readonly chooseType: number;
  readonly lineColor: string;
  readonly pointColor: string;
  readonly arcColor: string;
  private readonly elm: HTMLElement | null;
  private readonly callBack: (pattern: string) => void;

  r = 0;
  arr: PadPoint[] = [];
  lastPoint: PadPoint[] = [];
  restPoint: PadPoint[] = [];
  touchFlag = false;
  canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: TracePadOptions = {}) {
    this.elm = options.elm ?? null;
    this.width = options.width ?? 320;
    this.times = options.times ?? 3;
    this.chooseType = options.chooseType ?? 3;
    this.lineColor = options.lineColor ?? '#e53d3a';
    this.pointColor = options.pointColor ?? '#e53d3a';
    this.arcColor = options.arcColor ?? '#999999';
    this.callBack = options.callBack ?? (() => {});
    if (!this.elm) platform().dialogs.alert('elm missing');
  }

  init(): void {
    if (!this.elm) return;
    this.initDom();
    this.touchFlag = false;
    this.createCircle();
    this.bindEvent();
  }

  /** Empty grid: geometry afresh, nothing chosen, every point's ring. */
  reset(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
    this.createCircle();
  }

  initDom(): void {
    const canvas = document.createElement('canvas');
    canvas.id = CANVAS_ID;
    canvas.width = canvas.height = this.width * this.times;
    canvas.style.width = canvas.style.height = `${this.width}px`;
    canvas.style.touchAction = 'none';
    // A drawing surface has no keyboard use; a screen reader hears what it is and its grid.
    const n = this.chooseType;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `手势密码绘制区，${n}行${n}列共${n * n}个点`);
    this.elm!.replaceChildren(canvas);
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
  }

  createCircle(): void {
    const n = this.chooseType;
    const side = this.width * this.times;
    this.r = side / (2 + 4 * n);
    this.arr = [];
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        this.arr.push({
          x: 2.5 * this.r + 4.5 * this.r * j,
          y: 2.5 * this.r + 4.5 * this.r * i,
          number: i * n + j + 1,
        });
      }
    }
    this.lastPoint = [];
    this.restPoint = [...this.arr];
    this.ctx?.clearRect(0, 0, side, side);
    for (const point of this.arr) this.drawCle(point);
  }

  drawCle(point: PadPoint): void {
    this.ring(point, this.arcColor);
  }

  drawPoint(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.fillStyle = this.pointColor;
    for (const point of this.lastPoint) {
      ctx.beginPath();
      ctx.arc(point.x, point.y, this.r / 2, 0, Math.PI * 2);
      ctx.closePath();
      ctx.fill();
    }
  }

  drawStatusPoint(color: string): void {
    for (const point of this.lastPoint) this.ring(point, color);
  }

  drawLine(position: Position): void {
    const ctx = this.ctx;
    const [first, ...rest] = this.lastPoint;
    if (!ctx || !first) return;
    ctx.beginPath();
    ctx.lineWidth = this.times;
    ctx.strokeStyle = this.lineColor;
    ctx.moveTo(first.x, first.y);
    for (const point of rest) ctx.lineTo(point.x, point.y);
    ctx.lineTo(position.x, position.y);
    ctx.stroke();
    ctx.closePath();
  }

  private ring(point: PadPoint, color: string): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.strokeStyle = color;
    ctx.lineWidth = this.times;
    ctx.beginPath();
    ctx.arc(point.x, point.y, this.r + 25, 0, Math.PI * 2);
    ctx.closePath();
    ctx.stroke();
  }

  /** A page position in drawing pixels. */
  getPosition(clientX: number, clientY: number): Position {
    const rect = this.canvas!.getBoundingClientRect();
    return { x: (clientX - rect.left) * this.times, y: (clientY - rect.top) * this.times };
  }

  /** One frame of a move, then at most one more point: the first free one within r on both axes. */
  update(position: Position): void {
    const side = this.width * this.times;
    this.ctx?.clearRect(0, 0, side, side);
    for (const point of this.arr) this.drawCle(point);
    this.drawPoint();
    this.drawLine(position);
    this.drawStatusPoint(this.lineColor);
    const index = this.restPoint.findIndex((point) => this.near(point, position, this.r));
    if (index >= 0) this.lastPoint.push(...this.restPoint.splice(index, 1));
  }

  formatPass(): string {
    return this.lastPoint.map((point) => point.number).join('');
  }

  private near(point: PadPoint, position: Position, zone: number): boolean {
    return Math.abs(position.x - point.x) < zone && Math.abs(position.y - point.y) < zone;
  }

  /** A stroke starts only within 1.5r of a point on both axes. */
  start(clientX: number, clientY: number): void {
    // A second finger joins no stroke.
    if (this.touchFlag) return;
    // A stroke that starts before the last one's reset starts on an empty grid.
    if (this.resetTimer !== null) this.reset();
    const position = this.getPosition(clientX, clientY);
    const index = this.arr.findIndex((point) => this.near(point, position, 1.5 * this.r));
    if (index < 0) return;
    this.touchFlag = true;
    const point = this.arr[index];
    this.lastPoint.push(point);
    this.restPoint = this.restPoint.filter((rest) => rest !== point);
  }

  move(clientX: number, clientY: number): void {
    if (this.touchFlag) this.update(this.getPosition(clientX, clientY));
  }

  /** The last frame stays until the reset; the caller hears of the pattern first. */
  end(): void {
    if (!this.touchFlag) return;
    this.touchFlag = false;
    this.resetTimer = setTimeout(() => this.reset(), RESET_MS);
    this.callBack(this.formatPass());
  }

  /** A cancelled stroke hands nothing over. */
  cancel(): void {
    if (!this.touchFlag) return;
    this.touchFlag = false;
    this.reset();
  }

  private bindEvent(): void {
    const canvas = this.canvas!;
    const first = (event: TouchEvent): Touch | undefined => event.touches[0] ?? event.changedTouches[0];
    const passive = { passive: false };
    canvas.addEventListener(
      'touchstart',
      (event) => {
        event.preventDefault();
        const touch = first(event);
        if (touch) this.start(touch.clientX, touch.clientY);
      },
      passive,
    );
    canvas.addEventListener(
      'touchmove',
      (event) => {
        const touch = first(event);
        if (touch) this.move(touch.clientX, touch.clientY);
      },
      passive,
    );
    canvas.addEventListener('touchend', () => this.end());
    canvas.addEventListener('touchcancel', () => this.cancel());
    // The mouse stroke follows the pointer off the surface, as a touch does.
    canvas.addEventListener('mousedown', (event) => {
      if (event.button !== 0) return;
      event.preventDefault();
      this.start(event.clientX, event.clientY);
    });
    lastPad?.abort();
    lastPad = new AbortController();
    const { signal } = lastPad;
    document.addEventListener('mousemove', (event) => this.move(event.clientX, event.clientY), { signal });
    document.addEventListener('mouseup', () => this.end(), { signal });
    document.addEventListener('touchmove', blockScroll, passive);
  }
}
