import { backDispatcher, type BackDispatcher } from '../../core/navigator/back_dispatcher';
import { overlayLayer, type OverlayLayer } from '../../core/overlay/overlay_layer';

/**
 * Makes the back button do nothing while an overlay entry blocks it. The dispatcher asks its newest
 * handler first, and pages register handlers as they mount, so the guard registers itself afresh
 * each time a blocking entry appears (or the entries change while one shows) to stay in front.
 * Returns a function that removes the guard.
 */
export function installOverlayBackGuard(layer: OverlayLayer = overlayLayer, dispatcher: BackDispatcher = backDispatcher): () => void {
  let unregister: (() => void) | undefined;
  const guard = (): boolean => layer.blocksBack;
  const subscription = layer.entries$.subscribe(() => {
    unregister?.();
    unregister = layer.blocksBack ? dispatcher.register(guard) : undefined;
  });
  return () => {
    subscription.unsubscribe();
    unregister?.();
    unregister = undefined;
  };
}
