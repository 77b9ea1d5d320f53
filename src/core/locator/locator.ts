import { Token } from '../../platform/token';

/** A key to register and read a singleton by: its class, or a named token for interface types. */
export type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

export { Token };

export class LocatorError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'LocatorError';
  }
}

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

/**
 * One registration: a value already made, a factory run on the first read, or a loader whose code
 * comes in a chunk of its own and is fetched on the first `load`.
 */
interface Entry {
  value?: unknown;
  made: boolean;
  create?: () => unknown;
  load?: () => Promise<unknown>;
  loading?: Promise<unknown>;
  making?: boolean;
}

/**
 * Process-wide singletons, registered once and read by their type; nothing is removed or replaced.
 * Registration keeps its order, but a lazy singleton is made on its first read, so a start pays
 * only for what the first screen uses.
 */
export class ServiceLocator {
  private readonly _entries = new Map<Key<unknown>, Entry>();
  private readonly _order: string[] = [];

  /** Registers a singleton made now: for those whose construction starts work the start needs. */
  public registerSingleton<T>(key: Key<T>, instance: T): T {
    this._add(key, { value: instance, made: true });
    return instance;
  }

  /** Registers a singleton that `create` makes on its first read. */
  public registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this._add(key, { made: false, create });
  }

  /**
   * Registers a singleton whose code loads on demand: `load(key)` fetches and makes it once; a
   * synchronous read before that fails loudly, naming the key.
   */
  public registerLoadedSingleton<T>(key: Key<T>, load: () => Promise<T>): void {
    this._add(key, { made: false, load });
  }

  public get<T>(key: Key<T>): T {
    const entry = this._entries.get(key);
    if (!entry) throw new LocatorError(`${keyName(key)} is not registered`);
    return this._made(key, entry) as T;
  }

  /** The singleton, or undefined when it is not registered or its code has not loaded yet. */
  public maybe<T>(key: Key<T>): T | undefined {
    const entry = this._entries.get(key);
    if (!entry || (!entry.made && !entry.create)) return undefined;
    return this._made(key, entry) as T;
  }

  /** The singleton once its code has loaded (at once for one registered any other way). */
  public load<T>(key: Key<T>): Promise<T> {
    const entry = this._entries.get(key);
    if (!entry) return Promise.reject(new LocatorError(`${keyName(key)} is not registered`));
    if (entry.made || entry.create) {
      try {
        return Promise.resolve(this._made(key, entry) as T);
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    entry.loading ??= entry.load!().then(
      (value) => {
        // a second loader call that raced the first keeps the first value
        if (!entry.made) Object.assign(entry, { value, made: true });
        return entry.value;
      },
      (e: unknown) => {
        // a failed chunk fetch (offline, a replaced build) is tried again on the next load
        entry.loading = undefined;
        throw e;
      },
    );
    return entry.loading as Promise<T>;
  }

  public isRegistered(key: Key<unknown>): boolean {
    return this._entries.has(key);
  }

  /** Whether the singleton has been made (a lazy one is made on its first read). */
  public isMade(key: Key<unknown>): boolean {
    return this._entries.get(key)?.made ?? false;
  }

  /** Names in registration order. */
  public get registrationOrder(): readonly string[] {
    return this._order;
  }

  /** Empties the locator; only tests start a second process life in one run. */
  public resetForTests(): void {
    this._entries.clear();
    this._order.length = 0;
  }

  private _add(key: Key<unknown>, entry: Entry): void {
    if (this._entries.has(key)) throw new LocatorError(`${keyName(key)} is already registered`);
    this._entries.set(key, entry);
    this._order.push(keyName(key));
  }

  private _made(key: Key<unknown>, entry: Entry): unknown {
    if (entry.made) return entry.value;
    if (!entry.create) throw new LocatorError(`${keyName(key)} is not loaded yet: await locator.load first`);
    if (entry.making) throw new LocatorError(`${keyName(key)} needs itself to be made`);
    entry.making = true;
    try {
      entry.value = entry.create();
      entry.made = true;
      entry.create = undefined;
    } finally {
      entry.making = false;
    }
    return entry.value;
  }
}

export const locator = new ServiceLocator();
