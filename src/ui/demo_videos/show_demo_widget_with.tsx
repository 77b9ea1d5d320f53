/*
 * Opens the demo-video list as a sheet on the given navigator, or on the app-wide one, and hands
 * back the push's promise so a caller can wait for the sheet to close.
 */
import { navigatorKey, type Navigator } from '../../core/navigator';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { DemoSheet } from './demo_sheet';
import { DemoVideoList } from './demo_video_list';
import type { DemoVideoUrl } from './demo_video_url';

/**
 * The list's name on the navigator's stack, beneath the player's when a video is open.
 */
export const demoVideoListRouteName = 'DemoVideoList';

/** Shows the demo-video sheet; completes when it is closed. */
export function showDemoWidgetWith(videos: readonly DemoVideoUrl[], options: { readonly navigator?: Navigator; readonly host?: WebViewHost } = {}): Promise<unknown> {
  return (options.navigator ?? navigatorKey).push(demoVideoListRouteName, undefined, {
    kind: 'sheet',
    page: (
      <DemoSheet radius={10}>
        <DemoVideoList videos={videos} host={options.host} />
      </DemoSheet>
    ),
  });
}
