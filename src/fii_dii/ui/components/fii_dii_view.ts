import { useMemo } from 'react';
import { AnalyticService } from '../../../core/analytics';
import { reportError } from '../../../core/errors/crash_reporting';
import { locator } from '../../../core/locator/locator';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useSizeConfig } from '../../../ui/size';
import { FiiDiiBloc } from '../../bloc/fiidii_bloc';
import type { FiiDiiState } from '../../bloc/fiidii_state';
import { FiiDiiBlocToken } from '../../fii_dii_bloc_token';

/** The app's one FII/DII controller and its current state; the view rebuilds on every state. */
export function useFiiDii(): { readonly bloc: FiiDiiBloc; readonly state: FiiDiiState } {
  const bloc = useMemo(() => locator.get(FiiDiiBlocToken), []);
  const state = useBlocState(bloc);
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
