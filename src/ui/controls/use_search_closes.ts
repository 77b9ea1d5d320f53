import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { useBackCloses } from '../hooks/use_back_closes';
import { useLatestCallback } from '../hooks/use_latest_callback';

export interface SearchCloses<K extends HTMLElement = HTMLElement> {
  /** Spread on the search field: Escape closes the search. */
  readonly onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
  /** For the control that opens the search (a tile's `SearchKey`), which has the focus again once a key or back has closed it. */
  readonly keyRef: RefObject<K | null>;
}

/**
 * An underlying's search that opens in a tile, a bar or a form's field is a menu over the page: while
 * it is open, the phone's back (and the browser's) and Escape close the search alone and go no
 * further, leaving the page as it was. Closing takes the focus off the field, so the field's own blur
 * ends the search, as a tap elsewhere does; `end` ends it while the field has not taken the focus yet.
 * The field takes the focus as the search opens.
 */
export function useSearchCloses<K extends HTMLElement = HTMLElement>(searching: boolean, field: RefObject<HTMLInputElement | null>, end: () => void): SearchCloses<K> {
  const keyRef = useRef<K | null>(null);
  const refocus = useRef(false);
  const close = useLatestCallback((): void => {
    refocus.current = true;
    const el = field.current;
    if (el && el.ownerDocument.activeElement === el) el.blur();
    else end();
  });
  useBackCloses(searching, close);
  useLayoutEffect(() => {
    if (searching) {
      // the field takes the focus as soon as it is drawn: keys typed right after the tap go into it,
      // not to the tapped key (the owner's delayed focus then finds it already there)
      const el = field.current;
      if (el && el.ownerDocument.activeElement !== el) el.focus({ preventScroll: true });
      return;
    }
    // the field is gone with the search: the keyboard goes back to the key that opens it
    if (!refocus.current) return;
    refocus.current = false;
    keyRef.current?.focus({ preventScroll: true });
  }, [searching, field]);
  return {
    keyRef,
    onKeyDown: (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      close();
    },
  };
}
