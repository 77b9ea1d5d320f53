import { overlayLayer, type OverlayLayer } from './overlay_layer';

/** Every loading overlay belongs to this group; hiding means removing the group. */
export const loadingOverlayKey = 'loading_overlay_key';

/** The overlay view that draws the spinner (the view layer provides it under this name). */
export const loadingOverlayViewName = 'loading_overlay';

export interface LoadingOverlayOptions {
  readonly fadeIn?: boolean;
}

/** One `show()`: its `hide` takes away that show's hold and no other; a second hide does nothing. */
export interface LoadingOverlayHandle {
  hide(): void;
}

/**
 * The modal spinner shown while an operation runs: it swallows taps on the screen and the back
 * button until its group is removed. One instance, a locator singleton.
 *
 * Several operations may hold it at once (an analysis tapped while the start's connectivity check
 * ends): each `show()` gives back its own handle, and the spinner goes when the last holder hides,
 * so one operation's end never uncovers another's that still runs.
 */
export class LoadingOverlay {
  private _shown = 0;
  /** The holds of the spinner now in the layer; a group removed from outside ends them all. */
  private _holds = new Set<number>();

  public constructor(private readonly _layer: OverlayLayer = overlayLayer) {}

  /**
   * Shows the overlay; a second call replaces the first, so one overlay of the group exists at a time.
   * It fades in over a second, so a short operation does not flash it; `fadeIn` false shows it at
   * once, for an operation whose screen has already gone and that would otherwise show nothing.
   */
  public show(options: LoadingOverlayOptions = {}): LoadingOverlayHandle {
    // the group cleared by someone else (a resume clears every overlay): those holds are over
    if (!this.isShowing) this._holds = new Set();
    const holds = this._holds;
    const id = ++this._shown;
    holds.add(id);
    this._layer.replaceGroup({
      key: `${loadingOverlayKey}#${id}`,
      group: loadingOverlayKey,
      content: { view: loadingOverlayViewName, props: { fadeIn: options.fadeIn ?? true } satisfies LoadingOverlayOptions },
      blocksInput: true,
      blocksBack: true,
      crossPage: true,
    });
    return {
      hide: () => {
        if (!holds.delete(id) || holds !== this._holds) return;
        if (holds.size === 0) this._layer.removeGroup(loadingOverlayKey);
      },
    };
  }

  /** Removes the group "loading_overlay_key": every holder's spinner, not only the caller's. */
  public hideAll(): void {
    this._holds = new Set();
    this._layer.removeGroup(loadingOverlayKey);
  }

  public get isShowing(): boolean {
    return this._layer.hasGroup(loadingOverlayKey);
  }
}

/**
 * One owner's spinner, for an owner that shows and hides it in turns (a page following its
 * controller's loader, a router holding a payload): `show` holds it, a second `show` keeps a
 * single hold, and `hide` lets go of this owner's hold only.
 */
export class LoadingOverlaySlot {
  private _held: LoadingOverlayHandle | undefined;

  public constructor(private readonly _overlay: () => Pick<LoadingOverlay, 'show'> | undefined) {}

  public show(options?: LoadingOverlayOptions): void {
    const next = this._overlay()?.show(options);
    // the new hold is taken before the old one goes, so the spinner does not drop in between
    this._held?.hide();
    this._held = next;
  }

  public hide(): void {
    const held = this._held;
    this._held = undefined;
    held?.hide();
  }

  public get isHeld(): boolean {
    return this._held !== undefined;
  }
}
