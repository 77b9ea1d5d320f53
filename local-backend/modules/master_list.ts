import { createHash } from 'node:crypto';
import { moduleState, type LocalContext, type LocalRequest, type LocalResponse } from '../context';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { SimDerivative, SimUnderlying, Universe } from '../market/universe';
import { parseOrderedJson, stringifyOrdered } from '../../src/market/models/ordered_json';
import { compactDerivativesText, syntheticUnderlyings } from '../../src/market/metacache/testing/compact_list';

type Ordered = Map<string, unknown>;

const FNO_MULTIPLIER = 1;

function record(d: SimDerivative, u: SimUnderlying): Ordered {
  const r: Ordered = new Map<string, unknown>([
    ['exchange', d.exchange],
    ['instrument_token', d.token],
  ]);
  // sizes equal to the underlying's defaults are left out, as the real list does
  if (d.lotSize !== u.lotSize) r.set('lot_size', d.lotSize);
  r.set('multiplier', null);
  r.set('segment', d.segment);
  if (d.tickSize !== u.tickSize) r.set('tick_size', d.tickSize);
  r.set('tradingsymbol', d.tradingsymbol);
  return r;
}

/** One underlying's contracts in the compact form: expiries nearest first, "FUT", then strikes ascending with CE before PE. */
export function compactDerivativesOf(universe: Universe, u: SimUnderlying): Ordered {
  const byExpiry = new Map<string, SimDerivative[]>();
  for (const expiry of universe.expiriesOf(u.symbol)) byExpiry.set(expiry, []);
  for (const d of universe.derivatives) if (d.underlying === u.symbol) byExpiry.get(d.expiry)?.push(d);
  const expiries: Ordered = new Map();
  for (const [expiry, contracts] of byExpiry) {
    const groups: Ordered = new Map();
    const fut = contracts.find((d) => d.instrumentType === 'FUT');
    if (fut) groups.set('FUT', record(fut, u));
    const strikes = new Map<number, Ordered>();
    for (const d of contracts.filter((c) => c.instrumentType !== 'FUT').sort((a, b) => a.strike - b.strike || a.instrumentType.localeCompare(b.instrumentType))) {
      let types = strikes.get(d.strike);
      if (!types) strikes.set(d.strike, (types = new Map()));
      types.set(d.instrumentType, record(d, u));
    }
    if (strikes.size > 0) groups.set('OPT', new Map([...strikes].map(([strike, types]) => [String(strike), types])));
    expiries.set(expiry, groups);
  }
  return new Map<string, unknown>([
    ['default_lot_size', u.lotSize],
    ['default_multiplier', FNO_MULTIPLIER],
    ['default_ticksize', u.tickSize],
    ['derivatives', expiries],
  ]);
}

function nearestFuture(universe: Universe, symbol: string): SimDerivative | undefined {
  return universe.derivatives
    .filter((d) => d.underlying === symbol && d.instrumentType === 'FUT' && d.expiry >= universe.today)
    .sort((a, b) => a.expiry.localeCompare(b.expiry))[0];
}

function underlyerRecord(universe: Universe, u: SimUnderlying, isNonFno: boolean, indexGroup: boolean): Ordered {
  const r: Ordered = new Map<string, unknown>([
    ['instrument_token', u.token],
    ['is_non_fno', isNonFno],
    ['lot_size', u.lotSize],
    ['multiplier', null],
    ['tick_size', u.tickSize],
    ['sectors', [u.sector]],
    ['tradingsymbol', u.symbol],
  ]);
  if (indexGroup) {
    const fut = nearestFuture(universe, u.symbol);
    r.set('closest_future', fut ? new Map<string, unknown>([['expiry', fut.expiry], ['instrument_token', fut.token], ['tradingsymbol', fut.tradingsymbol]]) : null);
  }
  return r;
}

/**
 * The underlyings grouped by segment, then by exchange, then under "EQ" ("INDEX" for the
 * currency indices, whose records carry their nearest future). India VIX is listed as a
 * non-F&O underlying, which the app leaves out.
 */
function compactUnderlyers(universe: Universe): Ordered {
  const list: Ordered = new Map<string, unknown>([
    ['default_lot_size', 1],
    ['default_multiplier', 1],
    ['default_tick_size', 0.05],
  ]);
  const add = (u: SimUnderlying, isNonFno: boolean): void => {
    const exchange = u.segment === 'CDS-INDICES' ? 'CDS-INDICES' : u.exchange;
    const indexGroup = exchange === 'CDS-INDICES';
    let bySegment = list.get(u.segment) as Ordered | undefined;
    if (!bySegment) list.set(u.segment, (bySegment = new Map()));
    let byExchange = bySegment.get(exchange) as Ordered | undefined;
    if (!byExchange) bySegment.set(exchange, (byExchange = new Map([[indexGroup ? 'INDEX' : 'EQ', new Map()]])));
    (byExchange.get(indexGroup ? 'INDEX' : 'EQ') as Ordered).set(u.symbol, underlyerRecord(universe, u, isNonFno, indexGroup));
  };
  for (const u of universe.underlyings) add(u, false);
  add(universe.indiaVix, true);
  return list;
}

export interface MasterListBody {
  readonly text: string;
  /** Digest of the list; the body's "etag" and, quoted, the ETag header. */
  readonly etag: string;
}

/** The reply body of one broker's master list; its tag is the digest of everything but the tag. */
export function masterListBody(universe: Universe, brokerId: number, revision = 0, contracts = 0, omitted: ReadonlySet<string> = new Set()): MasterListBody {
  // An omitted underlying stays listed, but its contracts come only from "/v1/instrument_metadata".
  const derivatives = new Map<string, unknown>(universe.underlyings.filter((u) => !omitted.has(u.symbol)).map((u) => [u.symbol, compactDerivativesOf(universe, u)]));
  const padding = contracts - universe.derivatives.length;
  // made-up underlyings (SYNTH1, SYNTH2, ...) that bring the list to the size asked for
  if (padding > 0) {
    for (const [i, u] of syntheticUnderlyings(padding).entries()) derivatives.set(`SYNTH${i + 1}`, parseOrderedJson(compactDerivativesText(u)));
  }
  const content = new Map<string, unknown>([
    ['derivatives', derivatives],
    ['underlyer_list', compactUnderlyers(universe)],
  ]);
  const digest = createHash('sha256').update(`${brokerId}|${revision}|`).update(stringifyOrdered(content)).digest('hex').slice(0, 32);
  const etag = `ml-${digest}`;
  content.set('etag', etag);
  return { text: stringifyOrdered(content), etag };
}

/** The tags of an If-None-Match header, without weak markers and quotes; "*" matches any. */
export function ifNoneMatchTags(header: string | string[] | undefined): string[] {
  if (header === undefined) return [];
  const text = Array.isArray(header) ? header.join(',') : header;
  return text
    .split(',')
    .map((t) => t.trim().replace(/^W\//, '').replace(/^"(.*)"$/, '$1'))
    .filter((t) => t !== '');
}

function badRequest(message: string): LocalResponse {
  return { status: 400, body: { status: false, errors: [message] } };
}

function jsonBody(req: LocalRequest): unknown {
  try {
    return JSON.parse(req.body);
  } catch {
    return undefined;
  }
}

function textList(body: unknown, key: string, skipNulls = false): string[] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const raw = (body as Record<string, unknown>)[key];
  if (!Array.isArray(raw)) return undefined;
  const list = skipNulls ? raw.filter((s) => s !== null) : raw;
  if (!list.every((s) => typeof s === 'string')) return undefined;
  return list as string[];
}

/**
 * The master list (compute host, ETag and 304), the contracts of single underlyings (API host)
 * and quotes by trading symbol (compute host), all from the simulated market of the day.
 */
/** One member of a quotes reply: the price with the instrument's sizes and the time of the quote. */
function quoteMember(symbol: string, i: SimUnderlying | SimDerivative, lastPrice: number | null, close: number | null, nowMs: number): Record<string, unknown> {
  const d = 'underlying' in i ? i : undefined;
  const u = d === undefined ? (i as SimUnderlying) : undefined;
  return {
    instrument_token: i.token,
    tradable: u === undefined || u.instrumentType === 'EQ',
    exchange: i.exchange,
    broker: 'local',
    mode: 'ltp',
    last_price: lastPrice,
    close,
    last_updated_at: new Date(nowMs).toISOString(),
    expiry: d ? d.expiry : null,
    name: d ? d.underlying : u!.name,
    tradingsymbol: symbol,
    lot_size: d ? d.lotSize : 1,
    multiplier: FNO_MULTIPLIER,
    is_underlying: d === undefined,
    is_non_fno: symbol === 'INDIAVIX',
    strike: d && d.instrumentType !== 'FUT' ? d.strike : null,
    tick_size: i.tickSize,
    underlying_instrument: d ? d.underlying : u!.symbol,
    instrument_type: d ? d.instrumentType : u!.instrumentType,
    segment: i.segment,
  };
}

/** What tests set of the list: its revision, its padding and the underlyings left out. */
const stateOf = moduleState(() => ({ revision: 0, contracts: 0, omitted: new Set<string>() }));

export function masterList(ctx: LocalContext): void {
  // bodies made from each market, kept as long as that market is
  const cache = new WeakMap<Universe, Map<string, MasterListBody>>();

  const bodyFor = (universe: Universe, brokerId: number): MasterListBody => {
    const { revision, contracts, omitted } = stateOf(ctx);
    let perUniverse = cache.get(universe);
    if (!perUniverse) cache.set(universe, (perUniverse = new Map()));
    const key = `${brokerId}|${revision}|${contracts}|${[...omitted].join(',')}`;
    let body = perUniverse.get(key);
    if (!body) perUniverse.set(key, (body = masterListBody(universe, brokerId, revision, contracts, omitted)));
    return body;
  };

  ctx.route('GET', 'compute', '/v1/compute/cache/instrument_metacache/:brokerId', (req) => {
    const raw = req.params['brokerId'];
    if (!/^\d{1,6}$/.test(raw)) return { status: 400, body: { message: 'broker id must be a decimal number' } };
    const body = bodyFor(currentUniverse(), Number(raw));
    const headers = { etag: `"${body.etag}"`, 'cache-control': 'no-cache' };
    const tags = ifNoneMatchTags(req.headers['if-none-match']);
    if (tags.includes('*') || tags.includes(body.etag)) return { status: 304, headers };
    return { status: 200, headers: { ...headers, 'content-type': 'application/json' }, body: body.text };
  });

  ctx.route('POST', 'api', '/v1/instrument_metadata', (req) => {
    const symbols = textList(jsonBody(req), 'underlyer_list');
    if (!symbols) return badRequest('underlyer_list must be a list of texts');
    const universe = currentUniverse();
    const derivatives: Record<string, string> = {};
    const unknown: string[] = [];
    for (const symbol of symbols) {
      const u = universe.underlyingBySymbol.get(symbol.toUpperCase());
      if (u) derivatives[u.symbol] = stringifyOrdered(compactDerivativesOf(universe, u));
      else unknown.push(symbol);
    }
    if (Object.keys(derivatives).length === 0) return { status: 200, body: { status: false, errors: unknown.map((s) => `Unknown underlying ${s}`) } };
    return { status: 200, body: { status: true, derivatives, errors: unknown.map((s) => `Unknown underlying ${s}`) } };
  });

  ctx.route('POST', 'compute', '/v1/compute/cache/quotes_v2', (req) => {
    // a null entry (an alert without a symbol) is skipped, not refused
    const symbols = textList(jsonBody(req), 'trading_symbols', true);
    if (!symbols) return { status: 400, body: { success: false, message: 'trading_symbols must be a list of texts' } };
    const sim = currentSimulation();
    const universe = sim.universe;
    const payload: Record<string, unknown> = {};
    for (const symbol of symbols) {
      const instrument: SimUnderlying | SimDerivative | undefined =
        symbol === universe.indiaVix.symbol ? universe.indiaVix : (universe.underlyingBySymbol.get(symbol) ?? universe.derivatives.find((d) => d.tradingsymbol === symbol));
      if (!instrument) continue;
      const quote = sim.quote(instrument.token);
      if (!quote) continue;
      payload[symbol] = quoteMember(symbol, instrument, quote?.lastPrice ?? null, quote?.close ?? null, sim.nowMs);
    }
    return { status: 200, body: { success: true, payload } };
  });

  /** A new revision of the list: its tag changes, so the next conditional request gets the whole list. */
  ctx.control('POST', 'master-list/revision', () => {
    const state = stateOf(ctx);
    state.revision++;
    return { revision: state.revision };
  });
  /** Pads the list with made-up underlyings to `contracts` contracts in all (0: the market's own list); for start-up benchmarks. */
  ctx.control('POST', 'master-list/size', (body) => {
    const n = (body as { contracts?: unknown } | null)?.contracts;
    if (n !== undefined && (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > 1_000_000)) throw new Error('master-list/size needs {contracts}: a whole number up to 1000000');
    stateOf(ctx).contracts = n ?? 0;
    return { contracts: n ?? 0 };
  });
  /** Leaves the contracts of these underlyings out of the list, so the app must fetch them one by one. */
  ctx.control('POST', 'master-list/omit', (body) => {
    const symbols = textList(body, 'symbols');
    if (!symbols) throw new Error('master-list/omit needs {symbols}: a list of texts');
    const omitted = new Set(symbols.map((s) => s.toUpperCase()));
    stateOf(ctx).omitted = omitted;
    return { omitted: [...omitted] };
  });
}
