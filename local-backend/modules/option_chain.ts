/*
 * Serves and checks one settings document per user. A GET answers with the stored document or the
 * frozen defaults; a POST parses the body, runs it through `settingsErrors` and replaces the
 * stored document only when no reason for refusal comes back. The documents live in module state
 * tied to the context.
 */
import { moduleState, type LocalContext } from '../context';

const FLAGS = [
  'iv', 'volume', 'bidOffer', 'oiChange', 'greeksVega', 'greeksDelta', 'greeksGamma', 'greeksTheta', 'oiChangePercentage',
  'showHundredsMultiple', 'perLot', 'pcr', 'pop', 'intrinsicValue', 'intrinsicValueFromSpot', 'timeValue', 'ivChange',
  'showExistingPositions', 'showLtpChangePercentage', 'showTradesInQuantity',
] as const;
const COUNTS = ['showNStrikesBelowATM', 'showNstrikesAboveATM'] as const;

/** What a user who never saved gets: the chain's defaults. */
export const DEFAULT_OPTION_CHAIN_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  iv: true, size: 'S', volume: false, bidOffer: false, oiChange: false, greeksVega: false, greeksDelta: false, greeksGamma: false,
  greeksTheta: false, oiChangePercentage: true, showHundredsMultiple: false, showNStrikesBelowATM: 30, showNstrikesAboveATM: 30,
  perLot: false, pcr: false, pop: false, intrinsicValue: false, intrinsicValueFromSpot: false, timeValue: false, ivChange: false,
  showExistingPositions: true, showLtpChangePercentage: false, showTradesInQuantity: false,
});

/** The reasons a settings document is refused; empty when it is sound. */
export function settingsErrors(config: unknown): string[] {
  // Arrays and null both have `typeof` "object", so they need their own tests before
  // `Object.entries` can run.
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return ['config must be an object'];
  const errors: string[] = [];
  const known = new Set<string>([...FLAGS, ...COUNTS, 'size']);
  // Only keys that are present are checked, so a document may leave some out. All faults are
  // gathered, not just the first.
  for (const [key, value] of Object.entries(config)) {
    if (!known.has(key)) errors.push(`unknown key ${key}`);
    else if (key === 'size') {
      if (value !== 'S' && value !== 'L') errors.push('size must be "S" or "L"');
    } else if ((COUNTS as readonly string[]).includes(key)) {
      // `isSafeInteger` turns away 20.5; the range test then accepts 1 and 500 but neither 0 nor
      // 501.
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > 500) errors.push(`${key} must be a whole number from 1 to 500`);
    } else if (typeof value !== 'boolean') errors.push(`${key} must be a bool`);
  }
  return errors;
}

/** Each user's saved settings document. */
const storedOf = moduleState(() => new Map<string, Record<string, unknown>>());

/** The option chain's settings, one document per user: the stored one, or the defaults until a save. */
export function optionChain(ctx: LocalContext): void {
  const stored = (): Map<string, Record<string, unknown>> => storedOf(ctx);

  ctx.route('GET', 'api', '/v1/option_chain_settings', (req) => ({ status: 200, body: stored().get(req.session!.userId) ?? DEFAULT_OPTION_CHAIN_SETTINGS }));

  ctx.route('POST', 'api', '/v1/option_chain_settings', (req) => {
    let body: unknown;
    try {
      body = JSON.parse(req.body) as unknown;
    } catch {
      return { status: 200, body: { status: false, errors: ['the body is not JSON'] } };
    }
    // The optional chaining lets a body of JSON `null` through as an undefined config, which
    // `settingsErrors` refuses like any other non-object.
    const config = (body as { config?: unknown } | null)?.config;
    const errors = settingsErrors(config);
    // A refusal is still HTTP 200: callers must read `status` in the body. Returning here leaves
    // the earlier document in place.
    if (errors.length) return { status: 200, body: { status: false, errors } };
    // The new document replaces the old one whole; keys left out are not merged in from the
    // earlier save or the defaults.
    stored().set(req.session!.userId, { ...(config as Record<string, unknown>) });
    return { status: 200, body: { status: true } };
  });
}
