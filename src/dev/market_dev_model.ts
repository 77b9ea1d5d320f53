/*
 * Turns the market models into the plain values the developer page draws: totals of a master list,
 * the expiries and futures of one underlying, and a window of option chain rows. The functions
 * keep no state and accept null for data not yet loaded, answering with null or an empty list, so
 * the page can call them on each render.
 */
import type { Chain, Derivative, ExpiryDate, MetacacheModel, OptionChainTick } from '../market/models';
import { MetacacheIndex } from '../market/metacache';

/** What the developer page shows of a master list. */
export interface MasterListSummary {
  readonly etag: string;
  readonly brokerId: number | null;
  readonly underlyings: number;
  readonly contracts: number;
}

/**
 * Null means no list is loaded, while a list that lacks its maps still gives a summary with zeros.
 */
export function summarize(model: MetacacheModel | null): MasterListSummary | null {
  if (model === null) return null;
  let contracts = 0;
  // The outer map holds one inner map per key, so the contract total is the sum of the inner
  // sizes.
  for (const inner of model.derivatives?.values() ?? []) contracts += inner.size;
  return { etag: model.etag ?? '', brokerId: model.brokerId, underlyings: model.underlyerList?.size ?? 0, contracts };
}

export interface UnderlyingChoice {
  readonly symbol: string;
  readonly token: number | null;
  readonly expiries: readonly ExpiryDate[];
  /** The futures contract of each expiry that has one. */
  readonly futures: readonly Derivative[];
}

export function underlyingChoice(model: MetacacheModel | null, symbol: string): UnderlyingChoice | null {
  if (model === null) return null;
  const index = MetacacheIndex.of(model);
  const u = index.underlying(symbol);
  if (!u) return null;
  const expiries = index.expiriesOf(symbol);
  // Expiries without a future add nothing, so positions in `futures` need not line up with those
  // in `expiries`.
  const futures = expiries.flatMap((e) => index.derivativesOf(symbol, e).filter((d) => d.instrumentType === 'FUT'));
  return { symbol, token: u.instrumentToken, expiries, futures };
}

export interface ChainRow {
  readonly strike: string;
  readonly callLtp: number | null;
  readonly callOi: number | null;
  readonly putLtp: number | null;
  readonly putOi: number | null;
  readonly iv: number | null;
  readonly isAtm: boolean;
}

/** Up to `each` strikes on each side of the at-the-money strike, in the tick's order. */
export function chainRows(tick: OptionChainTick | null, each = 8): ChainRow[] {
  if (!tick?.chain) return [];
  const entries: Array<[string, Chain]> = [...tick.chain];
  const atm = tick.atmStrike;
  // Chain keys are text and the at-the-money strike is a number, hence the conversion. With no
  // such strike given, the window centres on the middle entry.
  let centre = atm === null ? Math.floor(entries.length / 2) : entries.findIndex(([k]) => Number(k) === atm);
  // `findIndex` gives -1 when the strike is not in the chain; the middle entry is used then too.
  if (centre < 0) centre = Math.floor(entries.length / 2);
  // With 21 entries, centre 10 and `each` 2 this is slice(8, 13), five rows. The lower bound is
  // held at 0 because a negative start would count from the end of the array. Near an edge the
  // window gets shorter and is not shifted: centre 1 gives slice(0, 4), four rows.
  return entries.slice(Math.max(0, centre - each), centre + each + 1).map(([strike, row]) => ({
    strike,
    callLtp: row.call?.lastPrice ?? null,
    callOi: row.call?.oi ?? null,
    putLtp: row.put?.lastPrice ?? null,
    putOi: row.put?.oi ?? null,
    iv: row.greeks?.iv ?? null,
    isAtm: atm !== null && Number(strike) === atm,
  }));
}
