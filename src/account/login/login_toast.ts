import { loadingOverlayKey } from '../../core/overlay/loading_overlay';
import { overlayLayer, type OverlayLayer } from '../../core/overlay/overlay_layer';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';

/**
 * A sign-in failure told in a toast. The connectivity check that started the sign-in clears every
 * overlay once its loading overlay goes, so a toast shown before that would vanish unseen: it
 * waits until the loading overlay has gone.
 */
export function showLoginToast(text: string, layer: OverlayLayer = overlayLayer, show: (text: string) => unknown = showAdaptiveBotToastText): void {
  if (!layer.hasGroup(loadingOverlayKey)) {
    show(text);
    return;
  }
  let done = false;
  const subscription = layer.entries$.subscribe((entries) => {
    if (done || entries.some((e) => e.group === loadingOverlayKey)) return;
    done = true;
    // after the layer's own change has reached every listener
    queueMicrotask(() => {
      subscription.unsubscribe();
      show(text);
    });
  });
}
