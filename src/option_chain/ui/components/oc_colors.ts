/** The chain's colours that carry a meaning: [dark, light]. */
const pairs = {
  itm: ['#3A3426', '#FFFEE5'],
  atm: ['#25282B', '#F9F9F9'],
  plain: ['#1E2124', '#FFFFFF'],
  strikeCellAtm: ['#314256', '#E5EFFB'],
  strikeCell: ['#25282B', '#F9F9F9'],
  strikeChipAtm: ['#486280', '#BFD7F2'],
  strikeChip: ['#2C333B', '#E9ECF0'],
  ivCell: ['#25282B', '#F9F9F9'],
  callBar: ['#542A27', '#FFE2E3'],
  putBar: ['#203B2D', '#CFEFDF'],
  down: ['#F68663', '#C22E00'],
  up: ['#32D583', '#039855'],
  text: ['#D0D1D2', '#344054'],
  headerText: ['#868C98', '#8F959F'],
  border: ['#2C333B', '#E9ECF0'],
  blue: ['#68A5EA', '#006CE6'],
  sell: ['#C06767', '#C85959'],
  panel: ['#1E2124', '#FFFFFF'],
} as const;

/**
 * Taken from the table's keys, so adding a pair there is enough to make its name valid everywhere.
 */
export type OcColor = keyof typeof pairs;

export function ocColor(name: OcColor, dark: boolean): string {
  // Index 0 is the dark colour: `down` gives #F68663 when dark and #C22E00 when light.
  return pairs[name][dark ? 0 : 1];
}

/**
 * Frozen because one object is shared by all callers of a theme.
 */
function paletteOf(dark: boolean): Readonly<Record<OcColor, string>> {
  const out = {} as Record<OcColor, string>;
  for (const k of Object.keys(pairs) as OcColor[]) out[k] = ocColor(k, dark);
  return Object.freeze(out);
}

// each row of the chain asks for one at every packet
const DARK = paletteOf(true);
const LIGHT = paletteOf(false);

/** Colours of one theme. */
export function ocPalette(dark: boolean): Readonly<Record<OcColor, string>> {
  // The same object comes back for a theme each time, so a row's memoised styles can list the
  // palette as a dependency and stay valid.
  return dark ? DARK : LIGHT;
}
