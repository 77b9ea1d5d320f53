/*
 * Checks the settings sheets at three levels: the pure expiry and sizing rules, the text lines
 * under the charts, and the rendered sheets working on a real controller. The sheet tests load a
 * controller from a stubbed repository, render one sheet, tap it, and then read the held chart's
 * settings block and count the recompute events. Since sheets change that block in place, a test
 * can keep a reference to it across taps until a newer reply replaces the chart. Navigation is
 * replaced by spies wherever a tap closes the sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { navigatorKey } from '../../../core/navigator';
import { MemorySecureStore } from '../../../platform/secure/memory_secure_store';
import { BrandColorsProvider } from '../../../ui/theme/brand_colors_context';
import { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { ChartDateTime } from '../../model/chart_date_time';
import { ChartSettings, CustomStrike, Expiry } from '../../model/chart_settings';
import { IntraDayChart, type ChartDatum } from '../../model/intra_day_chart';
import { chartPayload, defaultSettingsText } from '../../testing/chart_fixtures';
import { ivpExpiryLines, maxPainExpiryLines, optionIvExpiryLines, pcrExpiryLines } from '../charts/chart_expiry';
import { OptionIVSetting } from './expiry_settings';
import { OIOptionsSetting, PCRSetting } from './oi_pcr_settings';
import { expiryBoxHeight, expirySheetHeight, expiryUsedList, strikeChipText, toggleExpiry } from './settings_logic';
import { RollingStraddleSetting, VolumeSetting } from './volume_rolling_settings';

const day = (text: string): ChartDateTime => ChartDateTime.local(text, 'test');
/**
 * Keeps the order given, so a test can pass dates out of order and see whether the code under test
 * sorts them.
 */
const expiries = (...specs: Array<[string, boolean]>): Expiry[] => specs.map(([d, on]) => new Expiry(on, day(d)));
const dates = (list: readonly Expiry[]): string[] => list.map((e) => e.date.toDateText());

/**
 * Parses a one-point chart through the real JSON reader, so the extra fields use the payload's
 * names, such as pcr_data, and not the model's.
 */
function datum(extra: Record<string, unknown>): ChartDatum {
  return IntraDayChart.fromJson({ ...chartPayload(0), chart_data: { '2025-01-20T09:15:00+05:30': { spot: 1, ...extra } } }).chartData[0];
}

describe('expiry rules of the sheets', () => {
  it.each([
    ['manual: every expiry, earliest first', false, null, ['2025-01-02', '2024-12-26', '2025-01-30'], ['2024-12-26', '2025-01-02', '2025-01-30']],
    ['automatic with the point\'s expiry, even one the block lacks', true, '2025-02-27', ['2025-01-02', '2024-12-26'], ['2025-02-27']],
    ['automatic without a point: the earliest', true, null, ['2025-01-02', '2024-12-26'], ['2024-12-26']],
    ['automatic with nothing at all', true, null, [], []],
  ] as const)('%s', (_name, automatic, point, list, expected) => {
    // All expiries are built disabled: the list depends on the mode, the point and the dates, not
    // on what is ticked.
    const block = { automaticExpiry: automatic, expiries: expiries(...list.map((d) => [d, false] as [string, boolean])) };
    expect(dates(expiryUsedList(block, point ? day(point) : null))).toEqual(expected);
    // Manual mode sorts the block's own array, not a copy; later index-based checks on a block's
    // expiries rely on that order.
    if (!automatic) expect(dates(block.expiries)).toEqual(expected);
  });

  it.each([
    [true, 4, 120, 295],
    [false, 4, 204, 375],
    [false, 0, 28, 207],
  ])('automatic %s with %s rows: boxes %s high, the expiry-only sheet %s', (automatic, rows, box, sheet) => {
    // In manual mode four rows add 176 to the empty box (28 to 204) and 168 to the empty sheet
    // (207 to 375). With the same four rows, automatic mode gives the smaller 120 and 295.
    expect([expiryBoxHeight(automatic, rows), expirySheetHeight(automatic, rows)]).toEqual([box, sheet]);
  });

  it('a toggle on a row of an older chart reaches the current chart\'s entry of that date, and the row follows it', () => {
    // The two lists disagree on Jan 30 at the start, on in the older and off in the current, which
    // shows which of them decides the result.
    const older = expiries(['2025-01-30', true], ['2025-02-27', false]);
    const current = expiries(['2025-01-30', false], ['2025-02-27', false]);
    toggleExpiry(current, older[0]);
    // The current entry flips from off to on and the row's object takes that result. Had the row
    // flipped by itself, it would now be off.
    expect([current[0].enabled, older[0].enabled]).toEqual([true, true]);
    toggleExpiry(current, older[0]);
    // The second toggle turns both off again, and the Feb 27 neighbour has stayed off throughout.
    expect([current[0].enabled, older[0].enabled, current[1].enabled]).toEqual([false, false, false]);
  });

  it.each([
    [24000.0, 'CALL', true, '05 Dec 24000 CE'],
    [102.5, 'PUT', true, '05 Dec 102.5 PE'],
    [1020.05, null, true, '05 Dec 1020.05 PE'],
    [22500.0, 'CALL', false, '05 Dec 22500'],
  ] as const)('a chip of %s %s reads %s', (strike, type, withType, text) => {
    // Whole strikes drop their decimals while 102.5 and 1020.05 keep theirs. A strike with no
    // option type reads PE, and the suffix disappears altogether when the type isn't asked for.
    expect(strikeChipText(new CustomStrike('S', day('2024-12-05'), strike, type), withType)).toBe(text);
  });
});

describe('expiry lines under the charts', () => {
  const settings = (json: Record<string, unknown>): ChartSettings => ChartSettings.fromJson(json);

  it('PCR: custom, automatic from the point, manual in date order (left sorted), and the range', () => {
    // Both flags are set here, which shows that custom strikes win over automatic expiry.
    const custom = settings({ pcr: { is_custom: true, expiries: {}, custom_strikes: [], automatic_expiry: true } }).pcr!;
    expect(pcrExpiryLines(custom, null)).toEqual([['Expiries', 'Custom'], ['Strike Range', 'Custom']]);
    const auto = settings({ pcr: { is_custom: false, expiries: {}, custom_strikes: [], automatic_expiry: true, strike_range_min: 21500.0, strike_range_max: 23500.0 } }).pcr!;
    // The block has no expiries, so Dec 26 can only come from the point; the next check drops the
    // point and the label goes empty.
    expect(pcrExpiryLines(auto, datum({ pcr_data: { pcr: 1, automatic_expiry: '2025-12-26' } }))).toEqual([['Expiries', 'Dec 26(Automatic)'], ['Strike Range', '21500 - 23500']]);
    expect(pcrExpiryLines(auto, null)[0]).toEqual(['Expiries', '']);
    // The payload lists Jan 02 before Dec 26 of the year before, so the expected text needs a sort
    // by full date.
    const manual = settings({ pcr: { is_custom: false, custom_strikes: [], expiries: { '2026-01-02': { enabled: true }, '2025-12-26': { enabled: true }, '2026-01-30': { enabled: true } } } }).pcr!;
    expect(pcrExpiryLines(manual, null)[0]).toEqual(['Expiries', 'Dec 26, Jan 02, Jan 30']);
    // Building the lines reorders the block's own array as a side effect, just as the sheet's list
    // does.
    expect(dates(manual.expiries)).toEqual(['2025-12-26', '2026-01-02', '2026-01-30']);
    // Missing settings still produce both lines, with an empty expiry and a zero range, so callers
    // need no null check of their own.
    expect(pcrExpiryLines(null, null)).toEqual([['Expiries', ''], ['Strike Range', '0 - 0']]);
  });

  it('IV percentile and max pain use the last enabled expiry in manual mode, nothing without one', () => {
    // Feb 27 comes first in the payload, yet it is the one used: "last" means latest by date, not
    // last in the order received.
    const ivp = settings({ ivp: { automatic_expiry: false, expiries: { '2025-02-27': { enabled: true }, '2025-01-30': { enabled: true } } } }).ivp!;
    expect(ivpExpiryLines(ivp, datum({ ivp: { ivp: 40, atm_strike: 22450.0 } }))).toEqual([['Expiry Used', 'Feb 27'], ['ATM Strike', '22450']]);
    // The only expiry is disabled, so the label is empty, and without a point there is no ATM
    // strike line either.
    const maxPain = settings({ max_pain: { automatic_expiry: false, expiries: { '2025-01-30': { enabled: false } } } }).maxPain!;
    expect(maxPainExpiryLines(maxPain, null)).toEqual([['Expiry Used', '']]);
    const iv = settings({ iv: { automatic_expiry: false, selection: 'atm_strike', custom_strikes: [], expiries: { '2025-01-30': { enabled: true } } } }).iv!;
    expect(optionIvExpiryLines(iv, datum({ iv: { atm_strike: 83.25 } }))).toEqual([['Expiry Used', 'Jan 30'], ['ATM Strike', '83.25']]);
  });
});

/**
 * The strikes below and above differ on purpose, so a test can tell which one a sheet reads. The
 * expiries are out of date order and the automatic flag is absent, which the sheet has to take as
 * manual.
 */
const PCR = { is_custom: false, expiries: { '2025-02-27': { enabled: false }, '2025-01-30': { enabled: true } }, custom_strikes: [], strikes_below_atm: 'ten', strikes_above_atm: 'five', strike_range_min: 1, strike_range_max: 2 };

/**
 * Builds a controller on stubs and returns it once its first chart is held, which lets callers use
 * heldChart without a check. The settings are cloned for each fetch, so a sheet's in-place edits
 * can't leak into the next reply. Entries in data are spread last and therefore override the
 * payload's own, as the trackball test does with chart_data.
 */
async function loadedBloc(settings: Record<string, unknown>, data: Record<string, unknown> = {}): Promise<IntraDayChartsBloc> {
  const bloc = new IntraDayChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    // Each fetch answers a fresh chart, as the server does.
    repository: { getIntraDayChartsData: async () => IntraDayChart.fromJson({ ...chartPayload(2), chart_settings: structuredClone(settings), ...data }) },
    secureStore: new MemorySecureStore(),
    loadDefaultSettings: async () => defaultSettingsText,
  });
  bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: 'NIFTY' });
  // The event is handled asynchronously, so the chart is not there right after add. Tests that
  // fake the timers do so after this wait.
  await vi.waitFor(() => expect(bloc.state.intraDayChart).not.toBeNull());
  return bloc;
}

const inTheme = (node: React.ReactNode) => <BrandColorsProvider dark={false}>{node}</BrandColorsProvider>;
/**
 * Counts only recompute events among everything added. It sees nothing sent before the spy was
 * placed, so the spy has to be set up ahead of the taps.
 */
const recomputes = (add: { mock: { calls: unknown[][] } }): number => add.mock.calls.filter((call) => (call[0] as { kind: string }).kind === 'ReComputeChartData').length;
const radio = (name: string): HTMLInputElement => screen.getByRole('radio', { name }) as HTMLInputElement;

describe('settings sheets', () => {
  // Some tests fake the timers and don't put them back themselves; without this the next test's
  // waiting would run on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('PCR starts from the block ("10" from the strikes below, "Manual" without an automatic flag); each strike tap writes both sides and recomputes 100 ms later', async () => {
    const bloc = await loadedBloc({ pcr: PCR });
    // Only the timeout functions are faked, enough to hold back the delayed recompute while
    // promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const add = vi.spyOn(bloc, 'add');
    render(inTheme(<PCRSetting bloc={bloc} chart={bloc.heldChart!} />));
    // The block holds "ten" below and "five" above, so a marked 10 proves that the sheet starts
    // from the lower side.
    expect(screen.getByRole('button', { name: '10' })).toHaveAttribute('aria-pressed', 'true');
    expect(radio('Manual').checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '15' }));
    // The same choice is tapped a second time on purpose: it is not ignored, and each tap
    // schedules its own recompute.
    fireEvent.click(screen.getByRole('button', { name: '15' }));
    expect(recomputes(add)).toBe(0);
    const pcr = bloc.heldChart!.chartSettings.pcr!;
    expect([pcr.strikesAboveAtm, pcr.strikesBelowAtm]).toEqual(['fifteen', 'fifteen']);
    expect(screen.getByRole('button', { name: '15' })).toHaveAttribute('aria-pressed', 'true');
    await act(async () => void vi.advanceTimersByTime(100));
    // Two taps give two events after the delay, so the requests are postponed but not merged at
    // this level.
    expect(recomputes(add)).toBe(2);
    bloc.dispose();
  });

  it('PCR "Manual": the radio keeps the expiries, the row empties them; a date tap leaves that expiry alone, its box flips only itself', async () => {
    const bloc = await loadedBloc({ pcr: { ...PCR, automatic_expiry: true } });
    render(inTheme(<PCRSetting bloc={bloc} chart={bloc.heldChart!} />));
    // Automatic mode hides the strike count, and its expiry row is plain text without a box.
    expect(screen.queryByRole('button', { name: '10' })).toBeNull();
    expect(within(screen.getByTestId('expiry-used')).queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.click(radio('Manual'));
    // Everything from here on runs without an await, so no delayed recompute can replace the chart
    // and this reference stays the live block.
    const pcr = bloc.heldChart!.chartSettings.pcr!;
    expect([pcr.automaticExpiry, pcr.expiries.length]).toEqual([false, 2]);
    fireEvent.click(screen.getByText('Feb 27'));
    // Showing the manual list has sorted the block, so the flags read Jan 30 then Feb 27, although
    // the payload has them the other way round.
    expect(pcr.expiries.map((e) => e.enabled)).toEqual([false, true]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Jan 30' }));
    // The box turns Jan 30 back on and leaves Feb 27 enabled, where a tap on the label would have
    // cleared it.
    expect(pcr.expiries.map((e) => e.enabled)).toEqual([true, true]);
    fireEvent.click(screen.getByTestId('manual-row'));
    expect(pcr.expiries).toEqual([]);
    bloc.dispose();
  });

  it('PCR in automatic mode follows the trackball', async () => {
    // Only the first of the two points carries an automatic expiry, and its date, Mar 27, is not
    // among the block's expiries, so the text shows where the date came from.
    const bloc = await loadedBloc({ pcr: { ...PCR, automatic_expiry: true } }, { chart_data: { '2025-01-20T09:15:00+05:30': { spot: 1, pcr_data: { pcr: 1, automatic_expiry: '2025-03-27' } }, '2025-01-20T09:20:00+05:30': { spot: 1 } } });
    render(inTheme(<PCRSetting bloc={bloc} chart={bloc.heldChart!} />));
    const used = screen.getByTestId('expiry-used');
    // Before the trackball moves, the sheet falls back to the block's earliest expiry, Jan 30.
    expect(used).toHaveTextContent('Jan 30');
    // Moving to index 0 selects the point that has its own expiry. The act wrapper lets the sheet
    // redraw before the next check.
    act(() => void (bloc.chartXPosition = 0));
    expect(used).toHaveTextContent('Mar 27');
    bloc.dispose();
  });

  it('"Reset" empties the expiries, leaves the window and custom strikes, recomputes at once and closes', async () => {
    const bloc = await loadedBloc({ oi_options: { ...PCR, is_custom: true, custom_strikes: [{ instrument_symbol: 'A', expiry: '2024-12-05', strike: 24000.0, option_type: 'CALL' }] } });
    const add = vi.spyOn(bloc, 'add');
    // The stubbed pop lets the test see the close without a mounted navigator; the sheet itself
    // stays rendered.
    const pop = vi.spyOn(navigatorKey, 'pop').mockReturnValue(true);
    render(inTheme(<OIOptionsSetting bloc={bloc} chart={bloc.heldChart!} />));
    expect(screen.getByText('Custom Selection')).toBeInTheDocument();
    expect(screen.getByTestId('strike-chips')).toHaveTextContent('05 Dec 24000 CE');
    expect(screen.getByRole('button', { name: 'Change Custom Selection' })).toBeInTheDocument();
    const block = bloc.heldChart!.chartSettings.oiOptions!;
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // The custom strike survives, although the block no longer uses it: only the flag and the
    // expiries are reset.
    expect([block.expiries, block.isCustom, block.customStrikes.length]).toEqual([[], false, 1]);
    // Counted straight after the tap with no timer advanced, so Reset does not go through the
    // delayed path.
    expect(recomputes(add)).toBe(1);
    expect(pop).toHaveBeenCalledOnce();
    pop.mockRestore();
    bloc.dispose();
  });

  it('without an OI block no strike count is marked and the button picks new strikes, not editing', async () => {
    // The reply carries no settings blocks at all, so the sheet has to draw and respond with a
    // null block.
    const bloc = await loadedBloc({});
    const pop = vi.spyOn(navigatorKey, 'pop').mockReturnValue(true);
    const push = vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
    const load = vi.spyOn(bloc, 'loadEditCustomStrikes');
    render(inTheme(<OIOptionsSetting bloc={bloc} chart={bloc.heldChart!} />));
    for (const label of ['5', '10', '15', 'All']) expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Choose Custom Strikes' }));
    expect(pop).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    // With no custom strikes to edit, the selector opens with isEdit false, and the existing
    // strikes are never loaded.
    expect(push).toHaveBeenCalledWith('/IDCLtpSelectorScreen', expect.objectContaining({ isEdit: false, chartType: 'oiOptions' }), expect.anything());
    pop.mockRestore();
    push.mockRestore();
    bloc.dispose();
  });

  it('IV: the "ATM Strike" tile does nothing in ATM mode; in custom mode it clears the expiries, turns automatic on and closes', async () => {
    const custom = { expiries: { '2025-01-30': { enabled: true } }, automatic_expiry: false, selection: 'custom', custom_strikes: [{ instrument_symbol: 'A', expiry: '2024-12-05', strike: 22500.0, option_type: 'CALL' }] };
    const bloc = await loadedBloc({ iv: custom });
    const add = vi.spyOn(bloc, 'add');
    const pop = vi.spyOn(navigatorKey, 'pop').mockReturnValue(true);
    render(inTheme(<OptionIVSetting bloc={bloc} chart={bloc.heldChart!} />));
    // The anchored pattern matters: an IV chip shows no option type, so a trailing CE would fail
    // here even though the payload says CALL.
    expect(screen.getByTestId('strike-chips')).toHaveTextContent(/^05 Dec 22500$/);
    expect(screen.getByRole('button', { name: 'Custom' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'ATM Strike' }));
    const iv = bloc.heldChart!.chartSettings.iv!;
    // The custom strike is kept, so leaving custom mode changes the selection without discarding
    // what was picked.
    expect([iv.expiries, iv.automaticExpiry, iv.selection, iv.customStrikes.length]).toEqual([[], true, 'atm_strike', 1]);
    expect([recomputes(add), pop.mock.calls.length]).toEqual([1, 1]);
    pop.mockRestore();
    bloc.dispose();

    const atm = await loadedBloc({ iv: { ...custom, selection: 'atm_strike' } });
    const addAtm = vi.spyOn(atm, 'add');
    render(inTheme(<OptionIVSetting bloc={atm} chart={atm.heldChart!} />));
    // The first sheet is still mounted, so two buttons carry this name; the last one belongs to
    // the sheet just rendered.
    fireEvent.click(screen.getAllByRole('button', { name: 'ATM Strike' }).at(-1)!);
    expect(recomputes(addAtm)).toBe(0);
    expect(atm.heldChart!.chartSettings.iv!.selection).toBe('atm_strike');
    atm.dispose();
  });

  it('IV manual: choosing an expiry leaves it the only one enabled; the chosen radio again sends nothing, its row does', async () => {
    const bloc = await loadedBloc({ iv: { expiries: { '2025-02-27': { enabled: false }, '2025-01-30': { enabled: true } }, automatic_expiry: false, selection: 'atm_strike', custom_strikes: [] } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const add = vi.spyOn(bloc, 'add');
    render(inTheme(<OptionIVSetting bloc={bloc} chart={bloc.heldChart!} />));
    expect(radio('Jan 30').checked).toBe(true);
    fireEvent.click(radio('Feb 27'));
    // In date order Jan 30 is now off and Feb 27 on: the radio clears the other expiry as well as
    // setting its own.
    expect(bloc.heldChart!.chartSettings.iv!.expiries.map((e) => e.enabled)).toEqual([false, true]);
    // This radio is already checked, so the click changes nothing; after the delay the count is
    // still one, from the first click.
    fireEvent.click(radio('Feb 27'));
    await act(async () => void vi.advanceTimersByTime(100));
    expect(recomputes(add)).toBe(1);
    // The row has its own handler that doesn't depend on the radio changing, so tapping the
    // current choice still sends a recompute.
    fireEvent.click(screen.getByText('Feb 27'));
    await act(async () => void vi.advanceTimersByTime(100));
    expect(recomputes(add)).toBe(2);
    bloc.dispose();
  });

  it('volume: starts on "Total" with its expiries in date order; a write after a newer chart arrived reaches the newer chart', async () => {
    const volume = { expiries: { '2025-02-27': { enabled: false }, '2025-01-30': { enabled: true } }, automatic_expiry: false, cumulative: true };
    const bloc = await loadedBloc({ volume });
    const opened = bloc.heldChart!;
    render(inTheme(<VolumeSetting bloc={bloc} chart={opened} />));
    expect(radio('Total').checked).toBe(true);
    // The payload lists Feb 27 first, so this order comes from the sheet's sorting.
    expect(within(screen.getByTestId('expiry-used')).getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'))).toEqual(['Jan 30', 'Feb 27']);
    // Forces a second reply while the sheet is open, leaving it with a prop that points at an
    // outdated chart.
    await act(async () => {
      bloc.add({ kind: 'ReComputeChartData' });
      await vi.waitFor(() => expect(bloc.heldChart).not.toBe(opened));
    });
    fireEvent.click(radio('Separate'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Feb 27' }));
    const current = bloc.heldChart!.chartSettings.volume!;
    // Both taps landed on the newer chart: it arrived cumulative with Feb 27 off, and now has the
    // reverse of each.
    expect([current.cumulative, current.expiries.find((e) => e.date.toDateText() === '2025-02-27')!.enabled]).toEqual([false, true]);
    // The chart the sheet was opened with keeps its original value, which rules out a write
    // through the prop.
    expect(opened.chartSettings.volume!.cumulative).toBe(true);
    // The drawn box has to agree with the newer block, not only the stored flag.
    expect(screen.getByRole('checkbox', { name: 'Feb 27' })).toHaveAttribute('aria-checked', 'true');
    bloc.dispose();
  });

  it('Auto ATM straddle: a box flips its expiry; "Reset" empties the list, recomputes at once and closes', async () => {
    const bloc = await loadedBloc({ rolling_atm_straddle: { expiries: { '2025-02-27': { enabled: false }, '2025-01-30': { enabled: true } }, price_display: { ltp: true, vwap: false } } });
    const add = vi.spyOn(bloc, 'add');
    const pop = vi.spyOn(navigatorKey, 'pop').mockReturnValue(true);
    render(inTheme(<RollingStraddleSetting bloc={bloc} chart={bloc.heldChart!} />));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Feb 27' }));
    expect(bloc.heldChart!.chartSettings.rollingStraddle!.expiries.map((e) => e.enabled)).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(bloc.heldChart!.chartSettings.rollingStraddle!.expiries).toEqual([]);
    // The earlier box tap has only scheduled its recompute, so the one event counted here is the
    // immediate one from Reset.
    expect([recomputes(add), pop.mock.calls.length]).toEqual([1, 1]);
    pop.mockRestore();
    bloc.dispose();
  });

  it('Auto ATM straddle: "Reset" after a tick whose recompute replaced the chart still empties the expiries it sends', async () => {
    const bloc = await loadedBloc({ rolling_atm_straddle: { expiries: { '2025-02-27': { enabled: false }, '2025-01-30': { enabled: true } }, price_display: { ltp: true, vwap: false } } });
    bloc.idcSettings.enabledCharts.rolling_straddle = true;
    const opened = bloc.heldChart!;
    const pop = vi.spyOn(navigatorKey, 'pop').mockReturnValue(true);
    render(inTheme(<RollingStraddleSetting bloc={bloc} chart={opened} />));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Feb 27' }));
    // Waits on real timers for the delayed recompute from the tick to bring in a new chart. That
    // reply again contains both expiries, so Reset can send an empty list only if it clears the
    // new block.
    await act(async () => vi.waitFor(() => expect(bloc.heldChart).not.toBe(opened)));
    // Reaches into the loader for the very repository object it calls; a spy on any other object
    // would see no fetch.
    const repository = (bloc.loads as unknown as { _deps: { repository: { getIntraDayChartsData(r: Record<string, unknown>): Promise<IntraDayChart> } } })._deps.repository;
    // Placed after the tick's own fetch has finished, so the first recorded call is the one caused
    // by Reset.
    const fetch = vi.spyOn(repository, 'getIntraDayChartsData');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    const sent = fetch.mock.calls[0][0] as { rolling_atm_straddle: { expiries: unknown } };
    // Expiries travel as an object keyed by date, so an emptied list appears in the request as an
    // empty object and not an empty array.
    expect(sent.rolling_atm_straddle.expiries).toEqual({});
    pop.mockRestore();
    bloc.dispose();
  });
});
