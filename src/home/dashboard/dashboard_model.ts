/** The shell's layers: the web layer, or the native screen of the selected tab. */
export const WEB_LAYER = 0;
export const NATIVE_LAYER = 1;

/** The tabs of the bottom bar, by index. */
export const HOME_TAB = 0;
export const ANALYSE_TAB = 1;
export const POSITIONS_TAB = 2;
export const WATCHLIST_TAB = 3;
export const TAB_COUNT = 4;

export class DashboardModelError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'DashboardModelError';
  }
}

function checkIndex(name: string, value: number, limit: number): number {
  if (!Number.isSafeInteger(value) || value < 0 || value >= limit) {
    throw new DashboardModelError(`${name} must be a whole number from 0 to ${limit - 1}, got ${String(value)}`);
  }
  return value;
}

/**
 * The shell's position: the layer its body shows and the selected tab. Immutable, so that each
 * change is a new value that views and listeners can tell from the last one.
 */
export class DashboardModel {
  public constructor(
    public readonly stackIndex: number = NATIVE_LAYER,
    public readonly currentIndex: number = HOME_TAB,
  ) {
    checkIndex('stackIndex', stackIndex, 2);
    checkIndex('currentIndex', currentIndex, TAB_COUNT);
    Object.freeze(this);
  }

  public copyWith(changes: { stackIndex?: number; currentIndex?: number }): DashboardModel {
    return new DashboardModel(changes.stackIndex ?? this.stackIndex, changes.currentIndex ?? this.currentIndex);
  }
}

/** The address the shell's web layer shows; none until one is set. */
export class WebviewDataModel {
  public constructor(public readonly url?: string) {
    Object.freeze(this);
  }
}
