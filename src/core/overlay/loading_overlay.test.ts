/*
 * Checks when the loading spinner is up while several operations hold it at once. Table cases turn
 * step strings into calls on named callers that share one LoadingOverlay, and compare isShowing
 * after each step with an expected list. The other cases call the overlay directly, to cover holds
 * that outlive a cleared layer or a hideAll, and the entry left after a takeover. Each case works
 * on its own OverlayLayer, so no hold carries over.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, LoadingOverlaySlot, loadingOverlayKey, type LoadingOverlayHandle } from './loading_overlay';
import { OverlayLayer } from './overlay_layer';

interface Caller {
  show(): void;
  hide(): void;
}

/**
 * The app's callers, each as it holds the spinner: the start's connectivity check, the payload
 * router and the builder page follow their operations with a slot; an analysis keeps the handle of
 * its one show.
 */
function callersOver(overlay: LoadingOverlay): Record<string, Caller> {
  // Shared by the show and hide below; it keeps only the latest handle, so a script shows the
  // analysis once before hiding it.
  let analysis: LoadingOverlayHandle | undefined;
  return {
    check: new LoadingOverlaySlot(() => overlay),
    router: new LoadingOverlaySlot(() => overlay),
    page: new LoadingOverlaySlot(() => overlay),
    analysis: {
      show: () => void (analysis = overlay.show({ fadeIn: false })),
      hide: () => analysis?.hide(),
    },
  };
}

/** Runs steps such as "check+" (shows) and "check-" (hides): whether the spinner shows after each. */
function run(steps: readonly string[], layer = new OverlayLayer()): boolean[] {
  const overlay = new LoadingOverlay(layer);
  const callers = callersOver(overlay);
  return steps.map((step) => {
    // The last character is the action and the rest names the caller: "check+" calls show on
    // callers.check.
    const caller = callers[step.slice(0, -1)]!;
    if (step.endsWith('+')) caller.show();
    else caller.hide();
    // Checked after each step, since a new show must replace the group's entry: two holds still
    // mean one entry, and none remains once the last hold ends.
    expect(layer.entries.filter((e) => e.group === loadingOverlayKey).length).toBeLessThanOrEqual(1);
    return overlay.isShowing;
  });
}

describe('the loading overlay, held by several operations at once', () => {
  it.each([
    ["an analysis tapped as the start's check ends", ['check+', 'analysis+', 'check-', 'analysis-'], [true, true, true, false]],
    ['a check started while an analysis runs', ['analysis+', 'check+', 'check-', 'analysis-'], [true, true, true, false]],
    ['a payload routed while an analysis runs', ['analysis+', 'router+', 'router-', 'analysis-'], [true, true, true, false]],
    ["the analysis's end, with the page already holding it for the load", ['analysis+', 'page+', 'analysis-', 'page-'], [true, true, true, false]],
    ['three at once, ending in another order', ['check+', 'router+', 'analysis+', 'router-', 'check-', 'analysis-'], [true, true, true, true, true, false]],
    ['a hide by one that showed nothing', ['analysis+', 'page-', 'router-', 'analysis-'], [true, true, true, false]],
    ['one owner showing twice holds it once', ['page+', 'page+', 'analysis+', 'page-', 'analysis-'], [true, true, true, true, false]],
    ['a second hide of the same show', ['analysis+', 'page+', 'page-', 'page-', 'analysis-'], [true, true, true, true, false]],
  ])('%s: stays until the last holder hides', (_name, steps, showing) => {
    expect(run(steps)).toEqual(showing);
  });

  it("after the layer was cleared (the app's resume), an old holder's hide leaves a new show up", () => {
    const layer = new OverlayLayer();
    const overlay = new LoadingOverlay(layer);
    const before = overlay.show();
    layer.clear();
    const after = overlay.show();
    // This hold sits in the set that the second show dropped when it found no group, so hiding it
    // must not touch the new set.
    before.hide();
    expect(overlay.isShowing).toBe(true);
    after.hide();
    expect(layer.entries).toEqual([]);
  });

  it('hideAll removes every holder\'s spinner, and a holder shown after it is the only one left', () => {
    const layer = new OverlayLayer();
    const overlay = new LoadingOverlay(layer);
    const first = overlay.show();
    overlay.show();
    overlay.hideAll();
    expect(overlay.isShowing).toBe(false);
    const next = overlay.show();
    // hideAll started a new set of holds, so this older handle no longer counts towards the
    // spinner that next put up.
    first.hide();
    expect(overlay.isShowing).toBe(true);
    next.hide();
    expect(overlay.isShowing).toBe(false);
  });

  it('a show taken over by a new one keeps the newest entry and its fade', () => {
    const layer = new OverlayLayer();
    const overlay = new LoadingOverlay(layer);
    const quick = overlay.show({ fadeIn: false });
    overlay.show();
    quick.hide();
    // Hiding quick ends one of two holds, so the layer is not touched. The entry is the second
    // show's, whose fadeIn defaulted to true.
    expect(layer.entries.map((e) => e.content)).toEqual([{ view: 'loading_overlay', props: { fadeIn: true } }]);
  });
});
