/*
 * Drives the builder's controller through edits to its legs and checks the resulting leg lists,
 * picker rows, IV keys, lots and payoff requests. The cases start from a controller made by the
 * shared fixture, and most add legs through a helper that marks a picker record and hands it to
 * the controller, as a tap on a row would. That record is the same object in the picker row and in
 * the leg, so a change made through one shows in the other. Payoff requests run asynchronously, so
 * the case that counts them lets pending work run before reading the mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { InstrumentType } from '../../market/models';
import { LastPriceOptions } from '../models/last_price_options';
import type { BuilderBloc } from './builder_bloc';
import { contracts, FAR, NEAR, setUpNiftyBloc as setUp, tokenOf } from './nifty_legs_fixture';

/** Adds the picker's own record at a strike of the near expiry, as a row's "B" or "S" does. */
function tap(bloc: BuilderBloc, strike: number, side: 'call' | 'put', action: 'BUY' | 'SELL', lots = 1): LastPriceOptions {
  const row = bloc.lastPriceModel.strikeRows.get(strike)!;
  const record = row[side]!;
  record.tradeAction = action;
  // The stored quantity is lots minus one, so 0 means one lot and 4 lots are stored as 3.
  record.selectedQuantity = lots - 1;
  row.isExpanded = true;
  bloc.addToTrades(record, bloc.lastPriceModel.expiryDatum);
  return record;
}

const strikes = (bloc: BuilderBloc) => bloc.builderLegs.newTrades.map((l) => l.lastPriceData.strike);

describe('leg editing', () => {
  it('replaces a new leg of the same contract in place with a new tag', async () => {
    const { bloc } = await setUp();
    const first = tap(bloc, 22000, 'call', 'BUY');
    const tag = bloc.builderLegs.newTrades[0].tag;
    // The copy has the same instrument token, so it takes the slot of the existing leg instead of
    // being appended.
    bloc.addToTrades(first.copy({ selectedQuantity: 2 }), null);
    expect(bloc.builderLegs.newTrades).toHaveLength(1);
    expect(bloc.builderLegs.newTrades[0].tag).not.toBe(tag);
    expect(bloc.builderLegs.newTrades[0].lastPriceData.selectedQuantity).toBe(2);
  });

  it.each([
    [{ fromPositions: true }, 'newTrades'],
    [{ fromVirtualTrade: true }, 'virtualTrades'],
  ] as const)('puts a record without a token from %j into %s', async (options, list) => {
    const { bloc } = await setUp();
    // Without a token the record skips the position path, which needs one, so even a record
    // flagged as a position ends up among the new legs.
    bloc.addToTrades(new LastPriceOptions({ strike: 22000, expiry: NEAR }), null, options);
    expect(bloc.builderLegs[list]).toHaveLength(1);
  });

  it('walks a strike step past strikes other new legs hold, and at the end keeps the leg and asks no payoff', async () => {
    const { bloc, service } = await setUp();
    const moving = tap(bloc, 21500, 'call', 'BUY');
    tap(bloc, 22000, 'call', 'SELL');
    tap(bloc, 22500, 'call', 'SELL');
    // 22000 and 22500 are both held by other new legs, so the walk ends at 23000.
    bloc.updateTradeStrike(moving, 22000, NEAR, 'INC');
    // The moved leg keeps index 0, because the move passes its old index on when it adds the new
    // record.
    expect(strikes(bloc)).toEqual([23000, 22000, 22500]);
    expect(bloc.lastPriceModel.strikeRows.get(21500)?.call?.tradeAction).toBe('');
    expect(bloc.lastPriceModel.strikeRows.get(23000)?.isExpanded).toBe(true);
    // The payoffs of the edits so far start after their OI refresh.
    await new Promise((r) => setTimeout(r, 0));
    const calls = service.getBuilderData.mock.calls.length;
    const top = bloc.builderLegs.newTrades[0].lastPriceData;
    // The leg itself holds 23000, so the walk looks for a next strike, finds none and returns
    // before a payoff is asked for.
    bloc.updateTradeStrike(top, 23000, NEAR, 'INC');
    expect(strikes(bloc)).toEqual([23000, 22000, 22500]);
    // A payoff started by mistake would reach the service only later; without this wait the count
    // below could match too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.getBuilderData.mock.calls.length).toBe(calls);
  });

  it('ignores a late strike step of a deleted leg', async () => {
    const { bloc } = await setUp();
    const leg = tap(bloc, 22000, 'put', 'BUY');
    bloc.deleteTrades(leg, { clear: true });
    // The leg is looked up by token first, and a miss returns before any state is touched.
    bloc.updateTradeStrike(leg, 22500, NEAR, 'INC');
    expect(bloc.builderLegs.newTrades).toHaveLength(0);
  });

  it('refuses an expiry move onto a contract that is already a new leg', async () => {
    const { bloc } = await setUp();
    const near = tap(bloc, 22000, 'call', 'BUY');
    // The far expiry has no rows in the picker here, so the record is built from the contract
    // itself.
    const far = LastPriceOptions.fromJson(contracts.find((c) => c.instrumentToken === tokenOf(FAR, 22000, InstrumentType.CE))!.toJson());
    far.tradeAction = 'SELL';
    bloc.addToTrades(far, null);
    bloc.updateTradeExpiry(near, FAR);
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.expiry)).toEqual([NEAR, FAR]);
    bloc.deleteTrades(far, { clear: true });
    // With the far leg gone its contract is free, and the same move now succeeds, carrying the BUY
    // over.
    bloc.updateTradeExpiry(near, FAR);
    expect(bloc.builderLegs.newTrades.map((l) => [l.lastPriceData.expiry, l.lastPriceData.tradeAction])).toEqual([[FAR, 'BUY']]);
  });

  it('keeps a leg on delete without clear, and clears the expanded card with it', async () => {
    const { bloc } = await setUp();
    const leg = tap(bloc, 22000, 'call', 'BUY');
    bloc.updateExpandedTradeleg(leg.instrumentToken!);
    // Without clear only the picker side is reset; the leg stays in the list.
    bloc.deleteTrades(leg);
    expect(bloc.builderLegs.newTrades).toHaveLength(1);
    bloc.deleteTrades(leg, { clear: true });
    expect([bloc.builderLegs.newTrades.length, bloc.expandedTradeToken]).toEqual([0, null]);
  });

  // The key holds strike and expiry but no option type, so clean-up keeps it while either leg
  // still yields it.
  it('shares one IV key between a call and a put of a strike until both are gone', async () => {
    const { bloc } = await setUp();
    const call = tap(bloc, 22000, 'call', 'BUY');
    const put = tap(bloc, 22000, 'put', 'BUY');
    expect([...bloc.strikeIVMap.keys()]).toEqual(['22000_29 Jan']);
    bloc.deleteTrades(call, { clear: true });
    expect([...bloc.strikeIVMap.keys()]).toEqual(['22000_29 Jan']);
    bloc.deleteTrades(put, { clear: true });
    expect(bloc.strikeIVMap.size).toBe(0);
  });

  it('toggles a call of the picker expiry to its put, which keeps its own price', async () => {
    const { bloc } = await setUp();
    const call = tap(bloc, 22500, 'call', 'SELL', 2);
    const put = bloc.retreiveDataOnIntrumentTypeToggle(call, bloc.lastPriceModel.expiryDatum)!;
    expect([put.instrumentType, put.tradeAction, put.selectedQuantity, put.isPriceEdited, put.lastPrice]).toEqual([InstrumentType.PE, 'SELL', 1, false, 225]);
    const row = bloc.lastPriceModel.strikeRows.get(22500)!;
    // The put takes over the action before the call is reset; in the other order the row would
    // collapse, since neither side would have an action.
    expect([row.call?.tradeAction, row.isExpanded, bloc.expandedTradeToken]).toEqual(['', true, put.instrumentToken]);
    const back = bloc.retreiveDataOnIntrumentTypeToggle(put, null)!;
    expect([back.instrumentType, back.tradeAction, back.selectedQuantity]).toEqual([InstrumentType.CE, 'SELL', 1]);
    expect(bloc.builderLegs.newTrades).toHaveLength(1);
  });

  it('lists IV keys by expiry, then strike', async () => {
    const { bloc } = await setUp();
    tap(bloc, 22000, 'call', 'BUY');
    const far = LastPriceOptions.fromJson(contracts.find((c) => c.instrumentToken === tokenOf(FAR, 22500, InstrumentType.CE))!.toJson());
    far.tradeAction = 'BUY';
    bloc.addToTrades(far, null);
    tap(bloc, 21500, 'put', 'SELL');
    // The 21500 put was added last yet comes first: order follows the expiry list, then the
    // strike, not insertion.
    expect(bloc.ivKeys).toEqual(['21500_29 Jan', '22000_29 Jan', '22500_26 Feb']);
  });

  it('floors IVs at 0 when the offset steps down, without remembering how far below', async () => {
    const { bloc } = await setUp();
    bloc.strikeIVMap.set('a', 14).set('b', 0.5);
    bloc.decrementIVOffset();
    // 0.5 less 1 is floored at 0, while the offset itself goes to -1.
    expect([...bloc.strikeIVMap.values(), bloc.ivOffset]).toEqual([13, 0, -1]);
    bloc.incrementIVOffset();
    // The second value rises from the floor to 1 and does not return to 0.5, so stepping down and
    // up again can change an IV.
    expect([...bloc.strikeIVMap.values(), bloc.ivOffset]).toEqual([14, 1, 0]);
  });

  it('steps lots by their highest common factor', async () => {
    const { bloc } = await setUp();
    expect(bloc.lotsStepperValue).toBe(1);
    tap(bloc, 22000, 'call', 'BUY', 4);
    tap(bloc, 22500, 'call', 'SELL', 6);
    expect(bloc.lotsStepperValue).toBe(2);
    bloc.setLotsStepperValue(5);
    // With a factor of 2, the legs become 4 / 2 * 5 = 10 and 6 / 2 * 5 = 15 lots.
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.selectedQuantity + 1)).toEqual([10, 15]);
  });

  it('takes no leg past 150 lots by the stepper: the ceiling is what the largest leg allows', async () => {
    const { bloc } = await setUp();
    expect(bloc.lotsStepperCeiling).toBe(150);
    tap(bloc, 22000, 'call', 'BUY', 2);
    tap(bloc, 22500, 'call', 'SELL', 4);
    // Lots of 2 and 4 have factor 2, and the larger leg reaches 4 / 2 * 75 = 150.
    expect(bloc.lotsStepperCeiling).toBe(75);
    bloc.setLotsStepperValue(76);
    // At 76 the larger leg would need 152 lots, so the whole change is refused and neither leg
    // moves.
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.selectedQuantity + 1)).toEqual([2, 4]);
    bloc.setLotsStepperValue(75);
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.selectedQuantity + 1)).toEqual([75, 150]);
  });

  // The stored values stand for 151 and -3 lots, as one is added to get the lot count.
  it.each([
    ['above 150 lots', 150, 'at most 150 lots in one order'],
    ['below one lot', -4, 'quantity must be above 0'],
  ])('sends no basket with a leg %s, and says why', async (_case, stored, why) => {
    const toast = vi.fn();
    const { bloc } = await setUp(toast);
    // A leg without a trading symbol stops the basket with a different message, so both legs are
    // given one.
    tap(bloc, 22000, 'call', 'BUY').tradingsymbol = 'NIFTY26JAN22000CE';
    const leg = tap(bloc, 22500, 'call', 'SELL');
    leg.tradingsymbol = 'NIFTY26JAN22500CE';
    leg.selectedQuantity = stored;
    // One bad leg discards the whole basket, including the valid line already built for the first
    // leg.
    expect(bloc.onTradePressed()).toBeNull();
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(new RegExp(`^NIFTY26JAN22500CE: ${why}`)));
  });

  it('tells the drawer streams each change once and follows the poll rule with the picker open', async () => {
    const { bloc } = await setUp();
    const seen: boolean[] = [];
    bloc.showLegPickerDrawerStream.subscribe((v) => seen.push(v));
    bloc.showLegPickerDrawer(true);
    bloc.showLegPickerDrawer(true);
    bloc.showLegPickerDrawer(false);
    // The repeated true is not emitted again, so three calls give two values.
    expect(seen).toEqual([true, false]);
    bloc.setLegPickerStatus(true);
    expect(bloc.shouldPollPositions).toBe(true);
    bloc.setLegPickerStatus(false);
    expect(bloc.shouldPollPositions).toBe(false);
  });
});
