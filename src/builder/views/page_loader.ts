import type { Observable, Subscription } from 'rxjs';

/** The page's own spinner (a `LoadingOverlaySlot`): its hide leaves another operation's spinner up. */
export interface PageOverlay {
  show(): void;
  hide(): void;
}

/**
 * The builder page's loading overlay follows its controller's loader. A show is applied only while
 * the page is the top route of its navigator, so a leg picker or order page on top is not covered;
 * a hide always is, as it lets go of the page's own spinner only and one held while the page got
 * covered would otherwise stay over what covers it. The loader replays its latest value, so an
 * overlay the page holds for its opener's load goes at once when that load ended before the page
 * subscribed, instead of staying up and swallowing every tap and back press.
 */
export function followBuilderLoader(loader: Observable<boolean>, overlay: PageOverlay, isCurrent: () => boolean): Subscription {
  return loader.subscribe((show) => {
    if (!show) overlay.hide();
    else if (isCurrent()) overlay.show();
  });
}
