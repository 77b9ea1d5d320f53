import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { registerRoutePage, type RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme';
import { BackWebViewPage } from '../../ui/webview/back_web_view_page';

/** The route of the page a marketing card (or a "sales" notification) opens. */
export const bannerWebviewRouteName = 'BannerWebview';

/** A page of the in-app browser on a banner's address; every page it starts gets the device id. */
export function BannerWebview(props: { readonly url: string; readonly host?: WebViewHost }): ReactNode {
  const colors = useBrandColors();
  return <BackWebViewPage url={props.url} host={props.host} background={colors.pageBackground} />;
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
