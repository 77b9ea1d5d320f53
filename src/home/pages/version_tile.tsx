/*
 * Shows the app version beside a link to the release notes. The version is read asynchronously
 * after mounting, from the function passed in or else from the device port, and a tap goes to the
 * launcher port. Failures on either path are logged rather than thrown, so the tile stays usable
 * without them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { DevicePortToken } from '../../platform/device/device_port';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { releaseNotesUrl } from './dashboard_items';
import { ForwardArrow } from './tile_parts';

const log = Logger.get('VersionTile');

/** Opens the release notes outside the app when something can; otherwise nothing happens. */
export async function seeWhatsNewOnTap(url: string = releaseNotesUrl()): Promise<void> {
  // With no launcher registered the optional call yields undefined and the tap ends quietly.
  try {
    await locator.maybe(LauncherPortToken)?.openExternal(url);
  } catch (e) {
    log.info(failedWith('seeWhatsNewOnTap', e));
  }
}

/** The app version and the way to the release notes. */
export function VersionTile(props: { readonly appVersion?: () => Promise<string> }): ReactNode {
  const colors = useBrandColors();
  const [versionInfo, setVersionInfo] = useState('');
  const read = props.appVersion;
  // Depends on the function's identity: a caller passing a new one each render would trigger a
  // read each time.
  useEffect(() => {
    let live = true;
    // With no device port the version resolves to an empty string, leaving just the label.
    const source = read ?? (() => locator.maybe(DevicePortToken)?.appVersion() ?? Promise.resolve(''));
    source()
      .then((v) => {
        if (live) setVersionInfo(v);
      })
      .catch((e: unknown) => log.info(failedWith('appVersion', e)));
    // Stops a late answer from an earlier read, or one after unmounting, from setting the version.
    return () => {
      live = false;
    };
  }, [read]);
  return (
    <div style={{ margin: '0 12px' }}>
      <ButtonBase
        data-testid="version-tile"
        onClick={() => void seeWhatsNewOnTap()}
        sx={{ width: '100%', height: 64, borderRadius: '10px', background: colors.dark ? '#1E2124' : '#FFFFFF', justifyContent: 'space-between', px: 2 }}
      >
        <span style={{ fontSize: 14, color: colors.primaryText, whiteSpace: 'pre' }}>{`Version ${versionInfo}`}</span>
        <span style={{ display: 'flex', alignItems: 'center', color: colors.blue500primary, fontSize: 14 }}>
          See what’s new
          <ForwardArrow color={colors.blue500primary} />
        </span>
      </ButtonBase>
    </div>
  );
}
