import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { locator } from '../../core/locator/locator';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { FetchPortfolio } from '../bloc/virtual_trade_event';
import { PortfolioModel } from '../models/portfolio_model';
import { VirtualTradeRepository } from '../repository/virtual_trade_repo';
import { portfolioListPayload } from '../testing/vt_fixtures';
import { VirtualTradePortfolioPage } from './vt_portfolio_page';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/** A server list of `total` portfolios, ten a page; the count can drop under the shown page. */
class PagedRepository extends VirtualTradeRepository {
  public pages: number[] = [];
  public constructor(public total: number) {
    super({ get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() });
  }
  public override async getPortfolioList(_i: boolean, page: number, size: number): Promise<PortfolioModel> {
    this.pages.push(page);
    const first = (page - 1) * size;
    const portfolios = Array.from({ length: Math.max(0, Math.min(size, this.total - first)) }, (_, k) => ({
      id: `pf_${first + k}`,
      name: `Portfolio ${first + k}`,
      created_at: '2024-06-12T04:30:00Z',
      updated_at: '2024-06-12T04:30:00Z',
      pnl_stats: null,
    }));
    const summary = { no_of_portfolios_selected: 0, total_no_of_portfolios: this.total, realised_pnl: 0, unrealised_pnl: 0, total_pnl: 0 };
    return PortfolioModel.fromJson(portfolioListPayload({ summary, portfolios, checked_portfolios: [] }));
  }
}

afterEach(() => locator.resetForTests());

describe('VirtualTradePortfolioPage', () => {
  it('the page field follows the page shown when a delete empties the last page', async () => {
    const repository = new PagedRepository(11);
    const bloc = new VirtualTradeBloc({ repository, secureStore: () => new MemorySecureStore(), showToast: () => {}, userId: () => '' });
    locator.registerSingleton(VirtualTradeBlocToken, bloc);
    render(<VirtualTradePortfolioPage onPortfolioSelected={() => {}} />);
    await screen.findByTestId('vt-pagination');
    act(() => fireEvent.click(screen.getByTestId('vt-page-next')));
    await waitFor(() => expect(screen.getAllByTestId('vt-portfolio-card')).toHaveLength(1));
    expect(screen.getByTestId('vt-page-number')).toHaveProperty('value', '2');

    // the eleventh portfolio went away: the controller moves back to page 1
    repository.total = 10;
    await act(() => bloc.add(new FetchPortfolio()));
    await waitFor(() => expect(screen.getAllByTestId('vt-portfolio-card')).toHaveLength(10));
    expect(repository.pages.slice(-2)).toEqual([2, 1]);
    expect(bloc.portfolioPageIndex).toBe(1);
    expect(screen.queryByTestId('vt-pagination')).toBeNull();

    // a twelfth comes back: the bar shows again, on the page the list is at
    repository.total = 12;
    await act(() => bloc.add(new FetchPortfolio()));
    await screen.findByTestId('vt-pagination');
    expect(screen.getByTestId('vt-page-number')).toHaveProperty('value', '1');
  });
});
