/**
 * Query keys whose values are one-time tokens or session secrets: a link's sign-in token, a
 * broker's return token, the web sign-in's ticket. Their values never go into a log text or an
 * analytics event.
 */
export const TOKEN_KEYS: readonly string[] = [
  'request_token',
  'redirect_token',
  'code',
  'identifier',
  'angelone_short_token',
  'ssbtk',
  'rt',
  'token',
  'access_token',
  'id_token',
  'auth_token',
  'refresh_token',
];

export const REDACTED = '[redacted]';

const keys = TOKEN_KEYS.join('|');
// key=value in a query (also percent-encoded inside another address) and "key":"value" in JSON text
const QUERY = new RegExp(`((?:^|[?&#;\\s]|%3F|%26)(?:${keys})(?:=|%3D))(?:(?!%26|%23)[^&#\\s"'<>])*`, 'gi');
const JSON_MEMBER = new RegExp(`("(?:${keys})"\\s*:\\s*")[^"]*"`, 'gi');

export function isTokenKey(key: string): boolean {
  return TOKEN_KEYS.includes(key.toLowerCase());
}

/** `text` with the values of token keys replaced, wherever an address or JSON in it carries them. */
export function redactTokens(text: string): string {
  return text.replace(QUERY, `$1${REDACTED}`).replace(JSON_MEMBER, `$1${REDACTED}"`);
}
