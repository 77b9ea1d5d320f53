import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { backDispatcher } from '../../core/navigator';
import { DevicePortToken } from '../../platform/device/device_port';
import type { KeyboardVisibilityPort } from '../../platform/keyboard/keyboard_visibility_port';
import { reportError } from '../../core/errors/crash_reporting';
import { LoadedSupportBannerSlot, type SupportBannerBloc } from '../../support_banner';
import { afterFrameShown } from '../../ui/dom/after_paint';
import { useValue } from '../../ui/hooks/use_stream';
import { useTickerReader } from '../../ui/market/ticker_context';
import { RouteContext } from '../../ui/navigation/route_context';
import { useBrandColors } from '../../ui/theme';
import { AnalysePage } from '../pages/analyse_page';
import { HomeNavigationContext } from '../pages/home_navigation_context';
import { HomePage } from '../pages/home_page';
import { BottomNavBar } from './bottom_nav_bar';
import { loadDashboardCollaborators, markDashboardPainted } from './dashboard_collaborators';
import { dashboardExtensions } from './dashboard_extensions';
import { NATIVE_LAYER, WATCHLIST_TAB, WEB_LAYER } from './dashboard_model';
import { DashboardShell } from './dashboard_shell';
import { locatorShellDeps, type DashboardShellDeps } from './dashboard_shell_deps';
import { showExitPrompt } from './exit_prompt';
import { TabNavigatorView } from './tab_navigator_view';
import type { TabRoot } from './tab_roots';
import { PlainWebLayer, type WebLayerView } from './web_layer';

export interface DashboardProps {
  /** The root view's theme switch; called with each theme a feature applies. */
  readonly onThemeChanged: (dark: boolean) => void;
  /** Collaborators to use instead of the locator's (tests). */
  readonly deps?: Partial<DashboardShellDeps>;
  readonly keyboard?: KeyboardVisibilityPort;
  readonly webLayer?: WebLayerView;
  readonly supportBannerBloc?: SupportBannerBloc;
  /** Loads the controllers the shell's start reads; the locator's by default (tests give their own deps). */
  readonly loadCollaborators?: () => Promise<void>;
}

/** Between tries to fetch the controllers' code, when a try failed (offline, a replaced build). */
const COLLABORATORS_RETRY_MS = 3_000;

function exitTheApp(): void {
  locator.maybe(DevicePortToken)?.exitApp();
}

function rootPageOf(shell: DashboardShell, root: TabRoot): ReactNode | undefined {
  switch (root.kind) {
    case 'home':
      return <HomePage onItemClicked={shell.onHomeItemsClicked} navigation={shell} />;
    case 'analyse':
      return <AnalysePage onItemClicked={shell.onAnalyzeItemsClicked} navigation={shell} />;
    default:
      // the positions page and feature pages come from the route table by name
      return undefined;
  }
}

/**
 * The signed-in shell: support banner on top, the bottom bar below, and between them either the
 * web layer or the selected tab's navigator. Its first frame is drawn before its controllers'
 * code has come: once that frame has painted, it loads them, reads them and starts the app-wide
 * pollers and the ticker, in that order. It owns the back button while it is the top page.
 */
export function Dashboard(props: DashboardProps): ReactNode {
  const readTicker = useTickerReader();
  const route = useContext(RouteContext);
  const colors = useBrandColors();
  const [shell] = useState(() => {
    const extensions = dashboardExtensions();
    return new DashboardShell(
      locatorShellDeps(readTicker, {
        showExitPrompt: () => showExitPrompt(exitTheApp),
        payloadRouting: extensions.payloadRouting,
        onVirtualTradeStatus: extensions.onVirtualTradeStatus,
        ...props.deps,
      }),
    );
  });
  const WebLayer = props.webLayer ?? dashboardExtensions().webLayer ?? PlainWebLayer;
  const bloc = shell.dashboardBloc;

  const { onThemeChanged } = props;
  useEffect(() => {
    shell.setThemeCallback(onThemeChanged);
  }, [shell, onThemeChanged]);

  const { loadCollaborators = loadDashboardCollaborators } = props;
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // An effect of a first render runs before the browser paints it: the controllers' code, the
    // start's pollers, socket and reads would hold Home's first frame back by their own work.
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const begin = (): void => {
      loadCollaborators().then(
        () => {
          if (!live) return;
          shell.mount();
          shell.start();
        },
        (e: unknown) => {
          reportError(e, 'Dashboard collaborators');
          if (live) retry = setTimeout(begin, COLLABORATORS_RETRY_MS);
        },
      );
    };
    const cancel = afterFrameShown(() => {
      markDashboardPainted();
      setPainted(true);
      begin();
    });
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
      shell.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the loader is fixed for a mount
  }, [shell]);

  useEffect(
    () =>
      backDispatcher.register(async () => {
        // a page or dialog above the shell takes the press first
        if (route && route.navigator.current?.id !== route.route.id) return false;
        await shell.handleBack();
        return true;
      }),
    [shell, route],
  );

  const rebuild = useValue(shell.rebuild);
  const roots = useValue(shell.roots);
  const model = useValue(bloc.dashboardNotifier);
  const tab = model.currentIndex;
  const { stackIndex } = model;
  // The web layer, hidden at start, joins the view once the first frame has painted (or at once
  // when it is the layer shown), so its page's load does not compete with Home's first frame; it
  // opens on the shell's address of that moment.
  const [firstUrl, setFirstUrl] = useState<string | null>(null);
  if (firstUrl === null && (painted || stackIndex === WEB_LAYER)) setFirstUrl(bloc.webviewDataModel.url ?? '');
  // Each build of the signed-in container moves the web app to its address again, so it is built
  // only when the shell rebuilds (its layer or tab changed, or it asked to): a page pushed above the
  // shell or a new tab root must not move the page the user has reached.
  const webLayer = useMemo(
    () =>
      firstUrl === null ? null : (
        <WebLayer
          url={firstUrl}
          urls={bloc.webviewData}
          followUrlChanges
          stackIndex={stackIndex}
          showAppBar={false}
          popOnHome={false}
          onBack={() => void shell.goToHome()}
          setBackHandler={(back) => shell.setWebLayerBack(back)}
        />
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `tab` and `rebuild` are the shell's rebuilds
    [WebLayer, firstUrl, bloc, shell, stackIndex, tab, rebuild],
  );
  const keys = [bloc.homeNavigatorKey, bloc.analyseNavigatorKey, bloc.positionsNavigatorKey];
  const tabRoot = tab < WATCHLIST_TAB ? roots[tab] : undefined;

  return (
    <div
      data-testid="dashboard"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        paddingTop: 'env(safe-area-inset-top)',
        background: colors.pick('#111111', '#F4F4F4'),
      }}
    >
      <LoadedSupportBannerSlot bloc={props.supportBannerBloc} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div data-testid="dashboard-layer-web" aria-hidden={model.stackIndex !== WEB_LAYER || undefined} style={{ position: 'absolute', inset: 0, display: model.stackIndex === WEB_LAYER ? 'block' : 'none' }}>
          {webLayer}
        </div>
        <div data-testid="dashboard-layer-native" aria-hidden={model.stackIndex !== NATIVE_LAYER || undefined} style={{ position: 'absolute', inset: 0, display: model.stackIndex === NATIVE_LAYER ? 'block' : 'none' }}>
          <HomeNavigationContext.Provider value={shell}>
            {tabRoot ? (
              <TabNavigatorView key={`${tab}:${tabRoot.generation}`} tabKey={keys[tab]} root={tabRoot} rootPage={rootPageOf(shell, tabRoot)} />
            ) : (
              <div data-testid="watchlist-native" />
            )}
          </HomeNavigationContext.Provider>
        </div>
      </div>
      <BottomNavBar dashboardBloc={bloc} onTap={shell.onNavTapped} keyboard={props.keyboard} />
    </div>
  );
}
