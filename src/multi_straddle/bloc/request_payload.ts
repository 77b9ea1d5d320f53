/*
 * Turns the chart settings, the held chart, the stored strategies and an optional selector pick
 * into the body of one chart request. getRequestPayload writes the common keys, then follows one
 * path for the strategies: a list passed by the caller, the stored list, the held chart's own, or
 * none. Only the held chart's path can merge a selector pick, with getStrategyId choosing a new id
 * and selectorStrategyJson building the legs. The source object is changed on the way, because
 * underlyingChanged steers the path and is then cleared, so repeating a call can give a different
 * body.
 */
import { calendarDateText } from '../../core/dates';
import { isJsonObject } from '../../market/models/json_read';
import { chartJson, readDocument, real } from '../../intraday_charts';
import { instrumentTypeWire, type MultiStraddleChartModel } from '../model/multi_straddle_chart_model';
import { intervalCode, type MultiStraddleChartSettings } from '../settings/multi_straddle_chart_settings';
import type { SelectorStrategy } from './multi_straddle_charts_event';

type Json = Record<string, unknown>;

export const msSettingsKey = 'ms_settings';
export const msStrategiesKey = 'ms_strategies';
export const msChartVisibilityKey = 'ms_chart_visibility';
export const msChartVwapKey = 'ms_chart_vwap';
export const mscDemoNudgeKey = 'msc_demo_nudge';

/**
 * Also the highest id a strategy may have, as ids run from 1 to this number.
 */
export const MAX_STRATEGIES = 6;
export const MAX_LEGS_PER_STRATEGY = 6;

/** What a chart request is built from; the controller holds it. */
export interface RequestSource {
  readonly chartSettings: MultiStraddleChartSettings;
  readonly heldChart: MultiStraddleChartModel | null;
  /**
   * Works once: the request that acts on it sets it back to false. It stays set when the caller
   * passes its own strategies or when building throws.
   */
  underlyingChanged: boolean;
  readStored(key: string): Promise<string>;
}

export class RequestBuildError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'RequestBuildError';
  }
}

/** The request and whether its strategies came from the store (a refused stored set is dropped once). */
export interface ChartRequest {
  readonly body: Json;
  readonly fromStore: boolean;
}



/** The id of a new strategy: the smallest of 1 to 6 not taken; 0 when all six are. */
export function getStrategyId(list: readonly unknown[]): number {
  // An entry that is not an object adds undefined, which matches no id and so takes no place.
  const ids = new Set(list.map((s) => (isJsonObject(s) ? chartJson.fieldOf(s, 'id') : undefined)));
  for (let id = 1; id <= MAX_STRATEGIES; id++) if (!ids.has(id)) return id;
  // No valid id is 0, so the range check in getRequestPayload turns it into an error.
  return 0;
}

/** The server's ATM strike of an expiry ("yyyy-MM-dd"), 0 when there is none. */
export function getAtmStrikeForExpiry(chart: MultiStraddleChartModel | null, expiry: string | null): number {
  if (!chart || expiry === null) return 0;
  return chart.serverAtmStrikes.find((a) => a.date.toDateText() === expiry)?.strike ?? 0;
}

/**
 * "SELL" becomes "Sell". Empty text is returned early because it has no first character to raise.
 */
function capitalized(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1).toLowerCase() : '';
}

/** The selector's strategy in request form. */
export function selectorStrategyJson(src: Pick<RequestSource, 'heldChart'>, selector: SelectorStrategy, id: number, strikes: readonly number[]): Json {
  const out: Json = { id, selection: selector.strategyType, strike_type: selector.strikeType, is_hidden: false };
  // Only a rolling strategy carries an expiry of its own; for the others it is found on the legs
  // alone.
  if (selector.strikeType === 'rolling') out.expiry = selector.expiry;
  const moving = selector.strikeType === 'dynamic' || selector.strikeType === 'rolling';
  const atm = getAtmStrikeForExpiry(src.heldChart, selector.expiry);
  out.legs = selector.legs.map((o) => {
    const leg: Json = {
      instrument_symbol: o.tradingsymbol,
      expiry: o.expiry ? calendarDateText(o.expiry) : null,
      strike: real(o.strike),
      instrument_type: instrumentTypeWire(o.instrumentType === 'CE' || o.instrumentType === 'PE' || o.instrumentType === 'FUT' ? o.instrumentType : null),
      action: capitalized(o.tradeAction),
      num_lots: selector.strategyType === 'custom' ? real(o.selectedQuantity + 1) : 1,
    };
    if (moving) {
      leg.distance_from_atm = Math.trunc((o.strike ?? 0) - atm);
      // Counts rows, not points: with the ATM strike at row 2, a leg at row 4 gets 2. A strike not
      // in the list has position -1, and NaN stands in for a missing strike because indexOf never
      // finds it.
      leg.index_from_atm = strikes.indexOf(o.strike ?? Number.NaN) - strikes.indexOf(atm);
    }
    return leg;
  });
  return out;
}

/**
 * The chart request. Stored strategies go out as stored when a chart of another underlying (or
 * none) is held; otherwise the held chart's own. The selector's strategy is merged only into the
 * add or edit that carries it.
 */
export async function getRequestPayload(
  src: RequestSource,
  isPolling: boolean,
  editedStrategyId: number | null,
  updateAtm: boolean,
  options: { readonly strategiesFromIDC?: readonly unknown[] | null; readonly selector?: SelectorStrategy | null; readonly strikes?: readonly number[] } = {},
): Promise<ChartRequest> {
  const settings = src.chartSettings;
  // Taken once, before the wait for the store, so the offset, ATM map and held strategies in the
  // body come from the same chart.
  const chart = src.heldChart;
  const body: Json = {
    underlying: settings.selectedUnderlying,
    interval: intervalCode(settings.chartInterval),
    use_new_default_strategies: true,
    offset: chart?.offset ? chart.offset.toWireText() : null,
  };
  if (updateAtm) body.update_atm = true;
  // The strikes belong to the held chart's underlying, so they are left out once another one is
  // selected.
  if (chart && chart.clientAtmStrikes.length > 0 && chart.underlying === settings.selectedUnderlying) body.client_atm_strikes_map = chart.toJsonClientATMStrike();

  const doc = readDocument(await src.readStored(msStrategiesKey));
  // Unreadable text and a value that is not a list both count as nothing stored. An empty list is
  // kept apart from them, since it asks for the defaults below.
  const stored = doc && Array.isArray(doc[settings.selectedUnderlying]) ? (doc[settings.selectedUnderlying] as unknown[]) : null;
  let fromStore = false;

  // A passed list wins over the store and the held chart, and leaves underlyingChanged for a later
  // request.
  if (options.strategiesFromIDC) {
    body.strategies = options.strategiesFromIDC;
  } else if (stored && (!chart || src.underlyingChanged)) {
    src.underlyingChanged = false;
    if (stored.length === 0) body.use_default_strategies = true;
    else {
      body.strategies = stored;
      fromStore = true;
    }
  } else if (!chart) {
    // With no chart, nothing stored and no change, neither strategies nor the defaults flag is
    // sent.
    if (src.underlyingChanged) {
      src.underlyingChanged = false;
      body.use_default_strategies = true;
    }
  } else {
    // The JSON objects are newly made, so sorting and merging here leave the held chart as it is.
    let list: Json[] = chart.strategies.map((s) => s.toJsonAPI());
    if (!isPolling && !updateAtm) {
      // Must come before the merge: an add then lands at the end, and an edit looks up its
      // position in the sorted list.
      list = [...list].sort((a, b) => (a.id as number) - (b.id as number));
      const selector = options.selector;
      if (selector && selector.legs.length > 0) {
        // The leg limit is checked for custom strategies only.
        if (selector.strategyType === 'custom' && selector.legs.length > MAX_LEGS_PER_STRATEGY) throw new RequestBuildError('more than six legs in a strategy');
        const id = editedStrategyId ?? getStrategyId(list);
        // Stops the 0 that getStrategyId gives when all six ids are taken, as well as an edited id
        // out of range.
        if (id < 1 || id > MAX_STRATEGIES) throw new RequestBuildError('no free strategy id');
        const merged = selectorStrategyJson(src, selector, id, options.strikes ?? []);
        if (editedStrategyId === null) list.push(merged);
        else {
          const at = list.findIndex((s) => s.id === editedStrategyId);
          if (at < 0) throw new RequestBuildError(`no strategy ${editedStrategyId} to edit`);
          list[at] = merged;
        }
      }
    }
    // An empty list is sent as such while the underlying is unchanged. After a change it is left
    // out, so the defaults flag stands alone. This needs the flag before it is cleared below.
    if (list.length > 0 || !src.underlyingChanged) body.strategies = list;
    if (src.underlyingChanged) {
      src.underlyingChanged = false;
      body.use_default_strategies = true;
    }
  }
  return { body, fromStore };
}
