interface Held {
  readonly at: number;
  readonly reply: Promise<unknown>;
  readonly joinMs: number;
  takenAt?: number;
}

/**
 * Reads a page starts as it is shown, while its code is still on the way: the page's own first ask
 * under the same key takes the read (in flight or answered) rather than sending it again. A held
 * read serves the page's first ask (and those within `joinMs` of it: a page that asks twice as it
 * opens), and only while young: one whose page never asked (left before its code came)
 * goes stale and is dropped, so a later showing reads afresh.
 */
export class EarlyReads {
  private readonly _held = new Map<string, Held>();

  public constructor(
    private readonly _maxAgeMs = 15_000,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Starts the read under `key`, unless a young one is held already (a page drawn twice joins it). */
  public start(key: string, read: () => Promise<unknown>, joinMs = -1): void {
    if (this._young(key)) return;
    const reply = read();
    // an early read nobody takes must not be reported as unhandled; its taker sees the failure
    reply.catch(() => undefined);
    this._held.set(key, { at: this._now(), reply, joinMs });
  }

  /** The young read held under `key`; else a new one from `read`. */
  public read<T>(key: string, read: () => Promise<T>): Promise<T> {
    const held = this._young(key);
    if (!held) return read();
    held.takenAt ??= this._now();
    if (held.joinMs < 0) this._held.delete(key);
    return held.reply as Promise<T>;
  }

  /** Drops every held read (a sign-out, a write: what was read before is not handed on). */
  public clear(): void {
    this._held.clear();
  }

  private _young(key: string): Held | undefined {
    const held = this._held.get(key);
    const now = this._now();
    if (held && (now - held.at > this._maxAgeMs || (held.takenAt !== undefined && now - held.takenAt > held.joinMs))) {
      this._held.delete(key);
      return undefined;
    }
    return held;
  }
}
