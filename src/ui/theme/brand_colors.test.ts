/*
 * Pins the palette, the opacity helper, the status-bar styles and the built themes to exact
 * values. Most cases compare one dark and one light result, so a colour edited in the tables has
 * to be edited here too. Nothing is rendered: the palettes and themes are built and read directly.
 */
import { BrandColors, brandColorNames, brandColorPairs, brandColorsLight } from './brand_colors';
import { withOpacity, opacityOf, ColorFormatError } from './color';
import { SystemUiOverlayStyles, systemUiOverlayStyleForTheme } from './system_ui_overlay_styles';
import { buildTheme } from './themes';

describe('BrandColors', () => {
  const dark = new BrandColors(true);
  const light = new BrandColors(false);

  it.each([
    ['primaryText', '#D0D1D2', '#344054'],
    ['vtPrimary', '#FF5722', '#FF5722'],
    ['blue500primary', '#68A5EA', '#006CE6'],
    ['subText', '#868C98', '#8F959F'],
    ['outlineGrey', '#363D45', '#D8DCE3'],
    ['kvLightGrayBg', '#F5F5F5', '#F5F5F5'],
    ['zeroCostTagsText', '#BAF60F', '#141F00'],
    ['pageBackground', '#1E2124', '#FFFFFF'],
  ] as const)('%s is %s dark and %s light', (name, d, l) => {
    expect(dark[name]).toBe(d);
    expect(light[name]).toBe(l);
  });

  it.each([
    ['openStatusBg', false, '#FDDC6640'],
    ['openStatusBg', true, '#D5B43E40'],
    ['pendingStatusBg', true, '#F686631A'],
    ['pendingStatusBg', false, '#FF57221A'],
  ] as const)('%s (dark %s) carries its fixed opacity: %s', (name, isDark, expected) => {
    // An opacity becomes two hex digits at the end: 0.25 * 255 is 63.75, rounded to 64, which is
    // 40 in hex, and 0.1 gives 26, which is 1A.
    expect(new BrandColors(isDark)[name]).toBe(expected);
  });

  it('has a getter for every named colour, and each returns that colour', () => {
    // Walks the table and not the class, so a colour added there without a getter of the same name
    // fails here.
    for (const name of brandColorNames) {
      const [d, l] = brandColorPairs[name];
      // Keeps just #RRGGBB, since the two status backgrounds carry two more digits for their
      // opacity.
      expect(dark[name].slice(0, 7)).toBe(d);
      expect(light[name].slice(0, 7)).toBe(l);
    }
  });

  it('the always-light palette is light whatever the app is', () => {
    expect(brandColorsLight.dark).toBe(false);
    expect(brandColorsLight.primaryText).toBe('#344054');
  });
});

describe('withOpacity', () => {
  it.each([
    ['#FDDC66', 0.25, '#FDDC6640'],
    ['#ffeb3b', 0.2, '#FFEB3B33'],
    ['#006CE6', 0.5, '#006CE680'],
    ['#1E2124', 0.1, '#1E21241A'],
    ['#1E2124', 1, '#1E2124FF'],
    ['#1E2124', 0, '#1E212400'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
    // Reading the opacity back is inexact: one step is 1/255, so rounding can shift it by about
    // 0.002, within this tolerance.
    expect(opacityOf(expected)).toBeCloseTo(opacity, 2);
  });

  // A colour name, five digits, an opacity above 1 and NaN must all throw and not yield a broken
  // CSS colour.
  it.each([['red', 0.5], ['#12345', 0.5], ['#123456', 1.5], ['#123456', Number.NaN]])('rejects %s at %s', (color, opacity) => {
    expect(() => withOpacity(color, opacity)).toThrow(ColorFormatError);
  });
});

describe('status-bar styles', () => {
  it('dark flag off gives dark icons, on gives light icons', () => {
    // The flag describes the app, not the icons: a light app needs dark icons to stay readable.
    expect(systemUiOverlayStyleForTheme(false)).toBe(SystemUiOverlayStyles.overlayStyleLight);
    expect(systemUiOverlayStyleForTheme(false).statusBarIconBrightness).toBe('dark');
    expect(systemUiOverlayStyleForTheme(true).statusBarIconBrightness).toBe('light');
    expect(systemUiOverlayStyleForTheme(true).statusBarColor).toBe('transparent');
  });
});

describe('themes', () => {
  it('the light theme is deep orange, the dark one is the standard dark theme', () => {
    expect(buildTheme(false).palette.primary.main.toLowerCase()).toBe('#ff5722');
    expect(buildTheme(true).palette.mode).toBe('dark');
  });

  it('each theme draws unchecked controls in its own appearance\'s subText', () => {
    // The theme's type allows several forms of styleOverrides, so the cast picks the plain object
    // with a root colour.
    const root = (dark: boolean) => (buildTheme(dark).components?.MuiCheckbox?.styleOverrides as { root: { color: string } }).root.color;
    expect(root(true)).toBe('#868C98');
    expect(root(false)).toBe('#8F959F');
  });

  it('compact density makes buttons small; standard leaves them', () => {
    expect(buildTheme(true, { compact: true }).components?.MuiButton?.defaultProps?.size).toBe('small');
    // Left undefined, the size falls to the button's own default.
    expect(buildTheme(true).components?.MuiButton?.defaultProps?.size).toBeUndefined();
    expect(buildTheme(false).appBarOverlayStyle).toEqual(SystemUiOverlayStyles.overlayStyleLight);
  });
});
