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
// key=value in a query (also percent-encoded inside another address), "key":"value" in JSON text,
// and key: value in the "{key: value, key: value}" form events give a link's query in
const QUERY = new RegExp(`((?:^|[?&#;\\s]|%3F|%26)(?:${keys})(?:=|%3D))(?:(?!%26|%23)[^&#\\s"'<>])*`, 'gi');
const JSON_MEMBER = new RegExp(`("(?:${keys})"\\s*:\\s*")[^"]*"`, 'gi');
const KEY_VALUE = new RegExp(`((?:^|[{,\\s])(?:${keys}) ?: *)(?!\\[redacted\\])[^,}\\s][^,}\\n]*`, 'gi');

export function isTokenKey(key: string): boolean {
  return TOKEN_KEYS.includes(key.toLowerCase());
}

/** `text` with the values of token keys replaced, wherever an address or JSON in it carries them. */
export function redactTokens(text: string): string {
  return text.replace(QUERY, `$1${REDACTED}`).replace(JSON_MEMBER, `$1${REDACTED}"`).replace(KEY_VALUE, `$1${REDACTED}`);
}

/** A query as events carry it, "{key: value, key: value}" (the last value of a repeated key), its tokens redacted. */
export function queryParametersText(params: URLSearchParams): string {
  const keys = [...new Set(params.keys())];
  return `{${keys.map((key) => `${key}: ${isTokenKey(key) ? REDACTED : redactTokens(params.getAll(key).at(-1) ?? '')}`).join(', ')}}`;
}
