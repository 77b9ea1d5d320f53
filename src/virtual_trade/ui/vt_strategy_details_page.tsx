/*
 * Shows the open strategy in a horizontal pager over all strategies of the portfolio, and swaps
 * the pager for the orders, exit or review view when one is opened. Scrolling drives the
 * selection: once the pager comes to rest, `settle` makes the strategy under it the bloc's
 * selected one, restores its expiry filter and fetches details if its group was not expanded yet.
 * The bloc's fields are changed in place, so several handlers force a render afterwards. New legs
 * reach the review view through `bloc.pendingLegs`, which must be set before the view changes. The
 * strategy poll starts with the page and pauses while the analysis builder is open.
 */
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Subject } from 'rxjs';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { showAdaptiveDialog } from '../../ui/feedback/adaptive_dialog';
import { useBlocState } from '../../ui/hooks/use_stream';
import { PageIndicatorWidget } from '../../ui/widgets/page_indicator_widget';
import { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { DeletePosition } from '../bloc/virtual_trade_event';
import { SHOW_ALL } from '../bloc/vt_texts';
import { BuilderLegs, strategyBuilderRoute, type BuilderBloc } from '../../builder';
import { RouteContext } from '../../ui/navigation/route_context';
import type { Group, Position } from '../models/portfolio_detail_model';
import { showConfirmDelete, StrategyDetailCard } from './components/strategy_detail_card';
import { StrategyDetailsActionsWidget, StrategyDetailSummaryWidget } from './components/strategy_detail_summary';
import { VtIcon } from './components/vt_icons';
import { EmptyWidget, EmptyWidgetType, SummaryType, VTSummaryWidget } from './components/vt_shared';
import { deleteSelectedQuestion, selectAllOfStrategy } from './strategy_rules';
import { loadVirtualLegs, newBuilder, positionOrderLeg, virtualBuilder } from './hand_offs';
import { useVtBack } from './use_vt_back';
import { VTExitPositionPage } from './vt_exit_position_page';
import { VTNotesPage } from './vt_notes_page';
import { VTOrdersPage } from './vt_orders_page';
import { VTReviewOrdersPage } from './vt_review_orders_page';
import { PositionsTextStyles, vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/** The notes of the open strategy, pushed over the page. */
export const vtNotesRouteName = '/VTNotesPage';
/** The builder's strike picker. */
export const ltpSelectorRouteName = '/LtpSelectorScreen';

/** The expiry filter last applied to the open strategy, or none chosen. */
function restoreExpiryFilter(bloc: VirtualTradeBloc): void {
  // Reads the selected strategy, so it must run after `selectedStrategy` is set. Without a
  // strategy or a remembered choice the filter becomes a fresh `[SHOW_ALL]`, so one strategy's
  // filter doesn't carry over to the next.
  const id = bloc.selectedStrategy?.id;
  bloc.selectedExpiries = (id === undefined ? undefined : bloc.expiryFilterByStrategy.get(id)) ?? [SHOW_ALL];
}

type View = 'own' | 'orders' | 'exit' | 'review';

/** One strategy of the open portfolio, with a pager over its neighbours; only the shown page and its two neighbours are built. */
export function VirtualTradeStrategyDetailsPage(props: { readonly onBack: () => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const state = useBlocState(bloc);
  const route = useContext(RouteContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState<View>('own');
  const [selectedTradingSymbol, setSelectedTradingSymbol] = useState<string | null>(null);
  const [pageIndex$] = useState(() => new Subject<number>());
  const groups = state.portfolioDetailsModel?.groups ?? [];
  // A selected strategy that is not in the list gives -1, which is raised to 0, the first page.
  const findIndex = (): number => Math.max(0, groups.findIndex((g) => g.id === bloc.selectedStrategy?.id));
  const [currentPageIndex, setCurrentPageIndex] = useState(findIndex);
  // The same index as `currentPageIndex`, but readable from the resize listener and the settle
  // timer, whose closures may come from an earlier render.
  const shownIndex = useRef(currentPageIndex);
  const pager = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on every render because `settle` runs from a timer: the groups may have been
  // reloaded since the scroll, and its own closure would still see the old list.
  const lastGroups = useRef<readonly Group[]>(groups);
  lastGroups.current = groups;
  // The state initialiser is used for its timing: it runs once, during the first render, so the
  // filter is in place before the body below is built. An effect would come too late for that.
  useState(() => restoreExpiryFilter(bloc));

  useEffect(() => {
    void bloc.startOrResetStrategyPoll();
    return () => clearTimeout(settleTimer.current);
  }, [bloc]);
  useVtBack(props.onBack, view === 'own');

  // the pager stands on the open strategy when made, and again when the screen's size changes
  useLayoutEffect(() => {
    // Each page is as wide as the pager, so page 2 at a width of 390 sits at 780; a new width
    // moves that position. The effect depends on `view` because the sub-views unmount the pager,
    // and the new element made on return starts at scroll position 0.
    const place = (): void => {
      const el = pager.current;
      if (el) el.scrollLeft = shownIndex.current * el.clientWidth;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [view]);

  const settle = (i: number): void => {
    const target = lastGroups.current[i];
    // Also ends the calls that `place` causes itself: setting `scrollLeft` fires a scroll event,
    // which settles on the index already shown. A page whose group has gone meanwhile is ignored
    // too.
    if (!target || i === shownIndex.current) return;
    shownIndex.current = i;
    setCurrentPageIndex(i);
    pageIndex$.next(i);
    bloc.selectedStrategy = target;
    restoreExpiryFilter(bloc);
    const filters = bloc.state.portfolioDetailsModel?.filters;
    // A group opened for the first time is added to the expanded ones and the details are fetched
    // with it; a group already listed needs no extra request.
    if (filters && !filters.expanded_groups.includes(target.id)) {
      filters.expanded_groups.push(target.id);
      bloc.fetchPortfolioDetails();
    }
    rebuild();
  };
  // Each scroll event restarts the 120 ms wait, so pages merely passed on the way are not
  // selected. The offset is then rounded to the nearest page: 800 at a width of 390 is 2.05, so
  // page 2. The width check prevents a division by zero while the pager has no size.
  const onPagerScroll = (): void => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      settle(Math.round(el.scrollLeft / el.clientWidth));
    }, 120);
  };
  // Only scrolls. The selection follows through the scroll events and `settle`, so a tap on the
  // indicator and a swipe take the same path.
  const animateTo = (i: number): void => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  // A symbol opens the orders of one position; null, as sent by the "modify" action, is passed on
  // as no symbol. `openExit` works the same way.
  const openOrders = (symbol: string | null): void => {
    setSelectedTradingSymbol(symbol);
    setView('orders');
  };
  const openExit = (symbol: string | null): void => {
    setSelectedTradingSymbol(symbol);
    setView('exit');
  };

  if (view === 'orders') {
    return (
      <VTOrdersPage
        tradingsymbol={selectedTradingSymbol ?? undefined}
        underlyingSymbol=""
        fromBuilder={false}
        onBack={() => {
          // The loaded orders and their ticks live in the bloc and its state, not in the orders
          // view, so unmounting that view would not clear them.
          setSelectedTradingSymbol(null);
          state.orderList = null;
          bloc.selectedOrderIds = [];
          setView('own');
        }}
      />
    );
  }
  if (view === 'exit') {
    return (
      <VTExitPositionPage
        tradingsymbol={selectedTradingSymbol ?? undefined}
        underlyingSymbol=""
        fromBuilder={false}
        onBack={() => {
          setSelectedTradingSymbol(null);
          setView('own');
        }}
      />
    );
  }
  if (view === 'review') return <VTReviewOrdersPage fromBuilder={false} onBack={() => setView('own')} />;

  // The sub-views have returned by now, so no hook may be added below this point: React needs the
  // same hooks in the same order on every render.
  const S = bloc.getSelectedStrategy();
  const addTrade = (): void => {
    let builder: BuilderBloc;
    try {
      builder = newBuilder();
      builder.setSelectedUnderlyer('NIFTY');
    } catch {
      return;
    }
    builder.isVirtualTradePicker = true;
    void navigatorKey.push(ltpSelectorRouteName, { builderBloc: builder, goToAnalyze: () => undefined }).then(() => {
      // Runs whichever way the picker was closed, since the builder's price polling would
      // otherwise go on without a screen. Closing it without a leg leaves the page and the earlier
      // `pendingLegs` as they were.
      builder.cancelLastPricePolling();
      if (builder.builderLegs.newTrades.length > 0) {
        bloc.pendingLegs = builder.builderLegs;
        setView('review');
      }
    });
  };
  // Every check comes before the poll is cancelled, so a refusal, an empty selection or a builder
  // that can't be made leaves the page polling as before.
  const analyze = (): void => {
    const refusal = bloc.analyseRefusal();
    if (refusal !== null) {
      void showAdaptiveDialog({ content: refusal, title: 'Analyze failed', isLightTheme: true });
      return;
    }
    const positions = bloc.getSelectedPositionForAnalyze();
    if (positions.length === 0) return;
    let builder: BuilderBloc;
    try {
      builder = virtualBuilder(bloc, positions);
    } catch {
      return;
    }
    bloc.cancelStrategyPoll();
    void (route?.navigator ?? navigatorKey).push(strategyBuilderRoute, { preselected: true, builderBloc: builder }).then(() => {
      // Coming back, the strategy may no longer be selected; the page then leaves too instead of
      // polling for nothing.
      if (bloc.selectedStrategy === null) props.onBack();
      else void bloc.startOrResetStrategyPoll();
    });
    // Started after the push and not awaited, so the builder screen doesn't wait for its legs.
    void loadVirtualLegs(builder, bloc, positions).catch(() => undefined);
  };
  const addTradeWithPosition = (position: Position): void => {
    const leg = positionOrderLeg(position, bloc.instrumentMetaData(position.tradingsymbol));
    if (!leg) return;
    // A new `BuilderLegs` replaces what was pending, so the review shows this one leg and not
    // leftovers from an earlier, cancelled review.
    const legs = new BuilderLegs();
    legs.newTrades.push(leg);
    bloc.pendingLegs = legs;
    setView('review');
  };

  const onSelectAll = (value: boolean | null): void => {
    const d = bloc.state.portfolioDetailsModel;
    if (!d || !S) return;
    // Changes the filters in place; `rebuild` shows the new ticks at once and the fetch then
    // brings the figures for them. Both false and the partial null count as "not all".
    selectAllOfStrategy(d.filters, S, value === true);
    rebuild();
    bloc.fetchPortfolioDetails();
  };
  const onDelete = (): void => {
    // Counted before the dialog opens, for its question only; the event is sent from the confirm
    // callback and carries no count.
    const n = bloc.getSelectedPositionCount();
    void showConfirmDelete(deleteSelectedQuestion(n), () => void bloc.add(new DeletePosition(null)));
  };

  // The summary is keyed by strategy, so moving to another one mounts it anew and no local state
  // carries over.
  const body = (strategy: Group): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <StrategyDetailSummaryWidget key={strategy.id} strategy={strategy} onSelectAll={onSelectAll} />
      {strategy.positions_per_underlying.length > 0 ? (
        <div style={{ background: '#FFFFFF' }}>
          <StrategyDetailCard strategy={strategy} onEdit={openOrders} onExit={openExit} onAddOrders={addTradeWithPosition} />
        </div>
      ) : (
        <div style={{ padding: '0 12px' }}>
          <EmptyWidget type={EmptyWidgetType.position} onTap={addTrade} />
        </div>
      )}
      <StrategyDetailsActionsWidget
        strategy={strategy}
        actions={{
          analyse: analyze,
          add: addTrade,
          exit: () => openExit(null),
          modify: () => openOrders(null),
          notes: () => void navigatorKey.push(vtNotesRouteName, undefined, { kind: 'page', page: <VTNotesPage /> }),
          delete: onDelete,
        }}
      />
    </div>
  );

  // Every group keeps its full-width wrapper even when it is empty, because the scroll positions
  // count on it. With index 2 shown out of five, page 2 gets the body, 1 and 3 a preview, 0 and 4
  // nothing.
  const shown = shownIndex.current;
  return (
    <div data-testid="vt-details-level" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: vtLight.vtSecondaryContainer }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#FFFFFF', padding: '4px 8px' }}>
        <ButtonBase data-testid="vt-back-to-strategies" onClick={props.onBack} style={{ gap: 4, padding: '4px 4px' }}>
          <VtIcon name="chevronLeft" color={vtLight.vtPrimary} size={18} />
          <span style={{ ...PositionsTextStyles.body14Bold, color: vtLight.vtPrimary }}>Back to Strategy List</span>
        </ButtonBase>
        <div data-testid="vt-pager-indicator" style={{ transform: 'scale(0.85)', transformOrigin: 'right center' }}>
          <PageIndicatorWidget itemCount={groups.length} initialIndex={currentPageIndex} onPageChange={animateTo} indexStream={pageIndex$} isVirtualTrade />
        </div>
      </div>
      <div
        ref={pager}
        data-testid="vt-pager"
        onScroll={onPagerScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {groups.map((g, i) => (
          <div key={g.id} data-testid="vt-pager-page" data-index={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            {i === shown && S ? body(S) : Math.abs(i - shown) === 1 ? <NeighbourPreview strategy={g} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A neighbouring strategy as it slides in: its name and P&L; the body follows once the pager settles. */
function NeighbourPreview(props: { readonly strategy: Group }): ReactNode {
  const s = props.strategy;
  return (
    <div style={{ background: '#FFFFFF', padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={PositionsTextStyles.subHeadingBold}>{s.name}</span>
      <VTSummaryWidget type={SummaryType.strategySummary} totalPnl={s.stats.total_pnl} unrealisedPnl={s.stats.unrealised_pnl} realisedPnl={s.stats.realised_pnl} />
    </div>
  );
}
