/*
 * Replaces only the load of the remote-config base class, so activation, the fetch interval and
 * the checks on settings run as they do in the real code. A test fills `remote`, and the values
 * become readable after the next `fetchAndActivate` that loads them.
 */
import { ActivatedRemoteConfig } from './activated_remote_config';
import { RemoteConfigFetchError, type RemoteConfigSettings } from './remote_config_port';

/** A remote-config service for tests: set the service's values, fail fetches, count them. */
export class FakeRemoteConfig extends ActivatedRemoteConfig {
  /** What the service would deliver on the next fetch. */
  public readonly remote = new Map<string, unknown>();
  /**
   * Counts loads, failed ones included; a fetch skipped by the minimum interval does not reach it,
   * though it still appears in `calls`.
   */
  public fetchCount = 0;
  /** While set, fetches fail with it. */
  public fetchError: Error | undefined;
  /**
   * Method names in call order, noted before the work starts, so a call that then rejects is
   * listed too.
   */
  public readonly calls: string[] = [];

  public constructor(now: () => number = Date.now, remote: Record<string, unknown> = {}) {
    super(now);
    for (const [k, v] of Object.entries(remote)) this.remote.set(k, v);
  }

  public override async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('setSettings');
    await super.setSettings(settings);
  }

  public override async ensureInitialized(): Promise<void> {
    this.calls.push('ensureInitialized');
  }

  public override async setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): Promise<void> {
    this.calls.push('setDefaults');
    await super.setDefaults(defaults);
  }

  public override async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    return super.fetchAndActivate();
  }

  protected override async _load(): Promise<Readonly<Record<string, unknown>>> {
    this.fetchCount++;
    if (this.fetchError) throw new RemoteConfigFetchError(this.fetchError.message, this.fetchError);
    // Builds a new object, so later edits to `remote` stay unseen until another load.
    return Object.fromEntries(this.remote);
  }
}
