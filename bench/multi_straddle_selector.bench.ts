/**
 * Multi straddle charts' strike selector: a live-prices reply of 4 expiries with 200 strikes each
 * read and merged in place into the selected expiry's rows and two picked legs by token, against
 * `JSON.parse` of the same text alone; and an expiry's rows built from the master list's
 * (underlying, expiry) index, against the same build over a list that filters every contract of
 * the underlying (15 expiries) for each expiry it asks about.
 *
 * Runs alone with `npx tsx bench/multi_straddle_selector.bench.ts`, or with the others through bench/run.ts.
 */
import { BuilderLegs, LivePricesModel, LtpSelectorSide } from '../src/builder';
import type { MetacacheIndex } from '../src/market/metacache/metacache_index';
import { niftyContractsByExpiry } from './nifty_contracts';
import { compare, keep, printFigure, printTable, type Figure } from './run';

const LISTED_EXPIRIES = 15;
const REPLY_EXPIRIES = 4;
const STRIKES = 200;

const { expiries, byExpiry } = niftyContractsByExpiry(LISTED_EXPIRIES, STRIKES, 200_000);
const everyContract = [...byExpiry.values()].flat();
const indexed = { underlying: () => ({ instrumentToken: 256265 }), expiriesOf: () => expiries, derivativesOf: (_u: string, e: string) => byExpiry.get(e) ?? [] } as unknown as MetacacheIndex;
const filtering = { underlying: () => ({ instrumentToken: 256265 }), expiriesOf: () => expiries, derivativesOf: (_u: string, e: string) => everyContract.filter((d) => d.expiry === e) } as unknown as MetacacheIndex;

function replyText(tick: number): string {
  const per: Record<string, unknown> = {};
  for (const e of expiries.slice(0, REPLY_EXPIRIES)) {
    const list = byExpiry.get(e)!;
    per[e] = {
      atm_strike: 25000,
      atm_iv: 0.14,
      future_price: 25010 + tick,
      max_oi: 9_000_000,
      future_data: { token: list[0].instrumentToken, last_price: 25010 + tick, ltp_change: 12.5, oi: 1_200_000, oi_change: 0.01 },
      options: list.slice(1).map((d, i) => ({
        token: d.instrumentToken,
        last_price: 100 + ((i * 13 + tick) % 400) / 4,
        ltp_change: -1.25,
        oi: 100_000 + i * 37,
        oi_change: 0.0123,
        is_liquid: i % 9 !== 0,
        liquidity_warnings: i % 9 === 0 ? ['high-bid-offer-spread'] : [],
        greeks_with_iv: { theta: -4.2, delta: 0.51, gamma: 0.0012, vega: 9.8, iv: 0.1425 },
      })),
    };
  }
  return JSON.stringify({ status: true, data: { underlying_token: 256265, underlying_price: 25000 + tick, per_expiry_data: per } });
}

function sideOver(index: MetacacheIndex): LtpSelectorSide {
  const legs = new BuilderLegs();
  const side = new LtpSelectorSide(
    { masterList: { index, fetchIndividualMetadata: async () => null }, service: { fetchLiveDerivativePrices: async () => ({ dataText: null, etag: '"e"', status: 304 }) }, pollSeconds: async () => 30 },
    () => legs,
    () => undefined,
    () => expiries,
  );
  side.selectedUnderlyer = 'NIFTY';
  side.selectedExpiry = expiries[0];
  return side;
}

const first = LivePricesModel.fromJson((JSON.parse(replyText(0)) as { data: unknown }).data);
const quotesOf = (prices: LivePricesModel, e: string) => prices.perExpiryData?.get(e)?.options ?? [];

// A reply merged into rows already built, in place.
const side = sideOver(indexed);
side.livePrices = first;
side.getLtpForExpiry(first, quotesOf(first, expiries[0]));
const rows = [...side.lastPriceModel.strikeRows.values()];
side.addToTrades(rows[100].call!, null);
side.addToTrades(rows[100].put!, null);
const texts = [replyText(1), replyText(2), replyText(3)];
let n = 0;
const merge = compare(
  () => {
    const prices = LivePricesModel.fromJson((JSON.parse(texts[n++ % texts.length]) as { data: unknown }).data);
    side.livePrices = prices;
    side.updateExistingPrices(quotesOf(prices, expiries[0]));
  },
  () => keep(JSON.parse(texts[n++ % texts.length])),
  { rounds: 5, roundMs: 400 },
);
if (side.lastPriceModel.strikeRows.size !== STRIKES) throw new Error('the merge changed the rows');

// An expiry's rows built afresh, by the index against filtering every contract.
const viaIndex = sideOver(indexed);
const viaFilter = sideOver(filtering);
let k = 0;
const build = compare(
  () => {
    viaIndex.selectedExpiry = expiries[k++ % REPLY_EXPIRIES];
    viaIndex.getLtpForExpiry(first, quotesOf(first, viaIndex.selectedExpiry));
    keep(viaIndex.lastPriceModel);
  },
  () => {
    viaFilter.selectedExpiry = expiries[k++ % REPLY_EXPIRIES];
    viaFilter.getLtpForExpiry(first, quotesOf(first, viaFilter.selectedExpiry));
    keep(viaFilter.lastPriceModel);
  },
  { rounds: 5, roundMs: 400 },
);
if (viaIndex.lastPriceModel.strikeRows.size !== STRIKES) throw new Error('the index built another set of rows');

const figures: Figure[] = [
  { bench: 'msc_selector_price_merge', value: merge.value.opsPerSecond, unit: 'replies/s', baseline: 'JSON.parse', baselineValue: merge.baseline.opsPerSecond },
  { bench: 'msc_selector_rows_from_index', value: build.value.opsPerSecond, unit: 'builds/s', baseline: 'filter every contract', baselineValue: build.baseline.opsPerSecond, target: '> 1x' },
];
printTable(`Multi straddle strike selector (${REPLY_EXPIRIES} expiries of ${STRIKES} strikes in the reply, ${LISTED_EXPIRIES} listed)`, figures);
for (const f of figures) printFigure(f);
for (const s of [side, viaIndex, viaFilter]) s.dispose();
