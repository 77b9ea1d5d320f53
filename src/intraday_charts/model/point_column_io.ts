import { ChartDateTime } from './chart_date_time';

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

/** Writes values into the columns; a `ColumnReader` reads them back in the same order. */
export class ColumnWriter {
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
  /** A list: its length, then each item. */
  public list<T>(items: readonly T[], write: (item: T) => void): void {
    this.nums(items.length);
    for (const item of items) write(item);
  }
}

export class ColumnReader {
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
  public list<T>(read: () => T): T[] {
    return Array.from({ length: this.number() }, read);
  }
}
