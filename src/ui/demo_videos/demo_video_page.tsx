/*
 * Plays one video in a web view inside a sheet, with ways back to the list or out of both sheets.
 * Requests made by the player pass through `demoVideoNavigation`, which lets them load or cancels
 * them and hands the video to `openVideoOutside`. The button laid over the player's corner takes
 * that same way out.
 */
import type { ReactNode } from 'react';
import { customUserAgent } from '../../core/constants/general';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import type { NavigationDecision, WebViewHost } from '../../platform/webview/web_view_host';
import { WebViewView } from '../webview/web_view_view';
import { SheetButton, useIsTablet, useSheetRoute } from './demo_sheet';

const log = Logger.get('DemoVideoPage');

/** The player's own link to the video site. */
export const VIDEO_SITE_LINK_MARK = 'watch?time_continue';

/** Opens the video outside the app when something on the device can. */
export async function openVideoOutside(url: string): Promise<void> {
  // With no launcher registered, the call ends quietly and nothing opens.
  const launcher = locator.maybe(LauncherPortToken);
  if (!launcher) return;
  try {
    await launcher.openExternal(url);
  } catch (e) {
    // A failed launch is logged and swallowed, so callers can drop the promise without an
    // unhandled rejection.
    log.info(failedWith('openVideoOutside', e));
  }
}

/** The player follows every request except its link to the video site, which opens the video outside. */
export function demoVideoNavigation(videoUrl: string, openOutside: (url: string) => Promise<void> = openVideoOutside): (url: string) => NavigationDecision {
  return (url) => {
    if (!url.includes(VIDEO_SITE_LINK_MARK)) return 'allow';
    // Opens the `videoUrl` given at the start, not the link requested. It is not awaited, because
    // the decision must be returned at once.
    void openOutside(videoUrl);
    return 'cancel';
  };
}

export interface DemoVideoPageProps {
  readonly title: string;
  readonly videoUrl: string;
  /** Closes the list sheet below as well. */
  readonly onCloseAll: () => void;
  /**
   * Handed on to the web view; tests pass a fake one here.
   */
  readonly host?: WebViewHost;
}

/** The player sheet. */
export function DemoVideoPage(props: DemoVideoPageProps): ReactNode {
  const { tablet, screenHeight } = useIsTablet();
  const sheet = useSheetRoute();
  // The button over the player has zero opacity but still takes taps, in a 50 by 25 area at the
  // lower right, above the web view.
  return (
    <div data-testid="demo-video-page" style={{ height: tablet ? 600 : 0.55 * screenHeight, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ position: 'relative', height: tablet ? 300 : 195, borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
          <WebViewView url={props.videoUrl} host={props.host} options={{ userAgent: customUserAgent(), onNavigation: demoVideoNavigation(props.videoUrl) }} />
          <button
            type="button"
            aria-label="Open video"
            onClick={() => void openVideoOutside(props.videoUrl)}
            style={{ position: 'absolute', right: 5, bottom: 5, width: 50, height: 25, opacity: 0, border: 'none', padding: 0, cursor: 'pointer', zIndex: 1 }}
          />
        </div>
        <div style={{ fontSize: 18, fontWeight: 600 }}>{props.title}</div>
        <SheetButton label="Back To Video List" onPress={() => sheet.close()} />
        <SheetButton
          label="Close"
          filled
          onPress={() => {
            // Closes the player first and then the list below it: the stack goes from `/`, list,
            // player to `/`, list and then to `/`.
            sheet.close();
            props.onCloseAll();
          }}
        />
      </div>
    </div>
  );
}
