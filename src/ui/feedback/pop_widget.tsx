/*
 * Stacks a fixed heading over the probability, which is taken as a percentage already, not a
 * fraction: 66.5 shows as "67%", and NaN or an infinity as "--%".
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';
import { probabilityText } from './status_texts';

/** Probability of profit of a trade. */
export function POPWidget(props: { readonly probability: number }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={{ fontWeight: 700, color: colors.primaryText }}>Probability of profit</span>
      <div style={{ height: 5 }} />
      <span style={{ fontSize: 12, color: colors.primaryText }}>{probabilityText(props.probability)}</span>
    </div>
  );
}
