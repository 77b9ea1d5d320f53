import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { BehaviorSubject } from 'rxjs';
import { navigatorKey } from '../../../core/navigator';
import { toastController } from '../../../ui/feedback/toast_controller';
import { MemorySecureStore } from '../../../platform/secure/memory_secure_store';
import { NavigatorView } from '../../../ui/navigation/navigator_view';
import { BrandColorsProvider } from '../../../ui/theme/brand_colors_context';
import { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { IntraDayChart } from '../../model/intra_day_chart';
import { chartPayload, defaultSettingsText } from '../../testing/chart_fixtures';
import { showLimitExceedPopupDialog } from '../common/limit_exceed_popup_dialog';
import { showSaveChangesBlockerPopupDialog } from '../common/save_changes_blocker_popup_dialog';
import { legendDate } from '../common/strategy_names';
import { MultiStraddleChartHeader, RollingStraddleChartHeader } from './strategy_headers';

// Each strategy row's drawing reads its first leg's date once: the calls count the rows drawn.
vi.mock('../common/strategy_names', async (original) => {
  const names = await original<typeof import('../common/strategy_names')>();
  return { ...names, legendDate: vi.fn(names.legendDate) };
});

const EXPIRY = '2025-01-23';
const leg = (type: string, strike: number, distance: number | null) => ({ instrument_symbol: `NIFTY${strike}${type}`, expiry: EXPIRY, strike, distance_from_atm: distance, instrument_type: type, action: 'Sell', num_lots: 1 });
const straddle = (id: number, strikeType: 'static' | 'dynamic' = 'static', strike = 22500) => ({
  id,
  selection: 'straddle',
  strike_type: strikeType,
  legs: [leg('Call', strike, strikeType === 'dynamic' ? 0 : null), leg('Put', strike, strikeType === 'dynamic' ? 0 : null)],
});

function payload(strategies: unknown[]): Record<string, unknown> {
  const base = chartPayload(3);
  const data = base.chart_data as Record<string, Record<string, unknown>>;
  Object.values(data).forEach((p, i) => {
    p.multi_strategy = Object.fromEntries(strategies.map((s) => [String((s as { id: number }).id), { ltp: 100 + i, ltp_change: i - 1, vwap: 99 }]));
    p.rolling_atm_straddle = { [EXPIRY]: { ltp: 300 + i, ltp_change: 2, atm_strike: 22500, vwap: 301 } };
  });
  return {
    ...base,
    chart_settings: {
      multi_strategy: { price_display: { ltp: true, vwap: false }, price_change_from: 'previous_close', strategies, expiries: [EXPIRY] },
      rolling_atm_straddle: { expiries: { '2025-01-30': { enabled: true }, [EXPIRY]: { enabled: true } }, price_display: { ltp: true, vwap: false } },
    },
  };
}

async function loadedBloc(strategies: unknown[], replies: Array<Record<string, unknown>> = []): Promise<{ bloc: IntraDayChartsBloc; store: MemorySecureStore; asked: number }> {
  const store = new MemorySecureStore();
  const counter = { asked: 0 };
  const bloc = new IntraDayChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: {
      getIntraDayChartsData: async () => {
        counter.asked++;
        return IntraDayChart.fromJson(replies.shift() ?? payload(strategies));
      },
    },
    secureStore: store,
    loadDefaultSettings: async () => defaultSettingsText,
  });
  bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: 'NIFTY' });
  await vi.waitFor(() => expect(bloc.state.intraDayChart).not.toBeNull());
  return {
    bloc,
    store,
    get asked() {
      return counter.asked;
    },
  };
}

const inTheme = (node: React.ReactNode, dark = false) => (
  <BrandColorsProvider dark={dark}>
    {node}
    <NavigatorView navigator={navigatorKey} />
  </BrandColorsProvider>
);

afterEach(() => act(() => navigatorKey.popToRoot()));

async function chooseFromMenu(rowTestId: string, entry: string): Promise<void> {
  fireEvent.click(screen.getByTestId(`${rowTestId}-menu`));
  fireEvent.click(await screen.findByRole('menuitem', { name: new RegExp(`${entry}$`) }));
}

describe('popups', () => {
  it('the limit popup in its two wordings: "×" runs nothing, back leaves it open, "Okay" closes then runs', async () => {
    render(inTheme(null));
    const okay = vi.fn();
    void act(() => void showLimitExceedPopupDialog(true, okay));
    expect(await screen.findByText('Strike Limit Reached!')).toBeInTheDocument();
    await act(() => navigatorKey.maybePop());
    expect(screen.getByTestId('idc-limit-popup')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('idc-limit-popup')).toBeNull();
    expect(okay).not.toHaveBeenCalled();
    void act(() => void showLimitExceedPopupDialog(false, okay));
    expect(await screen.findByText('Strategy Limit Reached!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByTestId('idc-limit-popup')).toBeNull();
    expect(okay).toHaveBeenCalledOnce();
  });

  it('the confirmation shows exactly its texts; an empty label still works; each button runs only its own callback', async () => {
    render(inTheme(null));
    const confirm = vi.fn();
    const secondary = vi.fn();
    void act(() => void showSaveChangesBlockerPopupDialog(confirm, '', 'Leave?\nReally', secondary, 'Stay'));
    expect(await screen.findByTestId('idc-confirm-message')).toHaveTextContent('Leave? Really');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect([confirm.mock.calls.length, secondary.mock.calls.length]).toEqual([0, 0]);
    void act(() => void showSaveChangesBlockerPopupDialog(confirm, '', 'Leave?', secondary, 'Stay'));
    fireEvent.click(await screen.findByTestId('idc-confirm-primary'));
    expect(screen.queryByTestId('idc-confirm-dialog')).toBeNull();
    expect([confirm.mock.calls.length, secondary.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('multi-strategy header', () => {
  it('before a point is selected rows read 0 (0) as a rise; they follow the trackball; ids keep their colours', async () => {
    const { bloc } = await loadedBloc([straddle(1), straddle(3, 'static', 22600)]);
    bloc.idcSettings.enabledSubCharts.multi_strategy.spot = true;
    render(inTheme(<MultiStraddleChartHeader bloc={bloc} onChange={() => undefined} onSelectorClosed={() => undefined} onPriceInverted={() => undefined} />));
    expect(screen.getByTestId('ms-row-1-ltp')).toHaveTextContent('0');
    expect(screen.getByTestId('ms-row-1-change')).toHaveTextContent('(0)');
    expect(screen.getByTestId('ms-row-1-change')).toHaveStyle({ color: 'rgb(113, 199, 159)' });
    expect(screen.getByTestId('ms-row-spot')).toHaveTextContent('NIFTY (0.0%)');
    act(() => void (bloc.chartXPosition = 2));
    expect(screen.getByTestId('ms-row-3-ltp')).toHaveTextContent('102');
    expect(screen.getByTestId('ms-row-3-change')).toHaveTextContent('(1)');
    act(() => void (bloc.chartXPosition = 0));
    expect(screen.getByTestId('ms-row-1-change')).toHaveStyle({ color: 'rgb(255, 87, 34)' });
    expect(screen.getByTestId('ms-row-3').querySelector('span')).toHaveStyle({ background: '#33A3E3' });
    // All static: no ATM row.
    expect(screen.queryByTestId('ms-atm-row')).toBeNull();
    bloc.dispose();
  });

  it('inverting twice gives the values back and leaves the switch off; the switch keeps the menu open', async () => {
    const { bloc } = await loadedBloc([straddle(1, 'dynamic')]);
    const inverted = vi.fn();
    render(inTheme(<MultiStraddleChartHeader bloc={bloc} onChange={() => undefined} onSelectorClosed={() => undefined} onPriceInverted={inverted} />));
    act(() => void (bloc.chartXPosition = 1));
    expect(screen.getByTestId('ms-atm-row')).toHaveTextContent('23 Jan ATM: 22500');
    fireEvent.click(screen.getByTestId('ms-row-1-menu'));
    fireEvent.click(await screen.findByLabelText('Invert Price switch'));
    expect(screen.getByRole('menuitem', { name: 'Edit' })).toBeInTheDocument();
    expect(screen.getByLabelText('Invert Price switch')).toBeChecked();
    act(() => void (bloc.chartXPosition = 2));
    expect(screen.getByTestId('ms-row-1-ltp')).toHaveTextContent('-102');
    expect(screen.getByTestId('ms-row-1-change')).toHaveTextContent('(-1)');
    expect(screen.getByTestId('ms-row-1-change')).toHaveStyle({ color: 'rgb(255, 87, 34)' });
    fireEvent.click(screen.getByRole('menuitem', { name: /Invert Price$/ }));
    act(() => void (bloc.chartXPosition = 2));
    expect(screen.getByTestId('ms-row-1-ltp')).toHaveTextContent('102');
    expect(bloc.heldChart!.chartSettings.multiStraddle!.strategies[0].invertPrice).toBe(false);
    expect(inverted).toHaveBeenCalledTimes(2);
    bloc.dispose();
  });

  it('hide is stored and a tap shows it again; delete asks, names the strategy, says "1 strategy deleted" and drops it from storage', async () => {
    const { bloc, store } = await loadedBloc([straddle(1), straddle(2, 'dynamic')]);
    const toast = vi.spyOn(toastController, 'show');
    const onChange = vi.fn();
    render(inTheme(<MultiStraddleChartHeader bloc={bloc} onChange={onChange} onSelectorClosed={() => undefined} onPriceInverted={() => undefined} />));
    await chooseFromMenu('ms-row-1', 'Hide');
    expect(within(screen.getByTestId('ms-row-1')).getByTestId('legend-hidden')).toBeInTheDocument();
    await vi.waitFor(async () => expect(JSON.parse((await store.read('idc_chart_visibility'))!).NIFTY[0].isChartEnabled).toBe(false));
    fireEvent.click(screen.getByTestId('ms-row-1'));
    expect(within(screen.getByTestId('ms-row-1')).queryByTestId('legend-hidden')).toBeNull();

    await chooseFromMenu('ms-row-2', 'Delete');
    expect(await screen.findByTestId('idc-confirm-message')).toHaveTextContent('Are you sure you want to delete 23 Jan ATM+0 Straddle');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('ms-row-2')).toBeInTheDocument();
    await chooseFromMenu('ms-row-2', 'Delete');
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Delete' }));
    expect(screen.queryByTestId('ms-row-2')).toBeNull();
    expect(toast).toHaveBeenCalledOnce();
    render(<>{toast.mock.calls[0][0].content}</>);
    expect(screen.getByText('1 strategy deleted')).toBeInTheDocument();
    await vi.waitFor(async () => expect(JSON.parse((await store.read('idc_strategies'))!).NIFTY.strategies.map((s: { id: number }) => s.id)).toEqual([1]));
    expect(onChange).toHaveBeenCalledTimes(3);
    bloc.dispose();
  });

  const msHeader = (bloc: IntraDayChartsBloc) => <MultiStraddleChartHeader bloc={bloc} onChange={() => undefined} onSelectorClosed={() => undefined} onPriceInverted={() => undefined} />;
  const rsHeader = (bloc: IntraDayChartsBloc) => <RollingStraddleChartHeader bloc={bloc} onChange={() => undefined} onEdit={() => undefined} onPriceInverted={() => undefined} />;

  it.each([
    ['the multi-strategy header', msHeader, 'ms-row-spot', (bloc: IntraDayChartsBloc) => bloc.idcSettings.enabledSubCharts.multi_strategy.spot],
    ['the Auto ATM straddle header', rsHeader, 'rs-row-spot', (bloc: IntraDayChartsBloc) => bloc.idcSettings.enabledSubCharts.rolling_straddle.spot],
  ])('%s: the spot row\'s name is the button of its tap, turning the spot off and on once a press', async (_, header, rowId, spotShown) => {
    const { bloc } = await loadedBloc([straddle(1)]);
    render(inTheme(header(bloc)));
    const row = screen.getByTestId(rowId);
    const name = within(row).getByRole('button', { name: 'NIFTY' });
    const was = spotShown(bloc);
    fireEvent.click(name);
    expect(spotShown(bloc)).toBe(!was);
    fireEvent.click(name);
    expect(spotShown(bloc)).toBe(was);
    bloc.dispose();
  });

  it.each([
    ['the multi-strategy header', msHeader, 'ms-row-1', /^23 Jan 22500CE, 22500PE$/],
    ['the Auto ATM straddle header', rsHeader, 'rs-row-2025-01-23', /^23 Jan Auto ATM Straddle/],
  ])('%s: a hidden row\'s name is the button that shows it again', async (_, header, rowId, name) => {
    const { bloc } = await loadedBloc([straddle(1)]);
    render(inTheme(header(bloc)));
    await chooseFromMenu(rowId, 'Hide');
    expect(within(screen.getByTestId(rowId)).getByTestId('legend-hidden')).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId(rowId)).getByRole('button', { name }));
    expect(within(screen.getByTestId(rowId)).queryByTestId('legend-hidden')).toBeNull();
    bloc.dispose();
  });

  it.each([
    ['a straddle and a custom strategy of three legs', [straddle(1), { id: 2, selection: 'custom', strike_type: 'dynamic', legs: [leg('Call', 22500, 0), leg('Put', 22500, 0), leg('Call', 22600, 1)] }]],
  ])('the headers over %s hold no control inside another; "+2 more" and "Show less" are buttons', async (_, list) => {
    const { bloc } = await loadedBloc(list);
    const { container } = render(inTheme(<>{msHeader(bloc)}{rsHeader(bloc)}</>));
    const controls = [...container.querySelectorAll('button, [role="button"], [role="link"], [tabindex]')];
    for (const el of controls) expect(controls.filter((other) => other !== el && el.contains(other))).toEqual([]);
    const more = screen.getByTestId('ms-row-2-more');
    expect(more.tagName).toBe('BUTTON');
    fireEvent.click(more);
    const less = screen.getByTestId('ms-row-2-less');
    expect(less.tagName).toBe('BUTTON');
    fireEvent.click(less);
    expect(screen.getByTestId('ms-row-2-more')).toBeInTheDocument();
    bloc.dispose();
  });

  it('"Clear All" asks, empties the list and the stored entry of this underlying only, without a request', async () => {
    const { bloc, store, ...rest } = await loadedBloc([straddle(1)]);
    await store.write('idc_strategies', JSON.stringify({ ...JSON.parse((await store.read('idc_strategies')) ?? '{}'), BANKNIFTY: { strategies: [straddle(4)] } }));
    const askedBefore = rest.asked;
    render(inTheme(<MultiStraddleChartHeader bloc={bloc} onChange={() => undefined} onSelectorClosed={() => undefined} onPriceInverted={() => undefined} />));
    fireEvent.click(screen.getByTestId('ms-clear-all'));
    expect(await screen.findByTestId('idc-confirm-message')).toHaveTextContent('Are you sure you want to clear all strategies? This action cannot be undone');
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Clear All' }));
    expect(screen.queryByTestId('ms-row-1')).toBeNull();
    expect(screen.getByTestId('ms-clear-all')).toHaveStyle({ color: 'rgb(163, 170, 183)' });
    await vi.waitFor(async () => expect(Object.keys(JSON.parse((await store.read('idc_strategies'))!))).toEqual(['BANKNIFTY']));
    // A tap with nothing charted asks nothing.
    fireEvent.click(screen.getByTestId('ms-clear-all'));
    expect(screen.queryByTestId('idc-confirm-dialog')).toBeNull();
    expect(rest.asked).toBe(askedBefore);
    bloc.dispose();
  });
});

describe('Auto ATM straddle header', () => {
  it('lists enabled expiries in date order with their ATM strike; delete asks nothing and recomputes without it', async () => {
    const { bloc } = await loadedBloc([]);
    render(inTheme(<RollingStraddleChartHeader bloc={bloc} onChange={() => undefined} onEdit={() => undefined} onPriceInverted={() => undefined} />));
    const rows = screen.getAllByTestId(/^rs-row-\d{4}-\d\d-\d\d$/);
    expect(rows.map((r) => r.dataset.testid)).toEqual(['rs-row-2025-01-23', 'rs-row-2025-01-30']);
    expect(screen.getByTestId('rs-row-2025-01-23-name')).toHaveTextContent(/^23 Jan Auto ATM Straddle -$/);
    act(() => void (bloc.chartXPosition = 1));
    expect(screen.getByTestId('rs-row-2025-01-23-name')).toHaveTextContent('23 Jan Auto ATM Straddle - 22500');
    // No entry for this expiry: no change text.
    expect(screen.queryByTestId('rs-row-2025-01-30-change')).toBeNull();
    const add = vi.spyOn(bloc, 'add');
    await chooseFromMenu('rs-row-2025-01-30', 'Delete');
    expect(screen.queryByTestId('idc-confirm-dialog')).toBeNull();
    expect(add).toHaveBeenCalledWith({ kind: 'ReComputeChartData' });
    expect(bloc.heldChart!.chartSettings.rollingStraddle!.expiries.map((e) => e.enabled)).toEqual([true, false]);
    bloc.dispose();
  });

  it('inverting an expiry negates its price and VWAP but not its change', async () => {
    const { bloc } = await loadedBloc([]);
    render(inTheme(<RollingStraddleChartHeader bloc={bloc} onChange={() => undefined} onEdit={() => undefined} onPriceInverted={() => undefined} />));
    await chooseFromMenu('rs-row-2025-01-23', 'Invert Price');
    act(() => void (bloc.chartXPosition = 1));
    expect(screen.getByTestId('rs-row-2025-01-23-ltp')).toHaveTextContent('-301');
    expect(screen.getByTestId('rs-row-2025-01-23-change')).toHaveTextContent('(2)');
    expect(bloc.selectedChartDatum!.rollingStraddle![0].vwap).toBe(-301);
    bloc.dispose();
  });
});

describe('rows at the trackball', () => {
  it.each([
    [
      'multi-strategy, VWAP on',
      (bloc: IntraDayChartsBloc) => {
        bloc.heldChart!.chartSettings.multiStraddle!.priceDisplay.vwap = true;
        bloc.idcSettings.enabledSubCharts.multi_strategy.spot = true;
        return <MultiStraddleChartHeader bloc={bloc} onChange={() => undefined} onSelectorClosed={() => undefined} onPriceInverted={() => undefined} />;
      },
      { 'ms-row-1-ltp': '101', 'ms-row-1-change': '(0)', 'ms-row-1-vwap': '99' },
      { 'ms-row-1-ltp': '102', 'ms-row-1-change': '(1)', 'ms-row-1-vwap': '99' },
    ],
    [
      'Auto ATM straddle',
      (bloc: IntraDayChartsBloc) => {
        bloc.idcSettings.enabledSubCharts.rolling_straddle.spot = true;
        return <RollingStraddleChartHeader bloc={bloc} onChange={() => undefined} onEdit={() => undefined} onPriceInverted={() => undefined} />;
      },
      { 'rs-row-2025-01-23-ltp': '301', 'rs-row-2025-01-23-name': '23 Jan Auto ATM Straddle - 22500' },
      { 'rs-row-2025-01-23-ltp': '302', 'rs-row-2025-01-23-name': '23 Jan Auto ATM Straddle - 22500' },
    ],
  ])('%s: a move writes the new texts in place and React draws nothing', async (_, header, at1, at2) => {
    const { bloc } = await loadedBloc([straddle(1), straddle(2, 'dynamic')]);
    const commits = vi.fn();
    render(inTheme(<Profiler id="header" onRender={commits}>{header(bloc)}</Profiler>));
    act(() => void (bloc.chartXPosition = 1));
    const spot = screen.getByTestId(/^(ms|rs)-row-spot$/);
    commits.mockClear();
    for (const [x, texts] of [[2, at2], [1, at1], [2, at2]] as const) {
      act(() => void (bloc.chartXPosition = x));
      for (const [id, text] of Object.entries(texts)) expect(screen.getByTestId(id)).toHaveTextContent(text);
      expect(spot).toHaveTextContent(`NIFTY${bloc.selectedChartDatum!.spot}`);
    }
    expect(commits).not.toHaveBeenCalled();
    bloc.dispose();
  });
});

describe('rows at a poll', () => {
  const header = (bloc: IntraDayChartsBloc) => <MultiStraddleChartHeader bloc={bloc} onChange={() => undefined} onSelectorClosed={() => undefined} onPriceInverted={() => undefined} />;
  const strategies = (bloc: IntraDayChartsBloc) => bloc.heldChart!.chartSettings.multiStraddle!.strategies;
  const entry = (bloc: IntraDayChartsBloc, id: number) => bloc.selectedChartDatum!.multiStraddle!.find((m) => m.id === String(id))!;

  it.each([
    ['nothing a row shows changed', () => undefined, 0, { 'ms-row-1-ltp': '102', 'ms-row-2-ltp': '102', 'ms-row-3-ltp': '102' }],
    ['one strategy\'s price at the point, changed in place', (bloc: IntraDayChartsBloc) => void (entry(bloc, 2).ltp = 140.5), 1, { 'ms-row-1-ltp': '102', 'ms-row-2-ltp': '140.5', 'ms-row-3-ltp': '102' }],
    ['two strategies\' changes', (bloc: IntraDayChartsBloc) => void ((entry(bloc, 1).ltpChange = -3), (entry(bloc, 3).ltpChange = 4)), 2, { 'ms-row-1-change': '(-3)', 'ms-row-2-change': '(1)', 'ms-row-3-change': '(4)' }],
    ['one strategy\'s lots', (bloc: IntraDayChartsBloc) => void (strategies(bloc)[0].legs.forEach((l) => (l.numLots = 2))), 1, { 'ms-row-1-ltp': '102' }],
    ['the price display, which every row shows', (bloc: IntraDayChartsBloc) => void (bloc.heldChart!.chartSettings.multiStraddle!.priceDisplay.vwap = true), 3, { 'ms-row-1-vwap': '99', 'ms-row-3-vwap': '99' }],
    ['one strategy hidden', (bloc: IntraDayChartsBloc) => void (strategies(bloc)[1].isChartEnabled = false), 1, { 'ms-row-1-ltp': '102' }],
    ['one strategy inverted', (bloc: IntraDayChartsBloc) => void (strategies(bloc)[2].invertPrice = true), 1, { 'ms-row-1-ltp': '102' }],
  ])('%s: the header drawn again draws again only the rows whose texts changed', async (_, poll, drawn, texts) => {
    const { bloc } = await loadedBloc([straddle(1), straddle(2), straddle(3, 'static', 22600)]);
    const { rerender } = render(inTheme(header(bloc)));
    act(() => void (bloc.chartXPosition = 2));
    vi.mocked(legendDate).mockClear();
    act(() => poll(bloc));
    rerender(inTheme(header(bloc)));
    expect(vi.mocked(legendDate)).toHaveBeenCalledTimes(drawn);
    for (const [id, text] of Object.entries(texts)) expect(screen.getByTestId(id)).toHaveTextContent(text);
    bloc.dispose();
  });

  it('a row a poll passed over still knows what a move wrote: a later poll back to the texts it was drawn with draws them', async () => {
    const { bloc } = await loadedBloc([straddle(1), straddle(2)]);
    const { rerender } = render(inTheme(header(bloc)));
    act(() => void (bloc.chartXPosition = 1));
    rerender(inTheme(header(bloc)));
    act(() => void (bloc.chartXPosition = 2));
    expect(screen.getByTestId('ms-row-1-ltp')).toHaveTextContent('102');
    // the point under the trackball now reads what the row read when the first poll passed it over
    act(() => void Object.assign(entry(bloc, 1), { ltp: 101, ltpChange: 0 }));
    rerender(inTheme(header(bloc)));
    expect(screen.getByTestId('ms-row-1-ltp')).toHaveTextContent('101');
    expect(screen.getByTestId('ms-row-1-change')).toHaveTextContent('(0)');
    expect(screen.getByTestId('ms-row-2-ltp')).toHaveTextContent('102');
    bloc.dispose();
  });
});
