import { BehaviorSubject } from 'rxjs';
import { multiplierCeiling, type Call, type Derivative, type Greeks } from '../../market/models';

/** One leg of the chain's basket. */
export interface BasketEntry {
  chainVal: Call | null;
  derivative: Derivative | null;
  greeks: Greeks | null;
  /** Lots, 1 or more. */
  qty: number;
  /** 0 buy, 1 sell. */
  bs: number;
}

function hcf(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, ((x % y) + y) % y];
  return x;
}

/** Half away from zero, as a trader rounds. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The chain's basket of picked legs, each with its lots and side. */
export class ChainBasket {
  public readonly trades = new Map<string, BasketEntry>();
  public readonly notifier = new BehaviorSubject<ReadonlyMap<string, BasketEntry>>(new Map());

  /** Adds or replaces legs (a replaced key keeps its place) and publishes a fresh copy. */
  public addTrades(entries: ReadonlyMap<string, BasketEntry>): void {
    for (const [k, v] of entries) this.trades.set(k, v);
    this.notifier.next(new Map(this.trades));
  }

  public deleteTrades(key: string, options: { deleteAll?: boolean } = {}): void {
    if (options.deleteAll) this.trades.clear();
    else this.trades.delete(key);
    this.addTrades(new Map());
  }

  /** The basket's multiplier: the highest common factor of the legs' lots. */
  public lotsStepperValue(): number {
    const lots = [...this.trades.values()].map((e) => e.qty || 1);
    if (lots.length === 0) return 1;
    return lots.reduce((a, b) => hcf(a, b));
  }

  /** The highest multiplier that takes no leg past the most lots a line carries. */
  public lotsStepperCeiling(): number {
    return multiplierCeiling([...this.trades.values()].map((e) => e.qty || 1), this.lotsStepperValue());
  }

  /** Scales every leg so that the lots keep their ratios and their common factor becomes `m`; above the ceiling nothing changes. */
  public setLotsStepperValue(m: number): void {
    if (m > this.lotsStepperCeiling()) return;
    const h = this.lotsStepperValue();
    for (const [key, e] of this.trades) this.trades.set(key, { ...e, qty: Math.max(1, roundHalfAway(((e.qty || 1) / h) * m)) });
    this.notifier.next(new Map(this.trades));
  }
}
