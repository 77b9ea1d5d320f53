/** Standard-deviation settings of a payoff request: fixed mode and its day count. */
export class BuilderSdSettings {
  public constructor(
    public readonly isStatic: boolean,
    public readonly days: number,
  ) {}

  public toJson(): { isStatic: boolean; days: number } {
    return { isStatic: this.isStatic, days: this.days };
  }
}

export interface TradeJson {
  instrument_token: number;
  entry_price: number;
  trade_action: string;
  quantity: number;
  implied_volatility: number;
  tag: string;
  booked_profit_loss: number | null;
}

/** One leg as the payoff request sends it. */
export class Trade {
  public constructor(
    public readonly instrumentToken: number,
    public readonly entryPrice: number,
    /** "Buy" or "Sell". */
    public readonly tradeAction: string,
    /** Lots. */
    public readonly quantity: number,
    /** Percent. */
    public readonly impliedVolatility: number,
    public readonly tag: string,
    public readonly bookedProfitLoss: number | null,
  ) {}

  public toJson(): TradeJson {
    return {
      instrument_token: this.instrumentToken,
      entry_price: this.entryPrice,
      trade_action: this.tradeAction,
      quantity: this.quantity,
      implied_volatility: this.impliedVolatility,
      tag: this.tag,
      booked_profit_loss: this.bookedProfitLoss,
    };
  }
}

export interface ExpiredTradeJson {
  average_price: number | null;
  lot_size: number;
  quantity: number;
  settlement_price: number | null;
  tag: string;
  total_pnl: number;
}

/** An expired virtual leg: its settled P&L counts, its contract no longer trades. */
export class ExpiredTrade {
  public constructor(
    public readonly averagePrice: number | null,
    public readonly lotSize: number,
    public readonly quantity: number,
    public readonly settlementPrice: number | null,
    public readonly tag: string,
    public readonly totalPnl: number,
  ) {}

  public toJson(): ExpiredTradeJson {
    return {
      average_price: this.averagePrice,
      lot_size: this.lotSize,
      quantity: this.quantity,
      settlement_price: this.settlementPrice,
      tag: this.tag,
      total_pnl: this.totalPnl,
    };
  }
}

/** "BUY" -> "Buy": only the first letter upper case. */
export function titleCaseAction(action: string): string {
  const lower = action.toLowerCase();
  return lower.length === 0 ? lower : lower[0].toUpperCase() + lower.slice(1);
}

/** The payoff request; the target price and date-time are changed in place by the target flows. */
export class BuilderRequestModel {
  public constructor(
    public underlyingToken: number,
    public currentUnderlyingPrice: number | null,
    public targetUnderlyingPrice: number,
    public targetInterval: number | null,
    public targetDatetime: Date,
    public sdSettings: BuilderSdSettings,
    /** Expiry "yyyy-MM-dd" to the future price used for it. */
    public futuresPerExpiry: Map<string, number | null>,
    /** Expiry "yyyy-MM-dd" to ATM IV in percent. */
    public atmIvPerExpiry: Map<string, number>,
    public trades: Trade[],
    public expiredTrades: ExpiredTrade[] = [],
  ) {}

  /** The request object without `flags`, keys in wire order; `fixed_sd_days` only in fixed mode, `expired_trades` only when there are some. */
  public toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      underlying_token: this.underlyingToken,
      current_underlying_price: this.currentUnderlyingPrice,
      target_underlying_price: this.targetUnderlyingPrice,
      target_interval: this.targetInterval,
      target_datetime: this.targetDatetime.toISOString(),
    };
    if (this.sdSettings.isStatic) json['fixed_sd_days'] = this.sdSettings.days;
    json['futures_per_expiry'] = Object.fromEntries(this.futuresPerExpiry);
    json['atm_iv_per_expiry'] = Object.fromEntries(this.atmIvPerExpiry);
    json['trades'] = this.trades.map((t) => t.toJson());
    if (this.expiredTrades.length > 0) json['expired_trades'] = this.expiredTrades.map((t) => t.toJson());
    return json;
  }
}
