import { useEffect, useState, type ReactNode } from 'react';
import { skip } from 'rxjs';
import type { WebLayerProps } from '../dashboard/web_layer';
import type { WebContainerDeps } from './web_container_deps';
import { HeldWebviewJsCookie } from './lazy_web_container';

/**
 * The shell's web layer as the session-sharing container, whose code comes as the layer joins the
 * view (after the dashboard's first frame). Each address the shell sets is a new
 * rebuild of the container, even an address equal to the last one, so the web app moves there again.
 */
export function WebviewJsCookieWebLayer(props: WebLayerProps & { readonly deps?: Partial<WebContainerDeps> }): ReactNode {
  const [address, setAddress] = useState({ url: props.url });
  const { urls, followUrlChanges, setBackHandler } = props;

  useEffect(() => {
    if (!followUrlChanges) return undefined;
    // the replayed address is the one the container opened with
    const sub = urls.pipe(skip(1)).subscribe((model) => setAddress({ url: model.url ?? '' }));
    return () => sub.unsubscribe();
  }, [urls, followUrlChanges]);

  return (
    <div data-testid="dashboard-web-layer" style={{ width: '100%', height: '100%' }}>
      <HeldWebviewJsCookie
        url={address.url}
        showAppBar={props.showAppBar}
        onBack={props.onBack}
        followUrlChanges={followUrlChanges}
        stackIndex={props.stackIndex}
        popOnHome={props.popOnHome}
        onInPageBack={setBackHandler}
        deps={props.deps}
      />
    </div>
  );
}
