/*
 * Draws one labelled figure of a summary, with room for an extra node beside it. The caller
 * supplies the finished text; the numeric value serves only to pick the colour, and missing text
 * shows as two dashes.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { pnlColor } from './pnl_color';
import { positionsTextStyles } from './positions_text_styles';

/** A figure under its label, centred; a P&L coloured by its sign. */
export function SummaryItem(props: { readonly label: string; readonly text: string | undefined; readonly value?: number; readonly colorBySign?: boolean; readonly testId?: string; readonly extra?: ReactNode }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // The test is against undefined, so a value of 0 still goes to `pnlColor`. Without a value, the
  // figure keeps the primary text colour.
  const color = props.colorBySign && props.value !== undefined ? pnlColor(props.value, c) : c.primaryText;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={s.caption}>{props.label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span data-testid={props.testId} style={{ ...s.header1, color, fontVariantNumeric: 'tabular-nums' }}>{props.text ?? '--'}</span>
        {props.extra}
      </span>
    </div>
  );
}
