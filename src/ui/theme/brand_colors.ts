/*
 * Turns a colour name and an appearance into the CSS string to draw. The table holds the base
 * pairs, and a BrandColors instance takes one side of a pair, applies the opacity if the name has
 * one, and remembers the result. The named getters all go through `color`, except the page
 * background, which picks from a pair outside the table. Two instances, one dark and one light,
 * are shared through `brandColorsFor`, so their remembered colours last as long as the module
 * does.
 */
import { withOpacity } from './color';

/**
 * The named colours of the app, each a [dark, light] pair. A pair with equal values is a fixed colour.
 * Features add colours of their own through `BrandColors.pick`.
 */
export const brandColorPairs = {
  bannerBackground: ['#243562', '#243562'],
  bgGrey: ['#111111', '#F4F4F4'],
  blue10: ['#262E37', '#F1FAFF'],
  blue10VT: ['#262E37', '#F5F9FF'],
  blue25: ['#314256', '#E5EFFB'],
  blue50: ['#486280', '#BFD7F2'],
  blue500primary: ['#68A5EA', '#006CE6'],
  blue500primarylight: ['#006CE6', '#006CE6'],
  cncBg: ['#572F4C', '#FFF4FC'],
  cncText: ['#F18AED', '#E946E2'],
  coBg: ['#215955', '#E5F4F3'],
  coText: ['#01FFE7', '#009688'],
  deepBlackLight: ['#1E2124', '#1E2124'],
  diiCash: ['#6C6290', '#6C6290'],
  fiibankNiftyFut: ['#FFC050', '#FFC050'],
  fiiBearishTagBg: ['#930204', '#FFDAD5'],
  fiiBearishTagText: ['#FFB4A9', '#B6241B'],
  fiiBullishTagBg: ['#005230', '#79FBB3'],
  fiiBullishTagText: ['#5ADE99', '#006D42'],
  fiiChartGreen: ['#63D168', '#63D168'],
  fiiChartOrange: ['#FF7050', '#FF7050'],
  fiiChartPink: ['#D256F1', '#D256F1'],
  fiiChartRed: ['#E96767', '#E96767'],
  fiiCumulativeFut: ['#6D67E4', '#6D67E4'],
  fiiNiftyFut: ['#33A3E3', '#33A3E3'],
  ghostGrey: ['#707984', '#A3AAB7'],
  green25: ['#1D2C24', '#F1FBF6'],
  green50: ['#203B2D', '#CFEFDF'],
  green75: ['#32D583', '#71C79F'],
  greenText: ['#32D583', '#039855'],
  idcCallOI: ['#D9A9A8', '#D9A9A8'],
  idcIV1Color: ['#7975CD', '#6D67E4'],
  idcIV4Color: ['#B66ECD', '#CA82F8'],
  idcPutOI: ['#86C5A2', '#86C5A2'],
  idcSpot: ['#D256F1', '#D256F1'],
  lightGrey: ['#25282B', '#F9F9F9'],
  lightSubText: ['#868C98', '#6F7786'],
  loginBorder: ['#363D45', '#C2C2C2'],
  loginButtonTitle: ['#D0D1D2', '#464646'],
  marketAnalysisBlue: ['#213552', '#213552'],
  misBg: ['#302516', '#FFF4E5'],
  misText: ['#DF7F03', '#FFA531'],
  nrmlBg: ['#2E273F', '#F2EDFD'],
  nrmlText: ['#A170F5', '#864DEB'],
  openStatusBg: ['#D5B43E', '#FDDC66'],
  openStatusText: ['#BE7E1C', '#BE7E1C'],
  orangeText: ['#F68663', '#FF5722'],
  outlineGrey: ['#363D45', '#D8DCE3'],
  outlineTable: ['#2C333B', '#E9ECF0'],
  pendingStatusBg: ['#F68663', '#FF5722'],
  primaryText: ['#D0D1D2', '#344054'],
  promo: ['#F1BC7F', '#1B3554'],
  promoTags: ['#D5B43E', '#FDDC66'],
  promoTagsText: ['#3B2F00', '#231B00'],
  red25: ['#312021', '#FFF6F6'],
  red50: ['#542A27', '#FFE2E3'],
  redText: ['#F68663', '#C22E00'],
  kvLightGrayBg: ['#F5F5F5', '#F5F5F5'],
  sellRed: ['#C06767', '#C85959'],
  subText: ['#868C98', '#8F959F'],
  tableGrey: ['#222528', '#FBFBFB'],
  vtPrimary: ['#FF5722', '#FF5722'],
  vtShade: ['#462A1E', '#FEF8F6'],
  yellow50: ['#3A3426', '#FFFEE5'],
  yellow500: ['#E9CA7E', '#E5AC25'],
  zeroCostTags: ['#384E00', '#BAF60F'],
  zeroCostTagsText: ['#BAF60F', '#141F00'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table's keys, so a new row is at once a valid name for `color` and the opacity
 * table. Its getter on BrandColors still has to be written by hand.
 */
export type BrandColorName = keyof typeof brandColorPairs;

/** Colours drawn at a fixed opacity over whatever lies below. */
export const brandColorOpacity: Partial<Record<BrandColorName, number>> = {
  openStatusBg: 0.25,
  pendingStatusBg: 0.1,
};

/**
 * Object.keys is typed as plain strings, hence the cast. The page background is not among these
 * names, because its pair lies outside the table.
 */
export const brandColorNames = Object.keys(brandColorPairs) as BrandColorName[];

/** Page background, and the colour of text drawn on the primary accent. */
const pageBackgroundPair = ['#1E2124', '#FFFFFF'] as const;

/** The palette of one appearance: every getter gives the dark value when `dark` is set, else the light value. */
export class BrandColors {
  /**
   * The flag is readonly because remembered colours belong to one appearance: if it could change,
   * names already looked up would keep the old side.
   */
  public constructor(public readonly dark: boolean) {}

  // views read their colours at every render, some at every quote: each is worked out once
  private readonly _colors = new Map<BrandColorName, string>();

  /** A colour of this appearance from a [dark, light] pair; features use it for colours of their own. */
  public pick(dark: string, light: string): string {
    // Returns the chosen string as given: no opacity is applied and nothing is remembered.
    return this.dark ? dark : light;
  }

  /** A named colour, its fixed opacity applied. */
  public color(name: BrandColorName): string {
    let shown = this._colors.get(name);
    // A stored colour is a string, so undefined can only mean that the name has not been asked for
    // yet.
    if (shown === undefined) {
      const [dark, light] = brandColorPairs[name];
      const value = this.pick(dark, light);
      const opacity = brandColorOpacity[name];
      // Compared with undefined and not by truthiness, so an opacity of 0 would still be applied.
      // For openStatusBg in the dark, '#D5B43E' at 0.25 becomes '#D5B43E40'.
      shown = opacity === undefined ? value : withOpacity(value, opacity);
      // Stored with the opacity already applied, so a later change to the opacity table would not
      // reach names this instance has looked up.
      this._colors.set(name, shown);
    }
    return shown;
  }

  /**
   * Uses `pick` because `color` accepts table names only. The pair is spread in [dark, light]
   * order, matching the parameters of `pick`.
   */
  public get pageBackground(): string { return this.pick(...pageBackgroundPair); }

  /**
   * From here down a getter passes its own name to `color`. The compiler checks that the string is
   * a table key, but not that it matches the getter, so a copied line with the wrong key would
   * still compile.
   */
  public get bannerBackground(): string { return this.color('bannerBackground'); }
  public get bgGrey(): string { return this.color('bgGrey'); }
  public get blue10(): string { return this.color('blue10'); }
  public get blue10VT(): string { return this.color('blue10VT'); }
  public get blue25(): string { return this.color('blue25'); }
  public get blue50(): string { return this.color('blue50'); }
  public get blue500primary(): string { return this.color('blue500primary'); }
  /**
   * Stays '#006CE6' in both appearances, the value blue500primary has only in the light one.
   */
  public get blue500primarylight(): string { return this.color('blue500primarylight'); }
  public get cncBg(): string { return this.color('cncBg'); }
  public get cncText(): string { return this.color('cncText'); }
  public get coBg(): string { return this.color('coBg'); }
  public get coText(): string { return this.color('coText'); }
  public get deepBlackLight(): string { return this.color('deepBlackLight'); }
  public get diiCash(): string { return this.color('diiCash'); }
  public get fiibankNiftyFut(): string { return this.color('fiibankNiftyFut'); }
  public get fiiBearishTagBg(): string { return this.color('fiiBearishTagBg'); }
  public get fiiBearishTagText(): string { return this.color('fiiBearishTagText'); }
  public get fiiBullishTagBg(): string { return this.color('fiiBullishTagBg'); }
  public get fiiBullishTagText(): string { return this.color('fiiBullishTagText'); }
  public get fiiChartGreen(): string { return this.color('fiiChartGreen'); }
  public get fiiChartOrange(): string { return this.color('fiiChartOrange'); }
  public get fiiChartPink(): string { return this.color('fiiChartPink'); }
  public get fiiChartRed(): string { return this.color('fiiChartRed'); }
  public get fiiCumulativeFut(): string { return this.color('fiiCumulativeFut'); }
  public get fiiNiftyFut(): string { return this.color('fiiNiftyFut'); }
  public get ghostGrey(): string { return this.color('ghostGrey'); }
  public get green25(): string { return this.color('green25'); }
  public get green50(): string { return this.color('green50'); }
  public get green75(): string { return this.color('green75'); }
  /**
   * Equal to green75 in the dark ('#32D583'), but a deeper green in the light.
   */
  public get greenText(): string { return this.color('greenText'); }
  public get idcCallOI(): string { return this.color('idcCallOI'); }
  public get idcIV1Color(): string { return this.color('idcIV1Color'); }
  public get idcIV4Color(): string { return this.color('idcIV4Color'); }
  public get idcPutOI(): string { return this.color('idcPutOI'); }
  public get idcSpot(): string { return this.color('idcSpot'); }
  public get lightGrey(): string { return this.color('lightGrey'); }
  public get lightSubText(): string { return this.color('lightSubText'); }
  public get loginBorder(): string { return this.color('loginBorder'); }
  public get loginButtonTitle(): string { return this.color('loginButtonTitle'); }
  public get marketAnalysisBlue(): string { return this.color('marketAnalysisBlue'); }
  public get misBg(): string { return this.color('misBg'); }
  public get misText(): string { return this.color('misText'); }
  public get nrmlBg(): string { return this.color('nrmlBg'); }
  public get nrmlText(): string { return this.color('nrmlText'); }
  /**
   * Comes out as #RRGGBBAA, so what lies beneath shows through, and code that expects six digits
   * must not be handed it.
   */
  public get openStatusBg(): string { return this.color('openStatusBg'); }
  public get openStatusText(): string { return this.color('openStatusText'); }
  public get orangeText(): string { return this.color('orangeText'); }
  public get outlineGrey(): string { return this.color('outlineGrey'); }
  public get outlineTable(): string { return this.color('outlineTable'); }
  /**
   * Has the same base pair as orangeText, drawn at a tenth of its strength: '#F686631A' dark and
   * '#FF57221A' light.
   */
  public get pendingStatusBg(): string { return this.color('pendingStatusBg'); }
  public get primaryText(): string { return this.color('primaryText'); }
  public get promo(): string { return this.color('promo'); }
  /**
   * Shares its pair with openStatusBg but has no entry in the opacity table, so it is drawn solid.
   */
  public get promoTags(): string { return this.color('promoTags'); }
  public get promoTagsText(): string { return this.color('promoTagsText'); }
  public get red25(): string { return this.color('red25'); }
  public get red50(): string { return this.color('red50'); }
  /**
   * Equal to orangeText in the dark ('#F68663'), so the two differ only in the light appearance.
   */
  public get redText(): string { return this.color('redText'); }
  public get kvLightGrayBg(): string { return this.color('kvLightGrayBg'); }
  public get sellRed(): string { return this.color('sellRed'); }
  public get subText(): string { return this.color('subText'); }
  public get tableGrey(): string { return this.color('tableGrey'); }
  public get vtPrimary(): string { return this.color('vtPrimary'); }
  public get vtShade(): string { return this.color('vtShade'); }
  public get yellow50(): string { return this.color('yellow50'); }
  public get yellow500(): string { return this.color('yellow500'); }
  public get zeroCostTags(): string { return this.color('zeroCostTags'); }
  /**
   * The lime '#BAF60F' swaps roles with the appearance: it is the text in the dark and the tag
   * behind the text in the light. Change this pair together with zeroCostTags to keep the text
   * readable.
   */
  public get zeroCostTagsText(): string { return this.color('zeroCostTagsText'); }
}

/** The palette that is always light, for the few views that stay light in the dark appearance. */
export const brandColorsLight = new BrandColors(false);
/**
 * The dark counterpart, also created once when the module loads.
 */
export const brandColorsDark = new BrandColors(true);

/**
 * Returns one of the two shared instances and never a new one, so the same flag gives the same
 * object. Callers can compare palettes by identity and reuse the colours already worked out.
 */
export function brandColorsFor(dark: boolean): BrandColors {
  return dark ? brandColorsDark : brandColorsLight;
}
