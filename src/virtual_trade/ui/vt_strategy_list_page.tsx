/*
 * Shows the open portfolio's strategies as cards, one page at a time, under a summary header. The
 * bloc holds the page index, selection and settings, while the component keeps only a redraw
 * counter and a scroll element. Data comes in through the strategy poll started on mount; a
 * selector cuts the bloc down to ids and page numbers, and each card gets just its id. Handlers
 * write to the bloc first, then redraw, then ask for fresh details where the change needs them.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../core/locator/locator';
import { valueEquals } from '../../core/bloc';
import { useBlocSelector } from '../../ui/hooks/use_stream';
import { useLatestCallback } from '../../ui/hooks/use_latest_callback';
import type { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { defaultVTStrategySettings } from '../models/settings_model';
import { showCreateRenamePortfolioModal } from './components/portfolio_dialogs';
import { StrategyCard } from './components/strategy_card';
import { StrategyListSummaryWidget } from './components/strategy_list_summary';
import { VtIcon } from './components/vt_icons';
import { usePageNumberField, VTPagingBar } from './components/vt_pagination_widget';
import { EmptyWidget, EmptyWidgetType } from './components/vt_shared';
import { useVtBack } from './use_vt_back';
import { scrollToTop } from './vt_scroll';
import { vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

const openCreateStrategy = (): void => void showCreateRenamePortfolioModal({ isRename: false, isStrategy: true });

/** What the list itself draws: the shown page's strategies (the cards read their own), the bar and the first-load look. */
function listView(bloc: VirtualTradeBloc): { readonly ids: readonly string[]; readonly pageIndex: number; readonly totalPages: number; readonly firstLoad: boolean } {
  // A missing list becomes an empty one, so the page need not tell "no details yet" from "no
  // strategies" by the ids. With 11 strategies and page index 1, ids holds just the eleventh.
  const ids = (bloc.strategyList() ?? []).map((g) => g.id);
  // Both flags must be true, so loading alone, as in a later poll, does not count as a first load.
  return { ids, pageIndex: bloc.strategyPageIndex, totalPages: bloc.totalStrategiesPages(), firstLoad: bloc.state.isPortfolioDetailsLoading && bloc.isInitialDetailsLoad };
}

/** The open portfolio's strategies, ten cards a page, paged on the device. */
export function VirtualTradeStrategyPage(props: { readonly onBack: () => void; readonly onStrategySelected: () => void; readonly onSwitchPortfolio: (id: string) => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // a poll's start and its reply leave the list alone unless they change what it draws
  const { ids, pageIndex, totalPages, firstLoad } = useBlocSelector(bloc, () => listView(bloc), valueEquals);
  // The counter's value is never read; raising it makes React render again after a direct write to
  // the bloc.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);

  // Hands polling over from the portfolio level to this one: the old poll is cancelled before the
  // new one starts.
  useEffect(() => {
    bloc.cancelPortfolioPoll();
    // set before the poll's first request is built: the poll first reads its period
    bloc.isInitialDetailsLoad = true;
    void bloc.startOrResetStrategyPoll();
  }, [bloc]);
  useVtBack(props.onBack);

  const pageField = usePageNumberField(pageIndex);
  // Keeps one identity while the bloc stays the same, so redrawing the page does not by itself
  // give the cards a new prop.
  const onSelectionChanged = useCallback(() => bloc.fetchPortfolioDetails(), [bloc]);
  const onStrategySelected = useLatestCallback(props.onStrategySelected);

  // Moves to a page without a request, since the details already hold every strategy. The index is
  // stored as given, so its range is the caller's concern.
  const showPage = (index: number): void => {
    bloc.strategyPageIndex = index;
    scrollToTop(scroller.current);
    // No event is added for the new index, so without this call the old page's cards would stay on
    // screen.
    rebuild();
  };

  // the stored settings may still be on their way when a handed-over portfolio opens at once
  const settings = bloc.hasStrategySettings ? bloc.vtStrategySettingsModel : defaultVTStrategySettings();
  // Below the summary there are three looks: cards with the paging bar, nothing during the first
  // load, or the empty view. The 80px spacer after the bar leaves room for the round button, which
  // takes 52 + 16 = 68px from the bottom edge.
  return (
    <div ref={scroller} data-testid="vt-strategy-level" style={{ position: 'relative', height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
      <StrategyListSummaryWidget
        onBack={props.onBack}
        onSwitchPortfolio={props.onSwitchPortfolio}
        onSelectAll={(value) => {
          // Anything other than true, such as an undefined value, clears the selection.
          bloc.selectUnselectAllStrategies(value === true);
          // Drawn before the request goes out, so the header shows the new selection without
          // waiting for the reply.
          rebuild();
          bloc.fetchPortfolioDetails();
        }}
        closedPositionsShown={settings.showClosedPosition}
        onClosedPositionsToggle={() => {
          settings.showClosedPosition = !settings.showClosedPosition;
          void bloc.updateStrategySettings();
          // The flag is flipped in place on the same settings object, which React cannot notice by
          // itself.
          rebuild();
          bloc.fetchPortfolioDetails();
        }}
        onSettingsChanged={rebuild}
      />
      {ids.length > 0 ? (
        <div data-testid="vt-strategy-list">
          {ids.map((id) => (
            <StrategyCard
              key={id}
              strategyId={id}
              showGreeks={settings.showGreeks}
              showBreakeven={settings.showBreakeven}
              showMaxProfitLoss={settings.showMaxProfitLoss}
              onSelectionChanged={onSelectionChanged}
              onStrategySelected={onStrategySelected}
            />
          ))}
          <VTPagingBar pageIndex={pageIndex} totalPages={totalPages} field={pageField} onShow={showPage} />
          <div style={{ height: 80 }} />
        </div>
      ) : (
        !firstLoad && (
          <div style={{ padding: 12 }}>
            <EmptyWidget type={EmptyWidgetType.strategy} onTap={openCreateStrategy} />
          </div>
        )
      )}
      {ids.length > 0 && (
        <ButtonBase
          aria-label="Create New Strategy"
          data-testid="vt-add-strategy"
          onClick={openCreateStrategy}
          style={{ position: 'sticky', float: 'right', bottom: 16, marginTop: -72, marginRight: 16, width: 52, height: 52, borderRadius: 26, background: vtLight.vtPrimary, boxShadow: '0 5px 10px rgba(0,0,0,0.3)' }}
        >
          <VtIcon name="plus" color="#FFFFFF" size={30} strokeWidth={2.4} />
        </ButtonBase>
      )}
    </div>
  );
}
