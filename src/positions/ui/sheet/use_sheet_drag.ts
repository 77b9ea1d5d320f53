import { useEffect, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { MIN_EXTENT, OPEN_EXTENT, sheetDragStep } from './sheet_extent';

interface SheetGesture {
  readonly x0: number;
  readonly y0: number;
  y: number;
  axis?: 'x' | 'y';
  /** The pager's offset when a sideways mouse drag began. */
  left0?: number;
  /** The page under the finger, or none for the top row (which always moves the sheet). */
  readonly content?: HTMLElement;
  readonly mouse: boolean;
}

export const PAGER_SNAP = 'x mandatory';

/** Past this many pixels a gesture is taken as vertical or sideways, and kept so. */
const AXIS_SLOP = 6;

/**
 * Dragging the top row moves the sheet; dragging its content moves the sheet first and scrolls the
 * content after (see `sheetDragStep`). Sideways gestures are left to the pager. Touch keeps the
 * browser's own scrolling for steps the sheet does not take; a mouse drag scrolls the content itself.
 */
export function useSheetDrag(
  pager: { readonly current: HTMLDivElement | null },
  extentRef: { readonly current: number | undefined },
  setExtent: (e: number) => void,
): {
  onHandlePointerDown: (e: ReactPointerEvent) => void;
  onBodyPointerDown: (e: ReactPointerEvent) => void;
  onClickCapture: (e: ReactMouseEvent) => void;
} {
  const gesture = useRef<SheetGesture | undefined>(undefined);
  const dragged = useRef(false);

  const move = (x: number, y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    if (!g.axis) {
      const dx = Math.abs(x - g.x0);
      const dy = Math.abs(y - g.y0);
      if (dx < AXIS_SLOP && dy < AXIS_SLOP) return false;
      g.axis = g.content && dx > dy ? 'x' : 'y';
    }
    if (g.axis === 'x') return g.mouse && pageByMouse(g, x);
    const px = g.y - y;
    g.y = y;
    dragged.current = true;
    const height = window.innerHeight || 1;
    const current = extentRef.current ?? OPEN_EXTENT;
    const step = g.content ? sheetDragStep(current, px / height, g.content.scrollTop <= 0) : { extent: Math.max(MIN_EXTENT, Math.min(1, current + px / height)), taken: true };
    if (step.taken) {
      setExtent(step.extent);
      return true;
    }
    if (g.mouse && g.content) g.content.scrollTop += px;
    return g.mouse;
  };
  // A finger pages natively; a mouse drags the pager itself, unsnapped until it lets go.
  const pageByMouse = (g: SheetGesture, x: number): boolean => {
    const el = pager.current;
    if (!el) return false;
    if (g.left0 === undefined) {
      g.left0 = el.scrollLeft;
      el.style.scrollSnapType = 'none';
    }
    el.scrollLeft = g.left0 - (x - g.x0);
    dragged.current = true;
    return true;
  };
  const settlePage = (left0: number): void => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const w = el.clientWidth;
    const moved = el.scrollLeft - left0;
    const from = Math.round(left0 / w);
    // a fifth of the width is enough to turn the page, as a fling would
    const to = Math.max(0, Math.min(el.children.length - 1, from + (moved > w / 5 ? 1 : moved < -w / 5 ? -1 : 0)));
    const snap = (): void => {
      el.style.scrollSnapType = PAGER_SNAP;
    };
    el.addEventListener('scrollend', snap, { once: true });
    setTimeout(snap, 600);
    el.scrollTo({ left: to * w, behavior: 'smooth' });
  };
  const end = (): void => {
    const g = gesture.current;
    // a drag that ends near the top goes all the way
    if (g?.axis === 'y' && (extentRef.current ?? 0) > 0.95) setExtent(1);
    if (g?.axis === 'x' && g.left0 !== undefined) settlePage(g.left0);
    gesture.current = undefined;
  };

  const mouseDrag = (e: ReactPointerEvent, content: HTMLElement | undefined): void => {
    if (e.button !== 0) return;
    gesture.current = { x0: e.clientX, y0: e.clientY, y: e.clientY, content, mouse: true };
    dragged.current = false;
    const onMove = (m: PointerEvent): void => void move(m.clientX, m.clientY);
    const onUp = (): void => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    // not passive: a step the sheet takes must not also scroll the page under the finger
    const onStart = (e: TouchEvent): void => {
      const t = e.touches[0];
      const handle = (e.target as Element | null)?.closest('[data-testid="sheet-handle"]');
      const content = handle ? undefined : ((e.target as Element | null)?.closest('[data-testid="sheet-page"]') as HTMLElement | null);
      if (!t || (!handle && !content)) return;
      gesture.current = { x0: t.clientX, y0: t.clientY, y: t.clientY, content: content ?? undefined, mouse: false };
      dragged.current = false;
    };
    const onMove = (e: TouchEvent): void => {
      const t = e.touches[0];
      if (t && gesture.current && !gesture.current.mouse && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = (): void => {
      if (gesture.current && !gesture.current.mouse) end();
    };
    const root = el.parentElement ?? el;
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    // touches on the handle and the pages are followed by the listeners above
    onHandlePointerDown: (e) => {
      if (e.pointerType === 'mouse') mouseDrag(e, undefined);
    },
    onBodyPointerDown: (e) => {
      if (e.pointerType !== 'mouse') return;
      const content = (e.target as Element).closest('[data-testid="sheet-page"]');
      if (content instanceof HTMLElement) mouseDrag(e, content);
    },
    onClickCapture: (e) => {
      // the release of a drag is not a tap on what lies under it
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
