import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { AssetImage } from './tile_parts';
import tileIcon from './pictures/verified_pnl_tile_icon.png';

/** Home's largest picture on a phone: a file of the build, which the page's first bytes fetch for a signed-in start. */
export const VERIFIED_PNL_TILE_ICON = tileIcon;

/** The Verified P&L card, its picture rising above the card. */
export function VerfiedPnlTile(props: { readonly onTap: () => void; readonly tablet: boolean }): ReactNode {
  const colors = useBrandColors();
  const height = props.tablet ? 125 : 110;
  return (
    <div data-testid="verified-pnl-tile" style={{ position: 'relative', height, margin: '0 12px 12px' }}>
      <ButtonBase
        onClick={props.onTap}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, borderRadius: '10px', border: `1px solid ${colors.blue500primary}`, background: colors.blue10, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', paddingLeft: 75 + 16, paddingRight: 16 }}>
          <span style={{ fontSize: 14, fontWeight: 500, color: colors.primaryText }}>#VerifiedByKorvane</span>
          <span style={{ fontSize: 12, color: colors.subText }}>Share your Verified P&L. Or follow verified profitable traders</span>
        </span>
      </ButtonBase>
      <AssetImage src={VERIFIED_PNL_TILE_ICON} style={{ position: 'absolute', left: 0, top: 0, width: 90, height: props.tablet ? 110 : 90, pointerEvents: 'none' }} />
    </div>
  );
}
