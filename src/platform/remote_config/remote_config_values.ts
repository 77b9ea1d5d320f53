import { RemoteConfigValueError, type RemoteConfigDefault } from './remote_config_port';

/** The typed reads every adapter shares, done once over the key's text as the service keeps it. */

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);
const FALSE_TEXTS = new Set(['0', 'false', 'f', 'no', 'n', 'off']);

export function numberFromText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export function boolFromText(key: string, text: string): boolean {
  const lower = text.trim().toLowerCase();
  if (lower === '') throw new RemoteConfigValueError(key, `"${key}" has no value`);
  if (TRUE_TEXTS.has(lower)) return true;
  if (FALSE_TEXTS.has(lower)) return false;
  throw new RemoteConfigValueError(key, `"${key}" is not a boolean: ${JSON.stringify(text)}`);
}

export function jsonFromText(key: string, text: string): unknown {
  if (text.trim() === '') throw new RemoteConfigValueError(key, `"${key}" has no value`);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new RemoteConfigValueError(key, `"${key}" is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A value as the service keeps it: texts as they are, anything else as its JSON text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

export function defaultsAsText(defaults: Readonly<Record<string, RemoteConfigDefault>>): Map<string, string> {
  return new Map(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
}
