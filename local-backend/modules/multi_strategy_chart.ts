/*
 * Computes the chart of up to six option strategies over the simulated market's points, with
 * price, VWAP, price change and open interest for each strategy at each point. A request is
 * checked first, then its strategies are resolved into signed legs against the ATM strikes in
 * force, and only then are the points walked in order. The walk covers the whole series even if a
 * poll sends out a single point, because VWAP and change build up from each day's first point. Bad
 * input throws BadChartRequest, and the reply repeats the strategies in resolved form.
 */
import type { LocalContext } from '../context';
import { changePercent, isKnownInterval, previousCloseAt, seriesPoints, spotAt, type SeriesPoint } from '../market/intraday_series';
import type { MarketSimulation } from '../market/market_simulation';
import { SESSION_CLOSE_MINUTE } from '../market/session_clock';
import type { SimDerivative, SimUnderlying } from '../market/universe';
import { Contracts } from '../market/contract_index';
import { atmMap, BadChartRequest, chartRoute, readOffset } from './intraday_charts';
import { istInstant, istText } from '../market/india_time';

type Json = Record<string, unknown>;

const PRE_OPEN_MINUTE = 9 * 60;
/**
 * This bounds the ids as well as the number of strategies, since an id must lie between 1 and this
 * value.
 */
const MAX_STRATEGIES = 6;
const MAX_LEGS = 6;
const TYPE_TEXT: Readonly<Record<string, 'CE' | 'PE' | 'FUT'>> = { Call: 'CE', Put: 'PE', Future: 'FUT' };
const TEXT_OF_TYPE: Readonly<Record<'CE' | 'PE' | 'FUT', string>> = { CE: 'Call', PE: 'Put', FUT: 'Future' };

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One leg as the chart is computed from it: a listed contract, or (rolling) a side at each point's ATM. */
interface ResolvedLeg {
  /**
   * Null for a rolling leg, whose contract is looked up again at each point.
   */
  readonly contract: SimDerivative | null;
  readonly type: 'CE' | 'PE' | 'FUT';
  readonly expiry: string;
  /**
   * +1 for Sell and -1 for Buy, so a sold straddle has a positive price.
   */
  readonly sign: number;
  readonly lots: number;
  /**
   * The leg as the reply repeats it, with the strike and symbol that were resolved and not those
   * that were sent.
   */
  readonly json: Json;
}

interface ResolvedStrategy {
  readonly id: number;
  readonly rolling: boolean;
  readonly expiry: string | null;
  readonly legs: readonly ResolvedLeg[];
  readonly json: Json;
}

function dateText(v: unknown, what: string): string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) throw new BadChartRequest(`${what} must be a date text`);
  // A longer date-time text is cut to its day, so 2025-01-23T15:30 becomes 2025-01-23, the form in
  // which expiries are compared.
  return v.slice(0, 10);
}

function legJson(contract: SimDerivative | null, type: 'CE' | 'PE' | 'FUT', expiry: string, leg: Json, distance: number | null, index: number | null): Json {
  return {
    index_from_atm: index,
    distance_from_atm: distance,
    instrument_symbol: contract ? contract.tradingsymbol : null,
    expiry,
    strike: contract ? contract.strike : null,
    instrument_type: TEXT_OF_TYPE[type],
    action: leg.action,
    num_lots: leg.num_lots,
  };
}

/**
 * A strategy as sent: static legs name their contract; dynamic legs sit at their distance (else
 * their index) from the client's ATM strike of their expiry; rolling legs follow each point's ATM.
 */
function resolveStrategy(raw: unknown, contracts: Contracts, clientAtm: Json): ResolvedStrategy {
  if (!isObject(raw)) throw new BadChartRequest('a strategy must be an object');
  const id = raw.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > MAX_STRATEGIES) throw new BadChartRequest(`strategy id must be 1 to 6, got ${String(id)}`);
  const strikeType = raw.strike_type;
  if (!Array.isArray(raw.legs) || raw.legs.length === 0) throw new BadChartRequest(`strategy ${id} has no legs`);
  if (raw.legs.length > MAX_LEGS) throw new BadChartRequest(`strategy ${id} has more than six legs`);
  const rolling = strikeType === 'rolling';
  // A rolling strategy without an expiry of its own takes that of its first leg. For the other
  // kinds this stays null, so each of their legs must bring its own expiry.
  const strategyExpiry = rolling ? dateText(raw.expiry ?? (raw.legs[0] as Json | undefined)?.expiry, `strategy ${id} expiry`) : null;
  const legs: ResolvedLeg[] = raw.legs.map((l: unknown, i: number) => {
    if (!isObject(l)) throw new BadChartRequest(`strategy ${id} leg ${i} must be an object`);
    const type = TYPE_TEXT[String(l.instrument_type)];
    if (!type) throw new BadChartRequest(`strategy ${id} leg ${i}: no instrument type`);
    if (l.action !== 'Buy' && l.action !== 'Sell') throw new BadChartRequest(`strategy ${id} leg ${i}: action must be Buy or Sell`);
    // Written as a negated comparison so that NaN is refused too.
    if (typeof l.num_lots !== 'number' || !(l.num_lots > 0)) throw new BadChartRequest(`strategy ${id} leg ${i}: num_lots must be positive`);
    const expiry = dateText(l.expiry ?? strategyExpiry, `strategy ${id} leg ${i} expiry`);
    const sign = l.action === 'Sell' ? 1 : -1;
    // A rolling leg returns before any contract lookup; whether a contract exists at the ATM
    // strike is settled point by point in the chart loop.
    if (rolling) {
      return { contract: null, type, expiry, sign, lots: l.num_lots, json: legJson(null, type, expiry, l, null, null) };
    }
    let contract: SimDerivative | undefined;
    let distance: number | null = null;
    let index: number | null = null;
    // A future has no strike to measure from the ATM, so even in a dynamic strategy it is looked
    // up in the branch below.
    if (strikeType === 'dynamic' && type !== 'FUT') {
      const atm = typeof clientAtm[expiry] === 'number' ? (clientAtm[expiry] as number) : contracts.nearestStrike(expiry, 0);
      const strikes = contracts.strikes(expiry);
      const atmIndex = atm === null ? -1 : strikes.indexOf(atm);
      let strike: number | null = null;
      // The distance wins over the index when both are sent. With an ATM of 23000 and a distance
      // of 100, the leg takes the listed strike nearest to 23100.
      if (typeof l.distance_from_atm === 'number' && atm !== null) {
        distance = l.distance_from_atm;
        strike = contracts.nearestStrike(expiry, atm + distance);
      } else if (typeof l.index_from_atm === 'number' && atmIndex >= 0) {
        // An index beyond the chain is held at its end: with five strikes, the ATM at position 3
        // and an index of 4, min(7, 4) gives position 4.
        const at = Math.min(Math.max(atmIndex + l.index_from_atm, 0), strikes.length - 1);
        strike = strikes[at] ?? null;
        distance = strike !== null && atm !== null ? strike - atm : null;
      }
      if (strike === null) throw new BadChartRequest(`strategy ${id} leg ${i}: a dynamic leg needs its distance from the ATM strike`);
      contract = contracts.option(expiry, type, strike);
      // The index is counted again from the contract found, so a clamped leg reports where it
      // really sits: in the example above 4 - 3 = 1, not the 4 that was sent.
      index = contract && atmIndex >= 0 ? strikes.indexOf(contract.strike) - atmIndex : null;
    } else {
      // The symbol is tried first, then the strike with expiry and type, and for a future the
      // expiry alone; a leg that none of these finds is refused below.
      const symbol = l.instrument_symbol;
      contract = typeof symbol === 'string' ? contracts.bySymbol(symbol) : undefined;
      if (!contract && typeof l.strike === 'number') contract = contracts.option(expiry, type, l.strike);
      if (!contract && type === 'FUT') contract = contracts.future(expiry);
    }
    if (!contract) throw new BadChartRequest(`strategy ${id} leg ${i}: no such contract`);
    // The expiry is taken from the contract, because a lookup by symbol does not compare it with
    // the expiry sent.
    return { contract, type, expiry: contract.expiry, sign, lots: l.num_lots, json: legJson(contract, type, contract.expiry, l, distance, index) };
  });
  // is_hidden is only passed back: a hidden strategy is computed like the others.
  const json: Json = {
    id,
    selection: typeof raw.selection === 'string' ? raw.selection : '',
    strike_type: typeof strikeType === 'string' ? strikeType : '',
    legs: legs.map((l) => l.json),
    is_hidden: raw.is_hidden === true,
    expiry: strategyExpiry,
  };
  return { id, rolling, expiry: strategyExpiry, legs, json };
}

/** The host's default set: the nearest expiry's ATM straddle, static and dynamic. */
function defaultStrategies(sim: MarketSimulation, u: SimUnderlying, contracts: Contracts, clientAtm: Json): ResolvedStrategy[] {
  const expiry = sim.universe.expiriesOf(u.symbol)[0];
  const atm = typeof clientAtm[expiry] === 'number' ? (clientAtm[expiry] as number) : contracts.nearestStrike(expiry, sim.spot(u.symbol));
  // Without an expiry or a strike there is no straddle to offer, and the chart goes out without
  // strategies.
  if (!expiry || atm === null) return [];
  const ce = contracts.option(expiry, 'CE', atm);
  const pe = contracts.option(expiry, 'PE', atm);
  // The same leg serves both default strategies: the static one finds its contract by symbol, the
  // dynamic one by the distance of 0 from the ATM strike.
  const leg = (d: SimDerivative | undefined, type: string): Json => ({ instrument_symbol: d?.tradingsymbol ?? null, expiry, strike: atm, instrument_type: type, action: 'Sell', num_lots: 1, distance_from_atm: 0, index_from_atm: 0 });
  return [
    resolveStrategy({ id: 1, selection: 'straddle', strike_type: 'static', legs: [leg(ce, 'Call'), leg(pe, 'Put')] }, contracts, clientAtm),
    resolveStrategy({ id: 2, selection: 'straddle', strike_type: 'dynamic', legs: [leg(ce, 'Call'), leg(pe, 'Put')] }, contracts, clientAtm),
  ];
}

/** The moment a point's prices are taken at: a settlement point carries the session's close. */
function pricedAt(p: SeriesPoint): number {
  // Only prices use this moment; the point keeps its own time as its key in the reply.
  return p.settlement ? istInstant(p.day, SESSION_CLOSE_MINUTE) : p.time;
}

/** Open interest through the day: the contract's open interest now, built up from 80 % at the open of each day. */
function oiAt(sim: MarketSimulation, d: SimDerivative, p: SeriesPoint): number {
  const now = sim.openInterest(d);
  const progress = Math.min(p.bar / 374, 1);
  // The wobble stays within 2 % either way and depends only on token, day and bar, so asking again
  // for the same point does not shift it.
  const wobble = Math.sin((d.token % 97) + p.day * 0.7 + p.bar / 40) * 0.02;
  // Rounded to whole lots: 10000 now, with no progress and no wobble, gives 8000, which is 106.67
  // lots of 75 and becomes 107 lots, or 8025.
  return Math.round((now * (0.8 + 0.2 * progress + wobble)) / d.lotSize) * d.lotSize;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

/** The chart reply for a request, as the compute host builds it. */
export function computeMultiStrategyChart(sim: MarketSimulation, body: unknown): Json {
  if (!isObject(body)) throw new BadChartRequest('the request must be an object');
  const symbol = body.underlying;
  const interval = body.interval;
  if (typeof symbol !== 'string') throw new BadChartRequest('underlying must be text');
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (!u) throw new BadChartRequest(`no underlying ${symbol}`);
  if (typeof interval !== 'string' || !isKnownInterval(interval)) throw new BadChartRequest(`no interval ${String(interval)}`);
  const offset = readOffset(body.offset);
  const contracts = new Contracts(sim, u);

  const server = atmMap(sim, u);
  const sentClient = body.client_atm_strikes_map;
  // The strikes sent are laid over the server's, so an expiry the client does not mention still
  // has an ATM. Server strikes of 23100 and 23200 with only the first sent as 23000 give 23000 and
  // 23200. With update_atm the client's strikes are dropped.
  const client: Json = body.update_atm === true || !isObject(sentClient) ? server : { ...server, ...sentClient };

  let strategies: ResolvedStrategy[];
  // The flag comes with a change of underlying: the strategies sent are the last underlying's.
  if (body.use_default_strategies === true) {
    strategies = defaultStrategies(sim, u, contracts, client);
  } else if (Array.isArray(body.strategies)) {
    if (body.strategies.length > MAX_STRATEGIES) throw new BadChartRequest('at most six strategies');
    strategies = body.strategies.map((s) => resolveStrategy(s, contracts, client));
    // Ids key both the entries of a point and the running sums, so a repeated id would mix two
    // strategies.
    const ids = new Set(strategies.map((s) => s.id));
    if (ids.size !== strategies.length) throw new BadChartRequest('strategy ids repeat');
  } else if (body.strategies === undefined || body.strategies === null) {
    strategies = defaultStrategies(sim, u, contracts, client);
  } else {
    throw new BadChartRequest('strategies must be a list');
  }

  const all = seriesPoints(sim, interval);
  let points = all;
  if (offset !== null) {
    const fresh = all.filter((p) => p.time > offset);
    // With no new point or one, only that goes out; a client two or more points behind gets the
    // whole series again.
    points = fresh.length <= 1 ? fresh : all;
  }
  // VWAP and the change run from each day's first point, so they need the whole day even when only one point goes out.
  const dayStart = new Map<number, number>();
  // Keyed by strategy id and day, so the sums and the first price start afresh each day.
  const vwapSums = new Map<string, { pv: number; v: number }>();
  const firstLtp = new Map<string, number>();
  // Membership goes by object identity, which works because the filtered list holds the same point
  // objects as the full one.
  const sent = new Set(points);
  const chartData: Json = {};
  for (const p of all) {
    if (!dayStart.has(p.day)) dayStart.set(p.day, p.time);
    const spot = spotAt(sim, u.symbol, p);
    const at = pricedAt(p);
    const data: Json = {};
    for (const s of strategies) {
      let ltp = 0;
      let callOi = 0;
      let putOi = 0;
      let callLtp: number | null = null;
      let putLtp: number | null = null;
      let atmStrike: number | null = null;
      const instrumentData: Json = {};
      for (const leg of s.legs) {
        let contract = leg.contract;
        if (s.rolling) {
          // The ATM strike is the one nearest to the forward of the leg's expiry at this point,
          // not to the spot itself.
          const atm = contracts.nearestStrike(leg.expiry, sim.forward(u.symbol, leg.expiry, spot, at));
          atmStrike = atm;
          contract = atm === null ? null : (contracts.option(leg.expiry, leg.type, atm) ?? null);
        }
        // A rolling leg with no contract at this strike adds nothing here, and the other legs
        // still count.
        if (!contract) continue;
        const price = sim.optionPriceAt(contract, spot, at);
        ltp += leg.sign * leg.lots * price;
        // Open interest is added once per leg, whatever its lots and direction; futures add none.
        if (contract.instrumentType === 'CE') callOi += oiAt(sim, contract, p);
        else if (contract.instrumentType === 'PE') putOi += oiAt(sim, contract, p);
        if (s.rolling) {
          if (leg.type === 'CE') callLtp = price;
          if (leg.type === 'PE') putLtp = price;
        } else {
          instrumentData[contract.tradingsymbol] = price;
        }
      }
      // Rounded before the sums, so VWAP and change follow from the price that is shown.
      ltp = round2(ltp);
      const key = `${s.id}|${p.day}`;
      // A made-up weight from 1 to 13, the same on every request, so VWAP is repeatable and its
      // divisor is never zero. Strategy 1 gets 2 at bar 0 and 4 at bar 1; prices of 100 and 110
      // there give (200 + 440) / 6 = 106.67.
      const volume = 1 + ((p.bar * 7919 + s.id * 104729) % 13);
      const sums = vwapSums.get(key) ?? { pv: 0, v: 0 };
      sums.pv += ltp * volume;
      sums.v += volume;
      vwapSums.set(key, sums);
      // The day's first point sets the base, so its own change is 0.
      if (!firstLtp.has(key)) firstLtp.set(key, ltp);
      const entry: Json = {
        ltp,
        ltp_change: round2(ltp - firstLtp.get(key)!),
        vwap: round2(sums.pv / sums.v),
        call_oi: callOi,
        put_oi: putOi,
      };
      if (s.rolling) {
        entry.call_ltp = callLtp;
        entry.put_ltp = putLtp;
        entry.atm_strike = atmStrike;
      } else {
        entry.instrument_data = instrumentData;
      }
      data[String(s.id)] = entry;
    }
    // Points that are not sent drop out only here, after they have entered the sums; skipping them
    // earlier would give a poll another VWAP than the full chart.
    if (!sent.has(p)) continue;
    chartData[istText(p.time)] = {
      spot,
      spot_change_percent: changePercent(spot, previousCloseAt(sim, u.symbol, p)),
      data,
    };
  }
  // Taken from the full series and not from the points sent, so an empty poll still returns an
  // offset to continue from.
  const newest = all.at(-1);
  return {
    chart_data: chartData,
    server_atm_strikes_map: server,
    client_atm_strikes_map: client,
    underlying: u.symbol,
    offset: newest ? istText(newest.time) : null,
    interval,
    strategies: strategies.map((s) => s.json),
    expiries: sim.universe.expiriesOf(u.symbol).slice(0, 4),
    intraday_start_time: interval === '1D' ? null : istText(istInstant(sim.history.today, PRE_OPEN_MINUTE)),
  };
}

/** The compute host's multi-strategy chart, read from the simulated market's one past and clock. */
export function multiStrategyChart(ctx: LocalContext): void {
  chartRoute(ctx, '/v1/compute/compute_multi_strategy_chart', computeMultiStrategyChart);
}
