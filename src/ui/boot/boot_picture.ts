/** Where `index.html` finds the picture the first page drew largest on the last start. */
export const BOOT_PICTURE_KEY = 'korvane.bootPicture';

/**
 * Keeps the first page's largest picture (an `assets/…` path), or none, where the page's first
 * bytes can read it: `index.html` fetches it beside the entry, so the picture is in by the time
 * the page that draws it has come through its start-up reads. A storage that refuses leaves the
 * picture to be fetched when drawn, as before.
 */
export function rememberBootPicture(path: string | null, storage: Pick<Storage, 'setItem' | 'removeItem'> | undefined = globalThis.localStorage): void {
  try {
    if (path === null) storage?.removeItem(BOOT_PICTURE_KEY);
    else storage?.setItem(BOOT_PICTURE_KEY, path);
  } catch {
    // the picture is fetched when drawn
  }
}
