import { watchInScroller } from '../../../ui/dom/scroller_watch';

/**
 * Chart slots far from the screen leave the page's paint: a slot more than a screen away from its
 * scroller's view has its rendering skipped (`content-visibility: auto`) at the height it had as
 * last laid out, so a frame paints, layerizes and commits the charts near the screen alone, and the
 * far ones' canvases and header layers are not composited at all. Skipped, a slot's content still
 * takes focus, find-in-page and a screen reader's reading, which bring it back; the height it holds
 * is one it was laid out at, never a guess, since a slot is first laid out whole before it is far.
 */

/**
 * How far beyond the scroller's view a slot is left as it is: a screen each way, so a scroll meets
 * it drawn though the observer answers a frame late. (Marked, a slot near the screen is still drawn:
 * the browser renders `auto` content within about a screen and a half of its own; around the price
 * chart seven of the twelve slots are.)
 */
const KEEP_MARGIN = '100% 0px';

const reveals = new WeakMap<Element, () => void>();

function skip(el: HTMLElement, height: number): void {
  el.style.setProperty('contain-intrinsic-size', `auto ${height}px`);
  el.style.setProperty('content-visibility', 'auto');
}

function unskip(el: HTMLElement): void {
  el.style.removeProperty('content-visibility');
  el.style.removeProperty('contain-intrinsic-size');
}

/**
 * Skips `el`'s rendering while it lies a screen or more from its parent's view (the parent being
 * the scroller the slots are laid in); returns the undoing. Nothing without the observer.
 */
export function skipWhenFar(el: HTMLElement): () => void {
  const root = el.parentElement;
  const watch = root && watchInScroller(root, el, (e) => {
    if (e.isIntersecting) unskip(el);
    // A box not laid out (a page still hidden) has no height to hold.
    else if (!el.style.getPropertyValue('content-visibility') && e.boundingClientRect.height > 0) skip(el, e.boundingClientRect.height);
  }, KEEP_MARGIN);
  if (!watch) return () => undefined;
  reveals.set(el, () => {
    unskip(el);
    // observed afresh, it is told again where it lies once laid out whole
    watch.again();
  });
  return () => {
    watch.stop();
    reveals.delete(el);
    unskip(el);
  };
}

/**
 * Renders every far slot under `root` again, so that a position read next lays out the slots
 * above it as they are now (a slot's content can change while skipped) rather than at the heights
 * they were last laid out at; each is skipped again once the next frame shows it still far.
 */
export function revealFarSlots(root: ParentNode): void {
  for (const el of root.querySelectorAll('[data-chart-slot]')) reveals.get(el)?.();
}
