import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from '../../core/navigator/navigator';

export interface RouteContextValue {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route this view belongs to and the navigator that holds it. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() outside a NavigatorView');
  return value;
}
