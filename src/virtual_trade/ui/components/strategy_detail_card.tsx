/*
 * Draws the positions of the opened strategy, grouped by underlying, with a box for each position
 * and one for each group. Ticks are written into the filters held by the bloc and followed by a
 * fetch; nothing here subscribes to the bloc, so the new state shows when the parent renders
 * again. The "more" button of a row opens a menu sheet whose choices first close that sheet and
 * then go to the parent's callbacks or, for a delete, through a confirmation sheet to a bloc
 * event.
 */
import type { ReactNode } from 'react';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { ThemedCheckbox } from '../../../ui/controls';
import { NumberExtension } from '../../../ui/format';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { DeletePosition } from '../../bloc/virtual_trade_event';
import type { Group, Position, PositionsPerUnderlying } from '../../models/portfolio_detail_model';
import { legLabel, positionsSelectedLine, tickedCount, toggleDetailPosition, toggleDetailUnderlying, tristate } from '../strategy_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { PositionMoreMenuModal } from './position_more_menu';
import { LegLabelView, UnderlyingPriceLine } from './strategy_card';
import { VtIcon } from './vt_icons';
import { SheetButtons, showVtSheet } from './vt_sheet';
import { LegActionWidget, ProfitLossBreakEvenWidget, SummaryType, VTSummaryItem, VTSummaryWidget } from './vt_shared';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/** A centred question with "Cancel" and "Yes, Delete"; the confirm closes the sheet, then acts. */
function ConfirmDelete(props: { readonly question: string; readonly onConfirm: () => void }): ReactNode {
  // Closes the route this sheet itself sits on, so the component needs no knowledge of what else
  // is on the navigation stack.
  const close = useCloseOwnRoute();
  return (
    <div data-testid="vt-confirm-delete">
      <div data-testid="vt-confirm-question" style={{ ...PositionsTextStyles.body14Bold, textAlign: 'center', margin: '8px 0' }}>{props.question}</div>
      <SheetButtons
        left="Cancel"
        right="Yes, Delete"
        onLeft={() => close()}
        onRight={() => {
          // Passes true as the route's result, while "Cancel" closes without one. The deletion
          // itself hangs on onConfirm and not on that result.
          close(true);
          props.onConfirm();
        }}
      />
    </div>
  );
}

/**
 * Callers act through onConfirm; the returned promise is the sheet's own and can be ignored, as
 * the position menu does. Cancelling leaves onConfirm uncalled.
 */
export const showConfirmDelete = (question: string, onConfirm: () => void): Promise<unknown> => showVtSheet('VtConfirmDelete', <ConfirmDelete question={question} onConfirm={onConfirm} />);

/**
 * A plain timer that never rejects and cannot be cancelled: what is chained to it runs even if the
 * component has gone by then.
 */
const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** One position of the open strategy: its box, tag, label, three figures and P&L strip. */
export function StrategyPositionLeg(props: { readonly onMoreTap: () => void; readonly position: Position; readonly strategyId: string }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const p = props.position;
  // Closed means a quantity of exactly 0; a negative quantity is an open sold position. For 0 the
  // isBuy test below also holds, so isClosed has to be passed along with it to tell a flat row
  // from a bought one.
  const closed = p.open_qty === 0;
  const filters = bloc.state.portfolioDetailsModel?.filters;
  // The filters store what is unticked, so a symbol counts as ticked unless listed. With X
  // unticked, X gives false and a position new to the strategy gives true. Before any filters
  // exist the list is taken as empty and the row shows ticked.
  const checked = !(filters?.uncheckedOf(props.strategyId) ?? []).includes(p.tradingsymbol);
  const onChanged = (value: boolean | null): void => {
    if (!filters) return;
    // Edits the filters first, then fetches, so that the request and the figures that come back
    // follow the new selection.
    toggleDetailPosition(filters, props.strategyId, p.tradingsymbol, value);
    bloc.fetchPortfolioDetails();
  };
  // An empty object for open rows: spread last into both styles of a cell, it leaves their colours
  // alone, whereas a closed row's grey overrides them.
  const grey = closed ? { color: vtLight.ghostGrey } : {};
  // The number is formatted by the caller and passed as valueText with a null value and
  // colorBySign off, so a negative quantity is not coloured like a loss.
  const cell = (title: string, text: string) => (
    <div style={{ flex: 1 }}>
      <VTSummaryItem title={title} value={null} valueText={text} colorBySign={false} titleStyle={{ ...PositionsTextStyles.captionSubText, ...grey }} valueStyle={{ ...PositionsTextStyles.body14Regular, ...grey }} crossAxisAlignment="start" />
    </div>
  );
  return (
    <div data-testid="vt-position-row" data-symbol={p.tradingsymbol} data-closed={closed} style={{ border: `1px solid ${vtLight.vtOutline}`, borderRadius: 8, background: closed ? vtLight.vtDisabled : vtLight.vtPrimaryContainer, padding: '4px 8px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <ThemedCheckbox value={checked} onChanged={onChanged} width={32} height={32} checkedColor={vtLight.vtPrimary} activeColor={vtLight.vtSecondaryContainer} aria-label={`Select ${p.tradingsymbol}`} />
        <LegActionWidget isBuy={p.open_qty >= 0} isClosed={closed} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <LegLabelView label={legLabel(bloc.instrumentMetaData(p.tradingsymbol))} closed={closed} />
        </div>
        <button type="button" aria-label={`More for ${p.tradingsymbol}`} data-testid="vt-position-more" onClick={props.onMoreTap} style={{ border: 'none', background: 'none', width: 32, height: 32, padding: 4, cursor: 'pointer' }}>
          <VtIcon name="more" color={closed ? vtLight.ghostGrey : vtLight.lightSubText} />
        </button>
      </div>
      <div style={{ display: 'flex', padding: '4px 0 6px 12px' }}>
        {cell('Qty', NumberExtension.integer(p.open_qty))}
        {cell('Avg. Price', NumberExtension.flexDecimal2(p.avg_price))}
        {cell('LTP', NumberExtension.flexDecimal2(p.ltp))}
      </div>
      <div style={{ height: 1, background: vtLight.vtOutline }} />
      <VTSummaryWidget type={SummaryType.vtListItemSummary} totalPnl={p.total_pnl} unrealisedPnl={p.unrealised_pnl} realisedPnl={p.realised_pnl} isClosed={closed} />
    </div>
  );
}

/**
 * Edit and exit identify the position by its trading symbol, while adding orders receives the
 * whole position.
 */
export interface StrategyDetailCardProps {
  readonly strategy: Group;
  readonly onEdit: (tradingSymbol: string) => void;
  readonly onExit: (tradingSymbol: string) => void;
  readonly onAddOrders: (position: Position) => void;
}

/**
 * This icon and the chart icon are built once at module level. UnderlyingPriceLine is memoised on
 * its props, and icons created during render would make it redraw with each render of the card.
 */
const infoIcon = (
  <span style={{ fontSize: 10, border: `1px solid ${vtLight.outlineGrey}`, borderRadius: 4, padding: '0 4px', color: vtLight.primaryText }}>Info</span>
);
const chartIcon = (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 19h16M6 15l4-4 3 3 5-6" fill="none" stroke={vtLight.primaryText} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/** The open strategy's positions, one section per underlying. */
export function StrategyDetailCard(props: StrategyDetailCardProps): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const filters = bloc.state.portfolioDetailsModel?.filters;
  // The bloc's selected strategy decides whose filters the group boxes count and change; the
  // strategy passed in serves when none is selected.
  const openId = bloc.selectedStrategy?.id ?? props.strategy.id;

  // Each choice pops the menu before doing anything else, so that a sheet or page opened next is
  // not the one removed by the pop.
  const showMoreMenu = (position: Position): void => {
    void showVtSheet(
      'PositionMoreMenuModal',
      <PositionMoreMenuModal
        position={position}
        showDelete
        fromBuilder={false}
        onEdit={() => {
          navigatorKey.pop();
          props.onEdit(position.tradingsymbol);
        }}
        onAddOrders={() => {
          navigatorKey.pop();
          props.onAddOrders(position);
        }}
        onExit={() => {
          navigatorKey.pop();
          // A flat position has nothing to exit, so the choice merely closes the menu. Otherwise
          // onExit starts 180 ms after the pop instead of in the same turn, which leaves the menu
          // time to go before anything new is shown.
          if (position.open_qty !== 0) void wait(180).then(() => props.onExit(position.tradingsymbol));
        }}
        onDelete={() => {
          navigatorKey.pop();
          // The event is added from the confirm callback, so cancelling the second sheet leaves
          // the position untouched. The symbol is all the event carries.
          void showConfirmDelete('Are you sure you want to delete?', () => void bloc.add(new DeletePosition(position.tradingsymbol)));
        }}
      />,
    );
  };

  // An underlying without positions still yields its keyed container but no content, so no price
  // line or empty select box appears for it.
  const section = (entry: PositionsPerUnderlying): ReactNode => {
    const positions = entry.positions;
    // Without filters all positions count as ticked, which agrees with the rows' own default. The
    // same pair of numbers feeds the group's box and the line beside it: with 2 of 3 ticked, both
    // are worked out from 2 and 3 and cannot disagree.
    const ticked = filters ? tickedCount(filters, openId, positions) : positions.length;
    // Asks for the token by the first position's symbol, as positions are grouped by underlying
    // here. The length test protects the index; the 0 it gives for an empty group is not drawn.
    const token = positions.length > 0 ? bloc.instrumentToken(positions[0].tradingsymbol) : 0;
    return (
      <div key={entry.underlying} data-testid="vt-detail-underlying" data-underlying={entry.underlying} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {positions.length > 0 && (
          <>
            <div data-testid="vt-price-line">
              <UnderlyingPriceLine token={token} underlying={entry.underlying} showChart customChartIcon={chartIcon} customInfoIcon={infoIcon} />
            </div>
            <ProfitLossBreakEvenWidget breakevens={entry.breakevens} maxLoss={entry.max_loss} maxProfit={entry.max_profit} settings={bloc.vtStrategySettingsModel} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <ThemedCheckbox
                value={tristate(ticked, positions.length)}
                tristate
                onChanged={(value) => {
                  if (!filters) return;
                  // Passes the whole group at once, so one tap makes a single change of the
                  // filters and a single fetch, however many positions it holds.
                  toggleDetailUnderlying(filters, openId, positions, value);
                  bloc.fetchPortfolioDetails();
                }}
                width={32}
                height={32}
                checkedColor={vtLight.vtPrimary}
                activeColor={vtLight.vtSecondaryContainer}
                aria-label={`Select all of ${entry.underlying}`}
              />
              <span data-testid="vt-detail-underlying-count" style={{ ...PositionsTextStyles.caption, color: vtLight.lightSubText }}>{positionsSelectedLine(ticked, positions.length)}</span>
            </div>
            {positions.map((p) => (
              <StrategyPositionLeg key={p.tradingsymbol} position={p} strategyId={props.strategy.id} onMoreTap={() => showMoreMenu(p)} />
            ))}
          </>
        )}
      </div>
    );
  };

  return (
    <div data-testid="vt-detail-card" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 12px' }}>
      {props.strategy.positions_per_underlying.map(section)}
    </div>
  );
}
