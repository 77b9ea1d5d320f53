/*
 * Generates a repeatable F&O market from a fixed table of underlyings, a seed and a calendar day.
 * The first pass over the table draws a spot for each underlying and reserves its token; the
 * second works out expiries and emits futures and options around that spot. One random stream
 * makes the order of draws matter, and one shared set of used tokens does the same for token
 * requests. The monthly expiry rules appear in both expiriesFor and isMonthlyExpiry and must stay
 * in step. The finished records are frozen and indexed by token, the underlyings by symbol too.
 */
import type { SimDerivative, SimUnderlying, Universe } from './universe';
import { dayFromText, dayToText, isBusinessDay, lastDayOfMonth, lastWeekdayOfMonth, monthsFrom, nextWeekdays, parts, type DayNumber } from './calendar';
import { seededRandom, seedNumber } from './random';
import { clockNow, lastTradeMs } from './session_clock';
import { istDay } from './india_time';

/** How an underlying's contracts expire: weekly series (if any) plus three monthly ones. */
type ExpiryStyle = 'nse-weekly' | 'nse-monthly' | 'bse-weekly' | 'bse-monthly' | 'cds-weekly';

/**
 * One row of the fixed table. The spot is a reference level, and the day's spot is drawn around it
 * later.
 */
interface UnderlyingSpec {
  readonly symbol: string;
  readonly name: string;
  readonly exchange: SimUnderlying['exchange'];
  readonly segment: string;
  readonly instrumentType: SimUnderlying['instrumentType'];
  readonly sector: string;
  readonly spot: number;
  readonly lotSize: number;
  readonly strikeStep: number;
  readonly tickSize: number;
  readonly atmVol: number;
  /** Exchange token; the instrument token is exchangeToken x 256 + the segment's code. */
  readonly exchangeToken: number;
  readonly style: ExpiryStyle;
  /** Strikes on each side of the at-the-money strike. */
  readonly strikesEachSide: number;
}

/** Segment codes in the lowest byte of an instrument token (3 marks currency: price divisor 10^7). */
const SEGMENT_CODE = { NSE: 1, NFO: 2, CDS: 3, BSE: 4, BFO: 5, INDICES: 9 } as const;

const TUESDAY = 2;
const THURSDAY = 4;
const FRIDAY = 5;
const WEEKLY_SERIES = 4;
const MONTHLY_SERIES = 3;

function index(
  symbol: string, name: string, exchange: 'NSE' | 'BSE', spot: number, lotSize: number, strikeStep: number,
  atmVol: number, exchangeToken: number, style: ExpiryStyle,
): UnderlyingSpec {
  return {
    symbol, name, exchange, segment: `${exchange}-INDICES`, instrumentType: 'INDEX', sector: 'Index', spot, lotSize,
    strikeStep, tickSize: 0.05, atmVol, exchangeToken, style, strikesEachSide: 40,
  };
}

function stock(symbol: string, name: string, sector: string, spot: number, lotSize: number, atmVol: number, exchangeToken: number): UnderlyingSpec {
  return {
    symbol, name, exchange: 'NSE', segment: 'NSE', instrumentType: 'EQ', sector, spot, lotSize, strikeStep: stockStrikeStep(spot),
    tickSize: 0.05, atmVol, exchangeToken, style: 'nse-monthly', strikesEachSide: 15,
  };
}

/**
 * Upper bounds are exclusive: 1,280 gives 20, and exactly 2,500 gives 50. The input is the table's
 * reference spot, so a stock's step does not change with the day's draw.
 */
function stockStrikeStep(spot: number): number {
  if (spot < 200) return 2.5;
  if (spot < 500) return 5;
  if (spot < 1000) return 10;
  if (spot < 2500) return 20;
  if (spot < 5000) return 50;
  return 100;
}

/**
 * Order matters: spots are drawn row by row from one stream, so inserting or moving a row changes
 * the spots of those after it. Symbols must be unique, as rows are found again by symbol.
 */
const SPECS: readonly UnderlyingSpec[] = [
  index('NIFTY', 'NIFTY 50', 'NSE', 24_500, 75, 50, 0.13, 1001, 'nse-weekly'),
  index('BANKNIFTY', 'NIFTY BANK', 'NSE', 52_000, 35, 100, 0.15, 1016, 'nse-monthly'),
  index('FINNIFTY', 'NIFTY FIN SERVICE', 'NSE', 24_000, 65, 50, 0.14, 1007, 'nse-monthly'),
  index('MIDCPNIFTY', 'NIFTY MID SELECT', 'NSE', 12_500, 120, 25, 0.17, 1125, 'nse-monthly'),
  index('SENSEX', 'SENSEX', 'BSE', 80_500, 20, 100, 0.13, 1, 'bse-weekly'),
  index('BANKEX', 'BANKEX', 'BSE', 58_500, 30, 100, 0.16, 1072, 'bse-monthly'),
  stock('RELIANCE', 'RELIANCE INDUSTRIES', 'Energy', 1_280, 500, 0.22, 2885),
  stock('HDFCBANK', 'HDFC BANK', 'Financial Services', 1_700, 550, 0.2, 1333),
  stock('ICICIBANK', 'ICICI BANK', 'Financial Services', 1_250, 700, 0.21, 4963),
  stock('INFY', 'INFOSYS', 'Information Technology', 1_850, 400, 0.24, 1594),
  stock('TCS', 'TATA CONSULTANCY SERV', 'Information Technology', 4_000, 175, 0.21, 11536),
  stock('SBIN', 'STATE BANK OF INDIA', 'Financial Services', 760, 750, 0.25, 3045),
  stock('AXISBANK', 'AXIS BANK', 'Financial Services', 1_080, 625, 0.24, 5900),
  stock('KOTAKBANK', 'KOTAK MAHINDRA BANK', 'Financial Services', 1_900, 400, 0.22, 1922),
  stock('LT', 'LARSEN & TOUBRO', 'Construction', 3_500, 150, 0.23, 11483),
  stock('ITC', 'ITC', 'Consumer Goods', 450, 1600, 0.19, 1660),
  stock('BHARTIARTL', 'BHARTI AIRTEL', 'Telecom', 1_650, 475, 0.22, 10604),
  stock('HINDUNILVR', 'HINDUSTAN UNILEVER', 'Consumer Goods', 2_350, 300, 0.19, 1394),
  stock('BAJFINANCE', 'BAJAJ FINANCE', 'Financial Services', 8_500, 125, 0.28, 317),
  stock('MARUTI', 'MARUTI SUZUKI INDIA', 'Automobile', 12_000, 50, 0.24, 10999),
  stock('TATAMOTORS', 'TATA MOTORS', 'Automobile', 720, 800, 0.32, 3456),
  stock('TATASTEEL', 'TATA STEEL', 'Metals', 140, 5500, 0.3, 3499),
  stock('SUNPHARMA', 'SUN PHARMACEUTICAL IND', 'Pharma', 1_750, 350, 0.22, 3351),
  stock('M&M', 'MAHINDRA & MAHINDRA', 'Automobile', 3_000, 350, 0.27, 2031),
  stock('WIPRO', 'WIPRO', 'Information Technology', 300, 3000, 0.25, 3787),
  stock('HCLTECH', 'HCL TECHNOLOGIES', 'Information Technology', 1_700, 350, 0.24, 7229),
  stock('ADANIENT', 'ADANI ENTERPRISES', 'Metals', 2_400, 300, 0.4, 25),
  stock('ONGC', 'OIL AND NATURAL GAS CORP', 'Energy', 250, 2250, 0.28, 2475),
  {
    symbol: 'USDINR', name: 'USDINR', exchange: 'CDS', segment: 'CDS-INDICES', instrumentType: 'INDEX', sector: 'Index',
    spot: 85.5, lotSize: 1, strikeStep: 0.25, tickSize: 0.0025, atmVol: 0.035, exchangeToken: 1, style: 'cds-weekly', strikesEachSide: 20,
  },
];

/** India VIX: quoted by the relay, not an F&O underlying. */
const INDIA_VIX_TOKEN = 264_969;

/**
 * Places the exchange token above the lowest byte and the segment code in it: NIFTY is 1001 × 256
 * + 9 = 256265, USDINR (5000 + 1) × 256 + 3 = 1280259.
 */
function underlyingToken(spec: UnderlyingSpec): number {
  // CDS is tested first because USDINR is also typed INDEX and would otherwise take the index code
  // instead of 3.
  const code = spec.exchange === 'CDS' ? SEGMENT_CODE.CDS : spec.instrumentType === 'INDEX' ? SEGMENT_CODE.INDICES : SEGMENT_CODE.NSE;
  // CDS underlyings live in their own token range so they cannot meet an NSE index token.
  return (spec.exchange === 'CDS' ? 5_000 + spec.exchangeToken : spec.exchangeToken) * 256 + code;
}

function roundTo(value: number, step: number): number {
  // Multiplying by a step such as 0.05 can leave binary noise; six decimals trim it, so prices and
  // strikes compare and print as expected.
  return Number((Math.round(value / step) * step).toFixed(6));
}

function expiriesFor(style: ExpiryStyle, today: DayNumber): DayNumber[] {
  // Asks for one month more than needed, because this month's expiry may be past. On 29 January
  // 2025 the 28th is filtered out for NIFTY, and February, March and April remain.
  const monthly = (lastOf: (y: number, m: number) => DayNumber): DayNumber[] =>
    monthsFrom(today, MONTHLY_SERIES + 1)
      .map(([y, m]) => lastOf(y, m))
      .filter((d) => d >= today)
      .slice(0, MONTHLY_SERIES);
  let weekly: DayNumber[] = [];
  let months: DayNumber[];
  switch (style) {
    case 'nse-weekly':
      weekly = nextWeekdays(today, TUESDAY, WEEKLY_SERIES);
      months = monthly((y, m) => lastWeekdayOfMonth(y, m, TUESDAY));
      break;
    case 'nse-monthly':
      months = monthly((y, m) => lastWeekdayOfMonth(y, m, TUESDAY));
      break;
    case 'bse-weekly':
      weekly = nextWeekdays(today, THURSDAY, WEEKLY_SERIES);
      months = monthly((y, m) => lastWeekdayOfMonth(y, m, THURSDAY));
      break;
    case 'bse-monthly':
      months = monthly((y, m) => lastWeekdayOfMonth(y, m, THURSDAY));
      break;
    case 'cds-weekly':
      weekly = nextWeekdays(today, FRIDAY, WEEKLY_SERIES);
      months = monthly(currencyMonthlyExpiry);
      break;
  }
  // The set drops a weekly day that is also a monthly one. The comparator is needed because the
  // default sort compares numbers as text, and listedExpiries relies on the earliest day coming
  // first.
  return [...new Set([...weekly, ...months])].sort((a, b) => a - b);
}

/** Currency futures expire two business days before the month's last business day. */
function currencyMonthlyExpiry(year: number, month: number): DayNumber {
  let day = lastDayOfMonth(year, month);
  while (!isBusinessDay(day)) day--;
  for (let n = 0; n < 2; ) {
    day--;
    if (isBusinessDay(day)) n++;
  }
  return day;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/**
 * One character per month, so a weekly code has a fixed width: 7 October 2025 is 25O07.
 */
const WEEKLY_MONTH_CODE = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'O', 'N', 'D'];

function strikeText(strike: number): string {
  return String(Number(strike.toFixed(4)));
}

/** Broker-style symbols: monthly "NIFTY25JAN24500CE", weekly "NIFTY25O0724500CE", futures "NIFTY25JANFUT". */
function tradingsymbol(symbol: string, expiry: DayNumber, monthlyExpiry: boolean, kind: 'FUT' | 'CE' | 'PE', strike: number): string {
  const { year, month, date } = parts(expiry);
  const yy = String(year % 100).padStart(2, '0');
  // For NIFTY, 28 January 2025 is the monthly day and gives 25JAN, while the weekly 21 January
  // gives 25121.
  const when = monthlyExpiry ? `${yy}${MONTHS[month - 1]}` : `${yy}${WEEKLY_MONTH_CODE[month - 1]}${String(date).padStart(2, '0')}`;
  return kind === 'FUT' ? `${symbol}${when}FUT` : `${symbol}${when}${strikeText(strike)}${kind}`;
}

/** FNV-1a: the token of a contract follows from its symbol, so it is the same on every day it trades. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits of the product, which a plain multiplication could
    // round away; the unsigned shift keeps the value non-negative for the remainder taken in
    // tokenFor.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * Repeats the monthly rule of expiriesFor for a single day. If the two differ, an expiry can lose
 * its future or get a weekly-style symbol.
 */
function isMonthlyExpiry(style: ExpiryStyle, day: DayNumber): boolean {
  const { year, month } = parts(day);
  switch (style) {
    case 'nse-weekly':
    case 'nse-monthly':
      return day === lastWeekdayOfMonth(year, month, TUESDAY);
    case 'bse-weekly':
    case 'bse-monthly':
      return day === lastWeekdayOfMonth(year, month, THURSDAY);
    case 'cds-weekly':
      return day === currencyMonthlyExpiry(year, month);
  }
}

function todayOf(today: string | Date): DayNumber {
  // A text date is taken as it stands and throws if it is no calendar date; a Date is turned into
  // its day in India.
  return typeof today === 'string' ? dayFromText(today) : istDay(today);
}

/**
 * The expiries an underlying lists on `day`: from the day itself, or, once the day's own contracts
 * have stopped trading by `tradingAt`, from the next day on, as the next day's market lists them.
 */
function listedExpiries(style: ExpiryStyle, day: DayNumber, tradingAt: number | undefined): DayNumber[] {
  const expiries = expiriesFor(style, day);
  // The list is sorted, so only its first entry can be today. Without tradingAt, today's expiry
  // stays listed.
  const over = tradingAt !== undefined && expiries[0] === day && tradingAt > lastTradeMs(day, style === 'cds-weekly');
  // Rebuilding from tomorrow, rather than dropping the first entry, refills the series: NIFTY
  // after trading ends on 21 January 2025 still has four weeklies, 28 January to 18 February.
  return over ? expiriesFor(style, day + 1) : expiries;
}

/**
 * The simulated market for a seed and an IST trading day: index, stock and currency underlyings
 * with futures on the monthly expiries and options on every expiry, strikes centred on the day's spot.
 * With `tradingAt` (an instant), an expiry whose contracts have stopped trading by then is not listed.
 */
export function buildUniverse(seed: number | string = 1, today: string | Date = clockNow(), tradingAt?: number): Universe {
  const day = todayOf(today);
  // Mixing the day into the seed varies the stream from day to day, while the same seed and day
  // repeat exactly.
  const random = seededRandom(seedNumber(seed) ^ Math.imul(day, 0x9e3779b1));
  const used = new Set<number>([INDIA_VIX_TOKEN]);
  const underlyings: SimUnderlying[] = [];
  const derivatives: SimDerivative[] = [];
  const expiriesBySymbol = new Map<string, string[]>();

  // One draw per row; for NIFTY's 24,500 the spot lands between 23,765 and 25,235.
  for (const spec of SPECS) {
    const token = underlyingToken(spec);
    used.add(token);
    // The day's opening level: within 3 % of the reference, so strikes move a little day to day.
    const spot = roundTo(spec.spot * (1 + (random() - 0.5) * 0.06), spec.tickSize);
    underlyings.push(Object.freeze({
      symbol: spec.symbol, name: spec.name, token, exchange: spec.exchange, segment: spec.segment,
      instrumentType: spec.instrumentType, sector: spec.sector, spot, lotSize: spec.lotSize,
      strikeStep: spec.strikeStep, tickSize: spec.tickSize, atmVol: spec.atmVol,
    }));
  }

  for (const u of underlyings) {
    const spec = SPECS.find((s) => s.symbol === u.symbol)!;
    const exchange: SimDerivative['exchange'] = u.exchange === 'CDS' ? 'CDS' : u.exchange === 'BSE' ? 'BFO' : 'NFO';
    const code = exchange === 'CDS' ? SEGMENT_CODE.CDS : exchange === 'BFO' ? SEGMENT_CODE.BFO : SEGMENT_CODE.NFO;
    const tokenFor = (symbol: string): number => {
      // Hashed numbers run from 10,000 to 4,009,999, so the token, about 1.03 billion at the top
      // of that range, fits in 32 bits.
      let exchangeToken = 10_000 + (hash32(`${exchange}:${symbol}`) % 4_000_000);
      // On a clash the next free number is taken, so the contract generated first keeps the hashed
      // one.
      while (used.has(exchangeToken * 256 + code)) exchangeToken++;
      const token = exchangeToken * 256 + code;
      used.add(token);
      return token;
    };
    const atm = roundTo(u.spot, u.strikeStep);
    const expiries = listedExpiries(spec.style, day, tradingAt);
    expiriesBySymbol.set(u.symbol, expiries.map(dayToText));
    for (const expiry of expiries) {
      const monthly = isMonthlyExpiry(spec.style, expiry);
      const expiryText = dayToText(expiry);
      const base = { underlying: u.symbol, expiry: expiryText, lotSize: u.lotSize, tickSize: u.tickSize, exchange };
      if (monthly) {
        const ts = tradingsymbol(u.symbol, expiry, true, 'FUT', 0);
        derivatives.push(Object.freeze({ ...base, token: tokenFor(ts), instrumentType: 'FUT', strike: 0, tradingsymbol: ts, segment: `${exchange}-FUT` }));
      }
      for (let i = -spec.strikesEachSide; i <= spec.strikesEachSide; i++) {
        // Rounding again clears noise from fractional steps; the strike goes into the symbol, and
        // the symbol into the token hash.
        const strike = roundTo(atm + i * u.strikeStep, u.strikeStep);
        // A ladder wide enough to reach zero is cut off there, so an option's strike is always
        // positive.
        if (strike <= 0) continue;
        for (const kind of ['CE', 'PE'] as const) {
          const ts = tradingsymbol(u.symbol, expiry, monthly, kind, strike);
          derivatives.push(Object.freeze({ ...base, token: tokenFor(ts), instrumentType: kind, strike, tradingsymbol: ts, segment: `${exchange}-OPT` }));
        }
      }
    }
  }

  // Drawn after the table's rows, so it does not disturb their spots; 14.5 lands between 13.05 and
  // 15.95.
  const indiaVix: SimUnderlying = Object.freeze({
    symbol: 'INDIAVIX', name: 'INDIA VIX', token: INDIA_VIX_TOKEN, exchange: 'NSE', segment: 'NSE-INDICES',
    instrumentType: 'INDEX', sector: 'Index', spot: roundTo(14.5 * (1 + (random() - 0.5) * 0.2), 0.0025),
    lotSize: 1, strikeStep: 1, tickSize: 0.0025, atmVol: 0.8,
  });

  const byToken = new Map<number, SimUnderlying | SimDerivative>();
  for (const u of underlyings) byToken.set(u.token, u);
  for (const d of derivatives) byToken.set(d.token, d);
  byToken.set(indiaVix.token, indiaVix);

  // Freezing covers the object and its arrays but not Map contents, so callers have to treat the
  // maps as read-only.
  return Object.freeze({
    underlyings: Object.freeze(underlyings),
    derivatives: Object.freeze(derivatives),
    underlyingBySymbol: new Map(underlyings.map((u) => [u.symbol, u])),
    byToken,
    // An unknown symbol, INDIAVIX included, gets an empty list, not an error.
    expiriesOf: (symbol: string) => expiriesBySymbol.get(symbol) ?? [],
    indiaVix,
    today: dayToText(day),
  });
}
