interface Sent {
  readonly asker: object;
  readonly key: string;
  readonly sentAt: number;
  readonly value: unknown;
  /** The askers that took it: each takes one read once, so a poll goes on though the clock stands still. */
  readonly takenBy: Set<object>;
}

/** Long past any poll period: what a closed controller last sent is let go by then. */
const FORGET_AFTER_MS = 10 * 60_000;

/**
 * The latest read each positions controller sent, of each kind, with its body's key and when it
 * went. The page's and the features controller's polls run side by side (the builder or the option
 * chain over the positions page): a timer tick that finds the other controller's read of the same
 * body sent within its own period takes it rather than sending it again, so one poll goes out.
 * A failed read is forgotten, so the next tick sends its own.
 */
export class RecentReads {
  private readonly _sent = new Map<string, Sent[]>();

  /** Sends a read with `start` and keeps it as `asker`'s latest of `kind`. */
  public send<T>(kind: string, key: string, asker: object, start: () => T, settled: (value: T) => Promise<unknown>): T {
    const value = start();
    const now = Date.now();
    const entry: Sent = { asker, key, sentAt: now, value, takenBy: new Set() };
    const kept = (this._sent.get(kind) ?? []).filter((s) => s.asker !== asker && now - s.sentAt < FORGET_AFTER_MS);
    this._sent.set(kind, [...kept, entry]);
    settled(value).catch(() => this._sent.set(kind, (this._sent.get(kind) ?? []).filter((s) => s !== entry)));
    return value;
  }

  /**
   * The newest read of `kind` under `key` that another asker than `asker` sent less than `withinMs`
   * ago and `asker` has not taken yet; taken by it unless `peek`. A clock that stands still or goes
   * back (a device's time set by hand) never keeps a read fresh for good: each is taken once, and
   * one sent "after now" is not taken.
   */
  public taken<T>(kind: string, key: string, asker: object, withinMs: number, peek = false): { readonly value: T; readonly sentAt: number } | undefined {
    const now = Date.now();
    let newest: Sent | undefined;
    for (const s of this._sent.get(kind) ?? []) {
      const age = now - s.sentAt;
      if (s.asker === asker || s.key !== key || age < 0 || age >= withinMs || s.takenBy.has(asker)) continue;
      if (!newest || s.sentAt > newest.sentAt) newest = s;
    }
    if (newest && !peek) newest.takenBy.add(asker);
    return newest && { value: newest.value as T, sentAt: newest.sentAt };
  }

  public clear(): void {
    this._sent.clear();
  }
}

export const recentPositionsReads = new RecentReads();
