import type { SystemBarStyle } from '../../platform/device/device_port';

/** How the system status bar looks over a page. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: string;
  /** Brightness of what lies behind the bar (iOS reads this one). */
  readonly statusBarBrightness: 'light' | 'dark';
  /** Colour of the bar's icons and text (Android reads this one). */
  readonly statusBarIconBrightness: 'light' | 'dark';
  /** The device port's style: 'light' gives dark icons over a light page, 'dark' light icons over a dark page. */
  readonly systemBarStyle: SystemBarStyle;
}

export const SystemUiOverlayStyles = {
  overlayStyleLight: Object.freeze<SystemUiOverlayStyle>({
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
    systemBarStyle: 'light',
  }),
  overlayStyleDark: Object.freeze<SystemUiOverlayStyle>({
    statusBarColor: 'transparent',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
    systemBarStyle: 'dark',
  }),
} as const;

/** The status-bar style of the app's appearance: light icons when dark, dark icons when light. */
export function systemUiOverlayStyleForTheme(dark: boolean): SystemUiOverlayStyle {
  return dark ? SystemUiOverlayStyles.overlayStyleDark : SystemUiOverlayStyles.overlayStyleLight;
}
