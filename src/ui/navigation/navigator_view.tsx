import { createContext, isValidElement, useContext, useMemo, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../core/navigator/navigator';
import { useValue } from '../hooks/use_stream';
import { ErrorBoundary } from './error_boundary';
import { PlaceholderPage } from './placeholder_page';
import { RouteContext } from './route_context';
import { routeOwnsStatusBar, routePage } from './view_registry';

interface Props {
  readonly navigator: Navigator;
  /**
   * Whether this navigator's pages lie over the whole window, status bar included (the root one):
   * its pages then start below the top safe-area inset, as an app bar on the phone does. A tab
   * navigator lies inside the shell, which already stands below it.
   */
  readonly belowSafeAreaTop?: boolean;
}

/** Set inside a page already drawn as the screen's main landmark. */
const InsideMain = createContext(false);

function RouteBody({ route }: { route: RouteEntry }): ReactNode {
  if (isValidElement(route.page)) return route.page;
  const Page = routePage(route.name);
  if (Page) return <Page route={route} />;
  return <PlaceholderPage name={route.name} />;
}

/** One value per route, so a view's effects that depend on it do not run again when the stack moves. */
function RouteProvider(props: { readonly navigator: Navigator; readonly route: RouteEntry; readonly children: ReactNode }): ReactNode {
  const { navigator, route } = props;
  const value = useMemo(() => ({ navigator, route }), [navigator, route]);
  return <RouteContext.Provider value={value}>{props.children}</RouteContext.Provider>;
}

/**
 * Draws a navigator's stack. Pages below the top page stay mounted but hidden, so they keep their
 * state; dialogs and sheets are drawn over the page below them with a barrier.
 */
export function NavigatorView({ navigator, belowSafeAreaTop = false }: Props): ReactNode {
  const source = useMemo(
    () => ({ getValue: () => navigator.stack, subscribe: (n: (v: readonly RouteEntry[]) => void) => navigator.stack$.subscribe(n) }),
    [navigator],
  );
  const stack = useValue(source);
  const insideMain = useContext(InsideMain);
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
          // The outermost page shown is the screen's one main landmark; pages of navigators inside it are not.
          const Frame = insideMain ? 'div' : 'main';
          return (
            <Frame
              key={route.id}
              data-route={route.name}
              aria-hidden={!visible || i < stack.length - 1 ? true : undefined}
              // an offset, not a padding: a page that scrolls as a whole stays below the inset too
              style={{ position: 'absolute', top: belowSafeAreaTop && !routeOwnsStatusBar(route.name) ? 'env(safe-area-inset-top, 0px)' : 0, right: 0, bottom: 0, left: 0, display: visible ? 'block' : 'none', overflow: 'auto' }}
            >
              <InsideMain.Provider value={true}>{body}</InsideMain.Provider>
            </Frame>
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
