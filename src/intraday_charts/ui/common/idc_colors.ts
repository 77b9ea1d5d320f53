/** The page's recurring colour pairs, light value first, picked by the palette's dark flag. */
export interface IdcColors {
  readonly primaryText: string;
  readonly subText: string;
  readonly accent: string;
  readonly surface: string;
  readonly border: string;
  readonly pageBackground: string;
  readonly hidden: string;
  readonly spot: string;
  readonly future: string;
  readonly nifty: string;
  readonly negative: string;
  readonly positive: string;
}

export function idcColors(dark: boolean): IdcColors {
  const p = (light: string, darkValue: string): string => (dark ? darkValue : light);
  return {
    primaryText: p('#344054', '#D0D1D2'),
    subText: p('#8F959F', '#868C98'),
    accent: p('#006CE6', '#68A5EA'),
    surface: p('#FFFFFF', '#1E2124'),
    border: p('#D8DCE3', '#363D45'),
    pageBackground: p('#F4F4F4', '#111111'),
    hidden: p('#A3AAB7', '#707984'),
    spot: '#D256F1',
    future: p('#33A3E3', '#3DADED'),
    nifty: p('#344054', '#D0D1D2'),
    negative: p('#FF5722', '#F68663'),
    positive: p('#71C79F', '#32D583'),
  };
}
