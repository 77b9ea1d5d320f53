/*
 * Exercises the three ways a `ServiceLocator` holds a singleton: an instance given at
 * registration, a factory run on first read, and an asynchronous loader. Every case builds its own
 * locator, so nothing registered here reaches the shared one. The factories and loaders count or
 * record their calls, which is how the cases tell a second read from a second construction.
 */
import { ServiceLocator, Token } from './locator';

class A {}
class B {}
interface Port {
  readonly id: number;
}
const PortKey = new Token<Port>('Port');

describe('ServiceLocator', () => {
  it('gives the one registered instance by class or token, in registration order', () => {
    const locator = new ServiceLocator();
    const a = locator.registerSingleton(A, new A());
    locator.registerSingleton(PortKey, { id: 7 });
    locator.registerSingleton(B, new B());
    expect(locator.get(A)).toBe(a);
    expect(locator.get(A)).toBe(locator.get(A));
    expect(locator.get(PortKey).id).toBe(7);
    // The names come from the keys, a class's own name or the token's text, so all kinds of key
    // share one list.
    expect(locator.registrationOrder).toEqual(['A', 'Port', 'B']);
  });

  it('refuses a second registration and a read of what is not there', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(A, new A());
    expect(() => locator.registerSingleton(A, new A())).toThrow('A is already registered');
    expect(() => locator.get(B)).toThrow('B is not registered');
    expect(locator.maybe(B)).toBeUndefined();
  });
});

describe('ServiceLocator laziness', () => {
  it('makes a lazy singleton on its first read, once, and keeps the registration order', () => {
    const locator = new ServiceLocator();
    const made: string[] = [];
    // The comma expression records the call and then returns the new instance.
    locator.registerLazySingleton(A, () => (made.push('A'), new A()));
    locator.registerLazySingleton(B, () => (made.push('B'), new B()));
    expect(made).toEqual([]);
    // Asking `isMade` only looks at the flag; it must not run the factory.
    expect(locator.isMade(B)).toBe(false);
    const b = locator.get(B);
    expect(locator.maybe(B)).toBe(b);
    expect(made).toEqual(['B']);
    expect(locator.registrationOrder).toEqual(['A', 'B']);
  });

  it('names a singleton whose factory reads itself, and tries again after a factory that threw', () => {
    const locator = new ServiceLocator();
    // The outer read marks the entry as being made before calling the factory, so the inner read
    // throws instead of recursing without end.
    locator.registerLazySingleton(A, (): A => locator.get(A));
    expect(() => locator.get(A)).toThrow('A needs itself to be made');
    let fail = true;
    locator.registerLazySingleton(B, () => {
      if (fail) throw new Error('not yet');
      return new B();
    });
    // A throwing factory leaves the entry unmade with its factory still in place, so the next read
    // runs it again.
    expect(() => locator.get(B)).toThrow('not yet');
    fail = false;
    expect(locator.get(B)).toBeInstanceOf(B);
  });

  it('loads a singleton of a chunk once, refuses a synchronous read before, and retries a failed fetch', async () => {
    const locator = new ServiceLocator();
    let fetches = 0;
    locator.registerLoadedSingleton(PortKey, async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return { id: fetches };
    });
    expect(() => locator.get(PortKey)).toThrow('Port is not loaded yet');
    expect(locator.maybe(PortKey)).toBeUndefined();
    await expect(locator.load(PortKey)).rejects.toThrow('offline');
    // The first load rejected and cleared its pending promise, so this pair fetches anew. The
    // second call joins the first one's promise, so `fetches` goes from 1 to 2, not 3.
    const [one, two] = await Promise.all([locator.load(PortKey), locator.load(PortKey)]);
    expect(one).toBe(two);
    expect(locator.get(PortKey)).toBe(one);
    expect(fetches).toBe(2);
    locator.registerSingleton(A, new A());
    await expect(locator.load(A)).resolves.toBe(locator.get(A));
    await expect(locator.load(B)).rejects.toThrow('B is not registered');
  });
});
