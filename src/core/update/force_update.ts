import type { DevicePlatform, DevicePort } from '../../platform/device/device_port';
import type { Launcher } from '../../platform/launcher/launcher_port';
import { reportError } from '../errors/crash_reporting';
import { Logger, failedWith } from '../log/logger';
import { navigatorKey } from '../navigator';
import type { Navigator } from '../navigator/navigator';
import { Remote } from '../remote_config/remote';
import { storePageUrl } from './store_pages';
import { shouldUpdate } from './version_compare';

const log = Logger.get('ForceUpdate');

/** The route of the update dialog; its view is registered by the view layer. */
export const forceUpdateRoute = '/ForceUpdateDialog';
export const forceUpdateEvent = 'session_logout_called_on_forced_update';
export const couldNotLaunchText = 'Could not launch';

export interface ForceUpdateDialogArgs {
  readonly onUpdate: () => void;
}

export interface ForceUpdateDeps {
  /** The running platform and the installed version. */
  readonly device: Pick<DevicePort, 'platform' | 'appVersion'>;
  readonly launcher: Launcher;
  /** The analytics event without parameters. */
  readonly logEvent: (name: string) => unknown;
  /** The account's logout; started and not awaited. */
  readonly logout: () => unknown;
  /** A short toast. */
  readonly showToast: (text: string) => unknown;
  /** Defaults to the remote minimum of the platform (Android's for the web build). */
  readonly minimumVersion?: (platform: DevicePlatform) => Promise<string>;
  readonly navigator?: Navigator;
  readonly storeUrl?: (platform: DevicePlatform) => string;
}

function remoteMinimum(platform: DevicePlatform): Promise<string> {
  return platform === 'ios' ? Remote.minimumIosVersion : Remote.minimumAndroidVersion;
}

/** Blocks an installed version older than the remote minimum with a dialog whose only way out is the store. */
export class ForceUpdate {
  private readonly _navigator: Navigator;

  public constructor(private readonly _deps: ForceUpdateDeps) {
    this._navigator = _deps.navigator ?? navigatorKey;
  }

  /**
   * True when the update dialog is up. A minimum (or installed version) that is missing, cannot be
   * read or is not three whole numbers counts as not outdated, so one bad remote value cannot
   * hold every user at the logo.
   */
  public async isAppVersionOutdated(): Promise<boolean> {
    let outdated: boolean;
    try {
      const platform = this._deps.device.platform;
      const installed = await this._deps.device.appVersion();
      const minimum = await (this._deps.minimumVersion ?? remoteMinimum)(platform);
      if (!minimum || !installed) {
        log.warning(`isAppVersionOutdated failed with an empty version (minimum ${JSON.stringify(minimum)}, installed ${JSON.stringify(installed)})`);
        return false;
      }
      outdated = shouldUpdate(minimum, installed);
    } catch (e) {
      log.warning(failedWith('isAppVersionOutdated', e), e);
      return false;
    }
    if (outdated) this._showDialog();
    return outdated;
  }

  /** The dialog's "Update": the event, logout (not awaited), then the store page. */
  public async update(): Promise<void> {
    try {
      this._deps.logEvent(forceUpdateEvent);
    } catch (e) {
      reportError(e, 'forced update event');
    }
    Promise.resolve()
      .then(() => this._deps.logout())
      .catch((e: unknown) => reportError(e, 'forced update logout'));
    const platform = this._deps.device.platform;
    let opened = false;
    try {
      opened = await this._deps.launcher.openExternal((this._deps.storeUrl ?? storePageUrl)(platform));
    } catch (e) {
      log.warning(failedWith('open store page', e));
    }
    if (!opened) this._deps.showToast(couldNotLaunchText);
  }

  public get isDialogShown(): boolean {
    return this._navigator.stack.some((r) => r.name === forceUpdateRoute);
  }

  private _showDialog(): void {
    // a resume while the dialog is up re-runs the rule; one dialog is enough
    if (this.isDialogShown) return;
    const args: ForceUpdateDialogArgs = { onUpdate: () => void this.update() };
    void this._navigator.push(forceUpdateRoute, args, {
      kind: 'dialog',
      barrierDismissible: false,
      onWillPop: () => false,
    });
  }
}

let _forceUpdate: ForceUpdate | undefined;

/** Start-up sets the one instance that `isAppVersionOutdated()` uses. */
export function configureForceUpdate(deps: ForceUpdateDeps | undefined): ForceUpdate | undefined {
  _forceUpdate = deps ? new ForceUpdate(deps) : undefined;
  return _forceUpdate;
}

/** The forced-update rule, for the splash screen and the dashboard's resume. */
export function isAppVersionOutdated(): Promise<boolean> {
  if (!_forceUpdate) {
    // a wiring fault, told to the crash reporter; the start-up sequence still goes on
    reportError(new Error('isAppVersionOutdated before configureForceUpdate'), 'forced update');
    return Promise.resolve(false);
  }
  return _forceUpdate.isAppVersionOutdated();
}
