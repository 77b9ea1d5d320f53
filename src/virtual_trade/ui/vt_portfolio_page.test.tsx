/*
 * Runs the portfolio page against a real bloc and a repository whose replies the tests control.
 * One test changes the server's total between fetches to see that the list, the page index and the
 * page field stay together. The other holds back the first reply to compare the totals before and
 * after it comes. Each test registers its bloc with the locator before rendering, because the page
 * looks it up there.
 */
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
  /**
   * Records each requested page in order, so a test can check what the bloc asked for and not only
   * what is shown.
   */
  public pages: number[] = [];
  public constructor(public total: number) {
    // The base class gets a client of bare mocks, which the overridden list call below never
    // touches.
    super({ get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() });
  }
  public override async getPortfolioList(_i: boolean, page: number, size: number): Promise<PortfolioModel> {
    this.pages.push(page);
    // Zero-based index of the page's first portfolio. With a total of 11, page 2 starts at 10 and
    // holds one entry; with a total of 10, the same page holds none, and the outer Math.max keeps
    // the length from going negative further on.
    const first = (page - 1) * size;
    const portfolios = Array.from({ length: Math.max(0, Math.min(size, this.total - first)) }, (_, k) => ({
      id: `pf_${first + k}`,
      name: `Portfolio ${first + k}`,
      created_at: '2024-06-12T04:30:00Z',
      updated_at: '2024-06-12T04:30:00Z',
      pnl_stats: null,
    }));
    // The total counts all portfolios, not those on this page; the number of pages has to come
    // from it.
    const summary = { no_of_portfolios_selected: 0, total_no_of_portfolios: this.total, realised_pnl: 0, unrealised_pnl: 0, total_pnl: 0 };
    return PortfolioModel.fromJson(portfolioListPayload({ summary, portfolios, checked_portfolios: [] }));
  }
}

// Drops the registered bloc so that the next test can register its own.
afterEach(() => locator.resetForTests());

describe('VirtualTradePortfolioPage', () => {
  it('the page field follows the page shown when a delete empties the last page', async () => {
    // Eleven is the smallest total that gives a second page, with a single card on it.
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
    // The refetch asks for page 2 again, finds it empty, and is followed by a request for page 1.
    expect(repository.pages.slice(-2)).toEqual([2, 1]);
    expect(bloc.portfolioPageIndex).toBe(1);
    // Ten portfolios fit on one page, so the paging bar goes away.
    expect(screen.queryByTestId('vt-pagination')).toBeNull();

    // a twelfth comes back: the bar shows again, on the page the list is at
    repository.total = 12;
    await act(() => bloc.add(new FetchPortfolio()));
    await screen.findByTestId('vt-pagination');
    // The field must not bring back the 2 it showed before the bar disappeared.
    expect(screen.getByTestId('vt-page-number')).toHaveProperty('value', '1');
  });

  // The total is the sum of the two parts: 1500 and -250 give +1,250. The empty book shows that
  // real zeros appear as "0" and are not mistaken for the "--" of a missing reply.
  it.each([
    { name: 'a book with figures', total: 2, pnl: { unrealised_pnl: 1500, realised_pnl: -250 }, after: ['+1,250', '+1,500', '-250'], count: '0 of 2 Portfolios' },
    { name: 'an empty book', total: 0, pnl: { unrealised_pnl: 0, realised_pnl: 0 }, after: ['0', '0', '0'], count: '0 of 0 Portfolio' },
  ])('before the first list comes the totals show "--" and no count; then the reply\'s ($name)', async ({ total, pnl, after, count }) => {
    // Assigned inside the repository once the list is requested; calling it lets that request go
    // on.
    let answer!: () => void;
    class HeldRepository extends PagedRepository {
      public override async getPortfolioList(i: boolean, page: number, size: number): Promise<PortfolioModel> {
        await new Promise<void>((resolve) => (answer = resolve));
        const reply = await super.getPortfolioList(i, page, size);
        // Keeps the total count but sends no portfolios, since only the figures and the count text
        // are under test.
        return PortfolioModel.fromJson(portfolioListPayload({ summary: { ...reply.summary, ...pnl }, portfolios: [], checked_portfolios: [] }));
      }
    }
    const bloc = new VirtualTradeBloc({ repository: new HeldRepository(total), secureStore: () => new MemorySecureStore(), showToast: () => {}, userId: () => '' });
    locator.registerSingleton(VirtualTradeBlocToken, bloc);
    render(<VirtualTradePortfolioPage onPortfolioSelected={() => {}} />);
    const figures = () => ['total', 'unrealised', 'realised'].map((n) => screen.getByTestId(`vt-portfolios-${n}`).textContent);
    // Until the bloc has asked for the list there is no resolver to call, and "--" would not yet
    // prove that a request is pending.
    await waitFor(() => expect(answer).toBeDefined());
    expect(figures()).toEqual(['--', '--', '--']);
    expect(screen.getByTestId('vt-selected-count').textContent).toBe('');
    // The invitation to create a portfolio must stay hidden too, as the list is not known to be
    // empty yet.
    expect(screen.queryByTestId('vt-empty-portfolio')).toBeNull();

    act(() => answer());
    await waitFor(() => expect(screen.getByTestId('vt-selected-count').textContent).toBe(count));
    // The page may print the typographic minus sign, U+2212, so it is turned into a plain hyphen
    // before comparing.
    expect(figures().map((t) => t?.replace('\u2212', '-'))).toEqual(after);
  });
});
