import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticService } from '../../core/analytics';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { FiiDiiBloc } from '../bloc/fiidii_bloc';
import { FetchData, SetHistoryToggleState, SummarySettingsChanged } from '../bloc/fiidii_event';
import { FiiDiiHistoryToggleState } from '../bloc/fiidii_state';
import { FiiDiiData } from '../models/fii_dii_data';
import { FiiDiiSummarySettings } from '../models/fii_dii_summary_settings';
import { FiiDiiChartSettings } from '../models/future_oi_chart_settings';
import type { FiiDiiRepository } from '../repository/fii_dii_repo';
import type { FiiDiiSettingsStore } from '../repository/fii_dii_settings_store';
import { dayJson, monthJson, weekdaysOf } from '../testing/fixtures';
import { FiiDiiPage } from './fii_dii_page';
import { FiiDiiHistory } from './fii_history/fii_dii_history';
import { FiiDiiSummary } from './summary/fii_dii_summary';
import { TabController } from './tab_controller';
import { FiiDiiBlocToken } from '../fii_dii_bloc_token';

// the charts need a canvas, which jsdom has not; the Cash view has tests of its own
vi.mock('./cash_market/cash_market', () => ({ CashMarket: () => null }));
// Vitest hoists both vi.mock calls above the imports, so FiiDiiPage receives these empty
// components although its import stands earlier in the text.
vi.mock('./futures_options/futures_options_charts', () => ({ FuturesAndOptionsCharts: () => null }));

/**
 * A function and not a value: the repository calls it at every daily fetch, so a new reply takes
 * effect at the next load, even on a bloc that already exists.
 */
let reply: () => unknown;
let actions: [string, string, string | undefined][];
let pageViews: string[];
let events: string[];

/**
 * Resets the locator and empties the logs before it registers anything, so that nothing from the
 * test before is found or counted. It must run before render.
 */
function setUp(): FiiDiiBloc {
  locator.resetForTests();
  actions = [];
  pageViews = [];
  events = [];
  const analytics = {
    // An action sent without options is logged with undefined in third place, which is why the
    // TabChange expectation ends in undefined.
    trackFiiDiiUserAction: (p1: string, sub: string, o: { param2?: string } = {}) => actions.push([p1, sub, o.param2]),
    trackPageView: (name: string) => pageViews.push(name),
  };
  locator.registerSingleton(AnalyticService, analytics as unknown as AnalyticService);
  // One fetch calls reply twice when there is data, once for the null check and once for the
  // parsing, so a reply has to give the same answer each time. A null passes through unparsed and
  // stands for a failed load.
  const repository = { getDailyData: async () => (reply() === null ? null : FiiDiiData.fromJson(reply())), getMonthlyData: async () => new Map() } as unknown as FiiDiiRepository;
  // Saved summary settings replace this value, so a later read in the same test gets what was
  // saved last; each setUp starts from the default again.
  let stored = FiiDiiSummarySettings.defaultValue;
  const settings = {
    readChartSettings: async () => FiiDiiChartSettings.defaultValue,
    readSummarySettings: async () => stored,
    saveSummarySettings: (s: FiiDiiSummarySettings) => (stored = s),
  } as unknown as FiiDiiSettingsStore;
  const bloc = new FiiDiiBloc({ repository, settings, toast: () => {} });
  // The original add is bound before it is replaced, so the wrapper below can log an event's kind
  // and still pass it on. Events from components and from the tests both land in the log.
  const add = bloc.add.bind(bloc);
  bloc.add = (e) => {
    events.push(e.kind);
    add(e);
  };
  locator.registerSingleton(FiiDiiBlocToken, bloc);
  return bloc;
}

beforeEach(() => {
  // January 2024 begins on a Monday and has 23 weekdays, the row count the History test expects.
  reply = () => monthJson('2024-January', weekdaysOf(2024, 1, 1, 31), ['2024-January', '2023-December']);
});
afterEach(() => {
  // The tree is unmounted before the shared navigator goes back to its root, so a page pushed by
  // one test is not still on the stack in the next.
  cleanup();
  navigatorKey.popToRoot();
});

describe('TabController', () => {
  it('notifies twice for a tap (changing, then settled) and once for a swipe', async () => {
    const c = new TabController(4);
    const seen: [number, boolean][] = [];
    c.addListener(() => seen.push([c.index, c.indexIsChanging]));
    c.animateTo(1);
    // A second call for the tab already chosen must add no notification: seen stays at the two
    // entries of the first call, [1, true] and [1, false].
    c.animateTo(1);
    await waitFor(() => expect(seen).toHaveLength(2));
    // The jump reports at once and already settled, so its single entry [3, false] can be checked
    // without waiting, and previousIndex is the 1 it came from.
    c.jumpTo(3);
    expect(seen).toEqual([[1, true], [1, false], [3, false]]);
    expect(c.previousIndex).toBe(1);
  });
});

describe('FiiDiiPage', () => {
  it('fetches on opening, reports the page view and one TabChange per settled change, naming the tab left', async () => {
    // One day is enough here: the page draws every tab's view at once, and a whole month's history
    // rows, hidden behind the Summary, doubled the time of a test that never reads them.
    reply = () => monthJson('2024-January', ['2024-01-31'], ['2024-January', '2023-December']);
    setUp();
    render(<FiiDiiPage />);
    expect(events).toEqual(['FetchData']);
    expect(pageViews).toEqual(['fii-dii-data']);
    await screen.findByText('31 Jan 2024');
    fireEvent.click(within(screen.getByTestId('fii-dii-tab-bar')).getByRole('tab', { name: 'FII History' }));
    // The tap notifies twice, but the page tracks only the settled notification, so one action is
    // expected, and it names Summary, the tab left.
    await waitFor(() => expect(actions).toEqual([['Summary', 'TabChange', undefined]]));
    // The tab bar sends a RebuildUI for each notification, changing and settled alike, hence two
    // for one tap.
    expect(events.filter((e) => e === 'RebuildUI')).toHaveLength(2);
    expect(within(screen.getByTestId('fii-dii-tab-bar')).getByRole('tab', { name: 'FII History' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('FiiDiiSummary', () => {
  it('lists the cards FII, Pro, Client, DII, and the hint when no participant or no segment is on', async () => {
    const bloc = setUp();
    render(<FiiDiiSummary />);
    act(() => bloc.add(new FetchData()));
    await screen.findByTestId('fii-dii-card-FII');
    act(() => bloc.add(new SummarySettingsChanged(FiiDiiSummarySettings.defaultValue.copyWith({ dii: true }))));
    expect(screen.getAllByTestId(/^fii-dii-card-/).map((e) => e.dataset.testid)).toEqual(['fii-dii-card-FII', 'fii-dii-card-Pro', 'fii-dii-card-Client', 'fii-dii-card-DII']);
    // These settings are built from the default again, so the dii switched on above is not carried
    // over; with both index segments off the hint takes the place of the cards.
    act(() => bloc.add(new SummarySettingsChanged(FiiDiiSummarySettings.defaultValue.copyWith({ indexFutures: false, indexOptions: false }))));
    expect(screen.getByText('Please select a participant and segment from filters to see their daily data.')).toBeInTheDocument();
    expect(screen.queryByTestId('fii-dii-card-FII')).toBeNull();
  });

  it('a tap on a sub-row closes its open group', async () => {
    const bloc = setUp();
    render(<FiiDiiSummary />);
    act(() => bloc.add(new FetchData()));
    const card = await screen.findByTestId('fii-dii-card-FII');
    const group = within(card).getAllByTestId('fii-dii-summary-group')[1];
    fireEvent.click(group);
    expect(group).toHaveAttribute('aria-expanded', 'true');
    // The click lands on a label inside the group and bubbles up to it, so it toggles the group
    // just as a click on its heading does.
    fireEvent.click(within(group).getByText('Call Options'));
    expect(group).toHaveAttribute('aria-expanded', 'false');
  });

  it('without dates the date filter shows "--" and its arrows and calendar do nothing', async () => {
    const bloc = setUp();
    // The month loads, but its one day carries a null date, so there is data and still no date for
    // the filter to show.
    reply = () => ({ year_month: '2024-January', data: { x: { ...dayJson('2024-01-02'), date: null } } });
    render(<FiiDiiSummary />);
    act(() => bloc.add(new FetchData()));
    await waitFor(() => expect(screen.getByTestId('fii-dii-summary-date')).toHaveTextContent('--'));
    const stack = navigatorKey.stack.length;
    // Cleared after the load, so the list below would hold only what the three taps send. The
    // stack depth taken above shows whether the calendar was pushed.
    events = [];
    fireEvent.click(screen.getByTestId('fii-dii-previous-day'));
    fireEvent.click(screen.getByTestId('fii-dii-next-day'));
    fireEvent.click(screen.getByTestId('fii-dii-summary-date'));
    expect(events).toEqual([]);
    expect(navigatorKey.stack.length).toBe(stack);
  });

  it('a failed first load shows the no-data view, whose Retry fetches the latest month', async () => {
    const bloc = setUp();
    reply = () => null;
    render(<FiiDiiSummary />);
    act(() => bloc.add(new FetchData()));
    await screen.findByText('Unable to fetch data, please try again');
    // Has to change before the tap, because Retry's fetch asks reply for its answer.
    reply = () => monthJson('2024-January', ['2024-01-02']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('02 Jan 2024');
  });
});

describe('FiiDiiHistory', () => {
  it('one row a day, newest first; the segment switch changes header and rows without a fetch; a tap on the chosen one sends nothing', async () => {
    const bloc = setUp();
    render(<FiiDiiHistory />);
    act(() => bloc.add(new FetchData()));
    await waitFor(() => expect(screen.getAllByTestId('fii-history-row')).toHaveLength(23));
    expect(screen.getAllByTestId('fii-history-row')[0]).toHaveTextContent('31 Jan');
    expect(screen.getByTestId('fii-history-month-picker')).toHaveValue('2024-January');
    events = [];
    // Options is the segment chosen at the start, so this tap must send no event.
    fireEvent.click(within(screen.getByTestId('fii-history-toggle')).getByRole('tab', { name: 'Options' }));
    expect(events).toEqual([]);
    fireEvent.click(within(screen.getByTestId('fii-history-toggle')).getByRole('tab', { name: 'Cash' }));
    // The exact list also proves that no FetchData went out: the rows are drawn anew from the
    // month already loaded.
    expect(events).toEqual(['SetHistoryToggleState']);
    // Text content joins the cells without spaces: Date, NIFTY, FII Cash and DII Cash run
    // together.
    expect(screen.getByTestId('fii-history-header')).toHaveTextContent('DateNIFTYFII CashDII Cash');
    expect(screen.getAllByTestId('fii-history-row')[0]).toHaveTextContent('-2,345');
    act(() => bloc.add(new SetHistoryToggleState(FiiDiiHistoryToggleState.futures)));
    expect(screen.getByTestId('fii-history-header')).toHaveTextContent('FII Index Futures');
  });

  it('shows "--" for missing blocks', async () => {
    const bloc = setUp();
    reply = () => ({ year_month: '2024-January', key_list: ['2024-January'], data: { '2024-01-02': { cash: {}, date: '2024-01-02', nifty: 21000, nifty_change_percent: -0.5 } } });
    render(<FiiDiiHistory />);
    act(() => bloc.add(new FetchData()));
    const row = await screen.findByTestId('fii-history-row');
    // The joined cells are 02 Jan, 21000.00, -0.50%, and then "--" twice, once for the call and
    // once for the put column of the Options segment.
    expect(row).toHaveTextContent('02 Jan21000.00-0.50%----');
  });
});
