/** Versions are "major.minor.patch", three whole numbers. */
export class VersionFormatError extends Error {
  public constructor(public readonly text: string) {
    super(`Not a major.minor.patch version: ${JSON.stringify(text)}`);
    this.name = 'VersionFormatError';
  }
}

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/** The three parts as digit texts without leading zeros, so any length compares exactly. */
export function parseVersion(text: string): readonly [string, string, string] {
  const match = VERSION.exec(typeof text === 'string' ? text.trim() : '');
  if (!match) throw new VersionFormatError(String(text));
  const strip = (digits: string): string => digits.replace(/^0+(?=\d)/, '');
  return [strip(match[1]), strip(match[2]), strip(match[3])];
}

function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** -1, 0 or 1 as `a` is older than, equal to or newer than `b`. Throws `VersionFormatError`. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  for (let i = 0; i < 3; i++) {
    const c = compareWhole(pa[i], pb[i]);
    if (c !== 0) return c < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * True when the installed version is older than the minimum. An empty text on either side is
 * never an update; any other text that is not three whole numbers throws `VersionFormatError`.
 */
export function shouldUpdate(minimum: string, installed: string): boolean {
  if (!minimum || !installed) return false;
  return compareVersions(installed, minimum) < 0;
}
