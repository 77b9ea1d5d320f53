import { useEffect, useLayoutEffect, useRef, type Dispatch, type MutableRefObject, type RefObject, type SetStateAction } from 'react';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';
import type { ChainWindow } from '../bloc/chain_window';
import { useFocusOnOpen } from '../../ui/hooks/use_focus_on_open';
import { ROW_HEIGHT } from './components/option_chain_views';

/**
 * Every settings publication lays the table out afresh at the LTP offset, the first one included:
 * with optional columns on, the strike sits mid-screen rather than the calls' extra columns. Settings
 * usually come before the first packet, when the table has no rows to scroll by, so the offset waits
 * for the rows (the returned flag, which `useChainPlacement` takes).
 */
export function useLtpOffsetOnSettings(bloc: OptionChainBloc, rebuild: Dispatch<SetStateAction<number>>): MutableRefObject<boolean> {
  const ltpOffsetPending = useRef(false);
  useEffect(() => {
    const sub = bloc.settings.subscribe((s) => {
      if (!s) return;
      ltpOffsetPending.current = true;
      rebuild((n) => n + 1);
    });
    return () => sub.unsubscribe();
  }, [bloc, rebuild]);
  return ltpOffsetPending;
}

/**
 * The table is laid out where it is to be seen before the frame that first shows its rows: at the
 * LTP offset, and with the ATM row some five rows below the top, so a trader never sees the top
 * strikes first and the list glide away from them.
 */
export function useChainPlacement(
  bloc: OptionChainBloc,
  win: ChainWindow | null,
  scroller: RefObject<HTMLDivElement | null>,
  pending: MutableRefObject<boolean>,
  ltpOffsetPending: MutableRefObject<boolean>,
): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!win || !el) return;
    if (ltpOffsetPending.current) {
      ltpOffsetPending.current = false;
      el.scrollLeft = bloc.initialScrollOffsetForLtpView();
    }
    if (!pending.current || win.atmIndex < 0) return;
    el.scrollTop = Math.max(0, win.atmIndex - 5) * ROW_HEIGHT;
    // a table not laid out yet (a page still hidden) cannot scroll: the next packet tries again
    if (el.clientHeight > 0) pending.current = false;
  });
}

/** The chain opens with the focus on the ATM row's call, rather than on the control that opened the page, now hidden under it. */
export function useChainFocusOnOpen(win: ChainWindow | null, scroller: RefObject<HTMLDivElement | null>, pageBox: RefObject<HTMLDivElement | null>): void {
  useFocusOnOpen(pageBox, () => {
    const el = scroller.current;
    // a table not laid out yet (a page still hidden) has no row to focus
    if (!win || !el || el.clientHeight === 0) return null;
    return el.querySelector<HTMLElement>('[data-atm="true"] [tabindex="0"]');
  });
}
