import { brandColorPairs } from '../theme/brand_colors';

/** The colours every chart page draws with: texts, the accent, surfaces, borders, hidden lines and the spot line. */
export interface ChartPageColors {
  readonly primaryText: string;
  readonly subText: string;
  readonly accent: string;
  readonly surface: string;
  readonly border: string;
  readonly pageBackground: string;
  readonly hidden: string;
  readonly spot: string;
}

/** A chart page's shared colours in one appearance; each page adds its own beside them. */
export function chartPageColors(dark: boolean): ChartPageColors {
  const p = ([darkValue, light]: readonly [string, string]): string => (dark ? darkValue : light);
  return {
    primaryText: p(brandColorPairs.primaryText),
    subText: p(brandColorPairs.subText),
    accent: p(brandColorPairs.blue500primary),
    surface: p(['#1E2124', '#FFFFFF']),
    border: p(brandColorPairs.outlineGrey),
    pageBackground: p(brandColorPairs.bgGrey),
    hidden: p(brandColorPairs.ghostGrey),
    spot: p(brandColorPairs.idcSpot),
  };
}
