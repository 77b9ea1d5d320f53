import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { MetacacheModel, Underlying } from '../../market/models';
import { NumberExtension } from '../../ui/format';
import { BuilderBloc } from '../bloc/builder_bloc';
import { BuilderPayoff } from '../models/builder_payoff_model';
import { newLegTag } from '../models/builder_legs';
import { LastPriceOptions } from '../models/last_price_options';
import { LivePricesModel } from '../models/live_prices_model';
import type { BuilderService } from '../service/builder_service';
import { useEmission } from './builder_context';
import { PNLGraph } from './pnl_graph';

const SPOT = 24000;

/** An iron condor's payoff, as the back end would send it, on 240 points. */
function condorPayoff(): BuilderPayoff {
  const legs: [number, number][] = [[23600, 1], [23800, -1], [24200, -1], [24400, 1]];
  const at = (x: number, t: number) =>
    legs.reduce((s, [k, sign]) => s + sign * (k < SPOT ? Math.max(k - x, 0) : Math.max(x - k, 0)) * 75, 0) + 6000 - t * 40 * Math.exp(-((x - SPOT) ** 2) / 2e5);
  const xs = Array.from({ length: 241 }, (_, i) => 22000 + i * (4000 / 240));
  return BuilderPayoff.fromJson({
    success: true,
    payload: {
      payoffs_at_expiry: xs.map((x) => ({ at: x, payoff: at(x, 0) })),
      payoffs_at_target: xs.map((x) => ({ at: x, payoff: at(x, 1) })),
      payoff_range: { x_min: 22000, x_max: 26000 },
      oi_payoff_range: { x_min: 23000, x_max: 25000 },
      standard_deviation: 420,
      projected_payoff: 1200,
      target_interval_defaults: {},
      per_trade_details: legs.map((_, i) => ({ tag: `leg:${i}` })),
    },
  });
}

function makeBloc(): BuilderBloc {
  const metacache = {
    metacache: new MetacacheModel(1, new Map(), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null),
    underlyers: ['NIFTY'],
    fetchIndividualMetadata: async () => null,
  };
  const bloc = new BuilderBloc({ token: 'bench', user: { brokerDetails: { brokerId: 1 } } }, metacache, {
    service: {} as BuilderService,
    analytics: () => ({ trackBuilderUserAction: () => undefined, trackPageView: () => undefined }) as never,
  });
  bloc.initBuilderBloc();
  bloc.livePrices = new LivePricesModel(256265, SPOT, new Date(), new Map());
  for (const [strike, action] of [[23600, 'BUY'], [23800, 'SELL'], [24200, 'SELL'], [24400, 'BUY']] as const) {
    bloc.builderLegs.newTrades.push({ lastPriceData: new LastPriceOptions({ strike, tradeAction: action, expiry: '2099-01-29', lotSize: 75 }), expiryData: null, tag: newLegTag() });
  }
  bloc.builderPayoff = condorPayoff();
  return bloc;
}

declare global {
  interface Window {
    /** Moves the target `n` times; each entry is the milliseconds one move took to redraw graph and figures. */
    __builderBench?: (n: number) => number[];
  }
}

export function BuilderBenchPage(): ReactNode {
  const [bloc] = useState(makeBloc);
  useEmission(bloc.builderData, undefined);
  window.__builderBench = (n) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      flushSync(() => bloc.targetPriceChanged(23000 + ((i * 37) % 2000)));
      times.push(performance.now() - start);
    }
    return times;
  };
  const payload = bloc.builderPayoff!.payload!;
  return (
    <div data-testid="builder-bench" style={{ width: 390 }}>
      <div data-testid="bench-figures">
        Target {NumberExtension.flexInteger(bloc.targetPrice ?? 0)} · Projected {NumberExtension.flexInteger(payload.projectedPayoff ?? 0)}
      </div>
      <PNLGraph bloc={bloc} payoff={bloc.builderPayoff!} zoomed={false} />
    </div>
  );
}
