import { AccountBloc, loginWebviewRouteName, openLoginWebview } from '../../account';
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { RudderStackService } from '../../core/analytics/rudder_stack_service';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { LoadingOverlay, LoadingOverlaySlot } from '../../core/overlay/loading_overlay';
import { MetacacheBlocToken } from '../../market/metacache';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { DashboardBloc } from '../dashboard/dashboard_bloc';
import { makerHostPolicy } from './app_link_checks';
import { confirmAccountSwitch } from './account_switch_question';
import { AppLinkRouter } from './app_link_router';
import { LinkSignIn } from './link_sign_in';
import { PayloadRouter } from './payload_router';
import { ScreenKeyRouter } from './screen_key_router';

const logEvent = (name: string, params?: Readonly<Record<string, unknown>>): Promise<void> => FBAnalytics.logCustomEventWith(name, params);

/**
 * The address routes of payloads, lent to the account controller: call once after the locator is
 * filled (start-up), before the first notification or link can arrive.
 */
export function installPayloadRouter(): PayloadRouter {
  const router = new PayloadRouter(locator.get(AccountBloc), {
    launcher: () => locator.get(LauncherPortToken),
    pushFullScreenRoute: (route) => {
      const dashboard = locator.maybe(DashboardBloc);
      return dashboard ? dashboard.pushFullScreenRoute(route) : navigatorKey.push(route.name, route.args, route.options);
    },
  });
  router.install();
  return router;
}

/** The dashboard's payload routing (`DashboardShellDeps.payloadRouting`), over the locator's singletons. */
export function locatorScreenKeyRouter(): ScreenKeyRouter {
  const overlay = locator.get(LoadingOverlay);
  return new ScreenKeyRouter({
    account: locator.get(AccountBloc),
    // the master list's code comes after the first screen; the router reads it once a dashboard attaches it
    get metacache() {
      return locator.get(MetacacheBlocToken);
    },
    loadingOverlay: new LoadingOverlaySlot(() => overlay),
    rootNavigator: navigatorKey,
    identify: (utm) => locator.maybe(RudderStackService)?.identifyRudderStackUserWithUtmTraits(utm),
    logEvent,
    toast: (text) => void showAdaptiveBotToastText(text),
  });
}

/** The splash screen's link handling: `setSplashLinkHandler(locatorAppLinkRouter().handler)`. */
export function locatorAppLinkRouter(): AppLinkRouter {
  const account = locator.get(AccountBloc);
  const toast = (text: string): void => void showAdaptiveBotToastText(text);
  return new AppLinkRouter({
    account,
    signIn: new LinkSignIn({ account, toast, confirmSwitch: confirmAccountSwitch }),
    policy: makerHostPolicy(),
    angelLoginUrl: () => appUrls.angelLoginUrl,
    openBrokerLogin: (url, provider, handOff) => void openLoginWebview(navigatorKey, handOff ?? account, url, provider),
    brokerLoginLeft: () => navigatorKey.whenGone(loginWebviewRouteName),
    toast,
    logEvent: (name, params) => void logEvent(name, params),
  });
}
