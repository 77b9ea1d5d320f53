/*
 * Draws one tappable card with two layouts: a header above text and picture on phones, and three
 * columns side by side on tablets. `DailyMarketTile` owns the tap and the card's surface and picks
 * the body; the bodies only draw. Both bodies fix their font sizes when they mount but work out
 * their heights on each render, so a resize while a body stays mounted changes its heights and
 * leaves its text size alone.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { SizeUtils } from '../../ui/size/size_utils';
import { useScaledSizes } from '../../ui/size/scaled_sizes';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { AssetImage } from './tile_parts';
import tavro from './pictures/tavro.png';

/** A file of the build, which the page's first bytes fetch for a signed-in start. */
const TAVRO_IMAGE = tavro;

/**
 * Built from spans because it sits inside the `ButtonBase` button, where block elements such as
 * divs are not valid content.
 */
function PhoneBody(): ReactNode {
  const colors = useBrandColors();
  const scaled = useScaledSizes();
  // Scaled once, when the body is created.
  const [font] = useState(() => ({ header: scaled.toFont(14), title: scaled.toFont(13.5), text: scaled.toFont(13), label: scaled.toFont(9) }));
  // Text and picture share the row 3 to 2. In a 336 wide card, 24 of padding and an 8 gap leave
  // 304, so the picture's column gets about 121; the picture at 80 high is 80 × 200 / 160 = 100
  // wide and fits. `minWidth: 0` lets the text column shrink below its unwrapped title, which is
  // then clipped instead of squeezing the picture.
  return (
    <span style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <span style={{ height: scaled.toHeight(28), background: colors.marketAnalysisBlue, color: '#FFFFFF', fontSize: font.header, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
        <span>🔥</span>
        <span>Daily Market Analysis</span>
      </span>
      <span style={{ display: 'flex', padding: 12, gap: 8 }}>
        <span style={{ flex: 3, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span style={{ fontSize: font.title, fontWeight: 700, color: colors.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}>Nifty, Banknifty, USDINR</span>
          <span style={{ fontSize: font.text, color: colors.primaryText }}>Analysis</span>
          <span style={{ alignSelf: 'flex-start', fontSize: font.label, fontWeight: 700, color: colors.pageBackground, background: colors.blue500primary, borderRadius: 5, padding: '3px 8px' }}>Watch Now</span>
        </span>
        <span style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* its 80 high box (the 200 x 160 picture fitted) held while it loads, so the cards below stay put */}
          <AssetImage src={TAVRO_IMAGE} style={{ height: 80, aspectRatio: '200 / 160', maxWidth: '100%' }} />
        </span>
      </span>
    </span>
  );
}

/**
 * Takes its sizes from `SizeUtils` directly, where the phone body goes through the
 * `useScaledSizes` hook.
 */
function TabletBody(props: { readonly landscape: boolean }): ReactNode {
  const colors = useBrandColors();
  // The state initialiser runs once per mount, so turning the tablet keeps these font sizes even
  // though `landscape` changes.
  const [font] = useState(() => ({ title: SizeUtils.toFont(8.5), text: SizeUtils.toFont(8), small: SizeUtils.toFont(7), label: SizeUtils.toFont(6) }));
  // The height is set here, 140 in landscape and 110 in portrait before scaling, which gives the
  // picture's `height: '100%'` something to resolve against. The columns share the width 2 to 2 to
  // 3.
  return (
    <span style={{ display: 'flex', width: '100%', height: SizeUtils.toHeight(props.landscape ? 140 : 110) }}>
      <span style={{ flex: 2, background: colors.marketAnalysisBlue, color: '#FFFFFF', fontSize: font.title, fontWeight: 600, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 12 }}>
        <span>🔥</span>
        <span>FREE Daily Market</span>
        <span>Analysis</span>
      </span>
      <span style={{ flex: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 12, minWidth: 0 }}>
        <span style={{ fontSize: font.text, fontWeight: 700, color: colors.primaryText, whiteSpace: 'nowrap', overflow: 'hidden' }}>Nifty, Banknifty, USDINR</span>
        <span style={{ fontSize: font.small, color: colors.primaryText }}>Analysis</span>
      </span>
      <span style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12, padding: 12 }}>
        <span style={{ fontSize: font.label, fontWeight: 700, color: '#FFFFFF', background: colors.marketAnalysisBlue, borderRadius: 5, padding: '3px 8px' }}>Watch Now</span>
        <AssetImage src={TAVRO_IMAGE} style={{ height: '100%', maxWidth: '60%' }} />
      </span>
    </span>
  );
}

/** The daily market-analysis card. */
export function DailyMarketTile(props: { readonly onTap: () => void; readonly tablet: boolean; readonly landscape: boolean }): ReactNode {
  const colors = useBrandColors();
  // The two bodies are different components, so a change of `tablet` unmounts one and mounts the
  // other, which then computes fresh font sizes. Hidden overflow keeps the coloured header inside
  // the rounded corners.
  return (
    <div style={{ margin: '0 12px 12px' }}>
      <ButtonBase data-testid="daily-market-tile" onClick={props.onTap} sx={{ width: '100%', borderRadius: '10px', overflow: 'hidden', background: colors.dark ? '#1E2124' : '#FFFFFF', textAlign: 'left' }}>
        {props.tablet ? <TabletBody landscape={props.landscape} /> : <PhoneBody />}
      </ButtonBase>
    </div>
  );
}
