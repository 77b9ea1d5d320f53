import { useContext, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { RouteContext } from '../navigation/route_context';

/** The result a sheet closes with when the user taps beside its content. */
export const outsideTapResult = 'outsideTap';

/**
 * Closes the route it stands in with "outsideTap" when a tap lands on a part of the area that the
 * content does not paint (a margin, a gap); taps on the content itself do nothing here.
 */
export function Dismissable(props: { readonly children: ReactNode; readonly navigator?: Navigator }): ReactNode {
  const routeContext = useContext(RouteContext);
  const close = (): void => {
    if (routeContext && props.navigator === undefined) routeContext.navigator.remove(routeContext.route.id, outsideTapResult);
    else (props.navigator ?? navigatorKey).pop(outsideTapResult);
  };
  return (
    <div data-testid="dismissable-area" onClick={close} style={{ width: '100%', height: '100%', background: 'transparent' }}>
      {/* a box-less wrapper: only the child's own boxes take taps */}
      <div style={{ display: 'contents' }} onClick={(e) => e.stopPropagation()}>
        {props.children}
      </div>
    </div>
  );
}

/** `child` wrapped so that a tap outside its painted parts closes the current route with "outsideTap". */
export function makeDismissable(child: ReactNode, navigator?: Navigator): ReactNode {
  return <Dismissable navigator={navigator}>{child}</Dismissable>;
}
