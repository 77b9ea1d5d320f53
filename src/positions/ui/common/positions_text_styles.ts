/*
 * Builds inline style objects from a brand palette, so text follows whichever theme the caller
 * passes in. A small helper sets size, weight and colour, and a single function returns the named
 * set.
 */
import type { CSSProperties } from 'react';
import type { BrandColors } from '../../../ui/theme/brand_colors';

/**
 * `extra` is spread last, so a key given there wins over the size, weight or colour before it.
 */
const text = (size: number, weight: number, color: string, extra: CSSProperties = {}): CSSProperties => ({ fontSize: size, fontWeight: weight, color, ...extra });

/** The text styles every positions view shares. */
export function positionsTextStyles(c: BrandColors) {
  // The object is built anew on each call, so don't rely on its identity. Entries with 'inherit'
  // take the colour of the element around them.
  return {
    body12Regular: text(12, 400, c.subText),
    body14Regular: text(14, 400, c.subText),
    body14Bold: text(14, 500, c.subText),
    body14RegularBlack: text(14, 400, c.primaryText),
    body14RegularPrimaryBlue: text(14, 400, c.blue500primary),
    header1: text(20, 400, c.primaryText),
    caption: text(12, 400, c.primaryText),
    captionBold: text(12, 500, c.primaryText),
    captionBold14: text(14, 500, c.primaryText),
    captionSubText: text(12, 400, c.subText),
    positionToggleText: text(12, 400, c.primaryText),
    positionToggleTextActive: text(12, 500, c.dark ? '#1E2124' : '#FFFFFF'),
    legAction: text(10, 400, 'inherit', { lineHeight: 1.1 }),
    productTypeText: text(8, 400, 'inherit'),
    weeklyIndicator: text(6, 400, c.blue500primary),
    positionSettingsHeader: text(16, 500, c.primaryText),
  };
}
