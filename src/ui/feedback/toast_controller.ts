import type { NavigatorObserver } from '../../core/navigator/navigator';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { overlayLayer, type OverlayLayer } from '../../core/overlay/overlay_layer';

/** Closes the toast it was returned for; calling it again, or after the toast went, does nothing. */
export type CancelFunc = () => void;

export interface ToastOptions {
  /** What the overlay host draws: a React element or a `{view, props}` descriptor. */
  readonly content: unknown;
  /** How long it shows, in milliseconds; none: until cancelled. */
  readonly durationMs?: number;
  /** Toasts of one group; with `onlyOne` a new toast replaces the others of its group. */
  readonly group?: string;
  readonly onlyOne?: boolean;
  /** False: the toast goes when the page changes (see `toastNavigatorObserver`). Default true. */
  readonly crossPage?: boolean;
  readonly blocksInput?: boolean;
  readonly blocksBack?: boolean;
  /** Runs once when the toast goes, whatever removed it. */
  readonly onClose?: () => void;
}

/** The life of toasts on the overlay layer: show, close after their duration, close early. */
export class ToastController {
  private _next = 1;
  private readonly _live = new Map<string, { timer?: TimerHandle; onClose?: () => void }>();

  public constructor(private readonly _layer: OverlayLayer = overlayLayer) {
    // Toasts removed from outside (a cleared layer, a removed group) lose their timer and hear their close.
    this._layer.entries$.subscribe((entries) => {
      if (this._live.size === 0) return;
      const present = new Set(entries.map((e) => e.key));
      for (const key of [...this._live.keys()]) if (!present.has(key)) this._settle(key);
    });
  }

  public show(options: ToastOptions): CancelFunc {
    const key = `toast_${this._next++}`;
    const group = options.group ?? key;
    const entry = {
      key,
      group,
      content: options.content,
      blocksInput: options.blocksInput ?? false,
      blocksBack: options.blocksBack ?? false,
      crossPage: options.crossPage ?? true,
    };
    this._live.set(key, { onClose: options.onClose });
    if (options.onlyOne) this._layer.replaceGroup(entry);
    else this._layer.show(entry);
    const live = this._live.get(key);
    if (live && options.durationMs !== undefined) live.timer = startTimer(options.durationMs, () => this._layer.remove(key));
    return () => this._layer.remove(key);
  }

  /** Keys of the toasts showing now, oldest first. */
  public get liveKeys(): readonly string[] {
    return [...this._live.keys()];
  }

  private _settle(key: string): void {
    const live = this._live.get(key);
    this._live.delete(key);
    live?.timer?.cancel();
    live?.onClose?.();
  }
}

export const toastController = new ToastController();

/** A navigator observer that removes the toasts bound to a page when the page changes. */
export function createToastNavigatorObserver(layer: OverlayLayer = overlayLayer): NavigatorObserver {
  const clear = (): void => layer.removeWhere((e) => e.crossPage === false);
  return { didPush: clear, didPop: clear, didReplace: clear, didRemove: clear };
}

/** Attach to the root navigator (and any tab navigator whose pages carry page-bound toasts). */
export const toastNavigatorObserver: NavigatorObserver = createToastNavigatorObserver();
