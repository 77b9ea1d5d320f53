/*
 * Supplies a small, predictable NIFTY market and a BuilderBloc already running on it. The
 * contracts are built once when the module loads; the metacache and the price snapshot are both
 * derived from that one list, so tokens agree between them. setUpNiftyBloc puts mocks in place of
 * the network service, starts the controller, and waits for the first price load before handing it
 * over.
 */
import { vi } from 'vitest';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../../market/models';
import { BuilderPayoff } from '../models/builder_payoff_model';
import type { BuilderService } from '../service/builder_service';
import { BuilderBloc } from './builder_bloc';

/** Two NIFTY expiries of four strikes each, with a future apiece, for tests of picking and editing legs. */
export const NEAR = '2026-01-29';
export const FAR = '2026-02-26';
const STRIKES = [21500, 22000, 22500, 23000];
/**
 * Tokens follow loop order, nine per expiry: 100 to 107 are the near options, 108 the near future,
 * 109 to 116 the far options and 117 the far future. Reordering the loops or STRIKES changes them.
 */
let nextToken = 100;
export const contracts: Derivative[] = [];
for (const expiry of [NEAR, FAR]) {
  for (const strike of STRIKES) {
    for (const type of [InstrumentType.CE, InstrumentType.PE]) {
      contracts.push(new Derivative({ instrumentToken: nextToken++, strike, instrumentType: type, expiry, segment: Segment.NFO_OPT, lotSize: 75, name: 'NIFTY', multiplier: 1 }));
    }
  }
  // A future is stored with strike 0, so tokenOf must be given 0 to find it.
  contracts.push(new Derivative({ instrumentToken: nextToken++, strike: 0, instrumentType: InstrumentType.FUT, expiry, segment: Segment.NFO_FUT, lotSize: 75, name: 'NIFTY' }));
}
/**
 * Throws when no contract matches, so a mistyped expiry or strike fails at once.
 */
export const tokenOf = (expiry: string, strike: number, type: InstrumentType) => contracts.find((c) => c.expiry === expiry && c.strike === strike && c.instrumentType === type)!.instrumentToken!;

/**
 * Option prices follow from the strike, the same for call and put: 22000 gives a last price of 220
 * and an IV of 0.122.
 */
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

/** A controller bound to NIFTY with the chain's prices loaded; `toast` takes its short messages. */
export async function setUpNiftyBloc(toast: (t: string) => void = () => undefined) {
  // Holds only the calls listed here; the cast hides the rest from the type checker, so code that
  // reaches another service method fails at run time.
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
    // Fixed before both expiries, so the contracts stay live whatever day the tests run.
    now: () => new Date('2026-01-05T06:00:00Z'),
    toast,
  });
  bloc.initBuilderBloc();
  // Awaited so that callers receive the controller after the load has finished.
  await bloc.fetchLastPricedata();
  return { bloc, service };
}
