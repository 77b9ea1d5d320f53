import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { Logger } from '../../../core/log/logger';
import { MemorySecureStore } from '../../../platform/secure/memory_secure_store';
import { BrandColorsProvider } from '../../../ui/theme/brand_colors_context';
import { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { IntraDayChart } from '../../model/intra_day_chart';
import { chartPayload, defaultSettingsText } from '../../testing/chart_fixtures';
import { changeText, ChartLegend } from '../common/chart_legend';
import { sanitizeHelpHtml } from '../common/chart_info_model';
import { priceChartIsEmpty, priceChartOption, axisLabelText } from '../charts/price_chart_option';
import { idcColors } from '../common/idc_colors';
import { multiStraddleHandOff } from '../intra_day_charts_page';
import { ChartExpiry } from '../charts/chart_expiry';
import { SpotChartHeader } from './spot_chart_header';
import { StickyHeader } from './sticky_header';

/**
 * Creates a bloc and resolves once its chart has loaded. The defaults are evaluated per call, so
 * each test gets its own payload and store unless it passes them in; pass a store when the test
 * needs to watch or break its writes.
 */
async function loadedBloc(underlying = 'NIFTY', payload = chartPayload(3), store = new MemorySecureStore()): Promise<IntraDayChartsBloc> {
  // The ticker's subject holds null and never publishes, and no instrument token is found, so the
  // values under test come from the payload alone.
  const bloc = new IntraDayChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: { getIntraDayChartsData: async () => IntraDayChart.fromJson(payload) },
    secureStore: store,
    loadDefaultSettings: async () => defaultSettingsText,
  });
  bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying });
  // Adding the event does not hand back a promise, so loading is detected by polling the state.
  // Without this wait the headers would be rendered before any chart point exists.
  await vi.waitFor(() => expect(bloc.state.intraDayChart).not.toBeNull());
  return bloc;
}

/**
 * Passing a different dark value on rerender is also a way to force a redraw while the bloc and
 * its trackball stay as they were.
 */
const inTheme = (node: React.ReactNode, dark = false) => <BrandColorsProvider dark={dark}>{node}</BrandColorsProvider>;

describe('ChartLegend', () => {
  // Zero gives an empty text instead of "0%", and a positive change carries no plus sign.
  it.each([
    [0, ''],
    [1.25, '1.25%'],
    [-0.4, '-0.4%'],
  ])('a change of %s reads %j', (change, text) => {
    expect(changeText(change)).toBe(text);
  });

  it('a switched-off series shows the crossed eye and grey texts; a disabled one only its name', () => {
    // A change of -1 would normally take the negative colour; the grey expected below shows that
    // being switched off wins over the sign.
    const { rerender } = render(inTheme(<ChartLegend title="Futures" value="101.5" changePercent={-1} color="#33A3E3" legendType="line" isEnabled={false} onTap={() => undefined} />));
    expect(screen.getByTestId('legend-hidden')).toBeInTheDocument();
    expect(screen.getByText('-1%')).toHaveStyle({ color: 'rgb(143, 149, 159)' });
    rerender(inTheme(<ChartLegend title="Futures" value="101.5" changePercent={-1} color="#33A3E3" legendType="line" isEnabled isDisabled onTap={() => undefined} />));
    // Queried with queryByText because getByText throws when nothing matches, and absence is what
    // is being checked here.
    expect(screen.queryByText('101.5')).toBeNull();
    expect(screen.getByText('Futures')).toBeInTheDocument();
  });
  it('built again with other handlers, a legend reads and taps through the newest ones', async () => {
    const bloc = await loadedBloc();
    const first = vi.fn();
    const second = vi.fn();
    // Each call builds a new reader and a new tap handler, as a parent does on each render, so a
    // legend that held on to its first ones would show 12.5 and call the first mock.
    const legend = (text: string, onTap: () => void) => inTheme(<ChartLegend testId="l" title="IV" value={{ bloc, value: () => text }} changePercent={0} color="#33A3E3" legendType="line" isEnabled onTap={onTap} />);
    const { rerender } = render(legend('12.5', first));
    expect(screen.getByTestId('l-value')).toHaveTextContent('12.5');
    rerender(legend('13.0', second));
    expect(screen.getByTestId('l-value')).toHaveTextContent('13.0');
    // One click after the second render must reach the second handler only, which rules out both a
    // stale handler and two handlers attached together.
    fireEvent.click(screen.getByTestId('l'));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    bloc.dispose();
  });
  it('a tracked value and its change follow the trackball in the colour of their sign, and a legend drawn again shows the point under it', async () => {
    // Two points whose spot values double as markers: the readers below turn spot 1 into "1.5"
    // with a change of 1.25, and spot 2 into "2.5" with -0.4.
    const payload = { ...chartPayload(0), chart_data: { '2025-01-17T10:15:00+05:30': { spot: 1 }, '2025-01-17T10:20:00+05:30': { spot: 2 } } };
    const bloc = await loadedBloc('RELIANCE', payload);
    const c = idcColors(false);
    const value = { bloc, value: (d: { spot: number } | null) => (d ? `${d.spot}.5` : ''), changePercent: (d: { spot: number } | null) => (d?.spot === 2 ? -0.4 : 1.25) };
    const legend = (isEnabled: boolean) => inTheme(<ChartLegend testId="l" title="IV" value={value} changePercent={0} color="#33A3E3" legendType="line" isEnabled={isEnabled} onTap={() => undefined} />);
    const { rerender } = render(legend(true));
    // Looked up afresh on each call, as the change text sits directly after the value and its node
    // could be replaced by a redraw.
    const change = () => screen.getByTestId('l-value').nextElementSibling as HTMLElement;
    act(() => void (bloc.chartXPosition = 0));
    expect(screen.getByTestId('l-value')).toHaveTextContent('1.5');
    expect(change()).toHaveTextContent('1.25%');
    expect(change()).toHaveStyle({ color: c.positive });
    act(() => void (bloc.chartXPosition = 1));
    expect(screen.getByTestId('l-value')).toHaveTextContent('2.5');
    expect(change()).toHaveTextContent('-0.4%');
    expect(change()).toHaveStyle({ color: c.negative });
    // Switching the series off redraws the legend without moving the trackball. The value must
    // still be that of point 1, and only the colour turns grey.
    rerender(legend(false));
    expect(screen.getByTestId('l-value')).toHaveTextContent('2.5');
    expect(change()).toHaveStyle({ color: c.subText });
    // Switched on again and then moved back to point 0, so the colour has to recover from grey to
    // that of a positive change.
    rerender(legend(true));
    act(() => void (bloc.chartXPosition = 0));
    expect(screen.getByTestId('l-value')).toHaveTextContent('1.5');
    expect(change()).toHaveStyle({ color: c.positive });
    bloc.dispose();
  });
});

describe('headers', () => {
  it('a tap whose setting cannot be stored still switches the line, and the failed write is logged', async () => {
    const store = new MemorySecureStore();
    const bloc = await loadedBloc('NIFTY', chartPayload(3), store);
    // Replaced after loading, so the rejection can only hit writes made from here on, namely the
    // one the tap causes.
    vi.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
    const logs: string[] = [];
    const stop = Logger.onRecord((r) => logs.push(`${r.loggerName}: ${r.message}`));
    render(inTheme(<SpotChartHeader bloc={bloc} onToggle={() => undefined} />));
    fireEvent.click(screen.getByTestId('legend-future'));
    // Checked straight after the click, without waiting: the flag changes in memory before the
    // failed write comes back.
    expect(bloc.idcSettings.enabledSubCharts.price.future).toBe(false);
    // The rejection is handled in a later microtask, so the log line has to be awaited. The logger
    // name in front shows which header reported it.
    await vi.waitFor(() => expect(logs).toContain('SpotChartHeader: updateChartSettings failed with Exception: disk full'));
    // Removes the listener so that records from later tests do not end up in this array.
    stop();
    bloc.dispose();
  });

  it('for NIFTY the price header has two items; a tap switches a line off, stores it, and asks for nothing', async () => {
    const bloc = await loadedBloc();
    // Set up after the bloc has loaded, so the initial load event is not counted and any call seen
    // later comes from the tap.
    const fetches = vi.spyOn(bloc as unknown as { add: (e: unknown) => void }, 'add');
    const onToggle = vi.fn();
    render(inTheme(<SpotChartHeader bloc={bloc} onToggle={onToggle} />));
    expect(screen.getByTestId('legend-future')).toBeInTheDocument();
    expect(screen.getByTestId('legend-spot')).toHaveTextContent('NIFTY');
    expect(screen.queryByTestId('legend-nifty')).toBeNull();
    expect(screen.getByTestId('price-header-current')).toHaveTextContent('103.0');
    // The value row already shows the newest price, while the legend value stays empty because no
    // trackball has been placed.
    expect(screen.getByTestId('legend-spot-value')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByTestId('legend-future'));
    expect(bloc.idcSettings.enabledSubCharts.price.future).toBe(false);
    expect(onToggle).toHaveBeenCalledOnce();
    expect(fetches).not.toHaveBeenCalled();
    bloc.dispose();
  });

  it('the values follow the trackball; the page header shows its time and the 19:30 info only on that tick', async () => {
    // Two evening ticks, one before 19:30 and one exactly on it, so that moving from index 0 to
    // index 1 crosses the condition for the settlement button.
    const payload = { ...chartPayload(0), chart_data: { '2025-01-17T19:15:00+05:30': { spot: 1 }, '2025-01-17T19:30:00+05:30': { spot: 2 } } };
    const bloc = await loadedBloc('RELIANCE', payload);
    render(inTheme(<><StickyHeader bloc={bloc} /><SpotChartHeader bloc={bloc} onToggle={() => undefined} /></>));
    // a role query over the whole page reads every node's styles: the button is looked for where it is drawn
    const pageHeader = within(screen.getByTestId('sticky-header'));
    // With RELIANCE as underlying there is a separate NIFTY legend; the test above expects none
    // when NIFTY itself is charted.
    expect(screen.getByTestId('legend-nifty')).toBeInTheDocument();
    expect(screen.getByTestId('sticky-header-time')).toHaveTextContent(/^$/);
    act(() => void (bloc.chartXPosition = 0));
    expect(screen.getByTestId('sticky-header-time')).toHaveTextContent('17 Jan, 07:15 PM');
    expect(pageHeader.queryByRole('button', { name: 'EOD Settlement' })).toBeNull();
    act(() => void (bloc.chartXPosition = 1));
    expect(screen.getByTestId('legend-spot-value')).toHaveTextContent('2.0');
    expect(pageHeader.getByRole('button', { name: 'EOD Settlement' })).toBeInTheDocument();
    bloc.dispose();
  });
});

describe('lines under a chart', () => {
  it('the IVP lines follow the trackball, also drawn again at the point under it', async () => {
    const payload = chartPayload(0);
    // The two points differ in both expiry and ATM strike, so a line that failed to follow the
    // trackball would show up in either text.
    payload.chart_data = {
      '2025-01-20T10:15:00+05:30': { spot: 1, ivp: { ivp: 40, atm_strike: 22450, expiry: '2025-01-23' } },
      '2025-01-20T10:20:00+05:30': { spot: 2, ivp: { ivp: 41, atm_strike: 22500, expiry: '2025-01-30' } },
    };
    // Automatic expiry is on, which is why the expected texts carry "(Automatic)" after the date.
    payload.chart_settings = { ivp: { automatic_expiry: true, expiries: {} } };
    const bloc = await loadedBloc('NIFTY', payload);
    const { rerender } = render(inTheme(<ChartExpiry bloc={bloc} kind="ivp" />));
    const texts = () => [screen.getByTestId('ivp-expiry-expiry-used').textContent, screen.getByTestId('ivp-expiry-atm-strike').textContent];
    act(() => void (bloc.chartXPosition = 0));
    expect(texts()).toEqual(['Jan 23(Automatic)', '22450']);
    act(() => void (bloc.chartXPosition = 1));
    expect(texts()).toEqual(['Jan 30(Automatic)', '22500']);
    // Switching to the dark theme redraws the lines with the trackball still on point 1. The texts
    // must stay at that point, and the next move must still reach the redrawn nodes.
    rerender(inTheme(<ChartExpiry bloc={bloc} kind="ivp" />, true));
    expect(texts()).toEqual(['Jan 30(Automatic)', '22500']);
    act(() => void (bloc.chartXPosition = 0));
    expect(texts()).toEqual(['Jan 23(Automatic)', '22450']);
    bloc.dispose();
  });
});

describe('price chart option', () => {
  // With NIFTY as underlying the nifty flag does not count, so a chart with just that flag on is
  // empty. The same flags for RELIANCE leave a line to draw.
  it.each([
    ['NIFTY', { spot: false, future: false, nifty: true }, true],
    ['NIFTY', { spot: true, future: false, nifty: false }, false],
    ['RELIANCE', { spot: false, future: false, nifty: true }, false],
  ])('%s with %j is empty: %s', (underlying, flags, empty) => {
    expect(priceChartIsEmpty({ points: IntraDayChart.fromJson(chartPayload(2)).chartData, flags, underlying })).toBe(empty);
  });

  it('the NIFTY axis shows labels only without spot and futures; a point without price breaks the futures line', () => {
    const points = IntraDayChart.fromJson({ ...chartPayload(0), chart_data: { '2025-01-20T09:15:00+05:30': { spot: 1, price: { future: 2 } }, '2025-01-20T09:20:00+05:30': { spot: 1 } } }).chartData;
    // The cast narrows the option to the few fields checked below, as the chart library's own
    // option type is too broad to read them directly.
    const option = priceChartOption({ points, flags: { spot: false, future: true, nifty: true }, underlying: 'RELIANCE', colors: idcColors(false), startOfDayIndex: 0 }) as unknown as {
      yAxis: Array<{ axisLabel: { show: boolean } }>;
      series: Array<{ id: string; data: unknown[]; markArea?: unknown }>;
    };
    expect(option.yAxis.map((a) => a.axisLabel.show)).toEqual([false, true]);
    // The spot line is off, so its series stays in place with no data. The second point has no
    // price and becomes null in the futures series, which leaves a gap there; the nifty values are
    // absent from both points and read as 0.
    expect(option.series.map((s) => [s.id, s.data])).toEqual([['nifty', [0, 0]], ['spot', []], ['future', [2, null]]]);
    expect(option.series[0].markArea).toBeTruthy();
    expect(axisLabelText('1.2T')).toBe('1.2K');
  });
});

describe('page pieces', () => {
  it('help texts keep their markup and lose scripts and handlers', () => {
    // The script goes together with its content, the list item survives without its onclick, and
    // the img is dropped entirely.
    expect(sanitizeHelpHtml('<ul><li onclick="x()">One<script>alert(1)</script></li></ul><img src=x onerror=alert(1)>')).toBe('<ul><li>One</li></ul>');
  });

  it('the multi straddle hand-off takes the charted strategies in their stored form, the underlying and the interval code', async () => {
    // Holds just the stored basics; the three extra fields expected in the result are filled in
    // with their defaults while the payload is parsed and handed over.
    const strategies = [{ id: 2, selection: 'straddle', strike_type: 'static', legs: [] }];
    const bloc = await loadedBloc('NIFTY', {
      ...chartPayload(1),
      chart_settings: { multi_strategy: { price_display: { ltp: true, vwap: false }, price_change_from: 'open', strategies, expiries: [] } },
    });
    const [list, underlying, interval] = multiStraddleHandOff(bloc, bloc.state.intraDayChart);
    expect(list).toEqual([{ id: 2, selection: 'straddle', strike_type: 'static', legs: [], isChartEnabled: true, is_hidden: false, invertPrice: false }]);
    expect([underlying, interval]).toEqual(['NIFTY', '5M']);
    // A null chart still gives a usable hand-off, with an empty strategy list.
    expect(multiStraddleHandOff(bloc, null)[0]).toEqual([]);
    bloc.dispose();
  });
});

describe('focus and interval rules', () => {
  it('focus on at one day goes to 15 minutes and fetches; at another interval it moves the window without a fetch; "1d" turns it off', async () => {
    const { setTodayFocus, pickInterval } = await import('../brush/brush_logic');
    const bloc = await loadedBloc();
    const add = vi.spyOn(bloc, 'add');
    // Written straight to the settings, so this setup adds no event and the spy sees only what
    // setTodayFocus does.
    bloc.idcSettings.chartInterval = 'oneDay';
    expect(setTodayFocus(bloc, true)).toBe(true);
    expect(bloc.idcSettings.chartInterval).toBe('fifteenMinutes');
    expect(add).toHaveBeenCalledWith({ kind: 'ReComputeChartData' });
    // Forgets the first fetch; otherwise the check that the second call adds nothing would fail.
    // The interval is now fifteen minutes, so focus needs no new data and the function returns
    // false.
    add.mockClear();
    expect(setTodayFocus(bloc, true)).toBe(false);
    expect(add).not.toHaveBeenCalled();
    // Choosing one day undoes the focus, since the two do not go together, and asks for the data
    // again.
    pickInterval(bloc, 'oneDay');
    expect([bloc.idcSettings.todayDataInFocus, bloc.idcSettings.chartInterval]).toEqual([false, 'oneDay']);
    expect(add).toHaveBeenCalledWith({ kind: 'ReComputeChartData' });
    bloc.dispose();
  });
});

describe('feedback banner', () => {
  it('a tap anywhere on it opens the form outside the app; a form address that is not http(s) is refused', async () => {
    const { FeedbackBanner, feedbackFormUrl } = await import('../common/page_pieces');
    const opened: string[] = [];
    // The launcher records the address instead of opening it and reports success, so nothing
    // leaves the test.
    render(inTheme(<FeedbackBanner launcher={{ openExternal: async (u) => (opened.push(u), true) }} url="https://forms.test/idc" />));
    // Clicks the text itself; the event has to bubble up to the banner for the form to open.
    fireEvent.click(screen.getByText(/Like this feature/));
    expect(opened).toEqual(['https://forms.test/idc']);
    // With no address configured a built-in https one is used, whereas a configured address with
    // another scheme throws instead of falling back.
    expect(feedbackFormUrl({})).toMatch(/^https:\/\//);
    expect(() => feedbackFormUrl({ KORVANE_IDC_FEEDBACK_FORM_URL: 'javascript:alert(1)' })).toThrow();
  });
});
