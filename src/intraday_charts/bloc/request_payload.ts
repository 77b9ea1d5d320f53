import type { BuilderLeg } from '../../builder';
import { calendarDateText } from '../../core/dates';
import { parseOrderedJson, toPlainJson } from '../../market/models/ordered_json';
import { asObject, fieldOf, type JsonObject } from '../model/chart_json';
import { isJsonObject } from '../../market/models/json_read';
import type { StrategyType, StrikeType } from '../model/chart_strategy';
import type { IntraDayChart } from '../model/intra_day_chart';
import { real } from '../model/json_real';
import { CHART_SETTINGS_ORDER, chartKind, kindOfKey, STRATEGY_GROUP, type IDCChartsType } from '../model/chart_kinds';
import { intervalCode, type IntraDayChartSettings } from '../settings/intra_day_chart_settings';

/** What a chart request is built from; the charts controller holds it. */
export interface RequestSource {
  readonly idcSettings: IntraDayChartSettings;
  readonly heldChart: IntraDayChart | null;
  underlyingChanged: boolean;
  readonly selectorChartType: IDCChartsType | null;
  readonly selectorStrategyType: StrategyType;
  readonly selectorStrikeType: StrikeType;
  /** The strike selector's picked new legs. */
  readonly pickedLegs: readonly BuilderLeg[];
  /** "yyyy-MM-dd" of the strike selector's expiry, or null. */
  readonly selectedExpiry: string | null;
  /** The strike selector's strikes of its expiry, ascending. */
  readonly selectorStrikes: readonly number[];
  /** The text stored under a secure-store key, or the empty text. */
  readStored(key: string): Promise<string>;
}

export class RequestBuildError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'RequestBuildError';
  }
}

export const idcChartSettingsKey = 'idc_chart_settings';
export const idcStrategiesKey = 'idc_strategies';

type Json = Record<string, unknown>;


/**
 * A stored per-underlying document's entry for the underlying, or null. A document or entry
 * that does not decode to an object counts as absent (the next save rewrites it).
 */
export function storedEntry(text: string, underlying: string): JsonObject | null {
  if (text === '') return null;
  let doc: unknown;
  try {
    doc = parseOrderedJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(doc)) return null;
  const entry = fieldOf(doc, underlying);
  return isJsonObject(entry) ? entry : null;
}


function isEmptyValue(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (v instanceof Map) return v.size === 0;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.keys(v).length === 0;
  return v === '';
}

/** A leg's expiry as "yyyy-MM-dd", or null. */
function legExpiry(leg: BuilderLeg): string | null {
  const e = leg.lastPriceData.expiry;
  return e ? calendarDateText(e) : null;
}

/** "BUY" reads "Buy", "SELL" "Sell", "buy_call" "BuyCall". */
export function camelAction(text: string): string {
  return text
    .toLowerCase()
    .split('_')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : ''))
    .join('');
}

/** The id of a new strategy: the smallest of 1 to 6 not taken; 0 when all six are. */
export function getStrategyId(strategies: readonly unknown[]): number {
  const ids = new Set(strategies.map((s) => fieldOf(asObject(s, 'strategy'), 'id')));
  if (ids.size === 0) return 1;
  for (let id = 1; id <= 6; id++) if (!ids.has(id)) return id;
  return 0;
}

/** The server's ATM strike of the selector's expiry, 0 when there is none. */
export function getAtmStrikePerExpiry(src: Pick<RequestSource, 'heldChart' | 'selectedExpiry'>): number {
  if (!src.heldChart || src.selectedExpiry === null) return 0;
  return src.heldChart.serverAtmStrikes.find((a) => a.expiry.toDateText() === src.selectedExpiry)?.strike ?? 0;
}

function customStrikeObjects(src: RequestSource, withType: boolean): Json[] {
  return src.pickedLegs.map((leg) => {
    const p = leg.lastPriceData;
    const o: Json = { instrument_symbol: p.tradingsymbol, expiry: legExpiry(leg), strike: real(p.strike) };
    if (withType) o.option_type = p.instrumentType === 'CE' ? 'CALL' : 'PUT';
    return o;
  });
}

/** A kind's held settings as the request sends them: with the selector's picked legs where the kind takes them as custom strikes. */
function applyKindRule(src: RequestSource, kind: IDCChartsType, wire: Json): void {
  const rule = chartKind(kind).request;
  if (rule === 'customStrikes') {
    if (wire.is_custom !== true) {
      wire.is_custom = false;
      return;
    }
    wire.is_custom = true;
    if (src.pickedLegs.length > 0 && src.selectorChartType === kind) wire.custom_strikes = customStrikeObjects(src, true);
  } else if (rule === 'ivSelection') {
    if (wire.selection === 'custom') {
      wire.selection = 'custom';
      if (src.pickedLegs.length > 0 && src.selectorChartType === kind) wire.custom_strikes = customStrikeObjects(src, false);
    } else {
      wire.selection = 'atm_strike';
    }
  }
}

function newLegObject(src: RequestSource, leg: BuilderLeg): Json {
  const p = leg.lastPriceData;
  const type = p.instrumentType === null ? null : ({ CE: 'Call', PE: 'Put', FUT: 'Future' } as Record<string, string>)[p.instrumentType] ?? null;
  let numLots: unknown = 1;
  if (src.selectorStrategyType === 'custom') {
    if (typeof p.selectedQuantity !== 'number' || !Number.isFinite(p.selectedQuantity)) throw new RequestBuildError('a custom leg has no selected quantity');
    numLots = real(p.selectedQuantity + 1);
  }
  const o: Json = {
    instrument_symbol: p.tradingsymbol,
    expiry: legExpiry(leg),
    strike: real(p.strike),
    instrument_type: type,
    action: camelAction(p.tradeAction ?? ''),
    num_lots: numLots,
  };
  if (src.selectorStrikeType === 'dynamic') {
    const atm = getAtmStrikePerExpiry(src);
    o.distance_from_atm = Math.trunc((p.strike ?? 0) - atm);
    o.index_from_atm = src.selectorStrikes.indexOf(p.strike ?? Number.NaN) - src.selectorStrikes.indexOf(atm);
  }
  return o;
}

/**
 * The multi-strategy settings of a request: the held chart's with the selector's new or edited
 * strategy, or the stored ones of the underlying (which take the change of underlying).
 */
async function strategiesPart(
  snapshot: RequestSource,
  underlyingChanged: boolean,
  ask: { readonly isPoll: boolean; readonly strategyId: number | null; readonly updateAtm: boolean },
): Promise<{ wire: Json | null; underlyingChanged: boolean }> {
  const chart = snapshot.heldChart;
  const stored = storedEntry(await snapshot.readStored(idcStrategiesKey), snapshot.idcSettings.selectedUnderlying);
  const multi = chart?.chartSettings.multiStraddle ?? null;
  const useChart = (!underlyingChanged && chart !== null && multi !== null && snapshot.selectorChartType === 'multiStraddle') || stored === null;
  if (!useChart) {
    const storedObject = toPlainJson(stored) as Json;
    if (multi) storedObject.price_display = multi.priceDisplay.toJson();
    const list = storedObject.strategies;
    if (Array.isArray(list) && list.length === 0) storedObject.use_default_strategies = true;
    return { wire: Object.keys(storedObject).length > 0 ? storedObject : null, underlyingChanged: false };
  }
  if (!multi) return { wire: null, underlyingChanged };
  const wire = multi.toJson();
  if (!ask.isPoll && !ask.updateAtm) {
    const { strategyId } = ask;
    const strategies = [...(wire.strategies as Json[])].sort((a, b) => (a.id as number) - (b.id as number));
    const legs = snapshot.pickedLegs.map((l) => newLegObject(snapshot, l));
    const strategy: Json = {
      id: strategyId ?? getStrategyId(strategies),
      selection: snapshot.selectorStrategyType,
      strike_type: snapshot.selectorStrikeType === 'dynamic' ? 'dynamic' : 'static',
      is_hidden: false,
      legs,
    };
    if (legs.length > 0) {
      if (strategyId === null) {
        strategies.push(strategy);
      } else {
        const at = strategies.findIndex((s) => s.id === strategyId);
        if (at < 0) throw new RequestBuildError(`no strategy ${strategyId} to edit`);
        const kept = strategies.filter((s) => s.id !== strategyId);
        kept.splice(at, 0, strategy);
        strategies.splice(0, strategies.length, ...kept);
      }
    }
    wire.strategies = strategies;
    if (underlyingChanged) wire.use_default_strategies = true;
  }
  return { wire: Object.keys(wire).length > 0 ? wire : null, underlyingChanged };
}

/**
 * The body of a chart request, keys in the server's order. Legs, strategy and strike type, the
 * held chart and `underlyingChanged` are read once, when the build starts, so a selector change
 * made while the stored documents are read cannot mix two states in one request.
 */
export async function getRequestPayload(src: RequestSource, isPoll: boolean, strategyId: number | null, updateAtm: boolean): Promise<Json> {
  const snapshot: RequestSource = {
    idcSettings: src.idcSettings,
    heldChart: src.heldChart,
    underlyingChanged: src.underlyingChanged,
    selectorChartType: src.selectorChartType,
    selectorStrategyType: src.selectorStrategyType,
    selectorStrikeType: src.selectorStrikeType,
    pickedLegs: [...src.pickedLegs],
    selectedExpiry: src.selectedExpiry,
    selectorStrikes: src.selectorStrikes,
    readStored: (k) => src.readStored(k),
  };
  // Read once and cleared at once: an underlying picked while this build awaits the store counts for the next
  // request. A poll reads it without clearing it, so the whole-series request that follows a change still sees it.
  if (!isPoll) src.underlyingChanged = false;
  const settings = snapshot.idcSettings;
  const underlying = settings.selectedUnderlying;
  const chart = snapshot.heldChart;
  let underlyingChanged = snapshot.underlyingChanged;
  const enabled = settings.enabledCharts;

  const out: Json = {
    underlying,
    interval: intervalCode(settings.chartInterval),
    chart_keys: enabled.getSelectedCharts(),
    offset: chart?.offset ? chart.offset.toWireText() : null,
  };
  if (updateAtm) out.update_atm = true;
  if (chart) {
    const client = chart.toJsonClientATMStrike();
    if (Object.keys(client).length > 0 && chart.underlying === underlying) out.client_atm_strikes_map = client;
  }

  const storedSettings = storedEntry(await snapshot.readStored(idcChartSettingsKey), underlying);
  const fromStored = (key: string): void => {
    const v = storedSettings ? fieldOf(storedSettings, key) : undefined;
    if (!isEmptyValue(v)) out[key] = toPlainJson(v);
  };

  for (const key of CHART_SETTINGS_ORDER) {
    const kind = kindOfKey(key);
    if (!(kind ? enabled.isShown(kind) : enabled[STRATEGY_GROUP.flag])) continue;
    if (kind && chartKind(kind).request === 'strategies') {
      // A change of underlying read from the stored strategies counts as taken for the kinds after it.
      const part = await strategiesPart(snapshot, underlyingChanged, { isPoll, strategyId, updateAtm });
      underlyingChanged = part.underlyingChanged;
      if (part.wire) out[key] = part.wire;
      continue;
    }
    const held = chart && !underlyingChanged ? chart.chartSettings.byKey(key) : null;
    if (held) {
      const wire = held.toJson();
      if (kind) applyKindRule(snapshot, kind, wire);
      if (Object.keys(wire).length > 0) out[key] = wire;
    } else {
      fromStored(key);
    }
  }

  return out;
}
