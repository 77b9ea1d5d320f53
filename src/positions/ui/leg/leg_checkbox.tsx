import type { ReactNode } from 'react';
import { ThemedCheckbox } from '../../../ui/controls';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { GroupLegCheckboxToggled, PositionLegCheckboxToggled } from '../../bloc/positions_event';
import type { PositionsState } from '../../bloc/positions_state';
import type { Group } from '../../models/group';
import type { Position } from '../../models/position';
import type { PositionLeg } from '../../models/position_leg';
import { PositionsToggleState } from '../../models/positions_enums';

/** A leg's checkbox: keyed by the group in the groups tab, by the underlying otherwise. */
export function legCheckboxValue(state: PositionsState, leg: PositionLeg, position: Position, group: Group | undefined): boolean {
  return state.positionsToggleState === PositionsToggleState.groups
    ? leg.getCheckboxValue(group?.id ?? '', state.groupsFilter.selectedExpiries, state.groupsFilter.unselectedParentList, state.groupsFilter.unselectedTrades)
    : leg.getCheckboxValue(position.tradingSymbol ?? '', state.positionsFilter.selectedExpiries, state.positionsFilter.unselectedUnderlyers, state.positionsFilter.unselectedTrades);
}

/** The event of a tap on a leg's checkbox: the group's in the groups tab, the position's otherwise. */
export function toggleLeg(bloc: Pick<PositionsBloc, 'add'>, state: PositionsState, leg: PositionLeg, position: Position, group: Group | undefined, value: boolean): void {
  if (state.positionsToggleState === PositionsToggleState.groups && group) bloc.add(new GroupLegCheckboxToggled(leg, group, value));
  else bloc.add(new PositionLegCheckboxToggled(leg, position, value));
}

export function legCheckbox(bloc: Pick<PositionsBloc, 'add'>, state: PositionsState, leg: PositionLeg, position: Position, group: Group | undefined): { value: boolean; toggle: (v: boolean) => void } {
  return { value: legCheckboxValue(state, leg, position, group), toggle: (v) => toggleLeg(bloc, state, leg, position, group, v) };
}

/** The leg's checkbox; a tap on it leaves the row's own tap alone. */
export function LegCheckbox(props: { readonly checked: boolean; readonly onToggle: (v: boolean) => void; readonly displayName: string | undefined }): ReactNode {
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <ThemedCheckbox value={props.checked} onChanged={props.onToggle} width={24} height={24} aria-label={`select ${props.displayName}`} />
    </div>
  );
}
