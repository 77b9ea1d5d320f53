/*
 * Checks the dashboard controller without any view: its position, web address, page pushes,
 * features' positions controller and requests. Each test builds its own controller with injected
 * options and collects what the streams emit in arrays. Streams that hold a current value emit it
 * on subscription, so those arrays begin with the state at that moment.
 */
import { EMPTY } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator/navigator';
import { InitializePositionsPage, PositionsBloc, type PositionsEvent } from '../../positions';
import { DashboardBloc, type FeaturesPositionsBloc } from './dashboard_bloc';
import { DashboardModel, WebviewDataModel } from './dashboard_model';

const WEB = 'https://app.test/web';

/**
 * A new root navigator is made unless a test passes its own to inspect the stack. Without
 * `positions` the controller falls back to the locator's factory on first read, so tests that
 * touch the features' positions controller supply one.
 */
function bloc(options: { root?: Navigator; positions?: () => FeaturesPositionsBloc; dark?: boolean } = {}): DashboardBloc {
  return new DashboardBloc({
    webBaseUrl: () => WEB,
    rootNavigator: options.root ?? new Navigator('root', { name: '/' }),
    newFeaturesPositionsBloc: options.positions,
    signedInUser: () => ({ userId: 'U1' }),
    isDarkThemeEnabled: () => options.dark ?? false,
  });
}

describe('DashboardBloc', () => {
  it('starts on the Home tab\'s native screen with the web layer seeded on the first-load home page', () => {
    const b = bloc();
    // The first argument is the layer and the second the tab, so (1, 0) is the native layer on
    // Home.
    expect(b.dashboardModel).toEqual(new DashboardModel(1, 0));
    const seen: WebviewDataModel[] = [];
    b.webviewData.subscribe((m) => seen.push(m));
    expect(seen).toEqual([new WebviewDataModel(`${WEB}/home?is_mobile_first_load=true`)]);
  });

  it('a tab change alone moves the notifier but tells dashboardData nothing; a layer change tells both', () => {
    const b = bloc();
    const data: DashboardModel[] = [];
    const notified: DashboardModel[] = [];
    b.dashboardData.subscribe((m) => data.push(m));
    b.dashboardNotifier.subscribe((m) => notified.push(m));
    b.changeCurrentIndex = 2;
    // Still just the value replayed on subscription; the tab change added nothing.
    expect(data).toEqual([new DashboardModel(1, 0)]);
    expect(notified.at(-1)).toEqual(new DashboardModel(1, 2));
    b.changeStackIndex = 0;
    // The layer change copies the notifier's latest model, so tab 2, set earlier without an
    // emission here, arrives together with layer 0.
    expect(data.at(-1)).toEqual(new DashboardModel(0, 2));
    expect(notified.at(-1)).toEqual(new DashboardModel(0, 2));
  });

  it.each([[4], [-1], [1.5]])('refuses a tab index of %s', (index) => {
    const b = bloc();
    // The error is raised while the setter builds the new model, before the notifier emits, so a
    // refused index leaves the position as it was.
    expect(() => (b.changeCurrentIndex = index)).toThrow(/currentIndex/);
  });

  it.each([
    [0, 'home'],
    [1, 'analyse'],
    [2, 'positions'],
    [3, undefined],
  ])('the navigator of tab %s is %s', (tab, label) => {
    const b = bloc();
    b.changeCurrentIndex = tab;
    expect(b.navigatorForSelectedIndex()?.label).toBe(label);
  });

  it('pushes on the selected tab\'s navigator and calls back when the page is popped', async () => {
    const root = new Navigator('root', { name: '/' });
    const b = bloc({ root });
    const tab = new Navigator('home', { name: 'Homedashboard' });
    // Attaching gives the key a current navigator, without which the push would land on `root`.
    // The stack check below confirms that the page went to the tab alone.
    b.homeNavigatorKey.attach(tab);
    const done = vi.fn();
    const pushed = b.push({ name: '/StrategyBuilder', args: { x: 1 } }, done);
    expect(tab.current?.name).toBe('/StrategyBuilder');
    expect(root.stack).toHaveLength(1);
    tab.pop('result');
    // The completion callback runs before this promise resolves, so awaiting it first makes the
    // following check reliable.
    await expect(pushed).resolves.toBe('result');
    expect(done).toHaveBeenCalledOnce();
  });

  it('without a tab navigator (Watchlist) a pushed page opens full screen rather than being lost', () => {
    const root = new Navigator('root', { name: '/' });
    const b = bloc({ root });
    b.changeCurrentIndex = 3;
    void b.push({ name: '/NewOptionChain' });
    expect(root.current?.name).toBe('/NewOptionChain');
  });

  // The second row shows that closing without a result still calls `onPop`, with undefined.
  it.each([
    ['a result', 'done'],
    ['no result', undefined],
  ])('pushFullScreenRoute calls onPop once with %s', async (_name, result) => {
    const root = new Navigator('root', { name: '/' });
    const b = bloc({ root });
    const onPop = vi.fn();
    const pushed = b.pushFullScreenRoute({ name: '/ProfilePage' }, { onPop });
    expect(root.current?.name).toBe('/ProfilePage');
    root.pop(result);
    await expect(pushed).resolves.toBe(result);
    expect(onPop).toHaveBeenCalledOnce();
    expect(onPop).toHaveBeenCalledWith(result);
  });

  it('popFullScreenRoute never pops the first route', () => {
    const root = new Navigator('root', { name: '/' });
    const b = bloc({ root });
    b.popFullScreenRoute();
    expect(root.stack).toHaveLength(1);
  });

  it('starts the features\' positions controller on every ask until its first load ends', () => {
    const events: PositionsEvent[] = [];
    // The fake controller holds this same object, so flipping the flag later changes what the next
    // read sees.
    const state = { isLoadingPositionsFirstTime: true, positions: [] };
    const b = bloc({ positions: () => ({ state, stream: EMPTY, add: (e) => void events.push(e) }) });
    // Reading the getter has an effect: it adds an event while the first load is running. Two
    // reads give two events, and the third, after the flag is cleared, leaves the count at 2.
    void b.positionBlocForFeatures;
    void b.positionBlocForFeatures;
    expect(events).toEqual([new InitializePositionsPage({ userId: 'U1' }), new InitializePositionsPage({ userId: 'U1' })]);
    state.isLoadingPositionsFirstTime = false;
    void b.positionBlocForFeatures;
    expect(events).toHaveLength(2);
  });

  it('resetPositionsBloc gives the features a new controller and closes the old one', () => {
    const b = bloc({ positions: () => new PositionsBloc({ ignoreGroups: true, ignoreSettings: true }) });
    // The features' interface does not expose `isClosed`, hence the cast. The reference is kept
    // because the reset drops the controller's own, and the next read creates another.
    const before = b.featuresPositionsBloc as PositionsBloc;
    b.resetPositionsBloc();
    expect(b.featuresPositionsBloc).not.toBe(before);
    expect(before.isClosed).toBe(true);
  });

  it('requests made before the shell listens are lost; the theme stream keeps the latest flag', () => {
    const b = bloc({ dark: true });
    // Sent with no subscriber, so it is dropped; of the two requests only the second is counted.
    b.showPositionsPage();
    const positions = vi.fn();
    b.loadPositions.subscribe(positions);
    b.showPositionsPage();
    expect(positions).toHaveBeenCalledTimes(1);
    // Applied before anyone subscribes to the theme. The listener gets only the latest flag,
    // [false], and not the initial true.
    b.applyTheme(false);
    const themes: boolean[] = [];
    b.applyAppTheme.subscribe((d) => themes.push(d));
    expect(themes).toEqual([false]);
  });
});
