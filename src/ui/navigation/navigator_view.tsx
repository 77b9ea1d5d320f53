import { createContext, isValidElement, useContext, useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../core/navigator/navigator';
import { useValue } from '../hooks/use_stream';
import { ErrorBoundary } from './error_boundary';
import { PlaceholderPage } from './placeholder_page';
import { RouteContext } from './route_context';
import { useFocusReturn } from '../hooks/use_focus_return';
import { routeOwnsStatusBar, routePage, routeTitle } from './view_registry';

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
  const parent = useContext(RouteContext);
  const value = useMemo(() => ({ navigator, route, parent }), [navigator, route, parent]);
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
        // a route under another takes no focus and no Tab: the keyboard stays on the route on top
        const covered = i < stack.length - 1;
        const body = (
          <RouteProvider navigator={navigator} route={route}>
            <ErrorBoundary>
              <RouteBody route={route} />
            </ErrorBoundary>
          </RouteProvider>
        );
        if (route.kind === 'page') {
          // The outermost page shown is the screen's one main landmark; pages of navigators inside it are not.
          return (
            <PageRouteBox key={route.id} route={route} visible={visible} covered={covered} main={!insideMain} belowSafeAreaTop={belowSafeAreaTop}>
              <InsideMain.Provider value={true}>{body}</InsideMain.Provider>
            </PageRouteBox>
          );
        }
        return (
          <OverlayRouteBox key={route.id} navigator={navigator} route={route} visible={visible} covered={covered} index={i}>
            {body}
          </OverlayRouteBox>
        );
      })}
    </div>
  );
}

interface RouteBoxProps {
  readonly route: RouteEntry;
  readonly visible: boolean;
  readonly covered: boolean;
  readonly children: ReactNode;
}

function PageRouteBox(props: RouteBoxProps & { readonly main: boolean; readonly belowSafeAreaTop: boolean }): ReactNode {
  const { route, visible, covered } = props;
  const box = useRef<HTMLElement | null>(null);
  const { onFocus } = useFocusReturn(box, 'page');
  const Frame = props.main ? 'main' : 'div';
  return (
    <Frame
      ref={(e: HTMLElement | null) => {
        box.current = e;
      }}
      data-route={route.name}
      // named by the page's title, which a reader says when a page without a heading of its own takes the focus
      role={props.main ? undefined : 'region'}
      aria-label={route.name === '/' ? undefined : routeTitle(route.name)}
      aria-hidden={!visible || covered ? true : undefined}
      inert={covered || undefined}
      onFocus={onFocus}
      // an offset, not a padding: a page that scrolls as a whole stays below the inset too
      style={{ position: 'absolute', top: props.belowSafeAreaTop && !routeOwnsStatusBar(route.name) ? 'env(safe-area-inset-top, 0px)' : 0, right: 0, bottom: 0, left: 0, display: visible ? 'block' : 'none', overflow: 'auto' }}
    >
      {props.children}
    </Frame>
  );
}

/**
 * A dialog, sheet or pop-up over the page below, with its barrier. Escape closes it as the back
 * button does (its `onWillPop` asked first); a tap on the barrier closes it unless it says otherwise.
 */
function OverlayRouteBox(props: RouteBoxProps & { readonly navigator: Navigator; readonly index: number }): ReactNode {
  const { navigator, route, visible, covered } = props;
  const panel = useRef<HTMLDivElement>(null);
  const { onFocus } = useFocusReturn(panel, 'panel');
  const dismiss = (): void => {
    if (route.barrierDismissible && navigator.current?.id === route.id) void navigator.maybePop();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    // a menu of the route's own that closed on this key has taken it
    if (e.key !== 'Escape' || e.defaultPrevented || navigator.current?.id !== route.id) return;
    e.preventDefault();
    void navigator.maybePop();
  };
  return (
    // A sheet or dialog under a page pushed above it stays mounted but is not drawn over that page.
    <div
      data-route={route.name}
      aria-hidden={!visible || undefined}
      inert={covered || undefined}
      onKeyDown={onKeyDown}
      style={{ position: 'fixed', inset: 0, zIndex: 1200 + props.index, display: visible ? undefined : 'none' }}
    >
      <div data-testid="route-barrier" onClick={dismiss} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
      <div
        role={route.kind === 'dialog' ? 'dialog' : undefined}
        style={
          route.kind === 'sheet'
            ? { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: route.fullHeight ? '100%' : '90%', overflow: 'auto' }
            : { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
        }
      >
        <div ref={panel} tabIndex={-1} data-route-panel="" onFocus={onFocus} style={{ pointerEvents: 'auto', maxWidth: '100%', outline: 'none' }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}
