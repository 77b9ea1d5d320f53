/*
 * Renders the Home and Analyse pages, clicks their tiles and checks what reached the click handler
 * or the navigation stub. Each test starts from a phone-sized window, and those about layout
 * resize the page once it is mounted. Collaborators come in as props: a click handler, a stub
 * navigation, an account and a version reader. The exception is the device platform, which one
 * test registers in the locator and clears again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator/locator';
import { DevicePortToken } from '../../platform/device/device_port';
import { FakeDevicePort } from '../../platform/device/fake_device_port';
import { DashboardTab, PAGES, type BottomBarURL } from './bottom_bar_url';
import { AnalysePage } from './analyse_page';
import { HomePage } from './home_page';
import type { HomeAccount } from './home_account';
import type { HomeNavigation } from './home_navigation';
import { HomeRoutes } from './home_routes';
import type { HomeVerifiedPnl, VerifiedPnlStateView } from './verified_pnl_flow';

/**
 * Redefines the window's size and fires the resize event that tells a mounted page about it.
 * `configurable` is what lets the next call redefine the same properties.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Shared by the tests that do not look at the account. Those that check `logout` build their own,
 * so its calls are not mixed with others.
 */
const guest: HomeAccount = { user: { isAnonUser: true }, logout: vi.fn() };

/**
 * A fresh stub for each call, so recorded calls do not carry over between tests. `fullScreen`
 * keeps the names of full-screen pages in the order they were opened; the mocks hold the arguments
 * as well.
 */
function navigation(): HomeNavigation & { fullScreen: string[] } {
  const fullScreen: string[] = [];
  return {
    fullScreen,
    push: vi.fn(),
    pushFullScreen: vi.fn(async (name: string) => {
      fullScreen.push(name);
      return undefined;
    }),
    openWeb: vi.fn(),
    selectTab: vi.fn(),
    goToHome: vi.fn(),
  };
}

/**
 * A tile nests its row, text column and title as spans. The first match in document order is the
 * title, since the subtitle comes after it in the same column.
 */
const tileTitles = (): string[] => screen.getAllByTestId('home-list-tile').map((t) => t.querySelector('span span span')?.textContent ?? '');

// The shortest side, 390, is well under the tablet limit of 600, so tests see the phone layout
// unless they resize.
beforeEach(() => setWindow(390, 844));
// The size jsdom starts with. Its shortest side of 768 would count as a tablet, which is why the
// phone size is set before each test.
afterEach(() => setWindow(1024, 768));

describe('HomePage', () => {
  it('lists the eleven tiles in order on a phone and opens each key of the Home table', () => {
    const clicked: (BottomBarURL | undefined)[] = [];
    // With `onItemClicked` given, the page does not build its own `HomeDestinations`, so the
    // clicks show which table entry was chosen, not what it opens.
    render(<HomePage onItemClicked={(d) => clicked.push(d)} navigation={navigation()} account={guest} isAndroid={false} appVersion={async () => '1.2.3'} />);
    expect(screen.getByTestId('home-page')).toHaveAttribute('data-layout', 'phone');
    // `textContent` keeps the line break inside the Multi Straddle title, so the expected text
    // needs it too.
    expect(tileTitles()).toEqual([
      'Easy Options', 'Strategy Wizard', 'Strategy Builder', 'Live Options Chart', 'Multi-Straddle-Strangle\nCharts', 'Virtual Portfolios',
      'Verified By Korvane', 'Alerts', 'Free Options Training', 'Support', 'Help & FAQ',
    ]);
    expect(screen.getByText('Learn trading. Track your portfolios.')).toBeInTheDocument();
    // Support and Help & FAQ are left out because they open full screen without calling this
    // handler; a test below covers them.
    for (const title of ['Easy Options', 'Strategy Wizard', 'Strategy Builder', 'Live Options Chart', 'Virtual Portfolios', 'Alerts', 'Free Options Training']) {
      fireEvent.click(screen.getByText(title));
    }
    fireEvent.click(screen.getByTestId('daily-market-tile'));
    // TAVRO comes last because the daily tile is clicked after the loop. Comparing the tab as well
    // shows that the entries belong to Home.
    expect(clicked.map((d) => [d?.id, d?.tab])).toEqual(
      [PAGES.EASY_OPTIONS, PAGES.STRATEGIES_WIZARD, PAGES.STRATEGY_BUILDER, PAGES.INTRA_DAY_CHARTS, PAGES.VIRTUAL_TRADE, PAGES.ALERTS, PAGES.LEARN_OPTIONS, PAGES.TAVRO].map((id) => [id, DashboardTab.HOME]),
    );
  });

  // The cases sit around the limit. A shortest side of 601 is a tablet, and being taller than wide
  // it gets ratio 3.5; 1000 by 700 is wider than tall and gets 5; exactly 600 is still a phone,
  // which has no grid.
  it.each([
    [601, 1000, 'tablet', '3.5'],
    [1000, 700, 'tablet', '5'],
    [600, 1000, 'phone', null],
  ])('lays out a %sx%s screen as a %s', (w, h, layout, ratio) => {
    render(<HomePage onItemClicked={vi.fn()} navigation={navigation()} account={guest} isAndroid={false} appVersion={async () => ''} />);
    // The screen metrics follow resizing of a mounted page.
    act(() => setWindow(w, h));
    expect(screen.getByTestId('home-page')).toHaveAttribute('data-layout', layout);
    if (ratio) expect(screen.getByTestId('tile-grid')).toHaveAttribute('data-ratio', ratio);
    else expect(screen.queryByTestId('tile-grid')).toBeNull();
    // The Virtual Portfolios subtitle depends on the tablet flag, so this shows that the tile
    // texts follow the resize too.
    if (layout === 'tablet') expect(screen.getByText('Trade without real money')).toBeInTheDocument();
  });

  it('opens Support and Help & FAQ above the shell', () => {
    const nav = navigation();
    render(<HomePage onItemClicked={vi.fn()} navigation={nav} account={guest} isAndroid={false} appVersion={async () => ''} />);
    fireEvent.click(screen.getByText('Support'));
    fireEvent.click(screen.getByText('Help & FAQ'));
    expect(nav.fullScreen).toEqual([HomeRoutes.support, HomeRoutes.helpAndFaq]);
    // `calls[1][1]` is the second argument of the second call, the one for Help & FAQ. Only the
    // end of the address is matched, so the host may vary with the build settings.
    expect(vi.mocked(nav.pushFullScreen).mock.calls[1][1]).toEqual({ url: expect.stringMatching(/\/support\/solutions$/) });
  });

  it('shows the marketing card only on Android', () => {
    // Passed in place of the banner feature's own card, so the test does not depend on that
    // feature's state.
    const banner = (): React.ReactNode => <div data-testid="marketing-banner" />;
    const { unmount } = render(<HomePage onItemClicked={vi.fn()} navigation={navigation()} account={guest} isAndroid={false} marketingBanner={banner} appVersion={async () => ''} />);
    expect(screen.queryByTestId('marketing-banner')).toBeNull();
    // The first page has to go before the second is rendered, or both would be in the document at
    // once.
    unmount();
    render(<HomePage onItemClicked={vi.fn()} navigation={navigation()} account={guest} isAndroid marketingBanner={banner} appVersion={async () => ''} />);
    expect(screen.getByTestId('marketing-banner')).toBeInTheDocument();
  });

  it.each([
    ['android', true],
    // the browser build stands in for the Android phone
    ['web', true],
    ['ios', false],
  ] as const)('on a %s device the marketing card shows: %s', (platform, shown) => {
    // Registered before the render, because the page looks up the platform while rendering.
    // `isAndroid` is not passed below, as it would override the platform.
    locator.registerSingleton(DevicePortToken, new FakeDevicePort(platform));
    try {
      const banner = (): React.ReactNode => <div data-testid="marketing-banner" />;
      render(<HomePage onItemClicked={vi.fn()} navigation={navigation()} account={guest} marketingBanner={banner} appVersion={async () => ''} />);
      expect(screen.queryByTestId('marketing-banner') !== null).toBe(shown);
    } finally {
      // In a `finally`, so a failed expectation does not leave the fake device registered for
      // later tests.
      locator.resetForTests();
    }
  });

  it('checks the Twitter link once per second from either Verified P&L tile and opens the page when linked', () => {
    vi.useFakeTimers();
    // Lets the test play the controller's part and decide when the link status arrives.
    const states = new Subject<VerifiedPnlStateView>();
    const pnl: HomeVerifiedPnl = { fetchTwitterLinkedStatus: vi.fn(), stateStream: states, presentTwitterLinkingPrompt: vi.fn(async () => {}) };
    const clicked: (BottomBarURL | undefined)[] = [];
    render(<HomePage onItemClicked={(d) => clicked.push(d)} navigation={navigation()} account={guest} verifiedPnl={pnl} isAndroid={false} appVersion={async () => ''} />);
    fireEvent.click(within(screen.getByTestId('verified-pnl-tile')).getByRole('button'));
    // No fake time has passed since the first click, so this one falls within the same second and
    // starts no new check. The count stays at 1 although the two clicks hit different tiles, which
    // shows that they share one limit.
    fireEvent.click(screen.getByText('Verified By Korvane'));
    expect(pnl.fetchTwitterLinkedStatus).toHaveBeenCalledTimes(1);
    // Once a full second has passed, the next click checks again and the count becomes 2.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByText('Verified By Korvane'));
    expect(pnl.fetchTwitterLinkedStatus).toHaveBeenCalledTimes(2);

    // The answer alone opens the page: it comes after the last click, and three clicks still lead
    // to a single opening.
    act(() => states.next({ userFetched: true, fromHomeMenu: true, userLinked: true }));
    expect(clicked.map((d) => d?.id)).toEqual([PAGES.VERIFIED_PNL]);
    vi.useRealTimers();
  });

  it('shows "Version " until the version is known', async () => {
    // Takes the promise's resolver out, so the test can look at the tile both before and after the
    // version arrives.
    let resolve: (v: string) => void = () => {};
    const version = new Promise<string>((r) => (resolve = r));
    render(<HomePage onItemClicked={vi.fn()} navigation={navigation()} account={guest} isAndroid={false} appVersion={() => version} />);
    // `getByText` trims the text it compares, so 'Version' matches the tile's 'Version ' with its
    // trailing blank.
    expect(within(screen.getByTestId('version-tile')).getByText('Version')).toBeInTheDocument();
    // The async `act` waits for the promise's continuation and the render it causes before the
    // next check.
    await act(async () => resolve('4.5.6'));
    expect(within(screen.getByTestId('version-tile')).getByText('Version 4.5.6')).toBeInTheDocument();
    expect(screen.getByText('See what’s new')).toBeInTheDocument();
  });
});

describe('HomeProfiletile', () => {
  const page = (account: HomeAccount, nav = navigation()) =>
    render(<HomePage onItemClicked={vi.fn()} navigation={nav} account={account} isAndroid={false} appVersion={async () => ''} />);

  // A user whose flag is missing counts as a guest, just like one whose flag is true.
  it.each([
    ['an anonymous user', { isAnonUser: true }],
    ['a user without the anonymous flag', {}],
  ])('shows the guest view for %s and logs out from it', async (_name, user) => {
    const account: HomeAccount = { user, logout: vi.fn(async () => {}) };
    page(account);
    expect(screen.getByText(/You are logged in as a Guest/)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Login' })));
    expect(account.logout).toHaveBeenCalled();
  });

  it('shows Angel One for broker 9, the initials and opens the profile', () => {
    const nav = navigation();
    // The blanks around the name must be trimmed, and a three-word name gives the initials of its
    // first and last words. Broker id 9 gets a fixed label in place of the `brokerName` it came
    // with, followed by the external user id.
    page({ user: { isAnonUser: false, name: '  Ravi Kumar Shah ', externalUserId: 'AB12', brokerDetails: { brokerId: 9, brokerName: 'angelbroking' } }, logout: vi.fn() }, nav);
    const tile = screen.getByTestId('home-profile-tile');
    expect(within(tile).getByText('Ravi Kumar Shah')).toBeInTheDocument();
    expect(within(tile).getByText('RS')).toBeInTheDocument();
    expect(within(tile).getByTestId('profile-subtitle').textContent).toBe('Angel One AB12');
    fireEvent.click(tile);
    expect(nav.fullScreen).toEqual([HomeRoutes.profile]);
  });

  it('gives a one-word name its letter twice and a user without broker details a leading blank', () => {
    page({ user: { isAnonUser: false, name: ' Ravi ' }, logout: vi.fn() });
    const tile = screen.getByTestId('home-profile-tile');
    expect(within(tile).getByText('RR')).toBeInTheDocument();
    // Compared through `textContent`, since a text query would trim away the single blank that is
    // being checked.
    expect(within(tile).getByTestId('profile-subtitle').textContent).toBe(' ');
  });

  it('follows the account stream', () => {
    const stream = new Subject<unknown>();
    // The cast widens the type of `user`, so that a signed-in user with a name can be assigned
    // later.
    const account = { user: { isAnonUser: true } as HomeAccount['user'], accountStream: stream, logout: vi.fn() };
    page(account);
    // Replaced before the stream emits, so the account and the emitted value agree when the tile
    // updates.
    account.user = { isAnonUser: false, name: 'Asha' };
    act(() => stream.next(account.user));
    expect(within(screen.getByTestId('home-profile-tile')).getByText('Asha')).toBeInTheDocument();
  });
});

describe('AnalysePage', () => {
  it('lists the eight tiles under the heading and opens each key of the Analyse table', () => {
    const clicked: (BottomBarURL | undefined)[] = [];
    render(<AnalysePage onItemClicked={(d) => clicked.push(d)} navigation={navigation()} />);
    expect(screen.getByRole('heading', { name: 'Analyze Options' })).toBeInTheDocument();
    const titles = ['Stock Data', 'Option Chain', 'Open Interest', 'Multi Strike OI', 'Screener', 'Technical Signals', 'FII DII Data', 'Stock Market Calendar'];
    expect(tileTitles()).toEqual(titles);
    for (const t of titles) fireEvent.click(screen.getByText(t));
    // The same comparison as for Home, here with every entry on the Analyse tab.
    expect(clicked.map((d) => [d?.id, d?.tab])).toEqual(
      [PAGES.STOCK_DATA, PAGES.OPTION_CHAIN, PAGES.OPEN_INTEREST, PAGES.MULTI_STRIKE_OI, PAGES.SCREENER, PAGES.TECHNICAL_SIGNALS, PAGES.FII_DII_DATA, PAGES.EVENTS].map((id) => [id, DashboardTab.ANALYZE]),
    );
  });

  it('opens its destinations through the given navigation without a shell handler', async () => {
    const nav = navigation();
    // Without `onItemClicked` the page handles the click itself over the given navigation.
    // Screener has no native page, so its address goes to `openWeb`.
    render(<AnalysePage navigation={nav} />);
    fireEvent.click(screen.getByText('Screener'));
    // A click gives the test no promise to await, so the check is retried until the call is there.
    await vi.waitFor(() => expect(nav.openWeb).toHaveBeenCalledWith(expect.stringMatching(/\/options-screener$/)));
  });
});
