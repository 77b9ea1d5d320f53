import { AppURLs } from './app_urls';
import { Injector } from './injector';

let fixed: AppURLs | undefined;

function resolve(): AppURLs {
  if (!fixed) fixed = Injector.buildFlavor;
  return fixed;
}

/**
 * The configured flavour's table. Resolved at the first property read rather than at import, so that
 * importing a module that uses it does not fix the table before `Injector.configure` has run.
 */
export const appUrls: AppURLs = new Proxy(Object.create(AppURLs.prototype) as AppURLs, {
  get: (_target, key) => Reflect.get(resolve(), key),
  has: (_target, key) => Reflect.has(resolve(), key),
  ownKeys: () => Reflect.ownKeys(resolve()),
  getOwnPropertyDescriptor: (_target, key) => {
    const d = Reflect.getOwnPropertyDescriptor(resolve(), key);
    return d ? { ...d, configurable: true } : undefined;
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});

/** Whether the table has been fixed by a read. */
export function appUrlsFixed(): boolean {
  return fixed !== undefined;
}

export function resetAppUrlsForTests(): void {
  fixed = undefined;
}
