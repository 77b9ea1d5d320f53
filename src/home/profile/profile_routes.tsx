import { createElement } from 'react';
import { registerLazyRoutePage } from '../../ui/navigation/lazy_route_page';

export const profilePageRouteName = '/ProfilePage';

export function registerProfileRoutes(): void {
  registerLazyRoutePage(profilePageRouteName, () => import('./profile_page').then((m) => () => createElement(m.ProfilePage)));
}
