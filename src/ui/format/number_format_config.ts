export interface NumberFormatConfigFields {
  /** Fraction digits, minimum and maximum alike. */
  readonly precision?: number | null;
  /** Indian digit grouping. */
  readonly comma?: boolean | null;
  /** Trailing fraction zeros dropped; with `comma` also the "L" and "Cr" units. */
  readonly flex?: boolean | null;
  /** Magnitudes up to 5 shown with two significant digits. */
  readonly smart?: boolean | null;
  /** Values with a fractional part get exactly two fraction digits. */
  readonly price?: boolean | null;
  /** A positive value gets a leading "+"; read from a caller's configuration only. */
  readonly showPlus?: boolean | null;
}

export class NumberFormatConfigError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'NumberFormatConfigError';
  }
}

const MAX_PRECISION = 20;

function flag(value: boolean | null | undefined, name: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new NumberFormatConfigError(`${name} must be a boolean, got ${String(value)}`);
  return value;
}

/** How `formatNumber` prints a value; every field may be absent (null). Immutable. */
export class NumberFormatConfig {
  public readonly precision: number | null;
  public readonly comma: boolean | null;
  public readonly flex: boolean | null;
  public readonly smart: boolean | null;
  public readonly price: boolean | null;
  public readonly showPlus: boolean | null;

  public constructor(fields: NumberFormatConfigFields = {}) {
    const precision = fields.precision ?? null;
    if (precision !== null && (!Number.isInteger(precision) || precision < 0 || precision > MAX_PRECISION)) {
      throw new NumberFormatConfigError(`precision must be an integer from 0 to ${MAX_PRECISION}, got ${String(precision)}`);
    }
    this.precision = precision;
    this.comma = flag(fields.comma, 'comma');
    this.flex = flag(fields.flex, 'flex');
    this.smart = flag(fields.smart, 'smart');
    this.price = flag(fields.price, 'price');
    this.showPlus = flag(fields.showPlus, 'showPlus');
    Object.freeze(this);
  }

  /** Precision 0, every flag false. */
  public static readonly defaults: NumberFormatConfig = new NumberFormatConfig({
    precision: 0,
    comma: false,
    flex: false,
    smart: false,
    price: false,
    showPlus: false,
  });

  /**
   * `other`'s fields where it has them, else this one's; `showPlus` always stays this one's,
   * so a table row can never switch the "+" on.
   */
  public appendWith(other?: NumberFormatConfig | null): NumberFormatConfig {
    if (!other) return this;
    return new NumberFormatConfig({
      precision: other.precision ?? this.precision,
      comma: other.comma ?? this.comma,
      flex: other.flex ?? this.flex,
      smart: other.smart ?? this.smart,
      price: other.price ?? this.price,
      showPlus: this.showPlus,
    });
  }

  public equals(other: NumberFormatConfig): boolean {
    return (
      this.precision === other.precision &&
      this.comma === other.comma &&
      this.flex === other.flex &&
      this.smart === other.smart &&
      this.price === other.price &&
      this.showPlus === other.showPlus
    );
  }

  public toString(): string {
    const text = (v: number | boolean | null): string => (v === null ? 'null' : String(v));
    return (
      `NumberFormatConfig: {precision: ${text(this.precision)}, comma: ${text(this.comma)}, ` +
      `smart: ${text(this.smart)}, flex: ${text(this.flex)}, price: ${text(this.price)}, ` +
      `showPlus: ${text(this.showPlus)}}`
    );
  }
}
