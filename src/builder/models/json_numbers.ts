import { fieldOf, JsonReadError, kindOf, type JsonObject } from '../../market/models';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A double that may come as a JSON number or as its decimal text; other text fails the read. */
export function readDoubleOrText(object: JsonObject, key: string): number | null {
  const v = fieldOf(object, key);
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
  throw new JsonReadError(`"${key}": expected a number or its text, got ${kindOf(v)}`);
}
