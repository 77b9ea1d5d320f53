interface Entry {
  readonly asker: object | undefined;
  readonly value: unknown;
}

/**
 * Reads in flight by key: an ask of a read already in flight joins it rather than sending it
 * again. The entry goes when the read settles (failed reads too), so the next ask sends anew;
 * with `keepAnswers` (what cannot change while the app runs), only when it fails.
 */
export class SharedReads {
  private readonly _inFlight = new Map<string, Entry>();

  public constructor(private readonly _keepAnswers = false) {}

  /** The read under `key` in flight, or a new one from `start`. */
  public read<T>(key: string, start: () => Promise<T>): Promise<T> {
    return this._share(key, undefined, start, (p) => p);
  }

  /**
   * A request that carries its asker's own stamp (`start` makes the stamp and the reply): another
   * asker joins one in flight under `key` and takes its stamp; `asker`'s own requests each go out.
   */
  public request<T extends { readonly reply: Promise<unknown> }>(key: string, asker: object, start: () => T): T {
    return this._share(key, asker, start, (r) => r.reply);
  }

  /** The read under `key` in flight, if any, for a step that must wait for it but never starts it. */
  public inFlight<T>(key: string): Promise<T> | undefined {
    return this._inFlight.get(key)?.value as Promise<T> | undefined;
  }

  /** Forgets every read in flight: the next ask of each sends anew. */
  public clear(): void {
    this._inFlight.clear();
  }

  private _share<T>(key: string, asker: object | undefined, start: () => T, settled: (value: T) => Promise<unknown>): T {
    const held = this._inFlight.get(key);
    if (held && (asker === undefined || held.asker !== asker)) return held.value as T;
    const value = start();
    const entry: Entry = { asker, value };
    this._inFlight.set(key, entry);
    const forget = (): void => {
      if (this._inFlight.get(key) === entry) this._inFlight.delete(key);
    };
    settled(value).then(this._keepAnswers ? undefined : forget, forget);
    return value;
  }
}
