import { LoginProvider } from '../../core/constants/login_provider';
import { tokenQueryKeyOf } from '../login_provider_util';
import { LoginAddresses } from './login_addresses';

/** The token's query key for a provider; none for providers without a login web view. */
export function tokenQueryKey(provider: LoginProvider): string | undefined {
  return tokenQueryKeyOf.get(provider);
}

/** The addresses at which the login web view of `provider` takes the token (three for Zerodha). */
export function interceptPrefixes(provider: LoginProvider, addresses: LoginAddresses = new LoginAddresses()): readonly string[] {
  switch (provider) {
    case LoginProvider.ZERODHA:
      return [addresses.zerodhaInterceptURL, addresses.zerodhaWebLoginUrl, addresses.zerodhaInterceptURL3];
    case LoginProvider.UPSTOX:
      return [addresses.upstoxInterceptURL];
    case LoginProvider.ANGEL_BROKING:
      return [addresses.angelInterceptUrl];
    case LoginProvider.ICICI:
      return [addresses.iciciInterceptURL];
    case LoginProvider.FIVEPAISA:
      return [addresses.fivePaisaInterceptURL];
    case LoginProvider.IIFL:
      return [addresses.iiflInterceptURL];
    case LoginProvider.MOSL:
      return [addresses.motilalInterceptURL];
    default:
      return [];
  }
}

function parse(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether `address` is the return address `prefix` names. Compared as parsed addresses, never as
 * text: the origin must be the same and the path the same or below it, so neither another host
 * whose name begins like the maker's nor a third party's page that carries the maker's address in
 * its query is taken for it. A prefix with a query (Upstox's "?code=") also needs the address's
 * query to begin the same way, on the same path.
 */
export function matchesInterceptPrefix(address: string, prefix: string): boolean {
  const a = parse(address);
  const p = parse(prefix);
  if (!a || !p) return false;
  if (a.username !== '' || a.password !== '') return false;
  if (a.origin !== p.origin) return false;
  if (p.search !== '') {
    return a.pathname === p.pathname && a.search.startsWith(p.search);
  }
  if (a.pathname === p.pathname) return true;
  const below = p.pathname.endsWith('/') ? p.pathname : `${p.pathname}/`;
  return a.pathname.startsWith(below);
}

export function isInterceptAddress(address: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => matchesInterceptPrefix(address, prefix));
}

/** The token of an intercepted address: its value under the provider's key ("" when empty), none when absent. */
export function tokenFromAddress(address: string, provider: LoginProvider): string | undefined {
  const key = tokenQueryKey(provider);
  const url = parse(address);
  if (!key || !url) return undefined;
  return url.searchParams.get(key) ?? undefined;
}
