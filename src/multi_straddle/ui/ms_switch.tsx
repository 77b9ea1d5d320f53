/*
 * Draws a fixed-size switch in the page's colours for the current theme; it keeps no state, so the
 * caller must pass the new value back after onToggle for the switch to move.
 */
import type { ReactNode } from 'react';
import { SwitchCustom } from '../../ui/controls/switch_custom';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { msColors } from './ms_colors';

/** The page's small on/off switch: accent when on, border grey when off. */
export function MsSwitch(props: { readonly value: boolean; readonly onToggle: (value: boolean) => void; readonly label: string }): ReactNode {
  const c = msColors(useBrandColors().dark);
  return <SwitchCustom value={props.value} onToggle={props.onToggle} activeColor={c.accent} inactiveColor={c.border} width={36} height={20} toggleSize={16} borderRadius={20} padding={2} label={props.label} />;
}
