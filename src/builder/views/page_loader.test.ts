/*
 * Drives the loader by hand against a real overlay and checks when the spinner is up, both for the
 * page's place in the navigator and beside another holder of the same overlay.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, LoadingOverlaySlot } from '../../core/overlay/loading_overlay';
import { OverlayLayer } from '../../core/overlay/overlay_layer';
import { followBuilderLoader } from './page_loader';

describe("the builder page's spinner, following its controller's loader", () => {
  function page() {
    const overlay = new LoadingOverlay(new OverlayLayer());
    const loader = new Subject<boolean>();
    // A mutable holder, since the follower asks `isCurrent` at each show and not once at the
    // start.
    const route = { current: true };
    followBuilderLoader(loader, new LoadingOverlaySlot(() => overlay), () => route.current);
    return { overlay, loader, route };
  }

  // each value with whether the page was the top route when it came
  it.each([
    ['a show while a leg picker covers the page is not applied', [[true, false]], false],
    ['a show while the page is on top is', [[true, true]], true],
    ["a hide while the page is covered still takes the page's own spinner away", [[true, true], [false, false]], false],
  ] as [string, [boolean, boolean][], boolean][])('%s', (_name, values, showing) => {
    const { overlay, loader, route } = page();
    for (const [value, current] of values) {
      route.current = current;
      loader.next(value);
    }
    expect(overlay.isShowing).toBe(showing);
  });

  it("its hide leaves a spinner another operation holds (a refresh's, an analysis's)", () => {
    const { overlay, loader } = page();
    // Two holders keep the overlay up: the page's hide releases its own hold, and the spinner goes
    // once the refresh's handle is hidden too.
    const refresh = overlay.show();
    loader.next(true);
    loader.next(false);
    expect(overlay.isShowing).toBe(true);
    refresh.hide();
    expect(overlay.isShowing).toBe(false);
  });
});
