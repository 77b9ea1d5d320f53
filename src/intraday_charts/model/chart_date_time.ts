import { MARKET_UTC_OFFSET_MS, marketDayNumber, MILLISECONDS_PER_DAY, parseMarketDateTime } from '../../core/dates';

/** A date-time text that does not read; fails the whole reply or document it came in. */
export class ChartDateError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'ChartDateError';
  }
}

// A zone only after a time: the "-30" that ends "2025-01-30" is the day, not an offset.
const ZONED = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const FRACTION = /[T ]\d{2}:\d{2}:\d{2}[.,](\d+)/;
// Each poll's reply repeats the day's time stamps: a text read once is not read again.
const READ = new Map<string, readonly [number, number]>();
const READ_MAX = 20_000;

/**
 * An instant of the chart data with how it was read: "local" (India time, the market's, which is
 * the zone every chart shows) or held as UTC. Two are equal when they denote the same instant and
 * are both local or both UTC. Microseconds ride along so an offset goes back exactly as it came.
 */
export class ChartDateTime {
  private constructor(
    /** Epoch milliseconds. */
    public readonly ms: number,
    public readonly isUtc: boolean,
    /** Microseconds within the millisecond, 0 to 999. */
    public readonly micros: number,
  ) {}

  /** Read "local": a text with a zone is converted, one without is India time already. */
  public static local(text: unknown, what: string): ChartDateTime {
    const [ms, micros] = ChartDateTime._parse(text, what);
    return new ChartDateTime(ms, false, micros);
  }

  /** Read "plain": a text with a zone designator or offset stays a UTC date-time; one without is local. */
  public static plain(text: unknown, what: string): ChartDateTime {
    const [ms, micros] = ChartDateTime._parse(text, what);
    return new ChartDateTime(ms, ZONED.test((text as string).trim()), micros);
  }

  public static fromMs(ms: number, isUtc = false): ChartDateTime {
    return new ChartDateTime(ms, isUtc, 0);
  }

  /** A date-time again from its three fields, as it crossed from a worker. */
  public static revived(ms: number, isUtc: boolean, micros: number): ChartDateTime {
    return new ChartDateTime(ms, isUtc, micros);
  }

  private static _parse(text: unknown, what: string): [number, number] {
    if (typeof text !== 'string') throw new ChartDateError(`${what}: expected a date-time text, got ${text === null ? 'null' : typeof text}`);
    const known = READ.get(text);
    if (known) return [known[0], known[1]];
    let ms: number;
    try {
      ms = parseMarketDateTime(text).getTime();
    } catch {
      throw new ChartDateError(`${what}: not a date-time: ${JSON.stringify(text)}`);
    }
    const digits = FRACTION.exec(text)?.[1] ?? '';
    const micros = Number(digits.slice(3, 6).padEnd(3, '0'));
    if (READ.size >= READ_MAX) READ.clear();
    READ.set(text, [ms, micros]);
    return [ms, micros];
  }

  /** Days since 1970-01-01 of the India-time calendar date (India keeps no daylight saving). */
  public get istDay(): number {
    return marketDayNumber(this.ms);
  }

  /** India-time minutes since midnight. */
  public get istMinuteOfDay(): number {
    return Math.floor((this.ms + MARKET_UTC_OFFSET_MS - this.istDay * MILLISECONDS_PER_DAY) / 60_000);
  }

  public equals(other: ChartDateTime | null | undefined): boolean {
    return !!other && other.ms === this.ms && other.isUtc === this.isUtc && other.micros === this.micros;
  }

  /** Calendar fields as this date-time holds them (UTC ones for a UTC date-time, India's otherwise). */
  public get fields(): { year: number; month: number; day: number; hour: number; minute: number; second: number; millisecond: number } {
    // India's offset is fixed (no daylight saving), so its fields are UTC ones of the shifted instant.
    const d = new Date(this.isUtc ? this.ms : this.ms + MARKET_UTC_OFFSET_MS);
    return {
      year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(),
      minute: d.getUTCMinutes(), second: d.getUTCSeconds(), millisecond: d.getUTCMilliseconds(),
    };
  }

  /**
   * The standard date-time text: "yyyy-MM-dd HH:mm:ss.SSS", three digits of microseconds more when
   * they are not zero, and "Z" for a UTC date-time.
   */
  public toWireText(): string {
    const f = this.fields;
    const p = (n: number, w = 2): string => String(n).padStart(w, '0');
    const micros = this.micros ? p(this.micros, 3) : '';
    return `${p(f.year, 4)}-${p(f.month)}-${p(f.day)} ${p(f.hour)}:${p(f.minute)}:${p(f.second)}.${p(f.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /** "yyyy-MM-dd" of the calendar fields as held. */
  public toDateText(): string {
    const f = this.fields;
    return `${String(f.year).padStart(4, '0')}-${String(f.month).padStart(2, '0')}-${String(f.day).padStart(2, '0')}`;
  }
}
