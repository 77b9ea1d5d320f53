import type { Plugin } from 'vite';
import { BOOT_PAGE_KEY, BOOT_THEME_KEY } from '../src/ui/boot/boot_hints';

/** The places in `index.html`'s boot script that read what the app keeps for it, each by the key's name there. */
const keys: Record<string, string> = { 'boot-theme-key': BOOT_THEME_KEY, 'boot-page-key': BOOT_PAGE_KEY };

/**
 * Writes the app's own boot keys into `index.html`'s boot script, which runs before any module of
 * the app: each `/*boot-…-key*\/` marker becomes the key as a string, in development too.
 */
export function bootKeys(): Plugin {
  return {
    name: 'korvane-boot-keys',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let out = html;
        for (const [name, key] of Object.entries(keys)) {
          const marker = `/*${name}*/`;
          if (!out.includes(marker)) throw new Error(`index.html's boot script reads no ${name}`);
          out = out.replaceAll(marker, `'${key}'`);
        }
        return out;
      },
    },
  };
}
