import type { BrandColors } from '../../../ui/theme/brand_colors';
import { pnlTone } from './positions_texts';

/** A P&L figure's colour: orange for a loss, green for a profit, the text colour for none. */
export function pnlColor(value: number | null | undefined, colors: BrandColors): string {
  switch (pnlTone(value)) {
    case 'loss':
      return colors.orangeText;
    case 'profit':
      return colors.green75;
    default:
      return colors.primaryText;
  }
}
