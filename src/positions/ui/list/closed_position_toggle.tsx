/*
 * Shows the closed-positions setting and sends its change to the bloc as a whole new settings
 * object. It holds no value of its own, so the switch moves once the changed settings come back
 * through props.
 */
import type { ReactNode } from 'react';
import { SwitchCustom } from '../../../ui/controls';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { PositionsSettingsChanged } from '../../bloc/positions_event';
import type { PositionSettings } from '../../models/position_settings';

/** "Show closed positions": the switch and its label, which a tap on either turns. */
export function ClosedPositionToggle(props: { readonly bloc: Pick<PositionsBloc, 'add'>; readonly settings: PositionSettings }): ReactNode {
  const c = useBrandColors();
  // The new settings are copied from these with one field replaced, which carries the user's other
  // choices along in the event.
  const settings = props.settings;
  return (
    <label data-testid="positions-closed-toggle" style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1 }}>
      <SwitchCustom
        label="Show closed positions"
        value={settings.showClosedPositions}
        onToggle={(v) => props.bloc.add(new PositionsSettingsChanged(settings.copyWith({ showClosedPositions: v })))}
        activeColor={c.blue500primary}
        inactiveColor={c.outlineGrey}
      />
      <span style={{ fontSize: 12, fontWeight: 500, color: c.subText }}>Show closed positions</span>
    </label>
  );
}
