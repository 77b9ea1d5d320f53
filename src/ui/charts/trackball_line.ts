import type { ChartHost } from './chart_host';

/** A circle on one series' point under the trackball, in logical pixels from the chart's top. */
export interface TrackballMarkAt {
  readonly y: number;
  readonly color: string;
  /** Its inside: the series' colour unless given. */
  readonly fill?: string;
  /** Across, border included. */
  readonly size: number;
}

/** The width of a circle's ring. */
const RING = 2;

/**
 * Which lines' canvases show on the screen, as the browser last reported (a line it has not yet
 * reported on counts as shown), and those placed meanwhile away from it, drawn once they show: a
 * page places every chart's line at once (after each poll), and each canvas drawn costs the frame
 * its copy to the screen, seen or not.
 */
const shown = new WeakMap<Element, boolean>();
const owners = new WeakMap<Element, TrackballLine>();
const waiting = new Set<TrackballLine>();
let visibility: IntersectionObserver | null | undefined;

function watchVisibility(canvas: HTMLCanvasElement, line: TrackballLine): void {
  if (visibility === undefined) {
    visibility =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            for (const e of entries) {
              shown.set(e.target, e.isIntersecting);
              if (!e.target.isConnected) visibility?.unobserve(e.target);
              else if (e.isIntersecting) owners.get(e.target)?.drawIfWaiting();
            }
          });
    // A scroll is seen before the frame it paints: a line scrolled on is drawn in that frame.
    if (visibility && typeof addEventListener === 'function') addEventListener('scroll', drawWaitingOnScreen, { capture: true, passive: true });
  }
  owners.set(canvas, line);
  visibility?.observe(canvas);
}

function drawWaitingOnScreen(): void {
  for (const line of waiting) line.drawIfOnScreen();
}

/**
 * A chart's trackball drawn on a canvas of its own over the chart's. Moved as an element, the line
 * made the browser work out the page's layers again at every move (about a millisecond and a half
 * on the live charts); a canvas drawn again changes no element, so nothing is laid out, painted or
 * layered for it. The line spans the plot's height (the grid's insets) and shows once first placed;
 * the circles on the series' points under it are drawn with it, as many as the last placement asked for.
 * It draws what the elements it replaces showed, pixel for pixel: a 1 px line and circles with a
 * 2 px ring.
 */
export class TrackballLine {
  private readonly _canvas: HTMLCanvasElement;
  private readonly _host: ChartHost;
  private readonly _inset: { readonly top: number; readonly bottom: number };
  private _context: CanvasRenderingContext2D | null | undefined;
  private _x: number | null = null;
  private _marks: readonly TrackballMarkAt[] = [];
  private _color: string;

  public constructor(host: ChartHost, inset: { readonly top: number; readonly bottom: number }, color: string) {
    const box = host.chart.getDom();
    this._host = host;
    this._inset = inset;
    // A chart made again on the same element leaves the line of the one before.
    const before = box.querySelector(':scope > [data-trackball]');
    if (before) {
      visibility?.unobserve(before);
      before.remove();
    }
    if (!box.style.position) box.style.position = 'relative';
    const canvas = document.createElement('canvas');
    canvas.dataset.trackball = '';
    canvas.setAttribute('aria-hidden', 'true');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', pointerEvents: 'none', zIndex: '1' });
    box.appendChild(canvas);
    this._canvas = canvas;
    this._color = color;
    watchVisibility(canvas, this);
  }

  /** Where the line stands (logical pixels from the chart's left), or null while hidden. */
  public get x(): number | null {
    return this._x;
  }

  /** The circles drawn with the line now. */
  public get marks(): readonly TrackballMarkAt[] {
    return this._marks;
  }

  public get color(): string {
    return this._color;
  }

  public set color(color: string) {
    if (color === this._color) return;
    this._color = color;
    this._update();
  }

  /** Moves the line to x, or hides it for null, with a circle at each of `marks`; the same line and circles again draw nothing. */
  public place(x: number | null, marks: readonly TrackballMarkAt[] = []): void {
    const next = x === null ? [] : marks;
    if (x === this._x && sameMarks(next, this._marks)) return;
    this._x = x;
    this._marks = next;
    this._update();
  }

  /** Draws the placement it holds, if one was made while away from the screen. */
  public drawIfWaiting(): void {
    if (!waiting.delete(this)) return;
    this._draw();
  }

  /** Draws the placement it holds, if one was made while away from the screen and it shows now. */
  public drawIfOnScreen(): void {
    if (this._host.disposed || !this._canvas.isConnected) waiting.delete(this);
    else if (this._onScreenNow()) this.drawIfWaiting();
  }

  private _update(): void {
    // The browser reports a chart come on the screen a frame late: one it reports away is looked at again.
    if (shown.get(this._canvas) === false && !this._onScreenNow()) waiting.add(this);
    else {
      waiting.delete(this);
      this._draw();
    }
  }

  private _onScreenNow(): boolean {
    const box = this._canvas.getBoundingClientRect();
    return box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth;
  }

  private _draw(): void {
    this._context ??= this._canvas.getContext('2d');
    const g = this._context;
    if (!g) return;
    const canvas = this._canvas;
    // The chart's own size, which it keeps: reading the box's would lay the page out at each move.
    const width = this._host.chart.getWidth();
    const height = this._host.chart.getHeight();
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      // one canvas pixel to a screen pixel, also where the ratio is fractional (2.625)
      canvas.style.width = `${w / ratio}px`;
      canvas.style.height = `${h / ratio}px`;
    }
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    const x = this._x;
    if (x === null) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.fillStyle = this._color;
    // From x to x + 1: where the browser painted the 1 px element set half a pixel left of x.
    g.fillRect(x, this._inset.top, 1, height - this._inset.top - this._inset.bottom);
    for (const mark of this._marks) drawMark(g, x, mark);
  }
}

/**
 * A circle as the browser paints a box `size` across with a 2 px solid border and a radius of half
 * its size: the inside inset by a pixel under the ring (as the browser keeps a background from
 * showing past an opaque border), then the ring.
 */
function drawMark(g: CanvasRenderingContext2D, x: number, mark: TrackballMarkAt): void {
  const half = mark.size / 2;
  const left = x - half;
  const top = mark.y - half;
  g.beginPath();
  g.roundRect(left + 1, top + 1, mark.size - 2, mark.size - 2, half - 1);
  g.fillStyle = mark.fill ?? mark.color;
  g.fill();
  g.beginPath();
  g.roundRect(left, top, mark.size, mark.size, half);
  g.roundRect(left + RING, top + RING, mark.size - 2 * RING, mark.size - 2 * RING, half - RING);
  g.fillStyle = mark.color;
  g.fill('evenodd');
}

function sameMarks(a: readonly TrackballMarkAt[], b: readonly TrackballMarkAt[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const m = a[i];
    const n = b[i];
    if (m.y !== n.y || m.color !== n.color || m.fill !== n.fill || m.size !== n.size) return false;
  }
  return true;
}
