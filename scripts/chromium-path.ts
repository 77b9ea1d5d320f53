import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

export const NO_CHROMIUM =
  'No Chromium found, and none could be installed here: run `npx playwright install chromium` (Playwright\'s own), or `apt-get install chromium` as root, or set CHROMIUM_PATH to one';

/** The full path of a command on PATH, or undefined. */
export function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

/** Where Playwright's own installer puts its Chromium, when it has put one there. */
export function playwrightChromium(): string | undefined {
  try {
    const path = chromium.executablePath();
    return existsSync(path) ? path : undefined;
  } catch {
    // a platform Playwright ships no Chromium for
    return undefined;
  }
}

/** The Chromium to drive, or undefined: CHROMIUM_PATH, then PATH, then Playwright's browser cache. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return playwrightChromium();
}

/** The Chromium to drive; `npm test` and `npm run bench` install one first where none is found. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}
