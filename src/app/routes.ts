import { registerLoginRoutes } from '../account/login';

/** The named-route table; pages of features not in the app yet show a placeholder of their name. */
export const routeNames = [
  '/EasyOptionPage',
  '/EasyOptionMovePage',
  '/ProfilePage',
  '/BasicWebViewPage',
  '/WebviewJsCookie',
  '/LtpSelectorScreen',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Feature pages register themselves through registerRoutePage as their features land. */
export function registerRoutes(): void {
  registerLoginRoutes();
}
