import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { CssBaseline } from '@mui/material';
import { Navigator } from '../core/navigator/navigator';
import { LoginOptionsPage } from '../account/login/login_options_page';
import type { LoginOptionsController } from '../account/login/login_options_controller';
import { SplashBody } from '../home/splash/splash_screen';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { AppThemeProvider } from '../ui/theme';
import { appRootStyle } from './app_root_style';

/** The frame's markup and the styles it draws with. */
export interface FirstFrame {
  readonly html: string;
  readonly css: string;
}

/**
 * What the sign-in page reads of its flows before the trader acts: no sign-in under way, no
 * expired session. The frame is inert, so nothing here is ever called.
 */
const idleSignIn = {
  isLoggingIn: false,
  sessionExpired: false,
  onLoggingInChange: () => () => undefined,
  attach: () => undefined,
  dispose: () => undefined,
} as unknown as LoginOptionsController;

/**
 * The sign-in page's first frame as the app draws it inside its shell (the root view, the root
 * navigator's first route, the splash's box), for a phone held upright in one theme, with the material styles it uses.
 * The build writes it into index.html, where the browser paints it before any script has come.
 */
export function renderSignInFrame(dark: boolean): FirstFrame {
  // a cache of the frame's own, so the styles of this render alone are read out
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  // the start shows the sign-in page in its first route, the splash's, as here
  const page = (
    <SplashBody>
      <LoginOptionsPage controller={idleSignIn} platform="web" />
    </SplashBody>
  );
  const navigator = new Navigator('first-frame', { name: '/', page });
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppThemeProvider dark={dark}>
        <CssBaseline enableColorScheme />
        <div className="korvane-root" style={appRootStyle(dark)}>
          <NavigatorView navigator={navigator} belowSafeAreaTop />
        </div>
      </AppThemeProvider>
    </CacheProvider>,
  );
  const chunks = server.extractCriticalToChunks(html);
  return { html: chunks.html, css: chunks.styles.map((s) => s.css).join('') };
}
