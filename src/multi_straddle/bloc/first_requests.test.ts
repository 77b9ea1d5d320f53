/*
 * Opens each of two chart controllers with a chart service and a price service that never answer,
 * and checks the order in which their first requests leave. Both stubs push a word into the shared
 * `sent` list before handing back a promise that never settles, so the list shows what went out
 * without any reply. If the price request waited for the chart reply, it would never appear and
 * the test would fail.
 */
import { BehaviorSubject } from 'rxjs';
import { IntraDayChartsBloc } from '../../intraday_charts';
import { defaultSettingsText } from '../../intraday_charts/testing/chart_fixtures';
import type { MetacacheIndex } from '../../market/metacache/metacache_index';
import { Derivative } from '../../market/models/derivative';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { MultiStraddleChartsBloc } from './multi_straddle_charts_bloc';

const EXPIRY = '2025-01-23';
/**
 * Tokens come from `1000 + 2 * i + j`, so the four contracts get distinct ones: 1000 and 1001 for
 * the 22400 call and put, 1002 and 1003 for 22500.
 */
const contracts = [22400, 22500].flatMap((k, i) =>
  (['CE', 'PE'] as const).map((type, j) => Derivative.fromJson({ instrument_token: 1000 + 2 * i + j, expiry: EXPIRY, tradingsymbol: `NIFTY25123${k}${type}`, strike: k, instrument_type: type, lot_size: 75, name: 'NIFTY', multiplier: 1 })),
);
const index = { underlying: () => ({ instrumentToken: 256265 }), expiriesOf: () => [EXPIRY], derivativesOf: () => contracts } as unknown as MetacacheIndex;

/** A page's controller whose chart replies never come; `sent` lists its chart and price requests in the order they went out. */
function rig(make: 'live charts' | 'multi straddle') {
  const sent: string[] = [];
  const deps = {
    metacacheBloc: { instrumentTokenForTicker: () => 256265, index, fetchIndividualMetadata: async () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: { getIntraDayChartsData: () => (sent.push('chart'), new Promise<never>(() => undefined)) },
    secureStore: new MemorySecureStore(),
    selectorDeps: { service: { fetchLiveDerivativePrices: () => (sent.push('prices'), new Promise<never>(() => undefined)) }, pollSeconds: async () => 30 },
    overlay: { show: () => ({ hide: () => undefined }) },
    toast: () => undefined,
  };
  if (make === 'live charts') {
    const bloc = new IntraDayChartsBloc({ ...deps, loadDefaultSettings: async () => defaultSettingsText });
    return { sent, bloc, open: () => bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: null }) };
  }
  const bloc = new MultiStraddleChartsBloc(deps);
  return { sent, bloc, open: () => bloc.add({ kind: 'InitializeMultiStraddleChartsPage' }) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each(['live charts', 'multi straddle'] as const)('%s: the first chart request goes out, then the strike prices, without waiting for the chart reply', async (make) => {
  const t = rig(make);
  t.open();
  // Advancing by 0 ms also drains pending promise callbacks, which the requests sit behind. The
  // exact match afterwards also rules out a second chart or price request in that span.
  await vi.advanceTimersByTimeAsync(0);
  expect(t.sent).toEqual(['chart', 'prices']);
  t.bloc.dispose();
});
