/*
 * Builds one colour table from a palette and a set of text styles from that table, both once, when
 * the module loads. Order matters here: the text styles read the light table and call the style
 * helper as they are created, so both must be defined above them.
 */
import type { CSSProperties } from 'react';
import { brandColorsLight, type BrandColors } from '../../ui/theme';

/**
 * Virtual trading's own colours and text styles. Every virtual-trading view draws from the
 * always-light palette, so it looks the same in the dark theme.
 */
export function vtColors(palette: BrandColors = brandColorsLight) {
  // Hex entries stay the same for every palette; the others follow the one passed in.
  return {
    vt: palette.pick('#ECA177', '#BB551B'),
    vtTags: '#FDEDE4',
    vtBG: '#4B3128',
    vtCallOut: '#FF9A7A',
    vtOutline: '#FFE5DC',
    vtPrimaryContainer: '#FFF7F4',
    vtSecondaryContainer: '#FFE1D3',
    vtDisabled: '#FFF3ED',
    idcDisabledBtn: '#A8AEBA',
    vtPrimary: palette.vtPrimary,
    primaryText: palette.primaryText,
    lightSubText: palette.lightSubText,
    greenText: palette.greenText,
    orangeText: palette.orangeText,
    redText: palette.redText,
    red25: palette.red25,
    red50: palette.red50,
    ghostGrey: palette.ghostGrey,
    outlineGrey: palette.outlineGrey,
    outlineTable: palette.outlineTable,
    blue25: palette.blue25,
    blue500primary: palette.blue500primary,
  };
}

/**
 * Derived from the function's result, so a colour added there appears here too.
 */
export type VtColors = ReturnType<typeof vtColors>;

export const vtLight: VtColors = vtColors();

/**
 * The line height is a multiple of the font size: 12px text gets 16.8px lines.
 */
const style = (fontSize: number, fontWeight: number, color: string): CSSProperties => ({ fontSize, fontWeight, color, lineHeight: 1.4 });

/**
 * The bold variants use weight 500, the rest 400. These objects are shared by their users, so
 * spread one to vary it.
 */
export const PositionsTextStyles = {
  caption: style(12, 400, vtLight.primaryText),
  captionBold: style(12, 500, vtLight.primaryText),
  captionBold14: style(14, 500, vtLight.primaryText),
  captionSubText: style(12, 400, vtLight.lightSubText),
  body12W500Accent: style(12, 500, vtLight.vtPrimary),
  body14Regular: style(14, 400, vtLight.primaryText),
  body14RegularBlack: style(14, 400, vtLight.primaryText),
  body14Bold: style(14, 500, vtLight.primaryText),
  body16Regular: style(16, 400, vtLight.primaryText),
  body16Bold: style(16, 500, vtLight.primaryText),
  subHeading: style(18, 400, vtLight.primaryText),
  subHeadingBold: style(18, 500, vtLight.primaryText),
} as const;
