import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import type { ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import type { TickerBloc } from '../../market/ticker';
import { TickerProvider } from '../../ui/market/ticker_context';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { FetchPortfolioDetails } from '../bloc/virtual_trade_event';
import { PortfolioDetailsModel } from '../models/portfolio_detail_model';
import { defaultVTStrategySettings } from '../models/settings_model';
import { VirtualTradeRepository } from '../repository/virtual_trade_repo';
import { detailsPayload } from '../testing/vt_fixtures';
import { portfolioListHeight, switcherScrollOffset } from './components/strategy_list_summary';
import { VirtualTradeStrategyPage } from './vt_strategy_list_page';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';
import type { ThemedCheckboxProps } from '../../ui/controls/themed_checkbox';

// the boxes a render draws, by label: a card drawn again draws its box again
const boxes = vi.hoisted(() => ({ drawn: [] as string[] }));
vi.mock('../../ui/controls', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/controls')>();
  return {
    ...real,
    ThemedCheckbox: (p: ThemedCheckboxProps) => {
      boxes.drawn.push(p['aria-label'] ?? '');
      return real.ThemedCheckbox(p);
    },
  };
});
// and each card drawn draws its chevron
const icons = vi.hoisted(() => ({ chevrons: 0 }));
vi.mock('./components/vt_icons', async (importOriginal) => {
  const real = await importOriginal<typeof import('./components/vt_icons')>();
  return {
    ...real,
    VtIcon: (p: Parameters<typeof real.VtIcon>[0]) => {
      if (p.name === 'chevronRight') icons.chevrons++;
      return real.VtIcon(p);
    },
  };
});
const boxesDrawn = (): string[] => boxes.drawn.filter((l) => l.startsWith('Select Strategy'));

class DetailsRepository extends VirtualTradeRepository {
  public bodies: Array<{ expanded: readonly string[]; initial: boolean }> = [];
  /** A strategy's total P&L in the replies from now on. */
  public readonly pnl = new Map<string, number>();
  /** Replies held back (a poll still on its way). */
  public held = false;
  public constructor(private readonly groups: number) {
    super({ get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() });
  }
  public override async getPortfolioDetail(expanded: readonly string[], _h: boolean, initial: boolean): Promise<PortfolioDetailsModel> {
    this.bodies.push({ expanded: [...expanded], initial });
    if (this.held) return new Promise(() => {});
    const payload = detailsPayload(this.groups, 2, { filters: { unchecked_groups: [], expanded_groups: [...expanded], unchecked_position_per_group: {} } });
    for (const g of payload.groups as Array<{ id: string; stats: { total_pnl: number } }>) g.stats.total_pnl = this.pnl.get(g.id) ?? g.stats.total_pnl;
    return PortfolioDetailsModel.fromJson(payload as never);
  }
}

function setUp(groups: number) {
  const repository = new DetailsRepository(groups);
  const bloc = new VirtualTradeBloc({ repository, secureStore: () => new MemorySecureStore(), pollPeriodSeconds: async () => 600, showToast: () => {}, userId: () => '' });
  bloc.vtStrategySettingsModel = defaultVTStrategySettings();
  bloc.selectedPortfolioID = 'pf_1';
  locator.registerSingleton(VirtualTradeBlocToken, bloc);
  return { bloc, repository };
}

const ticker = { addInstrument: () => {}, removeInstrument: () => {}, tickStream: new Subject() };
const page = (props: { onStrategySelected?: () => void } = {}): ReactNode => (
  <TickerProvider create={() => ticker as unknown as TickerBloc}>
    <VirtualTradeStrategyPage onBack={() => {}} onStrategySelected={props.onStrategySelected ?? (() => {})} onSwitchPortfolio={() => {}} />
  </TickerProvider>
);

afterEach(() => {
  locator.maybe(VirtualTradeBlocToken)?.cancelStrategyPoll();
  locator.resetForTests();
});

describe('VirtualTradeStrategyPage', () => {
  it.each([
    [10, 10, false],
    [11, 10, true],
  ])('%i strategies show %i cards, a pagination bar: %s', async (groups, cards, bar) => {
    const { repository } = setUp(groups);
    render(page());
    await waitFor(() => expect(screen.getAllByTestId('vt-strategy-card')).toHaveLength(cards));
    expect(screen.queryByTestId('vt-pagination') !== null).toBe(bar);
    expect(repository.bodies[0].initial).toBe(true);
  });

  it('pages on the device: page 2 holds the eleventh, no request goes out, expansion is kept', async () => {
    const { repository } = setUp(11);
    render(page());
    await screen.findAllByTestId('vt-strategy-card');
    await act(async () => fireEvent.click(screen.getAllByTestId('vt-show-more')[0]));
    await waitFor(() => expect(screen.getAllByTestId('vt-strategy-card')[0].getAttribute('data-expanded')).toBe('true'));
    const sent = repository.bodies.length;
    act(() => fireEvent.click(screen.getByTestId('vt-page-next')));
    expect(screen.getAllByTestId('vt-strategy-card').map((c) => c.getAttribute('data-strategy'))).toEqual(['Strategy grp_10']);
    act(() => fireEvent.click(screen.getByTestId('vt-page-next')));
    act(() => fireEvent.click(screen.getByTestId('vt-page-previous')));
    expect(screen.getAllByTestId('vt-strategy-card')[0].getAttribute('data-expanded')).toBe('true');
    expect(repository.bodies.length).toBe(sent);
  });

  it('opening a collapsed strategy expands it once; an expanded one sends nothing', async () => {
    const { bloc, repository } = setUp(2);
    const opened: string[] = [];
    render(page({ onStrategySelected: () => opened.push(bloc.selectedStrategy?.id ?? '') }));
    await screen.findAllByTestId('vt-strategy-card');
    const sent = repository.bodies.length;
    await act(async () => fireEvent.click(screen.getAllByTestId('vt-strategy-name')[0]));
    await waitFor(() => expect(repository.bodies.length).toBe(sent + 1));
    expect(repository.bodies.at(-1)?.expanded).toEqual(['grp_0']);
    await act(async () => fireEvent.click(screen.getAllByTestId('vt-strategy-name')[0]));
    expect(repository.bodies.length).toBe(sent + 1);
    expect(opened).toEqual(['grp_0', 'grp_0']);
  });

  it.each([
    ['nothing moved', [], 0],
    ['one strategy moved', ['grp_1'], 1],
  ])('a poll with %s draws again only the cards it changed, and none of their boxes', async (_, moved, cards) => {
    const { bloc, repository } = setUp(3);
    render(page());
    await waitFor(() => expect(screen.getAllByTestId('vt-strategy-pnl').map((e) => e.textContent)).toEqual(['+150', '+150', '+150']));
    const sent = repository.bodies.length;
    for (const id of moved) repository.pnl.set(id, -420);
    boxes.drawn = [];
    icons.chevrons = 0;
    await act(async () => bloc.add(new FetchPortfolioDetails()));
    expect(repository.bodies.length).toBe(sent + 1);
    expect(screen.getAllByTestId('vt-strategy-pnl').map((e) => e.textContent)).toEqual(['+150', moved.length ? '-420' : '+150', '+150']);
    expect(icons.chevrons).toBe(cards);
    expect(boxes.drawn).toEqual([]);
  });

  it("a card's box and the count follow a tap at once, while the poll it starts is on its way", async () => {
    const { repository } = setUp(3);
    render(page());
    await screen.findAllByTestId('vt-strategy-card');
    repository.held = true;
    boxes.drawn = [];
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Select Strategy grp_2' })));
    expect(screen.getByRole('checkbox', { name: 'Select Strategy grp_2' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('vt-strategies-count').textContent).toBe('2 of 3 Strategies');
    expect(boxesDrawn()).toEqual(['Select Strategy grp_2']);
  });

  it('with no details after a failed first load: the count reads 0 of 0 Strategy and the empty view shows', async () => {
    const { repository } = setUp(1);
    repository.getPortfolioDetail = () => Promise.reject(new Error('down'));
    render(page());
    await screen.findByTestId('vt-empty-strategy');
    expect(screen.getByTestId('vt-strategies-count').textContent).toBe('0 of 0 Strategy');
    expect(screen.queryByTestId('vt-add-strategy')).toBeNull();
  });
});

describe('the portfolio switcher', () => {
  it.each([
    [1, 844, 56, false, 0, null],
    [20, 800, 400, true, 10, 224],
    [20, 800, 400, true, 6, null],
    [5, 800, 280, false, 4, null],
    [8, 800, 400, true, 7, 56],
  ])('%i portfolios on a %i screen: %i high (cut %s), open at %i scrolls to %s', (count, screenHeight, height, cut, openIndex, offset) => {
    expect(portfolioListHeight(count, screenHeight)).toEqual({ height, cut });
    expect(switcherScrollOffset(openIndex, cut)).toBe(offset);
  });
});
