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
