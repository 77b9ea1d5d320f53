import { createTheme, type Theme } from '@mui/material/styles';
import { deepOrange } from '@mui/material/colors';
import { brandColorsFor } from './brand_colors';
import { focusRingStyles } from './focus_ring';
import { SystemUiOverlayStyles, type SystemUiOverlayStyle } from './system_ui_overlay_styles';

declare module '@mui/material/styles' {
  interface Theme {
    /** The status-bar style that app bars under this theme apply. */
    readonly appBarOverlayStyle: SystemUiOverlayStyle;
  }
  interface ThemeOptions {
    appBarOverlayStyle?: SystemUiOverlayStyle;
  }
}

export interface ThemeBuildOptions {
  /** Compact density, for desktop screens; phones and tablets keep the standard density. */
  readonly compact?: boolean;
}

/** Smaller controls everywhere, the material notion of compact density. */
function compactDefaults(): NonNullable<Parameters<typeof createTheme>[0]>['components'] {
  return {
    MuiButton: { defaultProps: { size: 'small' } },
    MuiIconButton: { defaultProps: { size: 'small' } },
    MuiCheckbox: { defaultProps: { size: 'small' } },
    MuiRadio: { defaultProps: { size: 'small' } },
    MuiSwitch: { defaultProps: { size: 'small' } },
    MuiTextField: { defaultProps: { size: 'small' } },
    MuiList: { defaultProps: { dense: true } },
    MuiToolbar: { defaultProps: { variant: 'dense' } },
  };
}

/**
 * One of the app's two material themes. Unchecked boxes and radio rings take the appearance's
 * `subText`; the caret is white at 30 % in the dark theme and grey (#757575) in the light one. Its
 * baseline carries the keyboard's focus ring in the palette's accent.
 */
export function buildTheme(dark: boolean, options: ThemeBuildOptions = {}): Theme {
  const colors = brandColorsFor(dark);
  const subText = colors.subText;
  const caret = dark ? '#FFFFFF4D' : '#757575';
  const density = options.compact ? compactDefaults() : {};
  return createTheme({
    palette: dark ? { mode: 'dark' } : { mode: 'light', primary: { main: deepOrange[500] } },
    appBarOverlayStyle: dark ? SystemUiOverlayStyles.overlayStyleDark : SystemUiOverlayStyles.overlayStyleLight,
    components: {
      ...density,
      MuiCheckbox: { ...density?.MuiCheckbox, styleOverrides: { root: { color: subText } } },
      MuiRadio: { ...density?.MuiRadio, styleOverrides: { root: { color: subText } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: caret } } },
      // the baseline is drawn once, by the app's root: the keyboard's focus ring of every control
      MuiCssBaseline: { styleOverrides: focusRingStyles(colors) },
    },
  });
}

/** Desktop screens (a fine pointer and no phone shell) get the compact density. */
export function prefersCompactDensity(isNativeShell: boolean, matchMedia: ((q: string) => { matches: boolean }) | undefined = globalThis.matchMedia?.bind(globalThis)): boolean {
  if (isNativeShell || !matchMedia) return false;
  return matchMedia('(pointer: fine)').matches && matchMedia('(hover: hover)').matches;
}

const _built = new Map<string, Theme>();

/** The two themes, each built on first use for a density. */
export const Themes = {
  darkTheme(options: ThemeBuildOptions = {}): Theme {
    return cached(true, options);
  },
  lightTheme(options: ThemeBuildOptions = {}): Theme {
    return cached(false, options);
  },
  themeFor(dark: boolean, options: ThemeBuildOptions = {}): Theme {
    return cached(dark, options);
  },
} as const;

function cached(dark: boolean, options: ThemeBuildOptions): Theme {
  const key = `${dark}:${options.compact === true}`;
  let theme = _built.get(key);
  if (!theme) {
    theme = buildTheme(dark, options);
    _built.set(key, theme);
  }
  return theme;
}
