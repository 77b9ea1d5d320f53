import { first, type Observable } from 'rxjs';
import { RemoteConfigPort, type RemoteConfig } from '../../platform/remote_config/remote_config_port';
import { UnavailableRemoteConfig } from '../../platform/remote_config/unavailable_remote_config';
import { ConnectivityService } from '../connectivity/connectivity_service';
import { locator } from '../locator/locator';
import { Logger, errorText } from '../log/logger';
import type { AppToAppLogin } from './app_to_app_login';
import {
  builtInVTDemoYoutubeIDEnglish,
  builtInVTDemoYoutubeIDHindi,
  remoteConfigSettings,
  remoteDefaults,
} from './remote_config_defaults';
import { RemoteConfigModel } from './remote_config_model';

function isOnline(): boolean {
  return locator.maybe(ConnectivityService)?.isConnected ?? false;
}

let _override: RemoteConfigModel | undefined;
let _fromLocator: RemoteConfigModel | undefined;

let _unavailable: UnavailableRemoteConfig | undefined;

function unavailable(): UnavailableRemoteConfig {
  if (!_unavailable) {
    _unavailable = new UnavailableRemoteConfig();
    void _unavailable.setDefaults(remoteDefaults);
  }
  return _unavailable;
}

function model(): RemoteConfigModel {
  if (_override) return _override;
  // without a registered service the getters still give their fallbacks
  const config = locator.maybe(RemoteConfigPort) ?? unavailable();
  if (_fromLocator?.config !== config) _fromLocator = new RemoteConfigModel({ config, isOnline });
  return _fromLocator;
}

/**
 * How every feature reads a remote value. Each getter refreshes stale values first and falls back
 * to its own constant, so a value is always there, online or not.
 */
export class Remote {
  /** Serves the getters from `m` instead of the registered service (tests); undefined restores it. */
  public static useModel(m: RemoteConfigModel | undefined): void {
    _override = m;
  }

  public static fetchAndUpdateData(): Promise<void> {
    return model().fetchAndUpdateData();
  }

  /** "major.minor.patch"; no fallback. */
  public static get minimumAndroidVersion(): Promise<string> {
    return model().readRequiredText('minimumAndroidVersion');
  }
  public static get minimumIosVersion(): Promise<string> {
    return model().readRequiredText('minimumIosVersion');
  }

  public static get loginViaKite(): Promise<AppToAppLogin> {
    return model().readAppToAppLogin('loginViaKite', 'kite');
  }
  public static get loginViaAngel(): Promise<AppToAppLogin> {
    return model().readAppToAppLogin('loginViaAngel', 'angel');
  }

  /** Minutes. */
  public static get metacachePollDuration(): Promise<number> {
    return model().readInt('metacachePollDuration', 15);
  }
  /** Seconds, as are all the poll periods below. */
  public static get userOrderPollDuration(): Promise<number> {
    return model().readInt('userOrderPollDuration', 300);
  }
  public static get alertsPollingDuration(): Promise<number> {
    return model().readInt('alertsPollingDuration', 30);
  }
  public static get positionsPollDuration(): Promise<number> {
    return model().readInt('positionsPollDuration', 30);
  }
  public static get computePositionsPollDuration(): Promise<number> {
    return model().readInt('computePositionsPollDuration', 5);
  }
  public static get groupsPollDuration(): Promise<number> {
    return model().readInt('groupsPollDuration', 30);
  }
  public static get computedGroupsPollDuration(): Promise<number> {
    return model().readInt('computedGroupsPollDuration', 5);
  }
  public static get virtualTradePollDuration(): Promise<number> {
    return model().readInt('virtualTradePollDuration', 30);
  }
  public static get builderLtpPollDuration(): Promise<number> {
    return model().readInt('builderLtpPollDuration', 30);
  }
  public static get idcLtpPollDuration(): Promise<number> {
    return model().readInt('idcLtpPollDuration', 30);
  }
  public static get mscLtpPollDuration(): Promise<number> {
    return model().readInt('mscLtpPollDuration', 30);
  }

  public static get fiiDiiDeployed(): Promise<boolean> {
    return model().readBool('fiiDiiDeployed', true);
  }
  public static get isNewVirtualTradeEnabled(): Promise<boolean> {
    return model().readBool('isNewVirtualTradeEnabled', false);
  }
  public static get showNewVTDemoButton(): Promise<boolean> {
    return model().readBool('showNewVTDemoButton', false);
  }

  public static get newVTDemoYoutubeIDEnglish(): Promise<string> {
    return model().readText('newVTDemoYoutubeIDEnglish', builtInVTDemoYoutubeIDEnglish);
  }
  public static get newVTDemoYoutubeIDHindi(): Promise<string> {
    return model().readText('newVTDemoYoutubeIDHindi', builtInVTDemoYoutubeIDHindi);
  }
}

export interface FetchRemoteConfigDeps {
  readonly config?: RemoteConfig;
  readonly isOnline?: () => boolean;
  /** The connectivity service's statuses (its stream by default). */
  readonly connectivity?: Observable<boolean>;
}

/**
 * Start-up: settings, defaults, and a fetch only when the connectivity service already reports
 * online (usually not yet, this early; then a refresh once it does). Failures are logged and
 * start-up goes on.
 */
export async function fetchRemoteConfig(deps: FetchRemoteConfigDeps = {}): Promise<void> {
  try {
    const config = deps.config ?? locator.get(RemoteConfigPort);
    await config.setSettings(remoteConfigSettings);
    await config.ensureInitialized();
    await config.setDefaults(remoteDefaults);
    if ((deps.isOnline ?? isOnline)()) await config.fetchAndActivate();
    else refreshWhenOnline(deps.connectivity ?? locator.maybe(ConnectivityService)?.connectivityListner);
  } catch (e) {
    Logger.get('FetchRemoteConfig').info('failed with exception ' + errorText(e));
  }
}

/**
 * Offline at start-up (the first probe has not answered yet): the stale values are refreshed as
 * soon as a probe says online, beside the start's first requests, rather than when a getter next
 * asks; a getter asking meanwhile joins that refresh, so whatever reads the minimum version still
 * reads the fetched one.
 */
function refreshWhenOnline(statuses: Observable<boolean> | undefined): void {
  statuses?.pipe(first((online) => online)).subscribe({
    next: () => void Remote.fetchAndUpdateData(),
    // a stream that ends first leaves the refresh to the getters
    error: () => undefined,
  });
}
