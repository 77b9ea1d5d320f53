import type { Navigator } from '../../core/navigator/navigator';

/**
 * Names one tab's navigator. The navigator exists only while its tab is in the view tree: the
 * tab view sets it when it mounts and clears it when it goes.
 */
export class TabNavigatorKey {
  private _current: Navigator | undefined;

  public constructor(public readonly label: string) {}

  public get currentState(): Navigator | undefined {
    return this._current;
  }

  /** The tab view's mount; returns its unmount. */
  public attach(navigator: Navigator): () => void {
    this._current = navigator;
    return () => {
      if (this._current === navigator) this._current = undefined;
    };
  }
}
