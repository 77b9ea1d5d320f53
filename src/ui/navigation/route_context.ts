import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from '../../core/navigator/navigator';

export interface RouteContextValue {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
  /** The route of the outer navigator whose page holds this route's navigator (a tab's navigator in the shell). */
  readonly parent?: RouteContextValue | null;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route this view belongs to and the navigator that holds it. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() outside a NavigatorView');
  return value;
}

/**
 * Whether the route is the one on screen: the top of its navigator, and its navigator's page the
 * top of every navigator around it. A page in a tab is covered by a page pushed on the root
 * navigator above the shell even though it is still the top of its tab.
 */
export function isRouteCurrent(value: RouteContextValue | null | undefined): boolean {
  for (let v = value; v; v = v.parent) if (v.navigator.current?.id !== v.route.id) return false;
  return true;
}
