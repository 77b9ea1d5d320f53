import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { focusKey } from '../../ui/hooks/use_focus_return';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { AssetImage, ForwardArrow } from './tile_parts';

export interface HomeLisTileProps {
  readonly icon: string;
  /** A "\n" breaks the line. */
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly padTextOnPhone?: boolean;
  readonly tablet: boolean;
}

/**
 * The generic tile of the Home and Analyse pages. Named by its title for the focus: the page a tile
 * opens takes the tab's place, and as it goes the focus comes back to the same tile of the page
 * drawn anew.
 */
export function HomeLisTile(props: HomeLisTileProps): ReactNode {
  const colors = useBrandColors();
  const pad = props.padTextOnPhone && !props.tablet ? 5 : 0;
  return (
    <ButtonBase
      data-testid="home-list-tile"
      {...focusKey(`tile:${props.title}`)}
      onClick={props.onTap}
      sx={{ width: '100%', height: '100%', borderRadius: '10px', background: colors.dark ? '#1E2124' : '#FFFFFF', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', boxSizing: 'border-box' }}>
        {/* 57 wide, fitted: a square picture is 57 high too, and its square is kept while it loads so
            the tiles below do not move down when it comes */}
        <AssetImage src={props.icon} style={{ width: 57, height: 'auto', maxHeight: 57, aspectRatio: 'auto 1 / 1', flexShrink: 0 }} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span style={{ fontSize: 14, fontWeight: 500, color: colors.primaryText, whiteSpace: 'pre-line', marginBottom: pad }}>{props.title}</span>
          {props.subtitle !== '' ? <span style={{ fontSize: 12, color: colors.subText, marginBottom: pad }}>{props.subtitle}</span> : null}
        </span>
        <ForwardArrow color={colors.primaryText} opacity={0.3} />
      </span>
    </ButtonBase>
  );
}
