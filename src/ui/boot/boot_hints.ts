/**
 * Where `index.html` and the splash find which first page the last start showed. The build writes
 * these keys into `index.html`'s boot script (build/boot_keys.ts), which runs before the app's code.
 */
export const BOOT_PAGE_KEY = 'korvane.firstPage';

/** Where `index.html`'s own splash reads the theme before any script of the app has run. */
export const BOOT_THEME_KEY = 'korvane.darkTheme';

/** The two pages a start can end on. */
export type BootPage = 'home' | 'sign_in';

type HintStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Keeps, where the page's first bytes can read it, the first page now shown: `index.html` fetches
 * that page's code and the pictures of its first frame (the build names them) beside the entry,
 * and nothing of the other page. A storage that refuses leaves the next start to fetch both pages'
 * code and the pictures when drawn, as with no hint.
 */
export function rememberBootPage(page: BootPage, storage: HintStorage | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(BOOT_PAGE_KEY, page);
  } catch {
    // the next start goes without the hint
  }
}

/** The first page the last start showed, or null when unknown. */
export function lastBootPage(storage: HintStorage | undefined = globalThis.localStorage): BootPage | null {
  try {
    const page = storage?.getItem(BOOT_PAGE_KEY);
    return page === 'home' || page === 'sign_in' ? page : null;
  } catch {
    return null;
  }
}
