import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { skip } from 'rxjs';
import { listen } from '../../core/bloc/streams';
import { customUserAgent } from '../../core/constants/general';
import { failedWith, Logger } from '../../core/log/logger';
import type { WebViewPage } from '../../platform/webview/web_view_host';
import { WebViewView } from '../../ui/webview/web_view_view';
import type { WebviewDataModel } from './dashboard_model';
import type { WebLayerBack } from './dashboard_shell';

const log = Logger.get('DashboardWebLayer');

/**
 * What the shell gives the view of its web layer (the signed-in web container takes these). The
 * view stays mounted while native tabs show, so its page keeps its place.
 */
export interface WebLayerProps {
  /** The first address to load. */
  readonly url: string;
  /** The shell's later addresses; with `followUrlChanges` each one loads in place. */
  readonly urls: Observable<WebviewDataModel>;
  readonly followUrlChanges: boolean;
  /** The layer the shell shows now: 0 while this view is the one on screen. */
  readonly stackIndex: number;
  readonly showAppBar: boolean;
  readonly popOnHome: boolean;
  /** The shell's back (`goToHome`): for the page's own back control, once it has no history left. */
  readonly onBack: () => void;
  /**
   * Hands the shell the layer's in-page back (true when the page went back in its own history);
   * the shell asks it first while the web layer shows. Undefined removes it.
   */
  readonly setBackHandler: (back: WebLayerBack | undefined) => void;
}

export type WebLayerView = ComponentType<WebLayerProps>;

/**
 * The stand-in web layer: a plain web view that loads each address the shell sets. It keeps no
 * session of its own and answers no back press inside the page (the shell's back rules apply).
 */
export function PlainWebLayer(props: WebLayerProps): ReactNode {
  const page = useRef<WebViewPage | null>(null);
  const { urls, followUrlChanges } = props;

  useEffect(() => {
    if (!followUrlChanges) return undefined;
    // the replayed address is the one the view opened with
    const sub = listen(urls.pipe(skip(1)), (model) => {
      if (!model.url) return;
      page.current?.loadUrl(model.url).catch((e: unknown) => log.info(failedWith(`loading ${model.url}`, e)));
    });
    return () => sub.unsubscribe();
  }, [urls, followUrlChanges]);

  return (
    <div data-testid="dashboard-web-layer" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <WebViewView
        url={props.url}
        options={{ userAgent: customUserAgent(), backgroundColor: 'transparent' }}
        onPage={(p) => {
          page.current = p;
        }}
      />
    </div>
  );
}
