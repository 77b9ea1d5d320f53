import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { valueEquals } from '../../../core/bloc';
import { useBlocSelector } from '../../../ui/hooks/use_stream';
import { AccountBloc } from '../../../account';
import { LoginProvider } from '../../../core/constants/login_provider';
import { locator } from '../../../core/locator/locator';
import { AppLifecyclePortToken } from '../../../platform/lifecycle/app_lifecycle_port';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { OnPulledToRefresh } from '../../bloc/positions_event';
import { SEGMENT_FNO, type PositionsState } from '../../bloc/positions_state';
import { PositionSettings } from '../../models/position_settings';
import { PositionsToggleState } from '../../models/positions_enums';
import { GroupCard, PositionCard } from './position_cards';
import { NoTradeDayWidget, ShareVerfiedPnLWidget } from '../../../verified_pnl';
import { openPositionSheet } from '../sheet/position_sheet';
import { LazyItem, PullToRefresh } from './positions_scroll';
import { CardViewSettingsButton } from './card_view_settings_button';
import { ClosedPositionToggle } from './closed_position_toggle';
import { PostionsDemoWidget } from './positions_demo';
import { ComputePositionsFailureWidget, NoGroupsWidget, NoPositionsWidget } from './positions_messages';
import { PositionsSkeletonLoader } from './positions_skeleton_loader';
import { PositionsSummaryWidget } from './positions_summary_widget';
import { PositionsToggleBarWidget } from './positions_toggle_bar';
import { PositionsTypeSelectorWidget } from './positions_type_selector';
import { openPositionsUserSettings } from './positions_user_settings';
import { PositionsShellToken } from '../common/positions_shell';
import { PositionsPolling } from './positions_polling';
import { hasOptionsLegsSelected, isNoTradeDayTime, segmentOptions } from '../common/positions_texts';

/** Pull to refresh ends after this long, whatever the replies. */
export const PULL_TO_REFRESH_MS = 1000;

/** Only "fno", nothing computed, and 15:30 to 22:59 in India, for a broker that shares P&L. */
export function shouldShowNoTradeDayView(state: PositionsState, provider: LoginProvider | undefined, nowMs: number): boolean {
  if (provider === LoginProvider.ICICI) return false;
  const s = state.selectedPositionTypes;
  return s.size === 1 && s.has(SEGMENT_FNO) && state.positions.length === 0 && isNoTradeDayTime(nowMs);
}

/** Of the tab shown: whether it is the groups tab, is loading for the first time, and has nothing to list. */
function shownTab(state: PositionsState): { readonly groups: boolean; readonly loading: boolean; readonly emptyList: boolean } {
  const groups = state.positionsToggleState === PositionsToggleState.groups;
  return {
    groups,
    loading: groups ? state.isLoadingGroupsFirstTime : state.isLoadingPositionsFirstTime,
    emptyList: groups ? state.displayGroups.length === 0 : state.displayPositions.length === 0,
  };
}

/** What the list itself draws; the cards and the summary read their own figures. */
function listView(state: PositionsState, provider: LoginProvider | undefined) {
  const { groups, loading, emptyList } = shownTab(state);
  return {
    tab: state.positionsToggleState,
    errorFlag: groups ? state.hasGroupsAPIError || state.hasComputeGroupsAPIError : state.hasPositionsAPIError || state.hasComputePositionsAPIError,
    loading,
    emptyList,
    noTradeDay: emptyList && !loading && shouldShowNoTradeDayView(state, provider, Date.now()),
    settings: state.positionSettings,
    settingsChanged: !state.positionSettings.equals(new PositionSettings()),
    selectedTypes: state.selectedPositionTypes,
    // a card is keyed by its underlying (a group's by its id) and first guessed by its legs
    cards: groups
      ? state.displayGroups.map((g) => [g.id, g.data.reduce((n, p) => n + p.legs.length, 0)] as const)
      : state.displayPositions.map((p) => [String(p.underlyingToken ?? p.tradingSymbol), p.legs.length] as const),
  };
}

/** The summary's totals, of the tab shown; an empty list's are left out once its first load is over. */
function summaryView(state: PositionsState) {
  const { groups, loading, emptyList } = shownTab(state);
  const totalsGone = emptyList && !loading;
  return {
    totalProfit: totalsGone ? undefined : groups ? state.totalGroupsProfit : state.totalProfit,
    totalDecay: totalsGone ? undefined : groups ? state.totalGroupsDecay : state.totalDecay,
    unusedMargin: state.unusedMargin,
    showDecay: groups
      ? state.displayGroups.some((g) => g.data.some((p) => hasOptionsLegsSelected(p, state.groupsFilter.unselectedTrades, state.groupsFilter.unselectedParentList, g.id)))
      : state.displayPositions.some((p) => hasOptionsLegsSelected(p, state.positionsFilter.unselectedTrades, state.positionsFilter.unselectedUnderlyers)),
  };
}

function PositionsSummary(props: { readonly bloc: PositionsBloc }): ReactNode {
  const v = useBlocSelector(props.bloc, summaryView, valueEquals);
  return <PositionsSummaryWidget totalProfit={v.totalProfit} totalDecay={v.totalDecay} unusedMargin={v.unusedMargin} showDecay={v.showDecay} />;
}

/**
 * The tab bar, the pinned summary header and the cards of the Positions and Groups tabs; the Orders
 * tab's order book. It is drawn again only when what it shows itself changes: a computed reply that
 * moves figures redraws the figures alone.
 */
export function PositionsList(props: { readonly bloc: PositionsBloc }): ReactNode {
  const c = useBrandColors();
  const { bloc } = props;
  const account = useMemo(() => locator.maybe(AccountBloc), []);
  const shell = useMemo(() => locator.maybe(PositionsShellToken), []);
  const provider = account?.user?.provider;
  const view = useBlocSelector(bloc, (s) => listView(s, provider), valueEquals);

  useEffect(() => {
    if (!shell) return undefined;
    const polling = new PositionsPolling({
      positions: bloc,
      orders: shell.orders,
      bottomBarIndex: shell.bottomBarIndex,
      lifecycle: locator.maybe(AppLifecyclePortToken)?.changes$,
    });
    polling.start();
    return () => polling.stop();
  }, [bloc, shell]);

  const { tab, loading, emptyList } = view;
  const groups = tab === PositionsToggleState.groups;
  const openSheet = (id: string): void => {
    void openPositionSheet(id);
  };

  const [shareKey, setShareKey] = useState(0);
  const showShare = provider !== LoginProvider.ICICI;
  const refresh = (): Promise<void> => {
    bloc.add(new OnPulledToRefresh());
    shell?.orders.fetchOrderBook();
    // ends after a fixed second, whatever the replies
    return new Promise((resolve) => setTimeout(resolve, PULL_TO_REFRESH_MS));
  };
  const divider = <div style={{ height: 1, background: c.outlineGrey }} />;
  const header = useRef<HTMLDivElement>(null);
  useScrollPaddingUnder(header, tab);

  return (
    <PullToRefresh testId="positions-list" onRefresh={refresh} style={{ height: '100%', background: c.pageBackground }}>
      <div data-tab={tab} data-testid="positions-list-body">
        {view.errorFlag && <ComputePositionsFailureWidget />}
        <PositionsToggleBarWidget key={tab} bloc={bloc} selected={tab} />
        {tab === PositionsToggleState.orders ? (
          shell && <div data-testid="positions-orders" style={{ height: 'calc(100% - 64px)' }}><shell.OrdersView /></div>
        ) : (
          <>
            <div ref={header} data-testid="positions-header" style={{ position: 'sticky', top: 0, zIndex: 1, background: c.pageBackground }}>
              <PositionsSummary bloc={bloc} />
              {showShare && (
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 12px' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <ShareVerfiedPnLWidget key={shareKey} selectedSegments={() => bloc.state.selectedPositionTypes} />
                  </div>
                  {provider === LoginProvider.ZERODHA && shell?.ChargesButton && <shell.ChargesButton />}
                </div>
              )}
              {divider}
              <div style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
                <PositionsTypeSelectorWidget bloc={bloc} selected={view.selectedTypes} options={segmentOptions(provider)} />
                <CardViewSettingsButton highlight={view.settingsChanged} onPress={() => void openPositionsUserSettings(bloc)} />
              </div>
              {divider}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
                <ClosedPositionToggle bloc={bloc} settings={view.settings} />
                <span style={{ width: 1, height: 20, background: c.outlineGrey }} />
                <PostionsDemoWidget />
              </div>
              {divider}
            </div>
            <div style={{ paddingTop: 12 }}>
              {loading ? (
                <PositionsSkeletonLoader testId="positions-cards-loader" />
              ) : emptyList ? (
                view.noTradeDay ? (
                  <NoTradeDayWidget onShare={() => setShareKey((k) => k + 1)} />
                ) : groups ? (
                  <NoGroupsWidget />
                ) : (
                  <NoPositionsWidget />
                )
              ) : (
                view.cards.map(([key, legs], i) => (
                  <LazyItem key={key} estimatedHeight={estimatedHeight(legs)}>
                    {() => (groups ? <GroupCard bloc={bloc} index={i} onTap={openSheet} /> : <PositionCard bloc={bloc} index={i} onTap={openSheet} />)}
                  </LazyItem>
                ))
              )}
            </div>
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * The list's scroll padding at its top follows the height of the header pinned there, so a card
 * the focus scrolls back into view stands below the header rather than under it.
 */
function useScrollPaddingUnder(header: RefObject<HTMLElement | null>, tab: PositionsToggleState): void {
  useEffect(() => {
    const el = header.current;
    const list = el?.closest<HTMLElement>('[data-testid="positions-list"]');
    if (!el || !list || typeof ResizeObserver === 'undefined') return undefined;
    const follow = (): void => {
      list.style.scrollPaddingTop = `${el.offsetHeight}px`;
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(el);
    return () => {
      observer.disconnect();
      list.style.scrollPaddingTop = '';
    };
  }, [header, tab]);
}

/** A card's height before it is built: its header and count line, and a row per leg. */
function estimatedHeight(legs: number): number {
  return 110 + legs * 36;
}
