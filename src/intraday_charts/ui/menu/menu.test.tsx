/*
 * Tests the picker, the drawer and the rearrange page against a real `IntraDayChartsBloc`, with
 * only its surroundings faked. `loadedBloc` builds the bloc over an in-memory store and a
 * repository that records each request, and returns once the first chart has arrived. Tests then
 * change the bloc's settings in place, render a component through `inTheme`, and check the
 * callbacks, the recorded requests and the stored texts. Each test that loads a bloc disposes of
 * it at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { RecentUnderlyings } from '../../../account';
import { MemorySecureStore } from '../../../platform/secure/memory_secure_store';
import { BrandColorsProvider } from '../../../ui/theme/brand_colors_context';
import { IntraDayChartsBloc, type ChartsAccount } from '../../bloc/intra_day_charts_bloc';
import { IntraDayChart } from '../../model/intra_day_chart';
import { IDC_CHARTS_TYPES, type IDCChartsType } from '../../settings/intra_day_chart_settings';
import { chartPayload, defaultSettingsText } from '../../testing/chart_fixtures';
import { InstrumentPicker } from '../picker/instrument_picker';
import { chooseUnderlying, recentSuggestions } from '../picker/instrument_picker_logic';
import { GoToCharts } from './go_to_charts';
import { RearrangeCharts } from './rearrange_charts';
import { reorderData } from './rearrange_logic';

/**
 * An account whose recents live in the local `text`. It puts the real `RecentUnderlyings` over
 * that variable, so its rules for order and left-out names are under test too; `stored` reads the
 * variable afresh at each call.
 */
function recentsAccount(stored = ''): ChartsAccount & { stored: () => string } {
  let text = stored;
  const recents = new RecentUnderlyings(() => ({ getRecentSelectedUnderlying: async () => text, addRecentSelectedUnderlying: async (v: string) => void (text = v) }));
  return {
    updateRecentSuggestion: (dropBankex, dropSensex, dropUsdinr) => recents.suggestions({ dropBankex, dropSensex, dropUsdinr }),
    saveRecentUnderlyingSelection: (s) => recents.save(s),
    stored: () => text,
  };
}

/**
 * The order matters to the search test, which expects matches in this order within each group.
 * USDINR, SENSEX and BANKEX are here so that their absence from the results proves they were
 * filtered out.
 */
const FNO = ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'USDINR', 'SENSEX', 'BANKEX', 'RELIANCE', 'RECLTD', 'IRCTC', 'INDUSINDBK', 'ICICIBANK', 'BHEL', 'IDEA'];

/**
 * Starts on NIFTY with a payload from `chartPayload(3)` unless a test passes its own. `requests`
 * already holds the first fetch on return, so tests compare against a count taken afterwards.
 */
async function loadedBloc(options: { account?: ChartsAccount | null; store?: MemorySecureStore; payload?: Record<string, unknown> } = {}) {
  const store = options.store ?? new MemorySecureStore();
  const requests: Array<Record<string, unknown>> = [];
  const bloc = new IntraDayChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => null, underlyers: FNO },
    accountBloc: options.account ?? null,
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: {
      getIntraDayChartsData: async (r) => {
        requests.push(r as Record<string, unknown>);
        // The reply names the underlying that was asked for, so a switch to another one gets a
        // chart that matches it.
        return IntraDayChart.fromJson({ ...(options.payload ?? chartPayload(3)), underlying: (r as { underlying: string }).underlying });
      },
    },
    secureStore: store,
    loadDefaultSettings: async () => defaultSettingsText,
  });
  bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: 'NIFTY' });
  // The event is handled asynchronously; without this wait a test could run before any chart is
  // held.
  await vi.waitFor(() => expect(bloc.state.intraDayChart).not.toBeNull());
  return { bloc, store, requests };
}

const inTheme = (node: React.ReactNode, dark = false) => <BrandColorsProvider dark={dark}>{node}</BrandColorsProvider>;

describe('reorderData', () => {
  const abc = ['rollingStraddle', 'multiStraddle', 'oiOptions', 'pcr'] as IDCChartsType[];
  // `to` is a gap between cards, counted before the card is taken out. Moving card 0 to gap 2
  // therefore lands it at index 1 of the result, and gap 4 is the end of a list of four. For card
  // 1, gaps 1 and 2 both touch the card itself, so the order stays.
  it.each([
    ['first card just below the second', 0, 2, ['multiStraddle', 'rollingStraddle', 'oiOptions', 'pcr']],
    ['last card to the top', 3, 0, ['pcr', 'rollingStraddle', 'multiStraddle', 'oiOptions']],
    ['second card to the end', 1, 4, ['rollingStraddle', 'oiOptions', 'pcr', 'multiStraddle']],
    ['a card dropped where it was', 1, 1, abc],
    ['a card dropped into its own lower gap', 1, 2, abc],
  ] as const)('%s', (_name, from, to, expected) => {
    expect(reorderData(abc, from, to)).toEqual(expected);
  });
});

describe('the picker', () => {
  // The stored text lists the newest name first. In the third case USDINR and BANKEX are dropped
  // before two are taken, which still leaves IRCTC; taking two first would leave nothing under the
  // heading.
  it.each([
    ['no recents', '', ['NIFTY', 'BANKNIFTY', 'FINNIFTY']],
    ['three recents: the newest two', 'RELIANCE,IRCTC,BHEL', ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'RELIANCE', 'IRCTC']],
    ['left-out names are skipped before the two are taken', 'USDINR,BANKEX,IRCTC', ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'IRCTC']],
    ['only left-out names: the heading alone', 'USDINR,SENSEX', ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents']],
  ])('an empty field with %s', async (_name, stored, expected) => {
    expect(await recentSuggestions({ accountBloc: recentsAccount(stored) })).toEqual(expected);
  });

  it('offers nothing without an account', async () => {
    expect(await recentSuggestions({ accountBloc: null })).toEqual([]);
  });

  it('searches in capitals, at most five names, never the underlyings that are not charted', async () => {
    // The fake clock also moves along with real time, so `waitFor` keeps polling while the test
    // can still jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { bloc } = await loadedBloc({ account: recentsAccount() });
      render(inTheme(<InstrumentPicker bloc={bloc} onGoToTap={() => undefined} quoteSource={{ addInstrument: () => undefined, removeInstrument: () => undefined, tickStream: new BehaviorSubject(null) }} />));
      fireEvent.click(screen.getByRole('button', { name: /^Search underlying NIFTY/ }));
      // The click does not give the search field at once; the clock is moved on 150 ms before the
      // field is looked up.
      await act(() => vi.advanceTimersByTimeAsync(150));
      const field = screen.getByPlaceholderText('Enter Stock');
      // A function rather than a list, because the suggestions change with each text typed.
      const names = () => screen.queryAllByTestId('suggestion-item').map((e) => e.textContent);
      await vi.waitFor(() => expect(names()).toEqual(['NIFTY', 'BANKNIFTY', 'FINNIFTY']));
      fireEvent.change(field, { target: { value: 're' } });
      expect(names()).toEqual(['RELIANCE', 'RECLTD']);
      fireEvent.change(field, { target: { value: 'i' } });
      // Names that begin with the text come first, in `FNO` order: IRCTC, INDUSINDBK, ICICIBANK,
      // IDEA. Names that merely contain it follow, and NIFTY takes the fifth and last place, so
      // BANKNIFTY and FINNIFTY are cut off.
      expect(names()).toEqual(['IRCTC', 'INDUSINDBK', 'ICICIBANK', 'IDEA', 'NIFTY']);
      fireEvent.change(field, { target: { value: 'usdinr' } });
      expect(names()).toEqual([]);
      fireEvent.change(field, { target: { value: 'bank' } });
      // BANKEX begins with the text too but is not offered; ICICIBANK only contains it and so
      // comes second.
      expect(names()).toEqual(['BANKNIFTY', 'ICICIBANK']);
      bloc.dispose();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('switching to a stock fetches it without the old underlying, and records it among the recents', async () => {
    const account = recentsAccount();
    const { bloc, requests } = await loadedBloc({ account });
    const before = requests.length;
    // True means that the pick started a switch; the next test shows false for picks that do not.
    expect(chooseUnderlying(bloc, 'RELIANCE')).toBe(true);
    await vi.waitFor(() => expect(requests.length).toBe(before + 1));
    expect(requests.at(-1)).toMatchObject({ underlying: 'RELIANCE' });
    expect(bloc.idcSettings.selectedUnderlying).toBe('RELIANCE');
    expect(bloc.underlyingChanged).toBe(false);
    // The recents are saved asynchronously, apart from the fetch, so this needs a wait of its own.
    await vi.waitFor(() => expect(account.stored()).toBe('RELIANCE'));
    bloc.dispose();
  });

  it.each([
    ['the shown underlying', 'NIFTY'],
    ['the "Recents" heading', 'Recents'],
  ])('choosing %s fetches nothing', async (_name, pick) => {
    const { bloc, requests } = await loadedBloc({ account: recentsAccount() });
    const before = requests.length;
    expect(chooseUnderlying(bloc, pick)).toBe(false);
    expect(bloc.underlyingChanged).toBe(false);
    // There is no event to wait for when nothing should happen. The pause gives an unwanted
    // request time to be recorded before the counts are compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(requests.length).toBe(before);
    bloc.dispose();
  });

  it('an index pick switches the page but leaves the recents as they were', async () => {
    const account = recentsAccount('IRCTC');
    const { bloc, requests } = await loadedBloc({ account });
    chooseUnderlying(bloc, 'BANKNIFTY');
    // Waiting for the new request first makes sure the switch went through before the recents are
    // checked as unchanged.
    await vi.waitFor(() => expect(requests.at(-1)).toMatchObject({ underlying: 'BANKNIFTY' }));
    expect(account.stored()).toBe('IRCTC');
    bloc.dispose();
  });
});

describe('GoToCharts', () => {
  it('lists the kinds in the saved order; a hidden kind is greyed and inert, a shown one jumps', async () => {
    const { bloc } = await loadedBloc();
    // The saved order names three kinds only. `getChartOrder` puts them first and the remaining
    // kinds follow in their default order, which the filter in the expectation rebuilds.
    await bloc.saveChartOrder('price,volume,pcr');
    bloc.idcSettings.enabledCharts.volume = false;
    bloc.idcSettings.enabledCharts.price = true;
    const jumps: IDCChartsType[] = [];
    render(inTheme(<GoToCharts bloc={bloc} onRecompute={() => undefined} onRebuild={() => undefined} onJumpTo={(k) => jumps.push(k)} />));
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.dataset.testid)).toEqual(['jump-price', 'jump-volume', 'jump-pcr', ...IDC_CHARTS_TYPES.filter((k) => !['price', 'volume', 'pcr'].includes(k)).map((k) => `jump-${k}`)]);
    // The hidden row is clicked first: if it did jump, `volume` would stand before `price` in
    // `jumps`.
    fireEvent.click(screen.getByTestId('jump-volume'));
    fireEvent.click(screen.getByTestId('jump-price'));
    expect(jumps).toEqual(['price']);
    expect(screen.getByTestId('jump-volume')).toHaveAttribute('aria-disabled', 'true');
    bloc.dispose();
  });

  it.each([
    [true, 'Futures Volume'],
    [false, 'Spot/Futures Volume'],
  ])('the volume row reads by the reply (is_index %s)', async (isIndex, name) => {
    const { bloc } = await loadedBloc({ payload: { ...chartPayload(3), is_index: isIndex } });
    render(inTheme(<GoToCharts bloc={bloc} onRecompute={() => undefined} onRebuild={() => undefined} onJumpTo={() => undefined} />));
    expect(screen.getByTestId('jump-volume')).toHaveTextContent(name);
    bloc.dispose();
  });

  it('the 7:30 PM switch flips the held flag, rebuilds and stores it at once', async () => {
    const { bloc } = await loadedBloc();
    // Writes the settings once before the flip, so the store already holds the old flag and the
    // later read has to find it replaced.
    await bloc.updateChartSettings();
    let rebuilt = 0;
    render(inTheme(<GoToCharts bloc={bloc} onRecompute={() => undefined} onRebuild={() => rebuilt++} onJumpTo={() => undefined} />));
    const was = bloc.idcSettings.show730PMTick;
    // The test id is on the span around the switch. A click on the span would not reach the switch
    // inside it, so the child is clicked.
    fireEvent.click(screen.getByTestId('tick-730-switch').firstElementChild!);
    // Checked right after the click with no wait: the flag and the callback do not depend on the
    // write being finished.
    expect([bloc.idcSettings.show730PMTick, rebuilt]).toEqual([!was, 1]);
    expect(JSON.parse((await bloc.readStored('idc_settings'))).show730PMTick).toBe(!was);
    bloc.dispose();
  });

  it('the theme button asks for the other theme and rebuilds the page', async () => {
    const { bloc } = await loadedBloc();
    const themes: boolean[] = [];
    // The state object from before the tap. `RebuildUI` must produce another object, which the
    // identity check below waits for.
    const states = bloc.state;
    render(inTheme(<GoToCharts bloc={bloc} onRecompute={() => undefined} onRebuild={() => undefined} onJumpTo={() => undefined} applyTheme={(d) => themes.push(d)} />, true));
    expect(screen.getByTestId('theme-switch')).toHaveTextContent('Light Mode');
    fireEvent.click(screen.getByTestId('theme-switch'));
    expect(themes).toEqual([false]);
    await vi.waitFor(() => expect(bloc.state).not.toBe(states));
    bloc.dispose();
  });
});

describe('RearrangeCharts', () => {
  // Returns the live counter object, so a test reads the current counts at each expectation.
  // `onClose` only counts here, so the page stays mounted after a tap on Back or Done.
  function open(bloc: IntraDayChartsBloc) {
    const calls = { recompute: 0, rebuild: 0, close: 0 };
    render(
      inTheme(<RearrangeCharts bloc={bloc} onRecompute={() => calls.recompute++} onRebuild={() => calls.rebuild++} onClose={() => calls.close++} />),
    );
    return calls;
  }

  it('a check box hides the kind and stores it at once, and applies it 100 ms later, also when the page is then left by the back arrow', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { bloc } = await loadedBloc();
      bloc.idcSettings.enabledCharts.pcr = true;
      const calls = open(bloc);
      fireEvent.click(screen.getByRole('checkbox', { name: /Put-Call Ratio/ }));
      // The flag changes at the tap itself; only applying it to the charts is delayed.
      expect(bloc.idcSettings.enabledCharts.pcr).toBe(false);
      expect(JSON.parse(await bloc.readStored('idc_settings')).enabledCharts.pcr).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // Less than the delay has passed, so nothing is recomputed yet although the page has already
      // asked to close.
      expect(calls).toEqual({ recompute: 0, rebuild: 0, close: 1 });
      await act(() => vi.advanceTimersByTimeAsync(100));
      // One recompute arrives after the 100 ms, which shows that Back does not cancel the pending
      // one.
      expect(calls.recompute).toBe(1);
      bloc.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Reset order" then back keeps the stored order; "Reset order" then "Done" stores the default order', async () => {
    const { bloc, store } = await loadedBloc();
    await bloc.saveChartOrder('volume,price');
    const first = open(bloc);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('1. Futures Volume');
    fireEvent.click(screen.getByText('Reset order'));
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('1. Auto ATM Straddle');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The reset changed only the list on the page; the store still has the order saved before it.
    expect([first.close, await store.read('chart_order')]).toEqual([1, 'volume,price']);

    // The first page is still in the document. Emptying the body keeps the queries below from
    // finding two of each button.
    document.body.innerHTML = '';
    const second = open(bloc);
    fireEvent.click(screen.getByText('Reset order'));
    fireEvent.click(screen.getByText('Done'));
    await vi.waitFor(() => expect([second.rebuild, second.close]).toEqual([1, 1]));
    expect(await store.read('chart_order')).toBe(IDC_CHARTS_TYPES.join(','));
    expect(bloc.getChartOrder()).toEqual([...IDC_CHARTS_TYPES]);
    bloc.dispose();
  });

  it('"Done" closes once the order and the shown charts are stored, not before; a second tap meanwhile does nothing more', async () => {
    const store = new MemorySecureStore();
    const { bloc } = await loadedBloc({ store });
    const held: Array<() => void> = [];
    const write = store.write.bind(store);
    // Replaced only after the bloc has loaded, so the writes of the load itself are not held up.
    // Each entry of `held`, when called, does the real write and then resolves the promise the
    // page is waiting for.
    store.write = (key, value) => new Promise<void>((resolve) => held.push(() => void write(key, value).then(resolve)));
    const calls = open(bloc);
    fireEvent.click(screen.getByText('Reset order'));
    fireEvent.click(screen.getByText('Done'));
    fireEvent.click(screen.getByText('Done'));
    await act(() => Promise.resolve());
    // Two writes are waiting, the order and the settings, both begun without waiting for each
    // other. A second tap that also stored would make it four.
    expect([calls.close, calls.rebuild, held.length]).toEqual([0, 0, 2]);
    // `splice(0)` empties the list and returns its entries, so each held write is released once.
    held.splice(0).forEach((release) => release());
    // One close and one rebuild in all, although Done was tapped twice.
    await vi.waitFor(() => expect([calls.close, calls.rebuild]).toEqual([1, 1]));
    expect(await store.read('chart_order')).toBe(IDC_CHARTS_TYPES.join(','));
    bloc.dispose();
  });
});
