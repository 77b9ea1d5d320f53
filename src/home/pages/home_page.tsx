import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { DevicePortToken } from '../../platform/device/device_port';
import { rememberBootPage } from '../../ui/boot/boot_hints';
import { releaseFirstFrame } from '../../ui/boot/first_frame';
import { afterFrameShown } from '../../ui/dom/after_paint';
import { InAppBrowserPage } from '../../ui/webview/in_app_browser_page';
import { PAGES, type BottomBarURL } from './bottom_bar_url';
import { homeDashboardItems } from './dashboard_items';
import { BrandingTile } from './branding_tile';
import { DailyMarketTile } from './daily_market_tile';
import { useHomeAccount, type HomeAccount } from './home_account';
import { HomeDestinations } from './home_destinations';
import { useHomeLayout } from './home_layout';
import { HomeLisTile } from './home_list_tile';
import { homeMenuItems, type HomeTileAction } from './home_menu';
import type { HomeNavigation } from './home_navigation';
import { useHomeNavigation } from './home_navigation_context';
import { HomeProfiletile } from './home_profile_tile';
import { prefetchHomeLeads } from './home_prefetch';
import { HomeRoutes, type WebPageArgs } from './home_routes';
import { SupportPage } from '../../support_options';
import { HomeMarketingBanner } from './home_marketing_banner';
import { TileLayout } from './tile_grid';
import { VerfiedPnlTile } from './verified_pnl_tile';
import { HomeVerifiedPnlToken, VerifiedPnlFlow, type HomeVerifiedPnlSource } from './verified_pnl_flow';
import { VersionTile } from './version_tile';

export interface HomePageProps {
  /** The shell's Home destination handler; the page's own over `navigation` when absent. */
  readonly onItemClicked?: (destination: BottomBarURL | undefined) => unknown;
  readonly navigation?: HomeNavigation;
  readonly account?: HomeAccount;
  /** Defaults to the locator's; without one the Verified P&L tiles open the Verified P&L page at once. */
  readonly verifiedPnl?: HomeVerifiedPnlSource;
  /** The marketing card under the profile tile (Android only), given the tablet flag; the banner feature's by default. */
  readonly marketingBanner?: (tablet: boolean) => ReactNode;
  readonly isAndroid?: boolean;
  readonly appVersion?: () => Promise<string>;
}

const noChanges = (): (() => void) => () => undefined;

/** The Home tab: profile, daily analysis, Verified P&L and the feature tiles. */
export function HomePage(props: HomePageProps): ReactNode {
  const layout = useHomeLayout();
  const navigation = useHomeNavigation(props.navigation);
  const account = useHomeAccount(props.account);
  const given = props.onItemClicked;
  const onItemClicked = useMemo(
    () => given ?? ((d: BottomBarURL | undefined) => new HomeDestinations({ navigation }).onHomeItemsClicked(d)),
    [given, navigation],
  );
  // Entries are read from the table at tap time, so they follow the current addresses.
  const openKey = (key: PAGES): void => void onItemClicked(homeDashboardItems().get(key));
  const latestOpenKey = useRef(openKey);
  useEffect(() => {
    latestOpenKey.current = openKey;
  });
  useEffect(() => prefetchHomeLeads(), []);
  // a signed-in start fetches Home's code and its first pictures beside the entry, not once the session check and Home's render ask
  useEffect(() => rememberBootPage('home'), []);

  // the tile's side of the Verified P&L controller loads once the first frame has painted
  const [flow] = useState(() => {
    const source = props.verifiedPnl ?? (locator.isRegistered(HomeVerifiedPnlToken) ? () => locator.load(HomeVerifiedPnlToken) : undefined);
    return source ? new VerifiedPnlFlow(source, () => latestOpenKey.current(PAGES.VERIFIED_PNL)) : null;
  });
  useEffect(() => {
    if (!flow) return undefined;
    const cancel = afterFrameShown(() => flow.listen());
    return () => {
      cancel();
      flow.dispose();
    };
  }, [flow]);
  const onVerifiedPnl = (): void => {
    if (flow) flow.onTap();
    else openKey(PAGES.VERIFIED_PNL);
  };

  const run = (action: HomeTileAction): void => {
    switch (action.kind) {
      case 'key':
        openKey(action.key);
        return;
      case 'verifiedPnl':
        onVerifiedPnl();
        return;
      case 'support':
        void navigation.pushFullScreen(HomeRoutes.support, undefined, { page: <SupportPage /> });
        return;
      case 'helpAndFaq': {
        const args: WebPageArgs = { url: homeDashboardItems().get(PAGES.HELP_AND_FAQ)?.url ?? '' };
        void navigation.pushFullScreen(HomeRoutes.helpAndFaq, args, { page: <InAppBrowserPage url={args.url} /> });
        return;
      }
    }
  };

  // The cards at the top (the largest picture among them) are the first frame; the tiles below are
  // drawn after it in slices the browser can paint and take taps between, as one render they were
  // the start's longest task and held the first paint back.
  const [sliced, setSliced] = useState(false);
  useEffect(() => startTransition(() => setSliced(true)), []);
  // the build's frame of this page (a render with no second pass) draws the whole of it
  const below = useSyncExternalStore(noChanges, () => sliced, () => true);
  // The frame index.html drew of this page goes in the frame the whole page is laid out in, not
  // yet painted, so the two never show apart and no tile comes or goes at the takeover.
  useLayoutEffect(() => {
    if (below) releaseFirstFrame();
  }, [below]);

  const platform = locator.maybe(DevicePortToken)?.platform;
  // the browser build stands in for the Android phone, as in the user agent and the profile page
  const android = props.isAndroid ?? (platform !== undefined && platform !== 'ios');
  const tiles = homeMenuItems(layout.tablet).map((item) => (
    <HomeLisTile
      key={item.title}
      icon={item.icon}
      title={item.title}
      subtitle={item.subtitle}
      padTextOnPhone={item.padTextOnPhone}
      tablet={layout.tablet}
      onTap={() => run(item.action)}
    />
  ));

  return (
    <div data-testid="home-page" data-layout={layout.tablet ? 'tablet' : 'phone'} style={{ height: '100%', overflowY: 'auto' }}>
      <HomeProfiletile account={account} onOpenProfile={() => void navigation.pushFullScreen(HomeRoutes.profile)} />
      {android ? (props.marketingBanner ? props.marketingBanner(layout.tablet) : <HomeMarketingBanner tablet={layout.tablet} />) : null}
      <DailyMarketTile tablet={layout.tablet} landscape={layout.landscape} onTap={() => openKey(PAGES.TAVRO)} />
      <VerfiedPnlTile tablet={layout.tablet} onTap={onVerifiedPnl} />
      {below ? (
        <>
          <TileLayout tablet={layout.tablet} ratio={layout.cellRatio} tiles={tiles} />
          <BrandingTile screenWidth={layout.width} />
          <VersionTile appVersion={props.appVersion} />
          <div style={{ height: 24 }} />
        </>
      ) : null}
    </div>
  );
}
