import { Component, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../../core/errors/crash_reporting';
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { ConnectivityService } from '../../core/connectivity/connectivity_service';
import { currentPlatform } from '../../core/constants/general';
import type { LoginProvider } from '../../core/constants/login_provider';
import { appUrls, Injector } from '../../core/flavors';
import { locator } from '../../core/locator/locator';
import { backDispatcher, navigatorKey } from '../../core/navigator';
import { Remote } from '../../core/remote_config/remote';
import { AppCheckPort } from '../../platform/app_check/app_check_port';
import { BrowserAppCheck } from '../../platform/app_check/browser_app_check';
import { DevicePortToken, type DevicePlatform } from '../../platform/device/device_port';
import { TickerBlocToken } from '../../market/ticker/ticker_token';
import { rememberBootPage } from '../../ui/boot/boot_hints';
import { releaseFirstFrame } from '../../ui/boot/first_frame';
import { useLoadedSingleton } from '../../ui/hooks/use_loaded_singleton';
import { Loader } from '../../ui/feedback/loader';
import { RouteContext } from '../../ui/navigation/route_context';
import { useSizeConfig } from '../../ui/size';
import { useBrandColors } from '../../ui/theme';
import { PollBannerData, SupportBannerBlocToken, SupportBannerSlot } from '../../support_banner';
import { AccountBloc } from '../account_bloc';
import { AccountService } from '../service/account_service';
import { BrokerList } from './broker_list';
import { AssetImage, appLogoPath, LoginButton, LoginFooter, LoginHeader, LoginInfoTile, TryItForFreeWidget } from './login_components';
import { LoginAddresses } from './login_addresses';
import { brokerGridShape, isLandscape, isTabletSize, tabletCardMargins } from './login_layout';
import { LoginOptionsController } from './login_options_controller';
import { loginSettings } from './login_settings';
import { createSignInViews, openLoginFaqPage } from './sign_in_views';

export const loginOptionsRouteName = '/LoginOptionsPage';
export const SESSION_EXPIRED_TEXT = 'Your session has expired. Please sign in again.';

/** The sign-in page's flows wired to the app's singletons and ports. */
export function createLoginOptionsController(isLoggingIn = false): LoginOptionsController {
  const account = locator.get(AccountBloc);
  return new LoginOptionsController(
    {
      account,
      connectivity: locator.get(ConnectivityService),
      appCheck: locator.maybe(AppCheckPort) ?? new BrowserAppCheck(),
      loginViaKite: () => Remote.loginViaKite,
      loginViaAngel: () => Remote.loginViaAngel,
      flavor: () => Injector.flavor,
      platform: currentPlatform(),
      addresses: new LoginAddresses(),
      brokerLoginUrls: appUrls,
      settings: loginSettings(),
      logEvent: (name, params) => FBAnalytics.logCustomEventWith(name, params),
      logoutGoogle: () => AccountService.logoutGoogle(),
      navigator: navigatorKey,
      views: createSignInViews(navigatorKey, account),
    },
    isLoggingIn,
  );
}

export interface LoginOptionsPageProps {
  /** Opens directly in the "logging you in" view (a link sign-in under way). */
  readonly isLoggingIn?: boolean;
  /** The page's flows; made from the app's singletons when absent. */
  readonly controller?: LoginOptionsController;
  readonly platform?: DevicePlatform;
}

/** Leaving this page leaves the app: it is the signed-out user's root. */
function useBackLeavesApp(): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return undefined;
    return backDispatcher.register(() => {
      if (route.navigator.current?.id !== route.route.id) return false;
      locator.maybe(DevicePortToken)?.exitApp();
      return true;
    });
  }, [route]);
}

/** The banner slot may fail on its own; the sign-in below it must stay usable. */
class BannerSlotBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  public override state = { failed: false };

  public static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  public override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  public override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function LoggingInView(): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="login-logging-in" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 100 }} />
      <AssetImage path={appLogoPath(colors.dark)} width={183} height={32} alt="Korvane" />
      <div style={{ height: 100 }} />
      <div style={{ textAlign: 'center', fontSize: 16, color: colors.primaryText, marginBottom: 16 }}>We are logging you in.</div>
      <Loader />
    </div>
  );
}

function OptionsView(props: { readonly controller: LoginOptionsController; readonly platform: DevicePlatform }): ReactNode {
  const colors = useBrandColors();
  const media = useSizeConfig();
  const landscape = isLandscape(media.size);
  const grid = brokerGridShape(props.platform, landscape);
  const ios = props.platform === 'ios';
  const brokers = ios ? BrokerList.supportedBrokersIOS : BrokerList.supportedBrokers;
  const onTap = (provider: LoginProvider): void => void props.controller.onLoginPressed(provider);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {!ios && <TryItForFreeWidget />}
      {props.controller.sessionExpired && (
        <div role="status" data-testid="session-expired" style={{ margin: '16px 16px 0', padding: '10px 12px', borderRadius: 6, background: colors.red25, color: colors.redText, fontSize: 14 }}>
          {SESSION_EXPIRED_TEXT}
        </div>
      )}
      <div style={{ height: 50 }} />
      <LoginHeader showBanner={false} />
      <div style={{ height: 10 }} />
      <div data-testid="broker-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: 10, padding: '0 16px' }}>
        {brokers.map((broker) => (
          <div key={broker.provider} style={{ aspectRatio: String(grid.aspectRatio) }}>
            <LoginButton broker={broker} onTap={() => onTap(broker.provider)} />
          </div>
        ))}
      </div>
      <div style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <LoginInfoTile
          imagePath="assets/images/login/login_faq.png"
          title="Is it safe to login with my broker"
          subtitle="Frequently asked questions"
          onTap={() => void openLoginFaqPage(navigatorKey)}
        />
        {!ios && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: colors.subText, fontSize: 13 }}>
              <div style={{ flex: 1, height: 1, background: colors.loginBorder }} />
              <span>Don’t have a broker account ?</span>
              <div style={{ flex: 1, height: 1, background: colors.loginBorder }} />
            </div>
            <LoginInfoTile
              imagePath="assets/images/login/google_square.png"
              title="Sign in with Google"
              subtitle="No order placement"
              onTap={() => void props.controller.onGoogleTile()}
            />
          </>
        )}
      </div>
      <div style={{ height: 32 }} />
      <LoginFooter />
    </div>
  );
}

/** The signed-out user's page: the broker grid, the questions, Google (not on iOS) and the terms. */
export function LoginOptionsPage(props: LoginOptionsPageProps): ReactNode {
  const colors = useBrandColors();
  const media = useSizeConfig();
  const platform = props.platform ?? currentPlatform();
  const controller = useMemo(() => props.controller ?? createLoginOptionsController(props.isLoggingIn === true), [props.controller, props.isLoggingIn]);
  const loggingIn = useSyncExternalStore(
    (onChange) => controller.onLoggingInChange(onChange),
    () => controller.isLoggingIn,
    () => controller.isLoggingIn,
  );
  // the banners' controller and the ticker its strip listens to come once this page has painted
  const bannerBloc = useLoadedSingleton(SupportBannerBlocToken, [TickerBlocToken]);
  const scroller = useRef<HTMLDivElement>(null);
  useBackLeavesApp();

  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    bannerBloc?.add(new PollBannerData());
  }, [bannerBloc]);

  // laid out, not yet painted: the frame index.html drew of this page goes in the same frame as this one comes
  useLayoutEffect(() => releaseFirstFrame(), []);

  // a signed-out start fetches this page's code beside the entry; its largest paint is text, so no picture
  useEffect(() => rememberBootPage('sign_in'), []);

  useEffect(() => {
    // on a short screen the grid, the tiles and the footer come into view
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);

  const tablet = isTabletSize(media.size);
  const body = loggingIn ? <LoggingInView /> : <OptionsView controller={controller} platform={platform} />;
  const margins = tabletCardMargins(platform, isLandscape(media.size));
  return (
    <div data-testid="login-options-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      {bannerBloc && (
        <BannerSlotBoundary>
          <SupportBannerSlot bloc={bannerBloc} />
        </BannerSlotBoundary>
      )}
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {tablet ? (
          <div style={{ margin: `${margins.vertical}px ${margins.horizontal}px`, border: `0.4px solid ${colors.loginBorder}`, borderRadius: 8 }}>{body}</div>
        ) : (
          body
        )}
      </div>
    </div>
  );
}
