/** The legend rows' palette and the measures their pieces share. */

export const PLAIN_BUTTON = { width: 43, height: 30, padding: 0, border: 'none', background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' } as const;

/**
 * Colours by role, already resolved for one theme, so rows need no dark check to use them.
 */
export interface RowColors {
  readonly background: string;
  readonly divider: string;
  readonly text: string;
  readonly muted: string;
  readonly hidden: string;
  readonly link: string;
  readonly rise: string;
  readonly fall: string;
  readonly spot: string;
}

export function legendRowColors(dark: boolean): RowColors {
  // The light value comes first: with dark true, text is #D0D1D2, otherwise #344054. The spot
  // colour skips this choice and is the same in both themes.
  const p = (light: string, d: string): string => (dark ? d : light);
  return {
    background: p('#FFFFFF', '#1E2124'),
    divider: p('#E9ECF0', '#2C333B'),
    text: p('#344054', '#D0D1D2'),
    muted: p('#8F959F', '#868C98'),
    hidden: p('#A3AAB7', '#707984'),
    link: p('#006CE6', '#68A5EA'),
    rise: p('#71C79F', '#32D583'),
    fall: p('#FF5722', '#F68663'),
    spot: '#D256F1',
  };
}

/**
 * The minimum height equals that of PLAIN_BUTTON, so a line of short text is no lower than one
 * holding a button.
 */
export const line = { display: 'flex', alignItems: 'center', minHeight: 30 } as const;
