import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { locator } from '../../core/locator/locator';
import { DevicePortToken } from '../../platform/device/device_port';
import { reportError } from '../../core/errors/crash_reporting';
import { BrandColors, brandColorsFor, brandColorsLight } from './brand_colors';
import { systemUiOverlayStyleForTheme, type SystemUiOverlayStyle } from './system_ui_overlay_styles';
import { Themes, type ThemeBuildOptions } from './themes';

interface BrandColorsValue {
  readonly colors: BrandColors;
}

// Without a provider the app is in its first-launch appearance: light.
const BrandColorsContext = createContext<BrandColorsValue>({ colors: brandColorsLight });

/** Gives every view below the palette of the saved dark-mode flag. */
export function BrandColorsProvider(props: { readonly dark: boolean; readonly children?: ReactNode }): ReactNode {
  const value = useMemo(() => ({ colors: brandColorsFor(props.dark) }), [props.dark]);
  return <BrandColorsContext.Provider value={value}>{props.children}</BrandColorsContext.Provider>;
}

/** The palette of the current appearance. */
export function useBrandColors(): BrandColors {
  return useContext(BrandColorsContext).colors;
}

/** The current palette, or the always-light one when `light` is asked for. */
export function usePalette(light = false): BrandColors {
  const current = useBrandColors();
  return light ? brandColorsLight : current;
}

/** The material theme and the palette of one appearance, for the root view (or a subtree that stays light). */
export function AppThemeProvider(props: { readonly dark: boolean; readonly density?: ThemeBuildOptions; readonly children?: ReactNode }): ReactNode {
  const theme = Themes.themeFor(props.dark, props.density);
  return (
    <ThemeProvider theme={theme}>
      <BrandColorsProvider dark={props.dark}>{props.children}</BrandColorsProvider>
    </ThemeProvider>
  );
}

/** The status-bar style of the current appearance. */
export function useSystemUiOverlayStyleForTheme(): SystemUiOverlayStyle {
  return systemUiOverlayStyleForTheme(useBrandColors().dark);
}

/** Applies a status-bar style while the calling view is shown (a page's app bar). */
export function useSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
  useEffect(() => {
    const device = locator.maybe(DevicePortToken);
    device?.setSystemBarStyle(style.systemBarStyle).catch((e: unknown) => reportError(e, 'setSystemBarStyle'));
  }, [style]);
}
