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

/** Process-wide singletons, registered once and read by their type; nothing is removed or replaced. */
export class ServiceLocator {
  private readonly _entries = new Map<Key<unknown>, unknown>();
  private readonly _order: string[] = [];

  public registerSingleton<T>(key: Key<T>, instance: T): T {
    if (this._entries.has(key)) throw new LocatorError(`${keyName(key)} is already registered`);
    this._entries.set(key, instance);
    this._order.push(keyName(key));
    return instance;
  }

  public get<T>(key: Key<T>): T {
    if (!this._entries.has(key)) throw new LocatorError(`${keyName(key)} is not registered`);
    return this._entries.get(key) as T;
  }

  public maybe<T>(key: Key<T>): T | undefined {
    return this._entries.get(key) as T | undefined;
  }

  public isRegistered(key: Key<unknown>): boolean {
    return this._entries.has(key);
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
}

export const locator = new ServiceLocator();
