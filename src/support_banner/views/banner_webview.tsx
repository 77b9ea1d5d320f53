import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { registerRoutePage, type RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors, useSystemUiOverlayStyle, useSystemUiOverlayStyleForTheme } from '../../ui/theme';
import { setDeviceIdInWebStorage } from '../../ui/webview/device_id_web_storage';
import { PageAppBar } from '../../ui/webview/page_app_bar';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { WebViewView } from '../../ui/webview/web_view_view';

/** The route of the page a marketing card (or a "sales" notification) opens. */
export const bannerWebviewRouteName = 'BannerWebview';

/** A page of the in-app browser on a banner's address; every page it starts gets the device id. */
export function BannerWebview(props: { readonly url: string; readonly host?: WebViewHost }): ReactNode {
  const close = useCloseOwnRoute();
  const colors = useBrandColors();
  useSystemUiOverlayStyle(useSystemUiOverlayStyleForTheme());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: colors.pageBackground }}>
      <PageAppBar leading={{ glyph: 'arrowBack', label: 'Back', onPress: () => close() }} />
      <WebViewView
        url={props.url}
        host={props.host}
        options={{ backgroundColor: 'transparent' }}
        onPage={(page) => {
          page.addListener((event) => {
            if (event.type === 'loadStart') void setDeviceIdInWebStorage(page, event.url);
          });
        }}
      />
    </div>
  );
}

function BannerWebviewRoute({ route }: RoutePageProps): ReactNode {
  const args = route.args as { url?: unknown } | undefined;
  return <BannerWebview url={typeof args?.url === 'string' ? args.url : ''} />;
}

/** Opens the banner page full screen, above the dashboard's tabs (on the root navigator). */
export function openBannerWebview(url: string, navigator: Navigator = navigatorKey): Promise<unknown> {
  return navigator.push(bannerWebviewRouteName, { url }, { kind: 'page' });
}

/** Lets code without React open the banner page by route name with `{url}`. */
export function registerBannerRoutes(): void {
  registerRoutePage(bannerWebviewRouteName, BannerWebviewRoute);
}
