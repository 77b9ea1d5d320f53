/*
 * Checks how broker positions become builder legs, stay in step with the broker and are closed
 * again, first on the plain helpers and then through a running BuilderBloc. The helper tests build
 * broker legs from raw JSON and loaded legs from defaults, then compare plain values. The
 * controller tests go through a harness that feeds the bloc from a subject of positions states and
 * from a price service quoting 111 for token 11, where the broker's legs say 105. That gap shows
 * which source a leg's price came from. A pushed positions state moves the P&L of the loaded legs,
 * while their lots wait for the next fetchLastPricedata call, so the order of those two steps
 * matters.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../../market/models';
import { BrokerErrorState, CancelPositionsPagePoll, Position, PositionSettings, PositionsState, ResumePositionsPoll, type PositionsEvent } from '../../positions';
import { positionLegTag, type BuilderLeg } from '../models/builder_legs';
import { LastPriceOptions } from '../models/last_price_options';
import type { BuilderService, LivePricesReply } from '../service/builder_service';
import { BuilderBloc, POSITIONS_API_FAILED } from './builder_bloc';
import { exitBasket, lastPriceOptionsFrom, livePositionsForStrike, refreshPositionLegs } from './builder_positions';

const EXPIRY = '2026-01-29';
/**
 * No position leg in these tests expires on this date, so asking for its marks must find nothing.
 */
const LATER = '2026-02-26';
/**
 * The lot size can be passed as 0 to reach the refusal in lastPriceOptionsFrom.
 */
const contract = (token: number, strike: number, type: InstrumentType, lotSize = 75) =>
  new Derivative({ instrumentToken: token, strike, instrumentType: type, expiry: EXPIRY, segment: type === InstrumentType.FUT ? Segment.NFO_FUT : Segment.NFO_OPT, lotSize, name: 'NIFTY', tradingsymbol: `NIFTY${token}`, exchange: 'NFO', multiplier: 1 });

/**
 * A broker leg in the JSON form that Position.fromJson reads. The defaults agree with each other:
 * bought at 100 and now at 105, so the open P&L is quantity x 5, and -150 units give -750. Token
 * 14 is a future without a strike, 12 a put, the rest calls at 22000. Overrides are spread last
 * and nothing is worked out again, so a test that changes last_price keeps the old P&L unless it
 * sets that too.
 */
const rawLeg = (token: number, quantity: number, f: Record<string, unknown> = {}) => ({
  leg_identifier: `l${token}${String(f['product'] ?? 'NRML')}`,
  trading_symbol: `NIFTY${token}`,
  instrument_token: token,
  quantity,
  average_price: 100,
  last_price: 105,
  unbooked_pnl: quantity * 5,
  booked_profit_loss: 10,
  product: 'NRML',
  instrument_info: { instrument_type: token === 14 ? 'FUTURE' : token === 12 ? 'PUT' : 'CALL', expiry: EXPIRY, strike: token === 14 ? 0 : 22000, lot_size: 75 },
  ...f,
});
/**
 * The underlying token is the same for every symbol, even for ACME, which the metacache below
 * lists under 999. Lookups in these tests therefore rest on the trading symbol.
 */
const position = (symbol: string, legs: Record<string, unknown>[]) => Position.fromJson({ trading_symbol: symbol, underlying_token: 256265, trades: legs, insights: { theta_bleed: {} } });
/**
 * A state whose first load has ended, so the bloc can take its positions at once.
 */
const stateOf = (positions: Position[]) => new PositionsState({ positions, positionSettings: new PositionSettings(), isLoadingPositionsFirstTime: false, totalProfit: 0, ignoreSettings: true, ignoreGroups: true });

describe('a builder leg from a position', () => {
  // The lot count is cut toward zero: -110 / 50 = -2.2 becomes 2 lots, and the 10 units left over
  // show up in lastQuantity alone. A quantity of 0 is not above 0, so a closed position reads SELL
  // with 0 lots.
  it.each([
    [-75, 25, 'SELL', 3],
    [100, 50, 'BUY', 2],
    [0, 75, 'SELL', 0],
    [-110, 50, 'SELL', 2],
  ])('quantity %d at lot %d: %s %d lots', (q, lot, action, lots) => {
    const o = lastPriceOptionsFrom(contract(11, 22000, InstrumentType.CE, lot), 98.5, 12, 101, -30, 'MIS', q);
    expect([o.tradeAction, o.selectedQuantity, o.lastQuantity]).toEqual([action, lots, q]);
    expect([o.avgPrice, o.bookedProfitLoss, o.lastPrice, o.pnl, o.product, o.isLegSelected, o.instrumentToken]).toEqual([98.5, 12, 101, -30, 'MIS', true, 11]);
  });

  it('refuses a contract without a lot size', () => {
    // The lot count divides by the lot size, so a 0 has to be refused before a leg with an
    // infinite count is built.
    expect(() => lastPriceOptionsFrom(contract(11, 22000, InstrumentType.CE, 0), 1, 0, 1, 0, 'NRML', 75)).toThrow(/lot size/);
  });
});

/**
 * By default a ticked short of 2 lots of token 11 in MIS at 120, which is 150 units. A matching
 * broker leg must therefore be -150 in MIS for the whole leg to be exitable.
 */
const loaded = (o: Partial<LastPriceOptions>): BuilderLeg => ({
  lastPriceData: new LastPriceOptions({ tradingsymbol: 'NIFTYX', exchange: 'NFO', lotSize: 75, selectedQuantity: 2, tradeAction: 'SELL', lastPrice: 120, product: 'MIS', isLegSelected: true, instrumentToken: 11, strike: 22000, expiry: EXPIRY, ...o }),
  expiryData: null,
  tag: positionLegTag(),
});

describe('the exit basket', () => {
  const book = (...legs: Record<string, unknown>[]) => position('NIFTY', legs).legs;
  it('closes each selected leg with lots: the opposite side, lots x lot size, its price and its own product', () => {
    // Token 11 is held twice, -150 in MIS and 75 in NRML, and each line is checked against the
    // holding in its own product. The unticked and the closed leg drop out before the book and the
    // price are looked at, which is why the closed one may have price 0. An empty product matches
    // the broker's empty product, and goes out as NRML.
    const lines = exitBasket(
      [
        loaded({}),
        loaded({ tradingsymbol: 'B', tradeAction: 'BUY', selectedQuantity: 1, lastPrice: 40.5, product: 'NRML' }),
        loaded({ tradingsymbol: 'unticked', isLegSelected: false }),
        loaded({ tradingsymbol: 'closed', selectedQuantity: 0, lastPrice: 0 }),
        loaded({ tradingsymbol: 'no product', tradeAction: 'BUY', selectedQuantity: 1, product: '', instrumentToken: 12 }),
      ],
      book(rawLeg(11, -150, { product: 'MIS' }), rawLeg(11, 75), rawLeg(12, 75, { product: '' })),
    ).map((l) => l.toJson());
    expect(lines).toEqual([
      { tradingsymbol: 'NIFTYX', exchange: 'NFO', transaction_type: 'BUY', order_type: 'LIMIT', quantity: 150, price: 120, product: 'MIS', validity: 'DAY' },
      { tradingsymbol: 'B', exchange: 'NFO', transaction_type: 'SELL', order_type: 'LIMIT', quantity: 75, price: 40.5, product: 'NRML', validity: 'DAY' },
      { tradingsymbol: 'no product', exchange: 'NFO', transaction_type: 'SELL', order_type: 'LIMIT', quantity: 75, price: 120, product: 'NRML', validity: 'DAY' },
    ]);
  });

  it.each([[0], [null]])('a leg at price %s stops the basket instead of a LIMIT order at 0', (price) => {
    // A null price is read as 0, so both rows fail the check for a price above 0. The first leg is
    // fine and its line is already built when the second one throws, so the caller gets an error
    // and not half a basket.
    expect(() => exitBasket([loaded({}), loaded({ tradingsymbol: 'NIFTY26JAN22000CE', lastPrice: price })], book(rawLeg(11, -150, { product: 'MIS' })))).toThrow('NIFTY26JAN22000CE has no price to exit at');
  });

  // The exit takes the smaller of shown and held units: min(150, 75) = 75, min(75000, 75) = 75,
  // and 200 x 75 = 15000 goes through whole. A text in the last column is the expected refusal:
  // the held units have the other sign, or come to 0 because no broker leg matches contract and
  // product.
  it.each([
    ['two lots shown, one held: one lot', { selectedQuantity: 2 }, [rawLeg(11, -75, { product: 'MIS' })], 75],
    ['a thousand lots shown, one held', { selectedQuantity: 1000 }, [rawLeg(11, -75, { product: 'MIS' })], 75],
    ['all of 200 lots held, past the order ceiling', { selectedQuantity: 200 }, [rawLeg(11, -15000, { product: 'MIS' })], 15000],
    ['held short, shown long', { tradeAction: 'BUY' }, [rawLeg(11, -150, { product: 'MIS' })], 'the broker\'s positions hold no long of it to exit'],
    ['held long, shown short', {}, [rawLeg(11, 150, { product: 'MIS' })], 'the broker\'s positions hold no short of it to exit'],
    ['held in another product', {}, [rawLeg(11, -150, { product: 'NRML' })], 'the broker\'s positions hold no short of it to exit'],
    ['not held', {}, [], 'the broker\'s positions hold no short of it to exit'],
  ] as [string, Partial<LastPriceOptions>, Record<string, unknown>[], number | string][])('never more than the book holds: %s', (_what, leg, broker, out) => {
    const run = () => exitBasket([loaded(leg)], book(...broker)).map((l) => [l.transactionType, l.quantity]);
    // A row that sets no tradeAction keeps the SELL of the default leg, so its exit is a BUY.
    if (typeof out === 'string') expect(run).toThrow(`NIFTYX: ${out}`);
    else expect(run()).toEqual([[leg.tradeAction === 'BUY' ? 'SELL' : 'BUY', out]]);
  });
});

describe('keeping loaded position legs in step', () => {
  // Average, open and booked P&L differ from anything in the loaded leg, so seeing them there
  // proves they were copied.
  const broker = (quantity: number, product = 'MIS') => position('NIFTY', [rawLeg(11, quantity, { product, average_price: 90, unbooked_pnl: -40, booked_profit_loss: 15 })]).legs;

  // In the last row the lots fall to 0 but the side stays SELL: refreshPositionLegs changes the
  // direction when the quantity is not 0, since 0 units have no side to take.
  it.each([
    ['shrinks to one lot', -75, 'SELL', 1],
    ['turns over to long', 150, 'BUY', 2],
    ['closes', 0, 'SELL', 0],
  ])('a short of 2 lots that %s', (_what, q, action, lots) => {
    const leg = loaded({});
    refreshPositionLegs([leg], broker(q));
    const o = leg.lastPriceData;
    expect([o.tradeAction, o.selectedQuantity, o.lastQuantity, o.avgPrice, o.pnl, o.bookedProfitLoss]).toEqual([action, lots, q, 90, -40, 15]);
  });

  it('leaves a leg of another product alone', () => {
    const leg = loaded({});
    // The contract is the same, but the loaded leg is MIS and the broker's is NRML. Matching by
    // token alone would turn this short of 2 lots into a long.
    refreshPositionLegs([leg], broker(150, 'NRML'));
    expect([leg.lastPriceData.tradeAction, leg.lastPriceData.selectedQuantity]).toEqual(['SELL', 2]);
  });
});

describe('marks of open positions in the leg picker', () => {
  // Token 13 is a listed strike with quantity 0, which lets a test tell a closed leg from a
  // missing one.
  const state = stateOf([position('NIFTY', [rawLeg(11, -150), rawLeg(12, 75), rawLeg(13, 0, { instrument_info: { instrument_type: 'CALL', expiry: EXPIRY, strike: 22100, lot_size: 75 } })])]);

  it('marks the call and put of a strike in the picked expiry', () => {
    // Units and lots are absolute and the side sits in isBuy: -150 units at lot 75 become 150, 2
    // lots, not bought. The strike is asked for as text because it is compared in its formatted
    // form.
    expect(livePositionsForStrike(state, 'NIFTY', EXPIRY, '22000')).toEqual({ call: { quantity: 150, lots: 2, isBuy: false }, put: { quantity: 75, lots: 1, isBuy: true } });
  });

  it.each([
    ['a closed leg', 'NIFTY', EXPIRY, '22100'],
    ['another expiry', 'NIFTY', LATER, '22000'],
    ['another underlying', 'BANKNIFTY', EXPIRY, '22000'],
  ])('none for %s', (_what, symbol, expiry, key) => {
    expect(livePositionsForStrike(state, symbol, expiry, key)).toEqual({ call: null, put: null });
  });
});

// ---- the controller with a positions controller and prices of its own

function metacache() {
  // These are the contracts the builder can resolve. Token 77, used further down as an expired
  // leg, is absent on purpose of that test.
  const contracts = [contract(11, 22000, InstrumentType.CE), contract(12, 22000, InstrumentType.PE), contract(14, 0, InstrumentType.FUT)];
  // ACME is listed as an underlying below but has no contracts here, and the ACME test expects the
  // builder to report it as not found.
  const derivatives = new Map([['NIFTY', new Map(contracts.map((c) => [String(c.instrumentToken), c]))]]);
  const underlyers = new Map([
    ['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY', tradingsymbol: 'NIFTY' })],
    ['ACME', new Underlying({ instrumentToken: 999, name: 'ACME', tradingsymbol: 'ACME' })],
  ]);
  return { metacache: new MetacacheModel(1, derivatives, underlyers, null), underlyers: ['NIFTY', 'ACME'], fetchIndividualMetadata: vi.fn(async () => null) };
}

/**
 * A function, so that each price reply is a new object. It quotes token 11 and the future, but not
 * token 12.
 */
const snapshot = () => ({
  underlying_token: 256265,
  underlying_price: 22010,
  per_expiry_data: { [EXPIRY]: { atm_strike: 22000, future_price: 22050, future_data: { token: 14, last_price: 22050 }, options: [{ token: 11, last_price: 111, greeks_with_iv: { iv: 0.15 } }] } },
});

/**
 * Returns the subject to push positions states into, the events the bloc sent back to the
 * positions controller, and the spies for toasts and REST calls.
 */
function harness(initial: PositionsState) {
  const positions = new BehaviorSubject<PositionsState>(initial);
  const events: PositionsEvent[] = [];
  // The state is a getter, so a read after positions.next sees the pushed state and not the one
  // the harness started with.
  const source = { get state() { return positions.getValue(); }, stream: positions.asObservable(), add: (e: PositionsEvent) => void events.push(e) };
  const toast = vi.fn();
  // The getBuilderData promise never settles, so no payoff result can arrive in the middle of a
  // test.
  const service = {
    fetchLiveDerivativePrices: vi.fn(async (): Promise<LivePricesReply> => ({ dataText: snapshot(), etag: null, status: 200 })),
    getBuilderData: vi.fn(() => new Promise(() => undefined)),
    getOIExpiries: vi.fn(async () => ({ data: [] })),
    getMarginAndFundsRequired: vi.fn(),
  };
  const bloc = new BuilderBloc({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache(), {
    service: service as unknown as BuilderService,
    analytics: () => ({ trackBuilderUserAction: vi.fn(), trackPageView: vi.fn() }) as never,
    // Tests call fetchLastPricedata themselves instead of waiting for this interval.
    pollSeconds: async () => 30,
    toast,
    positions: () => source,
  });
  bloc.initBuilderBloc();
  return { bloc, positions, events, toast, service };
}

describe('positions in the builder', () => {
  it('relays the positions controller once, a broker failure as an error, and nothing after it closed', () => {
    const { bloc, positions, events } = harness(stateOf([]));
    const seen: unknown[] = [];
    bloc.positionsStream.subscribe((r) => seen.push(r.ok ? 'state' : r.error));
    // Called twice on purpose: a second relay would put every state into the seen list twice.
    bloc.subscribeToPostionsList();
    bloc.subscribeToPostionsList();
    const failed = new BrokerErrorState('down', new Set(), true, true);
    positions.next(failed);
    // a later poll's copy of the failed first load is still the broker's failure
    positions.next(failed.copyWith({ hasPositionsAPIError: true }));
    positions.next(stateOf([]));
    bloc.dispose();
    // Pushed after dispose, so it must add nothing to the four entries expected below.
    positions.next(stateOf([]));
    expect(seen).toEqual(['state', POSITIONS_API_FAILED, POSITIONS_API_FAILED, 'state']);
    expect(events.map((e) => e.constructor)).toEqual([ResumePositionsPoll, ResumePositionsPoll, CancelPositionsPagePoll]);
  });

  it('polls while the picker is open, the tab shows or position legs are loaded', () => {
    const { bloc } = harness(stateOf([]));
    const rule: boolean[] = [];
    bloc.shouldPollPositionsStream.subscribe((v) => rule.push(v));
    bloc.setPostionsTabActiveStatus(true);
    bloc.setPostionsTabActiveStatus(false);
    bloc.addToTrades(loaded({}).lastPriceData, null, { fromPositions: true });
    bloc.clearPositionLegs();
    // In order: the value at subscribing, tab shown, tab hidden, position leg added, position legs
    // cleared. The tab is hidden by the fourth step, so the loaded leg is enough to ask for
    // polling by itself.
    expect(rule).toEqual([false, true, false, true, false]);
  });

  it('loads an underlying\'s legs but holdings, in leg order, each at the broker\'s price its P&L was figured at; an unknown contract is named and left out', async () => {
    // The broker lists the tokens as 14, 12, 11 and the builder must show 14, 11, 12. The CNC leg
    // shares token 11 with the short, so if holdings were let in it would appear as a second leg
    // of the same contract.
    const state = stateOf([
      position('NIFTY', [
        rawLeg(14, 75),
        rawLeg(12, -150, { last_price: 33 }),
        rawLeg(11, -75),
        rawLeg(11, 50, { product: 'CNC', is_holding: true }),
        // expired: the master list no longer has it
        rawLeg(77, -75, { trading_symbol: 'NIFTY25DEC23000CE', instrument_info: { instrument_type: 'CALL', expiry: '2025-12-24', strike: 23000, lot_size: 75 } }),
      ]),
    ]);
    const { bloc, toast } = harness(state);
    const fresh = loaded({ tradingsymbol: 'new' }).lastPriceData;
    bloc.addToTrades(fresh, null);
    await bloc.loadPostionlegsFor('NIFTY');
    const legs = bloc.builderLegs.positionTrades.map((l) => l.lastPriceData);
    // Token 11 shows the broker's 105 although the snapshot quotes 111, and token 12 the broker's
    // 33.
    expect(legs.map((o) => [o.instrumentToken, o.tradeAction, o.selectedQuantity, o.lastPrice])).toEqual([
      [14, 'BUY', 1, 105],
      [11, 'SELL', 1, 105],
      [12, 'SELL', 2, 33],
    ]);
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData)).toEqual([fresh]);
    expect(bloc.positionsListSelection).toBe('NIFTY');
    // Three legs with 10 booked each, and open P&L of 75 x 5, -75 x 5 and -150 x 5, come to -720.
    // The holding and the expired contract add nothing.
    expect(bloc.getTotalPnlForSelectedlegs()).toBe(3 * 10 + 375 - 375 - 750);
    expect(toast).toHaveBeenCalledWith('No prices for these positions, left out: NIFTY25DEC23000CE');
  });

  it('tells which underlying it cannot find and leaves the builder as it was', async () => {
    const { bloc, toast } = harness(stateOf([position('ACME', [rawLeg(11, 75)])]));
    const fresh = loaded({ tradingsymbol: 'new' }).lastPriceData;
    bloc.addToTrades(fresh, null);
    await bloc.loadPostionlegsFor('ACME');
    expect(toast).toHaveBeenCalledWith('Could not find underlying with symbol: ACME');
    // The list's selection moves to ACME even though the load failed, while the underlying and the
    // new leg stay.
    expect([bloc.selectedUnderlyer, bloc.builderLegs.newTrades.length, bloc.positionsListSelection]).toEqual(['NIFTY', 1, 'ACME']);
  });

  it('refreshes the loaded legs from the positions at each price poll', async () => {
    const { bloc, positions } = harness(stateOf([position('NIFTY', [rawLeg(11, -150)])]));
    await bloc.loadPostionlegsFor('NIFTY');
    positions.next(stateOf([position('NIFTY', [rawLeg(11, 75, { unbooked_pnl: 99 })])]));
    await bloc.fetchLastPricedata();
    const o = bloc.builderLegs.positionTrades[0].lastPriceData;
    // 75 units at lot 75 are 1 lot, and being above 0 they turn the SELL into a BUY. The P&L is
    // the 99 set above, not the 375 that rawLeg would work out.
    expect([o.tradeAction, o.selectedQuantity, o.lastQuantity, o.pnl]).toEqual(['BUY', 1, 75, 99]);
  });

  it('shows each loaded leg\'s P&L beside the LTP it was figured at: both move with the positions, and a price poll of another price leaves them', async () => {
    // the broker figured -750 at 105 on an average of 100; the builder's prices say 111
    const { bloc, positions } = harness(stateOf([position('NIFTY', [rawLeg(11, -150)])]));
    await bloc.loadPostionlegsFor('NIFTY');
    bloc.subscribeToPostionsList();
    // Kept across the pushes below because the helpers write into the leg's own object, so this
    // reference shows each change.
    const o = bloc.builderLegs.positionTrades[0].lastPriceData;
    expect([o.lastPrice, o.pnl]).toEqual([105, -750]);
    positions.next(stateOf([position('NIFTY', [rawLeg(11, -150, { last_price: 104, unbooked_pnl: -600 })])]));
    expect([o.lastPrice, o.pnl]).toEqual([104, -600]);
    // The poll quotes 111 for token 11. The P&L of -600 was figured at 104, as (104 - 100) x -150,
    // so taking 111 here would put a price and a P&L that disagree side by side.
    await bloc.fetchLastPricedata();
    expect([o.lastPrice, o.pnl]).toEqual([104, -600]);
    // greeks still come from the builder's prices
    expect(o.greeksWithIv).not.toBeNull();
  });

  it('takes each new positions state\'s P&L into the loaded legs at once, their lots at the next price poll', async () => {
    const { bloc, positions } = harness(stateOf([position('NIFTY', [rawLeg(11, -150)])]));
    await bloc.loadPostionlegsFor('NIFTY');
    bloc.subscribeToPostionsList();
    const pushes: unknown[] = [];
    bloc.tradeListStream.subscribe((l) => pushes.push(l));
    // Drops what arrived on subscribing, so the counts below cover just the pushes caused by new
    // positions.
    pushes.length = 0;
    const o = bloc.builderLegs.positionTrades[0].lastPriceData;
    positions.next(stateOf([position('NIFTY', [rawLeg(11, -75, { unbooked_pnl: 99, booked_profit_loss: 4 })])]));
    // The new P&L is in, 99 + 4 = 103, but the lots are still the 2 that were loaded:
    // refreshPositionPnl does not touch selectedQuantity.
    expect([o.pnl, o.bookedProfitLoss, o.selectedQuantity, bloc.getTotalPnlForSelectedlegs()]).toEqual([99, 4, 2, 103]);
    expect(pushes).toHaveLength(1);
    // the same figures again redraw nothing
    positions.next(stateOf([position('NIFTY', [rawLeg(11, -75, { unbooked_pnl: 99, booked_profit_loss: 4 })])]));
    // refreshPositionPnl reports a change when booked P&L, open P&L or price differs, and here
    // none does.
    expect(pushes).toHaveLength(1);
    await bloc.fetchLastPricedata();
    expect(o.selectedQuantity).toBe(1);
  });

  it('keeps legs handed over from the positions page through a price poll over the older positions it holds, and takes the next reply', async () => {
    // the positions this builder was given have not been polled since sign-in: 1 lot, P&L 5
    const { bloc, positions } = harness(stateOf([position('NIFTY', [rawLeg(11, -75, { unbooked_pnl: 5 })])]));
    // Set by hand because the leg comes in through addToTrades and not through loadPostionlegsFor,
    // which would have set it.
    bloc.positionsListSelection = 'NIFTY';
    // as the positions page had them a moment ago: 2 lots, P&L 173
    const handed = lastPriceOptionsFrom(contract(11, 22000, InstrumentType.CE), 100, 10, 105, 173, 'NRML', -150);
    bloc.addToTrades(handed, null, { fromPositions: true });
    // The positions held at this moment are older than the leg. Matching against them would cut 2
    // lots back to 1 and the P&L from 173 to 5.
    await bloc.fetchLastPricedata();
    const o = bloc.builderLegs.positionTrades[0].lastPriceData;
    // 173 open and 10 booked.
    expect([o.selectedQuantity, o.pnl, bloc.getTotalPnlForSelectedlegs()]).toEqual([2, 173, 183]);
    positions.next(stateOf([position('NIFTY', [rawLeg(11, -150, { unbooked_pnl: 207 })])]));
    await bloc.fetchLastPricedata();
    // This state came after the handover, so it counts: 207 open and 10 booked.
    expect([o.selectedQuantity, o.pnl, bloc.getTotalPnlForSelectedlegs()]).toEqual([2, 207, 217]);
  });
});
