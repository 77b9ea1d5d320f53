/*
 * Joins a running local back end to the app's virtual-trading code, so that tests exercise real
 * HTTP requests and answers. `start` has to come first, since it creates the server and points the
 * host settings at it; `reset` then prepares the token, store and toast list for a test, and
 * `stop` undoes the settings and closes the server. Market look-ups skip HTTP and read the
 * simulation in this process.
 */
import { hostSettings, setHostSettingsForTests } from '../src/core/flavors';
import { ApiBaseHelper } from '../src/core/http';
import { NodeHttpTransport } from '../src/platform/http/node_http_transport';
import { MemorySecureStore } from '../src/platform/secure/memory_secure_store';
import { VirtualTradeBloc, VirtualTradeRepository, VirtualTradeUrls, type VirtualTradeDeps } from '../src/virtual_trade';
import { currentSimulation, currentUniverse } from './market/current_market';
import { startLocalBackend, type LocalBackend } from './server';
import { resetWithSession } from './test_controls';

export interface Recorded {
  readonly seq: number;
  readonly method: string;
  readonly host: string;
  readonly path: string;
  readonly body: string;
  readonly headers: Record<string, string>;
}

/** A local back end for one test file, a fresh session per test, and virtual-trading controllers wired to it. */
export class VtLocalBackend {
  public backend!: LocalBackend;
  public token = '';
  public store = new MemorySecureStore();
  public toasts: string[] = [];

  public get origin(): string {
    return this.backend.origin;
  }

  public async start(): Promise<void> {
    this.backend = await startLocalBackend({ port: 0, quiet: true });
    // Set after the server is up, because its port is not known earlier; `repository` builds its
    // URLs from these settings.
    setHostSettingsForTests({ origin: this.backend.origin, env: {} });
  }

  public async stop(): Promise<void> {
    // Cleared before the close, so the override is gone even if closing fails.
    setHostSettingsForTests(undefined);
    await this.backend.close();
  }

  /** Back to the seeded state with a fresh session of user U1001 and an empty device store. */
  public async reset(): Promise<void> {
    this.token = await resetWithSession(this.origin);
    // The store is replaced, not emptied. A repository made before the reset keeps the old store
    // and token, so make a new one for each test.
    this.store = new MemorySecureStore({ accessToken: this.token });
    this.toasts = [];
  }

  public repository(): VirtualTradeRepository {
    const http = new ApiBaseHelper({ transport: new NodeHttpTransport(), secureStore: this.store });
    return new VirtualTradeRepository(http, new VirtualTradeUrls(hostSettings()));
  }

  public bloc(deps: VirtualTradeDeps = {}): VirtualTradeBloc {
    // `deps` is spread last, so a test can replace each of these defaults; a key passed as
    // undefined also overrides its default.
    return new VirtualTradeBloc({
      repository: this.repository(),
      secureStore: () => this.store,
      pollPeriodSeconds: async () => 30,
      showToast: (t) => this.toasts.push(t),
      loadingOverlay: () => undefined,
      userId: () => 'kv_u1001',
      masterList: () => undefined,
      ...deps,
    });
  }

  public async control(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__local/${path}`, { method: 'POST', body: JSON.stringify(body) });
    // Parsed before the status is checked, so that the reason for a refusal ends up in the error's
    // message.
    const out = (await res.json()) as unknown;
    if (!res.ok) throw new Error(`${path}: ${JSON.stringify(out)}`);
    return out;
  }

  public async requests(filter: (r: Recorded) => boolean = (r) => r.path.includes('/vt/') || r.path.includes('/journal/') || r.path.includes('quotes_v2')): Promise<Recorded[]> {
    const all = (await (await fetch(`${this.origin}/__local/requests`)).json()) as Recorded[];
    return all.filter(filter);
  }

  public async clearRequests(): Promise<void> {
    await fetch(`${this.origin}/__local/requests`, { method: 'DELETE' });
  }

  /** A NIFTY option of the simulated market, nearest expiry, near the money. */
  public async niftyOption(kind: 'CE' | 'PE' = 'CE'): Promise<{ tradingsymbol: string; lotSize: number }> {
    const u = currentUniverse();
    const spot = currentSimulation().spot('NIFTY');
    // a contract that trades at any instant: after the close on an expiry day, that day's have settled
    const expiry = u.expiriesOf('NIFTY').find((e) => e > u.today) as string;
    // Sorts by distance from the spot: at 22,480 the strike 22,500 is 20 away and wins over
    // 22,450, which is 30 away.
    const d = u.derivatives
      .filter((x) => x.underlying === 'NIFTY' && x.expiry === expiry && x.instrumentType === kind)
      .sort((a, b) => Math.abs(a.strike - spot) - Math.abs(b.strike - spot))[0];
    return { tradingsymbol: d.tradingsymbol, lotSize: d.lotSize };
  }
}
