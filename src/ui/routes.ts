import { createElement } from 'react';
import { registerRoutePage } from './navigation/view_registry';
import { BasicWebViewPage, basicWebViewPageRoute } from './webview/basic_web_view_page';
import { registerLazyRoutePage } from './navigation/lazy_route_page';

/** Route of the developer gallery, whose page loads on demand. */
export const galleryRoute = '/dev/gallery';

/** Puts the UI kit's named pages into the route table: the blank web page and the developer gallery. */
export function registerUiKitRoutes(): void {
  registerRoutePage(basicWebViewPageRoute, () => createElement(BasicWebViewPage));
  registerLazyRoutePage(galleryRoute, () => import('./gallery/gallery_page').then((m) => m.GalleryPage));
}
