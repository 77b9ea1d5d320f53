import type { UtmValues } from '../../core/analytics/rudder_stack_service';

/** The tracking keys, in the order they join the tracking query. */
export const UTM_KEYS = ['utm_campaign', 'utm_content', 'utm_id', 'utm_medium', 'utm_source', 'utm_term'] as const;

export type UtmKey = (typeof UTM_KEYS)[number];

function valueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The tracking query of a payload: "key=value" for each tracking key that has a value, in the fixed
 * order, joined by "&"; empty without any. Values are encoded, so a value cannot add parameters.
 */
export function buildUtmQuery(data: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const key of UTM_KEYS) {
    const v = valueText(data[key]);
    if (v !== undefined) parts.push(`${key}=${encodeURIComponent(v)}`);
  }
  return parts.join('&');
}

/** The six tracking values of a payload for the user's first and last tracking traits. */
export function utmValues(data: Readonly<Record<string, unknown>>): UtmValues {
  return {
    campaign: valueText(data['utm_campaign']),
    content: valueText(data['utm_content']),
    id: valueText(data['utm_id']),
    medium: valueText(data['utm_medium']),
    source: valueText(data['utm_source']),
    term: valueText(data['utm_term']),
  };
}
