import { echarts, type ChartOption } from './echarts_setup';
import type { ECharts, SetOptionOpts } from 'echarts/core';

export interface ChartHostOptions {
  /** Canvas draws faster; SVG also renders where there is no canvas (tests). */
  readonly renderer?: 'canvas' | 'svg';
  /** Watch the element's size and resize with it (default true). */
  readonly autoResize?: boolean;
}

/**
 * One ECharts instance on one element: made once, resized with its element, disposed once.
 * `setOption` merges into what is drawn, so a view sends only what changed.
 */
export class ChartHost {
  private readonly _chart: ECharts;
  private readonly _observer: ResizeObserver | null;
  private readonly _shownListeners = new Set<() => void>();
  private _hidden = false;
  private _disposed = false;

  public constructor(element: HTMLElement, options: ChartHostOptions = {}) {
    this._chart = echarts.init(element, undefined, { renderer: options.renderer ?? 'canvas' });
    const watch = options.autoResize ?? true;
    this._observer = watch && typeof ResizeObserver !== 'undefined' ? new ResizeObserver((entries) => this._sized(entries[entries.length - 1]?.contentRect)) : null;
    this._observer?.observe(element);
    // A benchmark's page provides this list, to time ECharts' own setOption on the very instances drawn.
    (globalThis as { __chartHosts?: ChartHost[] }).__chartHosts?.push(this);
  }

  public get disposed(): boolean {
    return this._disposed;
  }

  /** Whether its element is not drawn at all (a hidden page above it in the tree), as its size watch last saw it. */
  public get hidden(): boolean {
    return this._hidden;
  }

  /** Calls `listener` each time the element is drawn again after being hidden; the returned function stops it. */
  public onShown(listener: () => void): () => void {
    this._shownListeners.add(listener);
    return () => void this._shownListeners.delete(listener);
  }

  /** The instance itself, for events and conversions (`convertFromPixel`, `dispatchAction`). */
  public get chart(): ECharts {
    return this._chart;
  }

  /** Merges `option` into the chart; `replaceMerge` names the components to replace whole (such as "series"). */
  public setOption(option: ChartOption, opts: Pick<SetOptionOpts, 'replaceMerge' | 'lazyUpdate' | 'silent'> = {}): void {
    if (this._disposed) return;
    this._chart.setOption(option, { notMerge: false, ...opts });
  }

  public resize(): void {
    if (this._disposed) return;
    this._chart.resize();
  }

  public dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._shownListeners.clear();
    this._observer?.disconnect();
    this._chart.dispose();
  }

  private _sized(box: DOMRectReadOnly | undefined): void {
    const was = this._hidden;
    // an element under a `display: none` ancestor has no box at all
    this._hidden = box !== undefined && box.width === 0 && box.height === 0;
    // The watch reports every element once when it starts, most at the size the chart was made
    // at: a resize to the same size would lay the whole chart out again for nothing.
    const same = box !== undefined && Math.round(box.width) === this._chart.getWidth() && Math.round(box.height) === this._chart.getHeight();
    if (was || !same) this.resize();
    if (was && !this._hidden) for (const listener of [...this._shownListeners]) listener();
  }
}
