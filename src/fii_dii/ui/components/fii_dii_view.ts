import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import { AnalyticService } from '../../../core/analytics';
import { reportError } from '../../../core/errors/crash_reporting';
import { locator } from '../../../core/locator/locator';
import { useSizeConfig } from '../../../ui/size';
import { FiiDiiBloc } from '../../bloc/fiidii_bloc';
import type { FiiDiiState } from '../../bloc/fiidii_state';
import { FiiDiiBlocToken } from '../../fii_dii_bloc_token';

/** Whether the tab around a view shows (or slides); a hidden tab's views hold the state they last drew. */
export const FiiDiiTabShown = createContext(true);

/** The app's one FII/DII controller, for a view that only sends it events: no rebuild on its states. */
export function useFiiDiiBloc(): FiiDiiBloc {
  return useMemo(() => locator.get(FiiDiiBlocToken), []);
}

/**
 * The app's one FII/DII controller and its current state; the view rebuilds on every state while
 * its tab shows, and catches up with the latest once a hidden tab shows again.
 */
export function useFiiDii(): { readonly bloc: FiiDiiBloc; readonly state: FiiDiiState } {
  const bloc = useFiiDiiBloc();
  const shown = useContext(FiiDiiTabShown);
  const held = useRef(bloc.state);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = bloc.stream.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    [bloc],
  );
  const read = useCallback(() => {
    if (shown) held.current = bloc.state;
    return held.current;
  }, [bloc, shown]);
  const state = useSyncExternalStore(subscribe, read, read);
  return { bloc, state };
}

/** Shortest side over 600 logical pixels: 600 itself is a phone. */
export function useIsTablet(): boolean {
  const { size } = useSizeConfig();
  return Math.min(size.width, size.height) > 600;
}

/** "FiiDiiUserAction"; analytics never fails a tap. */
export function trackFiiDiiUserAction(screen: string, subEvent: string, param2?: string): void {
  try {
    locator.maybe(AnalyticService)?.trackFiiDiiUserAction(screen, subEvent, param2 === undefined ? {} : { param2 });
  } catch (e) {
    reportError(e, 'trackFiiDiiUserAction');
  }
}

/** Card and sheet background: #1E2124 in the dark theme, white in the light one. */
export function cardBackground(dark: boolean): string {
  return dark ? '#1E2124' : '#FFFFFF';
}
