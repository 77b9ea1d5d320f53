import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { positionsTextStyles } from '../common/positions_text_styles';

/** A card's row of a label and its figure, the figure on the right. */
export function CardInfoRow(props: { readonly label: string; readonly value: string | undefined }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // contained as a leg's row is: a figure moved by a poll repaints its own row
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '3px 12px', contain: 'content' }}>
      <span style={s.body14Regular}>{props.label}</span>
      <span style={{ ...s.body14RegularBlack, width: '50%', textAlign: 'right' }}>{props.value ?? '--'}</span>
    </div>
  );
}
