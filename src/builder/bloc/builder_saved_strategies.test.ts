/*
 * Drives a BuilderBloc through saving, opening, renaming, deleting and redirects with its REST
 * calls replaced by spies, then tests BuilderService over a fake api. The shared set-up
 * initialises the bloc and makes one price poll, so legs are added to a builder that already has
 * prices. One convention runs through the expected numbers: a new leg stores one lot less than it
 * stands for, while a position leg stores the count itself. Position legs from a redirect are also
 * measured against the broker's book, which each test can pass in.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../../market/models';
import { BrokerErrorState, Position, PositionSettings, PositionsState } from '../../positions';
import { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderRedirectPayload } from '../models/builder_redirect_model';
import { LastPriceOptions } from '../models/last_price_options';
import { BuilderService, type LivePricesReply } from '../service/builder_service';
import { BuilderBloc } from './builder_bloc';
import { BROKER_BOOK_WAIT_MS } from './builder_position_legs';

const EXPIRY = '2026-01-29';
const contract = (token: number, strike: number, type: InstrumentType, symbol: string) =>
  new Derivative({ instrumentToken: token, strike, instrumentType: type, expiry: EXPIRY, segment: type === InstrumentType.FUT ? Segment.NFO_FUT : Segment.NFO_OPT, lotSize: 75, name: 'NIFTY', underlyingInstrument: 'NIFTY', multiplier: 1, tradingsymbol: symbol, exchange: 'NFO' });
/**
 * There is no contract at 22050 and no put at 22100. The redirect tests rely on both gaps.
 */
const CONTRACTS = [
  contract(11, 22000, InstrumentType.CE, 'NIFTY26JAN22000CE'),
  contract(12, 22000, InstrumentType.PE, 'NIFTY26JAN22000PE'),
  contract(13, 22100, InstrumentType.CE, 'NIFTY26JAN22100CE'),
  contract(14, 0, InstrumentType.FUT, 'NIFTY26JANFUT'),
];

function metacache() {
  // The only contracts are those of NIFTY. A strategy on ZZZ finds neither contracts nor an
  // underlying.
  const derivatives = new Map([['NIFTY', new Map(CONTRACTS.map((c) => [String(c.instrumentToken), c]))]]);
  const underlyers = new Map([
    ['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY', tradingsymbol: 'NIFTY' })],
    ['OTHER', new Underlying({ instrumentToken: 999, name: 'OTHER', tradingsymbol: 'OTHER' })],
  ]);
  return { metacache: new MetacacheModel(1, derivatives, underlyers, null), underlyers: ['NIFTY'], fetchIndividualMetadata: vi.fn(async () => null) };
}

/**
 * Options are priced at 100 + token, so 11, 12 and 13 quote 111, 112 and 113, and the future
 * quotes 22050. A test that sees one of these figures on a leg knows the price is live and not the
 * saved or entry price.
 */
const snapshot = {
  underlying_token: 256265,
  underlying_price: 22010,
  last_updated_at: '2026-01-05T04:45:10Z',
  per_expiry_data: {
    [EXPIRY]: {
      atm_strike: 22000,
      atm_iv: 0.14,
      future_price: 22050,
      future_data: { token: 14, last_price: 22050 },
      options: [11, 12, 13].map((token) => ({ token, last_price: 100 + token, greeks_with_iv: { iv: 0.15, delta: 0.5 } })),
      max_oi: 1000,
    },
  },
};

/**
 * A promise the test settles by hand, so that one reply can be held back until another has been
 * dealt with. The executor runs while the promise is being constructed, so resolve is already set
 * when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A broker book of NIFTY legs: signed units by instrument token, NRML. */
function bookOf(units: Record<number, number>): PositionsState {
  // Object keys come back as text, hence the conversions to a number. The contract details are the
  // same 22000 call for every token, so legs of this book differ by token and symbol and not by
  // strike.
  const trades = Object.entries(units).map(([token, quantity]) => ({
    leg_identifier: `l${token}`,
    trading_symbol: CONTRACTS.find((c) => c.instrumentToken === Number(token))?.tradingsymbol,
    instrument_token: Number(token),
    quantity,
    product: 'NRML',
    instrument_info: { instrument_type: 'CALL', expiry: EXPIRY, strike: 22000, lot_size: 75 },
  }));
  const position = Position.fromJson({ trading_symbol: 'NIFTY', underlying_token: 256265, trades, insights: { theta_bleed: {} } });
  // Marked as loaded, so a redirect with position legs need not wait for the book.
  return new PositionsState({ positions: [position], positionSettings: new PositionSettings(), isLoadingPositionsFirstTime: false, ignoreSettings: true, ignoreGroups: true });
}

/** The controller over a service whose REST calls are spies; prices always answer the snapshot. */
async function setUp(account: { token: string; user?: { brokerDetails?: { brokerId?: number } } } = { token: 't', user: { brokerDetails: { brokerId: 1 } } }, book: PositionsState = bookOf({ 11: -150, 13: -150 })) {
  // Most defaults answer with success, and a test replaces just the call it is about, usually for
  // one reply.
  const service = {
    fetchLiveDerivativePrices: vi.fn(async (): Promise<LivePricesReply> => ({ dataText: snapshot, etag: null, status: 200 })),
    getBuilderData: vi.fn(async () => BuilderPayoff.fromJson({ success: true, payload: { target_interval_defaults: {}, max_profit: 1500, max_loss: -900, payoff_range: { x_min: 1, x_max: 2 } } })),
    getOIExpiries: vi.fn(async () => {
      // Fails in every test that uses this set-up, so the flows below have to work without an
      // answer to this call.
      throw new Error('no OI here');
    }),
    fetchAllSavedStrategies: vi.fn(async (): Promise<unknown[]> => []),
    saveNewStrategy: vi.fn(async (_body: Record<string, unknown>) => 'bs-1'),
    editStrategy: vi.fn(async (_body: Record<string, unknown>, _id: string) => true as const),
    renameStrategy: vi.fn(async () => true as const),
    deleteStrategy: vi.fn(async () => true as const),
    getTradeDetails: vi.fn(async (_id: string): Promise<unknown> => ({})),
    fetchBuilderRedirectData: vi.fn(),
  };
  const toast = vi.fn();
  // Gives the current book at once to a new subscriber, and lets a test push the next one while a
  // redirect is waiting.
  const positions = new BehaviorSubject(book);
  const bloc = new BuilderBloc(account, metacache(), {
    service: service as unknown as BuilderService,
    // The state is read when this factory is called. A book pushed later reaches the bloc through
    // the stream.
    positions: () => ({ state: positions.getValue(), stream: positions, add: vi.fn() }),
    analytics: () => ({ trackBuilderUserAction: vi.fn(), trackPageView: vi.fn() }) as never,
    pollSeconds: async () => 30,
    toast,
    // A fixed clock before the expiry of the contracts, so the results do not depend on the day
    // the tests run.
    now: () => new Date('2026-01-05T06:00:00Z'),
  });
  bloc.initBuilderBloc();
  bloc.sessionToken = 't';
  // Without this poll the builder would have no prices or picker rows when the first leg is added.
  await bloc.fetchLastPricedata();
  return { bloc, service, toast, positions };
}

/**
 * A new leg as the builder stores it, made from a contract's own fields. Two lots give a
 * selectedQuantity of 1. The price equals the snapshot's for the options, but a future gets 114
 * where the snapshot says 22050.
 */
function newLeg(token: number, action: string, lots: number): LastPriceOptions {
  const d = CONTRACTS.find((c) => c.instrumentToken === token)!;
  const o = LastPriceOptions.fromJson(d.toJson());
  o.tradeAction = action;
  // One less than asked, by the convention for new legs: storing the count itself would save 1 lot
  // as 2.
  o.selectedQuantity = lots - 1;
  o.lastPrice = 100 + token;
  return o;
}

const details = (id: string, name: string, legs: unknown[]) => ({ id, name, underlying: 'NIFTY', is_owner: true, legs });
/**
 * A saved leg counts in units, so 150 at lot 75 are 2 lots. Type and strike are cut out of the
 * symbol: NIFTY26JAN takes 10 characters, so NIFTY26JAN22000PE gives strike 22000 from positions
 * 10 to 14 and PE from the last two. A future has no strike in its symbol and gets 0.
 */
const savedLeg = (symbol: string, fields: Record<string, unknown> = {}) => ({
  trading_symbol: symbol,
  quantity: 150,
  lot_size: 75,
  expiry: '2026-1-29',
  action: 'SELL',
  instrument_type: symbol.endsWith('FUT') ? 'FUT' : symbol.slice(-2),
  strike: symbol.endsWith('FUT') ? 0 : Number(symbol.slice(10, 15)),
  initial_price: 50,
  ...fields,
});

describe('saving a strategy', () => {
  it('posts the legs in units with the payoff figures, then edits the same id on the next save', async () => {
    const { bloc, service } = await setUp();
    bloc.addToTrades(newLeg(11, 'BUY', 1), null);
    bloc.addToTrades(newLeg(14, 'SELL', 2), null);
    // Has to run before the save, because the saved body carries these payoff figures: 1500 goes
    // out as the text 1,500 and -900 as -900.
    await bloc.getBuilderData();
    const legs = bloc.builderLegs.newTrades.map((l) => l.lastPriceData);

    expect(await bloc.saveStrategy(legs, 'My fly')).toBe(true);
    const body = service.saveNewStrategy.mock.calls[0][0];
    expect(body).toMatchObject({ underlying: 'NIFTY', name: 'My fly', meta: {}, is_archived: false, social_sharing_meta: { max_profit: '1,500', max_loss: '-900', capital_required: 'NA' } });
    // Units are stored lots plus one, times the lot size: (0 + 1) x 75 = 75 and (1 + 1) x 75 =
    // 150. The expiry is written without a leading zero in the month, and the initial price is the
    // leg's last price.
    expect(body['legs']).toEqual([
      { trading_symbol: 'NIFTY26JAN22000CE', quantity: 75, lot_size: 75, expiry: '2026-1-29', action: 'BUY', instrument_type: 'CE', strike: 22000, initial_price: 111 },
      { trading_symbol: 'NIFTY26JANFUT', quantity: 150, lot_size: 75, expiry: '2026-1-29', action: 'SELL', instrument_type: 'FUT', strike: 0, initial_price: 114 },
    ]);
    expect([bloc.selectedStrategyDetails.id, bloc.selectedStrategyDetails.name]).toEqual(['bs-1', 'My fly']);

    // The id from the first save is now on the open strategy, so this save goes to the edit call
    // and the count of new saves stays at 1.
    expect(await bloc.saveStrategy(legs, 'My fly', { editExisting: true })).toBe(true);
    expect(service.saveNewStrategy).toHaveBeenCalledTimes(1);
    expect(service.editStrategy.mock.calls[0][1]).toBe('bs-1');
  });

  it('reports a refused save as a failure and keeps the open strategy as it was', async () => {
    const { bloc, service, toast } = await setUp();
    bloc.addToTrades(newLeg(11, 'BUY', 1), null);
    service.saveNewStrategy.mockRejectedValueOnce(new Error('{"status":false}'));
    // A refused save resolves to false instead of rejecting, and the error's text reaches the user
    // as a toast. The id stays null because no strategy was stored.
    expect(await bloc.saveStrategy([bloc.builderLegs.newTrades[0].lastPriceData], 'Mine')).toBe(false);
    expect(toast).toHaveBeenCalledWith('{"status":false}');
    expect(bloc.selectedStrategyDetails.id).toBeNull();
  });

  // Both fields go into the saved body, and the lot size is also needed to turn lots into units.
  it.each([
    ['no lot size', { lotSize: null }],
    ['no expiry', { expiry: null }],
  ])('refuses a leg with %s and sends nothing', async (_what, change) => {
    const { bloc, service } = await setUp();
    // Changes the leg in place, which is harmless because every row builds its own.
    const leg = Object.assign(newLeg(11, 'BUY', 1), change);
    expect(await bloc.saveStrategy([leg], 'X')).toBe(false);
    expect(service.saveNewStrategy).not.toHaveBeenCalled();
  });
});

describe('opening a saved strategy', () => {
  it('adds its legs one lot short of the saved count, priced live, and marks the picker rows', async () => {
    const { bloc, service, toast } = await setUp();
    // Three ways to arrive at the stored count: 150 / 75 = 2 lots stored as 1, a selected_quantity
    // of 3 that wins over the 150 units and is stored as 2, and 75 / 75 = 1 lot stored as 0.
    service.getTradeDetails.mockResolvedValueOnce(
      details('bs-1', 'Fly', [savedLeg('NIFTY26JAN22000PE', { action: 'buy' }), savedLeg('NIFTY26JAN22100CE', { selected_quantity: 3 }), savedLeg('NIFTY26JANFUT', { quantity: 75 })]),
    );
    expect(await bloc.getTradeDetails('bs-1')).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    const legs = bloc.builderLegs.newTrades.map((l) => l.lastPriceData);
    // The prices are the snapshot's and not the initial price of 50 that was saved with the legs.
    expect(legs.map((l) => [l.instrumentToken, l.selectedQuantity, l.lastPrice])).toEqual([
      [12, 1, 112],
      [13, 2, 113],
      [14, 0, 22050],
    ]);
    expect(bloc.selectedStrategyDetails.name).toBe('Fly');
    // a saved put marks its side as a call would, in capitals
    expect(bloc.lastPriceModel.strikeRows.get(22000)?.put?.tradeAction).toBe('BUY');
  });

  it('never lets a strategy whose details come late replace the one opened after it', async () => {
    const { bloc, service } = await setUp();
    const late = deferred<unknown>();
    // The replies are handed out in the order of the calls: the first call gets the held promise,
    // the second an immediate answer. Strategy a must therefore be asked for before b.
    service.getTradeDetails.mockImplementationOnce(() => late.promise).mockResolvedValueOnce(details('b', 'B', [savedLeg('NIFTY26JAN22100CE')]));
    // Not awaited, since it cannot end until the held reply is released.
    const a = bloc.getTradeDetails('a');
    expect(await bloc.getTradeDetails('b')).toBe(true);
    late.resolve(details('a', 'A', [savedLeg('NIFTY26JAN22000PE')]));
    // The overtaken open answers false, and its put must not show up among the legs of b.
    expect(await a).toBe(false);
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.instrumentToken)).toEqual([13]);
    expect(bloc.selectedStrategyDetails.name).toBe('B');
  });

  it('hides the loader after opening a strategy that has no legs', async () => {
    const { bloc, service } = await setUp();
    const shown: boolean[] = [];
    // Records every change, but just the last one is checked: whatever the loader did on the way,
    // it must end up hidden. An empty strategy is the case to watch, as it has no legs to price or
    // compute.
    bloc.showLoaderStream.subscribe((v) => shown.push(v));
    service.getTradeDetails.mockResolvedValueOnce(details('e', 'Empty', []));
    expect(await bloc.getTradeDetails('e')).toBe(true);
    expect(shown[shown.length - 1]).toBe(false);
  });

  it('names an underlying the master list lacks', async () => {
    const { bloc, service, toast } = await setUp();
    // The underlying is set after the spread, so it replaces the NIFTY from the helper.
    service.getTradeDetails.mockResolvedValueOnce({ ...details('x', 'X', []), underlying: 'ZZZ' });
    expect(await bloc.getTradeDetails('x')).toBe(false);
    expect(toast).toHaveBeenCalledWith('Could not find underlying with symbol: ZZZ');
  });
});

describe('rename and delete', () => {
  it('answers null for a failed rename and false for a failed delete, with the reason as a toast', async () => {
    const { bloc, service, toast } = await setUp();
    service.renameStrategy.mockRejectedValueOnce(new Error('Server side error'));
    service.deleteStrategy.mockRejectedValueOnce(new Error('Server side error'));
    // Null and false are different answers on purpose of this test: callers of rename and delete
    // cannot share one check against false.
    expect(await bloc.renameStrategy('New', 'bs-1')).toBeNull();
    expect(await bloc.deleteStrategy('bs-1')).toBe(false);
    expect(toast.mock.calls).toEqual([['Server side error'], ['Server side error']]);
    // A change that failed leaves nothing to show, so the list must not be loaded again.
    expect(service.fetchAllSavedStrategies).not.toHaveBeenCalled();
  });

  it('renames the open strategy without an index and reloads the list newest first', async () => {
    const { bloc, service } = await setUp();
    // Given oldest first, so the expected order can only come from sorting by created_at.
    service.fetchAllSavedStrategies.mockResolvedValue([
      { id: 'old', name: 'Old', created_at: '2026-01-01T10:00:00Z', legs: [] },
      { id: 'new', name: 'New', created_at: '2026-01-03T10:00:00Z', legs: [] },
    ]);
    expect(await bloc.renameStrategy('Fly 2', 'bs-1')).toBe(true);
    expect(bloc.selectedStrategyDetails.name).toBe('Fly 2');
    // The list may still be loading when the rename answers, so the test retries until the new
    // order is there.
    await vi.waitFor(() => expect(bloc.savedStrategies.map((s) => s.id)).toEqual(['new', 'old']));
  });
});

describe('redirects', () => {
  const payload = (source: string, legs: unknown[]) => BuilderRedirectPayload.fromJson({ source, instrumentSymbol: 'NIFTY', builderData: { legs } });
  // The quantity counts lots, unlike the units of a saved leg. The default of 2 lots sold in NRML
  // is exactly what the default book holds short of tokens 11 and 13, 150 units each.
  const rl = (fields: Record<string, unknown>) => ({ instrumentType: 'CE', strike: 22000, expiry: EXPIRY, quantity: 2, action: 'SELL', product: 'NRML', multiplier: 1, ...fields });

  // The same 2 lots are stored as 2 for a position and as 1 for a new leg. In both cases the price
  // is the live 111, not the entry price of 80.
  it.each([
    ['positions', 'position legs keep the lot count', 2, 'positionTrades'],
    ['option_chain', 'new legs store one lot less', 1, 'newTrades'],
  ] as const)('source %s: %s', async (source, _what, stored, list) => {
    const { bloc, service } = await setUp();
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload(source, [rl({ pnl: 120, entryPrice: 80 })]));
    await bloc.processBuilderRedirect('r1');
    const leg = bloc.builderLegs[list][0].lastPriceData;
    expect([leg.instrumentToken, leg.selectedQuantity, leg.tradeAction, leg.lastPrice]).toEqual([11, stored, 'SELL', 111]);
    // An entry price becomes the average of a position leg, while a new leg has not been traded
    // and so gets none.
    expect(leg.avgPrice).toBe(source === 'positions' ? 80 : null);
    // the positions list's selection follows the redirect's underlying, whatever the source
    expect(bloc.positionsListSelection).toBe('NIFTY');
  });

  it('keeps the legs before one without a contract, computes nothing and says why', async () => {
    const { bloc, service, toast } = await setUp();
    // The first leg, with strike 0 and an unknown type, resolves to the future, token 14. The
    // second has no contract and ends the run, so the third is not added although its contract
    // exists.
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload('kite', [rl({ instrumentType: 'XX', strike: 0 }), rl({ strike: 22050 }), rl({ strike: 22100 })]));
    await bloc.processBuilderRedirect('r1');
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.instrumentToken)).toEqual([14]);
    expect(toast).toHaveBeenCalledWith('No CE contract at 22050 on 2026-01-29');
    // A payoff of part of the legs would pass for that of the whole strategy.
    expect(service.getBuilderData).not.toHaveBeenCalled();
  });

  // A position may come with 0 lots, because it can be closed and still have booked P&L. A new leg
  // needs at least 1. Negative and broken counts fail in the same way.
  it.each([
    [-3, 'positions', 0],
    [2.5, 'positions', 0],
    [0, 'kite', 1],
    [2.5, 'kite', 1],
  ])('refuses a leg of %s lots (source %s): the legs before it stay, nothing is computed, and the toast says why', async (lots, source, least) => {
    const { bloc, service, toast } = await setUp();
    // The last leg has no contract either. One single toast, about the second leg, shows that the
    // run stopped there and did not get to the third.
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload(source, [rl({ strike: 22100 }), rl({ quantity: lots }), rl({ strike: 22100, instrumentType: 'PE' })]));
    await bloc.processBuilderRedirect('r1');
    const legs = source === 'positions' ? bloc.builderLegs.positionTrades : bloc.builderLegs.newTrades;
    expect(legs.map((l) => l.lastPriceData.instrumentToken)).toEqual([13]);
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(new RegExp(`^The leg .* has ${lots} lots: a leg takes a whole number of lots, ${least} or more$`)));
    expect(service.getBuilderData).not.toHaveBeenCalled();
  });

  it('takes a position squared off today (0 lots) with the others, for its booked P&L; its exit sends nothing for it', async () => {
    const { bloc, service, toast } = await setUp();
    // The 0-lot leg is taken as it is, even though the book holds 150 units short of that
    // contract. It is neither refused nor raised to what is held.
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload('positions', [rl({ strike: 22100, pnl: 40, entryPrice: 90 }), rl({ quantity: 0, pnl: 500, entryPrice: 80 })]));
    await bloc.processBuilderRedirect('r1');
    expect(toast).not.toHaveBeenCalled();
    expect(bloc.builderLegs.positionTrades.map((l) => [l.lastPriceData.instrumentToken, l.lastPriceData.selectedQuantity])).toEqual([[13, 2], [11, 0]]);
    // Two lots of 75 give 150 units of token 13. The leg with 0 lots is skipped by exitBasket
    // before any look at the book or the price.
    expect(bloc.onExitPressed()?.map((line) => [line.tradingsymbol, line.quantity])).toEqual([[bloc.builderLegs.positionTrades[0].lastPriceData.tradingsymbol, 2 * bloc.builderLegs.positionTrades[0].lastPriceData.lotSize!]]);
  });

  // In the first row the leg is cut to what is held: 75 units are 1 lot, and the exit buys back
  // 75. In the second, 15000 / 75 = 200 lots are held in full and stay, because the ceiling of 150
  // lots that stops a new leg does not apply to closing a position.
  it.each([
    ['a thousand lots, one held: one lot', 1000, { 11: -75 }, 1, 75],
    ['all of 200 lots held, past the order ceiling', 200, { 11: -15000 }, 200, 15000],
  ])('takes position legs only as far as the book holds them: %s', async (_what, lots, held, taken, exit) => {
    const { bloc, service, toast } = await setUp(undefined, bookOf(held));
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload('positions', [rl({ quantity: lots })]));
    await bloc.processBuilderRedirect('r1');
    expect(toast).not.toHaveBeenCalled();
    expect(bloc.builderLegs.positionTrades.map((l) => l.lastPriceData.selectedQuantity)).toEqual([taken]);
    expect(bloc.onExitPressed()?.map((line) => [line.transactionType, line.quantity])).toEqual([['BUY', exit]]);
  });

  // The redirect asks for shorts. A holding of +150 is on the wrong side, a contract the book
  // lacks counts as 0, and 50 units at lot 75 come to no whole lot. In the last row it is the
  // first leg that fails, so none is kept.
  it.each([
    ['the book holds the other side', { 11: 150, 13: -75 }, [13], 'NIFTY26JAN22000CE'],
    ['the book holds none of it', { 13: -75 }, [13], 'NIFTY26JAN22000CE'],
    ['the book holds less than a lot', { 11: -150, 13: -50 }, [], 'NIFTY26JAN22100CE'],
  ] as [string, Record<number, number>, number[], string][])('refuses a position leg when %s: the legs before it stay and nothing is computed', async (_what, held, kept, refused) => {
    const { bloc, service, toast } = await setUp(undefined, bookOf(held));
    // The first leg asks for 1 lot, which the 75 units short in the first two rows cover exactly.
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload('positions', [rl({ strike: 22100, quantity: 1 }), rl({ quantity: 2 })]));
    await bloc.processBuilderRedirect('r1');
    expect(bloc.builderLegs.positionTrades.map((l) => l.lastPriceData.instrumentToken)).toEqual(kept);
    expect(toast).toHaveBeenCalledExactlyOnceWith(`${refused}: the broker's positions hold no short of it`);
    expect(service.getBuilderData).not.toHaveBeenCalled();
  });

  it('waits for the first positions load before taking position legs, and refuses them when it fails', async () => {
    // Unlike bookOf, this does not say that the first load has ended, so the bloc treats the book
    // as not there yet.
    const loading = new PositionsState({ positionSettings: new PositionSettings(), ignoreSettings: true, ignoreGroups: true });
    const { bloc, service, toast, positions } = await setUp(undefined, loading);
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload('positions', [rl({})]));
    const done = bloc.processBuilderRedirect('r1');
    // Once the redirect data has been asked for, an empty list means the legs are being held back
    // and not that the redirect has yet to start.
    await vi.waitFor(() => expect(service.fetchBuilderRedirectData).toHaveBeenCalled());
    expect(bloc.builderLegs.positionTrades).toHaveLength(0);
    // A broker failure ends the wait as well. Without a book there is nothing to measure the legs
    // against, so none is taken.
    positions.next(new BrokerErrorState('down', new Set(), true, true));
    await done;
    expect(bloc.builderLegs.positionTrades).toHaveLength(0);
    expect(toast).toHaveBeenCalledExactlyOnceWith('Positions Api failed');
  });

  it('refuses position legs with the failure text once the first positions load has not ended within the wait, and the loader goes', async () => {
    const loading = new PositionsState({ positionSettings: new PositionSettings(), ignoreSettings: true, ignoreGroups: true });
    const { bloc, service, toast } = await setUp(undefined, loading);
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload('positions', [rl({})]));
    const loader: boolean[] = [];
    bloc.showLoaderStream.subscribe((show) => loader.push(show));
    // Switched on after the set-up, which runs on real time, and before the redirect, so that the
    // timer of its wait is a fake one.
    vi.useFakeTimers();
    try {
      const done = bloc.processBuilderRedirect('r1');
      // One millisecond short of the limit nothing may have been given up: no toast, and the
      // loader still showing.
      await vi.advanceTimersByTimeAsync(BROKER_BOOK_WAIT_MS - 1);
      expect(toast).not.toHaveBeenCalled();
      expect(loader.at(-1)).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(toast).toHaveBeenCalledExactlyOnceWith('Positions Api failed');
      await done;
    } finally {
      // In a finally block, because a failed check above would otherwise leave the fake clock on
      // for the tests that follow.
      vi.useRealTimers();
    }
    expect(loader.at(-1)).toBe(false);
    expect(bloc.builderLegs.positionTrades).toHaveLength(0);
  });

  // 151 is the first count above the ceiling of 150. 9e15 is still below 2 to the power of 53, so
  // it is an exact whole number and is refused for its size and not as a fraction.
  it.each([[151], [1e6], [9e15]])('refuses a new leg of %s lots, above the order ceiling, as it opens', async (lots) => {
    const { bloc, service, toast } = await setUp();
    service.fetchBuilderRedirectData.mockResolvedValueOnce(payload('kite', [rl({ strike: 22100 }), rl({ quantity: lots })]));
    await bloc.processBuilderRedirect('r1');
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.instrumentToken)).toEqual([13]);
    expect(toast).toHaveBeenCalledExactlyOnceWith(`The leg NIFTY26JAN22000CE has ${lots} lots: a leg takes at most 150 lots`);
    expect(service.getBuilderData).not.toHaveBeenCalled();
  });

  it('asks nothing of a user without a broker', async () => {
    // The account has a token but no user, hence no broker id. The redirect must stop before its
    // first request.
    const { bloc, service } = await setUp({ token: 't' });
    await bloc.processBuilderRedirect('r1');
    expect(service.fetchBuilderRedirectData).not.toHaveBeenCalled();
  });
});

describe('the service', () => {
  // Every verb gives the same reply, so a test depends on a verb just where it reads that spy's
  // calls.
  function serviceOver(reply: unknown) {
    const api = { get: vi.fn(async () => reply), patch: vi.fn(async () => reply), post: vi.fn(async () => reply) };
    return { api, service: new BuilderService(api as never) };
  }

  // Unencoded, the slash would add a path segment and the question mark would start a query, so
  // the request would go to another address. An empty id leaves the path ending in a slash.
  it.each([
    ['a/b?c', '/analyze-builder-data/a%2Fb%3Fc'],
    ['', '/analyze-builder-data/'],
  ])('sends the redirect id %j as one path segment', async (id, path) => {
    // The data field is JSON text inside the reply, so it is built with JSON.stringify and not
    // passed as an object.
    const { api, service } = serviceOver({ success: true, data: JSON.stringify({ builderData: { legs: [] } }) });
    await service.fetchBuilderRedirectData(id);
    // The pathname keeps percent-encoding and leaves out any query, so a question mark that was
    // not encoded would make this fail.
    expect(new URL((api.get.mock.calls[0] as unknown as [string])[0]).pathname.endsWith(path)).toBe(true);
  });

  it('fails a redirect reply without success with "Server side error"', async () => {
    // The reply's own error text is not passed on: the caller sees the fixed message.
    const { service } = serviceOver({ success: false, error: 'gone', data: '' });
    await expect(service.fetchBuilderRedirectData('x')).rejects.toThrow('Server side error');
  });

  it('percent-encodes a saved strategy id and fails a reply whose status is not true', async () => {
    const { api, service } = serviceOver({ status: false });
    // Deleting is a patch that sets is_archived. The reply is judged after the request went out,
    // so its address and body can still be read from the spy although the call failed.
    await expect(service.deleteStrategy('a/b')).rejects.toThrow('Server side error');
    const [url, body] = api.patch.mock.calls[0] as unknown as [string, string];
    expect(url.endsWith('/v1/builder_profile/strategies/a%2Fb')).toBe(true);
    expect(JSON.parse(body)).toEqual({ is_archived: true });
  });
});
