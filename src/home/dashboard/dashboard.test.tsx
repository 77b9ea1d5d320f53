import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostSettingsForTests } from '../../core/flavors';
import { backDispatcher, navigatorKey } from '../../core/navigator';
import type { TickerBloc } from '../../market/ticker';
import { FakeKeyboardVisibility } from '../../platform/keyboard/fake_keyboard_visibility';
import { TickerProvider } from '../../ui/market/ticker_context';
import { NavigatorView } from '../../ui/navigation/navigator_view';
import { registerRoutePage } from '../../ui/navigation/view_registry';
import { Dashboard } from './dashboard';
import { DashboardBloc } from './dashboard_bloc';
import type { DashboardShellDeps, ShellAccount } from './dashboard_shell_deps';
import { exitPromptTitle } from './exit_prompt';
import type { WebLayerProps } from './web_layer';

const WEB = 'http://127.0.0.1:5173/web';

/**
 * The cast through unknown hides absent methods from the type checker: if the shell starts calling
 * another ticker method, it has to be added here or the call fails at run time.
 */
const ticker = {
  initWebsocket: () => {},
  didChangeInternetConnectivity: () => {},
  didChangeAppLifecycleState: () => {},
  cancelSocketTimer: () => {},
} as unknown as TickerBloc;

/**
 * Counts over the whole run and is not reset between tests, so a test must compare it with a value
 * read earlier, not with a fixed number.
 */
let webLayerRenders = 0;

/**
 * Prints the `url` prop, which Dashboard fixes once as the opening address. Later addresses travel
 * through `urls`, which this stub ignores, so its text tells where the layer opened.
 */
function StubWebLayer(props: WebLayerProps): React.ReactNode {
  webLayerRenders += 1;
  return <div data-testid="web-layer-stub">{props.url}</div>;
}

let bloc: DashboardBloc;
let removeRootBack: () => void;

/**
 * Reads `bloc` when called, so it must run after beforeEach has assigned the controller. Every
 * call builds new subjects, which keeps subscriptions of one test out of the next.
 */
function deps(): Partial<DashboardShellDeps> {
  const account: ShellAccount = {
    user: { isAnonUser: false, brokerDetails: { brokerId: 3, brokerName: 'Zerodha' } } as unknown as ShellAccount['user'],
    token: 't',
    shouldChangeStack: new Subject(),
    pnStream: new Subject(),
    pollUserOrderapi: async () => {},
    resetUserOrderPolling: async () => {},
    cancelUserOrderPolling: () => {},
    markDasboardAsLoaded: () => {},
    recheckSession: async () => {},
  };
  // The value is sent before the shell subscribes; the one-item replay buffer still delivers it. A
  // plain Subject would drop it.
  const online = new ReplaySubject<boolean>(1);
  online.next(true);
  return {
    account,
    dashboardBloc: bloc,
    supportBanner: { add: () => {} },
    metacache: { pollingMetacache: async () => {}, cancelMetacachePolling: () => {}, isLoaded: true, loadedStream: new BehaviorSubject(true) },
    connectivity: {
      isConnected: true,
      connectivityListner: online,
      startListening: () => {},
      stopListening: () => {},
      executeIfConnected: async (action) => void (await action()),
    },
    loadingOverlay: { show: () => ({ hide: () => {} }) },
    analytics: { setUpInstance: () => {}, trackPageView: () => {} },
    logEvent: () => {},
    positionsBloc: { add: () => {} },
    isAppVersionOutdated: async () => false,
    fetchRemoteConfig: async () => {},
    isNewVirtualTradeEnabled: async () => false,
    overlays: { clear: () => {} },
  };
}

/**
 * Overrides are spread last and win over the defaults. The object is built once, outside the page
 * function, so another render of the route reuses the same collaborators. Leaving out
 * `loadCollaborators` passes undefined, which makes Dashboard use its own default loader.
 */
function renderShell(overrides: Partial<DashboardShellDeps> = {}, loadCollaborators?: () => Promise<void>): void {
  const given = { ...deps(), ...overrides };
  registerRoutePage('/', () => <Dashboard onThemeChanged={() => {}} deps={given} webLayer={StubWebLayer} keyboard={new FakeKeyboardVisibility()} loadCollaborators={loadCollaborators} />);
  render(
    <TickerProvider create={() => ticker}>
      <NavigatorView navigator={navigatorKey} />
    </TickerProvider>,
  );
}

/**
 * The handlers are async, so the promise must be awaited; otherwise assertions could run before
 * the pop or the prompt has reached the tree.
 */
const back = (): Promise<unknown> => act(() => backDispatcher.dispatch());
/**
 * The search is limited to the bar so that the same word on a page cannot be matched instead.
 */
const tap = (label: string): void => {
  fireEvent.click(within(screen.getByTestId('bottom-nav-bar')).getByText(label));
};
/**
 * The push promise settles only when the page is popped, so it is discarded; awaiting it here
 * would hang. The shell must already be rendered, or the push falls back to the root navigator.
 */
const pushOnTab = (text: string): void => {
  act(() => {
    void bloc.push({ name: `/${text}`, options: { page: <div>{text}</div> } });
  });
};

beforeEach(() => {
  setHostSettingsForTests({ origin: 'http://127.0.0.1:5173', env: {} });
  bloc = new DashboardBloc({ webBaseUrl: () => WEB });
  // the root navigator's own back handler, as the app installs it before any page
  removeRootBack = backDispatcher.register(() => navigatorKey.maybePop());
});

afterEach(() => {
  // Unmounting comes first, so Dashboard's effects remove its back handler and dispose the shell
  // before the root stack changes.
  cleanup();
  removeRootBack();
  // The root navigator is shared by the tests; a full-screen page left on it would cover the next
  // test's shell.
  navigatorKey.popToRoot();
  setHostSettingsForTests(undefined);
});

describe('Dashboard', () => {
  it('shows the Home page with the bar, and only the selected tab\'s navigator', () => {
    renderShell();
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    expect(screen.getByTestId('bottom-nav-bar')).toBeInTheDocument();
    tap('Analyse');
    expect(screen.getByTestId('analyse-page')).toBeInTheDocument();
    // The navigator view is keyed by tab, so the previous tab's view is unmounted, not just
    // hidden; hence a check for absence.
    expect(screen.queryByTestId('tab-navigator-home')).toBeNull();
    expect(screen.getByTestId('tab-navigator-analyse')).toBeInTheDocument();
  });

  // The presses meet three states in turn: one pushed page, the tab's own page, then the open
  // prompt. The prompt's absence after the first press shows that one press does one thing.
  it('back pops a page pushed on the tab, then asks to exit on the tab\'s own page; back closes the prompt', async () => {
    renderShell();
    tap('Analyse');
    pushOnTab('Detail');
    expect(screen.getByText('Detail')).toBeVisible();
    expect(screen.getByTestId('bottom-nav-bar')).toBeInTheDocument();
    await back();
    expect(screen.queryByText('Detail')).toBeNull();
    expect(screen.getByTestId('analyse-page')).toBeInTheDocument();
    expect(screen.queryByText(exitPromptTitle)).toBeNull();
    await back();
    expect(screen.getByText(exitPromptTitle)).toBeInTheDocument();
    await back();
    expect(screen.queryByText(exitPromptTitle)).toBeNull();
    expect(screen.getByTestId('analyse-page')).toBeInTheDocument();
  });

  it('the exit prompt\'s Cancel keeps the app where it was', async () => {
    renderShell();
    await back();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(exitPromptTitle)).toBeNull();
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
  });

  // Two pages are pushed so that a tap which popped only the top one would leave 'First' behind
  // and fail.
  it('a tab tap returns the tab to its own page, also the selected tab', () => {
    renderShell();
    pushOnTab('First');
    pushOnTab('Second');
    tap('Home');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeVisible();
  });

  it('switching tabs drops the pages pushed on the previous tab', () => {
    renderShell();
    pushOnTab('Detail');
    tap('Positions');
    // Returning to Home is what gives the check its meaning: on Positions the Home navigator is
    // not drawn, so 'Detail' would be missing even if it had been kept.
    tap('Home');
    expect(screen.queryByText('Detail')).toBeNull();
  });

  it('Watchlist shows the web layer on the watchlist page and no tab navigator; back asks to exit', async () => {
    renderShell();
    tap('Watchlist');
    expect(screen.getByTestId('dashboard-layer-web')).toBeVisible();
    // The unselected layer stays in the document with `display: none`, so it is tested for
    // visibility, not for absence.
    expect(screen.getByTestId('dashboard-layer-native')).not.toBeVisible();
    expect(bloc.webviewDataModel.url).toBe(`${WEB}/stocks-watchlist`);
    expect(screen.queryByTestId(/^tab-navigator-/)).toBeNull();
    await back();
    expect(screen.getByText(exitPromptTitle)).toBeInTheDocument();
  });

  it('the web layer is built again when its layer or tab changes, and not for a page pushed above the shell', async () => {
    // each build of the signed-in container moves the web app back to its address
    renderShell();
    tap('Watchlist');
    // Read after the tap because the tap itself builds the layer. It also fixes the opening
    // address, so the later painted flag does not cause another build.
    const afterTap = webLayerRenders;
    // `void` keeps the callback from returning the push promise; act would otherwise turn async
    // and wait for a page that is popped only later.
    act(() => void bloc.pushFullScreenRoute({ name: '/Full', options: { page: <div>Full page</div> } }));
    await back();
    expect(screen.queryByText('Full page')).toBeNull();
    expect(webLayerRenders).toBe(afterTap);
    tap('Home');
    expect(webLayerRenders).toBeGreaterThan(afterTap);
  });

  it('a page pushed full screen covers the shell and takes the back press first', async () => {
    renderShell();
    act(() => void bloc.pushFullScreenRoute({ name: '/Full', options: { page: <div>Full page</div> } }));
    expect(screen.getByText('Full page')).toBeVisible();
    expect(screen.getByTestId('dashboard')).not.toBeVisible();
    await back();
    expect(screen.queryByText('Full page')).toBeNull();
    // Dashboard's handler declines the press while its route is not the current one, so the press
    // that closes the page does not also open the prompt.
    expect(screen.queryByText(exitPromptTitle)).toBeNull();
  });
});

describe('Dashboard start', () => {
  /** The shell's calls as it starts: the positions controller's first event, the ticker's socket, the banners' poll. */
  function recorder() {
    // One array serves all three collaborators, so comparing it checks the order between them as
    // well as the calls.
    const calls: string[] = [];
    const overrides: Partial<DashboardShellDeps> = {
      positionsBloc: { add: (e) => void calls.push(e.kind) },
      supportBanner: { add: (e) => void calls.push(e.kind) },
      ticker: { ...ticker, initWebsocket: (id: number) => void calls.push(`initWebsocket ${id}`) } as unknown as TickerBloc,
    };
    return { calls, overrides };
  }

  it('draws Home without its controllers and the web layer, then loads them once the frame has painted and starts in order', async () => {
    const { calls, overrides } = recorder();
    let loaded!: () => void;
    // `loaded` is assigned only when the loader runs, so the test must see the loader called
    // before it resolves the promise.
    const load = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    renderShell(overrides, load);
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    expect(screen.queryByTestId('web-layer-stub')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // the web layer joins the view, and the controllers' code is asked for, once the frame is out
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('web-layer-stub')).toHaveTextContent(`${WEB}/home?is_mobile_first_load=true`);
    // Asking for the code is not enough: mount and start wait until the loader's promise resolves.
    expect(calls).toEqual([]);
    await act(async () => loaded());
    expect(calls).toEqual(['InitializePositionsPage', 'PollBannerData', 'initWebsocket 3']);
  });

  it('the web layer shown before the first frame is out opens at once on the address of that moment', () => {
    // A loader that never settles keeps the start out of this test. The tap follows the render
    // directly, so the layer appears because it is selected, not because a frame was painted.
    renderShell({}, () => new Promise<void>(() => {}));
    tap('Watchlist');
    expect(screen.getByTestId('web-layer-stub')).toHaveTextContent(`${WEB}/stocks-watchlist`);
  });

  it('tries the controllers\' code again while it cannot be fetched, and starts once it has come', async () => {
    const { calls, overrides } = recorder();
    let tries = 0;
    // Calls one and two reject and the third resolves: `++tries` gives 1, 2, 3, and only 3 fails
    // the `< 3` test.
    const load = vi.fn(() => (++tries < 3 ? Promise.reject(new Error('chunk failed')) : Promise.resolve()));
    // Must precede the render, so that the frame wait and the retry timer are both set on the fake
    // clock.
    vi.useFakeTimers();
    try {
      renderShell(overrides, load);
      // past the first frame (or the bound a page drawing no frames waits)
      await act(async () => vi.advanceTimersByTimeAsync(200));
      expect(load).toHaveBeenCalledTimes(1);
      // Equals the retry delay. If the first try fails at or before 200 ms, the next is due by
      // 3,200 ms, just where the clock now stands; the third is due by 6,200 ms in the same way.
      await act(async () => vi.advanceTimersByTimeAsync(3_000));
      expect(load).toHaveBeenCalledTimes(2);
      expect(calls).toEqual([]);
      await act(async () => vi.advanceTimersByTimeAsync(3_000));
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
    // Each call appears once although the loader ran three times, since a failed try starts
    // nothing.
    expect(calls).toEqual(['InitializePositionsPage', 'PollBannerData', 'initWebsocket 3']);
  });
});
