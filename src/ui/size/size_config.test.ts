/*
 * Checks the scaling arithmetic against numbers worked out by hand. A test passes a media object
 * to SizeConfig.init and reads the scaled sizes back through SizeUtils. The metrics are static and
 * outlive a test, so they are reset after each one.
 */
import { InvalidMediaQueryDataError, SizeConfig, SizeConfigNotInitialisedError, type MediaQueryData } from './size_config';
import { SizeUtils } from './size_utils';

/**
 * The insets default to zero, so the safe sides equal the full ones unless a test passes its own.
 */
const media = (width: number, height: number, padding = { left: 0, top: 0, right: 0, bottom: 0 }): MediaQueryData => ({
  size: { width, height },
  padding,
});

describe('SizeConfig and SizeUtils', () => {
  afterEach(() => SizeConfig.reset());

  it('fails loudly when read before init', () => {
    expect(() => SizeUtils.toWidth(8)).toThrow(SizeConfigNotInitialisedError);
    expect(() => SizeConfig.screenWidth).toThrow(SizeConfigNotInitialisedError);
  });

  it.each([
    // phone: width x / 360
    [392, 800, 'toWidth', 8, 8.71],
    // tablet 1200 or more high: divisor 120 shrinks by a sixth
    [800, 1280, 'toWidth', 8, 14.81],
    [392, 800, 'toHeight', 64, 80],
    [800, 1200, 'toHeight', 64, 100],
    [360, 640, 'toWidth', 360, 360],
    [392, 800, 'toFont', 14, 15.24],
  ] as const)('%s x %s: %s(%s) is %s', (width, height, getter, x, expected) => {
    SizeConfig.init(media(width, height));
    expect(SizeUtils[getter](x)).toBeCloseTo(expected, 2);
  });

  it('scales fonts by the safe width in portrait and the safe height in landscape', () => {
    SizeConfig.init(media(400, 800, { left: 20, right: 20, top: 50, bottom: 30 }));
    expect(SizeConfig.safeBlockHorizontal).toBe(3.6);
    expect(SizeConfig.safeBlockVertical).toBe(7.2);
    expect(SizeUtils.toFont(10)).toBeCloseTo((10 / 360) * 100 * 3.6, 10);
    // On its side, 400 - (20 + 20) leaves a safe height of 360, so the block is again 3.6 and the
    // font again 10.
    SizeConfig.init(media(800, 400, { left: 50, right: 30, top: 20, bottom: 20 }));
    expect(SizeUtils.toFont(10)).toBeCloseTo((10 / 360) * 100 * 3.6, 10);
  });

  it('follows a new init (rotation)', () => {
    SizeConfig.init(media(360, 640));
    expect(SizeUtils.toWidth(100)).toBeCloseTo(100, 10);
    // With no reset in between, the second init must replace the first: 100 / 360 * 640 is 177.78.
    SizeConfig.init(media(640, 360));
    expect(SizeUtils.toWidth(100)).toBeCloseTo(177.78, 2);
  });

  it.each([[Number.NaN], [-1]])('rejects a width of %s', (width) => {
    expect(() => SizeConfig.init(media(width, 640))).toThrow(InvalidMediaQueryDataError);
  });
});
