import { registerRoutePage } from '../ui/navigation/view_registry';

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

export function registerRoutes(): void {
  // Feature pages register themselves through registerRoutePage as their features land.
  void registerRoutePage;
}
