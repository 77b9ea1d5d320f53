/** The probe addresses are settings, so each build points them at hosts it may reach. */
export class ConnectivitySettingsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'ConnectivitySettingsError';
  }
}

export interface ProbeEnv {
  readonly KORVANE_PROBE_URL_1?: string;
  readonly KORVANE_PROBE_URL_2?: string;
}

function checked(name: string, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ConnectivitySettingsError(`${name} is not an address: ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConnectivitySettingsError(`${name} must be an http or https address: ${JSON.stringify(url)}`);
  }
  return parsed.href;
}

/**
 * KORVANE_PROBE_URL_1 and KORVANE_PROBE_URL_2; without them, two addresses of the local back end
 * that serves the page (its health control and the web host's root).
 */
export function connectivityProbeUrls(env: ProbeEnv = (import.meta.env ?? {}) as ProbeEnv, origin: string | undefined = globalThis.location?.origin): readonly string[] {
  const base = origin?.replace(/\/+$/, '');
  const first = env.KORVANE_PROBE_URL_1?.trim() || (base ? `${base}/__local/health` : undefined);
  const second = env.KORVANE_PROBE_URL_2?.trim() || (base ? `${base}/web/` : undefined);
  if (!first || !second) throw new ConnectivitySettingsError('Set KORVANE_PROBE_URL_1 and KORVANE_PROBE_URL_2 outside a page');
  return [checked('KORVANE_PROBE_URL_1', first), checked('KORVANE_PROBE_URL_2', second)];
}
