/** Leaving the app for another one: a store page in its own app, the platform's review prompt. */
export interface Launcher {
  /** Opens the address outside the app; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  /** Asks the platform for its in-app review prompt (the platform decides whether it shows). */
  requestInAppReview(): Promise<void>;
}

/** An address this app will not hand to another application. */
export class LauncherUrlError extends Error {
  public constructor(public readonly url: string) {
    super(`Refusing to open ${JSON.stringify(url)}: only http, https and store addresses are opened`);
    this.name = 'LauncherUrlError';
  }
}

const OPENABLE = new Set(['http:', 'https:', 'market:', 'itms-apps:', 'mailto:']);

/** Throws `LauncherUrlError` unless the address parses and has a scheme a store page uses. */
export function checkOpenableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new LauncherUrlError(url);
  }
  if (!OPENABLE.has(parsed.protocol)) throw new LauncherUrlError(url);
  return parsed.href;
}

import { Token } from '../token';
export const LauncherPortToken = new Token<Launcher>('Launcher');
