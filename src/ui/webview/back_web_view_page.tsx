import type { ReactNode } from 'react';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { useSystemUiOverlayStyle, useSystemUiOverlayStyleForTheme } from '../theme/brand_colors_context';
import { writeDeviceIdOnEveryLoad } from './device_id_web_storage';
import { PageAppBar } from './page_app_bar';
import { useCloseOwnRoute } from './route_close';
import { WebViewView } from './web_view_view';

export interface BackWebViewPageProps {
  readonly url: string;
  readonly host?: WebViewHost;
  /** Behind the app bar and the (transparent) web view. */
  readonly background: string;
}

/**
 * A full page with a back arrow above an in-app browser on one address, with the theme's system
 * bars; every page it starts gets the device id (maker's pages only).
 */
export function BackWebViewPage(props: BackWebViewPageProps): ReactNode {
  const close = useCloseOwnRoute();
  useSystemUiOverlayStyle(useSystemUiOverlayStyleForTheme());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: props.background }}>
      <PageAppBar leading={{ glyph: 'arrowBack', label: 'Back', onPress: () => close() }} />
      <WebViewView url={props.url} host={props.host} options={{ backgroundColor: 'transparent' }} onPage={writeDeviceIdOnEveryLoad} />
    </div>
  );
}
