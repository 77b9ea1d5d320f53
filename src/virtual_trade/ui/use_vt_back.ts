import { useContext, useEffect, useRef } from 'react';
import { backDispatcher, navigatorKey } from '../../core/navigator';
import { RouteContext } from '../../ui/navigation/route_context';

/**
 * Phone and browser back on a virtual-trading level: runs `onBack` and consumes the press, but
 * only while nothing (a sheet, a pushed page) stands in front of the page's own route and
 * `active` holds.
 */
export function useVtBack(onBack: () => void, active = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    // the page may live in a tab's navigator while sheets and pushed pages go on the root one
    const depth = navigatorKey.stack.length;
    return backDispatcher.register(() => {
      const top = navigatorKey.current;
      if ((top && top.kind !== 'page') || navigatorKey.stack.length > depth) return false;
      if (route && route.navigator.current?.id !== route.route.id) return false;
      latest.current();
      return true;
    });
  }, [route, active]);
}
