import type { ReactNode } from 'react';
import { locator } from '../core/locator/locator';
import { backDispatcher, navigatorKey } from '../core/navigator';
import { overlayLayer } from '../core/overlay/overlay_layer';
import { loadingOverlayKey } from '../core/overlay/loading_overlay';
import { toastNavigatorObserver } from '../ui/feedback/toast_controller';
import { FBAnalytics } from '../core/analytics';
import { BackButtonPortToken } from '../platform/back_button/back_button_port';
import { DevicePortToken } from '../platform/device/device_port';
import { TickerBlocToken } from '../market/ticker/ticker_token';
import { KorvaneApp } from './korvane_app';
import { registerRoutes } from './routes';
import { configureDashboard, positionsRootRouteName, registerShellRoutes } from '../home';
import { installHomeRouting } from '../home/routing/install_home_routing';
import { appState } from './app_state';
import { registerConnectivityViews } from '../ui/connectivity/connectivity_retry_popup';
import { registerUpdateViews } from '../ui/update/force_update_dialog';
import { registerUiKitRoutes } from '../ui/routes';
import { registerDevRoutes } from '../dev';
import { registerSupportRoutes } from '../support_options';
import { registerBannerRoutes } from '../support_banner';
import { registerOrdersRoutes } from '../orders';
import { registerVerifiedPnlRoutes } from '../verified_pnl';
import { registerFiiDiiRoutes } from '../fii_dii';
import { registerPositionsRoutes } from '../positions';
import { configureAddToVirtual, registerEasyOptionsRoutes } from '../easy_options';
import { registerVirtualTradeRoutes } from '../virtual_trade';
import { registerBuilderRoutes } from '../builder';
import { registerAlertsRoutes } from '../alerts';
import { registerOptionChainRoutes } from '../option_chain';
import { routePage } from '../ui/navigation/view_registry';
import { releaseFirstFrameOnOther } from '../ui/boot/first_frame';
import { loginOptionsRoute } from '../account/login/sign_in_routes';

let _backInstalled = false;

/** Back presses: the newest handler first (overlays, tab navigators), then the root navigator. */
function installBackHandling(): void {
  if (_backInstalled) return;
  _backInstalled = true;
  backDispatcher.setBlocker(() => overlayLayer.blocksBack);
  backDispatcher.register(() => navigatorKey.maybePop());
  const device = locator.get(DevicePortToken);
  backDispatcher.setFallback(() => device.exitApp());
  locator.get(BackButtonPortToken).onBack(() => void backDispatcher.dispatch());
}

/** Only the developer pages (#/dev/...), which no user path links to, open from the address. */
function opensFromAddress(route: string): boolean {
  return /^\/dev\/[a-z0-9_-]+$/i.test(route) && routePage(route) !== undefined;
}

/**
 * An address names a developer page: it opens above whatever shows, and the address follows it
 * while it is open. Any other address opens nothing and is put back to the app's own.
 */
function openRouteFromAddress(route: string | null): void {
  const port = locator.get(BackButtonPortToken);
  if (route === null) return;
  if (!opensFromAddress(route)) {
    port.showAddress(null);
    return;
  }
  if (navigatorKey.current?.name === route) return;
  port.showAddress(route);
  // such a page may open over the splash screen, before the ticker's code has come
  void locator
    .load(TickerBlocToken)
    .then(() => navigatorKey.push(route))
    .then(() => {
      if (navigatorKey.current?.name !== route) port.showAddress(null);
    });
}

function installAddressHandling(): void {
  const port = locator.get(BackButtonPortToken);
  port.onAddress((route) => openRouteFromAddress(route));
  openRouteFromAddress(port.startAddress());
}

export function mountApp(): ReactNode {
  registerShellRoutes();
  installHomeRouting();
  configureDashboard({ onVirtualTradeStatus: (enabled) => (appState.isNewVTEnabled = enabled) });
  registerRoutes();
  registerUiKitRoutes();
  registerDevRoutes();
  registerSupportRoutes();
  registerBannerRoutes();
  registerOrdersRoutes();
  registerVerifiedPnlRoutes();
  registerFiiDiiRoutes();
  registerPositionsRoutes(positionsRootRouteName);
  registerEasyOptionsRoutes();
  configureAddToVirtual({ isNewVTEnabled: () => appState.isNewVTEnabled });
  registerVirtualTradeRoutes();
  registerBuilderRoutes();
  registerAlertsRoutes();
  registerOptionChainRoutes();
  registerConnectivityViews();
  registerUpdateViews();
  installBackHandling();
  // toasts follow page changes first, then analytics reports the screen
  navigatorKey.addObserver(toastNavigatorObserver);
  navigatorKey.addObserver(FBAnalytics.observer);
  installAddressHandling();
  // the sign-in frame index.html drew stands over the splash until the sign-in page is laid out, and gives way to anything else
  releaseFirstFrameOnOther(navigatorKey.stack$, overlayLayer.entries$, { routes: ['/', loginOptionsRoute], overlayGroups: [loadingOverlayKey] });
  return <KorvaneApp />;
}
