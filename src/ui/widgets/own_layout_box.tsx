import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * The containment that lets the browser lay a box out alone: its size no longer depends on what it
 * holds. A box whose own style fixes its height, standing in a block, takes it as it is.
 */
export const OWN_LAYOUT = 'size layout style';

/**
 * A box the browser lays out on its own: a text changed inside it (a figure that follows a stream)
 * lays out this box alone, not the document from its root. A box whose size came from its content
 * cannot be laid out alone, so this one holds its child's height as its own, measured whenever the
 * child's height changes; the browser reports that after its layout and before its paint, so the
 * frame that moves the child also paints the box at its new height.
 *
 * It holds one element child without vertical margins, and stands in a block (not as a flex or grid
 * item, which the browser always lays out with its container). Not inside a box whose size another
 * observer follows: a height held anew would reach that observer only a frame later. Where the
 * browser cannot report sizes, it is a plain box.
 */
export function OwnLayoutBox(props: { readonly children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const watch = useRef<{ readonly observer: ResizeObserver; child: Element | null; held: number } | null>(null);
  // After each drawing: the child may be another element now.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    if (!watch.current) {
      const observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        const w = watch.current;
        if (!w || height === w.held) return;
        w.held = height;
        el.style.height = `${height}px`;
        el.style.contain = OWN_LAYOUT;
      });
      watch.current = { observer, child: null, held: -1 };
    }
    const child = el.firstElementChild;
    const w = watch.current;
    if (child === w.child) return;
    if (w.child) w.observer.unobserve(w.child);
    w.child = child;
    if (child) w.observer.observe(child);
    else {
      // nothing to hold: the box sizes itself again
      w.held = -1;
      el.style.height = '';
      el.style.contain = '';
    }
  });
  useLayoutEffect(
    () => () => {
      watch.current?.observer.disconnect();
      watch.current = null;
    },
    [],
  );
  return (
    <div ref={box}>{props.children}</div>
  );
}
