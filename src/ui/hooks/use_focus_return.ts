import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import { useBackCloses } from './use_back_closes';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether nothing in particular holds the keyboard: a closed route's element is gone, or a hidden page's. */
function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement || !active.isConnected;
}

/**
 * Keyboard focus for a route or a panel as it comes and goes. With `takesFocus` (a dialog, a sheet,
 * a drop-down panel) it takes the focus as it opens (unless one of its own fields already took it),
 * so Tab and Escape act on it rather than on the page below; when it closes, the focus goes back to
 * the control that had it when it opened, the one that opened it, once what lies below is drawn
 * again.
 */
export function useFocusReturn(box: RefObject<HTMLElement | null>, takesFocus: boolean): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const doc = el.ownerDocument;
    const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
    if (takesFocus && !el.contains(doc.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (!opener) return;
      // after the commit that removes this route, when the page below is shown and no longer inert
      queueMicrotask(() => {
        if (opener.isConnected && focusIsLost(doc) && opener.matches(FOCUSABLE) && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      });
    };
    // once per opening: the opener is who had the focus when it came
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * An in-page panel that opens over the page (a drop-down of settings): it takes the focus, Escape and
 * back close it, and the focus goes back to its opener. Mount it only while open; spread the
 * returned key handler on the panel.
 */
export function useDismissablePanel(box: RefObject<HTMLElement | null>, onClose: () => void): (e: KeyboardEvent) => void {
  useFocusReturn(box, true);
  useBackCloses(true, onClose);
  return (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    onClose();
  };
}
