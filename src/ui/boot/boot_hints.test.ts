/*
 * Checks that the first page is kept under a single key, replaced by the next one shown, and read
 * back only as one of the two known pages. The map behind the fake storage is open to the tests,
 * so they can look at what was written and plant values that the writer would not store.
 */
import { BOOT_PAGE_KEY, lastBootPage, rememberBootPage } from './boot_hints';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v), removeItem: (k) => void values.delete(k) };
}

describe('the first page hints index.html reads', () => {
  it('keeps the page, the last one shown', () => {
    const storage = memoryStorage();
    rememberBootPage('home', storage);
    expect(Object.fromEntries(storage.values)).toEqual({ [BOOT_PAGE_KEY]: 'home' });
    expect(lastBootPage(storage)).toBe('home');
    rememberBootPage('sign_in', storage);
    expect(Object.fromEntries(storage.values)).toEqual({ [BOOT_PAGE_KEY]: 'sign_in' });
    expect(lastBootPage(storage)).toBe('sign_in');
  });

  // A null case leaves the key unset, and 'HOME' fails because the page names are compared
  // exactly.
  it.each([null, '', 'dashboard', 'HOME'])('reads no page from a stored %j', (stored) => {
    const storage = memoryStorage();
    if (stored !== null) storage.values.set(BOOT_PAGE_KEY, stored);
    expect(lastBootPage(storage)).toBeNull();
  });

  it('a storage that refuses neither throws nor gives a page', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => rememberBootPage('home', refusing)).not.toThrow();
    expect(lastBootPage(refusing)).toBeNull();
    // An explicit undefined takes the parameter's default, so this call reads
    // `globalThis.localStorage`, which must hold no page here.
    expect(lastBootPage(undefined)).toBeNull();
  });
});
