import { registerPlugin } from '@capacitor/core';
import { AppCheckError, checkAppUrl, checkPackageName, type AppCheck, type AppOpenMode } from './app_check_port';

/**
 * The native half, "KorvaneAppCheck", written in the Android and iOS projects: the package manager's
 * lookup on Android, `canOpenURL` on iOS (the schemes listed in the app's query schemes), and the
 * system's URL opening on both.
 */
export interface KorvaneAppCheckPlugin {
  installedPackage(options: { packageName: string }): Promise<{ packageName?: string }>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string; external: boolean }): Promise<{ completed: boolean }>;
}

export class CapacitorAppCheck implements AppCheck {
  public constructor(private readonly _plugin: KorvaneAppCheckPlugin = registerPlugin<KorvaneAppCheckPlugin>('KorvaneAppCheck')) {}

  public async installedPackage(packageName: string): Promise<string> {
    const { packageName: found } = await this._plugin.installedPackage({ packageName: checkPackageName(packageName) });
    if (!found) throw new AppCheckError(`${packageName} is not installed`);
    return found;
  }

  public async canOpenUrl(url: string): Promise<boolean> {
    return (await this._plugin.canOpenUrl({ url: checkAppUrl(url).href })).value;
  }

  public async openUrl(url: string, mode: AppOpenMode = 'platformDefault'): Promise<boolean> {
    const target = checkAppUrl(url).href;
    try {
      return (await this._plugin.openUrl({ url: target, external: mode === 'externalApplication' })).completed;
    } catch {
      return false;
    }
  }
}
