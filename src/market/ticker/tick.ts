/**
 * Records of one quote. Prices are kept as the wire's integers with their divisor and divided
 * when read: a double stored in a field costs V8 a heap box, and a full quote has seventeen of
 * them, so fixed point is what lets a frame decode without an allocation per field. Ticks are
 * shared by every listener of the tick stream and never change once built.
 */
export interface TickFields {
  readonly instrumentToken: number;
  readonly lastPrice: number;
  readonly volume: number | null;
  readonly ohlc: OHLCFields | null;
  readonly change: number;
  readonly oi: number | null;
  readonly depth: DepthFields | null;
}

export interface OHLCFields {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

export interface DepthItemFields {
  readonly quantity: number;
  readonly price: number;
}

export interface DepthFields {
  readonly buy: readonly DepthItemFields[];
  readonly sell: readonly DepthItemFields[];
}

export class OHLC implements OHLCFields {
  public constructor(
    private readonly _open: number,
    private readonly _high: number,
    private readonly _low: number,
    private readonly _close: number,
    /** What the four integers are divided by (1 when they are prices already). */
    private readonly _divisor: number = 1,
  ) {}

  public get open(): number {
    return this._open / this._divisor;
  }
  public get high(): number {
    return this._high / this._divisor;
  }
  public get low(): number {
    return this._low / this._divisor;
  }
  public get close(): number {
    return this._close / this._divisor;
  }

  public static of(f: OHLCFields): OHLC {
    return new OHLC(f.open, f.high, f.low, f.close, 1);
  }

  public toJSON(): OHLCFields {
    return { open: this.open, high: this.high, low: this.low, close: this.close };
  }
}

export class DepthItem implements DepthItemFields {
  public constructor(
    /** As on the wire, no divisor. */
    public readonly quantity: number,
    private readonly _price: number,
    private readonly _divisor: number = 1,
  ) {}

  public get price(): number {
    return this._price / this._divisor;
  }

  public static of(f: DepthItemFields): DepthItem {
    return new DepthItem(f.quantity, f.price, 1);
  }

  public toJSON(): DepthItemFields {
    return { quantity: this.quantity, price: this.price };
  }
}

/** Five levels a side, in packet order. */
export class Depth implements DepthFields {
  public constructor(
    public readonly buy: readonly DepthItem[],
    public readonly sell: readonly DepthItem[],
  ) {}

  public static of(f: DepthFields): Depth {
    return new Depth(f.buy.map(DepthItem.of), f.sell.map(DepthItem.of));
  }

  public toJSON(): DepthFields {
    return { buy: this.buy.map((i) => i.toJSON()), sell: this.sell.map((i) => i.toJSON()) };
  }
}

export class Tick implements TickFields {
  public constructor(
    public readonly instrumentToken: number,
    private readonly _lastPrice: number,
    private readonly _divisor: number,
    /** Quote and full packets only. */
    public readonly volume: number | null,
    /** Index, quote and full packets. */
    public readonly ohlc: OHLC | null,
    /** The change as the packet gave it, used when there is no close to take a percentage against. */
    private readonly _rawChange: number,
    /** Full packets only. */
    public readonly oi: number | null,
    /** Full packets only. */
    public readonly depth: Depth | null,
  ) {}

  /** After the price divisor. */
  public get lastPrice(): number {
    return this._lastPrice / this._divisor;
  }

  /** Percent change against close when close is not 0; else as the packet gave it (0 for quote packets). */
  public get change(): number {
    const close = this.ohlc?.close ?? 0;
    return close !== 0 ? ((this.lastPrice - close) * 100) / close : this._rawChange;
  }

  /** A tick from plain values (tests, other sources); `change` is kept as given. */
  public static of(f: TickFields): Tick {
    return new FixedChangeTick(f);
  }

  public toJSON(): TickFields {
    return {
      instrumentToken: this.instrumentToken,
      lastPrice: this.lastPrice,
      volume: this.volume,
      ohlc: this.ohlc ? this.ohlc.toJSON() : null,
      change: this.change,
      oi: this.oi,
      depth: this.depth ? this.depth.toJSON() : null,
    };
  }
}

class FixedChangeTick extends Tick {
  private readonly _change: number;

  public constructor(f: TickFields) {
    super(f.instrumentToken, f.lastPrice, 1, f.volume, f.ohlc ? OHLC.of(f.ohlc) : null, f.change, f.oi, f.depth ? Depth.of(f.depth) : null);
    this._change = f.change;
  }

  public override get change(): number {
    return this._change;
  }
}
