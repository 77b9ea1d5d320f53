/*
 * Registers the profile page under its route name through a dynamic import, so the page's code
 * loads on demand.
 */
import { createElement } from 'react';
import { pageCode } from '../../ui/navigation/page_code';
import { registerLazyRoutePage } from '../../ui/navigation/lazy_route_page';

export const profilePageRouteName = '/ProfilePage';

export function registerProfileRoutes(): void {
  registerLazyRoutePage(profilePageRouteName, () => import('./profile_page').then((m) => () => createElement(m.ProfilePage)), { code: [pageCode('./profile_page')] });
}
