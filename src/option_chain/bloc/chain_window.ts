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

/**
 * The rows of one packet. Without an ATM strike among the packet's own strikes the window has no
 * centre: the rows are shown from the top, cut to the window's size, so a trader still sees prices.
 */
export function chainWindow(tick: OptionChainTick, options: ChainWindowOptions): ChainWindow {
  const sorted = getChainSorted(tick, options.ascending);
  const strikes = [...sorted.keys()];
  const callOi = getCallOiValues(tick);
  const putOi = getPutOiValues(tick);
  const atm = atmString(strikes, tick);
  const kept = getFilteredStrikes(strikes, atm, options.hundredsOnly);
  const found = atm === '' ? -1 : kept.indexOf(atm);
  const centre = found < 0 ? 0 : found;
  const start = found < 0 ? 0 : startIndexFilter(centre, options.above);
  const end = found < 0 ? Math.min(kept.length, options.above + options.below + 1) : endIndexFilter(centre, options.below, kept.length);
  const windowStrikes = kept.slice(start, end);
  return {
    strikes: windowStrikes,
    rows: windowStrikes.map((s) => sorted.get(s)!),
    atmIndex: found < 0 ? -1 : found - start,
    maxOi: Math.max(maxOiValue(callOi), maxOiValue(putOi)),
    minCallOi: minOiValue(callOi),
    minPutOi: minOiValue(putOi),
  };
}

/** The length of a side's OI bar; 0 for a missing OI or a range of nothing. */
export function oiBarLength(oi: number | null | undefined, minOi: number, maxOi: number, width: number): number {
  if (oi === null || oi === undefined) return 0;
  const ratio = (oi - minOi) / (maxOi - minOi);
  return Number.isFinite(ratio) ? Math.max(0, ratio) * width * 0.375 : 0;
}
