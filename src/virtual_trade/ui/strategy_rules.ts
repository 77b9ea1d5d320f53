import { NumberExtension } from '../../ui/format';
import { formatMarketDate, suffixForDate } from '../../ui/dates';
import type { Filters, Group, InstrumentInfo, Position } from '../models/portfolio_detail_model';
import type { VTStrategySettingsModel } from '../models/settings_model';
import { SHOW_ALL } from '../bloc/vt_texts';
import { getFormattedInstrumentType } from '../bloc/virtual_trade_views';

/** A tri-state box: true, false, or null for partly ticked. */
export type Tri = boolean | null;

/** Ticked when all are, unticked when none is, partly otherwise; nothing to tick reads unticked. */
export function tristate(selected: number, total: number): Tri {
  if (selected <= 0 || total === 0) return false;
  return selected >= total ? true : null;
}

const remove = (list: string[], value: string): void => {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
};
const addOnce = (list: string[], value: string): void => {
  if (!list.includes(value)) list.push(value);
};
const has = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

/** The strategy list card's box. */
export function strategyCheckBoxState(strategy: Group, filters: Filters): Tri {
  if (filters.unchecked_groups.includes(strategy.id)) return false;
  const entry = filters.uncheckedOf(strategy.id);
  if (entry === undefined) return true;
  const legs = strategy.allPositions.length;
  if (entry.length === 0) return legs !== 0;
  if (entry.length !== legs) return null;
  return false;
}

/** A tap on the strategy box: off (or none) unticks the whole strategy, on ticks all of it. */
export function toggleStrategy(strategy: Group, filters: Filters, value: boolean | null): void {
  if (value === true) {
    remove(filters.unchecked_groups, strategy.id);
    delete filters.unchecked_position_per_group[strategy.id];
    return;
  }
  addOnce(filters.unchecked_groups, strategy.id);
  filters.unchecked_position_per_group[strategy.id] = strategy.allPositions.map((p) => p.tradingsymbol);
}

/** A leg's box on the strategy list: turning off the last ticked leg turns the strategy off; turning one on, on. */
export function toggleListLeg(groups: readonly Group[], filters: Filters, strategyId: string, symbol: string, value: boolean | null): void {
  const n = groups.find((g) => g.id === strategyId)?.allPositions.length ?? 0;
  const map = filters.unchecked_position_per_group;
  const entry = filters.uncheckedOf(strategyId);
  if (value === true) {
    if (entry) {
      remove(entry, symbol);
      if (entry.length === 0) delete map[strategyId];
    }
    remove(filters.unchecked_groups, strategyId);
    return;
  }
  if (entry) {
    addOnce(entry, symbol);
    if (n === entry.length) addOnce(filters.unchecked_groups, strategyId);
  } else {
    map[strategyId] = [symbol];
    if (n === 1) addOnce(filters.unchecked_groups, strategyId);
  }
}

/** Ticked positions of one list of positions under a strategy's unticked list. */
export function tickedCount(filters: Filters, strategyId: string, positions: readonly Position[]): number {
  const entry = filters.uncheckedOf(strategyId) ?? [];
  return positions.length - positions.filter((p) => entry.includes(p.tradingsymbol)).length;
}

/** An underlying's box on the details page: ticking removes its symbols; unticking also marks the strategy off. */
export function toggleDetailUnderlying(filters: Filters, strategyId: string, positions: readonly Position[], value: boolean | null): void {
  const symbols = positions.map((p) => p.tradingsymbol);
  const entry = filters.uncheckedOf(strategyId) ?? [];
  if (value === true) {
    for (const s of symbols) remove(entry, s);
    if (has(filters.unchecked_position_per_group, strategyId)) filters.unchecked_position_per_group[strategyId] = entry;
    return;
  }
  addOnce(filters.unchecked_groups, strategyId);
  if (entry.length === 0) filters.unchecked_position_per_group[strategyId] = symbols;
  else {
    for (const s of symbols) addOnce(entry, s);
    filters.unchecked_position_per_group[strategyId] = entry;
  }
}

/** A position row's box on the details page; an emptied entry stays, the strategy's own mark is left alone. */
export function toggleDetailPosition(filters: Filters, strategyId: string, symbol: string, value: boolean | null): void {
  const entry = filters.uncheckedOf(strategyId);
  if (value === true) {
    if (entry) remove(entry, symbol);
    return;
  }
  if (entry) addOnce(entry, symbol);
  else filters.unchecked_position_per_group[strategyId] = [symbol];
}

/** The details page's select-all; unselecting lists the shown positions only. */
export function selectAllOfStrategy(filters: Filters, shown: Group, value: boolean): void {
  if (value) {
    remove(filters.unchecked_groups, shown.id);
    delete filters.unchecked_position_per_group[shown.id];
    return;
  }
  filters.unchecked_groups.push(shown.id);
  filters.unchecked_position_per_group[shown.id] = shown.allPositions.map((p) => p.tradingsymbol);
}

// ---- texts

/** Negative in the accent, above zero (or not a number) green, exactly zero plain. */
export function pnlColor(value: number): string {
  if (value < 0) return '#FF5722';
  if (value === 0) return '#344054';
  return '#71C79F';
}

export const positionsSelectedLine = (selected: number, total: number): string => `${selected} of ${total} ${total > 1 ? 'Positions selected' : 'Position selected'}`;
export const strategiesCountLine = (selected: number, total: number): string => `${selected} of ${total} ${total <= 1 ? 'Strategy' : 'Strategies'}`;

export interface LegLabel {
  /** "-75 x 28" on the strategy list, "28" elsewhere. */
  readonly lead: string;
  readonly suffix: string;
  /** " Mar 22500 CE", " Mar 2024 FUT". */
  readonly rest: string;
  readonly expired: boolean;
}

/** The contract label of a leg, from its instrument record; none without one. */
export function legLabel(info: InstrumentInfo | undefined, openQty?: number, futureYear = true): LegLabel | null {
  if (!info) return null;
  const future = info.instrument_type === 'Future';
  const parts = expiryParts(info.expiry);
  const month = parts.month + (future && futureYear ? parts.year : '');
  const strike = future ? '' : info.instrument_type === '' ? info.tradingsymbol : `${NumberExtension.flexDecimal3(info.strike)} `;
  const lead = openQty === undefined ? parts.day : `${NumberExtension.integer(openQty)} x ${parts.day}`;
  return { lead, suffix: parts.suffix, rest: `${month} ${strike}${getFormattedInstrumentType(info.instrument_type)}`, expired: info.is_expired };
}

interface ExpiryParts {
  readonly day: string;
  readonly month: string;
  readonly year: string;
  readonly suffix: string;
}

// a book holds a handful of expiries and every poll repaints every leg: format each once
const expiryPartsCache = new Map<number, ExpiryParts>();

function expiryParts(expiry: Date): ExpiryParts {
  const key = expiry.getTime();
  let parts = expiryPartsCache.get(key);
  if (!parts) {
    parts = { day: formatMarketDate(expiry, 'dd'), month: formatMarketDate(expiry, ' MMM'), year: formatMarketDate(expiry, ' y'), suffix: suffixForDate(expiry) };
    if (expiryPartsCache.size > 500) expiryPartsCache.clear();
    expiryPartsCache.set(key, parts);
  }
  return parts;
}

/** The whole label as one line of text (for names and tests). */
export const legLabelText = (l: LegLabel | null): string => (l ? `${l.lead}${l.suffix}${l.rest}` : '');

export type GreekValues = Pick<Group['greeks'], 'delta' | 'gamma' | 'vega' | 'decay'>;

export interface GreekCell {
  readonly title: string;
  readonly text: string;
}

/** The strategy card's greeks block. */
export function cardGreeks(g: GreekValues): GreekCell[] {
  return [
    { title: 'Decay', text: NumberExtension.flexDecimal1(g.decay) },
    { title: 'Delta', text: g.delta === null ? 'N/A' : NumberExtension.smartNumber(g.delta) },
    { title: 'Vega', text: g.vega === null ? 'N/A' : NumberExtension.smartNumber(g.vega) },
    { title: 'Gamma', text: g.gamma === null ? 'N/A' : NumberExtension.flexDecimal3(g.gamma) },
  ];
}

/** The action bar's greeks box. */
export function actionBarGreeks(g: GreekValues): GreekCell[] {
  return [
    { title: 'Decay', text: NumberExtension.flexDecimal1(g.decay) },
    { title: 'Delta', text: g.delta === null ? 'N/A' : NumberExtension.integer(g.delta) },
    { title: 'Vega', text: g.vega === null ? 'N/A' : NumberExtension.integer(g.vega) },
    { title: 'Gamma', text: g.gamma === null ? 'N/A' : NumberExtension.flexDecimal3(g.gamma) },
  ];
}

export type ActionKey = 'analyse' | 'add' | 'exit' | 'modify' | 'notes' | 'delete';

export interface ActionButtonModel {
  readonly key: ActionKey;
  readonly label: string;
  readonly disabled: boolean;
}

const counted = (label: string, n: number): string => (n >= 1 ? `${label} (${n})` : label);

/** The action bar: its line and its six buttons, in rows of two. */
export function actionBarModel(selected: number, eligible: number, total: number): { readonly line: string; readonly buttons: readonly ActionButtonModel[] } {
  return {
    line: `${selected} of ${total} ${total < 2 ? 'Position selected' : 'Positions selected'}`,
    buttons: [
      { key: 'analyse', label: counted('Analyse', selected), disabled: selected === 0 },
      { key: 'add', label: 'Add', disabled: false },
      { key: 'exit', label: counted('Exit', eligible), disabled: eligible === 0 },
      { key: 'modify', label: counted('Modify', selected), disabled: selected === 0 },
      { key: 'notes', label: 'Notes', disabled: false },
      { key: 'delete', label: counted('Delete', selected), disabled: selected === 0 },
    ],
  };
}

export const deleteSelectedQuestion = (n: number): string => `Are you sure you want to delete selected position${n >= 2 ? 's' : ''}?`;

// ---- expiry chips

export const isShowAllSelected = (expiries: readonly string[]): boolean => expiries.length === 1 && expiries[0] === SHOW_ALL;

/** A chip's tap: its label leaves the filter when there, else joins it (the same list, changed in place). */
export function toggleExpiryLabel(expiries: string[], label: string): void {
  const i = expiries.indexOf(label);
  if (i >= 0) expiries.splice(i, 1);
  else expiries.push(label);
}

// ---- the strategy list's view model

export interface LegRowModel {
  readonly symbol: string;
  readonly checked: boolean;
  readonly closed: boolean;
  readonly buy: boolean;
  readonly label: LegLabel | null;
  readonly pnlText: string;
  readonly pnlColor: string;
}

export interface UnderlyingSectionModel {
  readonly underlying: string;
  readonly token: number;
  readonly selectedLine: string;
  readonly breakevens: Group['positions_per_underlying'][number]['breakevens'];
  readonly maxLoss: number;
  readonly maxProfit: number;
  readonly legs: readonly LegRowModel[];
}

export interface StrategyCardModel {
  readonly id: string;
  readonly name: string;
  readonly check: Tri;
  readonly totalPnlText: string;
  readonly totalPnlColor: string;
  readonly expanded: boolean;
  readonly greeks: readonly GreekCell[] | null;
  readonly sections: readonly UnderlyingSectionModel[];
}

export interface CardLookups {
  readonly info: (symbol: string) => InstrumentInfo | undefined;
  readonly token: (symbol: string) => number;
}

/** What one strategy card draws, from the details and the table settings. */
export function strategyCardModel(strategy: Group, filters: Filters, settings: Pick<VTStrategySettingsModel, 'showGreeks'>, look: CardLookups): StrategyCardModel {
  const expanded = filters.expanded_groups.includes(strategy.id);
  const unchecked = filters.uncheckedOf(strategy.id) ?? [];
  const total = strategy.stats.total_pnl;
  const sections: UnderlyingSectionModel[] = [];
  if (expanded) {
    for (const e of strategy.positions_per_underlying) {
      if (e.positions.length === 0) continue;
      sections.push({
        underlying: e.underlying,
        token: look.token(e.positions[0].tradingsymbol),
        selectedLine: positionsSelectedLine(tickedCount(filters, strategy.id, e.positions), e.positions.length),
        breakevens: e.breakevens,
        maxLoss: e.max_loss,
        maxProfit: e.max_profit,
        legs: e.positions.map((p) => {
          const closed = p.open_qty === 0;
          const pnl = p.realised_pnl + p.unrealised_pnl;
          return {
            symbol: p.tradingsymbol,
            checked: !unchecked.includes(p.tradingsymbol),
            closed,
            buy: p.open_qty >= 0,
            label: legLabel(look.info(p.tradingsymbol), p.open_qty),
            pnlText: NumberExtension.flexIntegerWithPlus(pnl),
            pnlColor: closed ? '#8F959F' : pnlColor(pnl),
          };
        }),
      });
    }
  }
  return {
    id: strategy.id,
    name: strategy.name,
    check: strategyCheckBoxState(strategy, filters),
    totalPnlText: NumberExtension.flexIntegerWithPlus(total),
    totalPnlColor: pnlColor(total),
    expanded,
    greeks: expanded && settings.showGreeks ? cardGreeks(strategy.greeks) : null,
    sections,
  };
}
