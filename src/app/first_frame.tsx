import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { CssBaseline } from '@mui/material';
import { locator } from '../core/locator/locator';
import { Navigator } from '../core/navigator/navigator';
import { AccountBloc } from '../account';
import { LoginOptionsPage } from '../account/login/login_options_page';
import type { LoginOptionsController } from '../account/login/login_options_controller';
import { Dashboard } from '../home/dashboard/dashboard';
import { DashboardBloc } from '../home/dashboard/dashboard_bloc';
import type { DashboardShellDeps, ShellAccount } from '../home/dashboard/dashboard_shell_deps';
import type { HomeAccount } from '../home/pages/home_account';
import { SplashBody } from '../home/splash/splash_screen';
import type { TickerBloc } from '../market/ticker';
import type { BootPage } from '../ui/boot/boot_hints';
import { TickerProvider } from '../ui/market/ticker_context';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { ScaledSizesProvider, WINDOW_CSS_SIZES } from '../ui/size/scaled_sizes';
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
 * The signed-in trader as Home draws them before the user's record is read: a regular account
 * whose name, broker and id are not known yet, each drawn empty at its size.
 */
const unreadUser = { isAnonUser: false, name: '', externalUserId: '', brokerDetails: { brokerName: '' } };

/**
 * What the dashboard reads of its collaborators as it first draws; it starts them only once that
 * frame has painted, which a render here never does, so none is called.
 */
function idleShell(): Partial<DashboardShellDeps> {
  const never = { subscribe: () => ({ unsubscribe: () => undefined }) };
  return {
    account: { user: unreadUser, token: undefined, shouldChangeStack: never, pnStream: never } as unknown as ShellAccount,
    dashboardBloc: new DashboardBloc({ webBaseUrl: () => '', signedInUser: () => unreadUser }),
    connectivity: { isConnected: true } as unknown as DashboardShellDeps['connectivity'],
    loadingOverlay: { show: () => ({ hide: () => undefined }) },
    analytics: { setUpInstance: () => undefined, trackPageView: () => undefined },
  };
}

/** The page each frame draws, in the start's first route, the splash's, where the app shows it. */
function framePage(page: BootPage): ReactNode {
  if (page === 'sign_in') return <LoginOptionsPage controller={idleSignIn} platform="web" />;
  // Home reads the account where the app keeps it
  if (!locator.isRegistered(AccountBloc)) {
    const account: HomeAccount = { user: unreadUser, logout: () => undefined };
    locator.registerSingleton(AccountBloc, account as unknown as AccountBloc);
  }
  // drawn for any upright phone: what Home scales to the window, the frame's styles compute there
  return (
    <ScaledSizesProvider value={WINDOW_CSS_SIZES}>
      <TickerProvider create={() => ({}) as TickerBloc}>
        <Dashboard onThemeChanged={() => undefined} deps={idleShell()} keyboard={undefined} />
      </TickerProvider>
    </ScaledSizesProvider>
  );
}

/**
 * A first page's first frame as the app draws it inside its shell (the root view, the root
 * navigator's first route, the splash's box), for a phone held upright in one theme, with the
 * material styles it uses: the sign-in page, or Home before the trader's record is read. The
 * build writes both into index.html, where the browser paints the one of the start before any
 * script has come.
 */
export function renderFirstFrame(page: BootPage, dark: boolean): FirstFrame {
  // a cache of the frame's own, so the styles of this render alone are read out
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const navigator = new Navigator('first-frame', { name: '/', page: <SplashBody>{framePage(page)}</SplashBody> });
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
