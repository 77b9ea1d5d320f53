/*
 * Draws the root of the app and keeps its theme in step. The theme lives in
 * appState.isDarkThemeEnabled$: setAppTheme publishes to it, useValue redraws KorvaneApp, and the
 * value passes down to the theme provider and the root element's style. Descendants get the setter
 * through SetAppThemeContext. The device port has to be registered before the app mounts.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { CssBaseline } from '@mui/material';
import { navigatorKey } from '../core/navigator';
import { locator } from '../core/locator/locator';
import { DevicePortToken } from '../platform/device/device_port';
import { HiveHelper } from '../core/stores';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { useValue } from '../ui/hooks/use_stream';
import { TickerProvider } from '../ui/market/ticker_context';
import { AppThemeProvider, trackFocusSource } from '../ui/theme';
import { OverlayHost } from '../ui/feedback/overlay_host';
import { appState } from './app_state';
import { appRootStyle } from './app_root_style';
import { TickerBlocToken } from '../market/ticker/ticker_token';
import { SetAppThemeContext } from '../ui/hooks/set_app_theme';

/** Changes the theme: the flag, the colour set, the saved value and the system bars. */
export function setAppTheme(dark: boolean): void {
  // Publishing comes first, so the redraw does not wait for the save or the system bars; neither
  // of those is awaited.
  appState.isDarkThemeEnabled$.next(dark);
  void new HiveHelper().setDarkModeState(dark);
  void locator.get(DevicePortToken).setSystemBarStyle(dark ? 'dark' : 'light');
}

// made from its chunk, which the pages that draw quotes wait for (see TickerBlocToken)
const readTicker = () => locator.get(TickerBlocToken);

export function KorvaneApp(): ReactNode {
  const dark = useValue(appState.isDarkThemeEnabled$);

  useEffect(() => {
    document.title = 'Korvane';
    document.documentElement.lang = 'en-US';
    // Reads the stream instead of `dark`, so the effect needs no dependency and runs on mount
    // only; later changes reach the bars through setAppTheme.
    void locator.get(DevicePortToken).setSystemBarStyle(appState.isDarkThemeEnabled$.getValue() ? 'dark' : 'light');
    return trackFocusSource();
  }, []);

  // The empty dependency list keeps one function for the component's life, so a theme change does
  // not alter the context value.
  const themeCallback = useCallback((d: boolean) => setAppTheme(d), []);

  return (
    <TickerProvider create={readTicker}>
      <AppThemeProvider dark={dark}>
        <CssBaseline enableColorScheme />
          <SetAppThemeContext.Provider value={themeCallback}>
            <div
              className="korvane-root"
              style={appRootStyle(dark)}
            >
              <NavigatorView navigator={navigatorKey} belowSafeAreaTop />
              <OverlayHost />
            </div>
          </SetAppThemeContext.Provider>
      </AppThemeProvider>
    </TickerProvider>
  );
}
