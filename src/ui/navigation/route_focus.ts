import { useLayoutEffect, type RefObject } from 'react';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether nothing in particular holds the keyboard: a closed route's element is gone, or a hidden page's. */
function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement || !active.isConnected;
}

/**
 * Keyboard focus for a route as it comes and goes. A dialog or sheet takes the focus as it opens
 * (unless one of its own fields already took it), so Tab and Escape act on it rather than on the page
 * below; when any route closes, the focus goes back to the control that had it when the route
 * opened, the one that opened it, once the route below is drawn again.
 */
export function useRouteFocus(box: RefObject<HTMLElement | null>, takesFocus: boolean): void {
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
    // once per route: the opener is who had the focus when it came
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
