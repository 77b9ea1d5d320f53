import { reportError } from '../../core/errors/crash_reporting';
import { locator } from '../../core/locator/locator';
import { LauncherPortToken, LauncherUrlError } from '../../platform/launcher/launcher_port';

/** Opens a tapped link when something on the device can open it; otherwise nothing happens. */
export async function openBannerLink(href: string | undefined): Promise<void> {
  if (!href) return;
  const launcher = locator.maybe(LauncherPortToken);
  if (!launcher) return;
  try {
    await launcher.openExternal(href);
  } catch (e) {
    // addresses the launcher refuses (javascript:, file:, ...) are links that cannot be opened
    if (!(e instanceof LauncherUrlError)) reportError(e, 'openBannerLink');
  }
}
