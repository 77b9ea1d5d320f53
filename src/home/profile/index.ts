export type { ProfilePageProps } from './profile_page';
export { ProfileController, profileRows, LOGOUT_CONFIRM_TEXT, type ProfileAccount, type ProfileConnectivity, type ProfileControllerDeps, type ProfileFeatureResets, type ProfileRow } from './profile_controller';
export { LogoutDialog, confirmLogout, logoutDialogRouteName } from './logout_dialog';
export { locatorProfileDeps, locatorProfileResets } from './profile_deps';
export { registerProfileRoutes, profilePageRouteName } from './profile_routes';
