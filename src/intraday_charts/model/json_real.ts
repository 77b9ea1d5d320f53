import { doubleToString } from '../../ui/format';

/**
 * A number the chart documents write as a real ("22500.0", "3.0"), where an integer field beside
 * it is written without the point. Only `encodeChartJson` knows how to write it.
 */
export class JsonReal {
  public constructor(public readonly value: number) {}

  public toJSON(): number {
    return this.value;
  }
}

export function real(value: number): JsonReal;
export function real(value: number | null | undefined): JsonReal | null;
export function real(value: number | null | undefined): JsonReal | null {
  return value === null || value === undefined ? null : new JsonReal(value);
}

/** JSON text of a chart request or stored document: object keys in insertion order, reals with their point. */
export function encodeChartJson(value: unknown): string {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? doubleToString(value.value) : 'null';
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : encodeChartJson(v))).join(',')}]`;
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value as Map<string, unknown>) if (v !== undefined) parts.push(`${JSON.stringify(k)}:${encodeChartJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (v !== undefined) parts.push(`${JSON.stringify(k)}:${encodeChartJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
