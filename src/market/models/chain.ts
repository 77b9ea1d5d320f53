/*
 * Models one strike of an option-chain tick as immutable values: a put side, a call side and one
 * set of greeks. Reading starts at the strike, which hands each nested object to its own type's
 * reader, and writing goes back down the same way. Absent values are held as null instead of zero,
 * so a price of 0 stays distinct from no price. Every constructor freezes its instance, so a new
 * tick needs new objects.
 */
import { asJsonObject, readBool, readDouble, readInt, readObject, readTextList } from './json_read';

/**
 * The written form of a side: numbers may be null, but the warnings are an array even when there
 * are none.
 */
export interface CallJson {
  instrument_token: number | null;
  last_price: number | null;
  net_change: number | null;
  oi: number | null;
  oi_change: number | null;
  is_liquid: boolean | null;
  liquidity_warnings: string[];
  intrinsic_value: number | null;
  intrinsic_value_from_spot: number | null;
  time_value: number | null;
  pop: number | null;
}

/** One side (call or put) of a strike of the option chain. */
export class Call {
  /**
   * Arguments are positional and nearly all of one type, so two swapped numbers still compile; a
   * change of order here has to be made in fromJson as well.
   */
  public constructor(
    public readonly instrumentToken: number | null = null,
    public readonly lastPrice: number | null = null,
    /** A fraction: 0.05 is 5 %. */
    public readonly netChange: number | null = null,
    public readonly oi: number | null = null,
    public readonly oiChange: number | null = null,
    public readonly isLiquid: boolean | null = null,
    /** Empty when the server sent none; a side with warnings counts as illiquid. */
    public readonly liquidityWarnings: readonly string[] = [],
    public readonly intrinsicValue: number | null = null,
    public readonly intrinsicValueFromSpot: number | null = null,
    public readonly timeValue: number | null = null,
    public readonly pop: number | null = null,
    public readonly oiChangeQuantity: number | null = null,
  ) {
    // The freeze is shallow: it does not cover the warnings array, which fromJson freezes itself.
    // A caller using the constructor directly keeps a list it can still change.
    Object.freeze(this);
  }

  public static fromJson(json: unknown): Call {
    const o = asJsonObject(json, 'Call');
    // A null from the reader becomes an empty list, so users of a side can loop over its warnings
    // without a null check.
    const warnings = readTextList(o, 'liquidity_warnings') ?? [];
    return new Call(
      readInt(o, 'instrument_token'),
      readDouble(o, 'last_price'),
      readDouble(o, 'net_change'),
      readInt(o, 'oi'),
      readDouble(o, 'oi_change'),
      readBool(o, 'is_liquid'),
      Object.freeze(warnings),
      readDouble(o, 'intrinsic_value'),
      readDouble(o, 'intrinsic_value_from_spot'),
      readDouble(o, 'time_value'),
      readDouble(o, 'pop'),
      readDouble(o, 'oi_change_quantity'),
    );
  }

  /** Eleven keys; the OI change quantity is not written. */
  public toJson(): CallJson {
    // The warnings are copied, so the result holds an ordinary array the caller may change while
    // this side's own list stays as it was.
    return {
      instrument_token: this.instrumentToken,
      last_price: this.lastPrice,
      net_change: this.netChange,
      oi: this.oi,
      oi_change: this.oiChange,
      is_liquid: this.isLiquid,
      liquidity_warnings: [...this.liquidityWarnings],
      intrinsic_value: this.intrinsicValue,
      intrinsic_value_from_spot: this.intrinsicValueFromSpot,
      time_value: this.timeValue,
      pop: this.pop,
    };
  }
}

export interface GreeksJson {
  call_delta: number | null;
  theta: number | null;
  gamma: number | null;
  vega: number | null;
  iv: number | null;
}

/** The option chain's greeks of one strike (one set for both sides). */
export class Greeks {
  public constructor(
    public readonly callDelta: number | null = null,
    public readonly theta: number | null = null,
    public readonly gamma: number | null = null,
    public readonly vega: number | null = null,
    /** A fraction: 0.145 is 14.5 %. */
    public readonly iv: number | null = null,
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: unknown): Greeks {
    const o = asJsonObject(json, 'Greeks');
    // The values are passed in constructor order, and all five share one type, so a mix-up would
    // not be caught by the compiler.
    return new Greeks(readDouble(o, 'call_delta'), readDouble(o, 'theta'), readDouble(o, 'gamma'), readDouble(o, 'vega'), readDouble(o, 'iv'));
  }

  public toJson(): GreeksJson {
    return { call_delta: this.callDelta, theta: this.theta, gamma: this.gamma, vega: this.vega, iv: this.iv };
  }
}

export interface ChainJson {
  put: CallJson | null;
  call: CallJson | null;
  greeks: GreeksJson | null;
  pcr: number | null;
  iv_change: number | null;
}

/** One strike of an option-chain tick. */
export class Chain {
  /**
   * The put comes before the call. Both have the same type, so swapping them compiles and would
   * show each side's prices under the other.
   */
  public constructor(
    public readonly put: Call | null = null,
    public readonly call: Call | null = null,
    public readonly greeks: Greeks | null = null,
    public readonly pcr: number | null = null,
    /** A fraction: 0.012 is 1.2 percentage points. */
    public readonly ivChange: number | null = null,
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: unknown): Chain {
    const o = asJsonObject(json, 'Chain');
    // The three parts are read independently, so a strike quoted on one side only still loads,
    // with null for the other side.
    const put = readObject(o, 'put');
    const call = readObject(o, 'call');
    const greeks = readObject(o, 'greeks');
    return new Chain(
      put === null ? null : Call.fromJson(put),
      call === null ? null : Call.fromJson(call),
      greeks === null ? null : Greeks.fromJson(greeks),
      readDouble(o, 'pcr'),
      readDouble(o, 'iv_change'),
    );
  }

  public toJson(): ChainJson {
    // A missing part is written as an explicit null, so all five keys are present whatever the
    // strike holds.
    return {
      put: this.put === null ? null : this.put.toJson(),
      call: this.call === null ? null : this.call.toJson(),
      greeks: this.greeks === null ? null : this.greeks.toJson(),
      pcr: this.pcr,
      iv_change: this.ivChange,
    };
  }
}
