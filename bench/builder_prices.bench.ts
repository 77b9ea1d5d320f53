/**
 * One live-price poll reply of 15 expiries x 200 strikes: reading it (JSON.parse, the snapshot
 * records), the token map and the in-place refresh of the picker rows and four legs, against
 * JSON.parse of the same text alone; and a 304, which parses nothing.
 *
 * Runs alone with `npx tsx bench/builder_prices.bench.ts`, or with the others through bench/run.ts.
 */
import { BuilderBloc } from '../src/builder/bloc/builder_bloc';
import { BuilderPayoff } from '../src/builder/models/builder_payoff_model';
import { LastPriceOptions } from '../src/builder/models/last_price_options';
import type { BuilderService, LivePricesReply } from '../src/builder/service/builder_service';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../src/market/models';
import { keep, printFigure, printTable, type Figure } from './run';

const EXPIRIES = 15;
const STRIKES = 200;
const RUNS = 41;

/**
 * Two dates a month: i = 0 gives 2027-01-07, i = 1 gives 2027-01-21 and i = 14 ends at 2027-08-07.
 */
const expiries = Array.from({ length: EXPIRIES }, (_, i) => `2027-${String(1 + Math.floor(i / 2)).padStart(2, '0')}-${i % 2 === 0 ? '07' : '21'}`);
let token = 1000;
const contracts: Derivative[] = [];
const perExpiry: Record<string, unknown> = {};
for (const expiry of expiries) {
  const options: unknown[] = [];
  for (let s = 0; s < STRIKES; s++) {
    const strike = 20000 + s * 50;
    for (const type of [InstrumentType.CE, InstrumentType.PE]) {
      const t = token++;
      // Only the first expiry's 400 contracts (200 strikes, CE and PE) go to the metacache, under
      // the same tokens, 1000 to 1399, as in the reply. The reply itself carries 6,000 options
      // over the 15 expiries.
      if (expiry === expiries[0]) contracts.push(new Derivative({ instrumentToken: t, strike, expiry, instrumentType: type, segment: Segment.NFO_OPT, lotSize: 75, name: 'NIFTY' }));
      options.push({ token: t, last_price: 100 + s, ltp_change: 1.5, last_trade_time: '2027-01-05T06:00:00Z', oi: 150000, oi_change: 750, volume: 9000, is_liquid: true, liquidity_warnings: [], greeks_with_iv: { theta: -3.1, delta: 0.45, gamma: 0.0004, vega: 12.2, iv: 0.1432 } });
    }
  }
  perExpiry[expiry] = { atm_strike: 24000, atm_iv: 0.14, future_price: 24050, future_data: null, options, max_oi: 300000 };
}
const text = JSON.stringify({ status: true, data: { underlying_token: 256265, underlying_price: 24000, last_updated_at: '2027-01-05T06:00:00Z', per_expiry_data: perExpiry } });

/**
 * Shared with the service stub below, which reads it when called, so poll must set it before
 * asking the bloc to fetch.
 */
let reply: LivePricesReply = { dataText: null, etag: '"a"', status: 200 };
const service = {
  fetchLiveDerivativePrices: async () => reply,
  getBuilderData: async () => BuilderPayoff.fromJson({ success: true, payload: { target_interval_defaults: {} } }),
};
const metacache = {
  metacache: new MetacacheModel(1, new Map([['NIFTY', new Map(contracts.map((c) => [String(c.instrumentToken), c]))]]), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null),
  underlyers: ['NIFTY'],
  fetchIndividualMetadata: async () => null,
};
const bloc = new BuilderBloc({ token: 'b', user: { brokerDetails: { brokerId: 1 } } }, metacache, {
  service: service as unknown as BuilderService,
  analytics: () => ({ trackBuilderUserAction: () => undefined, trackPageView: () => undefined }) as never,
});
bloc.initBuilderBloc();

async function poll(status: 200 | 304): Promise<void> {
  // A 200 parses the whole text again on each call, so the refresh time includes the parse it is
  // compared with and each poll hands over newly built objects. A 304 carries null data and parses
  // nothing here.
  reply = status === 304 ? { dataText: null, etag: '"a"', status: 304 } : { dataText: (JSON.parse(text) as { data: unknown }).data, etag: '"a"', status: 200 };
  await bloc.fetchLastPricedata();
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's order alone. With 41 runs the index is 20, the true middle;
  // an even count would give the upper of the two middle values.
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function timeMs(fn: () => Promise<unknown> | unknown): Promise<number> {
  // The first call runs before the clock starts, so its cost stays out of the median.
  keep(await fn());
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    keep(await fn());
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main(): Promise<void> {
  await poll(200); // builds the rows
  // The first four contracts are CE and PE at 20000, then CE and PE at 20050. They become legs
  // before any timing, so the timed polls run with four trades in place.
  for (const c of contracts.slice(0, 4)) {
    const leg = LastPriceOptions.fromJson(c.toJson());
    leg.tradeAction = 'BUY';
    bloc.addToTrades(leg, null);
  }
  const parseMs = await timeMs(() => JSON.parse(text));
  const refreshMs = await timeMs(() => poll(200));
  // Runs after the 200 polls, so the bloc already holds a full reply when the 304s arrive.
  const notModifiedMs = await timeMs(() => poll(304));
  const figures: Figure[] = [
    { bench: 'builder.poll_reply_15x200', value: refreshMs, unit: 'ms', baseline: 'JSON.parse of the reply', baselineValue: parseMs },
    { bench: 'builder.poll_304', value: notModifiedMs, unit: 'ms', baseline: 'JSON.parse of the reply', baselineValue: parseMs },
  ];
  printTable(`Builder live prices, ${EXPIRIES} expiries x ${STRIKES} strikes (${(text.length / 1e6).toFixed(1)} MB)`, figures);
  for (const f of figures) printFigure(f);
  bloc.dispose();
}

await main();
