import { BOOT_THEME_KEY } from '../ui/boot/boot_hints';

/**
 * Keeps the app's theme where the page's first bytes can read it: the key-value store opens only
 * once the app's code has come. A storage that refuses (private mode, full) leaves the splash light.
 */
export function rememberBootTheme(dark: boolean, storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(BOOT_THEME_KEY, dark ? '1' : '0');
  } catch {
    // the splash falls back to the light page
  }
}
