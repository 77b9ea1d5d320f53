/*
 * Draws an outlined button with an icon before its label, in the current theme's colours. Size and
 * test id come from the caller.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { positionsTextStyles } from '../common/positions_text_styles';

/** The position sheet's outlined action button; one without an action looks the same and ignores taps. */
export function BasePositionActionButton(props: { readonly label: string; readonly icon: ReactNode; readonly onTap?: () => void; readonly width?: number | string; readonly testId?: string }): ReactNode {
  // Without an action the button is not marked disabled, so it can still take focus. The caption
  // style is spread last and wins over any property set before it.
  const c = useBrandColors();
  return (
    <button type="button" data-testid={props.testId} onClick={() => props.onTap?.()}
      style={{ width: props.width, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 36, padding: '0 10px', borderRadius: 4, border: `1px solid ${c.outlineGrey}`, background: 'transparent', cursor: 'pointer', ...positionsTextStyles(c).caption }}>
      {props.icon}
      {props.label}
    </button>
  );
}
