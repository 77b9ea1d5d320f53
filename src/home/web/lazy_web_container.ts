import { lazyComponent, stateLoadedPage } from '../../ui/navigation/lazy_route_page';
import type { WebviewJsCookieProps } from './webview_js_cookie';

/** The web container with its code in the chunk it shares with the dashboard's web layer; features that show a maker page use it. */
export const LazyWebviewJsCookie = lazyComponent<WebviewJsCookieProps>(() => import('./webview_js_cookie').then((m) => m.WebviewJsCookie));

/** The same, its code held in state: for pages pushed over the builder's page (see `stateLoadedPage`). */
export const HeldWebviewJsCookie = stateLoadedPage<WebviewJsCookieProps>(() => import('./webview_js_cookie').then((m) => m.WebviewJsCookie));
