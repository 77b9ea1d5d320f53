import { overlayLayer, type OverlayLayer } from './overlay_layer';

/** Every loading overlay belongs to this group; hiding means removing the group. */
export const loadingOverlayKey = 'loading_overlay_key';

/** The overlay view that draws the spinner (the view layer provides it under this name). */
export const loadingOverlayViewName = 'loading_overlay';

export interface LoadingOverlayOptions {
  readonly fadeIn?: boolean;
}

/**
 * The modal spinner shown while an operation runs: it swallows taps on the screen and the back
 * button until its group is removed. One instance, a locator singleton.
 */
export class LoadingOverlay {
  private _shown = 0;

  public constructor(private readonly _layer: OverlayLayer = overlayLayer) {}

  /**
   * Shows the overlay; a second call replaces the first, so one overlay of the group exists at a time.
   * It fades in over a second, so a short operation does not flash it; `fadeIn` false shows it at
   * once, for an operation whose screen has already gone and that would otherwise show nothing.
   */
  public show(options: LoadingOverlayOptions = {}): void {
    this._shown += 1;
    this._layer.replaceGroup({
      key: `${loadingOverlayKey}#${this._shown}`,
      group: loadingOverlayKey,
      content: { view: loadingOverlayViewName, props: { fadeIn: options.fadeIn ?? true } satisfies LoadingOverlayOptions },
      blocksInput: true,
      blocksBack: true,
      crossPage: true,
    });
  }

  /** The same as removing the group "loading_overlay_key" from the overlay layer. */
  public hide(): void {
    this._layer.removeGroup(loadingOverlayKey);
  }

  public get isShowing(): boolean {
    return this._layer.hasGroup(loadingOverlayKey);
  }
}
