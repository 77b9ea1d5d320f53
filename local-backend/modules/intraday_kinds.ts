import type { SeriesPoint } from '../market/intraday_series';
import type { MarketSimulation } from '../market/market_simulation';
import type { SimUnderlying } from '../market/universe';
import { dayToText } from '../market/calendar';
import { automaticExpiry, futuresOi, ivpData, maxPainData, optionsOi, pcrData, selectedOptions } from './intraday_oi';
import { ivData, volumeData } from './intraday_volume_iv';
import { multiStrategyParts, rollingStraddleParts } from './intraday_strategies';
import type { IDCChartsType } from '../../src/intraday_charts/model/chart_kinds';

type Json = Record<string, unknown>;

/**
 * What each of the app's chart kinds is to this stand-in, one entry per kind, so the compiler names
 * both tables when the app adds a kind: its settings when a request sends none, and how its part
 * of each point is drawn.
 */

/** The expiries a kind's default settings list: the underlying's futures, and its first four option expiries. */
export interface DefaultExpiries {
  readonly futures: readonly string[];
  readonly options: readonly string[];
}

function expiryMap(expiries: readonly string[], enabledFirst: boolean): Json {
  const out: Json = {};
  expiries.forEach((e, i) => (out[e] = { enabled: enabledFirst && i === 0 }));
  return out;
}

/** A fresh strike window each time: the reply writes the range it drew into the settings. */
const strikeWindow = (): Json => ({ strikes_above_atm: 'ten', strikes_below_atm: 'ten', strike_range_min: null, strike_range_max: null, custom_strikes: [], is_custom: false });

export const KIND_DEFAULTS: { readonly [K in IDCChartsType]: (e: DefaultExpiries) => Json } = {
  rollingStraddle: ({ options }) => ({ expiries: expiryMap(options, true), price_display: { ltp: true, vwap: false } }),
  multiStraddle: ({ options }) => ({ price_display: { ltp: true, vwap: false }, price_change_from: 'previous_close', strategies: [], expiries: [...options] }),
  oiOptions: ({ options }) => ({ expiries: expiryMap(options, true), ...strikeWindow() }),
  oiChangeOptions: ({ options }) => ({ expiries: expiryMap(options, true), ...strikeWindow() }),
  pcr: ({ options }) => ({ expiries: expiryMap(options, true), ...strikeWindow(), automatic_expiry: true }),
  maxPain: ({ options }) => ({ expiries: expiryMap(options, true), automatic_expiry: true }),
  oiFutures: ({ futures }) => ({ expiries: expiryMap(futures, true) }),
  oiChangeFutures: ({ futures }) => ({ expiries: expiryMap(futures, true) }),
  iv: ({ options }) => ({ expiries: expiryMap(options, true), automatic_expiry: true, selection: 'atm_strike', custom_strikes: [] }),
  ivp: ({ options }) => ({ expiries: expiryMap(options, true), automatic_expiry: true }),
  price: ({ futures }) => ({ expiries: expiryMap(futures, true) }),
  volume: ({ futures }) => ({ expiries: expiryMap(futures, true), automatic_expiry: true, cumulative: false }),
};

/** What a kind's part is drawn from: the request, the whole series and the points the reply carries. */
export interface PartInputs {
  readonly sim: MarketSimulation;
  readonly u: SimUnderlying;
  readonly body: Json;
  readonly interval: string;
  readonly all: readonly SeriesPoint[];
  /** The index in `all` of the first point the reply carries. */
  readonly from: number;
  readonly points: readonly SeriesPoint[];
  readonly dayTexts: readonly string[];
  /** The ATM strikes the app asked around. */
  readonly client: Json;
  /** Writes the kind's part of each point the reply carries; `present` leaves out the points without one. */
  readonly fill: (values: ReadonlyArray<Json | undefined>, present?: boolean) => void;
}

function strikeRange(settings: Json, range: { min: number | null; max: number | null }): void {
  settings.strike_range_min = range.min;
  settings.strike_range_max = range.max;
}

function optionsPart(settings: Json, c: PartInputs, change: boolean): void {
  c.fill(optionsOi(c.sim, c.u, c.all, c.from, settings, c.client, change));
  if (settings.is_custom !== true) strikeRange(settings, selectedOptions(c.sim, c.u, settings, c.client));
}

/**
 * Each kind's part of the points, drawn with its settings of the reply (which a part may complete);
 * the entries run in the order the parts are written into a point.
 */
export const KIND_PARTS: { readonly [K in IDCChartsType]: (settings: Json, c: PartInputs) => void } = {
  // drawn with each point's spot, ahead of the other parts (pointJson)
  price: () => undefined,
  oiOptions: (settings, c) => optionsPart(settings, c, false),
  oiChangeOptions: (settings, c) => optionsPart(settings, c, true),
  oiFutures: (settings, c) => c.fill(futuresOi(c.sim, c.u, c.all, c.from, settings, false)),
  oiChangeFutures: (settings, c) => c.fill(futuresOi(c.sim, c.u, c.all, c.from, settings, true)),
  pcr: (pcr, c) => {
    c.fill(pcrData(c.sim, c.u, c.points, c.dayTexts, pcr, c.client));
    if (pcr.is_custom === true) return;
    const automatic = { ...pcr, strikes_above_atm: 'all', strikes_below_atm: 'all', expiries: { [automaticExpiry(c.sim, c.u, dayToText(c.sim.history.today)) ?? '']: { enabled: true } } };
    strikeRange(pcr, selectedOptions(c.sim, c.u, pcr.automatic_expiry === true ? automatic : pcr, c.client));
  },
  ivp: (settings, c) => c.fill(ivpData(c.sim, c.u, c.points, c.dayTexts, settings)),
  volume: (settings, c) => c.fill(volumeData(c.sim, c.u, c.points, c.interval, settings), true),
  iv: (settings, c) => c.fill(ivData(c.sim, c.u, c.points, c.dayTexts, c.interval, settings)),
  maxPain: (settings, c) => c.fill(maxPainData(c.sim, c.u, c.points, c.dayTexts, settings)),
  multiStraddle: (settings, c) => c.fill(multiStrategyParts(c.sim, c.u, c.all, c.from, settings, c.body.multi_strategy, c.client)),
  rollingStraddle: (settings, c) => c.fill(rollingStraddleParts(c.sim, c.u, c.all, c.from, settings)),
};
