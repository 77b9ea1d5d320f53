import { createElement } from 'react';
import { registerRoutePage } from '../../ui/navigation/view_registry';
import { ProfilePage } from './profile_page';

export const profilePageRouteName = '/ProfilePage';

export function registerProfileRoutes(): void {
  registerRoutePage(profilePageRouteName, () => createElement(ProfilePage));
}
