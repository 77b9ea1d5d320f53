/*
 * Renders the sheet page of one group: summary figures, an expiry and select-all row, the legs of
 * each position, a count, the action buttons and an info grid. Two views of the group run side by
 * side: the displayed one passed in supplies the figures and the legs drawn, and its counterpart
 * in the bloc's state goes into events, leg rows and actions. Nothing is kept locally, so a tap
 * becomes a bloc event and the card redraws from the next state.
 */
import type { ReactNode } from 'react';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { GroupCheckboxToggled, SelectAllGroupExpiries, SelectGroupExpiry } from '../../bloc/positions_event';
import type { PositionsState } from '../../bloc/positions_state';
import type { Group } from '../../models/group';
import { openBreakevenDialog } from './breakeven_dialog';
import { CountRow, selectedLegsCount } from '../common/count_row';
import { DateSelector } from './date_selector';
import { doublePnl } from './double_pnl';
import { PositionsActionButtons } from '../actions/position_action_buttons';
import { PositionsInfoGrid } from './positions_info_grid';
import { PositionsLegExpanded } from '../leg/positions_leg_expanded';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PriceLine, priceLineFigures } from '../common/price_line';
import { SelectAllRow } from './select_all_row';
import { SummaryRow } from './summary_row';
import { stripWarnings } from '../insights/insights_warnings';
import { Warnings } from '../insights/warnings';

export function GroupsExpandedCard(props: { readonly bloc: PositionsBloc; readonly state: PositionsState; readonly group: Group; readonly onGroupEdited: () => void }): ReactNode {
  const c = useBrandColors();
  const { bloc, state, group: g } = props;
  const f = state.groupsFilter;
  // Key of this group's expiry selection in the filter. A group without an id uses '' here, finds
  // no counterpart below unless some group's id really is '', and so falls back to itself.
  const id = g.id ?? '';
  // Can be undefined when state.groups no longer holds the id. Events and actions then use the
  // displayed group, and the total in the count row drops to 0.
  const full = state.groups.find((x) => x.id === id);
  const twoPnl = doublePnl();
  // Tests the group's positions, not the legs left by the expiry filter. The date chips therefore
  // stay reachable even when the chosen expiry hides every leg.
  const hasPositions = g.data.length > 0;
  // The info grid's usdInr flag needs a group of exactly one position, USDINR; with a second
  // position beside it the flag is false.
  return (
    <div data-testid={`expanded-group-${id}`}>
      <div style={{ padding: '8px 16px 0', fontSize: 20, color: c.primaryText }}>{g.name ?? ''}</div>
      {hasPositions ? (
        <>
          <SummaryRow cells={[
            { label: 'Total P&L', value: g.totalProfit, text: g.totalProfit === undefined ? undefined : NumberExtension.flexIntegerWithPlus(g.totalProfit), colorBySign: true },
            { label: 'Breakeven', text: g.breakevenAtExpiry.length === 0 ? '--' : g.breakevenAtExpiry.map((b) => NumberExtension.flexDecimal1(b)).join(',\n'), onTap: openBreakevenDialog },
            { label: 'Decay', text: g.totalDecay === undefined ? undefined : NumberExtension.integer(g.totalDecay) },
          ]} />
          <SelectAllRow value={g.getCheckboxValue(f.unselectedTrades, f.unselectedParentList)} onChecked={(v) => bloc.add(new GroupCheckboxToggled(full ?? g, v))}
            selector={<DateSelector dates={g.uniqueExpiries} selected={f.selectedExpiries[id]} onSelect={(d) => bloc.add(new SelectGroupExpiry(d, full ?? g))} onSelectAll={() => bloc.add(new SelectAllGroupExpiries(full ?? g))} />} />
        </>
      ) : (
        <p style={{ ...positionsTextStyles(c).body14Regular, textAlign: 'center' }}>You have no positions in this group</p>
      )}
      {g.data.map((p) => {
        const legs = p.legsFilteredByExpiry(f.selectedExpiries, id);
        // A position with no leg in the chosen expiries drops out whole, with its price line and
        // warnings, rather than leaving a bare heading.
        if (legs.length === 0) return null;
        // Leg rows are drawn from the filtered legs but get the position as state.groups holds it,
        // matched by symbol, or the displayed one if there is no match.
        const fullPosition = full?.data.find((x) => x.tradingSymbol === p.tradingSymbol) ?? p;
        return (
          <div key={p.tradingSymbol} style={{ marginBottom: 24 }}>
            <div style={{ padding: '8px 16px', borderBottom: `1px solid ${c.outlineTable}` }}><PriceLine figures={priceLineFigures(p)} place="groupRow" /></div>
            <Warnings tabs={stripWarnings(p.insights)} place="sheet" insights={() => p.insights} />
            {legs.map((l) => <PositionsLegExpanded key={l.legIdentifier} bloc={bloc} state={state} leg={l} position={fullPosition} group={full ?? g} doublePnl={twoPnl} />)}
          </div>
        );
      })}
      {hasPositions && <CountRow selected={selectedLegsCount(g.legsFromPosition, id, state, true)} total={full?.legsFromPosition.length ?? 0} place="sheet" />}
      <PositionsActionButtons bloc={bloc} state={state} group={full ?? g} onGroupEdited={props.onGroupEdited} />
      {hasPositions && (
        <PositionsInfoGrid of={g} usdInr={g.data.length === 1 && g.data[0].tradingSymbol === 'USDINR'} />
      )}
    </div>
  );
}
