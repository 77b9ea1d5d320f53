import type { ChartOption } from '../../../ui/charts';

type Json = unknown;

/** The option's parts that list components, merged by ECharts one by one (by id, else by place). */
const COMPONENT_LISTS = new Set(['series', 'xAxis', 'yAxis', 'grid']);

function same(a: Json, b: Json): boolean {
  if (a === b) return true;
  // A formatter is made afresh with each option from the same module-level function: the same.
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in (b as object) && same((a as Record<string, Json>)[k], (b as Record<string, Json>)[k]));
  }
  return false;
}

/** What of `next` differs from `prev`, key by key; undefined when nothing does, null when the two differ in shape (keys come or go). */
function objectPatch(prev: Record<string, Json>, next: Record<string, Json>): Record<string, Json> | undefined | null {
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(prev).length || keys.some((k) => !(k in prev))) return null;
  let out: Record<string, Json> | undefined;
  for (const k of keys) {
    const a = prev[k];
    const b = next[k];
    if (same(a, b)) continue;
    let part: Json = b;
    if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
      const inner = objectPatch(a as Record<string, Json>, b as Record<string, Json>);
      if (inner === null) return null;
      part = inner;
    }
    (out ??= {})[k] = part;
  }
  return out;
}

function componentsOf(v: Json): Array<Record<string, Json>> {
  return (Array.isArray(v) ? v : [v]) as Array<Record<string, Json>>;
}

/**
 * An option carrying only what changed from `prev` to `next`, for a merge into a chart drawing
 * `prev` (a poll brings new points and leaves axes, styles and legends as they were, so ECharts is
 * not handed them again); null when the two differ in their components or their keys, when the
 * whole of `next` must be applied.
 */
export function optionPatch(prev: ChartOption, next: ChartOption): ChartOption | null {
  const p = prev as Record<string, Json>;
  const n = next as Record<string, Json>;
  const keys = Object.keys(n);
  if (keys.length !== Object.keys(p).length || keys.some((k) => !(k in p))) return null;
  const out: Record<string, Json> = {};
  for (const k of keys) {
    if (same(p[k], n[k])) continue;
    if (!COMPONENT_LISTS.has(k) || p[k] === null || typeof p[k] !== 'object' || n[k] === null || typeof n[k] !== 'object') {
      out[k] = n[k];
      continue;
    }
    const before = componentsOf(p[k]);
    const after = componentsOf(n[k]);
    if (before.length !== after.length || Array.isArray(p[k]) !== Array.isArray(n[k])) return null;
    const parts: Array<Record<string, Json>> = [];
    for (let i = 0; i < after.length; i++) {
      if (before[i].id !== after[i].id) return null;
      const part = objectPatch(before[i], after[i]);
      if (part === null) return null;
      parts.push(after[i].id === undefined ? { ...part } : { id: after[i].id, ...part });
    }
    out[k] = Array.isArray(n[k]) ? parts : parts[0];
  }
  return out as ChartOption;
}
