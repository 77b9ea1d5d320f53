import type { Observable } from 'rxjs';
import type { BootPage } from './boot_hints';

/**
 * The element `index.html` draws the first page's frame in, from the build's render of it, before
 * any script of the app has come (build/first_frame.ts). It covers the app's root, which it keeps
 * hidden beneath it while it stands, and is inert: a tap on it is not taken.
 */
export const FIRST_FRAME_ID = 'first-frame';

/** Names, on the frame's element, which first page it draws. */
export const FIRST_FRAME_PAGE_ATTRIBUTE = 'data-page';

/** The first page the frame up draws, or null when none is up. */
export function firstFramePage(doc: Document | undefined = globalThis.document): BootPage | null {
  const page = doc?.getElementById(FIRST_FRAME_ID)?.getAttribute(FIRST_FRAME_PAGE_ATTRIBUTE);
  return page === 'home' || page === 'sign_in' ? page : null;
}

/**
 * The app takes the screen over from the frame: called as the app's own first page has been laid
 * out (before it paints, so the two never show apart), and on whatever else the app shows first.
 */
export function releaseFirstFrame(doc: Document | undefined = globalThis.document): void {
  const frame = doc?.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  // Its styles (which hold the app's root transparent) go at once and it stops drawing; its nodes
  // go after, a slice a task. Taken out whole in the commit of the app's first page, they were
  // the largest part of the start's longest task on a slow phone's CPU.
  frame.removeAttribute('id');
  frame.style.visibility = 'hidden';
  frame.style.setProperty('content-visibility', 'hidden');
  for (const style of frame.querySelectorAll('style')) style.remove();
  // in reverse document order each element goes after all it holds, so none goes with a subtree
  const nodes = [...frame.querySelectorAll('*')].reverse();
  let next = 0;
  const slice = (): void => {
    const until = performance.now() + SLICE_MS;
    while (next < nodes.length && performance.now() < until) nodes[next++]?.remove();
    if (next < nodes.length) setTimeout(slice, 0);
    else frame.remove();
  };
  setTimeout(slice, 0);
  runReleased();
}

const onRelease = new Set<() => void>();
/** Watches for the frame taken away otherwise: `index.html` drops one the app has not released in time. */
let removal: MutationObserver | null = null;

function runReleased(): void {
  removal?.disconnect();
  removal = null;
  const waiting = [...onRelease];
  onRelease.clear();
  for (const then of waiting) then();
}

/** Runs `then` once the frame is released or gone, at once when none stands; returns the undoing. */
export function whenFirstFrameReleased(then: () => void, doc: Document | undefined = globalThis.document): () => void {
  const frame = doc?.getElementById(FIRST_FRAME_ID);
  if (!frame) {
    then();
    return () => undefined;
  }
  onRelease.add(then);
  if (!removal && frame.parentNode && typeof MutationObserver !== 'undefined') {
    removal = new MutationObserver(() => {
      if (!frame.isConnected) runReleased();
    });
    removal.observe(frame.parentNode, { childList: true });
  }
  return () => void onRelease.delete(then);
}

/** The main thread's time a slice of the frame's removal takes, at most (about; one node more). */
const SLICE_MS = 3;

/** Whether the frame is still up. */
export function firstFrameShown(doc: Document | undefined = globalThis.document): boolean {
  return doc?.getElementById(FIRST_FRAME_ID) != null;
}

/**
 * Gives the screen to the app as soon as it shows anything but the frame's page: another route,
 * a dialog or an overlay (the connectivity pop-up, the forced update). The frame may stand over
 * the `routes` named (the app's splash, and the page drawn in the frame, which releases it itself
 * once laid out) and the overlays of `overlayGroups` (the start's own loading overlay, which fades
 * in far later than the frame's page comes).
 */
export function releaseFirstFrameOnOther(
  routes$: Observable<ReadonlyArray<{ readonly name: string }>>,
  overlays$: Observable<ReadonlyArray<{ readonly group: string }>>,
  framed: { readonly routes: readonly string[]; readonly overlayGroups: readonly string[] },
  doc: Document | undefined = globalThis.document,
): void {
  if (!firstFrameShown(doc)) return;
  const subscriptions = [
    routes$.subscribe((stack) => {
      if (stack.some((r) => !framed.routes.includes(r.name))) done();
    }),
    overlays$.subscribe((entries) => {
      if (entries.some((e) => !framed.overlayGroups.includes(e.group))) done();
    }),
  ];
  function done(): void {
    releaseFirstFrame(doc);
    // subscribing may call back at once, before the list is filled
    queueMicrotask(() => subscriptions.forEach((s) => s.unsubscribe()));
  }
}
