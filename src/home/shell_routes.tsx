import type { ReactNode } from 'react';
import { registerRoutePage, registerRouteTitle } from '../ui/navigation/view_registry';
import { homeRouteTitles } from './pages/home_routes';
import { analyzeDashboardRouteName, homeDashboardRouteName, positionsRootRouteName } from './dashboard/tab_roots';
import { alertFormRouteName } from './web';
import { useSetAppTheme } from '../ui/hooks/set_app_theme';
import { LazyDashboard } from './dashboard/lazy_dashboard';
import { SplashScreen } from './splash/splash_screen';

export const dashboardRouteName = '/Dashboard';
export const splashRouteName = '/';

/** The root route's page: the splash screen with the root view's theme switch. */
export function SplashRoutePage(): ReactNode {
  return <SplashScreen setAppTheme={useSetAppTheme()} />;
}

function DashboardRoutePage(): ReactNode {
  return <LazyDashboard onThemeChanged={useSetAppTheme()} />;
}

/**
 * Puts the shell's pages into the route table: the splash screen on the first route "/" (which
 * shows the dashboard in place for a signed-in user) and the dashboard by name. Push
 * "/Dashboard" only where no splash shows one already: two shells would run two sets of pollers.
 */
export function registerShellRoutes(): void {
  // the shell's grey and the splash's colour run under the status bar; their content starts below it
  registerRoutePage(splashRouteName, SplashRoutePage, { ownsStatusBar: true });
  registerRoutePage(dashboardRouteName, DashboardRoutePage, { ownsStatusBar: true });
  for (const [name, title] of homeRouteTitles) registerRouteTitle(name, title);
  // the tabs' own pages read as the bottom bar names them
  registerRouteTitle(homeDashboardRouteName, 'Home');
  registerRouteTitle(analyzeDashboardRouteName, 'Analyse');
  registerRouteTitle(positionsRootRouteName, 'Positions');
  registerRouteTitle(alertFormRouteName, 'Create Alert');
}
