/*
 * Runs the leg picker's tap and lots actions against a bloc from the Nifty fixture and checks the
 * legs, row states and orders that result. The tests change the row objects held by the bloc's own
 * price model, so steps within a test build on one another and their order matters. Lots are given
 * as an index, one less than the count. The last group carries the same legs on to the trade
 * basket, where they become units and prices.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpNiftyBloc as setUp } from '../bloc/nifty_legs_fixture';
import { chooseFutureLots, chooseStrikeSideLots, tapFuture, tapStrikeSide } from './leg_picker_actions';
import { newLegCounts } from './leg_picker_rules';

describe('strike and futures rows', () => {
  it('"B" adds the side and opens the row; "B" again removes it and closes the row; "S" switches in place', async () => {
    const { bloc, service } = await setUp();
    const row = bloc.lastPriceModel.strikeRows.get(22000)!;
    const datum = bloc.lastPriceModel.expiryDatum;
    tapStrikeSide(bloc, row, 'call', 'BUY', datum);
    expect(row.isExpanded).toBe(true);
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.tradeAction)).toEqual(['BUY']);
    // A second leg, so the check below can tell switching in place from removing the first leg and
    // adding it again at the end.
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22500)!, 'put', 'SELL', datum);
    // Index 2 means three lots. The action may put a new side object on the row, which is why
    // later taps go through the row and not through a kept side.
    chooseStrikeSideLots(bloc, row, 'call', 2, datum);
    tapStrikeSide(bloc, row, 'call', 'SELL', datum);
    // the switched leg keeps its place and its lots
    expect(bloc.builderLegs.newTrades.map((l) => [l.lastPriceData.strike, l.lastPriceData.tradeAction, l.lastPriceData.selectedQuantity])).toEqual([
      [22000, 'SELL', 2],
      [22500, 'SELL', 0],
    ]);
    // The same letter again clears the action, and the row closes because its put is no leg
    // either.
    tapStrikeSide(bloc, row, 'call', 'SELL', datum);
    expect(row.isExpanded).toBe(false);
    expect(bloc.builderLegs.newTrades).toHaveLength(1);
    // a tap never asks for a payoff; "Done" does
    const asked = service.getBuilderData.mock.calls.length;
    tapStrikeSide(bloc, row, 'put', 'BUY', datum);
    expect(service.getBuilderData.mock.calls.length).toBe(asked);
  });

  it('a removed leg comes back at one lot, and a lots choice on a side that is no leg changes nothing', async () => {
    const { bloc } = await setUp();
    const row = bloc.lastPriceModel.strikeRows.get(22000)!;
    const datum = bloc.lastPriceModel.expiryDatum;
    tapStrikeSide(bloc, row, 'call', 'BUY', datum);
    chooseStrikeSideLots(bloc, row, 'call', 4, datum);
    tapStrikeSide(bloc, row, 'call', 'BUY', datum);
    // The side's action is empty after the removal, so this call returns before it reaches the
    // bloc.
    chooseStrikeSideLots(bloc, row, 'call', 3, datum);
    expect(bloc.builderLegs.newTrades).toHaveLength(0);
    tapStrikeSide(bloc, row, 'call', 'BUY', datum);
    // Index 0 is one lot: the earlier 4 is forgotten. tapStrikeSide does not write the quantity
    // itself, so the reset has to come from the bloc.
    expect(bloc.builderLegs.newTrades[0].lastPriceData.selectedQuantity).toBe(0);
  });

  it('futures rows add, resize and remove their leg; the tabs count options and futures apart', async () => {
    const { bloc } = await setUp();
    const datum = bloc.lastPriceModel.expiryDatum;
    const [near] = bloc.lastPriceModel.futures;
    // Two option legs go in first, which puts the future at index 2 of the new trades.
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22000)!, 'call', 'BUY', datum);
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22000)!, 'put', 'BUY', datum);
    tapFuture(bloc, near, 'SELL', datum);
    expect(near.isFutExpanded).toBe(true);
    chooseFutureLots(bloc, near, 2, datum);
    expect(newLegCounts(bloc.builderLegs)).toEqual({ options: 2, futures: 1 });
    expect(bloc.builderLegs.newTrades[2].lastPriceData.selectedQuantity).toBe(2);
    // Removing the future must lower its own count and leave the two options alone.
    tapFuture(bloc, near, 'SELL', datum);
    expect(near.isFutExpanded).toBe(false);
    expect(newLegCounts(bloc.builderLegs)).toEqual({ options: 2, futures: 0 });
  });
});

describe('the trade basket', () => {
  it('orders the selected new legs in units at their price, an edited one at its entry price', async () => {
    const { bloc } = await setUp();
    const datum = bloc.lastPriceModel.expiryDatum;
    const row = bloc.lastPriceModel.strikeRows.get(22000)!;
    tapStrikeSide(bloc, row, 'call', 'BUY', datum);
    // Index 1 is two lots, which the basket line shows as 150 units; the untouched put stays at
    // one lot, 75.
    chooseStrikeSideLots(bloc, row, 'call', 1, datum);
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22500)!, 'put', 'SELL', datum);
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(23000)!, 'put', 'BUY', datum);
    // Symbols by position let the expected lines show which legs were ordered.
    bloc.builderLegs.newTrades.forEach((l, i) => (l.lastPriceData.tradingsymbol = `LEG${i}`));
    // The third leg stays in the list but is deselected, so no LEG2 line may appear.
    bloc.builderLegs.newTrades[2].lastPriceData.isLegSelected = false;
    const put = bloc.builderLegs.newTrades[1].lastPriceData;
    // Marked as edited and then priced at 101.5, the put must be ordered at that price, while the
    // call goes at its price of 220.
    put.isPriceEdited = true;
    bloc.updateTradePrices(put, 101.5, { shouldCallBuilder: false });
    const lines = bloc.onTradePressed()!;
    expect(lines.map((t) => [t.tradingsymbol, t.transactionType, t.quantity, t.price, t.toJson().order_type])).toEqual([
      ['LEG0', 'BUY', 150, 220, 'LIMIT'],
      ['LEG1', 'SELL', 75, 101.5, 'LIMIT'],
    ]);
  });

  it('names the leg that has no price above 0 and opens no basket', async () => {
    const toast = vi.fn();
    const { bloc } = await setUp(toast);
    const row = bloc.lastPriceModel.strikeRows.get(22000)!;
    tapStrikeSide(bloc, row, 'call', 'BUY', bloc.lastPriceModel.expiryDatum);
    const leg = bloc.builderLegs.newTrades[0].lastPriceData;
    leg.tradingsymbol = 'NIFTY26JAN22000CE';
    // With 0 as its only leg's price the whole basket is refused: null comes back and the toast
    // names the leg by its symbol.
    leg.lastPrice = 0;
    expect(bloc.onTradePressed()).toBeNull();
    expect(toast).toHaveBeenCalledWith('NIFTY26JAN22000CE needs a price above 0');
  });
});
