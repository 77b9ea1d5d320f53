import { afterPaint } from '../../../ui/dom/after_paint';
import { watchInScroller } from '../../../ui/dom/scroller_watch';

/**
 * Figures written in place outside their scroller's view wait for the frame that paints the ones
 * in view. The browser lays out and paints `content-visibility: auto` cards within about a screen
 * and a half of the view, so a computed reply that moved every leg laid out and painted some five
 * cards in its frame for the two a trader sees; the others' figures are written in a task after
 * that frame. A card that comes into view takes its waiting figures at once, and a figure written
 * before its card has been seen (or without the observer, as in tests) is written straight away.
 */

/** Each zone (a card) as its observer last told: `true` while it lies outside the scroller's view. */
const far = new WeakMap<Element, boolean>();
/** The writes waiting, per zone, each figure's latest only. */
const waiting = new Map<Element, Map<Element, () => void>>();
let flush: (() => void) | null = null;

function writeZone(zone: Element): void {
  const writes = waiting.get(zone);
  if (!writes) return;
  waiting.delete(zone);
  for (const write of writes.values()) write();
}

function writeAll(): void {
  flush = null;
  for (const zone of [...waiting.keys()]) writeZone(zone);
}

/** Marks `zone` (a card inside `root`, its scroller) as one whose figures wait while it is out of view; returns the undoing. */
export function watchFigureZone(zone: HTMLElement, root: Element | null): () => void {
  // The scroller as root: its view, not the window's, is what a trader sees of the list.
  const watch = root && watchInScroller(root, zone, (e) => {
    far.set(zone, !e.isIntersecting);
    if (e.isIntersecting) writeZone(zone);
  });
  if (!watch) return () => undefined;
  zone.dataset.figureZone = '';
  return () => {
    watch.stop();
    far.delete(zone);
    delete zone.dataset.figureZone;
    writeZone(zone);
  };
}

/**
 * Writes `write` to `el` now when its zone is in view (or unknown), else once the frame now due has
 * painted; a later figure for the same element replaces one still waiting.
 */
export function writeFigure(el: Element, write: () => void): void {
  const zone = el.closest('[data-figure-zone]');
  if (!zone || far.get(zone) !== true) {
    waiting.get(zone ?? el)?.delete(el);
    write();
    return;
  }
  let writes = waiting.get(zone);
  if (!writes) waiting.set(zone, (writes = new Map()));
  writes.set(el, write);
  flush ??= afterPaint(writeAll);
}
