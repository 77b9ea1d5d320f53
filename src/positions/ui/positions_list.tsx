/*
 * Renders the body of the positions screen from one state snapshot and sends user actions back to
 * the bloc. The selected tab decides which set of flags, totals and rows is read, and the render
 * then picks between loader, empty message and cards. While mounted with a shell present, it also
 * runs a polling object over the bloc and the shell's orders. The only local state is the
 * short-lived refreshing flag; everything else comes from the props or the locator.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccountBloc } from '../../account';
import { LoginProvider } from '../../core/constants/login_provider';
import { locator } from '../../core/locator/locator';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../bloc/positions_bloc';
import { OnPulledToRefresh } from '../bloc/positions_event';
import { SEGMENT_FNO, type PositionsState } from '../bloc/positions_state';
import { PositionSettings } from '../models/position_settings';
import { PositionsToggleState } from '../models/positions_enums';
import { GroupCard, PositionCard } from './position_cards';
import {
  ClosedPositionToggle,
  ComputePositionsFailureWidget,
  NoGroupsWidget,
  NoPositionsWidget,
  PositionsSkeletonLoader,
  PositionsSummaryWidget,
  PositionsToggleBarWidget,
  PositionsTypeSelectorWidget,
} from './positions_components';
import { PositionsIcon } from './positions_icons';
import { openPositionsUserSettings } from './positions_user_settings';
import { PositionsPolling, PositionsShellToken } from './positions_polling';
import { hasOptionsLegsSelected, isNoTradeDayTime, segmentOptions } from './positions_texts';

/** Pull to refresh ends after this long, whatever the replies. */
export const PULL_TO_REFRESH_MS = 1000;

/** Only "fno", nothing computed, and 15:30 to 22:59 in India, for a broker that shares P&L. */
export function shouldShowNoTradeDayView(state: PositionsState, provider: LoginProvider | undefined, nowMs: number): boolean {
  // For this provider the caller falls through to the ordinary empty widgets, whatever the time or
  // selection.
  if (provider === LoginProvider.ICICI) return false;
  const s = state.selectedPositionTypes;
  // The selection must be exactly the one segment: with a second type also selected the size is 2
  // and the result is false. The check reads positions, not the displayPositions the list draws,
  // so an empty displayed list with entries still in positions gets the ordinary empty widget.
  return s.size === 1 && s.has(SEGMENT_FNO) && state.positions.length === 0 && isNoTradeDayTime(nowMs);
}

/** The tab bar, the pinned summary header and the cards of the Positions and Groups tabs; the Orders tab's order book. */
export function PositionsList(props: { readonly bloc: PositionsBloc; readonly state: PositionsState }): ReactNode {
  const c = useBrandColors();
  const { bloc, state } = props;
  // Both lookups may yield nothing, so later uses guard for it. They run once per mount under the
  // empty dependency list, so something registered afterwards is not picked up by this instance.
  const account = useMemo(() => locator.maybe(AccountBloc), []);
  const shell = useMemo(() => locator.maybe(PositionsShellToken), []);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Without a shell there are no orders or bottom bar index to pass on, so no polling starts
    // here and the Orders tab shows nothing below its toggle bar.
    if (!shell) return undefined;
    const polling = new PositionsPolling({
      positions: bloc,
      orders: shell.orders,
      bottomBarIndex: shell.bottomBarIndex,
      lifecycle: locator.maybe(AppLifecyclePortToken)?.changes$,
    });
    polling.start();
    // Stops the very instance this effect started, on unmount and before the effect runs again for
    // a new bloc or shell, so that two pollers never overlap for one mounted list.
    return () => polling.stop();
  }, [bloc, shell]);

  const tab = state.positionsToggleState;
  const groups = tab === PositionsToggleState.groups;
  const provider = account?.user?.provider;
  // There are only two branches, so the Orders tab takes the positions side here and in the values
  // below. A failed positions load therefore shows its failure widget above the order book as
  // well.
  const errorFlag = groups ? state.hasGroupsAPIError || state.hasComputeGroupsAPIError : state.hasPositionsAPIError || state.hasComputePositionsAPIError;
  const loading = groups ? state.isLoadingGroupsFirstTime : state.isLoadingPositionsFirstTime;
  const emptyList = groups ? state.displayGroups.length === 0 : state.displayPositions.length === 0;
  // totals of an empty list are left out once its first load is over
  const totalsGone = emptyList && !loading;
  // During a first load the list is empty but loading is true, so the state's total is still
  // passed on. Once loading ends with no rows it becomes undefined, which keeps "no value"
  // distinct from a real total of 0.
  const totalProfit = totalsGone ? undefined : groups ? state.totalGroupsProfit : state.totalProfit;
  const totalDecay = totalsGone ? undefined : groups ? state.totalGroupsDecay : state.totalDecay;
  // One row with a selected options leg is enough, and an empty list gives false. The groups
  // branch also passes the group id, since the same position can be judged separately within each
  // group.
  const showDecay = groups
    ? state.displayGroups.some((g) => g.data.some((p) => hasOptionsLegsSelected(p, state.groupsFilter.unselectedTrades, state.groupsFilter.unselectedParentList, g.id)))
    : state.displayPositions.some((p) => hasOptionsLegsSelected(p, state.positionsFilter.unselectedTrades, state.positionsFilter.unselectedUnderlyers));
  // Compares by value with a freshly built default, so changing a setting and then restoring it
  // clears the dot on the settings button.
  const settingsChanged = !state.positionSettings.equals(new PositionSettings());

  // Requests positions and orders together, then disables the button on a timer that is not tied
  // to either reply. If a reply takes 3000 ms, the button is usable again after 1000 ms while that
  // reply is still pending; the flag only prevents repeat clicks within that second.
  const refresh = (): void => {
    bloc.add(new OnPulledToRefresh());
    shell?.orders.fetchOrderBook();
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), PULL_TO_REFRESH_MS);
  };

  // The outer div is the scroll container that the sticky header pins to, so moving the overflow
  // elsewhere would unpin it. Keying the toggle bar by tab remounts it on each switch, dropping
  // any local state. Loading is tested before emptiness, otherwise a first load would flash an
  // empty message. The no-trade check comes before the groups check, so it can replace the empty
  // message on both the Positions and Groups tabs.
  return (
    <div data-testid="positions-list" data-tab={tab} style={{ height: '100%', overflowY: 'auto', background: c.pageBackground }}>
      {errorFlag && <ComputePositionsFailureWidget />}
      <PositionsToggleBarWidget key={tab} bloc={bloc} selected={tab} />
      {tab === PositionsToggleState.orders ? (
        shell && <div data-testid="positions-orders" style={{ height: 'calc(100% - 64px)' }}><shell.OrdersView /></div>
      ) : (
        <>
          <div style={{ position: 'sticky', top: 0, zIndex: 1, background: c.pageBackground, borderBottom: `1px solid ${c.outlineGrey}` }}>
            <PositionsSummaryWidget totalProfit={totalProfit} totalDecay={totalDecay} unusedMargin={state.unusedMargin} showDecay={showDecay} />
            <div style={{ display: 'flex', gap: 8, padding: '8px 16px', borderTop: `1px solid ${c.outlineGrey}` }}>
              <PositionsTypeSelectorWidget bloc={bloc} selected={state.selectedPositionTypes} options={segmentOptions(provider)} />
              <button type="button" aria-label="View settings" data-testid="positions-settings-button" data-changed={settingsChanged} onClick={() => void openPositionsUserSettings(bloc)}
                style={{ position: 'relative', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, background: 'transparent', width: 34 }}>
                {settingsChanged && <span style={{ position: 'absolute', top: 4, left: 4, width: 6, height: 6, borderRadius: 3, background: c.blue500primary }} />}
                <PositionsIcon name="settings" color={c.primaryText} />
              </button>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', borderTop: `1px solid ${c.outlineGrey}` }}>
              <ClosedPositionToggle bloc={bloc} state={state} />
              <button type="button" data-testid="positions-refresh" onClick={refresh} disabled={refreshing}
                style={{ border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 12, fontWeight: 500, cursor: 'pointer' }}>
                {refreshing ? 'Refreshing…' : 'Refresh'}
              </button>
            </div>
          </div>
          <div style={{ paddingTop: 12 }}>
            {loading ? (
              <PositionsSkeletonLoader testId="positions-cards-loader" />
            ) : emptyList ? (
              shouldShowNoTradeDayView(state, provider, Date.now()) ? (
                <p data-testid="positions-no-trade-day" style={{ textAlign: 'center', color: c.primaryText }}>You do not have any trades today.</p>
              ) : groups ? (
                <NoGroupsWidget />
              ) : (
                <NoPositionsWidget />
              )
            ) : groups ? (
              state.displayGroups.map((g) => <GroupCard key={g.id} bloc={bloc} state={state} group={g} />)
            ) : (
              state.displayPositions.map((p) => <PositionCard key={String(p.underlyingToken ?? p.tradingSymbol)} bloc={bloc} state={state} position={p} />)
            )}
          </div>
        </>
      )}
    </div>
  );
}
