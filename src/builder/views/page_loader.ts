import type { Observable, Subscription } from 'rxjs';

export interface PageOverlay {
  show(): void;
  hide(): void;
}

/**
 * The builder page's loading overlay follows its controller's loader, but only while the page is
 * the top route of its navigator: a value that comes while another route covers the page is not
 * applied. The loader replays its latest value, so an overlay the page holds for its opener's load
 * goes at once when that load ended before the page subscribed, instead of staying up and
 * swallowing every tap and back press.
 */
export function followBuilderLoader(loader: Observable<boolean>, overlay: PageOverlay, isCurrent: () => boolean): Subscription {
  return loader.subscribe((show) => {
    if (!isCurrent()) return;
    if (show) overlay.show();
    else overlay.hide();
  });
}
