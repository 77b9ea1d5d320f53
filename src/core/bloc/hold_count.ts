/** Ends one hold; only its first call counts. */
export type Release = () => void;

/** What a `HoldCount` does as keys become held and free; each rule is optional. */
export interface HoldRules<K> {
  /** A key goes from no hold to one. */
  readonly first?: (key: K) => void;
  /**
   * A key is left without a hold: by its last release, and again by a release of a key none holds,
   * so a stray release never leaves a key's resource behind (an unsubscribe sent twice is harmless).
   */
  readonly free?: (key: K) => void;
  /** No key is held any more: after a release that leaves none, also a stray one. */
  readonly empty?: () => void;
  /** A key is held or not: holding a held key again changes nothing, and one release frees it (a screen resuming twice). */
  readonly distinct?: boolean;
  /** A freed key keeps its entry at 0 in `counts`, so "released" and "never held" differ. */
  readonly keepFreed?: boolean;
}

/**
 * Holders counted per key, with what happens when a key is first held and when it is free again
 * (subscribe and unsubscribe, start and stop a poll). For a thing without keys, `HoldCount<void>`
 * takes its calls without one.
 */
export class HoldCount<K> {
  private readonly _counts = new Map<K, number>();
  private _held = 0;

  public constructor(private readonly _rules: HoldRules<K> = {}) {}

  /** Holds per key, in the order the keys were first held. */
  public get counts(): ReadonlyMap<K, number> {
    return this._counts;
  }

  public count(key: K): number {
    return this._counts.get(key) ?? 0;
  }

  public isHeld(key: K): boolean {
    return this.count(key) > 0;
  }

  /** How many keys are held. */
  public get size(): number {
    return this._held;
  }

  /** The held keys, in the order they were first held. */
  public *keys(): IterableIterator<K> {
    for (const [key, n] of this._counts) if (n > 0) yield key;
  }

  /** One more hold of `key`; its release may be called more than once. */
  public hold(key: K): Release {
    const n = this.count(key);
    if (n === 0 || !this._rules.distinct) {
      this._counts.set(key, n + 1);
      if (n === 0) {
        this._held++;
        this._rules.first?.(key);
      }
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.release(key);
    };
  }

  /** One hold of `key` ends; see `HoldRules.free` and `empty` for a key none holds. */
  public release(key: K): void {
    const n = this.count(key);
    if (n > 1) {
      this._counts.set(key, n - 1);
      return;
    }
    if (n === 1) this._held--;
    if (!this._rules.keepFreed) this._counts.delete(key);
    else if (n === 1) this._counts.set(key, 0);
    this._rules.free?.(key);
    if (this._held === 0) this._rules.empty?.();
  }
}
