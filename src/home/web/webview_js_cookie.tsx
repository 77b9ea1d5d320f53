import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { backDispatcher } from '../../core/navigator/back_dispatcher';
import { RouteContext } from '../../ui/navigation/route_context';
import { AppThemeProvider } from '../../ui/theme/brand_colors_context';
import { PageAppBar } from '../../ui/webview/page_app_bar';
import { locatorWebContainerDeps, type WebContainerDeps } from './web_container_deps';
import { WebviewJsCookieController, type WebviewJsCookieSettings } from './webview_js_cookie_controller';

export interface WebviewJsCookieProps extends WebviewJsCookieSettings {
  /** Collaborators in place of the locator's (tests). */
  readonly deps?: Partial<WebContainerDeps>;
  /** Hands the controller to the owner once it exists (tests, the order window). */
  readonly onController?: (controller: WebviewJsCookieController) => void;
  /**
   * For an owner that handles back itself: it is handed the in-page back (true when the page went
   * back in its own history), and undefined when the container goes. The container then takes no
   * back press of its own.
   */
  readonly onInPageBack?: (back: (() => Promise<boolean>) | undefined) => void;
}

/** True while no enclosing route wrapper is hidden: the container's page is the one shown. */
function isShown(el: HTMLElement | null): boolean {
  return el !== null && el.isConnected && el.closest('[data-route][aria-hidden="true"]') === null;
}

/**
 * A page of the maker's web site shown as the signed-in user. The web view is made once; later
 * settings from the parent follow the address (`followUrlChanges`) and the shell's layer.
 */
export function WebviewJsCookie(props: WebviewJsCookieProps): ReactNode {
  const route = useContext(RouteContext);
  const navigator = route?.navigator ?? navigatorKey;
  const box = useRef<HTMLDivElement>(null);
  const controller = useRef<WebviewJsCookieController | null>(null);
  const lastProps = useRef(props);
  const first = useRef({ props, navigator });

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const { props: initial, navigator: own } = first.current;
    const c = new WebviewJsCookieController(lastProps.current, locatorWebContainerDeps(initial.deps), own);
    controller.current = c;
    initial.onController?.(c);
    void c.attach(el);
    const handOver = initial.onInPageBack;
    if (handOver) handOver(() => c.webHistoryBack());
    const unregister = handOver ? () => handOver(undefined) : backDispatcher.register(() => (isShown(box.current) ? c.handleBack() : false));
    return () => {
      unregister();
      controller.current = null;
      c.dispose();
    };
  }, []);

  // a parent rebuild gives new props; the container's own re-renders keep the same object
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    void controller.current?.didUpdateSettings(props);
  });

  return (
    <AppThemeProvider dark={false}>
      <div data-testid="webview-js-cookie" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#FFFFFF' }}>
        {props.showAppBar && <PageAppBar />}
        <div ref={box} data-testid="web-view" style={{ flex: 1, minHeight: 0, width: '100%', position: 'relative' }} />
      </div>
    </AppThemeProvider>
  );
}
