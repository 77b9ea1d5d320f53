/**
 * The simulated market's instruments: what the master list lists and the relay quotes.
 * Tokens are stable for a seed and a trading day.
 */
export interface SimUnderlying {
  readonly symbol: string; // "NIFTY", "BANKNIFTY", "RELIANCE", "USDINR", "SENSEX", ...
  readonly name: string;
  readonly token: number;
  /** "NSE", "BSE" or "CDS". */
  readonly exchange: 'NSE' | 'BSE' | 'CDS';
  /** Master-list segment text, e.g. "NSE-INDICES", "NSE", "BSE-INDICES", "CDS-INDICES". */
  readonly segment: string;
  readonly instrumentType: 'INDEX' | 'EQ';
  readonly sector: string;
  readonly spot: number;
  readonly lotSize: number;
  readonly strikeStep: number;
  readonly tickSize: number;
  /** Annualised at-the-money volatility, e.g. 0.14. */
  readonly atmVol: number;
}

export interface SimDerivative {
  readonly token: number;
  readonly underlying: string;
  /** Calendar date "YYYY-MM-DD". */
  readonly expiry: string;
  readonly instrumentType: 'CE' | 'PE' | 'FUT';
  readonly strike: number;
  readonly tradingsymbol: string;
  readonly lotSize: number;
  readonly tickSize: number;
  /** "NFO", "BFO" or "CDS". */
  readonly exchange: 'NFO' | 'BFO' | 'CDS';
  /** "NFO-OPT", "NFO-FUT", "BFO-OPT", "BFO-FUT", "CDS-OPT", "CDS-FUT". */
  readonly segment: string;
}

export interface Universe {
  readonly underlyings: readonly SimUnderlying[];
  readonly derivatives: readonly SimDerivative[];
  readonly underlyingBySymbol: ReadonlyMap<string, SimUnderlying>;
  readonly byToken: ReadonlyMap<number, SimUnderlying | SimDerivative>;
  /** Expiries of an underlying, nearest first. */
  readonly expiriesOf: (symbol: string) => readonly string[];
  /** India VIX: quoted by the relay and in byToken, but not an F&O underlying (not in `underlyings`). */
  readonly indiaVix: SimUnderlying;
  /** The IST trading day the universe was built for, "YYYY-MM-DD". */
  readonly today: string;
}
