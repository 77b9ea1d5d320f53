import { FormatException } from './http_transport';

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// cookie-octet of RFC 6265: no blank, quote, comma, semicolon or backslash, nothing outside printable ASCII.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/** One Cookie header from pairs in order; a name or value that would change the header's meaning is refused. */
export function cookieHeader(cookies: ReadonlyArray<readonly [string, string]>): string {
  return cookies
    .map(([name, value]) => {
      if (!TOKEN.test(name)) throw new FormatException(`invalid cookie name: ${JSON.stringify(name)}`);
      if (!COOKIE_VALUE.test(value)) throw new FormatException(`invalid character in the value of cookie ${name}`);
      return `${name}=${value}`;
    })
    .join('; ');
}
