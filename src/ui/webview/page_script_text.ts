/**
 * Script text the app runs in web pages. Every value goes in as one encoded string literal, never
 * spliced into the script: a path or id holding quotes, "</script>" or line breaks stays data.
 */

/** A JS string literal of `value`; "<", ">", "&" and the line separators are escaped as well. */
export function scriptString(value: string): string {
  if (typeof value !== 'string') throw new TypeError('scriptString needs text');
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function localStorageSetItemScript(key: string, value: string): string {
  return `localStorage.setItem(${scriptString(key)},${scriptString(value)})`;
}
