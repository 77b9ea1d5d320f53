import { AccountBloc } from '../../account';
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { ConnectivityService } from '../../core/connectivity';
import { reportError } from '../../core/errors/crash_reporting';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { MetacacheBlocToken } from '../../market/metacache';
import type { ProfileControllerDeps, ProfileFeatureResets } from './profile_controller';
import { VirtualTradeBlocToken } from '../../virtual_trade';
import { AlertsBlocToken } from '../../alerts';

type Maybe<T> = Partial<T> | undefined;

/** The features' resets from the locator; a feature that has not landed its reset is skipped. */
export function locatorProfileResets(): ProfileFeatureResets {
  return {
    alerts: () => locator.maybe(AlertsBlocToken) as Maybe<{ resetBloc(): void; cancelUserAlertsPolling(): void }>,
    masterList: () => locator.maybe(MetacacheBlocToken),
    // the stored portfolio choice goes even when virtual trading's code has not loaded in this run
    virtualTrade: () => ({
      clearLocalData: () => {
        const vt = locator.maybe(VirtualTradeBlocToken);
        if (vt) vt.clearLocalData();
        else locator.load(VirtualTradeBlocToken).then((v) => v.clearLocalData(), (e: unknown) => reportError(e, 'clearLocalData'));
      },
    }),
  };
}

/** The page's collaborators from the locator; `confirmLogout` is the view's. */
export function locatorProfileDeps(confirmLogout: ProfileControllerDeps['confirmLogout'], given: Partial<ProfileControllerDeps> = {}): ProfileControllerDeps {
  return {
    account: given.account ?? locator.get(AccountBloc),
    connectivity: given.connectivity ?? locator.get(ConnectivityService),
    resets: given.resets ?? locatorProfileResets(),
    resetAnalyticsUserId: given.resetAnalyticsUserId ?? (() => FBAnalytics.resetUserId()),
    logEvent: given.logEvent ?? ((name, params) => FBAnalytics.logCustomEventWith(name, params)),
    rootNavigator: given.rootNavigator ?? navigatorKey,
    nextFrame: given.nextFrame,
    confirmLogout: given.confirmLogout ?? confirmLogout,
  };
}
