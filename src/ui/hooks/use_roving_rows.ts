import { useEffect, type RefObject } from 'react';
import { useLatestCallback } from './use_latest_callback';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/** What the attribute was before this list took a control out of Tab's way: null when it had none. */
const ownTabIndex = new WeakMap<Element, string | null>();

function controlsOf(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !(e as HTMLButtonElement).disabled && (ownTabIndex.has(e) ? ownTabIndex.get(e) : e.getAttribute('tabindex')) !== '-1');
}

function leaveInTab(el: HTMLElement): void {
  if (!ownTabIndex.has(el)) return;
  const own = ownTabIndex.get(el) ?? null;
  ownTabIndex.delete(el);
  if (own === null) el.removeAttribute('tabindex');
  else el.setAttribute('tabindex', own);
}

function takeOutOfTab(el: HTMLElement): void {
  if (!ownTabIndex.has(el)) ownTabIndex.set(el, el.getAttribute('tabindex'));
  if (el.getAttribute('tabindex') !== '-1') el.setAttribute('tabindex', '-1');
}

/** Keys that move among text in a field rather than between controls. */
const TEXT_FIELD = 'input:not([type="checkbox"]):not([type="radio"]), textarea, select';

export interface RovingRowsOptions {
  /** The rows, as direct or deeper descendants of the list, in the list's order. */
  readonly row: string;
  /** The row Tab enters the list at until a row has had the focus (the one the eye starts on); the first row when it gives null. */
  readonly startRow?: () => HTMLElement | null;
}

/**
 * A long list of rows as one stop of Tab: only the controls of one row (the last one to have had the
 * focus, else the start row) are in Tab's way, so Tab enters the list at that row, goes through its
 * controls and then on past the list, instead of crossing every row. The up and down arrows move to
 * the same control of the row above or below (the row's first control where it has no such one).
 * The rows may come and go as the list scrolls (a virtual list): each change puts them in order again.
 */
export function useRovingRows(list: RefObject<HTMLElement | null>, options: RovingRowsOptions): void {
  const { row } = options;
  const startRow = useLatestCallback(() => options.startRow?.() ?? null);
  useEffect(() => {
    const root = list.current;
    if (!root) return undefined;
    let current: Element | null = null;
    const rows = (): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(row)];
    const activeRow = (): Element | null => {
      if (current?.isConnected && root.contains(current)) return current;
      return startRow() ?? rows()[0] ?? null;
    };
    const sync = (): void => {
      const at = activeRow();
      for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
        if (at?.contains(el)) leaveInTab(el);
        else takeOutOfTab(el);
      }
    };
    // rows drawn as the list scrolls, and a row's controls drawn as it opens; the attributes written here are not heard
    const observer = new MutationObserver(sync);
    observer.observe(root, { childList: true, subtree: true });
    const onFocusIn = (e: FocusEvent): void => {
      const at = (e.target as Element).closest(row);
      if (!at || at === current) return;
      current = at;
      sync();
    };
    const onKeyDown = (e: KeyboardEvent): void => {
      if ((e.key !== 'ArrowDown' && e.key !== 'ArrowUp') || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const from = e.target as HTMLElement;
      if (from.matches(TEXT_FIELD)) return;
      const at = from.closest(row);
      if (!at) return;
      const all = rows();
      const next = all[all.indexOf(at as HTMLElement) + (e.key === 'ArrowDown' ? 1 : -1)];
      if (!next) return;
      e.preventDefault();
      const kind = from.getAttribute('data-testid');
      const same = kind ? next.querySelector<HTMLElement>(`[data-testid="${CSS.escape(kind)}"]`) : null;
      const to = same ?? controlsOf(next)[0];
      if (!to) return;
      current = next;
      sync();
      to.focus();
    };
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('keydown', onKeyDown);
    sync();
    return () => {
      observer.disconnect();
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('keydown', onKeyDown);
      for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) leaveInTab(el);
    };
  }, [list, row, startRow]);
}
