/**
 * The live chart kinds, one entry each, in their declaration order (also the default chart order).
 * An entry holds what the kind is called on the wire and in storage (the names the server and
 * the stored documents fix), its name on the page, its settings sheet and how its settings go
 * into a request. Everything else of a kind is a table keyed by `IDCChartsType` beside its own
 * code (its place in the stored orders below, its settings record, its point part, its chart, its
 * expiry lines, its settings sheet's page; the local back end's defaults and point parts), so a
 * new entry here makes the compiler name each of them.
 *
 * Left to fill by hand: the default page document, `public/assets/json/icd_settings.json` (a file
 * the app fetches as it stands), with the kind's flag under "enabledCharts" and its series group
 * under "enabledSubCharts" (`settings/intra_day_chart_settings.test.ts` fails until both are
 * there). A trader's stored document from before the kind reads that group from it.
 *
 * This file imports nothing: the start-up code registers the settings routes from it, and the
 * local back end reads the chart keys it accepts and the kinds it draws from it.
 */

interface KindEntry {
  /** The kind's flag among the shown charts, and its group of series switches, in the stored page settings. */
  readonly flag: string;
  /** The series switches of the kind's group. */
  readonly series: readonly string[];
  /** The kind's key in a request's chart keys and in the chart settings, sent and returned. */
  readonly key: string;
  /** The key of the kind's part in a reply's point. */
  readonly pointKey: string;
  readonly name: string;
  /** The name while the chart is of an index, where it differs. */
  readonly indexName?: string;
  /** The route of its settings sheet; none for a kind without one. */
  readonly settingsRoute: string | null;
  /**
   * The expiries the strike selector offers while it serves the kind: its settings' expiries by
   * date, or its list of expiries as listed; none for a kind the selector never serves.
   */
  readonly selectorExpiries: 'byDate' | 'listed' | null;
  /**
   * How the held settings go into a request: as held; with the picked legs as custom strikes while
   * the chart is on custom strikes; with them as the IV's custom strikes; or with the strategies.
   */
  readonly request: 'asHeld' | 'customStrikes' | 'ivSelection' | 'strategies';
}

export const CHART_KINDS = {
  rollingStraddle: {
    flag: 'rolling_straddle', series: ['spot'], key: 'rolling_atm_straddle', pointKey: 'rolling_atm_straddle',
    name: 'Auto ATM Straddle', settingsRoute: 'RollingStraddleSetting', selectorExpiries: null, request: 'asHeld',
  },
  multiStraddle: {
    flag: 'multi_strategy', series: ['spot'], key: 'multi_strategy', pointKey: 'multi_strategy',
    name: 'Multi Straddle', settingsRoute: null, selectorExpiries: 'listed', request: 'strategies',
  },
  oiOptions: {
    flag: 'oi_options', series: ['call_oi', 'put_oi', 'spot'], key: 'oi_options', pointKey: 'oi_options',
    name: 'Open Interest - Options', settingsRoute: 'OIOptionsSetting', selectorExpiries: 'byDate', request: 'customStrikes',
  },
  oiChangeOptions: {
    flag: 'oi_change_options', series: ['call_oi_change', 'put_oi_change', 'spot'], key: 'oi_change_options', pointKey: 'oi_change_options',
    name: 'Open Interest Change - Options', settingsRoute: 'OIChangeOptionsSetting', selectorExpiries: 'byDate', request: 'customStrikes',
  },
  pcr: {
    flag: 'pcr', series: ['pcr', 'spot'], key: 'pcr', pointKey: 'pcr_data',
    name: 'Put-Call Ratio', settingsRoute: 'PCRSetting', selectorExpiries: 'byDate', request: 'customStrikes',
  },
  maxPain: {
    flag: 'max_pain', series: ['max_pain', 'spot'], key: 'max_pain', pointKey: 'max_pain_data',
    name: 'Max Pain', settingsRoute: 'MaxPainSetting', selectorExpiries: null, request: 'asHeld',
  },
  oiFutures: {
    flag: 'oi_futures', series: ['future_oi', 'spot'], key: 'oi_futures', pointKey: 'oi_futures',
    name: 'Open Interest - Futures', settingsRoute: null, selectorExpiries: null, request: 'asHeld',
  },
  oiChangeFutures: {
    flag: 'oi_change_futures', series: ['future_oi_change', 'spot'], key: 'oi_change_futures', pointKey: 'oi_change_futures',
    name: 'Open Interest Change - Futures', settingsRoute: null, selectorExpiries: null, request: 'asHeld',
  },
  iv: {
    flag: 'iv', series: ['atm_iv', 'indiavix_iv', 'spot', 'historical_volatility'], key: 'iv', pointKey: 'iv',
    name: 'Option IV', settingsRoute: 'OptionIVSetting', selectorExpiries: 'byDate', request: 'ivSelection',
  },
  ivp: {
    flag: 'ivp', series: ['ivp', 'spot'], key: 'ivp', pointKey: 'ivp',
    name: 'IV Percentile', settingsRoute: 'IVPercentileSetting', selectorExpiries: null, request: 'asHeld',
  },
  price: {
    flag: 'price', series: ['spot', 'future', 'nifty'], key: 'price', pointKey: 'price',
    name: 'Stock and Futures Prices', settingsRoute: null, selectorExpiries: null, request: 'asHeld',
  },
  volume: {
    flag: 'volume', series: ['spotVolume', 'futureVolume', 'totalVolume', 'spot'], key: 'volume', pointKey: 'volume',
    name: 'Spot/Futures Volume', indexName: 'Futures Volume', settingsRoute: 'VolumeSetting', selectorExpiries: null, request: 'asHeld',
  },
} as const satisfies Record<string, KindEntry>;

export type IDCChartsType = keyof typeof CHART_KINDS;
type Kinds = typeof CHART_KINDS;
export type KindFlag<K extends IDCChartsType = IDCChartsType> = Kinds[K]['flag'];
export type KindKey<K extends IDCChartsType = IDCChartsType> = Kinds[K]['key'];
export type KindSeries<K extends IDCChartsType> = Kinds[K]['series'][number];
/** The kinds with a settings sheet. */
export type SettingsSheetKind = { [K in IDCChartsType]: Kinds[K]['settingsRoute'] extends string ? K : never }[IDCChartsType];

/** The twelve kinds in declaration order. */
export const IDC_CHARTS_TYPES = Object.keys(CHART_KINDS) as readonly IDCChartsType[];

export function chartKind<K extends IDCChartsType>(kind: K): Kinds[K] {
  return CHART_KINDS[kind];
}

/** Whether the strike selector charts custom strikes for a kind (the OI, OI change and PCR charts' strikes, the IV chart's lines). */
export function takesCustomStrikes(kind: IDCChartsType): boolean {
  const rule = CHART_KINDS[kind].request;
  return rule === 'customStrikes' || rule === 'ivSelection';
}

/** The kinds with a settings sheet, each a sheet route given the controller and the chart it was opened with. */
export const SETTINGS_SHEET_KINDS = IDC_CHARTS_TYPES.filter((k): k is SettingsSheetKind => CHART_KINDS[k].settingsRoute !== null);

export function settingsRouteOf(kind: SettingsSheetKind): string {
  return CHART_KINDS[kind].settingsRoute as string;
}

/**
 * The strategy chart of old: its flag, its series switches, its settings and its part of a point
 * are still read and written where the server and the stored documents carry them, with no chart.
 */
export const STRATEGY_GROUP = { flag: 'strategy', series: ['strategy', 'spot', 'buy_put', 'buy_call'], key: 'strategy' } as const;
/** A flag of the stored page settings that no chart reads. */
type OiTotalFlag = 'oi_total';

export type ChartFlag = KindFlag | typeof STRATEGY_GROUP.flag | OiTotalFlag;
export type SeriesGroup = KindFlag | typeof STRATEGY_GROUP.flag;
export type ChartSettingsKey = KindKey | typeof STRATEGY_GROUP.key;

/** A list in an order the wire forms fix: it fails to compile while it leaves out one of `All`. */
export function inOrder<All extends string>() {
  return <const L extends readonly All[]>(list: L & ([Exclude<All, L[number]>] extends [never] ? unknown : { readonly leftOut: Exclude<All, L[number]> })): L => list;
}

/** The shown-chart flags in the stored order, which is also the order of a request's chart keys: "ivp" before "iv". */
export const CHART_FLAG_ORDER = inOrder<ChartFlag>()([
  'price', 'volume', 'strategy', 'oi_total', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'ivp', 'iv',
  'multi_strategy', 'rolling_straddle',
]);

/** The groups of series switches in their stored order. */
export const SERIES_GROUP_ORDER = inOrder<SeriesGroup>()([
  'price', 'volume', 'strategy', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'iv', 'ivp', 'multi_strategy',
  'rolling_straddle',
]);

/** The chart settings' keys in the order a request and the stored settings write them. */
export const CHART_SETTINGS_ORDER = inOrder<ChartSettingsKey>()([
  'price', 'volume', 'oi_change_options', 'oi_change_futures', 'pcr', 'strategy', 'oi_options', 'oi_futures', 'max_pain', 'iv', 'ivp', 'multi_strategy',
  'rolling_atm_straddle',
]);

const KIND_BY_FLAG = new Map<string, IDCChartsType>(IDC_CHARTS_TYPES.map((k) => [CHART_KINDS[k].flag, k]));
const KIND_BY_KEY = new Map<string, IDCChartsType>(IDC_CHARTS_TYPES.map((k) => [CHART_KINDS[k].key, k]));

/** The kind of a shown-chart flag; none for the flags no chart reads. */
export function kindOfFlag(flag: string): IDCChartsType | null {
  return KIND_BY_FLAG.get(flag) ?? null;
}

/** The kind of a chart settings key; none for the strategy chart of old. */
export function kindOfKey(key: string): IDCChartsType | null {
  return KIND_BY_KEY.get(key) ?? null;
}

/** A flag's key among a request's chart keys: the kind's key, or the flag itself where no chart reads it. */
export function requestKeyOfFlag(flag: ChartFlag): string {
  const kind = kindOfFlag(flag);
  return kind ? CHART_KINDS[kind].key : flag;
}
