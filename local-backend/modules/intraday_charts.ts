import type { LocalContext } from '../context';
import { currentSimulation } from '../market/current_market';
import { changePercent, futureAt, isKnownInterval, previousCloseAt, seriesPoints, spotAt, type SeriesPoint } from '../market/intraday_series';
import type { MarketSimulation } from '../market/market_simulation';
import { dayToText } from '../market/calendar';
import { automaticExpiry, futuresOi, ivpData, maxPainData, optionsOi, pcrData, selectedOptions } from './intraday_oi';
import type { SimUnderlying } from '../market/universe';
import { ivData, volumeData } from './intraday_volume_iv';
import { BadChartRequest } from './chart_errors';
import { multiStrategyParts, rollingStraddleParts } from './intraday_strategies';
import { IST_OFFSET_MS, istInstant, istText } from '../market/india_time';
import { CHART_FLAG_ORDER, CHART_KINDS, requestKeyOfFlag } from '../../src/intraday_charts/model/chart_kinds';

type Json = Record<string, unknown>;

export { BadChartRequest };

const PRE_OPEN_MINUTE = 9 * 60;
/** The chart keys the app asks with, from its own list of chart kinds; a kind this stand-in does not draw gets its settings and no values. */
const CHART_KEYS = new Set(CHART_FLAG_ORDER.map(requestKeyOfFlag));

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isEmptyMap = (v: unknown): boolean => isObject(v) && Object.keys(v).length === 0;

/** An offset as the app sends it back: "yyyy-MM-dd HH:mm:ss.SSS" with "Z" for UTC, India time without. */
export function readOffset(text: unknown): number | null {
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string') throw new BadChartRequest('offset must be text');
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) throw new BadChartRequest(`offset is not a date-time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const zone = m[8];
  if (zone === undefined) return utc - IST_OFFSET_MS;
  if (zone === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60_000;
}

function expiryMap(expiries: readonly string[], enabledFirst: boolean): Json {
  const out: Json = {};
  expiries.forEach((e, i) => (out[e] = { enabled: enabledFirst && i === 0 }));
  return out;
}

function futureExpiries(sim: MarketSimulation, symbol: string): string[] {
  return sim.derivativesOf(symbol).filter((d) => d.instrumentType === 'FUT').map((d) => d.expiry).sort();
}

function optionExpiries(sim: MarketSimulation, symbol: string): string[] {
  return [...sim.universe.expiriesOf(symbol)];
}

/** Settings of a kind when the request sends none. */
function defaultSettings(sim: MarketSimulation, u: SimUnderlying, key: string): Json | null {
  const fut = futureExpiries(sim, u.symbol);
  const opt = optionExpiries(sim, u.symbol).slice(0, 4);
  const window = { strikes_above_atm: 'ten', strikes_below_atm: 'ten', strike_range_min: null, strike_range_max: null, custom_strikes: [], is_custom: false };
  switch (key) {
    case 'price':
    case 'oi_futures':
    case 'oi_change_futures':
      return { expiries: expiryMap(fut, true) };
    case 'volume':
      return { expiries: expiryMap(fut, true), automatic_expiry: true, cumulative: false };
    case 'oi_options':
    case 'oi_change_options':
      return { expiries: expiryMap(opt, true), ...window };
    case 'pcr':
      return { expiries: expiryMap(opt, true), ...window, automatic_expiry: true };
    case 'max_pain':
    case 'ivp':
      return { expiries: expiryMap(opt, true), automatic_expiry: true };
    case 'iv':
      return { expiries: expiryMap(opt, true), automatic_expiry: true, selection: 'atm_strike', custom_strikes: [] };
    case 'multi_strategy':
      return { price_display: { ltp: true, vwap: false }, price_change_from: 'previous_close', strategies: [], expiries: opt };
    case 'rolling_atm_straddle':
      return { expiries: expiryMap(opt, true), price_display: { ltp: true, vwap: false } };
    default:
      return null;
  }
}

/** The sent settings of a kind, checked as far as this stand-in reads them. */
function sentSettings(body: Json, key: string): Json | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new BadChartRequest(`${key} must be an object`);
  const expiries = v.expiries;
  if (expiries !== undefined && !Array.isArray(expiries)) {
    if (!isObject(expiries)) throw new BadChartRequest(`${key}.expiries must be an object`);
    for (const [date, e] of Object.entries(expiries)) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !isObject(e) || typeof e.enabled !== 'boolean') throw new BadChartRequest(`${key}.expiries.${date} is not {enabled}`);
    }
  }
  return v;
}

/** Each of the first four option expiries' ATM strike now: the listed step nearest its forward. */
export function atmMap(sim: MarketSimulation, u: SimUnderlying): Json {
  const spot = sim.spot(u.symbol);
  const out: Json = {};
  for (const expiry of optionExpiries(sim, u.symbol).slice(0, 4)) {
    const forward = sim.forward(u.symbol, expiry, spot);
    out[expiry] = Number((Math.round(forward / u.strikeStep) * u.strikeStep).toFixed(6));
  }
  return out;
}

/** The futures expiry whose prices the price chart draws: the enabled one, else the nearest. */
function priceExpiry(settings: Json | null, fallback: readonly string[]): string | undefined {
  const expiries = settings && isObject(settings.expiries) ? settings.expiries : {};
  const enabled = Object.entries(expiries).find(([, e]) => isObject(e) && e.enabled === true)?.[0];
  return enabled && fallback.includes(enabled) ? enabled : fallback[0];
}

function pointJson(sim: MarketSimulation, u: SimUnderlying, nifty: SimUnderlying | undefined, p: SeriesPoint, keys: ReadonlySet<string>, expiry: string | undefined): Json {
  const spot = spotAt(sim, u.symbol, p);
  const point: Json = {};
  if (nifty) {
    const n = nifty === u ? spot : spotAt(sim, nifty.symbol, p);
    point.nifty = n;
    point.nifty_change_percent = changePercent(n, previousCloseAt(sim, nifty.symbol, p));
  }
  point.spot = spot;
  point.spot_change_percent = changePercent(spot, previousCloseAt(sim, u.symbol, p));
  if (keys.has('price') && expiry) {
    const future = futureAt(sim, u, expiry, spot, p);
    const before = previousCloseAt(sim, u.symbol, p);
    const beforeFuture = futureAt(sim, u, expiry, before, { ...p, settlement: false, time: p.time - 86_400_000 });
    point.price = { future, future_change_percent: changePercent(future, beforeFuture) };
  }
  return point;
}

/** The chart reply for a request, as the compute host builds it. */
export function computeIntraday(sim: MarketSimulation, body: unknown): Json {
  if (!isObject(body)) throw new BadChartRequest('the request must be an object');
  const symbol = body.underlying;
  const interval = body.interval;
  if (typeof symbol !== 'string') throw new BadChartRequest('underlying must be text');
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (!u) throw new BadChartRequest(`no underlying ${symbol}`);
  if (typeof interval !== 'string' || !isKnownInterval(interval)) throw new BadChartRequest(`no interval ${String(interval)}`);
  const chartKeys = body.chart_keys;
  if (!Array.isArray(chartKeys) || !chartKeys.every((k) => typeof k === 'string' && CHART_KEYS.has(k))) throw new BadChartRequest('chart_keys must name charts');
  const keys = new Set(chartKeys as string[]);
  const offset = readOffset(body.offset);

  const chartSettings: Json = {};
  for (const key of chartKeys as string[]) {
    if (key === 'oi_total') continue;
    // What was sent stands; keys the request form leaves out (a custom strike list while not custom) come from the defaults.
    const sent = sentSettings(body, key);
    const defaults = defaultSettings(sim, u, key);
    const settings = sent ? { ...(defaults ?? {}), ...sent } : defaults;
    // An empty expiry map (after a reset) leaves the choice to the server: its own default expiries.
    if (settings && defaults && isEmptyMap(settings.expiries)) settings.expiries = defaults.expiries;
    if (settings) chartSettings[key] = settings;
  }
  const expiry = priceExpiry((chartSettings.price as Json | undefined) ?? null, futureExpiries(sim, u.symbol));
  const nifty = sim.universe.underlyingBySymbol.get('NIFTY');

  const all = seriesPoints(sim, interval);
  let points = all;
  if (offset !== null) {
    const fresh = all.filter((p) => p.time > offset);
    // One new point goes alone; when more have passed the whole series goes, as for a first request.
    points = fresh.length <= 1 ? fresh : all;
  }
  const server = atmMap(sim, u);
  const sentClient = body.client_atm_strikes_map;
  // The strikes the app asked around, for every expiry the server lists.
  const client = body.update_atm === true || !isObject(sentClient) ? server : { ...server, ...sentClient };

  const chartData: Json = {};
  for (const p of points) chartData[istText(p.time)] = pointJson(sim, u, nifty, p, keys, expiry);
  const from = all.length - points.length;
  const dayTexts = points.map((p) => dayToText(p.day));
  const fill = (part: string, values: Json[]): void => {
    points.forEach((p, i) => ((chartData[istText(p.time)] as Json)[part] = values[i]));
  };
  for (const key of ['oi_options', 'oi_change_options'] as const) {
    const settings = chartSettings[key] as Json | undefined;
    if (!keys.has(key) || !settings) continue;
    fill(key, optionsOi(sim, u, all, from, settings, client, key === 'oi_change_options'));
    if (settings.is_custom !== true) {
      const { min, max } = selectedOptions(sim, u, settings, client);
      settings.strike_range_min = min;
      settings.strike_range_max = max;
    }
  }
  for (const key of ['oi_futures', 'oi_change_futures'] as const) {
    const settings = chartSettings[key] as Json | undefined;
    if (keys.has(key) && settings) fill(key, futuresOi(sim, u, all, from, settings, key === 'oi_change_futures'));
  }
  const pcr = chartSettings.pcr as Json | undefined;
  if (keys.has('pcr') && pcr) {
    fill(CHART_KINDS.pcr.pointKey, pcrData(sim, u, points, dayTexts, pcr, client));
    if (pcr.is_custom !== true) {
      const { min, max } = selectedOptions(sim, u, pcr.automatic_expiry === true ? { ...pcr, strikes_above_atm: 'all', strikes_below_atm: 'all', expiries: { [automaticExpiry(sim, u, dayToText(sim.history.today)) ?? '']: { enabled: true } } } : pcr, client);
      pcr.strike_range_min = min;
      pcr.strike_range_max = max;
    }
  }
  const ivp = chartSettings.ivp as Json | undefined;
  if (keys.has('ivp') && ivp) fill('ivp', ivpData(sim, u, points, dayTexts, ivp));
  const volume = chartSettings.volume as Json | undefined;
  if (keys.has('volume') && volume) {
    const values = volumeData(sim, u, points, interval, volume);
    points.forEach((p, i) => {
      if (values[i]) (chartData[istText(p.time)] as Json).volume = values[i];
    });
  }
  const iv = chartSettings.iv as Json | undefined;
  if (keys.has('iv') && iv) fill('iv', ivData(sim, u, points, dayTexts, interval, iv));
  const maxPain = chartSettings.max_pain as Json | undefined;
  if (keys.has('max_pain') && maxPain) fill(CHART_KINDS.maxPain.pointKey, maxPainData(sim, u, points, dayTexts, maxPain));
  const multi = chartSettings.multi_strategy as Json | undefined;
  if (keys.has('multi_strategy') && multi) fill('multi_strategy', multiStrategyParts(sim, u, all, from, multi, body.multi_strategy, client));
  const rolling = chartSettings.rolling_atm_straddle as Json | undefined;
  if (keys.has('rolling_atm_straddle') && rolling) fill('rolling_atm_straddle', rollingStraddleParts(sim, u, all, from, rolling));
  const newest = all.at(-1);
  return {
    chart_data: chartData,
    server_atm_strikes_map: server,
    client_atm_strikes_map: client,
    underlying: u.symbol,
    offset: newest ? istText(newest.time) : null,
    is_index: u.instrumentType === 'INDEX',
    interval,
    chart_settings: chartSettings,
    intraday_start_time: interval === '1D' ? null : istText(istInstant(sim.history.today, PRE_OPEN_MINUTE)),
  };
}

/** A compute-host chart route: the reply's payload on success, a bad request answered without success. */
export function chartRoute(ctx: LocalContext, path: string, compute: (sim: MarketSimulation, body: unknown) => Json): void {
  ctx.route('POST', 'compute', path, (req) => {
    let body: unknown;
    try {
      body = JSON.parse(req.body);
    } catch {
      return { status: 400, body: { success: false, message: 'the body is not JSON' } };
    }
    try {
      return { body: { success: true, payload: compute(currentSimulation(), body) } };
    } catch (e) {
      if (e instanceof BadChartRequest) return { body: { success: false, message: e.message } };
      throw e;
    }
  });
}

/** The compute host's intraday charts, read from the simulated market's one past and clock. */
export function intradayCharts(ctx: LocalContext): void {
  chartRoute(ctx, '/v1/compute/compute_intraday', computeIntraday);
}
