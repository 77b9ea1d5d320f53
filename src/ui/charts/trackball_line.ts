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

/**
 * A chart's trackball drawn as an element over its canvas rather than in it: a move only shifts the
 * element on its own layer, so neither this canvas nor any other is drawn again for it. It spans
 * the plot's height (the grid's insets) and stays hidden until first placed; the circles on the
 * series' points under it are elements beside it, as many as the last placement asked for.
 */
export class TrackballLine {
  private readonly _el: HTMLDivElement;
  private readonly _box: HTMLElement;
  private readonly _marks: HTMLDivElement[] = [];
  private _x: number | null = null;
  private _color: string;

  public constructor(host: ChartHost, inset: { readonly top: number; readonly bottom: number }, color: string) {
    const box = host.chart.getDom();
    this._box = box;
    // A chart made again on the same element leaves the line of the one before.
    box.querySelector(':scope > [data-trackball]')?.remove();
    for (const mark of box.querySelectorAll(':scope > [data-trackball-mark]')) mark.remove();
    if (!box.style.position) box.style.position = 'relative';
    const el = document.createElement('div');
    el.dataset.trackball = '';
    el.setAttribute('aria-hidden', 'true');
    Object.assign(el.style, {
      position: 'absolute',
      left: '-0.5px',
      top: `${inset.top}px`,
      bottom: `${inset.bottom}px`,
      width: '1px',
      background: color,
      pointerEvents: 'none',
      visibility: 'hidden',
      zIndex: '1',
    });
    box.appendChild(el);
    this._el = el;
    this._color = color;
  }

  /** Where the line stands (logical pixels from the chart's left), or null while hidden. */
  public get x(): number | null {
    return this._x;
  }

  public set color(color: string) {
    if (color === this._color) return;
    this._color = color;
    this._el.style.background = color;
  }

  /** Moves the line to x, or hides it for null, with a circle at each of `marks`; the same x again moves no line. */
  public place(x: number | null, marks: readonly TrackballMarkAt[] = []): void {
    this._placeMarks(x === null ? [] : marks, x ?? 0);
    if (x === this._x) return;
    this._x = x;
    if (x === null) {
      this._el.style.visibility = 'hidden';
      return;
    }
    this._el.style.transform = `translateX(${x}px)`;
    this._el.style.visibility = 'visible';
  }

  private _placeMarks(marks: readonly TrackballMarkAt[], x: number): void {
    while (this._marks.length < marks.length) {
      const el = document.createElement('div');
      el.dataset.trackballMark = '';
      el.setAttribute('aria-hidden', 'true');
      Object.assign(el.style, { position: 'absolute', left: '0', top: '0', boxSizing: 'border-box', borderRadius: '50%', borderStyle: 'solid', borderWidth: '2px', pointerEvents: 'none', zIndex: '1' });
      this._box.appendChild(el);
      this._marks.push(el);
    }
    this._marks.forEach((el, i) => {
      const mark = marks[i];
      if (!mark) {
        el.style.display = 'none';
        return;
      }
      const half = mark.size / 2;
      Object.assign(el.style, {
        display: 'block',
        width: `${mark.size}px`,
        height: `${mark.size}px`,
        borderColor: mark.color,
        background: mark.fill ?? mark.color,
        transform: `translate(${x - half}px, ${mark.y - half}px)`,
      });
    });
  }
}
