import { locator } from '../core/locator/locator';
import { ConnectivityService } from '../core/connectivity';
import { isAppVersionOutdated } from '../core/update';

/** The splash screen's start sequence: connectivity first, then the forced-update rule. */
export async function runSplashStart(): Promise<void> {
  await locator.get(ConnectivityService).executeIfConnected(async () => {
    if (await isAppVersionOutdated()) return;
  });
}
