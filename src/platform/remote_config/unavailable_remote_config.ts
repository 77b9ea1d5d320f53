import { ActivatedRemoteConfig } from './activated_remote_config';
import { RemoteConfigFetchError } from './remote_config_port';

/** Stands in while no service is registered: defaults only, every fetch fails. */
export class UnavailableRemoteConfig extends ActivatedRemoteConfig {
  public constructor() {
    super(Date.now);
  }

  protected override async _load(): Promise<Readonly<Record<string, unknown>>> {
    throw new RemoteConfigFetchError('no remote-config service is registered');
  }
}
