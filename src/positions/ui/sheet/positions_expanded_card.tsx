/*
 * Renders the sheet page of one underlying position: price line, summary figures, warnings, an
 * optional select-all row, the legs, a count, action buttons and an info grid. Figures and visible
 * legs come from the displayed position passed in, while events, leg rows and actions get its
 * counterpart from state.positions. The card keeps no state; taps go to the bloc as events and
 * come back as a new state.
 */
import type { ReactNode } from 'react';
import { NumberExtension } from '../../../ui/format';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { PositionsUnderlyerCheckboxToggled, SelectAllPositionsExpiry, SelectPositionsExpiry } from '../../bloc/positions_event';
import type { PositionsState } from '../../bloc/positions_state';
import type { Position } from '../../models/position';
import { openBreakevenDialog } from './breakeven_dialog';
import { CountRow, selectedLegsCount } from '../common/count_row';
import { DateSelector } from './date_selector';
import { doublePnl } from './double_pnl';
import { PositionsActionButtons } from '../actions/position_action_buttons';
import { PositionsInfoGrid } from './positions_info_grid';
import { PositionsLegExpanded } from '../leg/positions_leg_expanded';
import { breakevenText } from '../common/positions_texts';
import { PriceLine, priceLineFigures } from '../common/price_line';
import { SelectAllRow } from './select_all_row';
import { SummaryRow } from './summary_row';
import { stripWarnings } from '../insights/insights_warnings';
import { Warnings } from '../insights/warnings';

export function PositionsExpandedCard(props: { readonly bloc: PositionsBloc; readonly state: PositionsState; readonly position: Position; readonly onGroupEdited: () => void }): ReactNode {
  const { bloc, state, position: p } = props;
  const f = state.positionsFilter;
  // Serves as the key of the expiry selection and of the selected-leg count, so both depend on the
  // symbol being unique among positions.
  const symbol = p.tradingSymbol ?? '';
  // Undefined when state.positions has no such symbol. The displayed position then stands in for
  // events and actions, but the count row's total becomes 0.
  const full = state.positions.find((x) => x.tradingSymbol === symbol);
  // Narrows just the rows drawn. The select-all row and the selected count work from p.legs,
  // before this filter.
  const legs = p.legsFilteredByExpiry(f.selectedExpiries);
  const twoPnl = doublePnl();
  // The select-all row needs at least two legs before the expiry filter. With three legs and an
  // expiry that leaves one visible, the row stays, and with it the way back to "Show All".
  // Untracked positions get "--" for decay and no breakeven text, whatever figures they carry.
  return (
    <div data-testid={`expanded-position-${symbol}`}>
      <div style={{ padding: '8px 16px 0' }}><PriceLine figures={priceLineFigures(p)} place="title" /></div>
      <SummaryRow cells={[
        { label: 'Total P&L', value: p.totalProfit, text: p.totalProfit === undefined ? undefined : NumberExtension.flexIntegerWithPlus(p.totalProfit), colorBySign: true },
        { label: 'Breakeven', text: p.isUntracked ? undefined : breakevenText(p.breakevenAtExpiry, p.underlyingPrice, ',\n'), onTap: openBreakevenDialog },
        { label: 'Decay', text: p.isUntracked ? '--' : p.totalDecay === undefined ? undefined : NumberExtension.integer(p.totalDecay) },
      ]} />
      <Warnings tabs={stripWarnings(p.insights)} place="sheet" insights={() => p.insights} />
      {p.legs.length >= 2 && (
        <SelectAllRow value={p.getCheckboxValue(f.unselectedTrades, f.unselectedUnderlyers)} onChecked={(v) => bloc.add(new PositionsUnderlyerCheckboxToggled(full ?? p, v))}
          selector={<DateSelector dates={p.uniqueExpiries} selected={f.selectedExpiries[symbol]} onSelect={(d) => bloc.add(new SelectPositionsExpiry(symbol, d, full ?? p))} onSelectAll={() => bloc.add(new SelectAllPositionsExpiry(symbol, full ?? p))} />} />
      )}
      {legs.map((l) => <PositionsLegExpanded key={l.legIdentifier} bloc={bloc} state={state} leg={l} position={full ?? p} doublePnl={twoPnl} />)}
      <CountRow selected={selectedLegsCount(p.legs, symbol, state, false)} total={full?.legs.length ?? 0} place="sheet" />
      <PositionsActionButtons bloc={bloc} state={state} position={full ?? p} onGroupEdited={props.onGroupEdited} />
      <PositionsInfoGrid of={p} usdInr={symbol === 'USDINR'} />
    </div>
  );
}
