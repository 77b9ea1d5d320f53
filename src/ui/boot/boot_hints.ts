/** Where `index.html` finds the picture the first page drew largest on the last start. */
export const BOOT_PICTURE_KEY = 'korvane.bootPicture';
/** Where `index.html` and the splash find which first page the last start showed. */
export const BOOT_PAGE_KEY = 'korvane.firstPage';

/** The two pages a start can end on. */
export type BootPage = 'home' | 'sign_in';

type HintStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Keeps, where the page's first bytes can read them, the first page now shown and its largest
 * picture (an `assets/…` path), or none: `index.html` fetches that picture and that page's code
 * beside the entry, and no code of the other page. A storage that refuses leaves the next start
 * to fetch both pages' code and the picture when drawn, as with no hint.
 */
export function rememberBootPage(page: BootPage, picture: string | null, storage: HintStorage | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(BOOT_PAGE_KEY, page);
    if (picture === null) storage?.removeItem(BOOT_PICTURE_KEY);
    else storage?.setItem(BOOT_PICTURE_KEY, picture);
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
