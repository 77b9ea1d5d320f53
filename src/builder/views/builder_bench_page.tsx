/*
 * Mounts the builder's graph, open interest card and analysis views on a made-up iron condor, so
 * that their repaint cost can be measured without a back end. makeBloc builds a real controller
 * and fills its fields directly; the page then hangs three functions on window. Each of them feeds
 * the controller a run of changes through stampedChanges, and the views redraw as they would in
 * the app. __builderAnalysisBench opens a view first and then reuses __builderBench.
 */
import { useState, type ReactNode } from 'react';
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
import { AnalyzeView } from './analysis/analyze_view';
import { GreeksIvView } from './analysis/greeks_iv_view';
import { OiDetailWidget } from './analysis/oi_overlay';
import { SummaryView } from './analysis/summary_view';
import { strikeOiMap } from '../bloc/builder_oi';
import { BuilderOiData } from '../models/builder_oi_model';
import { painted } from '../../ui/dom/after_paint';
import { stampedChanges } from './bench_paint';

const SPOT = 24000;

/** An iron condor's payoff, as the back end would send it, on 240 points. */
function condorPayoff(): BuilderPayoff {
  // Pairs of strike and sign, 1 for bought and -1 for sold, in the same order as the trades that
  // makeBloc adds.
  const legs: [number, number][] = [[23600, 1], [23800, -1], [24200, -1], [24400, 1]];
  // Strikes below the spot pay as puts and those above as calls, times 75, plus 6000 received. At
  // 24000 nothing pays, giving 6000. At 22000 the puts give 1600 − 1800 = −200, and −200 × 75 +
  // 6000 = −9000. At 23720 the sold put costs 80 × 75 = 6000, giving 0. These agree with
  // max_profit, max_loss and the breakevens below. With t = 1 the curve dips by 40 at the spot and
  // less further away.
  const at = (x: number, t: number) =>
    legs.reduce((s, [k, sign]) => s + sign * (k < SPOT ? Math.max(k - x, 0) : Math.max(x - k, 0)) * 75, 0) + 6000 - t * 40 * Math.exp(-((x - SPOT) ** 2) / 2e5);
  // 240 equal steps need 241 values to include both ends, 22000 and 26000.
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
      max_profit: 6000,
      max_loss: -9000,
      risk_reward_ratio: 1.5,
      breakevens_at_expiry: [23720, 24280],
      pop: 0.62,
      total_intrinsic_value: 0,
      total_time_value: -80,
      decay: 310,
      greeks: { delta: -2.5, gamma: -0.01, theta: 310, vega: -120 },
      projected_futures: [{ expiry: '2099-01-29', price: 24050 }],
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
  // The service is an empty object, so a path that called one of its methods would throw. The
  // bench therefore sets prices, trades and payoff on the controller itself.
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
  // Margin and capital are not part of the payoff JSON above, so they are written onto the parsed
  // payload.
  bloc.builderPayoff.payload!.marginRequired = 98000;
  bloc.builderPayoff.payload!.capitalRequired = 104000;
  // The range is the spot less and plus 10%, and it contains the targets that __builderBench uses.
  bloc.targetPriceRangeMin = 21600;
  bloc.targetPriceRangeMax = 26400;
  return bloc;
}

/**
 * 81 strikes, 50 apart, from 22000 to 26000 inclusive.
 */
const STRIKES = Array.from({ length: 81 }, (_, i) => 22000 + i * 50);
/**
 * The two sides differ at each strike, so the card has something to change: 22000 gives CE 66000
 * and PE 46000, 24000 gives 72000 and 42000.
 */
const OI = BuilderOiData.fromJson({ data: STRIKES.map((at) => ({ at, CE: at * 3, PE: 90000 - at * 2 })), atm_strike: 24000 });

declare global {
  interface Window {
    /** Moves the target `n` times, each stamped `move` and painted before the next. */
    __builderBench?: (n: number) => Promise<void>;
    /** The same moves with the analyse row and the summary or the greeks view open. */
    __builderAnalysisBench?: (n: number, view: 'summary' | 'greeks') => Promise<void>;
    /** `n` touches on the graph, each stamped `touch`: the OI card follows to the nearest strike. */
    __oiTouchBench?: (n: number) => Promise<void>;
  }
}

export function BuilderBenchPage(): ReactNode {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep the same controller.
  const [bloc] = useState(makeBloc);
  const [view, setView] = useState<'none' | 'summary' | 'greeks'>('none');
  const [oiMap] = useState(() => strikeOiMap(STRIKES, OI, 21900, 26100));
  // The value is ignored; the subscription is there to re-render the page, which reads the target
  // straight from the controller.
  useEmission(bloc.builderData, undefined);
  window.__builderAnalysisBench = async (n, v) => {
    setView(v);
    // Waits for the chosen view to be painted, so that its mounting is not counted with the first
    // move.
    await painted();
    await window.__builderBench!(n);
  };
  // Steps of 53 wrapped at 4000 stay from 22000 to 25999 and mostly fall between strikes: 22000,
  // 22053, 22106, and at i = 76 the wrap gives 22028.
  window.__oiTouchBench = (n) => stampedChanges('touch', n, (i) => bloc.setSelectedOiStrike(22000 + ((i * 53) % 4000)));
  // Steps of 37 wrapped at 2000 keep the target from 23000 to 24999. At i = 55, 2035 wraps to 35
  // and the target is 23035, so a target does not repeat until 2000 moves have passed.
  window.__builderBench = (n) => stampedChanges('move', n, (i) => bloc.targetPriceChanged(23000 + ((i * 37) % 2000)));
  const payload = bloc.builderPayoff!.payload!;
  return (
    <div data-testid="builder-bench" style={{ width: 390 }}>
      <div data-testid="bench-figures">
        Target {NumberExtension.flexInteger(bloc.targetPrice ?? 0)} · Projected {NumberExtension.flexInteger(payload.projectedPayoff ?? 0)}
      </div>
      <PNLGraph bloc={bloc} payoff={bloc.builderPayoff!} zoomed={false} />
      <OiDetailWidget map={oiMap} bloc={bloc} debugText="" atmStrike={24000} isOiChange={false} />
      {view !== 'none' && (
        <div style={{ padding: '0 16px' }}>
          <AnalyzeView bloc={bloc} />
        </div>
      )}
      {view === 'summary' && <SummaryView bloc={bloc} showPotentialUpDownSide={false} />}
      {view === 'greeks' && <GreeksIvView bloc={bloc} />}
    </div>
  );
}
