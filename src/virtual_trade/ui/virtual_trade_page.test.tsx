/*
 * Renders the whole page with a real controller over a counting repository, an in-memory store and
 * a hand-driven lifecycle. The page finds the controller and the lifecycle through the locator, so
 * setUp has to run before render. The tests then move between levels by stored id, click or
 * controller event, and watch the poll timers and recorded requests to see that a level's polling
 * ends when it is left or the app is paused.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { locator } from '../../core/locator/locator';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { vtStoreKeys } from '../bloc/virtual_trade_preferences';
import { PortfolioModel } from '../models/portfolio_model';
import { PortfolioDetailsModel } from '../models/portfolio_detail_model';
import { VirtualTradeRepository } from '../repository/virtual_trade_repo';
import { detailsPayload, portfolioListPayload } from '../testing/vt_fixtures';
import { VirtualTradePage } from './virtual_trade_page';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

class CountingRepository extends VirtualTradeRepository {
  public lists = 0;
  public details: string[] = [];
  public constructor() {
    // The base class gets stub HTTP functions; the two loads overridden below answer from fixtures
    // and never reach them.
    super({ get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() });
  }
  public override async getPortfolioList(): Promise<PortfolioModel> {
    this.lists++;
    return PortfolioModel.fromJson(portfolioListPayload());
  }
  /**
   * Records the id of each request but returns the same details whatever the id, so only the
   * recorded ids tell portfolios apart.
   */
  public override async getPortfolioDetail(_e: readonly string[], _h: boolean, _i: boolean, portfolioId: string): Promise<PortfolioDetailsModel> {
    this.details.push(portfolioId);
    return PortfolioDetailsModel.fromJson(detailsPayload(2, 1));
  }
}

function setUp(stored: Record<string, string> = {}) {
  const repository = new CountingRepository();
  const store = new MemorySecureStore(stored);
  const lifecycle = new FakeAppLifecycle();
  const bloc = new VirtualTradeBloc({ repository, secureStore: () => store, pollPeriodSeconds: async () => 30, showToast: () => {}, userId: () => '' });
  locator.registerSingleton(VirtualTradeBlocToken, bloc);
  locator.registerSingleton(AppLifecyclePortToken, lifecycle);
  return { bloc, repository, store, lifecycle };
}

// The locator is shared between tests, so each one's registrations are dropped before the next
// setUp.
afterEach(() => locator.resetForTests());

describe('VirtualTradePage', () => {
  // The stored id is read in an effect after the first render, so the page starts on the portfolio
  // list and then switches; hence the awaited lookup. The id is emptied afterwards so that a later
  // opening does not jump to the same portfolio again.
  it('opens a handed-over portfolio at once and empties the stored id', async () => {
    const { bloc, repository, store } = setUp({ [vtStoreKeys.newPortfolioId]: 'pf_1' });
    const view = render(<VirtualTradePage />);
    await screen.findByTestId('vt-strategy-level');
    expect(bloc.selectedPortfolioID).toBe('pf_1');
    await waitFor(() => expect(repository.details).toEqual(['pf_1']));
    expect(await store.read(vtStoreKeys.newPortfolioId)).toBe('');
    view.unmount();
    expect(bloc.strategyPollTimer).toBeNull();
  });

  it('leaving the strategy level by another way stops its poll and drops the details before the list shows', async () => {
    const { bloc, repository } = setUp();
    render(<VirtualTradePage />);
    await screen.findByTestId('vt-portfolio-page');
    act(() => screen.getAllByTestId('vt-portfolio-card')[0].click());
    await screen.findByTestId('vt-strategy-level');
    await waitFor(() => expect(bloc.strategyPollTimer).not.toBeNull());
    // a sheet deleted the open portfolio: it empties the open id and the list reloads
    bloc.selectedPortfolioID = '';
    // Emptying the id draws nothing by itself. The state change from this event makes the page
    // work out its level again, notice that it has left the strategies, and clean up during that
    // same render.
    await act(() => bloc.add({ kind: 'FetchPortfolio' }));
    await screen.findByTestId('vt-portfolio-page');
    expect(bloc.strategyPollTimer).toBeNull();
    expect(bloc.state.portfolioDetailsModel).toBeNull();
    expect(bloc.state.isPortfolioDetailsLoading).toBe(true);
    // No request may go out with the emptied id once the level is left.
    expect(repository.details.every((id) => id === 'pf_1')).toBe(true);
  });

  it('pauses both polls in the background and on return loads the shown level once at once', async () => {
    const { bloc, repository, lifecycle } = setUp();
    render(<VirtualTradePage />);
    await waitFor(() => expect(bloc.portfolioPollTimer).not.toBeNull());
    // Opening the page has already loaded the list, so the test measures the increase after the
    // return, not a fixed number.
    const before = repository.lists;
    act(() => lifecycle.set('paused'));
    // Pausing cancels the timer synchronously, so no waiting is needed here, unlike after the
    // return, where the list is loaded and the timer set asynchronously.
    expect(bloc.portfolioPollTimer).toBeNull();
    act(() => lifecycle.set('resumed'));
    await waitFor(() => expect(repository.lists).toBe(before + 1));
    await waitFor(() => expect(bloc.portfolioPollTimer).not.toBeNull());
  });

  it('draws the frame, the band and the title', async () => {
    setUp();
    render(<VirtualTradePage />);
    expect(screen.getByText('Virtual Portfolios')).toBeTruthy();
    expect(screen.getByTestId('vt-mode-band').textContent).toBe('Virtual Mode');
    expect(screen.getByTestId('vt-frame').querySelector('rect')?.getAttribute('stroke-dasharray')).toBe('8 5');
    // The frame and title are there from the first render; waiting for the cards lets the list
    // load finish before the test ends.
    await screen.findAllByTestId('vt-portfolio-card');
  });
});
