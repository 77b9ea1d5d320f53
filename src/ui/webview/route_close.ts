import { useContext } from 'react';
import { navigatorKey } from '../../core/navigator';
import { RouteContext } from '../navigation/route_context';

/** Closes the route the calling view stands in (the root navigator's top route outside a navigator view). */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const ctx = useContext(RouteContext);
  return (result?: unknown) => {
    if (ctx) ctx.navigator.remove(ctx.route.id, result);
    else navigatorKey.pop(result);
  };
}
