import { asJsonObject, parseExpiryDate, readBool, readDouble, readInt, readList, readObject, readText, JsonReadError, type JsonObject } from '../../market/models';

/** One leg handed over by a redirect; the builder reads type, strike, expiry, lots, action and the rest it copies. */
export class BuilderRedirectLeg {
  public constructor(
    public readonly multiplier: number | null,
    public readonly instrumentType: string | null,
    public readonly exchange: string | null,
    public readonly ltp: string | null,
    public readonly legId: string | null,
    /** Lots, read as any number so that a leg of other than whole lots is refused by itself; a leg without it cannot be added. */
    public readonly quantity: number | null,
    public readonly pnl: number,
    public readonly product: string | null,
    public readonly avg: string | null,
    public readonly lotSize: number | null,
    public readonly strike: number,
    public readonly lastPrice: number,
    /** "yyyy-MM-dd". */
    public readonly expiry: string,
    public readonly scripName: string | null,
    public readonly action: string | null,
    public readonly qty: number | null,
    public readonly entryPrice: number,
    public readonly tradingsymbol: string | null,
    public readonly isTrade: boolean | null,
    public readonly instrumentSymbol: string | null,
  ) {}

  public static fromJson(json: unknown): BuilderRedirectLeg {
    const o = asJsonObject(json, 'BuilderRedirectLeg');
    const expiry = readText(o, 'expiry');
    if (expiry === null) throw new JsonReadError('"expiry" is missing');
    return new BuilderRedirectLeg(
      readInt(o, 'multiplier'),
      readText(o, 'instrumentType'),
      readText(o, 'exchange'),
      readText(o, 'ltp'),
      readText(o, 'legId'),
      readDouble(o, 'quantity'),
      readDouble(o, 'pnl') ?? 0,
      readText(o, 'product'),
      readText(o, 'avg'),
      readInt(o, 'lotSize'),
      readDouble(o, 'strike') ?? 0,
      readDouble(o, 'lastPrice') ?? 0,
      parseExpiryDate(expiry, '"expiry"'),
      readText(o, 'scripName'),
      readText(o, 'action'),
      readInt(o, 'qty'),
      readDouble(o, 'entryPrice') ?? 0,
      readText(o, 'tradingsymbol'),
      readBool(o, 'isTrade'),
      readText(o, 'instrumentSymbol'),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      multiplier: this.multiplier,
      instrumentType: this.instrumentType,
      exchange: this.exchange,
      ltp: this.ltp,
      legId: this.legId,
      quantity: this.quantity,
      pnl: this.pnl,
      product: this.product,
      avg: this.avg,
      lotSize: this.lotSize,
      strike: this.strike,
      lastPrice: this.lastPrice,
      expiry: this.expiry,
      scripName: this.scripName,
      action: this.action,
      qty: this.qty,
      entryPrice: this.entryPrice,
      tradingsymbol: this.tradingsymbol,
      isTrade: this.isTrade,
      instrumentSymbol: this.instrumentSymbol,
    };
  }
}

/** The decoded `data` of a redirect reply. */
export class BuilderRedirectPayload {
  public constructor(
    public readonly source: string | null,
    public readonly instrumentSymbol: string | null,
    public readonly legs: readonly BuilderRedirectLeg[],
  ) {}

  /** Legs from positions become position legs. */
  public get fromPositions(): boolean {
    return (this.source ?? '').includes('position');
  }

  public static fromJson(json: unknown): BuilderRedirectPayload {
    const o = asJsonObject(json, 'BuilderRedirectPayload');
    const data: JsonObject | null = readObject(o, 'builderData');
    if (data === null) throw new JsonReadError('"builderData" is missing');
    return new BuilderRedirectPayload(readText(o, 'source'), readText(o, 'instrumentSymbol'), (readList(data, 'legs') ?? []).map((l) => BuilderRedirectLeg.fromJson(l)));
  }
}

/** The portal's reply: `success`, `error` and the legs as JSON text in `data`. */
export class BuilderRedirectResponse {
  public constructor(
    public readonly success: boolean,
    public readonly error: string | null,
    public readonly payload: BuilderRedirectPayload | null,
  ) {}

  /** A reply without a boolean `success` fails; the payload is decoded only for a success. */
  public static fromJson(json: unknown): BuilderRedirectResponse {
    const o = asJsonObject(json, 'BuilderRedirectResponse');
    const success = readBool(o, 'success');
    if (success === null) throw new JsonReadError('"success" is missing');
    if (!success) return new BuilderRedirectResponse(false, readText(o, 'error'), null);
    const text = readText(o, 'data');
    if (text === null) throw new JsonReadError('"data" is missing');
    return new BuilderRedirectResponse(true, readText(o, 'error'), BuilderRedirectPayload.fromJson(JSON.parse(text) as unknown));
  }
}
