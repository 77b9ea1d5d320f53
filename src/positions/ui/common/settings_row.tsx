import type { ReactNode } from 'react';
import { SwitchCustom } from '../../../ui/controls';

/** A screen-wide row of a switch and its label; a tap anywhere in the row toggles it. */
export function SettingsRow(props: { readonly value: boolean; readonly onChange: (value: boolean) => void; readonly label: string }): ReactNode {
  return (
    <div
      data-testid={`settings-row-${props.label}`}
      onClick={() => props.onChange(!props.value)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: 45, width: '100%', cursor: 'pointer' }}
    >
      <div onClick={(e) => e.stopPropagation()}>
        <SwitchCustom label={props.label} value={props.value} onToggle={props.onChange} activeColor="#FF5722" inactiveColor="#D8DCE3" useLightPalette />
      </div>
      <span style={{ fontSize: 14, color: '#344054' }}>{props.label}</span>
    </div>
  );
}
