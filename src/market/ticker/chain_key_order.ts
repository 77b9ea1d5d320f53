/**
 * JSON.parse puts integer-like keys ("22000") first, ascending, whatever the text's order; the
 * option chain's strikes must keep the server's order. Rather than parse the whole document
 * again into Maps, this walks the (already validated) text only far enough to list the keys of
 * the top-level "chain" object in text order.
 */
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function skipSpace(t: string, i: number): number {
  for (;;) {
    const c = t.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
    else return i;
  }
}

/** The index just past the string that opens at `i`. */
function stringEnd(t: string, i: number): number {
  let j = i + 1;
  for (;;) {
    const q = t.indexOf('"', j);
    if (q < 0) return t.length;
    let slashes = 0;
    for (let k = q - 1; t.charCodeAt(k) === BACKSLASH; k--) slashes++;
    if ((slashes & 1) === 0) return q + 1;
    j = q + 1;
  }
}

function readKey(t: string, i: number): [string, number] {
  const end = stringEnd(t, i);
  const raw = t.slice(i + 1, end - 1);
  return [raw.indexOf('\\') < 0 ? raw : (JSON.parse(t.slice(i, end)) as string), end];
}

/** The index just past the value that starts at `i`. */
function valueEnd(t: string, i: number): number {
  const c = t.charCodeAt(i);
  if (c === QUOTE) return stringEnd(t, i);
  if (c !== OPEN_BRACE && c !== OPEN_BRACKET) {
    for (;;) {
      const d = t.charCodeAt(i);
      if (d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET || d !== d || d <= 0x20) return i;
      i++;
    }
  }
  let depth = 0;
  for (;;) {
    const d = t.charCodeAt(i);
    if (d === QUOTE) {
      i = stringEnd(t, i);
      continue;
    }
    if (d === OPEN_BRACE || d === OPEN_BRACKET) depth++;
    else if (d === CLOSE_BRACE || d === CLOSE_BRACKET) {
      if (--depth === 0) return i + 1;
    } else if (d !== d) return i; // NaN: past the end
    i++;
  }
}

function objectKeys(t: string, i: number): string[] {
  const keys: string[] = [];
  i = skipSpace(t, i + 1);
  if (t.charCodeAt(i) === CLOSE_BRACE) return keys;
  for (;;) {
    i = skipSpace(t, i);
    const [key, afterKey] = readKey(t, i);
    keys.push(key);
    i = skipSpace(t, afterKey);
    if (t.charCodeAt(i) !== COLON) return keys;
    i = valueEnd(t, skipSpace(t, i + 1));
    i = skipSpace(t, i);
    if (t.charCodeAt(i) !== COMMA) return keys;
    i++;
  }
}

/** Keys of the top-level "chain" object in text order, by walking the text; null when there is no such object. */
export function chainKeyOrder(text: string): string[] | null {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACE) return null;
  i = skipSpace(text, i + 1);
  let found: string[] | null = null;
  while (text.charCodeAt(i) === QUOTE) {
    const [key, afterKey] = readKey(text, i);
    i = skipSpace(text, afterKey);
    if (text.charCodeAt(i) !== COLON) return found;
    i = skipSpace(text, i + 1);
    // A repeated key: JSON.parse keeps the last value, so the last "chain" decides.
    if (key === 'chain') found = text.charCodeAt(i) === OPEN_BRACE ? objectKeys(text, i) : null;
    i = skipSpace(text, valueEnd(text, i));
    if (text.charCodeAt(i) !== COMMA) break;
    i = skipSpace(text, i + 1);
  }
  return found;
}

/** A canonical array index: the only keys whose place JSON.parse changes. */
export function isIndexLikeKey(key: string): boolean {
  const n = key.length;
  if (n === 0 || n > 10) return false;
  const c0 = key.charCodeAt(0);
  if (c0 < 0x30 || c0 > 0x39 || (c0 === 0x30 && n > 1)) return false;
  for (let i = 1; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return n < 10 || Number(key) < 4_294_967_295;
}

/** An object key starting with a digit or "-", in text order (see `chainKeyOrderFast`). */
const DIGIT_KEY = /[,{]\s*"([0-9-][^"]*)"\s*:/g;

function digitLed(key: string): boolean {
  const c = key.charCodeAt(0);
  return (c >= 0x30 && c <= 0x39) || c === 0x2d;
}

/**
 * The same order, found in one regular-expression pass, which is several times quicker than
 * walking the text. It holds only when the text has no backslash (so no quote is escaped and
 * every `"` after "{" or "," that is followed by a digit opens a key) and every strike key starts
 * with a digit: then the pass sees each chain key at least once, and seeing exactly as many
 * chain keys as there are proves none was also used as a key somewhere else. Otherwise null,
 * and the caller walks the text.
 */
export function chainKeyOrderFast(text: string, chain: object, keys: readonly string[] = Object.keys(chain)): string[] | null {
  if (text.indexOf('\\') >= 0) return null;
  for (let i = 0; i < keys.length; i++) if (!digitLed(keys[i])) return null;
  const order: string[] = [];
  DIGIT_KEY.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = DIGIT_KEY.exec(text)) !== null) {
    const key = m[1];
    if (Object.prototype.hasOwnProperty.call(chain, key)) order.push(key);
  }
  return order.length === keys.length ? order : null;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * The same order from the text's opening braces alone, which are a few per strike where quotes
 * and commas are dozens; a native search jumps between them. A brace preceded by `"key":`, with
 * a key that starts with a digit or "-", opens the object value of that key: with no backslash in
 * the text every `"` delimits a string, and were the brace inside a string, the first `"` would
 * be some string's closing quote, after which JSON has only space, `,`, `:`, `]` or `}`, never a
 * digit or "-". So when every chain value is an object and every chain key is digit-led, each
 * chain key is seen at least once, and seeing as many as there are keys proves none was seen
 * elsewhere. Otherwise null.
 */
export function chainKeyOrderByObjects(text: string, chain: object, keys: readonly string[] = Object.keys(chain)): string[] | null {
  if (text.indexOf('\\') >= 0) return null;
  const rows = chain as Record<string, unknown>;
  for (let i = 0; i < keys.length; i++) {
    const row = rows[keys[i]];
    if (!digitLed(keys[i]) || typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  }
  const order: string[] = [];
  for (let brace = text.indexOf('{'); brace >= 0; brace = text.indexOf('{', brace + 1)) {
    let i = brace - 1;
    while (isSpace(text.charCodeAt(i))) i--;
    if (text.charCodeAt(i) !== COLON) continue;
    i--;
    while (isSpace(text.charCodeAt(i))) i--;
    if (text.charCodeAt(i) !== QUOTE) continue;
    // Keys are short: a backward loop beats a call to lastIndexOf.
    let open = i - 1;
    while (open >= 0 && text.charCodeAt(open) !== QUOTE) open--;
    const c = text.charCodeAt(open + 1);
    if (!((c >= 0x30 && c <= 0x39) || c === 0x2d)) continue;
    const key = text.slice(open + 1, i);
    if (Object.prototype.hasOwnProperty.call(chain, key) && order.push(key) > keys.length) return null;
  }
  return order.length === keys.length ? order : null;
}
