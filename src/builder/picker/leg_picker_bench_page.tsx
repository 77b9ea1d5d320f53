import { useState, type ReactNode } from 'react';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../../market/models';
import { BuilderBloc } from '../bloc/builder_bloc';
import { GreeksWithIv } from '../models/greeks_with_iv';
import { FutureData, LivePricesModel, PerExpiryDatum } from '../models/live_prices_model';
import type { BuilderService } from '../service/builder_service';
import { painted } from '../../ui/dom/after_paint';
import { stampedChanges } from '../views/bench_paint';
import { LtpSelectorScreen } from './ltp_selector';

const EXPIRY = '2099-01-29';
const STRIKES = 200;
const FIRST = 20000;
const STEP = 50;
const SPOT = FIRST + (STRIKES / 2) * STEP;

/** A 200-strike expiry of NIFTY with a future, as the master list and the price poll would give it. */
function scriptedBloc(): { bloc: BuilderBloc; quotes: FutureData[] } {
  const contracts = new Map<string, Derivative>();
  const quotes: FutureData[] = [];
  let token = 1000;
  for (let i = 0; i < STRIKES; i++) {
    const strike = FIRST + i * STEP;
    for (const type of [InstrumentType.CE, InstrumentType.PE]) {
      const t = token++;
      const tradingsymbol = `NIFTY99JAN${strike}${type}`;
      contracts.set(tradingsymbol, new Derivative({ instrumentToken: t, expiry: EXPIRY, strike, instrumentType: type, segment: Segment.NFO_OPT, name: 'NIFTY', tradingsymbol, lotSize: 75, exchange: 'NFO' }));
      const intrinsic = type === InstrumentType.CE ? Math.max(SPOT - strike, 0) : Math.max(strike - SPOT, 0);
      quotes.push(new FutureData(t, intrinsic + 40, 0, null, 100_000 + i * 997, 0.02, 1000, true, [], new GreeksWithIv({ delta: type === InstrumentType.CE ? 0.5 : -0.5, iv: 14, theta: -5, vega: 10, gamma: 0.001 })));
    }
  }
  contracts.set('NIFTY99JANFUT', new Derivative({ instrumentToken: 999, expiry: EXPIRY, strike: 0, instrumentType: InstrumentType.FUT, segment: Segment.NFO_FUT, name: 'NIFTY', tradingsymbol: 'NIFTY99JANFUT', lotSize: 75, exchange: 'NFO' }));
  const metacache = {
    metacache: new MetacacheModel(1, new Map([['NIFTY', contracts]]), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null),
    underlyers: ['NIFTY'],
    fetchIndividualMetadata: async () => null,
  };
  const never = () => new Promise<never>(() => undefined);
  const service = { fetchLiveDerivativePrices: never, getBuilderData: never, getBuilderSettings: never, saveBuilderSettings: never } as unknown as BuilderService;
  const bloc = new BuilderBloc({ token: 'bench', user: { brokerDetails: { brokerId: 1 } } }, metacache, {
    service,
    analytics: () => ({ trackBuilderUserAction: () => undefined, trackPageView: () => undefined }) as never,
  });
  bloc.initBuilderBloc();
  const datum = new PerExpiryDatum(SPOT, 0.14, SPOT + 20, new FutureData(999, SPOT + 20), quotes, 100_000 + STRIKES * 997);
  bloc.livePrices = new LivePricesModel(256265, SPOT, new Date(), new Map([[EXPIRY, datum]]));
  bloc.getLtpForExpiry(bloc.livePrices, quotes, false);
  return { bloc, quotes };
}

declare global {
  interface Window {
    /** A poll reply changing `changed` contracts, `n` times, each stamped `reply` and painted before the next. */
    __pickerPollBench?: (n: number, changed: number) => Promise<void>;
    /** "B" on `n` calls in view, each row opened first, each tap stamped `tap` and painted before the next. */
    __pickerTapBench?: (n: number) => Promise<void>;
  }
}

export function LegPickerBenchPage(): ReactNode {
  const [{ bloc, quotes }] = useState(scriptedBloc);
  const [route] = useState(() => ({ id: -1, name: '/LtpSelectorScreen', args: { builderBloc: bloc }, kind: 'page' as const, barrierDismissible: false }));
  // Contracts near the money tick; the rest of the reply is as before.
  window.__pickerPollBench = (n, changed) =>
    stampedChanges('reply', n, (i) => {
      for (let k = 0; k < changed; k++) {
        const q = quotes[STRIKES - changed + k];
        q.lastPrice = (q.lastPrice ?? 0) + (i % 2 === 0 ? 0.05 : -0.05);
      }
      bloc.updateExistingPrices(quotes, false);
    });
  window.__pickerTapBench = async (n) => {
    for (let i = 0; i < n; i++) {
      // One of the rows on screen now: opened legs push the rows below them out of the list's window.
      const list = document.querySelector('[data-testid="picker-rows"]')!.getBoundingClientRect();
      const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="strike-row"]')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.top >= list.top && r.top + 40 <= list.bottom;
      });
      const row = shown[(i * 7) % shown.length];
      // The row's own tap opens it (not timed); the "B" tap adds, switches or removes the leg.
      if (!row.querySelector('[data-testid="call-buy"]')) {
        row.querySelector<HTMLElement>('[data-testid="call-cell"]')!.click();
        await painted();
        await painted();
      }
      const buy = row.querySelector<HTMLElement>('[data-testid="call-buy"]');
      if (!buy) throw new Error(`the row at ${row.dataset.strike} has no "B"`);
      await stampedChanges('tap', 1, () => buy.click());
    }
  };
  return (
    <div data-testid="leg-picker-bench" style={{ width: '100%', height: '100vh' }}>
      <LtpSelectorScreen route={route} />
    </div>
  );
}

