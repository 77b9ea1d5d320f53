import type { ReactNode } from 'react';
import type { PositionsState } from '../../bloc/positions_state';
import type { PositionLeg } from '../../models/position_leg';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { positionsTextStyles } from './positions_text_styles';
import { countLine } from './positions_texts';

/** The legs of `legs` whose checkbox is ticked under `key`, with the filter of the tab shown. */
export function selectedLegsCount(legs: readonly PositionLeg[], key: string, state: PositionsState, groups: boolean): number {
  const f = groups ? state.groupsFilter : state.positionsFilter;
  const parents = groups ? state.groupsFilter.unselectedParentList : state.positionsFilter.unselectedUnderlyers;
  return legs.filter((l) => l.getCheckboxValue(key, f.selectedExpiries, parents, f.unselectedTrades)).length;
}

/** "n of m positions selected": above a list card's legs, under the P&L column's title, or at the foot of the sheet's card. */
export function CountRow(props: { readonly selected: number; readonly total: number; readonly place: 'card' | 'sheet' }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const card = props.place === 'card';
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: card ? '6px 12px' : '8px 16px', borderTop: card ? `1px solid ${c.outlineTable}` : undefined }}>
      <span data-testid={card ? 'positions-count-line' : 'sheet-count-line'} style={s.body12Regular}>{countLine(props.selected, props.total)}</span>
      {card && <span style={s.body12Regular}>P&L</span>}
    </div>
  );
}
