const MAX_RESULTS = 5;

/** True when the characters of `query` occur in `text` in order, with anything between them. */
function holdsInOrder(text: string, query: string): boolean {
  let at = 0;
  for (const ch of query) {
    const found = text.indexOf(ch, at);
    if (found < 0) return false;
    at = found + ch.length;
  }
  return true;
}

/** The ranking of every symbol-search field. */
export class CustomSearch {
  private constructor() {}

  /**
   * At most five items for the query: the exact match, then those that start with it, end with it,
   * contain it, and hold its characters in order. Each step appends all its matches; later steps
   * run only while fewer than five are held. Items are compared as they are (symbols are upper case).
   */
  public static results(items: readonly string[], query: string): string[] {
    const q = query.toUpperCase();
    let rest = [...items];
    const out: string[] = [];

    const exact = rest.indexOf(q);
    if (exact >= 0) {
      out.push(q);
      rest.splice(exact, 1);
    }
    const take = (matches: (item: string) => boolean): void => {
      const kept: string[] = [];
      for (const item of rest) (matches(item) ? out : kept).push(item);
      rest = kept;
    };

    take((item) => item.startsWith(q));
    if (out.length < MAX_RESULTS) take((item) => item.endsWith(q));
    if (out.length < MAX_RESULTS) take((item) => item.includes(q));
    if (out.length < MAX_RESULTS) take((item) => holdsInOrder(item, q));
    return out.slice(0, MAX_RESULTS);
  }
}
