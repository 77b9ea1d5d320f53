import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import { useBackCloses } from './use_back_closes';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether nothing in particular holds the keyboard: a closed route's element is gone, or a hidden page's. */
function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement || !active.isConnected;
}

/**
 * The attribute of an opener that the page may redraw as another control while what it opened is up
 * (the empty builder's button gives way to the legs' own once legs are picked): each such control
 * names what it opens by the same value, and the focus goes back to the one that stands then.
 */
export const FOCUS_KEY_ATTRIBUTE = 'data-focus-key';

/** The props that mark an opener with what it opens (see `FOCUS_KEY_ATTRIBUTE`). */
export function focusKey(key: string): Readonly<Record<typeof FOCUS_KEY_ATTRIBUTE, string>> {
  return { [FOCUS_KEY_ATTRIBUTE]: key };
}

/** The control the focus goes back to: the opener, or the one now standing for it in the same page. */
function returnTarget(opener: HTMLElement, page: Element | null, key: string | null): HTMLElement | null {
  if (opener.isConnected) return opener;
  if (!page?.isConnected || key === null) return null;
  return page.querySelector<HTMLElement>(`[${FOCUS_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`);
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
    const page = opener?.closest('[data-route]') ?? null;
    const key = opener?.getAttribute(FOCUS_KEY_ATTRIBUTE) ?? null;
    if (takesFocus && !el.contains(doc.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (!opener) return;
      // after the commit that removes this route, when the page below is shown and no longer inert
      queueMicrotask(() => {
        const target = returnTarget(opener, page, key);
        if (target && focusIsLost(doc) && target.matches(FOCUSABLE) && !target.closest('[inert]')) target.focus({ preventScroll: true });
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
