/*
 * Draws the three-way tab bar and reports a change of tab to the bloc. The highlight is kept in
 * local state, so a tap moves it without waiting for the bloc to answer.
 */
import { useState, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { PositionsGroupsToggled } from '../../bloc/positions_event';
import { PositionsToggleState } from '../../models/positions_enums';

/** Positions | Groups | Orders; a tap on the selected one sends nothing. */
export function PositionsToggleBarWidget(props: { readonly bloc: Pick<PositionsBloc, 'add'>; readonly selected: PositionsToggleState }): ReactNode {
  const c = useBrandColors();
  // The prop only seeds this state at mount; after that, taps move the highlight.
  const [selected, setSelected] = useState(props.selected);
  const tabs: Array<[PositionsToggleState, string]> = [
    [PositionsToggleState.positions, 'Positions'],
    [PositionsToggleState.groups, 'Groups'],
    [PositionsToggleState.orders, 'Orders'],
  ];
  return (
    <div role="tablist" data-testid="positions-toggle-bar" style={{ display: 'flex', margin: '12px 16px', border: `1px solid ${c.outlineGrey}`, borderRadius: 6, padding: 2, background: c.pageBackground }}>
      {tabs.map(([tab, label]) => {
        // Drives the colours, the font weight and `aria-selected` together, so what is seen and
        // what is announced agree.
        const on = tab === selected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => {
              // Without this return, a second tap on Groups would send another toggle event for
              // the tab already shown.
              if (on) return;
              props.bloc.add(new PositionsGroupsToggled(tab));
              setSelected(tab);
            }}
            style={{ flex: 1, border: 'none', borderRadius: 4, padding: '6px 0', cursor: 'pointer', background: on ? c.blue500primary : 'transparent', color: on ? (c.dark ? '#1E2124' : '#FFFFFF') : c.primaryText, fontSize: 12, fontWeight: on ? 500 : 400, transition: 'background 200ms ease-in' }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
