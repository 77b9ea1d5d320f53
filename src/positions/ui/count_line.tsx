/*
 * Draws the selected-of-total sentence as a small muted line, leaving the wording and the plural
 * to `countLine` so they stay in one place.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { positionsTextStyles } from './positions_text_styles';
import { countLine } from './positions_texts';

export function CountLine(props: { readonly n: number; readonly m: number }): ReactNode {
  const c = useBrandColors();
  return <div data-testid="sheet-count-line" style={{ ...positionsTextStyles(c).body12Regular, padding: '8px 16px' }}>{countLine(props.n, props.m)}</div>;
}
