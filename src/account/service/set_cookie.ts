/** The name and value of one Set-Cookie header; its attributes are not needed here. */
export interface SetCookie {
  readonly name: string;
  readonly value: string;
}

/** Reads "name=value; Attr=..." ; a header without "=" before its first ";" is no cookie (null). */
export function parseSetCookie(header: string): SetCookie | null {
  const pair = header.split(';', 1)[0];
  const at = pair.indexOf('=');
  if (at <= 0) return null;
  const name = pair.slice(0, at).trim();
  let value = pair.slice(at + 1).trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  return name === '' ? null : { name, value };
}
