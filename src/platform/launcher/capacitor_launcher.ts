import { registerPlugin } from '@capacitor/core';
import { checkOpenableUrl, type Launcher } from './launcher_port';

/**
 * The native plugins this layer calls. No plugin package is installed: the phone projects add an
 * app launcher registered as "AppLauncher" (openUrl) and a review plugin registered as
 * "InAppReview" (requestReview).
 */
interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}
interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

export class CapacitorLauncher implements Launcher {
  public constructor(
    private readonly _appLauncher: AppLauncherPlugin = registerPlugin<AppLauncherPlugin>('AppLauncher'),
    private readonly _review: InAppReviewPlugin = registerPlugin<InAppReviewPlugin>('InAppReview'),
  ) {}

  public async openExternal(url: string): Promise<boolean> {
    const checked = checkOpenableUrl(url);
    try {
      return (await this._appLauncher.openUrl({ url: checked })).completed;
    } catch {
      return false;
    }
  }

  public async requestInAppReview(): Promise<void> {
    await this._review.requestReview();
  }
}
