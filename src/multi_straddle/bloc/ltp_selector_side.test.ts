/*
 * Drives the multi straddle controller's strike selector against a scripted price service, then
 * the tap rules that pick legs from its rows, and last two plain rule tables. Before each test a
 * fresh controller is given a held chart and bound to an underlying, and its first price fetch is
 * let through, so the tests start with rows already built. Replies are queued in `answers` and the
 * tags asked with are kept in `asked`. The rows and picked legs are read from the controller on
 * demand, since polls and expiry changes alter them.
 */
import { BehaviorSubject } from 'rxjs';
import type { MetacacheIndex } from '../../market/metacache/metacache_index';
import { Derivative } from '../../market/models/derivative';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { msChart } from '../testing/ms_fixtures';
import { strikeRowSignature } from '../../builder';
import { MultiStraddleChartsBloc } from './multi_straddle_charts_bloc';
import type { MultiStraddleChartModel } from '../model/multi_straddle_chart_model';
import { strategyLegsText } from '../../intraday_charts';
import { backDecision, customAction, customToggle, straddleTap, strangleTap } from '../ui/components/ltp_selector/selection_rules';

const EXPIRY = '2025-01-23';
const LATER = '2025-01-30';
const STRIKES = [22400, 22450, 22500, 22550, 22600];
/**
 * Shared by both expiries, so no two contracts have the same token: the increment comes first,
 * giving 1001 to 1010 for the first expiry and 1011 to 1020 for the later one. Prices are matched
 * to rows by token, so a repeat would mix up two contracts.
 */
let token = 1000;
const contract = (expiry: string, type: 'CE' | 'PE', strike: number) =>
  Derivative.fromJson({ instrument_token: ++token, expiry, tradingsymbol: `NIFTY${expiry.replace(/-/g, '')}${strike}${type}`, strike, instrument_type: type, lot_size: 75, name: 'NIFTY', multiplier: 1 });
const contracts = new Map<string, Derivative[]>([EXPIRY, LATER].map((e) => [e, STRIKES.flatMap((k) => [contract(e, 'CE', k), contract(e, 'PE', k)])]));
const index = {
  underlying: () => ({ instrumentToken: 256265 }),
  expiriesOf: () => [EXPIRY, LATER],
  derivativesOf: (_u: string, e: string) => contracts.get(e) ?? [],
} as unknown as MetacacheIndex;

/**
 * Covers both expiries in one reply, with everything fixed except `last_price`, so two replies
 * differ by price alone. The tag stays the same even when prices change; a 200 under a known tag
 * must still be applied.
 */
function reply(price: (d: Derivative) => number) {
  const per: Record<string, unknown> = {};
  for (const [e, list] of contracts) per[e] = { atm_strike: 22500, max_oi: 5000, options: list.map((d) => ({ token: d.instrumentToken, last_price: price(d), oi: 1000, oi_change: 0.1, liquidity_warnings: [] })) };
  return { dataText: { underlying_token: 256265, underlying_price: 22500, per_expiry_data: per }, etag: '"e1"', status: 200 };
}

function setup() {
  type Answer = ReturnType<typeof reply> | { dataText: unknown; etag: string; status: number } | Error;
  // Answers are used up in order, one per fetch. An `Error` is thrown, which rejects the fetch; a
  // function is called with the tag asked, for answers that depend on it. With the queue empty,
  // each contract is priced at 10.
  const answers: Array<Answer | ((etag: string) => Answer)> = [];
  const asked: string[] = [];
  const service = {
    fetchLiveDerivativePrices: async (_t: number, etag: string) => {
      asked.push(etag);
      const next = answers.shift() ?? reply(() => 10);
      const a = typeof next === 'function' ? next(etag) : next;
      if (a instanceof Error) throw a;
      return a;
    },
  };
  const toasts: string[] = [];
  const bloc = new MultiStraddleChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => 256265, index, fetchIndividualMetadata: async () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: { getIntraDayChartsData: () => new Promise<MultiStraddleChartModel>(() => undefined) },
    secureStore: new MemorySecureStore(),
    selectorDeps: { service, pollSeconds: async () => 30 },
    overlay: { show: () => ({ hide: () => undefined }) },
    toast: (t) => toasts.push(t),
  });
  return { bloc, answers, asked, toasts };
}

/**
 * Lets pending promise callbacks and timers due now run, without moving the clock towards the next
 * poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
let t: ReturnType<typeof setup>;
const rowsOf = () => [...t.bloc.selector.lastPriceModel.strikeRows.values()];
/**
 * Looks the row up in the current model at each call. After an expiry change the new rows must be
 * in place first, or the lookup gives undefined despite the `!`.
 */
const row = (k: number) => t.bloc.selector.lastPriceModel.strikeRows.get(k)!;
const picked = () => t.bloc.tradeLegs.newTrades.map((l) => `${l.lastPriceData.tradeAction} ${l.lastPriceData.tradingsymbol}`);

beforeEach(async () => {
  vi.useFakeTimers();
  // The chart repository's promise never settles, so the held chart is put straight into the
  // state. That comes before binding the underlying, so the first prices are applied with a chart
  // already held.
  t = setup();
  // A held chart gives the server ATM of the expiry.
  (t.bloc as unknown as { emit(s: unknown): void }).emit(t.bloc.state.copyWith({ isLoading: false, intraDayChart: msChart(3, { strategies: [] }) }));
  t.bloc.selector.setSelectedUnderlyer('NIFTY');
  await flush();
});
afterEach(() => {
  t.bloc.dispose();
  vi.useRealTimers();
});

describe('the selector side', () => {
  it('builds the expiry rows once, then refreshes them in place by token; a 304 changes nothing', async () => {
    expect(rowsOf().map((r) => r.call!.strike)).toEqual(STRIKES);
    const first = row(22500).call!;
    expect(first.lastPrice).toBe(10);
    // Prices become strike / 100, so the 22500 call goes from 10 to 225. The `toBe` on the row's
    // call checks identity: picked legs point at these records, and replacing them would leave the
    // legs with old prices.
    t.answers.push(reply((d) => d.strike! / 100));
    await t.bloc.selector.fetchLastPricedata();
    expect(row(22500).call).toBe(first);
    expect(first.lastPrice).toBe(225);
    expect(t.asked.at(-1)).toBe('"e1"');
    t.answers.push({ dataText: null, etag: '"e1"', status: 304 });
    await t.bloc.selector.fetchLastPricedata();
    expect(first.lastPrice).toBe(225);
  });

  it('a poll that only writes figures into the kept records still changes the signature of the rows they changed', async () => {
    const signatures = () => rowsOf().map((r) => strikeRowSignature(r));
    // The signatures have to be taken before the fetch: the poll writes into the same records, so
    // comparing the row objects afterwards would show no difference. Only the 22500 put moves,
    // from 10 to 42, so one signature of five may change.
    const before = signatures();
    t.answers.push(reply((d) => (d.strike === 22500 && d.instrumentType === 'PE' ? 42 : 10)));
    await t.bloc.selector.fetchLastPricedata();
    const after = signatures();
    expect(after.map((s, i) => s !== before[i])).toEqual(STRIKES.map((k) => k === 22500));
    expect(row(22500).put!.lastPrice).toBe(42);
  });

  it('a failed fetch publishes the error and keeps the rows; the next good reply restores them', async () => {
    t.answers.push(new Error('Server side error'));
    await t.bloc.selector.fetchLastPricedata();
    expect(t.bloc.selector.lastPriceSubject.getValue()).toEqual({ ok: false, error: 'Oops! Something went wrong.' });
    expect(rowsOf()).toHaveLength(5);
    await t.bloc.selector.fetchLastPricedata();
    expect(t.bloc.selector.lastPriceSubject.getValue().ok).toBe(true);
  });

  it.each([
    ['a thrown fetch', () => new Error('Server side error')],
    ['a reply under a new tag that cannot be read', () => ({ dataText: { underlying_token: 256265 }, etag: '"e2"', status: 200 })],
  ])('after %s the error gives way to the rows on the next poll, although prices stand still', async (_name, failure) => {
    // A server that answers 304 to the tag of its unchanged prices.
    const unchanged = { dataText: null, etag: '"e1"', status: 304 };
    // Answers by the tag it is asked with. Sending `"e1"` again after a failure would get a 304
    // with no data, while any other tag gets a whole reply, so the outcome hangs on which tag the
    // selector sends once a fetch has failed.
    const server = (etag: string) => (etag === '"e1"' ? unchanged : reply(() => 10));
    t.answers.push(failure(), server);
    await t.bloc.selector.fetchLastPricedata();
    expect(t.bloc.selector.lastPriceSubject.getValue().ok).toBe(false);
    await t.bloc.selector.fetchLastPricedata();
    expect(t.bloc.selector.lastPriceSubject.getValue()).toMatchObject({ ok: true, value: { strikeRows: expect.any(Map) } });
    expect(rowsOf()).toHaveLength(5);
  });

  it('a selector bound again to its underlying builds its rows from a whole reply, not a 304', async () => {
    t.bloc.selector.setSelectedUnderlyer('NIFTY');
    await flush();
    expect(t.asked.at(-1)).toBe('');
    expect(rowsOf()).toHaveLength(5);
  });

  it('another expiry shows nothing at once and its rows 300 ms later, without a fetch', async () => {
    // The count is taken before the switch to prove that no request follows. The rows can come
    // from data already received, since each reply holds both expiries, and 300 ms is well short
    // of the poll interval of 30.
    const asked = t.asked.length;
    t.bloc.setSelectedExpiry(LATER);
    expect(t.bloc.selector.lastPriceSubject.getValue()).toEqual({ ok: true, value: null });
    await vi.advanceTimersByTimeAsync(300);
    expect(rowsOf()[0].call!.expiry).toBe(LATER);
    expect(t.asked.length).toBe(asked);
  });
});

describe('picking legs', () => {
  it('a straddle tap sells one strike; another strike moves it there', () => {
    straddleTap(t.bloc, row(22500), null, false, 22500);
    straddleTap(t.bloc, row(22550), null, false, 22500);
    expect(picked()).toEqual(['SELL NIFTY2025012322550CE', 'SELL NIFTY2025012322550PE']);
    expect([row(22500).isExpanded, row(22550).isExpanded]).toEqual([false, true]);
  });

  it('a strangle: one sold call and one sold put; the chosen side again unchooses it; a put of another expiry drops the call', async () => {
    strangleTap(t.bloc, row(22400), true, null, false);
    strangleTap(t.bloc, row(22600), false, null, false);
    expect(picked()).toEqual(['SELL NIFTY2025012322400CE', 'SELL NIFTY2025012322600PE']);
    // Tapping the 22400 call again removes it and leaves the 22600 put. A 22450 call then
    // completes the pair, and the put picked under the later expiry clears both earlier legs, so
    // one leg remains.
    strangleTap(t.bloc, row(22400), true, null, false);
    expect(picked()).toEqual(['SELL NIFTY2025012322600PE']);
    strangleTap(t.bloc, row(22450), true, null, false);
    t.bloc.setSelectedExpiry(LATER);
    await vi.advanceTimersByTimeAsync(300);
    strangleTap(t.bloc, row(22600), false, null, false);
    expect(picked()).toEqual(['SELL NIFTY2025013022600PE']);
  });

  it('custom: S then B switches the leg, B again removes it; a seventh leg is refused with the leg limit', () => {
    customToggle(t.bloc, row(22500), true);
    customAction(t.bloc, row(22500), row(22500).call!, 'SELL', null);
    customAction(t.bloc, row(22500), row(22500).call!, 'BUY', null);
    expect(picked()).toEqual(['BUY NIFTY2025012322500CE']);
    customAction(t.bloc, row(22500), row(22500).call!, 'BUY', null);
    expect(picked()).toEqual([]);
    // Five sold calls plus the 22400 put make six legs, the most allowed. The next put is refused,
    // and so is the toggle, and the count stays at six.
    for (const k of STRIKES) customAction(t.bloc, row(k), row(k).call!, 'SELL', null);
    customAction(t.bloc, row(22400), row(22400).put!, 'SELL', null);
    expect(customAction(t.bloc, row(22450), row(22450).put!, 'SELL', null)).toBe('legLimit');
    expect(customToggle(t.bloc, row(22450), false)).toBe('legLimit');
    expect(t.bloc.tradeLegs.newTrades).toHaveLength(6);
  });

  it('six charted strategies refuse a straddle or strangle add, never an edit', () => {
    const six = msChart(1, { strategies: [1, 2, 3, 4, 5, 6].map((id) => ({ id, selection: 'straddle', strike_type: 'static', legs: [], is_hidden: false })) });
    (t.bloc as unknown as { emit(s: unknown): void }).emit(t.bloc.state.copyWith({ intraDayChart: six }));
    expect(straddleTap(t.bloc, row(22500), null, false, 22500)).toBe('strategyLimit');
    expect(strangleTap(t.bloc, row(22500), true, null, false)).toBe('strategyLimit');
    // The fourth argument marks an edit, which replaces a strategy instead of adding one, so six
    // strategies are no obstacle; null means the tap was not refused.
    expect(straddleTap(t.bloc, row(22500), null, true, 22500)).toBeNull();
  });

  it('an edited strategy loads its legs, marked on their rows, lots less one', () => {
    const chart = msChart(1, { strategies: [{ id: 2, selection: 'custom', strike_type: 'static', is_hidden: false, legs: [{ instrument_symbol: 'NIFTY2025012322550CE', expiry: EXPIRY, strike: 22550, instrument_type: 'Call', action: 'Buy', num_lots: 2 }] }] });
    t.bloc.loadEditStrategy(chart.strategies[0]);
    expect(t.bloc.selectedStrategyType).toBe('custom');
    expect(row(22550).call!.tradeAction).toBe('BUY');
    // The strategy's 2 lots are held as quantity 1, so the stored figure counts from zero. The leg
    // and the row must share one record, as the last check shows, so that a price refresh reaches
    // both.
    expect(row(22550).call!.selectedQuantity).toBe(1);
    expect(t.bloc.tradeLegs.newTrades[0].lastPriceData).toBe(row(22550).call);
  });
});

describe('the panel and back', () => {
  it.each([
    ['custom', 1, '1 strike selected'],
    ['custom', 3, '3 strikes selected'],
    ['strangle', 1, '1 strike selected, select 2nd strike to complete'],
    ['strangle', 2, 'Add selected strangle to chart'],
    ['straddle', 2, 'Add selected straddle to chart'],
    ['straddle', 0, ''],
  ] as const)('%s with %i legs reads "%s"', (kind, n, text) => expect(strategyLegsText(kind, n)).toBe(text));

  // Going back closes at once with no legs, unchanged legs, or an add when six strategies are
  // charted. An unfinished strangle asks to continue or discard, in an add and in an edit alike.
  // In an edit the six strategies don't matter: an untouched one closes, and a changed one with
  // its legs complete asks to save or discard.
  it.each([
    [{ isEdit: false, legs: 0, sameLegs: false, strategies: 2, kind: 'straddle', edited: true }, 'close'],
    [{ isEdit: false, legs: 2, sameLegs: true, strategies: 2, kind: 'straddle', edited: true }, 'close'],
    [{ isEdit: false, legs: 2, sameLegs: false, strategies: 6, kind: 'straddle', edited: true }, 'close'],
    [{ isEdit: false, legs: 1, sameLegs: false, strategies: 2, kind: 'strangle', edited: true }, 'continueOrDiscard'],
    [{ isEdit: false, legs: 2, sameLegs: false, strategies: 2, kind: 'strangle', edited: true }, 'addOrDontAdd'],
    [{ isEdit: true, legs: 2, sameLegs: false, strategies: 6, kind: 'custom', edited: false }, 'close'],
    [{ isEdit: true, legs: 1, sameLegs: false, strategies: 6, kind: 'strangle', edited: true }, 'continueOrDiscard'],
    [{ isEdit: true, legs: 2, sameLegs: false, strategies: 6, kind: 'custom', edited: true }, 'saveOrDiscard'],
  ] as const)('back with %j: %s', (input, decision) => expect(backDecision(input)).toBe(decision));
});

