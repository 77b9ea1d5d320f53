/*
 * Draws a two-line slogan beside a picture, in a light and a heavy text style taken from the brand
 * colours.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { AssetImage } from './tile_parts';

/** "MADE FOR TRADERS BY TRADERS". */
export function BrandingTile(props: { readonly screenWidth: number }): ReactNode {
  const colors = useBrandColors();
  const light = { color: colors.lightSubText, fontWeight: 600 } as const;
  const heavy = { color: colors.primaryText, fontWeight: 900 } as const;
  // The text column is the screen width less 120: 360 gives 240, and anything under 120 gives 0,
  // not a negative width. The heavy spans start with a space because JSX drops the line break
  // between spans.
  return (
    <div data-testid="branding-tile" style={{ display: 'flex', alignItems: 'center', margin: '64px 16px', fontSize: 24 }}>
      <div style={{ width: Math.max(0, props.screenWidth - 120) }}>
        <div>
          <span style={light}>MADE FOR</span>
          <span style={heavy}> TRADERS</span>
        </div>
        <div>
          <span style={light}>BY</span>
          <span style={heavy}> TRADERS</span>
        </div>
      </div>
      <AssetImage src="assets/images/pin_board.png" style={{ width: 72, height: 72 }} />
    </div>
  );
}
