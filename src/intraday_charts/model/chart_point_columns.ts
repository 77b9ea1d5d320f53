import { ChartDateTime } from './chart_date_time';
import {
  ChartDatum,
  ChartDatumIV,
  ChartDatumIVCustomStrike,
  ChartDatumIVP,
  ChartDatumMaxPain,
  ChartDatumMultiStraddle,
  ChartDatumOIChangeFutures,
  ChartDatumOIChangeOption,
  ChartDatumOIFutures,
  ChartDatumOIOption,
  ChartDatumPCR,
  ChartDatumPrice,
  ChartDatumRollingStraddle,
  ChartDatumVolume,
} from './intra_day_chart';

/**
 * A series of chart points as one list of numbers and one of texts, in the order the points are
 * read back: what a worker that read a reply hands the page. A list of numbers crosses whole (its
 * buffer is handed over), where the points as objects would be copied one by one, costing the page
 * about what reading the reply's text did.
 */
export interface ChartPointColumns {
  readonly numbers: Float64Array;
  readonly texts: readonly string[];
  readonly count: number;
}

// A JSON number is never NaN: NaN stands for null.
const NONE = Number.NaN;

class Writer {
  public readonly numbers: number[] = [];
  public readonly texts: string[] = [];

  public nums(...vs: ReadonlyArray<number | null>): void {
    for (const v of vs) this.numbers.push(v === null ? NONE : v);
  }
  public flag(v: boolean): void {
    this.numbers.push(v ? 1 : 0);
  }
  public date(d: ChartDateTime | null): void {
    if (d === null) this.numbers.push(NONE);
    else this.numbers.push(d.ms, d.isUtc ? 1 : 0, d.micros);
  }
  public text(s: string): void {
    this.texts.push(s);
  }
  /** Whether the part is there; the part's own fields follow when it is. */
  public has(v: unknown): boolean {
    this.flag(v !== null);
    return v !== null;
  }
}

class Reader {
  private _at = 0;
  private _text = 0;
  public constructor(private readonly _c: ChartPointColumns) {}

  public num(): number | null {
    const v = this._c.numbers[this._at++];
    return Number.isNaN(v) ? null : v;
  }
  public number(): number {
    return this._c.numbers[this._at++];
  }
  public flag(): boolean {
    return this._c.numbers[this._at++] === 1;
  }
  public date(): ChartDateTime | null {
    const ms = this._c.numbers[this._at++];
    if (Number.isNaN(ms)) return null;
    return ChartDateTime.revived(ms, this.flag(), this.number());
  }
  public text(): string {
    return this._c.texts[this._text++];
  }
  public part<T>(read: () => T): T | null {
    return this.flag() ? read() : null;
  }
}

function writePoint(w: Writer, p: ChartDatum): void {
  w.date(p.date);
  w.nums(p.nifty, p.niftyChangePercent, p.spot, p.spotChangePercent);
  if (w.has(p.price)) w.nums(p.price!.future, p.price!.futureChangePercent);
  if (w.has(p.volume)) w.nums(p.volume!.cumulative, p.volume!.future, p.volume!.spot);
  if (w.has(p.oiChangeOptions)) w.nums(p.oiChangeOptions!.callOiChange, p.oiChangeOptions!.putOiChange);
  if (w.has(p.oiChangeFutures)) w.nums(p.oiChangeFutures!.futureOiChange);
  if (w.has(p.pcr)) {
    w.nums(p.pcr!.pcr);
    w.date(p.pcr!.automaticExpiry);
  }
  if (w.has(p.oiOptions)) w.nums(p.oiOptions!.callOi, p.oiOptions!.putOi);
  if (w.has(p.oiFutures)) w.nums(p.oiFutures!.futuresOi);
  if (w.has(p.maxPain)) {
    w.nums(p.maxPain!.maxPain);
    w.date(p.maxPain!.automaticExpiry);
  }
  if (w.has(p.iv)) {
    const iv = p.iv!;
    w.nums(iv.indiavixIv, iv.atmIv, iv.atmStrike, iv.historicalVolatility);
    w.date(iv.atmIvExpiry);
    if (w.has(iv.customStrikes)) {
      w.nums(iv.customStrikes!.length);
      for (const c of iv.customStrikes!) {
        w.nums(c.iv);
        w.text(c.instrumentSymbol);
      }
    }
  }
  if (w.has(p.ivp)) {
    w.nums(p.ivp!.ivp, p.ivp!.atmStrike);
    w.date(p.ivp!.expiry);
  }
  if (w.has(p.multiStrategy)) {
    w.nums(p.multiStrategy!.length);
    for (const m of p.multiStrategy!) {
      w.text(m.id);
      w.nums(m.ltp, m.ltpChange, m.vwap);
    }
  }
  if (w.has(p.rollingAtmStraddle)) {
    w.nums(p.rollingAtmStraddle!.length);
    for (const r of p.rollingAtmStraddle!) {
      w.date(r.expiry);
      w.nums(r.ltp, r.ltpChange, r.atmStrike, r.vwap);
    }
  }
}

function readPoint(r: Reader): ChartDatum {
  const date = r.date()!;
  const nifty = r.number();
  const niftyChange = r.number();
  const spot = r.number();
  const spotChange = r.number();
  const price = r.part(() => new ChartDatumPrice(r.number(), r.number()));
  const volume = r.part(() => new ChartDatumVolume(r.num(), r.num(), r.num()));
  const oiChangeOptions = r.part(() => new ChartDatumOIChangeOption(r.number(), r.number()));
  const oiChangeFutures = r.part(() => new ChartDatumOIChangeFutures(r.number()));
  const pcr = r.part(() => new ChartDatumPCR(r.num(), r.date()));
  const oiOptions = r.part(() => new ChartDatumOIOption(r.num(), r.num()));
  const oiFutures = r.part(() => new ChartDatumOIFutures(r.num()));
  const maxPain = r.part(() => new ChartDatumMaxPain(r.num(), r.date()));
  const iv = r.part(() => {
    const [indiavix, atmIv, atmStrike, hv, expiry] = [r.num(), r.num(), r.num(), r.num(), r.date()];
    const custom = r.part(() => Array.from({ length: r.number() }, () => new ChartDatumIVCustomStrike(r.num(), r.text())));
    return new ChartDatumIV(indiavix, atmIv, atmStrike, hv, expiry, custom);
  });
  const ivp = r.part(() => new ChartDatumIVP(r.num(), r.num(), r.date()));
  const multi = r.part(() => Array.from({ length: r.number() }, () => new ChartDatumMultiStraddle(r.text(), r.num(), r.num(), r.num())));
  const rolling = r.part(() => Array.from({ length: r.number() }, () => new ChartDatumRollingStraddle(r.date()!, r.num(), r.num(), r.num(), r.num())));
  return new ChartDatum(date, nifty, niftyChange, spot, spotChange, price, volume, oiChangeOptions, oiChangeFutures, pcr, oiOptions, oiFutures, maxPain, iv, ivp, multi, rolling);
}

/** The points as columns, for reading back with `pointsOf`. */
export function columnsOf(points: readonly ChartDatum[]): ChartPointColumns {
  const w = new Writer();
  for (const p of points) writePoint(w, p);
  return { numbers: Float64Array.from(w.numbers), texts: w.texts, count: points.length };
}

/** The points the columns hold, in their order. */
export function pointsOf(columns: ChartPointColumns): ChartDatum[] {
  const r = new Reader(columns);
  const out: ChartDatum[] = [];
  for (let i = 0; i < columns.count; i++) out.push(readPoint(r));
  return out;
}
