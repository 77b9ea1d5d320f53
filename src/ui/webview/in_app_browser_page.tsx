import type { ReactNode } from 'react';
import { customUserAgent } from '../../core/constants/general';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { writeDeviceIdOnEveryLoad } from './device_id_web_storage';
import { PageAppBar } from './page_app_bar';
import { useCloseOwnRoute } from './route_close';
import { WebViewView } from './web_view_view';

export interface InAppBrowserPageProps {
  readonly url: string;
  readonly host?: WebViewHost;
}

/**
 * A full page with a close cross above a plain in-app browser on one address, with the app's user
 * agent and a transparent background; every page it starts gets the device id (maker's pages only).
 */
export function InAppBrowserPage(props: InAppBrowserPageProps): ReactNode {
  const close = useCloseOwnRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <PageAppBar leading={{ glyph: 'close', label: 'Close', onPress: () => close() }} />
      <WebViewView
        url={props.url}
        host={props.host}
        options={{ userAgent: customUserAgent(), backgroundColor: 'transparent' }}
        onPage={writeDeviceIdOnEveryLoad}
      />
    </div>
  );
}

/** Opens the in-app browser on `url` as a full-screen page (optionally under a route name). */
export function openInAppBrowserPage(url: string, options: { readonly navigator?: Navigator; readonly name?: string; readonly host?: WebViewHost } = {}): Promise<unknown> {
  const navigator = options.navigator ?? navigatorKey;
  return navigator.push(options.name ?? 'InAppBrowserPage', { url }, { kind: 'page', page: <InAppBrowserPage url={url} host={options.host} /> });
}
