/*
 * Exercises the strike selector's tap, save, leave and quick select rules against a real charts
 * bloc whose price service, repository, store and clock are controlled by the tests. A test calls
 * open, which builds a new bloc, loads its chart and sets the selector's chart and strategy kind;
 * it then taps rows through the rule functions and checks the legs, row flags, requests or toasts.
 * Queued answers steer the price polls, and recorded requests show what a save sent. The text and
 * label tables call pure functions and need no bloc.
 */
import { BehaviorSubject } from 'rxjs';
import type { MetacacheIndex } from '../../../../market/metacache/metacache_index';
import { Derivative } from '../../../../market/models/derivative';
import { MemorySecureStore } from '../../../../platform/secure/memory_secure_store';
import { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import { IntraDayChart } from '../../../model/intra_day_chart';
import { chartPayload, defaultSettingsText } from '../../../testing/chart_fixtures';
import type { IDCChartsType } from '../../../settings/intra_day_chart_settings';
import { addSaveButtonOnTap, backDecision, canSave, customAction, customLots, customSideTap, legsCountText, quickSelectChips, quickSelectTap, shouldDimCustom, shouldDimStrangle, straddleTap, strangleTap } from './selector_rules';
import { strikeText } from '../../../../ui/format';
import { greekText, ivText, sideChangeText, sideMainText, strikeLabel } from './row_texts';
import { LastPriceOptions } from '../../../../builder';

/**
 * The two expiries share the same five strikes. 22500 is the ATM strike in every reply, with two
 * strikes on each side of it, which bounds how far quick select can reach.
 */
const EXPIRY = '2025-01-23';
const LATER = '2025-01-30';
const STRIKES = [22400, 22450, 22500, 22550, 22600];
/**
 * Incremented before use, so the 20 contracts get the distinct tokens 1001 to 1020, and a quote in
 * a reply belongs to exactly one contract.
 */
let token = 1000;
const contract = (expiry: string, type: 'CE' | 'PE', strike: number) =>
  Derivative.fromJson({ instrument_token: ++token, expiry, tradingsymbol: `NIFTY${expiry.replace(/-/g, '')}${strike}${type}`, strike, instrument_type: type, lot_size: 75, name: 'NIFTY', multiplier: 1 });
const contracts = new Map<string, Derivative[]>([EXPIRY, LATER].map((e) => [e, STRIKES.flatMap((k) => [contract(e, 'CE', k), contract(e, 'PE', k)])]));
/**
 * Ignores the underlying it is asked for and gives an empty list for an expiry not in the map. The
 * cast is needed because only these three methods are supplied.
 */
const index = {
  underlying: () => ({ instrumentToken: 256265 }),
  expiriesOf: () => [EXPIRY, LATER],
  derivativesOf: (_u: string, e: string) => contracts.get(e) ?? [],
} as unknown as MetacacheIndex;

type Answer = { dataText: unknown; etag: string | null; status: number } | Error;

/**
 * Quotes every contract of both expiries at once, so one answer serves whichever expiry is
 * selected. Only the price varies by contract; open interest and the ATM strike stay fixed.
 */
function reply(price: (d: Derivative) => number, etag = '"e1"'): Answer {
  const per: Record<string, unknown> = {};
  for (const [e, list] of contracts) per[e] = { atm_strike: 22500, max_oi: 5000, options: list.map((d) => ({ token: d.instrumentToken, last_price: price(d), oi: 1000, oi_change: 0.1, liquidity_warnings: [] })) };
  return { dataText: { underlying_token: 256265, underlying_price: 22500, per_expiry_data: per }, etag, status: 200 };
}

const strategy = (id: number) => ({
  id,
  selection: 'straddle',
  strike_type: 'static',
  legs: [{ instrument_symbol: `NIFTY2025012322500CE`, expiry: EXPIRY, strike: 22500, instrument_type: 'Call', action: 'Sell', num_lots: 1 }],
});

/**
 * Strategies get the ids 1 to n. The OI expiries are stored with the later one first and disabled,
 * so the expiry test can show that the offered list is sorted and still includes disabled entries.
 * There are no IV settings here.
 */
function chartWith(strategies: number): IntraDayChart {
  const payload = chartPayload(3, {
    extra: {
      chart_settings: {
        multi_strategy: { price_display: { ltp: true, vwap: false }, price_change_from: 'open', strategies: Array.from({ length: strategies }, (_, i) => strategy(i + 1)), expiries: [EXPIRY, LATER] },
        oi_options: { expiries: { [LATER]: { enabled: false }, [EXPIRY]: { enabled: true } }, strikes_above_atm: 'five', strikes_below_atm: 'five', custom_strikes: [], is_custom: false },
        pcr: { expiries: { [EXPIRY]: { enabled: true } }, strikes_above_atm: 'five', strikes_below_atm: 'five', custom_strikes: [], is_custom: false, automatic_expiry: true },
      },
    },
  });
  return IntraDayChart.fromJson(payload);
}

/**
 * Switches four charts on in a copy of the default settings, leaving the shared fixture text
 * untouched. The text is built once and handed to every bloc.
 */
const settingsText = (() => {
  const s = JSON.parse(defaultSettingsText) as { enabledCharts: Record<string, boolean> };
  Object.assign(s.enabledCharts, { multi_strategy: true, oi_options: true, pcr: true, iv: true });
  return JSON.stringify(s);
})();

/**
 * Builds a bloc with its own queues and logs, so nothing recorded in one test leaks into the next.
 */
function setup(strategies = 0) {
  const answers: Answer[] = [];
  const asked: string[] = [];
  const requests: Array<Record<string, unknown>> = [];
  let failNext = false;
  const service = {
    fetchLiveDerivativePrices: async (_t: number, etag: string) => {
      // Logged before the answer is chosen, so a request that ends in a failure is recorded as
      // well.
      asked.push(etag);
      // With nothing queued, a poll succeeds at price 10. Tests therefore start from rows priced
      // 10 and queue only the replies they care about.
      const a = answers.shift() ?? reply(() => 10);
      if (a instanceof Error) throw a;
      return a as { dataText: never; etag: string | null; status: number };
    },
  };
  const toasts: string[] = [];
  // Seeded with a document so the failed save test has stored content that must survive.
  const store = new MemorySecureStore({ idc_strategies: '{"NIFTY":{}}' });
  const bloc = new IntraDayChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => 256265, index, fetchIndividualMetadata: async () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: {
      getIntraDayChartsData: async (request: Record<string, unknown>) => {
        // The round trip through JSON takes a deep copy, so a later change to the request's
        // objects cannot alter what was logged. It also drops undefined fields.
        requests.push(JSON.parse(JSON.stringify(request)) as Record<string, unknown>);
        // Fails one request and then resets itself. The failing request is already in the log, so
        // it counts as sent.
        if (failNext) {
          failNext = false;
          throw new Error('boom');
        }
        // The reply has the strategy count given to setup, whatever was saved. Tests of a save
        // must therefore look at the logged request, not at the chart that comes back.
        return chartWith(strategies);
      },
    },
    secureStore: store,
    loadDefaultSettings: async () => settingsText,
    selectorDeps: { service, pollSeconds: async () => 30 },
    overlay: { show: () => ({ hide: () => undefined }) },
    toast: (t) => toasts.push(t),
  });
  // The flag is armed through a function because returning the variable itself would hand out only
  // its current value.
  return { bloc, answers, asked, requests, toasts, store, failNext: () => (failNext = true) };
}

/**
 * Advancing by zero fires timers that are already due and lets pending promise callbacks run,
 * without reaching the 30 second poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
let t: ReturnType<typeof setup>;
/**
 * Looks the row up afresh on every call, so after an expiry switch the same strike gives the row
 * of the newly selected expiry.
 */
const row = (k: number) => t.bloc.selector.lastPriceModel.strikeRows.get(k)!;
/**
 * Lists legs in the order they are held, so the expectations check order as well as content. The
 * expiry is not part of the text; tests that depend on it build their own.
 */
const picked = () => t.bloc.tradeLegs.newTrades.map((l) => `${l.lastPriceData.tradeAction} ${l.lastPriceData.strike}${l.lastPriceData.instrumentType}`);
const context = { close: vi.fn() };

/**
 * Loading has to finish before the selector fields are set, because the tests need rows and a held
 * chart. The change flag is cleared last, so a true value later on comes from the test's own taps.
 */
async function open(strategies: number, chart: IDCChartsType, kind: 'straddle' | 'strangle' | 'custom' = 'straddle') {
  t = setup(strategies);
  t.bloc.add({ kind: 'InitializeIntraDayChartsPage' });
  await flush();
  await flush();
  t.bloc.selectorChartType = chart;
  t.bloc.selectorStrategyType = kind;
  t.bloc.isSelectionChanged = false;
}

// The fake clock is installed before a test builds its bloc, so polling timers land on it. The
// close mock is shared by all tests and must forget earlier calls.
beforeEach(() => {
  vi.useFakeTimers();
  context.close.mockReset();
});
// The bloc is disposed while the fake clock is still in place, the one its timers were created on.
afterEach(() => {
  t.bloc.dispose();
  vi.useRealTimers();
});

describe('the strike selector prices', () => {
  it('builds rows once, then merges later replies into the same records; the ETag is sent back and a 304 changes nothing', async () => {
    await open(0, 'multiStraddle');
    expect([...t.bloc.selector.lastPriceModel.strikeRows.keys()]).toEqual(STRIKES);
    const call = row(22500).call!;
    // Each contract is priced at a hundredth of its strike, so the call at 22500 moves from 10 to
    // 225.
    t.answers.push(reply((d) => d.strike! / 100, '"e2"'));
    await t.bloc.selector.fetchLastPricedata();
    // Checks identity, not equality: taps and picked legs hold on to this record, so a refresh
    // must write into it instead of replacing it.
    expect(row(22500).call).toBe(call);
    expect(call.lastPrice).toBe(225);
    expect(t.asked).toEqual(['', '"e1"']);
    t.answers.push({ dataText: null, etag: null, status: 304 });
    await t.bloc.selector.fetchLastPricedata();
    expect(call.lastPrice).toBe(225);
    // The 304 carried a null tag. This further poll shows that the null did not overwrite the
    // remembered one, since "e2" is sent again.
    await t.bloc.selector.fetchLastPricedata();
    expect(t.asked.at(-1)).toBe('"e2"');
  });

  it.each<[string, Answer]>([
    ['a 500', { dataText: null, etag: null, status: 500 }],
    ['an empty 200', { dataText: null, etag: null, status: 200 }],
    ['a thrown failure', new Error('Server side error')],
  ])('%s is a failure: the rows keep their prices, never 0, and the next good poll restores the rows', async (_name, answer) => {
    await open(0, 'multiStraddle');
    // Queued after opening, so the first load still gets good prices and there is something to
    // preserve.
    t.answers.push(answer);
    await t.bloc.selector.fetchLastPricedata();
    // The failure is published on the subject while the strike rows stay as they were, so a reader
    // of the rows alone does not notice it.
    expect(t.bloc.selector.lastPriceSubject.getValue()).toEqual({ ok: false, error: 'Oops! Something went wrong.' });
    expect(row(22500).call!.lastPrice).toBe(10);
    // The queue is empty again, so this poll gets the default good reply.
    await t.bloc.selector.fetchLastPricedata();
    expect(t.bloc.selector.lastPriceSubject.getValue().ok).toBe(true);
  });

  it('offers the served chart kind\'s expiries: the multi straddle list as stored, the others sorted', async () => {
    await open(0, 'oiOptions');
    expect(t.bloc.selectorExpiries()).toEqual([EXPIRY, LATER]);
    t.bloc.selectorChartType = 'pcr';
    // Only one expiry is stored for PCR, and none for IV, so the list follows the chart kind at
    // the time of the call.
    expect(t.bloc.selectorExpiries()).toEqual([EXPIRY]);
    t.bloc.selectorChartType = 'iv';
    expect(t.bloc.selectorExpiries()).toEqual([]);
  });
});

describe('picking on the multi straddle chart', () => {
  // Each tap removes the held call and put before picking the new pair. That is why tapping 22550
  // twice leaves two legs and not four, and why a straddle cannot be toggled off by tapping it.
  it('a straddle tap sells both sides of one strike; another strike moves it; the same strike again keeps it', async () => {
    await open(0, 'multiStraddle');
    straddleTap(t.bloc, row(22500), null, false);
    straddleTap(t.bloc, row(22550), null, false);
    expect(picked()).toEqual(['SELL 22550CE', 'SELL 22550PE']);
    straddleTap(t.bloc, row(22550), null, false);
    expect(picked()).toEqual(['SELL 22550CE', 'SELL 22550PE']);
    // The rule function itself only ever expands a row on this chart; the old row at 22500 closes
    // through the selector calls that remove its legs.
    expect([row(22500).isExpanded, row(22550).isExpanded, t.bloc.isSelectionChanged]).toEqual([false, true, true]);
  });

  // The taps are wrapped in functions because the table is built before any test has opened a
  // bloc.
  it.each([
    ['straddle', () => straddleTap(t.bloc, row(22500), null, false)],
    ['strangle call', () => strangleTap(t.bloc, row(22500), true, null, false)],
    ['strangle put', () => strangleTap(t.bloc, row(22500), false, null, false)],
  ])('with six strategies charted a %s tap is refused and changes nothing; while editing it works', async (_n, tap) => {
    await open(6, 'multiStraddle');
    // The limit is checked before any flag or leg is touched, which keeps a refused tap free of
    // side effects.
    expect(tap()).toEqual({ isIv: false });
    expect([picked(), t.bloc.isSelectionChanged, row(22500).isExpanded]).toEqual([[], false, false]);
    // An edit replaces one of the six strategies and does not add a seventh, so the same tap goes
    // through.
    expect(straddleTap(t.bloc, row(22500), null, true)).toBeNull();
    expect(picked()).toHaveLength(2);
  });

  // The put at 22400 is replaced by the one at 22600, while the call at 22550 stays, because a tap
  // removes only the held leg of its own type.
  it('a strangle keeps one call and one put: put K1, call K2, put K3 leave call K2 and put K3; put K3 again drops it', async () => {
    await open(0, 'multiStraddle', 'strangle');
    strangleTap(t.bloc, row(22400), false, null, false);
    strangleTap(t.bloc, row(22550), true, null, false);
    strangleTap(t.bloc, row(22600), false, null, false);
    expect(picked()).toEqual(['SELL 22550CE', 'SELL 22600PE']);
    // The put at 22400 dims because another put is picked, the put at 22600 is the picked one, and
    // the call at 22400 dims because of the call at 22550.
    expect([shouldDimStrangle(t.bloc, row(22400), false), shouldDimStrangle(t.bloc, row(22600), false), shouldDimStrangle(t.bloc, row(22400), true)]).toEqual([true, false, true]);
    // The rule reads whether the half was sold before it removes the held leg. Read afterwards,
    // the cleared action would make this second tap pick the put again.
    strangleTap(t.bloc, row(22600), false, null, false);
    expect(picked()).toEqual(['SELL 22550CE']);
    // Dimming depends on a leg of the same type being held. With no put left, every put half is
    // open for picking again.
    expect(shouldDimStrangle(t.bloc, row(22400), false)).toBe(false);
  });

  it('a put of another expiry drops the call of the first, and the call shows picked again when its expiry returns', async () => {
    await open(0, 'multiStraddle', 'strangle');
    strangleTap(t.bloc, row(22550), true, null, false);
    t.bloc.setSelectedExpiry(LATER);
    // Gives the expiry switch time to complete, so that the next row lookup finds the rows of the
    // later expiry.
    await vi.advanceTimersByTimeAsync(300);
    // Switching the expiry drops nothing by itself. The call goes only when the next tap adds its
    // put and the expiries of the held legs are then compared.
    expect(picked()).toEqual(['SELL 22550CE']);
    strangleTap(t.bloc, row(22450), false, null, false);
    expect(t.bloc.tradeLegs.newTrades.map((l) => `${l.lastPriceData.expiry} ${l.lastPriceData.strike}${l.lastPriceData.instrumentType}`)).toEqual([`${LATER} 22450PE`]);
  });

  // Walks one call through its whole cycle: picked, given lots, flipped, dropped. It then fills
  // all six legs to reach the limit.
  it('custom: a side tap opens the strike, "B" buys, "S" flips in place, "S" again drops the leg and its lots; from six legs taps are refused and other rows dim', async () => {
    await open(0, 'multiStraddle', 'custom');
    customSideTap(t.bloc, row(22500), true);
    expect(row(22500).isExpanded).toBe(true);
    const call = row(22500).call!;
    customAction(t.bloc, row(22500), call, 'BUY', null);
    customLots(t.bloc, row(22500), call, 2, null);
    customAction(t.bloc, row(22500), call, 'SELL', null);
    expect(picked()).toEqual(['SELL 22500CE']);
    // The lots are stored less one, so 2 means three lots. Flipping from buy to sell changes only
    // the action and must not lose them.
    expect(t.bloc.tradeLegs.newTrades[0].lastPriceData.selectedQuantity).toBe(2);
    customAction(t.bloc, row(22500), call, 'SELL', null);
    // The row closes because its put is not picked either; with the other side still held, it
    // would stay open.
    expect([picked(), call.selectedQuantity, row(22500).isExpanded]).toEqual([[], 0, false]);
    // Three strikes with two sides each make exactly six legs, the most the bloc allows here.
    for (const k of [22400, 22450, 22500]) for (const side of [row(k).call!, row(k).put!]) customAction(t.bloc, row(k), side, 'BUY', null);
    expect(picked()).toHaveLength(6);
    expect(customSideTap(t.bloc, row(22600), true)).toEqual({ isIv: false });
    expect(row(22600).isExpanded).toBe(false);
    // A seventh leg is never picked, also from a row opened before the sixth.
    expect(customAction(t.bloc, row(22600), row(22600).call!, 'BUY', null)).toEqual({ isIv: false });
    expect(picked()).toHaveLength(6);
    // 22500 holds picked legs and stays bright so they can still be changed, while 22600 has none
    // and dims at the limit.
    expect([shouldDimCustom(t.bloc, row(22600)), shouldDimCustom(t.bloc, row(22500))]).toEqual([true, false]);
  });
});

describe('picking custom strikes', () => {
  it('IV chart: six strikes, the seventh is refused with the strike wording but marks the selection changed; dropping one allows another', async () => {
    await open(0, 'iv');
    // Five strikes of the first expiry plus one of the later expiry make six, so the limit counts
    // legs across expiries.
    for (const k of STRIKES) straddleTap(t.bloc, row(k), null, false);
    t.bloc.setSelectedExpiry(LATER);
    await vi.advanceTimersByTimeAsync(300);
    straddleTap(t.bloc, row(22400), null, false);
    expect(picked()).toHaveLength(6);
    t.bloc.isSelectionChanged = false;
    // On this chart the change flag is set before the limit is checked, unlike on the multi
    // straddle chart, where a refusal leaves it alone.
    expect(straddleTap(t.bloc, row(22450), null, false)).toEqual({ isIv: true });
    expect([picked().length, t.bloc.isSelectionChanged]).toEqual([6, true]);
    // The row is expanded, so this tap takes the drop branch. That branch has no limit check,
    // which is what allows a leg to be removed at six.
    straddleTap(t.bloc, row(22400), null, false);
    expect(straddleTap(t.bloc, row(22450), null, false)).toBeNull();
    expect(picked()).toHaveLength(6);
  });

  it('OI and PCR charts: both sides of a strike can be picked, a tap drops only its side, and nothing is dimmed', async () => {
    // Six strategies are charted on purpose: that limit concerns the multi straddle chart and must
    // not block picks here.
    await open(6, 'pcr', 'strangle');
    strangleTap(t.bloc, row(22500), true, null, false);
    strangleTap(t.bloc, row(22500), false, null, false);
    strangleTap(t.bloc, row(22550), false, null, false);
    expect(picked()).toEqual(['SELL 22500CE', 'SELL 22500PE', 'SELL 22550PE']);
    strangleTap(t.bloc, row(22500), true, null, false);
    // Dropping the call leaves the row expanded, because on these charts the toggle does not touch
    // that flag when it removes a side.
    expect([picked(), row(22500).isExpanded]).toEqual([['SELL 22500PE', 'SELL 22550PE'], true]);
    expect(shouldDimStrangle(t.bloc, row(22600), false)).toBe(false);
  });

  // Neither the multi straddle branch nor the IV branch applies, so the tap falls through before
  // the change flag is set.
  it('a straddle row on a chart the rules do not serve changes nothing', async () => {
    await open(0, 'oiOptions');
    straddleTap(t.bloc, row(22500), null, false);
    expect([picked(), t.bloc.isSelectionChanged]).toEqual([[], false]);
  });

  it('loaded custom strikes are picked legs of one lot, sold, a missing option type a call, and show on their rows', async () => {
    await open(0, 'pcr', 'strangle');
    const { CustomStrike } = await import('../../../model/chart_settings');
    const { ChartDateTime } = await import('../../../model/chart_date_time');
    const at = ChartDateTime.local(EXPIRY, 'expiry');
    // The second strike has a null option type on purpose, to show that it is matched to the call.
    t.bloc.loadEditCustomStrikes([new CustomStrike('NIFTY2025012322500PE', at, 22500, 'PUT', false), new CustomStrike('NIFTY2025012322550CE', at, 22550, null, false)]);
    expect(picked()).toEqual(['SELL 22500PE', 'SELL 22550CE']);
    // Zero is one lot, since the field holds the lots less one.
    expect(t.bloc.tradeLegs.newTrades.map((l) => l.lastPriceData.selectedQuantity)).toEqual([0, 0]);
    expect([row(22500).put!.tradeAction, row(22550).call!.tradeAction, row(22550).isExpanded]).toEqual(['SELL', 'SELL', true]);
  });
});

describe('the panel and the back control', () => {
  // The strategy kind shapes the wording only on the multi straddle chart. PCR with a strangle of
  // two legs gets the plain count, and no legs gives an empty line.
  it.each<[IDCChartsType, 'straddle' | 'strangle' | 'custom', number, string]>([
    ['multiStraddle', 'straddle', 2, 'Add selected straddle to chart'],
    ['multiStraddle', 'strangle', 2, 'Add selected strangle to chart'],
    ['multiStraddle', 'strangle', 1, '1 strike selected, select 2nd strike to complete'],
    ['multiStraddle', 'custom', 1, '1 strike selected'],
    ['multiStraddle', 'custom', 3, '3 strikes selected'],
    ['pcr', 'strangle', 2, '2 strikes selected'],
    ['iv', 'straddle', 0, ''],
  ])('%s %s with %i legs reads "%s"', (chart, kind, n, text) => {
    expect(legsCountText(chart, kind, n)).toBe(text);
  });

  // On the multi straddle chart the leg count alone decides, so an unchanged edit can be saved.
  // The custom strike charts also need a change when editing, and PCR needs both a call and a put:
  // two legs of the same type are not enough.
  it.each<[IDCChartsType, 'straddle' | 'strangle' | 'custom', number, boolean, boolean, boolean, boolean]>([
    // chart, kind, n, isEdit, changed, call and put, can save
    ['multiStraddle', 'strangle', 1, false, true, false, false],
    ['multiStraddle', 'strangle', 2, true, false, true, true],
    ['multiStraddle', 'custom', 1, true, false, false, true],
    ['pcr', 'strangle', 2, false, true, false, false],
    ['pcr', 'strangle', 2, false, false, true, true],
    ['pcr', 'strangle', 2, true, false, true, false],
    ['oiOptions', 'strangle', 1, true, false, false, false],
    ['oiOptions', 'strangle', 1, true, true, false, true],
    ['iv', 'straddle', 0, true, true, false, false],
  ])('%s %s, %i legs, editing %s, changed %s, call and put %s: can save %s', (chart, kind, n, isEdit, changed, callAndPut, expected) => {
    expect(canSave({ chart, kind, n, isEdit, changed, callAndPut })).toBe(expected);
  });

  // The expected text joins the popup's two buttons, or is "close" when leaving needs no question.
  // With a full chart there is nothing to offer, as the add would be refused.
  it.each<[string, number, IDCChartsType, 'straddle' | 'strangle' | 'custom', boolean, boolean, string]>([
    ['one strangle leg while adding', 0, 'multiStraddle', 'strangle', false, true, 'Continue Editing/Discard Changes'],
    ['a straddle while adding', 0, 'multiStraddle', 'straddle', false, true, 'Add to Chart/Don’t Add'],
    ['legs while adding to a full chart', 6, 'multiStraddle', 'straddle', false, true, 'close'],
    ['an edit changed', 0, 'multiStraddle', 'straddle', true, true, 'Save Changes/Discard Changes'],
    ['an edit unchanged', 0, 'multiStraddle', 'straddle', true, false, 'close'],
    ['PCR with only a call', 0, 'pcr', 'strangle', false, true, 'Continue Editing/Don’t Add'],
    ['OI strikes while adding', 0, 'oiOptions', 'strangle', false, false, 'Add to Chart/Don’t Add'],
  ])('back with %s', async (_n, strategies, chart, kind, isEdit, changed, expected) => {
    await open(strategies, chart, kind);
    const legs = kind === 'strangle' ? 1 : 2;
    // Tapping as an edit gets past the six strategy limit, so the full chart case also has legs in
    // hand when it leaves.
    if (legs === 1) strangleTap(t.bloc, row(22500), true, null, true);
    else straddleTap(t.bloc, row(22500), null, true);
    if (chart !== 'multiStraddle' && kind === 'strangle' && t.bloc.pickedLegs.length === 0) strangleTap(t.bloc, row(22500), true, null, true);
    // Set after the taps, which turn the flag on themselves; otherwise the unchanged edit could
    // not be tested.
    t.bloc.isSelectionChanged = changed;
    const d = backDecision(t.bloc, isEdit);
    expect(d.kind === 'close' ? 'close' : `${d.primary}/${d.secondary}`).toBe(expected);
  });

  // Leaving an edit of custom strikes asks whenever something changed, even with no legs left.
  // Saving needs at least one leg, so it stops before any event is added.
  it('editing custom strikes after "Clear All": back offers "Save Changes" but the save sends nothing', async () => {
    await open(0, 'oiOptions', 'strangle');
    t.bloc.isSelectionChanged = true;
    const d = backDecision(t.bloc, true);
    expect(d.kind === 'popup' && d.primary).toBe('Save Changes');
    expect(addSaveButtonOnTap(t.bloc, true, null, context)).toBe('nothing');
  });

  it('six charted strategies refuse the add and send nothing; an edit is sent', async () => {
    await open(6, 'multiStraddle');
    // Picked as an edit, since an ordinary tap on a full chart would leave no legs and the save
    // would stop for that reason instead.
    straddleTap(t.bloc, row(22500), null, true);
    const before = t.requests.length;
    // The save is refused before an event is added, and the request count below confirms that
    // nothing follows later.
    expect(addSaveButtonOnTap(t.bloc, false, null, context)).toBe('strategyLimit');
    await flush();
    expect(t.requests.length).toBe(before);
    expect(addSaveButtonOnTap(t.bloc, true, 3, context)).toBe('sent');
    await flush();
    await flush();
    expect(t.requests.length).toBe(before + 1);
  });

  it('an add keeps the legs it took, also when the selector is left at once; the dynamic legs carry their distances', async () => {
    await open(0, 'multiStraddle', 'custom');
    t.bloc.selectorStrikeType = 'dynamic';
    const call = row(22550).call!;
    customAction(t.bloc, row(22550), call, 'BUY', null);
    customLots(t.bloc, row(22550), call, 2, null);
    customAction(t.bloc, row(22400), row(22400).put!, 'SELL', null);
    expect(addSaveButtonOnTap(t.bloc, false, null, context)).toBe('sent');
    // Clears the legs before the bloc has handled the add. The request must still carry both,
    // because the save took its snapshot of the selection before adding the event.
    t.bloc.clearTradeLegs();
    await flush();
    await flush();
    const body = t.requests.at(-1)!;
    const strategies = (body as { multi_strategy: { strategies: Array<{ selection: string; strike_type: string; legs: Array<Record<string, unknown>> }> } }).multi_strategy.strategies;
    const added = strategies.at(-1)!;
    expect([added.selection, added.strike_type]).toEqual(['custom', 'dynamic']);
    // Distances count from the ATM strike of 22500: 22550 is 50 points and one strike up, 22400 is
    // 100 points and two strikes down. The call's stored 2 is sent as three lots, the untouched
    // put as one.
    expect(added.legs.map((l) => [l.strike, l.action, l.num_lots, l.distance_from_atm, l.index_from_atm])).toEqual([
      [22550, 'Buy', 3, 50, 1],
      [22400, 'Sell', 1, -100, -2],
    ]);
    expect(t.toasts).toContain('1 custom strategy added to chart');
  });

  it('custom strikes mark their chart custom and are sent; a failed save says "Please try again!", clears the legs and keeps the stored documents', async () => {
    await open(0, 'oiOptions', 'strangle');
    strangleTap(t.bloc, row(22500), true, null, false);
    const stored = await t.store.read('idc_strategies');
    // Armed only after the chart has loaded, because the first repository request uses the failure
    // up.
    t.failNext();
    expect(addSaveButtonOnTap(t.bloc, false, null, context)).toBe('sent');
    // Checked before anything is flushed: the chart's settings are marked custom within the tap
    // itself, ahead of the request and whatever its outcome.
    expect(t.bloc.heldChart!.chartSettings.oiOptions!.isCustom).toBe(true);
    await flush();
    await flush();
    expect(t.toasts).toContain('Please try again!');
    expect(picked()).toEqual([]);
    // A failed save leaves the selector open, although its legs are gone.
    expect(context.close).not.toHaveBeenCalled();
    expect(await t.store.read('idc_strategies')).toBe(stored);
    expect(stored).toContain('"NIFTY"');
    expect(t.bloc.state.hasError).toBe(true);
  });
});

describe('row texts', () => {
  const side = (fields: Record<string, unknown>) => LastPriceOptions.fromJson({ tradingsymbol: 'X', ...fields });
  it.each<[string, number, number, 'static' | 'dynamic', boolean, string]>([
    ['above, dynamic', 17600, 17500, 'dynamic', false, '+ 100'],
    ['at, dynamic', 17500, 17500, 'dynamic', false, 'ATM'],
    ['below, dynamic', 17450, 17500, 'dynamic', false, '- 50'],
    ['static whole', 17550, 17500, 'static', false, '17550'],
    ['static fraction', 17550.5, 17500, 'static', false, '17550.5'],
    ['under the ATM card', 17550, 17500, 'static', true, '      '],
  ])('strike label %s', (_n, strike, atm, type, hidden, text) => {
    // A dynamic label is the signed distance from ATM, so 17600 against 17500 reads "+ 100". Under
    // the ATM card the label is spaces and not an empty string.
    expect(strikeLabel(strike, atm, type, hidden)).toBe(text);
  });

  // Open interest is shown in lakhs, so 1234567 becomes 12.3, and the change is a fraction shown
  // as a percentage, 0.0523 as 5.2%. USDINR prices take four decimals instead of two.
  it.each<[string, Record<string, unknown> | null, boolean, boolean, string]>([
    ['a price', { last_price: 120.5 }, false, false, '120.50'],
    ['USDINR', { last_price: 83.12345 }, false, true, '83.1235'],
    ['a price of 0', { last_price: 0 }, false, false, '-'],
    ['a missing side', null, false, false, '-'],
    ['an OI in lakhs', { oi: 1234567, oi_change: 0.0523 }, true, false, '12.3 (5.2%)'],
    ['a falling OI', { oi: 1234567, oi_change: -0.01 }, true, false, '12.3 (-1.0%)'],
    ['an OI of 0', { oi: 0, oi_change: 0.2 }, true, false, '-'],
  ])('%s reads "%s"', (_n, fields, showOi, usd, text) => {
    const s = fields === null ? null : side(fields);
    // The two texts are joined so that a zero or missing value also proves the change part empty;
    // otherwise something would follow the dash.
    expect(sideMainText(s, showOi, usd) + sideChangeText(s, showOi)).toBe(text);
  });
});

describe('quick select', () => {
  // The position of a row in this list is what quick select counts by, so the rows must run in
  // ascending strike order.
  const rows = () => [...t.bloc.selector.lastPriceModel.strikeRows.values()];
  const atmIndex = () => STRIKES.indexOf(22500);

  it('labels measure n strikes up from the ATM strike; chips beyond the listed strikes cannot pick', async () => {
    await open(0, 'multiStraddle', 'strangle');
    // From index 2, one and two steps reach 22550 and 22600. Three steps would leave the list on
    // both sides, so those chips have no label.
    expect(quickSelectChips(rows(), atmIndex(), strikeText).map((c) => c.label)).toEqual(['50 pt', '100 pt', null, null]);
    // An index of -1 means the ATM strike is not listed. Adding 1 to it would land on a real row,
    // so the rule has to reject it explicitly.
    expect(quickSelectChips(rows(), -1, strikeText).every((c) => c.label === null)).toBe(true);
  });

  // Subtracting fractional strikes can leave a binary remainder, as with 112.05 less 100. Rounding
  // to cents keeps that out of the label.
  it.each<[string, readonly number[], string]>([
    ['a step of 50.0', [100, 150], '50 pt'],
    ['a step of 2.5', [80, 82.5], '2.5 pt'],
    ['a step of 12.05', [100, 112.05], '12.05 pt'],
  ])('%s reads "%s"', (_n, [at, up], label) => {
    const side = (k: number, type: string) => LastPriceOptions.fromJson({ tradingsymbol: `X${k}${type}`, strike: k, instrument_type: type });
    const row = (k: number) => ({ call: side(k, 'CE'), put: side(k, 'PE'), isExpanded: false }) as never;
    // Three rows with ATM in the middle give only the first chip a neighbour on both sides, so
    // only that label is read.
    expect(quickSelectChips([row(at - (up - at)), row(at), row(up)], 1, strikeText)[0].label).toBe(label);
  });

  // The call picked under the later expiry must go as well, since a strangle holds legs of a
  // single expiry.
  it('a chip sells the call n below and the put n above the ATM strike, replacing earlier picks of any expiry, and leaves the selection flag', async () => {
    await open(0, 'multiStraddle', 'strangle');
    t.bloc.setSelectedExpiry(LATER);
    await vi.advanceTimersByTimeAsync(300);
    strangleTap(t.bloc, row(22600), true, null, false);
    t.bloc.setSelectedExpiry(EXPIRY);
    await vi.advanceTimersByTimeAsync(300);
    // The strangle tap above turned the flag on. Clearing it here lets the later check show that
    // the chip does not set it.
    t.bloc.isSelectionChanged = false;
    expect(quickSelectTap(t.bloc, rows(), atmIndex(), 2)).toBeNull();
    // Two steps from ATM at index 2 reach index 0 for the call and index 4 for the put, which are
    // 22400 and 22600.
    expect(t.bloc.tradeLegs.newTrades.map((l) => `${l.lastPriceData.expiry} ${l.lastPriceData.tradeAction} ${l.lastPriceData.strike}${l.lastPriceData.instrumentType}`)).toEqual([
      `${EXPIRY} SELL 22400CE`,
      `${EXPIRY} SELL 22600PE`,
    ]);
    expect(t.bloc.isSelectionChanged).toBe(false);
    quickSelectTap(t.bloc, rows(), atmIndex(), 1);
    expect(picked()).toEqual(['SELL 22450CE', 'SELL 22550PE']);
    // Moving to the narrower chip also closes the row of the call it replaced.
    expect([row(22400).isExpanded, row(22450).isExpanded]).toEqual([false, true]);
  });

  it('six charted strategies refuse a chip, also while editing', async () => {
    await open(6, 'multiStraddle', 'strangle');
    // Quick select takes no edit argument, so the count of charted strategies alone decides, and
    // it is checked before any held leg is removed.
    expect(quickSelectTap(t.bloc, rows(), atmIndex(), 1)).toEqual({ isIv: false });
    expect(picked()).toEqual([]);
  });
});

describe('greeks texts', () => {
  // The greeks here keep two significant digits, so 0.001234 stays readable as 0.0012, while an IV
  // has one decimal. Zero is a dash as a greek but a real value, 0.0, as an IV.
  it.each<[string, number | null | undefined, string, string]>([
    ['0', 0, '-', '0.0'],
    ['missing', null, '-', '-'],
    ['0.5234', 0.5234, '0.52', '0.5'],
    ['-12.345', -12.345, '-12', '-12.3'],
    ['0.001234', 0.001234, '0.0012', '0.0'],
    ['14.256', 14.256, '14', '14.3'],
  ])('%s reads "%s" as a greek and "%s" as an IV', (_n, v, greek, iv) => {
    expect([greekText(v, false), ivText(v, false)]).toEqual([greek, iv]);
  });

  it('blank under the ATM card', () => {
    // The flag wins over the value: both texts are empty although a number is given.
    expect([greekText(0.5, true), ivText(14, true)]).toEqual(['', '']);
  });
});
