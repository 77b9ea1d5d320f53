import { useEffect, useMemo, type ReactNode } from 'react';
import { AnalyticService } from '../../core/analytics';
import { locator } from '../../core/locator/locator';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { PositionsBloc } from '../bloc/positions_bloc';
import { BrokerErrorState, LoadingPositionsPageState, type PositionsState } from '../bloc/positions_state';
import { PositionsErrorWidget, PositionsSkeletonLoader, PositionsSummaryWidget } from './positions_components';
import { PositionsList } from './positions_list';

/** Which view a state asks for: the first load's skeleton, the broker-error page, or the list. */
export function positionsPageView(state: PositionsState): 'skeleton' | 'broker-error' | 'list' {
  if (state instanceof LoadingPositionsPageState) return 'skeleton';
  if (state instanceof BrokerErrorState) return 'broker-error';
  return 'list';
}

/** The info page of a broker error: the summary strip without values and the error view. */
function PositionsInfoPage(): ReactNode {
  return (
    <div data-testid="positions-info-page">
      <PositionsSummaryWidget showDecay={false} />
      <PositionsErrorWidget />
    </div>
  );
}

/** The Positions destination of the bottom bar, on the locator's positions controller. */
export function PositionsPage(): ReactNode {
  const colors = useBrandColors();
  const bloc = useMemo(() => locator.get(PositionsBloc), []);
  const state = useBlocState(bloc);
  useEffect(() => {
    locator.maybe(AnalyticService)?.trackPageView('positions');
  }, []);
  const view = positionsPageView(state);
  // text a little larger on wide screens
  const scale = typeof window !== 'undefined' && window.innerWidth > 400 ? 1.1 : 1;
  return (
    <div data-testid="positions-page" data-view={view} style={{ height: '100%', background: colors.pageBackground, color: colors.primaryText, zoom: scale === 1 ? undefined : scale }}>
      {view === 'skeleton' && <PositionsSkeletonLoader height="100%" rows={6} />}
      {view === 'broker-error' && <PositionsInfoPage />}
      {view === 'list' && <PositionsList bloc={bloc} state={state} />}
    </div>
  );
}
