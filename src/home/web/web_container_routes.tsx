import type { ReactNode } from 'react';
import { registerRoutePage, type RoutePageProps } from '../../ui/navigation/view_registry';
import { HeldWebviewJsCookie } from './lazy_web_container';

/** Route name of the web container as a page of its own. */
export const webviewJsCookieRouteName = '/WebviewJsCookie';

/** Settings a route of the container may carry; each falls back to the route table's entry. */
export interface WebContainerRouteArgs {
  readonly url?: string;
  readonly showAppBar?: boolean;
  readonly popOnHome?: boolean;
  readonly backgroundColor?: string;
}

function field<T>(args: unknown, key: keyof WebContainerRouteArgs, type: 'string' | 'boolean'): T | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === type ? (v as T) : undefined;
}

/** The route table's entry: no address, no app bar, no address following, popped by the go-home channel. */
export function WebContainerRoutePage({ route }: RoutePageProps): ReactNode {
  const args = route.args;
  return (
    <HeldWebviewJsCookie
      url={field<string>(args, 'url', 'string')}
      showAppBar={field<boolean>(args, 'showAppBar', 'boolean') ?? false}
      followUrlChanges={false}
      popOnHome={field<boolean>(args, 'popOnHome', 'boolean') ?? true}
      backgroundColor={field<string>(args, 'backgroundColor', 'string')}
    />
  );
}

export function registerWebContainerRoutes(): void {
  registerRoutePage(webviewJsCookieRouteName, WebContainerRoutePage);
}
