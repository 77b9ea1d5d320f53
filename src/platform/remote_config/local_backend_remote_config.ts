import { ActivatedRemoteConfig } from './activated_remote_config';
import { RemoteConfigFetchError } from './remote_config_port';

export interface LocalBackendRemoteConfigOptions {
  /** Where the local back end runs; the page's own origin by default. */
  readonly origin?: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/**
 * Browser and local runs: the values are the ones a test put with PUT /__local/remote-config.
 * Activated values live for the page's life only, so each load starts from the defaults.
 */
export class LocalBackendRemoteConfig extends ActivatedRemoteConfig {
  private readonly _url: string;
  private readonly _fetch: typeof fetch;

  public constructor(options: LocalBackendRemoteConfigOptions = {}) {
    super(options.now ?? Date.now);
    const origin = options.origin ?? globalThis.location?.origin;
    if (!origin) throw new RemoteConfigFetchError('LocalBackendRemoteConfig needs an origin outside a page');
    this._url = `${origin.replace(/\/+$/, '')}/__local/remote-config`;
    this._fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  protected override async _load(timeoutMs: number): Promise<Readonly<Record<string, unknown>>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await this._fetch(this._url, { method: 'GET', signal: abort.signal, cache: 'no-store' });
      if (!response.ok) throw new RemoteConfigFetchError(`remote config answered ${response.status}`);
      return (await response.json()) as Record<string, unknown>;
    } catch (e) {
      if (abort.signal.aborted) throw new RemoteConfigFetchError(`remote config fetch timed out after ${timeoutMs} ms`, e);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
