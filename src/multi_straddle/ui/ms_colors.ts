/*
 * Builds the page's palette for one theme: the shared chart page colours plus the extra pairs this
 * page needs. Callers pass the dark flag and get a plain new object on each call, so a theme
 * change takes effect when they call again.
 */
import { chartPageColors, type ChartPageColors } from '../../ui/charts/chart_page_colors';

/** The page's colour pairs, picked by the palette's dark flag. */
export interface MsColors extends ChartPageColors {
  readonly price: string;
  readonly vwap: string;
  readonly callOi: string;
  readonly putOi: string;
  readonly rise: string;
  readonly fall: string;
  readonly openRow: string;
  readonly chipOpen: string;
  readonly chipClosed: string;
  readonly buyBg: string;
  readonly menuBuyBg: string;
  readonly sellBg: string;
  readonly sellText: string;
  readonly hiddenBadgeBg: string;
  readonly paleAccent: string;
  readonly stickyBg: string;
  readonly badgeText: string;
  readonly badgeBg: string;
  readonly lightGrey: string;
}

export function msColors(dark: boolean): MsColors {
  // The light value comes first: with dark true, price is '#7975CD', otherwise '#6D67E4'. Swapping
  // the arguments would still compile.
  const p = (light: string, darkValue: string): string => (dark ? darkValue : light);
  // The shared colours are spread first, so a key listed below wins over one of the same name.
  return {
    ...chartPageColors(dark),
    price: p('#6D67E4', '#7975CD'),
    vwap: p('#FFC050', '#F1B851'),
    callOi: p('#E96767', '#F26E6E'),
    putOi: p('#63D168', '#75F37B'),
    rise: p('#71C79F', '#32D583'),
    fall: p('#FF5722', '#F68663'),
    openRow: p('#F1FAFF', '#262E37'),
    chipOpen: p('#E5EFFB', '#314256'),
    chipClosed: p('#E9ECF0', '#2C333B'),
    buyBg: p('#E5EFFB', '#314256'),
    menuBuyBg: p('#F1FAFF', '#262E37'),
    sellBg: p('#FFE2E3', '#542A27'),
    sellText: p('#C85959', '#C06767'),
    hiddenBadgeBg: p('#F9F9F9', '#25282B'),
    paleAccent: p('#BFD7F2', '#486280'),
    stickyBg: p('#E5EFFB', '#314256'),
    badgeText: p('#C22E00', '#F68663'),
    badgeBg: p('#FFE2E3', '#542A27'),
    lightGrey: p('#F9F9F9', '#25282B'),
  };
}
