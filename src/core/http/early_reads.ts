import { SharedReads } from './shared_reads';

interface Held {
  readonly at: number;
  readonly reply: Promise<unknown>;
  readonly joinMs: number;
  takenAt?: number;
  /** Started in the task still running: a page drawn twice in one pass starts one opening twice. */
  sameTurn: boolean;
}

/**
 * Reads a page starts as it is shown, while its code is still on the way: the page's own first ask
 * under the same key takes the read (in flight or answered) rather than sending it again. A held
 * read serves the page's first ask (and those within `joinMs` of it: a page that asks twice as it
 * opens), and only while young: one whose page never asked (left before its code came)
 * goes stale and is dropped. Each opening starts its own read: a later one never takes what an
 * earlier opening started, so what it shows is what the server holds now. An ask with nothing held
 * joins one of the same key in flight, so a call site reads through this alone.
 */
export class EarlyReads {
  private readonly _held = new Map<string, Held>();
  private readonly _inFlight = new SharedReads();

  public constructor(
    private readonly _maxAgeMs = 15_000,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * Starts the read under `key` for a new opening, in place of whatever an earlier one left held;
   * a start in the same task as the held one's (a page drawn twice in one pass) joins it.
   */
  public start(key: string, read: () => Promise<unknown>, joinMs = -1): void {
    if (this._young(key)?.sameTurn) return;
    const reply = read();
    // an early read nobody takes must not be reported as unhandled; its taker sees the failure
    reply.catch(() => undefined);
    const held: Held = { at: this._now(), reply, joinMs, sameTurn: true };
    this._held.set(key, held);
    queueMicrotask(() => (held.sameTurn = false));
  }

  /** The young read held under `key`; else the one in flight under it; else a new one from `read`. */
  public read<T>(key: string, read: () => Promise<T>): Promise<T> {
    const held = this._young(key);
    if (!held) return this._inFlight.read(key, read);
    held.takenAt ??= this._now();
    if (held.joinMs < 0) this._held.delete(key);
    return held.reply as Promise<T>;
  }

  /** Drops every held read and forgets those in flight (a sign-out, a write: what was read before is not handed on). */
  public clear(): void {
    this._held.clear();
    this._inFlight.clear();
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
