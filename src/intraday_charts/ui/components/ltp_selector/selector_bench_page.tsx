import { useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { FutureData, GreeksWithIv } from '../../../../builder';
import type { MetacacheIndex } from '../../../../market/metacache/metacache_index';
import { Derivative } from '../../../../market/models/derivative';
import { MemorySecureStore } from '../../../../platform/secure/memory_secure_store';
import { painted } from '../../../../ui/dom/after_paint';
import { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import { IntraDayChartsState } from '../../../bloc/intra_day_charts_state';
import { IntraDayChart } from '../../../model/intra_day_chart';
import { IDCLtpSelectorScreen } from './idc_ltp_selector_screen';

const EXPIRY = '2099-01-29';
/**
 * With 200 strikes from 20000 in steps of 50, the ATM strike is 20000 + 100 * 50 = 25000 and the
 * last is 29950.
 */
const STRIKES = 200;
const FIRST = 20000;
const STEP = 50;
const ATM = FIRST + (STRIKES / 2) * STEP;

/** A 200-strike expiry, a chart that holds its ATM strike, and a price poll the page drives itself. */
function scriptedBloc(): { bloc: IntraDayChartsBloc; quotes: FutureData[] } {
  const list: Derivative[] = [];
  const quotes: FutureData[] = [];
  // Tokens run from 1000 to 1399, the call before the put at each strike. The derivative and its
  // quote share one token, which ties a price to its contract.
  let token = 1000;
  for (let i = 0; i < STRIKES; i++) {
    const strike = FIRST + i * STEP;
    for (const type of ['CE', 'PE'] as const) {
      const t = token++;
      list.push(Derivative.fromJson({ instrument_token: t, expiry: EXPIRY, tradingsymbol: `NIFTY99JAN${strike}${type}`, strike, instrument_type: type, lot_size: 75, name: 'NIFTY', multiplier: 1 }));
      // Prices are intrinsic value plus 40: at strike 24000 the call costs 1000 + 40 = 1040 and
      // the put 40.
      const intrinsic = type === 'CE' ? Math.max(ATM - strike, 0) : Math.max(strike - ATM, 0);
      quotes.push(new FutureData(t, intrinsic + 40, 0, null, 100_000 + i * 997, 0.02, 1000, true, [], new GreeksWithIv({ delta: type === 'CE' ? 0.5 : -0.5, iv: 14, theta: -5, vega: 10, gamma: 0.001 })));
    }
  }
  const index = { underlying: () => ({ instrumentToken: 256265 }), expiriesOf: () => [EXPIRY], derivativesOf: () => list } as unknown as MetacacheIndex;
  // The largest open interest is 100000 + 199 * 997 = 298403, so max_oi, 299400, stays just above
  // every quote's starting value.
  const per = { [EXPIRY]: { atm_strike: ATM, max_oi: 100_000 + STRIKES * 997, options: quotes.map((q) => ({ token: q.token, last_price: q.lastPrice, oi: q.oi, oi_change: q.oiChange, liquidity_warnings: [] })) } };
  const bloc = new IntraDayChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => 256265, index, fetchIndividualMetadata: async () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: { getIntraDayChartsData: () => new Promise<never>(() => undefined) },
    secureStore: new MemorySecureStore(),
    // The first reply builds the rows; the page merges the later ones itself.
    selectorDeps: { service: { fetchLiveDerivativePrices: async () => ({ dataText: { underlying_token: 256265, per_expiry_data: per } as never, etag: '"b"', status: 200 }) }, pollSeconds: async () => 3600 },
  });
  // Server and client ATM maps hold the same strike, so the chart starts with no difference
  // between them.
  const chart = IntraDayChart.fromJson({
    chart_data: {},
    server_atm_strikes_map: { [EXPIRY]: ATM },
    client_atm_strikes_map: { [EXPIRY]: ATM },
    underlying: 'NIFTY',
    offset: null,
    is_index: true,
    interval: '5M',
    chart_settings: { multi_strategy: { price_display: { ltp: true, vwap: false }, price_change_from: 'open', strategies: [], expiries: [EXPIRY] } },
    intraday_start_time: null,
  });
  // The state is put in directly because the repository's promise never settles and no chart would
  // ever load.
  (bloc as unknown as { emit(s: IntraDayChartsState): void }).emit(new IntraDayChartsState(false, false, null, chart));
  bloc.selector.setSelectedUnderlyer('NIFTY');
  return { bloc, quotes };
}

/** Resolves after the next frame has painted. */

declare global {
  interface Window {
    /**
     * Shows tab `tab`, then makes `n` poll replies as the app merges them (no forced render), each
     * changing `changed` contracts near the money, each stamped `kind` for the bench's paint watch
     * and painted before the next.
     */
    __idcSelectorPollBench?: (n: number, changed: number, tab: number, kind: string) => Promise<void>;
    __paintStamp?: (kind: string) => void;
  }
}

export function IDCSelectorBenchPage(): ReactNode {
  // Built once by the lazy initialiser; later renders keep the same bloc and quote objects, which
  // the window function changes.
  const [{ bloc, quotes }] = useState(scriptedBloc);
  window.__idcSelectorPollBench = async (n, changed, tab, kind) => {
    document.querySelectorAll<HTMLElement>('[role="tab"]')[tab]?.click();
    // Outlasts the screen's own 50 ms tab timer and the frame after it, so that redraw isn't
    // counted with the first reply.
    await new Promise((r) => setTimeout(r, 200));
    for (let i = 0; i < n; i++) {
      for (let k = 0; k < changed; k++) {
        // Two quotes per strike put the ATM call at index 200, so the changed ones lie just below
        // it. With changed = 20, indexes 180 to 199 cover both sides of strikes 24500 to 24950.
        // changed must not exceed 200, or the index turns negative.
        const q = quotes[STRIKES - changed + k];
        // The sign alternates, so each round differs from the one before and values don't drift
        // however large n is.
        q.lastPrice = (q.lastPrice ?? 0) + (i % 2 === 0 ? 0.05 : -0.05);
        q.oi = (q.oi ?? 0) + (i % 2 === 0 ? 75 : -75);
      }
      // Stamped before the merge, so the paint that follows falls under this kind.
      window.__paintStamp?.(kind);
      bloc.selector.updateExistingPrices(quotes);
      await painted();
      await painted();
    }
  };
  return (
    <div data-testid="idc-selector-bench" style={{ width: '100%', height: '100vh' }}>
      <IDCLtpSelectorScreen bloc={bloc} isEdit={false} strategy={null} chartsType="multiStraddle" />
    </div>
  );
}
