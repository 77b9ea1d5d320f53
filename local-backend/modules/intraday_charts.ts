import type { LocalContext } from '../context';
import { currentSimulation } from '../market/current_market';
import { changePercent, futureAt, isKnownInterval, previousCloseAt, seriesPoints, spotAt, type SeriesPoint } from '../market/intraday_series';
import type { MarketSimulation } from '../market/market_simulation';
import { dayToText } from '../market/calendar';
import type { SimUnderlying } from '../market/universe';
import { BadChartRequest } from './chart_errors';
import { IST_OFFSET_MS, istInstant, istText } from '../market/india_time';
import { CHART_FLAG_ORDER, CHART_KINDS, kindOfKey, requestKeyOfFlag, type IDCChartsType } from '../../src/intraday_charts/model/chart_kinds';
import { KIND_DEFAULTS, KIND_PARTS } from './intraday_kinds';

type Json = Record<string, unknown>;

export { BadChartRequest };

const PRE_OPEN_MINUTE = 9 * 60;
/** The chart keys the app asks with, from its own list of chart kinds. */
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

function futureExpiries(sim: MarketSimulation, symbol: string): string[] {
  return sim.derivativesOf(symbol).filter((d) => d.instrumentType === 'FUT').map((d) => d.expiry).sort();
}

function optionExpiries(sim: MarketSimulation, symbol: string): string[] {
  return [...sim.universe.expiriesOf(symbol)];
}

/** Settings of a kind when the request sends none; none for a key of no kind (the strategy chart of old). */
function defaultSettings(sim: MarketSimulation, u: SimUnderlying, key: string): Json | null {
  const kind = kindOfKey(key);
  return kind ? KIND_DEFAULTS[kind]({ futures: futureExpiries(sim, u.symbol), options: optionExpiries(sim, u.symbol).slice(0, 4) }) : null;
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
  const inputs = { sim, u, body, interval, all, from, points, dayTexts, client };
  for (const kind of Object.keys(KIND_PARTS) as IDCChartsType[]) {
    const { key, pointKey } = CHART_KINDS[kind];
    const settings = chartSettings[key] as Json | undefined;
    if (!keys.has(key) || !settings) continue;
    const fill = (values: ReadonlyArray<Json | undefined>, present = false): void =>
      points.forEach((p, i) => {
        if (!present || values[i]) (chartData[istText(p.time)] as Json)[pointKey] = values[i];
      });
    KIND_PARTS[kind](settings, { ...inputs, fill });
  }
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
