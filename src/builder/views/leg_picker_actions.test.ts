import { describe, expect, it, vi } from 'vitest';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../../market/models';
import { BuilderPayoff } from '../models/builder_payoff_model';
import type { BuilderService } from '../service/builder_service';
import { BuilderBloc } from '../bloc/builder_bloc';
import { chooseFutureLots, chooseStrikeSideLots, tapFuture, tapStrikeSide } from './leg_picker_actions';
import { newLegCounts } from './leg_picker_rules';

const NEAR = '2026-01-29';
const FAR = '2026-02-26';
const STRIKES = [21500, 22000, 22500, 23000];
let nextToken = 100;
const contracts: Derivative[] = [];
for (const expiry of [NEAR, FAR]) {
  for (const strike of STRIKES) {
    for (const type of [InstrumentType.CE, InstrumentType.PE]) {
      contracts.push(new Derivative({ instrumentToken: nextToken++, strike, instrumentType: type, expiry, segment: Segment.NFO_OPT, lotSize: 75, name: 'NIFTY', multiplier: 1 }));
    }
  }
  contracts.push(new Derivative({ instrumentToken: nextToken++, strike: 0, instrumentType: InstrumentType.FUT, expiry, segment: Segment.NFO_FUT, lotSize: 75, name: 'NIFTY' }));
}
const tokenOf = (expiry: string, strike: number, type: InstrumentType) => contracts.find((c) => c.expiry === expiry && c.strike === strike && c.instrumentType === type)!.instrumentToken!;

function snapshot() {
  const entry = (expiry: string) => ({
    atm_strike: 22000,
    atm_iv: 0.14,
    future_price: 22050,
    future_data: { token: tokenOf(expiry, 0, InstrumentType.FUT), last_price: 22050 },
    options: contracts.filter((c) => c.expiry === expiry && c.instrumentType !== InstrumentType.FUT).map((c) => ({ token: c.instrumentToken, last_price: c.strike! / 100, greeks_with_iv: { iv: 0.1 + c.strike! / 1e6 } })),
    max_oi: 1,
  });
  return { underlying_token: 256265, underlying_price: 22010, last_updated_at: '2026-01-05T04:45:10Z', per_expiry_data: { [NEAR]: entry(NEAR), [FAR]: entry(FAR) } };
}

async function setUp(toast: (t: string) => void = () => undefined) {
  const service = {
    fetchLiveDerivativePrices: vi.fn(async () => ({ dataText: snapshot(), etag: null, status: 200 })),
    getBuilderData: vi.fn(async () => BuilderPayoff.fromJson({ success: true, payload: { target_interval_defaults: {} } })),
    getBuilderSettings: vi.fn(),
    saveBuilderSettings: vi.fn(async () => undefined),
  };
  const metacache = {
    metacache: new MetacacheModel(1, new Map([['NIFTY', new Map(contracts.map((c) => [String(c.instrumentToken), c]))]]), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null),
    underlyers: ['NIFTY'],
    fetchIndividualMetadata: vi.fn(),
  };
  const bloc = new BuilderBloc({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache, {
    service: service as unknown as BuilderService,
    analytics: () => ({ trackBuilderUserAction: vi.fn(), trackPageView: vi.fn() }) as never,
    now: () => new Date('2026-01-05T06:00:00Z'),
    toast,
  });
  bloc.initBuilderBloc();
  await bloc.fetchLastPricedata();
  return { bloc, service };
}


describe('strike and futures rows', () => {
  it('"B" adds the side and opens the row; "B" again removes it and closes the row; "S" switches in place', async () => {
    const { bloc, service } = await setUp();
    const row = bloc.lastPriceModel.strikeRows.get(22000)!;
    const datum = bloc.lastPriceModel.expiryDatum;
    tapStrikeSide(bloc, row, 'call', 'BUY', datum);
    expect(row.isExpanded).toBe(true);
    expect(bloc.builderLegs.newTrades.map((l) => l.lastPriceData.tradeAction)).toEqual(['BUY']);
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22500)!, 'put', 'SELL', datum);
    chooseStrikeSideLots(bloc, row, 'call', 2, datum);
    tapStrikeSide(bloc, row, 'call', 'SELL', datum);
    // the switched leg keeps its place and its lots
    expect(bloc.builderLegs.newTrades.map((l) => [l.lastPriceData.strike, l.lastPriceData.tradeAction, l.lastPriceData.selectedQuantity])).toEqual([
      [22000, 'SELL', 2],
      [22500, 'SELL', 0],
    ]);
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
    chooseStrikeSideLots(bloc, row, 'call', 3, datum);
    expect(bloc.builderLegs.newTrades).toHaveLength(0);
    tapStrikeSide(bloc, row, 'call', 'BUY', datum);
    expect(bloc.builderLegs.newTrades[0].lastPriceData.selectedQuantity).toBe(0);
  });

  it('futures rows add, resize and remove their leg; the tabs count options and futures apart', async () => {
    const { bloc } = await setUp();
    const datum = bloc.lastPriceModel.expiryDatum;
    const [near] = bloc.lastPriceModel.futures;
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22000)!, 'call', 'BUY', datum);
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22000)!, 'put', 'BUY', datum);
    tapFuture(bloc, near, 'SELL', datum);
    expect(near.isFutExpanded).toBe(true);
    chooseFutureLots(bloc, near, 2, datum);
    expect(newLegCounts(bloc.builderLegs)).toEqual({ options: 2, futures: 1 });
    expect(bloc.builderLegs.newTrades[2].lastPriceData.selectedQuantity).toBe(2);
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
    chooseStrikeSideLots(bloc, row, 'call', 1, datum);
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(22500)!, 'put', 'SELL', datum);
    tapStrikeSide(bloc, bloc.lastPriceModel.strikeRows.get(23000)!, 'put', 'BUY', datum);
    bloc.builderLegs.newTrades.forEach((l, i) => (l.lastPriceData.tradingsymbol = `LEG${i}`));
    bloc.builderLegs.newTrades[2].lastPriceData.isLegSelected = false;
    const put = bloc.builderLegs.newTrades[1].lastPriceData;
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
    leg.lastPrice = 0;
    expect(bloc.onTradePressed()).toBeNull();
    expect(toast).toHaveBeenCalledWith('NIFTY26JAN22000CE needs a price above 0');
  });
});
