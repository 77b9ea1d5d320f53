/*
 * Adds four colours to the shared chart page palette, picking each light or dark value from one
 * flag; `nifty` has no pair of its own and follows the shared primary text colour.
 */
import { chartPageColors, type ChartPageColors } from '../../../ui/charts/chart_page_colors';

/** The page's recurring colours, picked by the palette's dark flag. */
export interface IdcColors extends ChartPageColors {
  readonly future: string;
  readonly nifty: string;
  readonly negative: string;
  readonly positive: string;
}

export function idcColors(dark: boolean): IdcColors {
  const p = (light: string, darkValue: string): string => (dark ? darkValue : light);
  const shared = chartPageColors(dark);
  return {
    ...shared,
    future: p('#33A3E3', '#3DADED'),
    nifty: shared.primaryText,
    negative: p('#FF5722', '#F68663'),
    positive: p('#71C79F', '#32D583'),
  };
}
