/** How an address is handed to another app: the platform's usual way, or always outside this app. */
export type AppOpenMode = 'platformDefault' | 'externalApplication';

/** Other apps on the device: whether one is there, and handing it an address. */
export interface AppCheck {
  /** Android: the name of the installed package; fails when no such package is installed. */
  installedPackage(packageName: string): Promise<string>;
  /** Whether an app on the device would open the address (iOS: its URL scheme is declared and claimed). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands the address to the app that opens it; false when none did. */
  openUrl(url: string, mode?: AppOpenMode): Promise<boolean>;
}

export class AppCheckError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'AppCheckError';
  }
}

// Schemes that run script, read local files or reach inside this app are never handed on.
const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:', 'about:', 'content:', 'intent:', 'capacitor:']);

/** The address as parsed, or an `AppCheckError` when it is not absolute or has a refused scheme. */
export function checkAppUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new AppCheckError(`Not an absolute address: "${url}"`);
  }
  if (REFUSED_SCHEMES.has(parsed.protocol)) throw new AppCheckError(`Refused to open a ${parsed.protocol} address`);
  return parsed;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function checkPackageName(name: string): string {
  if (!PACKAGE_NAME.test(name)) throw new AppCheckError(`Not a package name: "${name}"`);
  return name;
}

import { Token } from '../token';
export const AppCheckPort = new Token<AppCheck>('AppCheck');
