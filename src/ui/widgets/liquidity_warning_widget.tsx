/*
 * Stacks a heading and a body for each block that `liquidityWarningBlocks` picks from the codes,
 * so the choice of warnings stays out of the view.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';
import { liquidityWarningBlocks } from './liquidity_warnings';

/** Why an option is risky to trade, one block per warning code. */
export function LiquidityWarningWidget(props: { readonly warnings: readonly string[] }): ReactNode {
  const colors = useBrandColors();
  // Headings can serve as keys because a block appears at most once, even when a code is repeated.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: colors.primaryText }}>
      {liquidityWarningBlocks(props.warnings).map((b) => (
        <div key={b.heading}>
          <div style={{ fontSize: 14, fontWeight: 600 }}>{b.heading}</div>
          <div style={{ height: 10 }} />
          <div style={{ fontSize: 13, fontWeight: 400 }}>{b.body}</div>
          <div style={{ height: 10 }} />
        </div>
      ))}
    </div>
  );
}
