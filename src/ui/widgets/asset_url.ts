/**
 * The address of a bundled picture ("assets/images/x.svg"), from the app's base rather than the
 * page's address, so pictures load wherever the app is served and whatever its address shows.
 */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
