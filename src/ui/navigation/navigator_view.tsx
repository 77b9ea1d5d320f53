import { isValidElement, useContext, useMemo, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../core/navigator/navigator';
import { useValue } from '../hooks/use_stream';
import { ErrorBoundary } from './error_boundary';
import { PlaceholderPage } from './placeholder_page';
import { RouteContext } from './route_context';
import { routePage } from './view_registry';

interface Props {
  readonly navigator: Navigator;
}

function RouteBody({ route }: { route: RouteEntry }): ReactNode {
  if (isValidElement(route.page)) return route.page;
  const Page = routePage(route.name);
  if (Page) return <Page route={route} />;
  return <PlaceholderPage name={route.name} />;
}

/** One value per route, so a view's effects that depend on it do not run again when the stack moves. */
function RouteProvider(props: { readonly navigator: Navigator; readonly route: RouteEntry; readonly children: ReactNode }): ReactNode {
  const { navigator, route } = props;
  const parent = useContext(RouteContext);
  const value = useMemo(() => ({ navigator, route, parent }), [navigator, route, parent]);
  return <RouteContext.Provider value={value}>{props.children}</RouteContext.Provider>;
}

/**
 * Draws a navigator's stack. Pages below the top page stay mounted but hidden, so they keep their
 * state; dialogs and sheets are drawn over the page below them with a barrier.
 */
export function NavigatorView({ navigator }: Props): ReactNode {
  const source = useMemo(
    () => ({ getValue: () => navigator.stack, subscribe: (n: (v: readonly RouteEntry[]) => void) => navigator.stack$.subscribe(n) }),
    [navigator],
  );
  const stack = useValue(source);
  let lastPage = 0;
  stack.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <div className="korvane-navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {stack.map((route, i) => {
        const visible = i >= lastPage;
        const body = (
          <RouteProvider navigator={navigator} route={route}>
            <ErrorBoundary>
              <RouteBody route={route} />
            </ErrorBoundary>
          </RouteProvider>
        );
        if (route.kind === 'page') {
          return (
            <div
              key={route.id}
              data-route={route.name}
              aria-hidden={!visible || i < stack.length - 1 ? true : undefined}
              style={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none', overflow: 'auto' }}
            >
              {body}
            </div>
          );
        }
        const dismiss = (): void => {
          if (route.barrierDismissible && navigator.current?.id === route.id) void navigator.maybePop();
        };
        return (
          // A sheet or dialog under a page pushed above it stays mounted but is not drawn over that page.
          <div key={route.id} data-route={route.name} aria-hidden={!visible || undefined} style={{ position: 'fixed', inset: 0, zIndex: 1200 + i, display: visible ? undefined : 'none' }}>
            <div
              data-testid="route-barrier"
              onClick={dismiss}
              style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }}
            />
            <div
              role={route.kind === 'dialog' ? 'dialog' : undefined}
              style={
                route.kind === 'sheet'
                  ? { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: route.fullHeight ? '100%' : '90%', overflow: 'auto' }
                  : { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
              }
            >
              <div style={{ pointerEvents: 'auto', maxWidth: '100%' }}>{body}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
