export interface MediaInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The screen's logical size and the system insets (status bar, notch, home indicator). */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly padding: MediaInsets;
}

export class SizeConfigNotInitialisedError extends Error {
  public constructor(field: string) {
    super(`SizeConfig.${field} read before SizeConfig.init`);
    this.name = 'SizeConfigNotInitialisedError';
  }
}

export class InvalidMediaQueryDataError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'InvalidMediaQueryDataError';
  }
}

interface Metrics {
  readonly media: MediaQueryData;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly blockSizeHorizontal: number;
  readonly blockSizeVertical: number;
  readonly safeBlockHorizontal: number;
  readonly safeBlockVertical: number;
}

function assertSize(value: unknown, what: string): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new InvalidMediaQueryDataError(`${what} must be a non-negative number, got ${String(value)}`);
  }
}

/**
 * Screen metrics that scale sizes designed for a 360 x 640 screen. Tablets (1200 or more high)
 * divide by 120 instead of 100, so every scaled size shrinks by a sixth there.
 */
export class SizeConfig {
  public static readonly refWidth = 360;
  public static readonly refHeight = 640;

  private static _metrics: Metrics | null = null;

  private constructor() {}

  /** Takes the current screen's metrics; views call it on build so the metrics follow rotation and resizing. */
  public static init(media: MediaQueryData): void {
    // every view calls it on every render, mostly with the metrics it has already taken
    if (media === SizeConfig._metrics?.media) return;
    const { width, height } = media.size;
    const { left, top, right, bottom } = media.padding;
    assertSize(width, 'width');
    assertSize(height, 'height');
    assertSize(left, 'left inset');
    assertSize(top, 'top inset');
    assertSize(right, 'right inset');
    assertSize(bottom, 'bottom inset');
    const current = SizeConfig._metrics?.media;
    if (
      current &&
      current.size.width === width &&
      current.size.height === height &&
      current.padding.left === left &&
      current.padding.top === top &&
      current.padding.right === right &&
      current.padding.bottom === bottom
    ) {
      return;
    }
    const divisor = height >= 1200 ? 120 : 100;
    SizeConfig._metrics = Object.freeze({
      media,
      screenWidth: width,
      screenHeight: height,
      blockSizeHorizontal: width / divisor,
      blockSizeVertical: height / divisor,
      safeBlockHorizontal: (width - (left + right)) / divisor,
      safeBlockVertical: (height - (top + bottom)) / divisor,
    });
  }

  /** Forgets the metrics; for tests. */
  public static reset(): void {
    SizeConfig._metrics = null;
  }

  public static get isInitialised(): boolean {
    return SizeConfig._metrics !== null;
  }

  private static _read<K extends keyof Metrics>(field: K, name: string = field): Metrics[K] {
    const metrics = SizeConfig._metrics;
    if (!metrics) throw new SizeConfigNotInitialisedError(name);
    return metrics[field];
  }

  public static get mediaQueryData(): MediaQueryData {
    return SizeConfig._read('media', 'mediaQueryData');
  }
  public static get screenWidth(): number {
    return SizeConfig._read('screenWidth');
  }
  public static get screenHeight(): number {
    return SizeConfig._read('screenHeight');
  }
  public static get blockSizeHorizontal(): number {
    return SizeConfig._read('blockSizeHorizontal');
  }
  public static get blockSizeVertical(): number {
    return SizeConfig._read('blockSizeVertical');
  }
  public static get safeBlockHorizontal(): number {
    return SizeConfig._read('safeBlockHorizontal');
  }
  public static get safeBlockVertical(): number {
    return SizeConfig._read('safeBlockVertical');
  }

  public static getWidthRatio(x: number): number {
    return (x / SizeConfig.refWidth) * 100 * SizeConfig.blockSizeHorizontal;
  }

  public static getHeightRatio(x: number): number {
    return (x / SizeConfig.refHeight) * 100 * SizeConfig.blockSizeVertical;
  }

  /** Fonts follow the shorter safe side, so text keeps its size when the screen turns. */
  public static getFontRatio(x: number): number {
    const block = SizeConfig.screenWidth >= SizeConfig.screenHeight ? SizeConfig.safeBlockVertical : SizeConfig.safeBlockHorizontal;
    return (x / SizeConfig.refWidth) * 100 * block;
  }
}
