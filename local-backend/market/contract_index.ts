/*
 * Indexes one underlying's contracts once, in the constructor, so later lookups needn't search the
 * simulation's list again. It is a snapshot: contracts listed afterwards don't appear until a new
 * instance is built.
 */
import type { MarketSimulation } from './market_simulation';
import type { SimDerivative, SimUnderlying } from './universe';

/** An underlying's listed contracts, found by symbol, by (expiry, type, strike), and its strikes per expiry. */
export class Contracts {
  private readonly _bySymbol = new Map<string, SimDerivative>();
  private readonly _strikes = new Map<string, number[]>();
  private readonly _byKey = new Map<string, SimDerivative>();

  public constructor(sim: MarketSimulation, u: SimUnderlying) {
    for (const d of sim.derivativesOf(u.symbol)) {
      this._bySymbol.set(d.tradingsymbol, d);
      this._byKey.set(`${d.expiry}|${d.instrumentType}|${d.strike}`, d);
      // Only calls feed the strike list, so a strike with both a call and a put appears once.
      if (d.instrumentType === 'CE') {
        let list = this._strikes.get(d.expiry);
        if (!list) this._strikes.set(d.expiry, (list = []));
        list.push(d.strike);
      }
    }
    for (const list of this._strikes.values()) list.sort((a, b) => a - b);
  }

  public bySymbol(symbol: string): SimDerivative | undefined {
    return this._bySymbol.get(symbol);
  }

  public strikes(expiry: string): readonly number[] {
    return this._strikes.get(expiry) ?? [];
  }

  /** The listed strike nearest a price. */
  public nearestStrike(expiry: string, price: number): number | null {
    let best: number | null = null;
    // The strict comparison keeps the first of two equally near strikes, which is the lower one:
    // 125 between 100 and 150 gives 100. Null means the expiry has no strikes.
    for (const k of this.strikes(expiry)) if (best === null || Math.abs(k - price) < Math.abs(best - price)) best = k;
    return best;
  }

  public option(expiry: string, type: 'CE' | 'PE' | 'FUT', strike: number): SimDerivative | undefined {
    // Futures are looked up under strike 0 whatever the caller passes.
    return this._byKey.get(`${expiry}|${type}|${type === 'FUT' ? 0 : strike}`);
  }

  public future(expiry: string): SimDerivative | undefined {
    for (const d of this._bySymbol.values()) if (d.instrumentType === 'FUT' && d.expiry === expiry) return d;
    return undefined;
  }
}
