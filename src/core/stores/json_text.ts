/** A value that cannot be written as JSON text without losing part of it. */
export class JsonEncodeError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'JsonEncodeError';
  }
}

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is HasToJson {
  return typeof (value as Partial<HasToJson>).toJson === 'function';
}

function hasToJSON(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/**
 * JSON text of a model value: calls `toJson()` where a value has one, and writes a Map as an object
 * in the Map's own order (a plain object would move integer-like keys such as instrument tokens to
 * the front). Fails on what plain JSON would drop or mangle silently: NaN, Infinity, bigint, Set, cycles.
 */
export function encodeJsonText(value: unknown): string {
  const open = new Set<object>();

  const write = (v: unknown, path: string): string | undefined => {
    if (v === null) return 'null';
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return JSON.stringify(v);
      case 'number':
        if (!Number.isFinite(v)) throw new JsonEncodeError(`${path} is ${v}, which JSON cannot hold`);
        return JSON.stringify(v);
      case 'bigint':
        throw new JsonEncodeError(`${path} is a bigint, which JSON cannot hold`);
      case 'undefined':
      case 'function':
      case 'symbol':
        return undefined;
    }
    const obj = v as object;
    if (open.has(obj)) throw new JsonEncodeError(`${path} refers back to itself`);
    open.add(obj);
    try {
      if (hasToJson(obj)) return write(obj.toJson(), path);
      if (hasToJSON(obj)) return write(obj.toJSON(), path);
      if (Array.isArray(obj)) {
        // long lists of plain values (a stored list's columns) go to the platform's writer whole
        if (isPlainList(obj)) return JSON.stringify(obj);
        return `[${obj.map((item, i) => write(item, `${path}[${i}]`) ?? 'null').join(',')}]`;
      }
      if (obj instanceof Set) throw new JsonEncodeError(`${path} is a Set; give it as a list`);
      const entries: Array<[string, unknown]> = obj instanceof Map ? mapEntries(obj, path) : Object.entries(obj);
      const parts: string[] = [];
      for (const [key, item] of entries) {
        const text = write(item, `${path}.${key}`);
        if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      }
      return `{${parts.join(',')}}`;
    } finally {
      open.delete(obj);
    }
  };

  const text = write(value, '$');
  if (text === undefined) throw new JsonEncodeError(`a ${typeof value} cannot be written as JSON`);
  return text;
}

/** A list of texts, finite numbers, booleans and nulls only. */
function isPlainList(list: readonly unknown[]): boolean {
  for (const v of list) {
    if (v === null || typeof v === 'string' || typeof v === 'boolean') continue;
    if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  }
  return true;
}

function mapEntries(map: Map<unknown, unknown>, path: string): Array<[string, unknown]> {
  return [...map].map(([key, item]) => {
    if (typeof key !== 'string' && typeof key !== 'number') throw new JsonEncodeError(`${path} is a Map with a ${typeof key} key`);
    return [String(key), item];
  });
}
