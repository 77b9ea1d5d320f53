import { createElement } from 'react';
import { registerRoutePage } from './navigation/view_registry';
import { BasicWebViewPage, basicWebViewPageRoute } from './webview/basic_web_view_page';
import { GalleryPage, galleryRoute } from './gallery/gallery_page';

/** Puts the UI kit's named pages into the route table: the blank web page and the developer gallery. */
export function registerUiKitRoutes(): void {
  registerRoutePage(basicWebViewPageRoute, () => createElement(BasicWebViewPage));
  registerRoutePage(galleryRoute, () => createElement(GalleryPage));
}
