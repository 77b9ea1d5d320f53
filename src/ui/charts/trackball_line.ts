import type { ChartHost } from './chart_host';

/**
 * A chart's trackball drawn as an element over its canvas rather than in it: a move only shifts the
 * element on its own layer, so neither this canvas nor any other is drawn again for it. It spans
 * the plot's height (the grid's insets) and stays hidden until first placed.
 */
export class TrackballLine {
  private readonly _el: HTMLDivElement;
  private _x: number | null = null;
  private _color: string;

  public constructor(host: ChartHost, inset: { readonly top: number; readonly bottom: number }, color: string) {
    const box = host.chart.getDom();
    // A chart made again on the same element leaves the line of the one before.
    box.querySelector(':scope > [data-trackball]')?.remove();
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

  /** Moves the line to x, or hides it for null; the same x again writes nothing. */
  public place(x: number | null): void {
    if (x === this._x) return;
    this._x = x;
    if (x === null) {
      this._el.style.visibility = 'hidden';
      return;
    }
    this._el.style.transform = `translateX(${x}px)`;
    this._el.style.visibility = 'visible';
  }
}
