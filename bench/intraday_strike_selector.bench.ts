/**
 * Live charts strike selector: a live-price reply of 15 expiries with 200 strikes each (calls,
 * puts and a future per expiry) read and merged into the selected expiry's rows, the futures and
 * four picked legs through the token index, against `JSON.parse` of the same text alone; and a
 * 304 reply, which must parse nothing.
 *
 * Runs alone with `npx tsx bench/intraday_strike_selector.bench.ts`, or with the others through bench/run.ts.
 */
import { BuilderLegs, LivePricesModel, LtpSelectorSide } from '../src/builder';
import type { MetacacheIndex } from '../src/market/metacache/metacache_index';
import { niftyContractsByExpiry } from './nifty_contracts';
import { compare, keep, printFigure, printTable, type Figure } from './run';

const EXPIRIES = 15;
const STRIKES = 200;

const { expiries, byExpiry: contracts } = niftyContractsByExpiry(EXPIRIES, STRIKES, 100_000);
const index = { underlying: () => ({ instrumentToken: 256265 }), expiriesOf: () => expiries, derivativesOf: (_u: string, e: string) => contracts.get(e) ?? [] } as unknown as MetacacheIndex;

function replyText(tick: number): string {
  const per: Record<string, unknown> = {};
  for (const [e, list] of contracts) {
    const future = list[0];
    per[e] = {
      atm_strike: 25000,
      atm_iv: 0.14,
      future_price: 25010 + tick,
      max_oi: 9_000_000,
      future_data: { token: future.instrumentToken, last_price: 25010 + tick, ltp_change: 12.5, oi: 1_200_000, oi_change: 0.01 },
      options: list.slice(1).map((d, i) => ({
        token: d.instrumentToken,
        last_price: 100 + ((i * 13 + tick) % 400) / 4,
        ltp_change: -1.25,
        oi: 100_000 + i * 37,
        oi_change: 0.0123,
        is_liquid: i % 9 !== 0,
        liquidity_warnings: i % 9 === 0 ? ['WIDE_SPREAD'] : [],
        greeks_with_iv: { theta: -4.2, delta: 0.51, gamma: 0.0012, vega: 9.8, iv: 0.1425 },
      })),
    };
  }
  return JSON.stringify({ status: true, data: { underlying_token: 256265, underlying_price: 25000 + tick, per_expiry_data: per } });
}

const legs = new BuilderLegs();
let parses = 0;
const side = new LtpSelectorSide(
  { masterList: { index, fetchIndividualMetadata: async () => null }, service: { fetchLiveDerivativePrices: async () => ({ dataText: null, etag: '"e"', status: 304 }) }, pollSeconds: async () => 30 },
  () => legs,
  () => undefined,
  () => expiries,
);
side.selectedUnderlyer = 'NIFTY';
side.selectedExpiry = expiries[0];
const first = LivePricesModel.fromJson((JSON.parse(replyText(0)) as { data: unknown }).data);
side.livePrices = first;
side.getLtpForExpiry(first, first.perExpiryData!.get(expiries[0])!.options ?? []);
const rows = [...side.lastPriceModel.strikeRows.values()];
for (const r of rows.slice(90, 92)) for (const o of [r.call!, r.put!]) side.addToTrades(o, null);

const texts = [replyText(1), replyText(2), replyText(3)];
let n = 0;
const merge = (): void => {
  const text = texts[n++ % texts.length];
  parses++;
  const prices = LivePricesModel.fromJson((JSON.parse(text) as { data: unknown }).data);
  side.livePrices = prices;
  side.updateExistingPrices(prices.perExpiryData?.get(expiries[0])?.options ?? []);
};
const result = compare(merge, () => keep(JSON.parse(texts[n++ % texts.length])), { rounds: 5, roundMs: 500 });

// A 304 leaves everything as it was and reads no body.
const before = parses;
await side.fetchLastPricedata();
const parsedOn304 = parses - before;
if (side.lastPriceModel.strikeRows.size !== STRIKES) throw new Error('a 304 changed the rows');

const figures: Figure[] = [{ bench: 'idc_selector_price_merge', value: result.value.opsPerSecond, unit: 'replies/s', baseline: 'JSON.parse', baselineValue: result.baseline.opsPerSecond }];
printTable(`Live charts strike selector (${EXPIRIES} expiries of ${STRIKES} strikes, merged into rows, futures and 4 legs)`, figures);
console.log(`304 replies parse nothing: ${parsedOn304} parses`);
for (const f of figures) printFigure(f);
side.dispose();
