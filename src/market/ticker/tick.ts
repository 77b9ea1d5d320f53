/**
 * One quote as decoded from a quote packet. Shared by every listener of the tick stream, so it is
 * never changed once built (fields are read-only; not frozen, which would cost on the hot path).
 */
export class Tick {
  public constructor(
    public readonly instrumentToken: number,
    /** After the price divisor. */
    public readonly lastPrice: number,
    /** Quote and full packets only. */
    public readonly volume: number | null,
    /** Index, quote and full packets. */
    public readonly ohlc: OHLC | null,
    /** Percent change against close when close is not 0; else as the packet gives it (0 for quote packets). */
    public readonly change: number,
    /** Full packets only. */
    public readonly oi: number | null,
    /** Full packets only. */
    public readonly depth: Depth | null,
  ) {}
}

export class OHLC {
  public constructor(
    public readonly open: number,
    public readonly high: number,
    public readonly low: number,
    public readonly close: number,
  ) {}
}

/** Five levels a side, in packet order. */
export class Depth {
  public constructor(
    public readonly buy: readonly DepthItem[],
    public readonly sell: readonly DepthItem[],
  ) {}
}

export class DepthItem {
  public constructor(
    /** As on the wire, no divisor. */
    public readonly quantity: number,
    /** After the price divisor. */
    public readonly price: number,
  ) {}
}
