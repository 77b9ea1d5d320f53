/*
 * Draws a square icon button that keeps no state: the caller decides when the dot shows and what a
 * press does. The dot is placed absolutely against the button's relative position, so it takes no
 * room and the icon stays put when it appears.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { PositionsIcon } from '../common/positions_icons';

/** The view-settings button; the dot says the settings differ from the defaults. */
export function CardViewSettingsButton(props: { readonly onPress: () => void; readonly highlight: boolean }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" aria-label="View settings" data-testid="positions-settings-button" data-changed={props.highlight} onClick={props.onPress}
      style={{ position: 'relative', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, background: 'transparent', width: 34, height: 34, cursor: 'pointer' }}>
      {props.highlight && <span style={{ position: 'absolute', top: 4, left: 4, width: 6, height: 6, borderRadius: 3, background: c.blue500primary }} />}
      <PositionsIcon name="settings" color={c.primaryText} />
    </button>
  );
}
