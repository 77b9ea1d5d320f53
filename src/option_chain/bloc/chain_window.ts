import type { Chain, OptionChainTick } from '../../market/models';
import type { OptionChainSettingsModel } from '../models/option_chain_settings_model';
import { NIFTY } from './option_chain_texts';

/** How the page cuts a packet into rows. */
export interface ChainWindowOptions {
  readonly ascending: boolean;
  readonly above: number;
  readonly below: number;
  /** Keep only multiples of 100 (and the ATM strike). */
  readonly hundredsOnly: boolean;
}

/** The window the settings ask for; the multiples of 100 apply to NIFTY alone. */
export function chainWindowOptions(settings: OptionChainSettingsModel, underlying: string | null | undefined, ascending: boolean): ChainWindowOptions {
  return {
    ascending,
    above: settings.showNstrikesAboveATM,
    below: settings.showNStrikesBelowATM,
    hundredsOnly: settings.showHundredsMultiple && underlying === NIFTY,
  };
}

/** The rows a packet gives the page: the window of strikes around the money and the OI range of the whole chain. */
export interface ChainWindow {
  readonly strikes: readonly string[];
  readonly rows: readonly Chain[];
  /** Index of the ATM row in `strikes`; -1 when the packet names no strike of its own as ATM. */
  readonly atmIndex: number;
  /** One scale for both sides' bars: the larger of the two maxima. */
  readonly maxOi: number;
  readonly minCallOi: number;
  readonly minPutOi: number;
}

export function getChainSorted(tick: OptionChainTick, ascending: boolean): Map<string, Chain> {
  const entries = [...(tick.chain ?? new Map<string, Chain>())].map(([k, v]) => [k, v, Number.parseFloat(k)] as const);
  entries.sort((a, b) => (ascending ? a[2] - b[2] : b[2] - a[2]));
  return new Map(entries.map(([k, v]) => [k, v]));
}

/** The first strike text whose value is the packet's ATM strike; "" when none is. */
export function atmString(strikes: readonly string[], tick: OptionChainTick): string {
  return strikes.find((s) => Number.parseFloat(s) === tick.atmStrike) ?? '';
}

export function getFilteredStrikes(strikes: readonly string[], atm: string, hundredsOnly: boolean): string[] {
  if (!hundredsOnly) return [...strikes];
  return strikes.filter((s) => s === atm || Number.parseFloat(s) % 100 === 0);
}

/** End (exclusive) of the window: at most `below` strikes after the ATM row. */
export function endIndexFilter(atmIndex: number, below: number, kept: number): number {
  return Math.min(kept, atmIndex + below + 1);
}

export function startIndexFilter(atmIndex: number, above: number): number {
  return Math.max(0, atmIndex - above);
}

export function getCallOiValues(tick: OptionChainTick): number[] {
  return [...(tick.chain?.values() ?? [])].map((r) => r.call?.oi ?? 0);
}

export function getPutOiValues(tick: OptionChainTick): number[] {
  return [...(tick.chain?.values() ?? [])].map((r) => r.put?.oi ?? 0);
}

/** 0 for an empty list (an empty chain has no rows and needs no bars). */
export function minOiValue(values: readonly number[]): number {
  let m = Infinity;
  for (const v of values) if (v < m) m = v;
  return values.length ? m : 0;
}

export function maxOiValue(values: readonly number[]): number {
  let m = -Infinity;
  for (const v of values) if (v > m) m = v;
  return values.length ? m : 0;
}

/** A chain's strikes in the shown order, with the order they came in, for telling the next packet's. */
interface StrikeOrder {
  readonly arrived: readonly string[];
  readonly ascending: boolean;
  readonly sorted: readonly string[];
  readonly values: readonly number[];
}

/**
 * The last chain's strikes sorted. A packet keeps the strikes of the one before in the same order, so
 * they are sorted once rather than per packet (parsed, sorted and copied, a hundred times a second).
 */
let lastOrder: StrikeOrder | null = null;

function strikeOrder(chain: ReadonlyMap<string, Chain>, ascending: boolean): StrikeOrder {
  const was = lastOrder;
  if (was && was.ascending === ascending && was.arrived.length === chain.size) {
    let i = 0;
    let same = true;
    for (const k of chain.keys()) {
      if (k !== was.arrived[i++]) {
        same = false;
        break;
      }
    }
    if (same) return was;
  }
  const arrived = [...chain.keys()];
  const entries = arrived.map((k) => [k, Number.parseFloat(k)] as const);
  entries.sort((a, b) => (ascending ? a[1] - b[1] : b[1] - a[1]));
  lastOrder = { arrived, ascending, sorted: entries.map(([k]) => k), values: entries.map(([, v]) => v) };
  return lastOrder;
}

/**
 * The rows of one packet. Without an ATM strike among the packet's own strikes the window has no
 * centre: the rows are shown from the top, cut to the window's size, so a trader still sees prices.
 */
export function chainWindow(tick: OptionChainTick, options: ChainWindowOptions): ChainWindow {
  const chain = tick.chain ?? new Map<string, Chain>();
  const order = strikeOrder(chain, options.ascending);
  const at = order.values.indexOf(tick.atmStrike ?? Number.NaN);
  const atm = at < 0 ? '' : order.sorted[at];
  const kept = options.hundredsOnly ? getFilteredStrikes(order.sorted, atm, true) : order.sorted;
  const found = atm === '' ? -1 : kept.indexOf(atm);
  const centre = found < 0 ? 0 : found;
  const start = found < 0 ? 0 : startIndexFilter(centre, options.above);
  const end = found < 0 ? Math.min(kept.length, options.above + options.below + 1) : endIndexFilter(centre, options.below, kept.length);
  const windowStrikes = kept.slice(start, end);
  // The OI range over the whole chain, a missing side as 0, with no list made per packet.
  let maxOi = -Infinity;
  let minCallOi = Infinity;
  let minPutOi = Infinity;
  for (const r of chain.values()) {
    const call = r.call?.oi ?? 0;
    const put = r.put?.oi ?? 0;
    if (call > maxOi) maxOi = call;
    if (put > maxOi) maxOi = put;
    if (call < minCallOi) minCallOi = call;
    if (put < minPutOi) minPutOi = put;
  }
  const empty = chain.size === 0;
  return {
    strikes: windowStrikes,
    rows: windowStrikes.map((s) => chain.get(s)!),
    atmIndex: found < 0 ? -1 : found - start,
    maxOi: empty ? 0 : maxOi,
    minCallOi: empty ? 0 : minCallOi,
    minPutOi: empty ? 0 : minPutOi,
  };
}

/** The length of a side's OI bar; 0 for a missing OI or a range of nothing. */
export function oiBarLength(oi: number | null | undefined, minOi: number, maxOi: number, width: number): number {
  if (oi === null || oi === undefined) return 0;
  const ratio = (oi - minOi) / (maxOi - minOi);
  return Number.isFinite(ratio) ? Math.max(0, ratio) * width * 0.375 : 0;
}
