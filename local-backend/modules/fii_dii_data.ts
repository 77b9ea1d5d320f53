/*
 * Turns a seed, a last day and index closes into daily records of what four participants bought
 * and sold, then regroups them for reading. generateSeries walks the index closes backwards from
 * the given ones, then goes through the days forwards, drawing flows that lean with or against the
 * day's move and carrying open interest from one day to the next. All draws come from one random
 * stream, so adding, dropping or moving a draw changes the numbers after it. daysOfMonth and
 * monthlyCash read the finished series and count on its days being oldest first.
 */
import { parseYearMonthName, type YearMonth } from '../../src/core/dates';
import { dayFromText, dayToText, isTradingDay, parts, type DayNumber } from '../market/calendar';
import { gaussian, seededRandom, seedNumber, type Random } from '../market/random';

/**
 * Generated FII/DII activity: one record per trading day over about three years up to the last
 * published day, in the daily endpoint's JSON shape. Deterministic for a seed, a last day and the
 * two index closes it ends at.
 */

type Json = Record<string, unknown>;

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
export const PARTICIPANTS = ['fii', 'dii', 'pro', 'client'] as const;
type Participant = (typeof PARTICIPANTS)[number];
const INDEXES = ['finnifty', 'banknifty', 'nifty', 'midcpnifty'] as const;
type IndexName = (typeof INDEXES)[number];

/**
 * Units per contract, used to turn the FII futures contracts into an amount of money.
 */
const LOT: Record<IndexName, number> = { nifty: 75, banknifty: 35, finnifty: 65, midcpnifty: 120 };
/** Index futures contracts a participant typically moves in a day, by index. */
const FUT_SCALE: Record<Participant, number> = { fii: 9000, dii: 600, pro: 5000, client: 6000 };
/**
 * Fraction of FUT_SCALE that goes to each index. The four add up to 1.85, which generateSeries
 * writes out as a literal when it grades net futures, so a changed share needs that number changed
 * too.
 */
const INDEX_SHARE: Record<IndexName, number> = { nifty: 1, banknifty: 0.6, finnifty: 0.15, midcpnifty: 0.1 };
/** Index options contracts (per side) a participant typically moves in a day. */
const OPT_SCALE: Record<Participant, number> = { fii: 60000, dii: 50, pro: 120000, client: 150000 };
/** Gross cash turnover per side, crores. */
const CASH_TURNOVER: Record<Participant, number> = { fii: 14000, dii: 12000, pro: 4000, client: 9000 };
/** How a participant's flows follow the day's index move (FIIs with it, clients against it). */
const WITH_MARKET: Record<Participant, number> = { fii: 0.6, dii: -0.4, pro: 0.3, client: -0.5 };

/**
 * `first` is the first calendar day of its month and may be a holiday without a record; `last` has
 * a record.
 */
export interface FiiDiiSeries {
  readonly first: DayNumber;
  readonly last: DayNumber;
  /** Date key to the day's record, oldest first. */
  readonly days: ReadonlyMap<string, Json>;
  /** Months with data, newest first, as "yyyy-MMMM". */
  readonly keyList: readonly string[];
}

/**
 * `month` counts from 1, hence the minus one: a day in January 2025 gives "2025-January".
 * daysOfMonth compares these keys as plain text, so the spelling must stay the same everywhere.
 */
export function monthKey(day: DayNumber): string {
  const p = parts(day);
  return `${p.year}-${MONTH_NAMES[p.month - 1]}`;
}

/** "yyyy-MMMM" to its year and month; null when it is not one. */
export function readMonthKey(key: string): YearMonth | null {
  return parseYearMonthName(key);
}

/** The exchange's trading days; the last published day always among them. */
export function tradingDays(first: DayNumber, last: DayNumber): DayNumber[] {
  const out: DayNumber[] = [];
  for (let d = first; d <= last; d++) if (d === last || isTradingDay(d)) out.push(d);
  return out;
}

/**
 * Halves go up towards positive infinity, not away from zero: 0.125 to two decimals is 0.13, but
 * -0.125 is -0.12.
 */
function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/**
 * Grades a size against what is usual, ignoring its sign. With a scale of 1680, sizes under 840
 * are Mild, under 2016 Medium and from 2016 up Strong; zero has no grade.
 */
function strengthOf(value: number, scale: number): string {
  const size = Math.abs(value);
  if (size === 0) return '';
  if (size < 0.5 * scale) return 'Mild';
  if (size < 1.2 * scale) return 'Medium';
  return 'Strong';
}

const actionOf = (value: number): string => (value > 0 ? 'BUY' : value < 0 ? 'SELL' : '');
/** Buying reads bullish; for puts the caller flips the sign first. */
const viewOf = (bullishValue: number): string => (bullishValue > 0 ? 'BULLISH' : bullishValue < 0 ? 'BEARISH' : 'NEUTRAL');

/** Closes walking back from `lastClose`, one per trading day (same order). */
function closes(random: Random, count: number, lastClose: number, dailyVol: number): number[] {
  const out = new Array<number>(count);
  let level = lastClose;
  // Filled from the end so that the last entry is exactly the given close, rounded to two
  // decimals, whatever the draws were.
  for (let i = count - 1; i >= 0; i--) {
    out[i] = round(level, 2);
    // Dividing undoes one forward step of growth. The unrounded level is carried on, so the
    // rounding of the stored closes doesn't add up over the years.
    level = level / Math.exp(dailyVol * gaussian(random) + 0.0003);
  }
  return out;
}

/**
 * One participant's open interest as of the day before. generateSeries changes it in place, so the
 * days have to be handled in date order.
 */
interface RunningOi {
  outstanding: number;
  netOutstanding: number;
  callLong: number;
  callShort: number;
  putLong: number;
  putShort: number;
}

export interface SeriesInput {
  readonly seed: number | string;
  /** The last published day, "yyyy-MM-dd". */
  readonly asOf: string;
  readonly niftyClose: number;
  readonly bankniftyClose: number;
  readonly finniftyClose?: number;
  readonly midcpniftyClose?: number;
}

/** Three years of days: from the first day of the month 36 months before the last one. */
export function generateSeries(input: SeriesInput): FiiDiiSeries {
  const seed = seedNumber(input.seed);
  const last = dayFromText(input.asOf);
  const lp = parts(last);
  // Date.UTC rolls a negative month back into earlier years: for January 2025 the month index is
  // -35, which is February 2022, so the series spans 36 calendar months with the last one
  // included.
  const firstMonth = new Date(Date.UTC(lp.year, lp.month - 1 - 35, 1));
  const first = dayFromText(`${firstMonth.getUTCFullYear()}-${String(firstMonth.getUTCMonth() + 1).padStart(2, '0')}-01`);
  const days = tradingDays(first, last);
  // XOR works on 32-bit integers, so just the low 32 bits of the seed count here.
  const random = seededRandom(seed ^ 0x5f11d11);

  // The properties are evaluated in the order written and share the stream, so swapping two of
  // them changes both indexes. Each array lines up with `days` by position.
  const level: Record<IndexName, number[]> = {
    nifty: closes(random, days.length, input.niftyClose, 0.009),
    banknifty: closes(random, days.length, input.bankniftyClose, 0.011),
    finnifty: closes(random, days.length, input.finniftyClose ?? input.niftyClose * 0.98, 0.01),
    midcpnifty: closes(random, days.length, input.midcpniftyClose ?? input.niftyClose * 0.51, 0.012),
  };

  // Opening balances, so that the first day has something to change: fii starts with 360000
  // futures contracts outstanding and 480000 in each option leg.
  const oi = Object.fromEntries(
    PARTICIPANTS.map((p) => [p, { outstanding: FUT_SCALE[p] * 40, netOutstanding: 0, callLong: OPT_SCALE[p] * 8, callShort: OPT_SCALE[p] * 8, putLong: OPT_SCALE[p] * 8, putShort: OPT_SCALE[p] * 8 }]),
  ) as Record<Participant, RunningOi>;

  // A Map keeps insertion order, which is what makes the records oldest first for the readers
  // below.
  const out = new Map<string, Json>();
  days.forEach((day, i) => {
    // The first day has no earlier close, so its change is 0 and its flows are noise alone.
    const change = (name: IndexName): number => (i === 0 ? 0 : (level[name][i] / level[name][i - 1] - 1) * 100);
    // 0.9 is the 0.009 daily volatility given to the nifty closes, in percent: a rise of 1.8% is a
    // move of 2.
    const move = change('nifty') / 0.9; // the day's move in standard deviations
    // Draws fresh noise on each call, so two calls for the same participant differ. With a move of
    // 2, fii centres on 1.2 and client on -1.
    const flow = (p: Participant): number => WITH_MARKET[p] * move + gaussian(random);

    const cash: Json = {};
    // Each participant's cash flow is drawn on its own, so unlike the index futures the four nets
    // need not cancel out.
    for (const p of PARTICIPANTS) {
      const turnover = CASH_TURNOVER[p] * (0.8 + 0.4 * random());
      const net = round(turnover * 0.12 * flow(p), 2);
      // The net is split evenly around the turnover: 14000 with a net of 1680 gives a buy of 14840
      // and a sell of 13160. Taking the sell from the rounded buy keeps their difference equal to
      // the net.
      const buy = round(turnover + net / 2, 2);
      const sell = round(buy - net, 2);
      cash[p] = { buy_sell_difference: round(buy - sell, 2), net_view: viewOf(net), net_action: actionOf(net), buy, sell, net_view_strength: strengthOf(net, CASH_TURNOVER[p] * 0.12) };
    }

    // Index futures and options are zero-sum between the four: the clients take the other side.
    const futNet: Record<Participant, Record<IndexName, number>> = {} as never;
    for (const p of ['fii', 'dii', 'pro'] as const) {
      // `flow` runs once per index, so a participant can buy one index and sell another on the
      // same day.
      futNet[p] = Object.fromEntries(INDEXES.map((x) => [x, Math.round(FUT_SCALE[p] * INDEX_SHARE[x] * flow(p))])) as Record<IndexName, number>;
    }
    // The clients' figure is what is left over, not a draw: 5000, -200 and 1000 from the others
    // make it -5800, so the four add up to zero in each index.
    futNet.client = Object.fromEntries(INDEXES.map((x) => [x, -(futNet.fii[x] + futNet.dii[x] + futNet.pro[x])])) as Record<IndexName, number>;

    const future: Json = {};
    const option: Json = {};
    for (const p of PARTICIPANTS) {
      const net = INDEXES.reduce((sum, x) => sum + futNet[p][x], 0);
      const o = oi[p];
      // Old positions fade by 3% a day before the new net is added: 10000 with a net of 2000
      // becomes 11700.
      o.netOutstanding = Math.round(o.netOutstanding * 0.97 + net);
      // The gross figure grows with the size of the net, whichever its direction, and is held at
      // ten days' usual volume or more, 90000 for fii.
      o.outstanding = Math.max(FUT_SCALE[p] * 10, Math.round(o.outstanding * 0.99 + Math.abs(net) + FUT_SCALE[p] * 0.4 * (random() - 0.3)));
      const stockNet = Math.round(FUT_SCALE[p] * 3 * gaussian(random));
      const stock = {
        futures_outstanding_oi: o.outstanding,
        futures_outstanding_net_oi: o.netOutstanding,
        futures_stock_net_oi: stockNet,
        futures_stock_net_action: actionOf(stockNet),
        futures_stock_net_view: viewOf(stockNet),
        futures_stock_net_view_strength: strengthOf(stockNet, FUT_SCALE[p] * 3),
      };
      if (p === 'fii') {
        const q: Json = { net_oi: net, net_view: viewOf(net), net_action: actionOf(net) };
        // These two are placeholders that put the totals first in the JSON; the real values
        // overwrite them after the loop.
        const a: Json = { net_oi: 0, net_view: '' };
        let amountTotal = 0;
        for (const x of INDEXES) {
          const n = futNet.fii[x];
          q[`${x}_net_oi`] = n;
          q[`${x}_net_view`] = viewOf(n);
          q[`${x}_net_action`] = actionOf(n);
          // Contracts times lot times index level is rupees, and 1e7 turns that into crores: 1000
          // nifty contracts at 24000 are 1000 * 75 * 24000 / 1e7 = 180.
          const amount = round((n * LOT[x] * level[x][i]) / 1e7, 2);
          amountTotal += amount;
          a[`${x}_net_oi`] = amount;
          a[`${x}_net_view`] = viewOf(amount);
        }
        a['net_oi'] = round(amountTotal, 2);
        a['net_view'] = viewOf(amountTotal);
        // Each index is measured against its own share: for banknifty the scale is 5400, so a net
        // of 3000 is Medium.
        for (const x of ['nifty', 'banknifty', 'midcpnifty', 'finnifty'] as const) q[`${x}_net_view_strength`] = strengthOf(futNet.fii[x], FUT_SCALE.fii * INDEX_SHARE[x]);
        q['net_view_strength'] = strengthOf(net, FUT_SCALE.fii * 1.85);
        future[p] = { 'quantity-wise': q, 'amount-wise': a, ...stock };
      } else {
        future[p] = { 'quantity-wise': { net_oi: net, net_view: viewOf(net), net_action: actionOf(net), net_view_strength: strengthOf(net, FUT_SCALE[p] * 1.85) }, ...stock };
      }

      const scale = OPT_SCALE[p];
      const side = (current: number, bias: number): { oi_current: number; oi_change: number } => {
        const changeBy = Math.round(scale * (bias + 0.8 * gaussian(random)));
        // The floor is applied before the change is worked out, so the two figures agree: for fii,
        // 130000 less 20000 stops at 120000 and reports a change of -10000.
        const next = Math.max(Math.round(scale * 2), current + changeBy);
        return { oi_current: next, oi_change: next - current };
      };
      // One draw is shared by the four legs so that they tell one story: a positive value favours
      // long calls and short puts and works against the other two.
      const f = flow(p);
      const callLong = side(o.callLong, 0.3 * f);
      const callShort = side(o.callShort, -0.3 * f);
      const putLong = side(o.putLong, -0.3 * f);
      const putShort = side(o.putShort, 0.3 * f);
      // Written back for the next day; without this each day would start again from the opening
      // balances.
      o.callLong = callLong.oi_current;
      o.callShort = callShort.oi_current;
      o.putLong = putLong.oi_current;
      o.putShort = putShort.oi_current;
      const leg = (long: typeof callLong, short: typeof callShort, isPut: boolean): Json => {
        // Closing shorts counts like adding longs: +5000 long and -3000 short is a net change of
        // 8000. For puts that is still a BUY, but the view turns BEARISH.
        const netChange = long.oi_change - short.oi_change;
        return {
          long,
          short,
          net_oi: long.oi_current - short.oi_current,
          net_oi_change: netChange,
          net_oi_change_view: viewOf(isPut ? -netChange : netChange),
          net_oi_change_action: actionOf(netChange),
          net_oi_change_view_strength: strengthOf(netChange, scale),
        };
      };
      const call = leg(callLong, callShort, false);
      const put = leg(putLong, putShort, true);
      // Put buying is bearish, so it is subtracted: 8000 in calls and -4000 in puts make 12000, a
      // BULLISH day.
      const overall = (call['net_oi_change'] as number) - (put['net_oi_change'] as number);
      option[p] = {
        call,
        put,
        overall_net_oi_change: overall,
        overall_net_oi_change_view: viewOf(overall),
        overall_net_oi_change_action: actionOf(overall),
        overall_net_oi_change_view_strength: strengthOf(overall, scale * 1.5),
      };
    }

    const key = dayToText(day);
    out.set(key, {
      cash,
      future,
      option,
      date: key,
      nifty: level.nifty[i],
      nifty_change_percent: round(change('nifty'), 2),
      banknifty: level.banknifty[i],
      banknifty_change_percent: round(change('banknifty'), 2),
    });
  });

  const keyList: string[] = [];
  // Reverses a copy, leaving `days` as it was. Days of one month are neighbours, so comparing with
  // the last key pushed is enough to avoid duplicates.
  for (const day of [...days].reverse()) {
    const k = monthKey(day);
    if (keyList[keyList.length - 1] !== k) keyList.push(k);
  }
  return { first, last, days: out, keyList };
}

/** The days of one month ("yyyy-MMMM"), oldest first; empty outside the series. */
export function daysOfMonth(series: FiiDiiSeries, key: string): Json {
  const data: Json = {};
  for (const [date, day] of series.days) if (monthKey(dayFromText(date)) === key) data[date] = day;
  return data;
}

/** Month by month: cash figures summed over the month's days, NIFTY at the month's last close. */
export function monthlyCash(series: FiiDiiSeries): Json {
  const months = new Map<string, { fii_buy: number; fii_sell: number; dii_buy: number; dii_sell: number; nifty: number }>();
  for (const [date, day] of series.days) {
    // Months are keyed by their first calendar day here, such as "2025-01-01", not by the name
    // form that monthKey gives.
    const key = `${date.slice(0, 7)}-01`;
    const m = months.get(key) ?? { fii_buy: 0, fii_sell: 0, dii_buy: 0, dii_sell: 0, nifty: 0 };
    const cash = day['cash'] as Record<Participant, { buy: number; sell: number }>;
    m.fii_buy += cash.fii.buy;
    m.fii_sell += cash.fii.sell;
    m.dii_buy += cash.dii.buy;
    m.dii_sell += cash.dii.sell;
    // Overwritten on each day, so the month ends up with its last close; this depends on the days
    // being oldest first.
    m.nifty = day['nifty'] as number;
    months.set(key, m);
  }
  const out: Json = {};
  let previous: number | undefined;
  for (const [key, m] of months) {
    // Sums are rounded here and not while adding, and the net comes from the unrounded sums. The
    // first month has no earlier close to compare with and reports a change of 0.
    out[key] = {
      date: key,
      fii_buy: round(m.fii_buy, 2),
      fii_sell: round(m.fii_sell, 2),
      fii_net: round(m.fii_buy - m.fii_sell, 2),
      dii_buy: round(m.dii_buy, 2),
      dii_sell: round(m.dii_sell, 2),
      dii_net: round(m.dii_buy - m.dii_sell, 2),
      nifty: m.nifty,
      nifty_change_percent: previous === undefined ? 0 : round((m.nifty / previous - 1) * 100, 2),
    };
    previous = m.nifty;
  }
  return out;
}
