import { useLayoutEffect, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import { useBackCloses } from './use_back_closes';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, [role="heading"]';

/**
 * What a route or an in-page panel takes the focus to as it opens. A panel (a dialog, a sheet, a
 * drop-down) takes it to the field of its own that took it as it opened, else to itself, so Tab and
 * Escape act on it rather than on the page below. A page takes it to its heading, else to itself, so
 * the keyboard and a screen reader start on the page rather than on the tile, tab or button left
 * behind it.
 */
export type OpeningFocus = 'panel' | 'page';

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

interface Holder {
  readonly box: HTMLElement;
  readonly opening: OpeningFocus;
  /** The field of its own that took the focus as it opened, kept though something took it away since. */
  readonly seen: { first: HTMLElement | null; opened: boolean };
}

interface Return {
  readonly opener: HTMLElement;
  readonly page: Element | null;
  readonly key: string | null;
}

/** Routes and panels standing, in the order they opened: the newest one shown holds the keyboard. */
const holders: Holder[] = [];
const returns: Return[] = [];
let settling = false;
/** What a holder focused of itself as it opened: not a control a trader reached. */
const openingTargets = new WeakSet<Element>();

/** Whether the element is one a route or panel put the focus on as it opened (its heading, itself). */
export function isOpeningFocus(el: Element | null): boolean {
  return el !== null && openingTargets.has(el);
}

/** Shown and reachable: not under a closed or covered route, nor inside anything hidden. */
function isShown(el: Element): boolean {
  if (!el.isConnected || el.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && e.style.display === 'none') return false;
  }
  return true;
}

function topHolder(): Holder | undefined {
  for (let i = holders.length - 1; i >= 0; i--) if (isShown(holders[i].box)) return holders[i];
  return undefined;
}

/** Focuses an element that may not take the focus of itself (a heading, a page box), for this once. */
function focusOnce(el: HTMLElement): void {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) {
    el.tabIndex = -1;
    el.addEventListener('blur', () => el.removeAttribute('tabindex'), { once: true });
  }
  el.focus({ preventScroll: true });
}

function openingTarget(holder: Holder): HTMLElement {
  const { box, opening } = holder;
  const initial = holder.seen.first;
  if (initial && box.contains(initial) && isShown(initial)) return initial;
  if (opening === 'page') {
    // the page's own heading, not one of a page of a navigator inside it
    const own = [...box.querySelectorAll<HTMLElement>(HEADING)].find((h) => h.closest('[data-route]') === (box.closest('[data-route]') ?? null) && isShown(h));
    if (own) return own;
  }
  return box;
}

function takeOpeningFocus(holder: Holder): void {
  const target = openingTarget(holder);
  if (target !== holder.seen.first) openingTargets.add(target);
  focusOnce(target);
}

/** The control the focus goes back to: the opener, or the one now standing for it by its focus key. */
function returnTarget(r: Return, within: HTMLElement): HTMLElement | null {
  if (r.opener.isConnected) return within.contains(r.opener) ? r.opener : null;
  if (r.key === null) return null;
  // in the opener's page while it stands, else in whatever page replaced it (a tab given a new root)
  const scope = r.page?.isConnected ? r.page : within;
  const found = scope.querySelector<HTMLElement>(`[${FOCUS_KEY_ATTRIBUTE}="${CSS.escape(r.key)}"]`);
  return found && within.contains(found) ? found : null;
}

/**
 * After routes and panels came or went: the keyboard is on the newest one shown. A control of its own
 * that holds the focus keeps it; else the focus goes back to the control that opened what closed, when
 * that lies in it; else to what it takes as it opens. Runs once the commit that moved them is done,
 * when what lies below a closed route is no longer inert.
 */
function settle(): void {
  settling = false;
  const closed = returns.splice(0);
  const top = topHolder();
  if (!top) return;
  const doc = top.box.ownerDocument;
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body && top.box.contains(active) && !isOpeningFocus(active)) return;
  for (let i = closed.length - 1; i >= 0; i--) {
    const target = returnTarget(closed[i], top.box);
    if (target && target.matches(FOCUSABLE) && isShown(target)) {
      target.focus({ preventScroll: true });
      return;
    }
  }
  if (active instanceof HTMLElement && top.box.contains(active)) return;
  takeOpeningFocus(top);
  const keyed = closed.filter((r) => r.key !== null);
  if (keyed.length > 0) awaitKeyed(keyed, top.box, doc);
}

/** Frames a page drawn anew may take to draw the control standing for a closed route's opener. */
const KEYED_FRAMES = 30;

/**
 * A tab's new root draws its tiles a frame or more after it opens: the focus goes on to the tile of
 * the opener's key once it is drawn, as long as it still rests where the page put it as it opened.
 */
function awaitKeyed(closed: readonly Return[], within: HTMLElement, doc: Document): void {
  const win = doc.defaultView;
  if (!win) return;
  let frames = 0;
  const look = (): void => {
    if (!isOpeningFocus(doc.activeElement) || !within.isConnected || !within.contains(doc.activeElement)) return;
    for (let i = closed.length - 1; i >= 0; i--) {
      const target = returnTarget(closed[i], within);
      if (target && target.matches(FOCUSABLE) && isShown(target)) {
        target.focus({ preventScroll: true });
        return;
      }
    }
    if (++frames < KEYED_FRAMES) win.requestAnimationFrame(look);
  };
  win.requestAnimationFrame(look);
}

function scheduleSettle(): void {
  if (settling) return;
  settling = true;
  queueMicrotask(settle);
}

/** Whoever holds the focus as a route or panel is drawn, before a field of its own takes it: its opener. */
function currentOpener(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Keyboard focus for a route or a panel as it comes and goes: it takes the focus as it opens (see
 * `OpeningFocus`), and when it closes the focus goes back to the control that opened it, once what
 * lies below is drawn again. One mechanism for every route and panel, so the newest one shown always
 * holds the keyboard: a dialog opened from a menu, whose closing menu takes the focus with it, still
 * gets it back.
 *
 * Returns the box's focus handler, to spread on it: it notes the field of its own that takes the
 * focus as it opens, which the box goes back to when something else takes it meanwhile.
 */
export function useFocusReturn(box: RefObject<HTMLElement | null>, opening: OpeningFocus): { readonly onFocus: (e: FocusEvent<HTMLElement>) => void } {
  // taken as the route is drawn: by its first commit a field of its own may have taken the focus
  const [opener] = useState(currentOpener);
  const [seen] = useState<{ first: HTMLElement | null; opened: boolean }>(() => ({ first: null, opened: false }));
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const doc = el.ownerDocument;
    const active = doc.activeElement;
    if (!seen.first && active instanceof HTMLElement && active !== el && el.contains(active)) seen.first = active;
    const entry: Holder = { box: el, opening, seen };
    holders.push(entry);
    // a panel takes the focus at once, before a key typed into it can go elsewhere; a page once the commit is done
    if (opening === 'panel' && !el.contains(active)) takeOpeningFocus(entry);
    scheduleSettle();
    queueMicrotask(() => (seen.opened = true));
    const page = opener?.closest('[data-route]') ?? null;
    const key = opener?.getAttribute(FOCUS_KEY_ATTRIBUTE) ?? null;
    return () => {
      const i = holders.indexOf(entry);
      if (i >= 0) holders.splice(i, 1);
      if (opener) returns.push({ opener, page, key });
      scheduleSettle();
    };
    // once per opening: the opener is who had the focus when it came
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {
    onFocus: (e) => {
      const target = e.target;
      if (!seen.opened && !seen.first && target !== box.current && target.matches(FOCUSABLE)) seen.first = target;
    },
  };
}

/**
 * An in-page panel that opens over the page (a drop-down of settings): it takes the focus, Escape and
 * back close it, and the focus goes back to its opener. Mount it only while open; spread the
 * returned key handler on the panel.
 */
export function useDismissablePanel(box: RefObject<HTMLElement | null>, onClose: () => void): (e: KeyboardEvent) => void {
  useFocusReturn(box, 'panel');
  useBackCloses(true, onClose);
  return (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    onClose();
  };
}
