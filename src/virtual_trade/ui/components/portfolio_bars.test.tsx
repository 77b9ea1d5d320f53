import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { locator } from '../../../core/locator/locator';
import { Remote } from '../../../core/remote_config';
import { RemoteConfigModel } from '../../../core/remote_config/remote_config_model';
import { MemorySecureStore } from '../../../platform/secure/memory_secure_store';
import { VirtualTradeBloc } from '../../bloc/virtual_trade_bloc';
import { vtStoreKeys } from '../../bloc/virtual_trade_preferences';
import { PortfolioModel } from '../../models/portfolio_model';
import { VirtualTradeRepository } from '../../repository/virtual_trade_repo';
import { portfolioListPayload } from '../../testing/vt_fixtures';
import { PortfolioSortWidget, VTSettingsWidget } from './portfolio_bars';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/**
 * Answers list requests from a fixture and records the sort field of each, so a test can see both
 * how many fetches ran and in which order they asked for.
 */
class ListRepository extends VirtualTradeRepository {
  public sorts: string[] = [];
  public constructor() {
    // The transport is a set of bare mocks; the overridden method below does not touch them.
    super({ get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() });
  }
  /**
   * The underscored arguments are ignored: the same list comes back for any page, size or set of
   * ids.
   */
  public override async getPortfolioList(_i: boolean, _p: number, _s: number, _ids: readonly string[], sortField: string): Promise<PortfolioModel> {
    this.sorts.push(sortField);
    return PortfolioModel.fromJson(portfolioListPayload());
  }
}

/**
 * Must run before `render`, because the widgets fetch the bloc from the locator while rendering.
 * The user id `u1` reappears in the stored sort value, `createdat,u1`.
 */
function setUp() {
  const repository = new ListRepository();
  const store = new MemorySecureStore();
  const bloc = new VirtualTradeBloc({ repository, secureStore: () => store, showToast: () => {}, userId: () => 'u1' });
  locator.registerSingleton(VirtualTradeBlocToken, bloc);
  return { bloc, repository, store };
}

/**
 * Call it before the widget renders. A key left out reads as 0, false or an empty string, and a
 * flag counts as on only when its value is exactly `true`.
 */
function useRemoteValues(values: Record<string, unknown>): void {
  const config = {
    getNumber: async (k: string) => Number(values[k] ?? 0),
    getBool: async (k: string) => values[k] === true,
    getString: async (k: string) => String(values[k] ?? ''),
    fetchAndActivate: async () => true,
  } as unknown as ConstructorParameters<typeof RemoteConfigModel>[0]['config'];
  Remote.useModel(new RemoteConfigModel({ config, isOnline: () => false }));
}

// the model setter is named like a hook; these are plain calls
const restoreRemote = Remote.useModel.bind(Remote, undefined);
// Without this, one test's bloc and remote switches would carry over into the next.
afterEach(() => {
  locator.resetForTests();
  restoreRemote();
});

describe('the portfolio bars', () => {
  it('stores and fetches the order already shown when it is chosen again', async () => {
    const { repository, store } = setUp();
    render(<PortfolioSortWidget />);
    // The MUI select opens on mouse down; a plain click event would leave the list closed.
    fireEvent.mouseDown(within(screen.getByTestId('vt-sort-select')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Date Created' }));
    // Compares the whole array, so a fetch that ran twice would not match.
    await waitFor(() => expect(repository.sorts).toEqual(['createdat']));
    await waitFor(async () => expect(await store.read(vtStoreKeys.sortOrder)).toBe('createdat,u1'));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows "Watch Demo" only when the switch is %s', async (on, count) => {
    // The two video ids are the same in both cases, so the switch alone accounts for one button or
    // none.
    useRemoteValues({ showNewVTDemoButton: on, newVTDemoYoutubeIDEnglish: 'en1', newVTDemoYoutubeIDHindi: 'hi1' });
    const { bloc } = setUp();
    // Loads the list before rendering, so the count line can be asserted at once without waiting.
    await act(() => bloc.add({ kind: 'FetchPortfolio' }));
    render(<VTSettingsWidget onSelectAll={() => {}} />);
    expect(screen.getByTestId('vt-selected-count').textContent).toBe('1 of 2 Portfolios');
    await waitFor(() => expect(screen.queryAllByText('Watch Demo')).toHaveLength(count));
  });
});
